/** The query of the card that opens the birthday reading instead of asking anything. */
export const BIRTHDAY_QUERY = '__birthday__';

/**
 * One topic card, described by plain data alone. The query doubles as the action: a card whose
 * query is BIRTHDAY_QUERY opens the reading, so whatever handles a tap has to compare the query
 * with that constant before sending it, or the marker itself would go out as a question. Titles
 * have to stay unique because they identify cards; colours may repeat, as #0EA5E9 does for jobs
 * and weather. At alpha 0x22, #3B82F6 becomes #3B82F622, which is 34 of 255 or about 13 percent
 * opaque.
 */
export type Capability = {
  icon: string;
  /** Shown, and identifies the card. */
  title: string;
  /**
   * Tells the reader what the topic covers and is separate from what gets asked. The sports card,
   * for example, lists NPFL and transfers here, while its query names only scores, EPL and Super
   * Eagles fixtures. Rewording this text therefore leaves the question as it was, and a new topic
   * named here has to be added to the query too if the tap should ask about it.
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
    color: '#3B82F6',
  },
  {
    icon: '⚽',
    title: 'Sports & Football',
    description: 'EPL, UCL, NPFL, Super Eagles, transfers',
    query: 'Football scores, EPL and Super Eagles fixtures',
    color: '#16A34A',
  },
  {
    icon: '🎬',
    title: 'Entertainment',
    description: 'Nollywood, Afrobeats, BBNaija, gist',
    query: 'Nollywood, Afrobeats and celebrity gist',
    color: '#EF4444',
  },
  {
    icon: '🍵',
    title: 'Amebo - Gossip',
    description: 'Hot celebrity gist and BBNaija gossip',
    query:
      'Give me the hottest celebrity gossip, scandal, BBNaija gist and entertainment amebo trending now',
    color: '#D946EF',
  },
  {
    icon: '💵',
    title: 'Exchange Rates & Crypto',
    description: 'Dollar, naira, BTC, banks, economy',
    query: 'Dollar rate and crypto prices today',
    color: '#10B981',
  },
  {
    icon: '💰',
    title: 'Market Prices',
    description: 'Rice, beans, garri, yam, tomatoes',
    query: 'Current food market prices',
    color: '#F59E0B',
  },
  {
    icon: '💼',
    title: 'Jobs & Scholarships',
    description: 'Vacancies, NYSC, study abroad, hustles',
    query: 'Job vacancies, recruitment and scholarships in Nigeria',
    color: '#0EA5E9',
  },
  {
    icon: '🎓',
    title: 'Education',
    description: 'JAMB, WAEC, NECO, admissions',
    query: 'Latest JAMB, WAEC and admission news',
    color: '#8B5CF6',
  },
  {
    icon: '✈️',
    title: 'Travel & Transport',
    description: 'Flights, hotels, traffic, buses, fares',
    query: 'Travel, flight and transport info',
    color: '#EC4899',
  },
  {
    icon: '📱',
    title: 'Tech & Gadgets',
    description: 'Phone & laptop prices, data plans',
    query: 'iPhone, Samsung and laptop prices in Nigeria',
    color: '#6366F1',
  },
  {
    icon: '🏥',
    title: 'Health Tips',
    description: 'Illness info, treatment, wellness',
    query: 'Give me useful health advice',
    color: '#22C55E',
  },
  {
    icon: '🔥',
    title: 'Trending Now',
    description: 'Viral topics, hot stories, hashtags',
    query: 'Trending viral topics in Nigeria now',
    color: '#F97316',
  },
  {
    icon: '🌦️',
    title: 'Weather',
    description: 'Forecast, rain, harmattan',
    query: 'Weather forecast for today',
    color: '#0EA5E9',
  },
  {
    icon: '🎂',
    title: 'Birthday Reading',
    description: 'Deep reading of your life path, love, wealth & future',
    query: BIRTHDAY_QUERY,
    color: '#A855F7',
  },
];
