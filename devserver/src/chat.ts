// ORUNDEBOT's stand-in brain: a reply per topic, picked by keywords, the same reply for the same question.
import { createHash } from 'node:crypto';

import { Hono } from 'hono';

import type { AuthEnv, Wallet } from './context';
import { fail, readJson, requiredText } from './kit';

/**
 * Taken for each accepted question, whether a topic matches or the fallback answers.
 */
export const CHAT_COST = 1;
/**
 * Compared with the trimmed message's length, which JavaScript counts in UTF-16 units: a plain
 * letter counts as 1, an emoji such as 🎂 as 2.
 */
export const CHAT_MAX_CHARS = 1000;

/**
 * replyFor puts this under each answer it returns, the fallback ones included. The out-of-credits
 * reply is sent without it.
 */
export const DEMO_NOTE = '(Demo answer from the TAVODI devserver — no be live data.)';

/**
 * Sent in the reply field, where an answer would otherwise be, so the screen can show it as a chat
 * message; the outOfCredits flag is what tells the two apart.
 */
export const OUT_OF_CREDITS_REPLY =
  'Your credits don finish o 🪙. Top up your wallet — packs start from ₦500 — and we go continue the gist.';

/**
 * replyFor tests words against lowercased text, so a pattern with a capital letter would never
 * match. Leave out the g flag too: test() on such a pattern remembers its last position, and these
 * objects are shared by all requests, so the same question could match once and miss the next
 * time. replies needs at least one entry, because the variant is chosen by a remainder of its
 * length.
 */
type Topic = { name: string; words: RegExp; replies: string[] };

// Order matters: the first topic whose words appear wins.
export const TOPICS: Topic[] = [
  {
    name: 'birthday',
    words: /\b(birthday|born|life path|horoscope|zodiac|star sign)\b/,
    replies: [
      'For the full gist about your birth date, tap the 🎂 Birthday Reading card — I go read your life path, love, wealth and the next five years for you.',
    ],
  },
  {
    name: 'gossip',
    words: /\b(gossip|amebo|scandal|bbnaija|big brother)\b/,
    replies: [
      'Amebo corner 🍵: The whole timeline dey talk about one Nollywood couple wey unfollow each other for Instagram this morning. Fans don start detective work — some talk say na promo for new film. BBNaija ex-housemates sef dey drag am for X. Make we watch how e go play out.',
      'Hot gist 🔥: One Afrobeats star just surprise fans with a secret wedding video, and the internet never rest since. Another celeb dey deny say na him car for that viral accident video. As e dey hot, I go update you.',
    ],
  },
  {
    name: 'entertainment',
    words:
      /\b(nollywood|afrobeats?|music|movie|film|album|concert|entertainment|celebrity|celeb|burna|wizkid|davido|tems)\b/,
    replies: [
      'Entertainment gist 🎬: New Nollywood thriller don top the streaming chart for Naija this week, and one Afrobeats single don pass 10 million streams in seven days. Concert season dey near — tickets for the big Lagos December shows don start to sell.',
      'For Afrobeats side 🎶, new collabo drop last night and e don enter the top of the chart. Nollywood sef get three new cinema releases this weekend — comedy, drama and one correct action film.',
    ],
  },
  {
    name: 'sport',
    words:
      /\b(football|soccer|epl|premier league|ucl|champions league|npfl|super eagles|match|fixtures?|scores?|transfer|sport|afcon|arsenal|chelsea|manchester|liverpool)\b/,
    replies: [
      'Football update ⚽: For the EPL weekend, the top clubs dey chase each other for the table — only two points separate the first three. Super Eagles get friendly match next month, and the coach don invite three new players from NPFL. Transfer rumours sef dey fly up and down.',
      'Sport gist ⚽: Champions League nights dey come this week — big fixtures Tuesday and Wednesday. For NPFL, the league leaders win again for home. Super Eagles fans dey wait for the new squad list.',
    ],
  },
  {
    name: 'money',
    words:
      /\b(dollar|naira|exchange|rate|usd|pounds?|euro|crypto|bitcoin|btc|usdt|forex|bdc|cbn|economy)\b/,
    replies: [
      'Exchange gist 💵 (demo figures): Dollar dey around ₦1,540 for parallel market and about ₦1,500 for official window today. Pound dey near ₦1,950. Bitcoin dey move up small — around $64,000. Always confirm with your bank or BDC before you change money.',
      'Money matter 💵: Naira steady small this week — parallel market dey around ₦1,530 to ₦1,550 per dollar (demo figures). Crypto side, BTC and USDT dey calm. If you wan change money, compare two or three BDCs first.',
    ],
  },
  {
    name: 'tech',
    words:
      /\b(iphone|samsung|tecno|infinix|laptop|phone|gadgets?|tech|data plan|data|mtn|airtel|glo|9mobile|internet)\b/,
    replies: [
      'Tech & gadgets 📱 (demo figures): New iPhone dey around ₦1.6m to ₦2.2m for Ikeja; Samsung mid-range from ₦350,000; Tecno and Infinix from ₦150,000. Data plans: 10GB dey around ₦3,500 to ₦4,500 depending on network. Buy from trusted shops and test am before you pay.',
      'Gadget gist 📱: Laptop prices steady — good student laptop from ₦380,000 (demo figures). Networks don roll out new night-time data bundles. Always update your phone to stay safe from scams.',
    ],
  },
  {
    name: 'market',
    words:
      /\b(price|prices|market|rice|beans|garri|yam|tomato(es)?|pepper|oil|foodstuff|food|cost)\b/,
    replies: [
      'Market prices 🛒 (demo figures, Lagos): 50kg bag of rice dey around ₦78,000; paint bucket of beans about ₦7,500; garri paint bucket ₦4,000; tuber of yam ₦2,500 to ₦4,000; basket of tomatoes don come down small to ₦45,000. Prices fit differ for your area — price am well!',
      'Foodstuff update 🛒: Tomatoes and pepper don cheap small because na season, but rice and vegetable oil still high. Beans dey around ₦7,000 to ₦8,000 per paint bucket (demo figures). Buy in bulk with friends to save money.',
    ],
  },
  {
    name: 'jobs',
    words:
      /\b(jobs?|vacanc(y|ies)|recruitment|hiring|scholarships?|nysc|internship|work|career|hustle|cv)\b/,
    replies: [
      'Jobs & scholarships 💼: Banks and telcos dey run graduate trainee programmes this season — check their careers pages. Federal scholarship portal open for postgraduate study abroad. For NYSC members, plenty tech bootcamps dey give free training. Tip: make your CV one page and clear.',
      'Opportunity gist 💼: Remote customer-support and sales roles dey hire for Lagos and Abuja. Some foreign universities don open fully funded scholarships for Nigerians — deadlines dey next two months. No pay anybody money for job or scholarship form o!',
    ],
  },
  {
    name: 'education',
    words: /\b(jamb|utme|waec|neco|admission|school|university|exam|results?|post-?utme)\b/,
    replies: [
      'Education update 🎓: JAMB registration for the next UTME go open soon — get your NIN ready. WAEC results for the last exam don dey out, check with your exam number and scratch card. Many universities don start post-UTME screening.',
      'School gist 🎓: NECO don release timetable, and JAMB talk say make candidates use only the official portal. Admission lists dey drop for some federal universities this week.',
    ],
  },
  {
    name: 'travel',
    words:
      /\b(travel|flights?|airport|hotels?|traffic|bus|buses|fare|transport|road|train|visa|danfo|brt|keke)\b/,
    replies: [
      'Travel & transport ✈️: Lagos–Abuja flights dey around ₦120,000 to ₦180,000 one way (demo figures). Traffic heavy for Third Mainland Bridge and Lekki–Epe this evening — use alternative route if you fit. Interstate bus fares don increase small because of fuel price.',
      'Road update 🚌: Expect slow movement for Ikorodu Road and Apapa this morning. Abuja–Kaduna train dey run normal schedule. If you dey travel, book early and carry your ID card.',
    ],
  },
  {
    name: 'health',
    words:
      /\b(health|sick|illness|malaria|typhoid|fever|headache|doctor|hospital|medicine|wellness|diet|exercise)\b/,
    replies: [
      'Health tip 🏥: Drink plenty clean water, sleep well and no self-medicate — malaria and typhoid get similar signs, so do test before you take drugs. If fever pass two days, see doctor. Walk small every day; e dey help heart and mind. (General advice, no be doctor prescription.)',
      'Wellness gist 🏥: Reduce sugar and salt, add vegetables and fruits to your food, and use treated net against mosquito. For any serious pain or high fever, go hospital quick-quick. (General advice, no be doctor prescription.)',
    ],
  },
  {
    name: 'weather',
    words: /\b(weather|rain|sunny|harmattan|forecast|temperature|flood|hot|cold)\b/,
    replies: [
      'Weather today 🌦️: Lagos go get cloudy morning and light rain for afternoon, around 29°C. Abuja dry and sunny, about 33°C. Harmattan haze dey the North — drive with care and drink water. (Demo forecast.)',
      'Forecast 🌦️: Thunderstorm fit fall for South-West this evening; carry umbrella. North go dey hot and dusty. Flood-prone areas, stay alert. (Demo forecast.)',
    ],
  },
  {
    name: 'trending',
    words: /\b(trending|viral|hashtag|trend|twitter|tiktok|instagram)\b/,
    replies: [
      'Trending now 🔥: One street-food video don go viral — the woman wey dey sing while she dey fry akara. #JapaStories and #NaijaFoodChallenge dey top the hashtags, and one new dance challenge dey everywhere for TikTok.',
    ],
  },
  {
    name: 'news',
    words:
      /\b(news|headlines?|breaking|politics|government|election|security|president|senate|governor|today)\b/,
    replies: [
      'Headlines 📰 (demo): The Senate don pass a bill to fund more rural roads; Lagos State talk say new BRT lines go start next quarter; security agencies don increase patrols for some highways in the North-Central. Make you follow trusted news sources for full details.',
      'Today\u2019s gist 📰 (demo): Government don announce plan for new power projects; fuel queue don reduce for Abuja; and one Nigerian startup just raise big money from investors. Na so the day dey go.',
    ],
  },
  {
    name: 'greeting',
    words: /^(hi|hello|hey|how far|good (morning|afternoon|evening)|wetin dey|sup)\b/,
    replies: [
      'How far! I dey kampe 😄. Ask me anything — news, football, dollar rate, market prices, jobs, travel or weather. Wetin you wan know today?',
    ],
  },
];

/**
 * Used when no topic's words appear in the question. Like a topic's replies, this list must not be
 * empty; entries can be added freely, though a change in length can alter which variant a given
 * question gets.
 */
const FALLBACK = [
  'Good question! From wetin I sabi: check trusted sources, ask people wey don do am before, and no rush am. If you tell me more — which city, which date, wetin exactly — I go give you better gist.',
  'I hear you 👂. I no get the full gist on that one yet, but try ask me about news, football, dollar rate, market prices, jobs, travel, tech or weather — na there I sabi pass.',
];

/** The reply ORUNDEBOT gives to a question (topic chosen by keywords; the variant by the text). */
export function replyFor(message: string): { topic: string; reply: string } {
  // Lowercasing serves both the keyword test and the hash below, so "Dollar rate" and "dollar
  // RATE" get the same topic and the same variant.
  const text = message.toLowerCase();
  // find stops at the first match, so a question with words from several topics goes to the
  // earlier one: "price of iphone" is "tech", not "market", and "dollar rate today" is "money",
  // not "news". The word boundaries keep "corporate" from counting as "rate". The greeting pattern
  // is anchored to the start, so it relies on the caller having trimmed the message, as the route
  // does.
  const topic = TOPICS.find((t) => t.words.test(text));
  const replies = topic?.replies ?? FALLBACK;
  // The first four bytes of the digest are read as an unsigned number, and its remainder picks the
  // reply. With two replies an even number gives index 0 and an odd one index 1; with a single
  // reply the index is 0 whatever the hash. A signed read could give a negative remainder and so
  // no reply at all. Nothing random is involved, which lets a test expect a fixed answer for a
  // fixed question.
  const pick = createHash('sha256').update(text.trim()).digest().readUInt32BE(0) % replies.length;
  // "general" marks a fallback answer. It is not the name of an entry in TOPICS, so code that
  // looks a topic up by this name must allow for finding none.
  return { topic: topic?.name ?? 'general', reply: `${replies[pick]}\n\n${DEMO_NOTE}` };
}

/**
 * The wallet is the only thing these routes depend on. No conversation is stored: each question is
 * answered from its own text, without regard to earlier ones. The handler reads userId from the
 * context and does not set it, so the sign-in middleware has to run before these routes.
 */
export function chatRoutes(wallet: Wallet) {
  const routes = new Hono<AuthEnv>();

  routes.post('/api/chat', async (c) => {
    const message = requiredText(await readJson(c), 'message', 'Type a question first.').trim();
    // Tested after the trim, so a message of spaces alone counts as empty. Both this check and the
    // length check stand before the charge, so that a refused question costs no credit.
    if (message === '') fail(400, 'Type a question first.');
    if (message.length > CHAT_MAX_CHARS)
      fail(400, `A question can have at most ${CHAT_MAX_CHARS} characters.`);
    const userId = c.get('userId');
    // The charge comes before the answer is worked out, so a user who cannot pay never reaches
    // replyFor. Unlike the birthday reading, the answer is ready within the same request, so there
    // is no job to track and the split of the charge is not kept for a refund.
    const charge = wallet.charge(userId, 'orundebot', CHAT_COST);
    // Read after the charge, so one lookup serves both outcomes: the balance with this question
    // already deducted, or what the user still has when the charge was refused. Moving it above
    // the charge would report a total one credit too high after a paid question.
    const after = wallet.balance(userId, 'orundebot');
    // Running out of credits is a normal answer, not an HTTP error: the status stays 200 with ok
    // true, and the client has to look at outOfCredits. The birthday start route reports a short
    // balance in the same way.
    if (!charge.ok) {
      return c.json({
        ok: true,
        outOfCredits: true,
        reply: OUT_OF_CREDITS_REPLY,
        creditsLeft: after.total,
      });
    }
    const { topic, reply } = replyFor(message);
    // topic goes back beside the text, so a caller can see which keyword group was chosen without
    // comparing replies.
    return c.json({ ok: true, outOfCredits: false, reply, topic, creditsLeft: after.total });
  });

  return routes;
}
