/*
 * Lists the topic cards of the chat's welcome view as a read-only array, together with the shape
 * of a card and one reserved query. Array order is display order, so moving an entry moves its
 * card. Thirteen cards carry a question to be asked in the user's name; the last carries
 * `BIRTHDAY_QUERY`, which has to be compared against before a query is sent, or the marker itself
 * would go out as a question. Colours come from the fixed palette, not from the active theme.
 */
import { hues } from '@/theme/fixedColors';

/** The query of the card that opens the birthday reading instead of asking anything. */
export const BIRTHDAY_QUERY = '__birthday__';

/**
 * `title` has to stay unique within the list because it identifies the card. `color` cannot serve
 * for that: `hues.sky500` belongs to both "Jobs & Scholarships" and "Weather".
 */
export type Capability = {
  /**
   * An emoji, which may take more than one UTF-16 unit ("⚽" has length 1, "📰" has length 2), so it
   * must not be cut or indexed by character.
   */
  icon: string;
  /** Shown, and identifies the card. */
  title: string;
  /**
   * Independent of `query`: rewording one leaves the other as it was, so a change of topic needs
   * both edited.
   */
  description: string;
  /** What a tap asks, as the user's own question. */
  query: string;
  /** Six-digit hex; the icon's square uses it at alpha 0x22. */
  color: string;
};

/** The topic cards of the welcome view, in order. */
export const CAPABILITIES: readonly Capability[] = [
  {
    icon: '📰',
    title: 'Latest News',
    description: 'Breaking news, politics, security',
    query: 'Breaking Nigeria news headlines today',
    color: hues.blue500,
  },
  {
    icon: '⚽',
    title: 'Sports & Football',
    description: 'EPL, UCL, NPFL, Super Eagles, transfers',
    query: 'Football scores, EPL and Super Eagles fixtures',
    color: hues.green600,
  },
  {
    icon: '🎬',
    title: 'Entertainment',
    description: 'Nollywood, Afrobeats, BBNaija, gist',
    query: 'Nollywood, Afrobeats and celebrity gist',
    color: hues.red500,
  },
  {
    icon: '🍵',
    title: 'Amebo - Gossip',
    description: 'Hot celebrity gist and BBNaija gossip',
    query:
      'Give me the hottest celebrity gossip, scandal, BBNaija gist and entertainment amebo trending now',
    color: hues.fuchsia500,
  },
  {
    icon: '💵',
    title: 'Exchange Rates & Crypto',
    description: 'Dollar, naira, BTC, banks, economy',
    query: 'Dollar rate and crypto prices today',
    color: hues.emerald500,
  },
  {
    icon: '💰',
    title: 'Market Prices',
    description: 'Rice, beans, garri, yam, tomatoes',
    query: 'Current food market prices',
    color: hues.amber500,
  },
  {
    icon: '💼',
    title: 'Jobs & Scholarships',
    description: 'Vacancies, NYSC, study abroad, hustles',
    query: 'Job vacancies, recruitment and scholarships in Nigeria',
    color: hues.sky500,
  },
  {
    icon: '🎓',
    title: 'Education',
    description: 'JAMB, WAEC, NECO, admissions',
    query: 'Latest JAMB, WAEC and admission news',
    color: hues.violet500,
  },
  {
    icon: '✈️',
    title: 'Travel & Transport',
    description: 'Flights, hotels, traffic, buses, fares',
    query: 'Travel, flight and transport info',
    color: hues.pink500,
  },
  {
    icon: '📱',
    title: 'Tech & Gadgets',
    description: 'Phone & laptop prices, data plans',
    query: 'iPhone, Samsung and laptop prices in Nigeria',
    color: hues.indigo500,
  },
  {
    icon: '🏥',
    title: 'Health Tips',
    description: 'Illness info, treatment, wellness',
    query: 'Give me useful health advice',
    color: hues.green500,
  },
  {
    icon: '🔥',
    title: 'Trending Now',
    description: 'Viral topics, hot stories, hashtags',
    query: 'Trending viral topics in Nigeria now',
    color: hues.orange500,
  },
  {
    icon: '🌦️',
    title: 'Weather',
    description: 'Forecast, rain, harmattan',
    query: 'Weather forecast for today',
    color: hues.sky500,
  },
  {
    icon: '🎂',
    title: 'Birthday Reading',
    description: 'Deep reading of your life path, love, wealth & future',
    query: BIRTHDAY_QUERY,
    color: hues.purple500,
  },
];
