// Builds the Hidden Money Profile from the eight answers. Same answers, same profile.
export type MoneyProfile = {
  /**
   * At most 40 characters, which is also the longest name the flyer route accepts.
   */
  business_name_suggestion: string;
  hidden_assets: { asset: string; why_valuable: string }[];
  /**
   * Best match first. The flyer uses the first entry for its headline and tagline and lists up to
   * three.
   */
  best_ideas: {
    name: string;
    difficulty: 'easy' | 'medium' | 'hard';
    what_it_is: string;
    first_customers: string;
    speed_to_first_sale: string;
    weekly_earning_range: string;
  }[];
  quick_cash: { action: string; by_when: string; expected_naira: string }[];
  micro_niches: { niche: string; why_them: string }[];
  seven_day_plan: { day: number; task: string }[];
  thirty_day_plan: { week: number; focus: string; milestone: string }[];
  avoid: string[];
  first_customer_message: string;
};

/** What the answers tell about the user, also read by the flyer. */
export type Facts = {
  /**
   * Empty when no name could be read; the texts then fall back to wording without one.
   */
  name: string;
  /**
   * At most 40 characters, empty when the answer names no place.
   */
  area: string;
  skills: string[];
  work: string;
  /**
   * Hours a week, kept between 1 and 80.
   */
  hours: number;
  /**
   * In naira. 0 stands both for no money and for an answer without a number.
   */
  capital: number;
  assets: string[];
  /**
   * Groups of people with a leading "my", "our" or "the" removed, so they can be placed inside a
   * sentence.
   */
  contacts: string[];
  goal: string;
  goalNaira: number;
};

/**
 * One entry of the idea catalogue. `match` is searched in the skills and work answers, `brand`
 * becomes the last part of the suggested business name, and the other texts are copied into the
 * profile.
 */
type Idea = {
  match: RegExp;
  brand: string;
  name: string;
  what: string;
  customers: string;
  speed: string;
  /** Weekly earnings at about ten hours a week, in naira. */
  weekly: [number, number];
  /**
   * In naira. It is compared with the user's capital to rate the difficulty and is not shown.
   */
  startCost: number;
  quick: string;
};

/**
 * The patterns are case-insensitive and match inside words, so "bak" covers baking and bakery. The
 * position in this list matters only when two ideas match at the same place in the text; otherwise
 * the earlier mention wins.
 */
const IDEAS: readonly Idea[] = [
  {
    match: /cook|food|chop|jollof|kitchen|cater|soup|meal/i,
    brand: 'Kitchen',
    name: 'Small chops & party trays',
    what: 'Puff-puff, samosa, spring rolls and peppered meat in neat trays for birthdays, meetings and owambes.',
    customers: 'Office colleagues with birthdays coming, church groups planning events',
    speed: '3–5 days',
    weekly: [15000, 45000],
    startCost: 15000,
    quick:
      'Make 10 sample packs of small chops and sell them to colleagues or neighbours at lunch time',
  },
  {
    match: /bak|cake|pastr|bread|cookie/i,
    brand: 'Bakes',
    name: 'Celebration cakes & pastries',
    what: 'Birthday cakes, cupcakes and meat pies baked to order, delivered fresh.',
    customers: 'Parents planning children’s parties, friends with birthdays this month',
    speed: '1 week',
    weekly: [20000, 60000],
    startCost: 25000,
    quick:
      'Bake one batch of cupcakes and sell them by the dozen to people in your WhatsApp groups',
  },
  {
    match: /barb|clipper|haircut/i,
    brand: 'Cuts',
    name: 'Home-service barbing',
    what: 'Clean cuts and line-ups at the customer’s house or office, on their own time.',
    customers: 'Busy men in offices and estates, parents with young boys',
    speed: '1–3 days',
    weekly: [12000, 35000],
    startCost: 20000,
    quick: 'Offer 5 neighbours a home haircut this weekend at a launch price',
  },
  {
    match: /hair|braid|wig|weav|plait|loc/i,
    brand: 'Hair Lounge',
    name: 'Home-service braiding & wig installs',
    what: 'Knotless braids, cornrows and wig installs at the customer’s house — no salon queue.',
    customers: 'Students and young workers who want neat hair without the salon wahala',
    speed: '2–4 days',
    weekly: [15000, 50000],
    startCost: 5000,
    quick: 'Post pictures of hairstyles you have made and offer 3 launch slots this weekend',
  },
  {
    match: /makeup|make-up|beauty|nail|lash|gele|brow/i,
    brand: 'Glam Studio',
    name: 'Event makeup & gele tying',
    what: 'Soft glam and gele for brides, birthday girls and aso-ebi squads, at home or at the venue.',
    customers: 'Brides-to-be and party guests in your area',
    speed: '1 week',
    weekly: [15000, 60000],
    startCost: 20000,
    quick: 'Do free makeup for one friend going to a party, and post the before-and-after',
  },
  {
    match: /sew|tailor|fashion|cloth|ankara|stitch|design dress/i,
    brand: 'Stitches',
    name: 'Made-to-measure ankara outfits',
    what: 'Ankara tops, gowns and kaftans sewn to measure, with quick amendments on the side.',
    customers: 'Aso-ebi groups for weddings, workers who need office ankara for Fridays',
    speed: '1–2 weeks',
    weekly: [15000, 55000],
    startCost: 10000,
    quick: 'Offer quick amendments (hems, fittings) to people around you this week',
  },
  {
    match: /phone|repair|fix|electr|gadget|laptop|computer|technic/i,
    brand: 'Gadget Clinic',
    name: 'Phone repair & accessories corner',
    what: 'Screen guards, chargers and small repairs, sold where people already gather.',
    customers: 'Students, bus drivers and traders whose phones are their business',
    speed: '1–3 days',
    weekly: [12000, 40000],
    startCost: 30000,
    quick: 'Buy a small stock of screen guards and chargers and sell them to people around you',
  },
  {
    match: /teach|tutor|lesson|math|english|physics|exam|school|coach/i,
    brand: 'Tutors',
    name: 'After-school lessons & exam prep',
    what: 'Small-group lessons for pupils and WAEC/JAMB candidates, at home or online.',
    customers: 'Parents in your estate or church with children in primary or secondary school',
    speed: '1 week',
    weekly: [10000, 40000],
    startCost: 0,
    quick: 'Tell 5 parents you know about weekend lessons and take the first payment upfront',
  },
  {
    match: /writ|content|social media|instagram|tiktok|graphic|canva|design|market/i,
    brand: 'Media',
    name: 'Social media posts for small shops',
    what: 'Flyers, captions and WhatsApp Status posts for shops and food sellers who have no time.',
    customers: 'Shops, restaurants and salons near you with weak online pages',
    speed: '3–7 days',
    weekly: [10000, 45000],
    startCost: 0,
    quick: 'Design one free flyer for a shop near you, then offer a monthly package',
  },
  {
    match: /photo|video|camera|film/i,
    brand: 'Studios',
    name: 'Product & event photography',
    what: 'Clean product pictures for online sellers and short event coverage, shot on your phone or camera.',
    customers: 'Online sellers with blurry pictures, families with birthdays and naming ceremonies',
    speed: '1 week',
    weekly: [15000, 50000],
    startCost: 10000,
    quick: 'Offer product photos to 3 online sellers you know, at a small launch price',
  },
  {
    match: /driv|car|deliver|bike|dispatch|okada|keke/i,
    brand: 'Express',
    name: 'Same-day delivery runs',
    what: 'Picking up and dropping off food, parcels and documents across town the same day.',
    customers: 'Food sellers and online shops who need reliable riders',
    speed: '1–2 days',
    weekly: [15000, 45000],
    startCost: 5000,
    quick: 'Offer delivery to 3 food sellers near you for this week',
  },
  {
    match: /clean|laundry|wash|iron/i,
    brand: 'Fresh',
    name: 'Laundry pickup & home cleaning',
    what: 'Washing, ironing and house cleaning, picked up and returned within 48 hours.',
    customers: 'Busy workers and young families who have no time on weekends',
    speed: '2–4 days',
    weekly: [10000, 35000],
    startCost: 5000,
    quick: 'Offer to wash and iron for 3 busy neighbours this weekend',
  },
  {
    match: /farm|poultry|garden|plant|fish|snail|egg/i,
    brand: 'Farms',
    name: 'Fresh eggs & vegetables to your estate',
    what: 'Crates of eggs and fresh vegetables delivered weekly, straight from the farm.',
    customers: 'Families and food sellers in your estate who buy eggs every week',
    speed: '1 week',
    weekly: [10000, 40000],
    startCost: 20000,
    quick: 'Buy 5 crates of eggs at farm price and sell them to neighbours',
  },
];

/**
 * Taken in this order to fill up to three ideas, without looking at `match`. The list needs at
 * least three entries: when nothing in the catalogue matches, these are all the profile has, and
 * buildProfile reads the first two ideas without checking.
 */
const FALLBACK_IDEAS: readonly Idea[] = [
  {
    match: /$^/,
    brand: 'Stores',
    name: 'WhatsApp reselling of fast-moving goods',
    what: 'Sell things people buy every week — perfumes, snacks, hair products — from suppliers, straight from your WhatsApp Status.',
    customers: 'Your WhatsApp contacts and their friends',
    speed: '1–3 days',
    weekly: [8000, 30000],
    startCost: 0,
    quick: 'Get pictures and prices from a supplier and post 5 items on your Status today',
  },
  {
    match: /$^/,
    brand: 'Errands',
    name: 'Errand & market-run service',
    what: 'Doing market runs, bill payments and queues for people who are too busy.',
    customers: 'Busy workers and elderly people in your area',
    speed: '1–2 days',
    weekly: [8000, 25000],
    startCost: 0,
    quick: 'Offer to do this week’s market run for 3 busy people you know',
  },
  {
    match: /$^/,
    brand: 'Data Hub',
    name: 'Data, airtime & bill payments',
    what: 'Selling data bundles, airtime and TV subscriptions at small margins, all from your phone.',
    customers: 'Everyone around you — students especially',
    speed: 'Same day',
    weekly: [5000, 20000],
    startCost: 5000,
    quick: 'Tell your contacts you now sell data cheaper than the network, and take orders',
  },
];

/**
 * Pattern, label and reason. The first matching row wins, so order matters: "freezer in my shop"
 * becomes "Your freezer" because that row stands above the one for spaces. The patterns must stay
 * without the g flag, as test() would then remember its position between calls.
 */
const ASSET_WORDS: readonly [RegExp, string, string][] = [
  [
    /phone|android|iphone/i,
    'Your smartphone',
    'It is your shop, your catalogue and your cashier: WhatsApp Business, transfers and customer chats in one place.',
  ],
  [
    /laptop|computer/i,
    'Your laptop',
    'Design, typing, spreadsheets and online work — services people pay for every week.',
  ],
  [
    /sewing|machine/i,
    'Your sewing machine',
    'A tool that earns every day: amendments alone can pay for your transport.',
  ],
  [
    /car|bus|bike|keke/i,
    'Your vehicle',
    'Delivery, pickups and market runs are money waiting on the road.',
  ],
  [
    /freezer|fridge/i,
    'Your freezer',
    'Chilled drinks, zobo and frozen food sell every single day.',
  ],
  [
    /generator|inverter|solar/i,
    'Your power source',
    'Light is business: phone charging and a cold-drinks corner.',
  ],
  [
    /shop|space|room|store|stall/i,
    'Your space',
    'A place customers can find you — many hustlers pay rent for that.',
  ],
  [
    /kitchen|oven|cooker|pot/i,
    'Your kitchen',
    'A ready production room for food orders — no need to rent one.',
  ],
  [/camera/i, 'Your camera', 'Event and product pictures are always in demand.'],
  [
    /whatsapp|status|instagram|followers|social/i,
    'Your online audience',
    'People already watching your Status are your first market.',
  ],
];

const naira = (n: number) => `₦${Math.round(n).toLocaleString('en-NG')}`;

/**
 * Cuts at commas, semicolons, slashes, "&", line breaks and the whole word "and", so "Cooking,
 * braiding and sewing." gives three items while "branding" stays in one piece. Bullets and a final
 * full stop are removed, pieces of one character are dropped, and at most eight items remain.
 * Empty text gives an empty list.
 */
function splitList(text: string): string[] {
  return text
    .split(/,|;|\/|\band\b|&|\n/i)
    .map((s) =>
      s
        .trim()
        .replace(/^[-•*]\s*/, '')
        .replace(/\.$/, ''),
    )
    .filter((s) => s.length > 1)
    .slice(0, 8);
}

/** "₦50,000", "50k", "N10000", "0" → naira; 0 when no amount is given. */
export function parseNaira(text: string): number {
  // Only the first number counts: "50k to 100k" is read as 50,000. The currency sign and the unit
  // are both optional.
  const m = /(?:₦|n|ngn)?\s*(\d[\d,]*(?:\.\d+)?)\s*(k|m|thousand|million)?/i.exec(text);
  if (!m) return 0;
  // Commas are removed as thousands separators, so "50,000" becomes 50000 while the point in
  // "2.5m" survives and gives 2,500,000.
  const value = Number(m[1]!.replace(/,/g, ''));
  const unit = (m[2] ?? '').toLowerCase();
  const times =
    unit === 'k' || unit === 'thousand' ? 1000 : unit === 'm' || unit === 'million' ? 1_000_000 : 1;
  return Number.isFinite(value) ? value * times : 0;
}

/**
 * The first number wins over any words, so "10-15 hours" is 10, and it is clamped: "0" becomes 1
 * and "100" becomes 80. Without digits the words are tried in order, so "weekend evenings" counts
 * as 10, and an answer with none of them as 8.
 */
function parseHours(text: string): number {
  const m = /(\d{1,3})/.exec(text);
  if (m) return Math.min(80, Math.max(1, Number(m[1])));
  if (/full/i.test(text)) return 40;
  if (/weekend/i.test(text)) return 10;
  if (/evening|night/i.test(text)) return 12;
  return 8;
}

/**
 * Lowers the rest of the word, so "NGOZI" becomes "Ngozi". Suited to names; for phrases upperFirst
 * leaves the other letters alone, which keeps "WhatsApp" intact.
 */
const title = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The numbers passed to a() are question positions, so the order here must follow the order of the
 * questions: who and where, skills, work, hours, capital, assets, contacts, goal. A missing answer
 * reads as empty text, so a short list gives defaults instead of an error.
 */
export function factsFrom(answers: readonly string[]): Facts {
  const a = (i: number) => (answers[i] ?? '').trim();
  const [who, ...rest] = a(0).split(/,|\bin\b|\bfrom\b/i);
  // Introductory phrases are blanked first, otherwise "my" or "am" would be taken for the name.
  // Then the first run of 2 to 20 letters, accents, apostrophes and hyphens included, is used.
  const nameWord =
    /[A-Za-zÀ-ÿ'-]{2,20}/.exec((who ?? '').replace(/\b(my name is|i am|i'm|na)\b/gi, ' '))?.[0] ??
    '';
  // Adjacent separators leave empty pieces: "Ngozi, from Yaba" joins to ", Yaba". The stray comma
  // at the edge is removed, and the second trim clears the space behind it.
  const area = rest.join(',').replace(/\s+/g, ' ').trim().replace(/^,|,$/g, '').trim();
  return {
    name: nameWord ? title(nameWord) : '',
    area: area.slice(0, 40),
    skills: splitList(a(1)),
    work: a(2),
    hours: parseHours(a(3)),
    capital: parseNaira(a(4)),
    assets: splitList(a(5)),
    contacts: splitList(a(6)).map((c) => c.replace(/^(my|our|the)\s+/i, '')),
    goal: a(7),
    goalNaira: parseNaira(a(7)),
  };
}

/**
 * Returns exactly three ideas, ranked by where the user first mentions them. "baking, sewing"
 * finds cakes at position 0 and ankara outfits at 7, and the first fallback fills the third place.
 */
function pickIdeas(f: Facts): Idea[] {
  // Skills come before the work answer, so an idea matched by a skill ranks above one found only
  // in the job.
  const text = `${f.skills.join(' ')} ${f.work}`;
  const found = IDEAS.map((idea) => ({ idea, at: text.search(idea.match) }))
    .filter((x) => x.at >= 0)
    .sort((x, y) => x.at - y.at)
    .map((x) => x.idea);
  const picked = [...new Set(found)].slice(0, 3);
  for (const fallback of FALLBACK_IDEAS) if (picked.length < 3) picked.push(fallback);
  return picked;
}

/**
 * With 10,000 naira, an idea costing 15,000 is medium, as it stays within three times the capital.
 * With no capital, costs up to 5,000 are still easy, up to 20,000 medium and above that hard.
 */
function difficulty(idea: Idea, f: Facts): 'easy' | 'medium' | 'hard' {
  if (idea.startCost <= f.capital || idea.startCost <= 5000) return 'easy';
  if (idea.startCost <= Math.max(3 * f.capital, 20000)) return 'medium';
  return 'hard';
}

/**
 * Uses no clock, random source or stored state, which is what makes the result repeatable. The
 * facts pick the ideas, and the top idea then runs through the name, quick cash, plans and
 * message, so a change in the ranking alters most of the profile.
 */
export function buildProfile(answers: readonly string[]): MoneyProfile {
  const f = factsFrom(answers);
  const ideas = pickIdeas(f);
  const top = ideas[0]!;
  const area = f.area || 'your area';
  // Never empty, so people[0] can be used in the plans below without a check.
  const people =
    f.contacts.length > 0
      ? f.contacts
      : ['your WhatsApp contacts', 'your neighbours', 'your old school mates'];
  // Ten hours count as 1. The factor stays between 0.5 and 2, so 4 hours still give half the
  // listed earnings and anything from 20 hours up gives double.
  const scale = Math.min(2, Math.max(0.5, f.hours / 10));
  // Scaled and then rounded to whole thousands. At 5 hours, 15,000 to 45,000 becomes 7,500 to
  // 22,500 and is shown as ₦8,000 to ₦23,000.
  const range = (idea: Idea) =>
    `${naira(Math.round((idea.weekly[0] * scale) / 1000) * 1000)} – ${naira(Math.round((idea.weekly[1] * scale) / 1000) * 1000)} a week`;

  // Without a name the first word of the area is used, so "Surulere, Lagos" gives "Surulere
  // Kitchen" for a cook; without either it starts with "Naija".
  const baseName = f.name
    ? `${f.name}'s ${top.brand}`
    : `${f.area.split(/[ ,]/)[0] || 'Naija'} ${top.brand}`;
  // Trimmed after the cut, since the cut may fall right behind a word and leave a space.
  const business_name_suggestion = baseName.slice(0, 40).trim();

  const hidden_assets: MoneyProfile['hidden_assets'] = [];
  if (f.skills.length > 0) {
    hidden_assets.push({
      asset: `Your skills: ${f.skills.slice(0, 3).join(', ')}`,
      why_valuable:
        'People already praise you for these — that means people will pay for them. Skill na capital wey nobody fit collect from you.',
    });
  }
  // Stops at five entries, the skills one included, which leaves room for the entry about people
  // below.
  for (const item of f.assets) {
    const known = ASSET_WORDS.find(([re]) => re.test(item));
    // Different items can lead to one label: "Android phone" and "iPhone" both mean "Your
    // smartphone", which is listed once. Items without a known label are shown in the user's own
    // words.
    if (known && !hidden_assets.some((h) => h.asset === known[1]))
      hidden_assets.push({ asset: known[1], why_valuable: known[2] });
    else if (!known && hidden_assets.length < 5) {
      hidden_assets.push({
        asset: `Your ${item.toLowerCase()}`,
        why_valuable:
          'Something you already own is something you don’t need to buy — use it to start small.',
      });
    }
    if (hidden_assets.length >= 5) break;
  }
  hidden_assets.push({
    asset: `Your people: ${people.slice(0, 2).join(' and ')}`,
    why_valuable:
      'Your first customers are people who already know and trust you. No adverts needed to start.',
  });
  // Shorter weeks are not presented as an asset. When the list already holds six entries, this one
  // is cut off again by the slice at the end.
  if (f.hours >= 10) {
    hidden_assets.push({
      asset: `${f.hours} hours a week`,
      why_valuable: 'Time is the one thing many people with money don’t have. You can sell yours.',
    });
  }

  // Keeps the ranking from pickIdeas. Only the top idea names a group to start with, and only when
  // the user gave one; the default groups are not used here.
  const best_ideas = ideas.map((idea, i) => ({
    name: idea.name,
    difficulty: difficulty(idea, f),
    what_it_is: idea.what,
    first_customers:
      i === 0 && f.contacts.length > 0
        ? `${idea.customers} — start with ${people[0]}`
        : idea.customers,
    speed_to_first_sale: idea.speed,
    weekly_earning_range: range(idea),
  }));

  // The first estimate runs from a third of the idea's lower weekly figure up to that figure, so
  // 15,000 gives ₦5,000 to ₦15,000. Unlike the weekly range, it is not scaled by hours.
  const quick_cash = [
    {
      action: top.quick,
      by_when: 'This week',
      expected_naira: `${naira(top.weekly[0] / 3)} – ${naira(top.weekly[0])}`,
    },
    {
      action: `Post your ${top.name.toLowerCase()} offer on your WhatsApp Status with prices and a “first 5 customers” discount`,
      by_when: 'Today',
      expected_naira: `${naira(3000)} – ${naira(10000)}`,
    },
    {
      action:
        'Sell one thing you own but no longer use (clothes, shoes, a gadget) to raise starting money',
      by_when: 'In 3 days',
      expected_naira: `${naira(5000)} – ${naira(20000)}`,
    },
  ];

  // One entry for each of the first three groups, followed by the busy workers, so a single
  // contact group gives two niches and three or more give four.
  const micro_niches = people.slice(0, 3).map((group) => ({
    niche: `${upperFirst(group)} around ${area}`,
    why_them: `You can reach them today without spending on adverts, and they already trust you — one happy customer there brings the next.`,
  }));
  micro_niches.push({
    niche: `Busy workers in ${area} who value their time`,
    why_them: `They pay for convenience: ${top.name.toLowerCase()} that comes to them saves them a trip.`,
  });

  // Day numbers come from the position in the list, so moving a task renumbers it. The third task
  // refers to the first-customer message built further down.
  const seven_day_plan = [
    `Write down your price list for ${top.name.toLowerCase()}. Keep it simple: 3 packages, small, medium and big.`,
    `Take clear pictures of your work (or samples) in daylight and post them on your WhatsApp Status.`,
    `Send the first-customer message below to 20 people from ${people[0]}.`,
    `Follow up everyone who replied. Offer the launch discount to the first 5 who pay.`,
    `Deliver your first orders well — on time, neat, with a small thank-you note.`,
    `Ask each customer for a review or a screenshot you can post, and for one friend to refer.`,
    `Count your money: what came in, what went out. Decide your price for next week.`,
  ].map((task, i) => ({ day: i + 1, task }));

  // A goal without an amount gets neutral wording, so the plan doesn't promise ₦0.
  const goal = f.goalNaira > 0 ? naira(f.goalNaira) : 'your money goal';
  // Week 3 brings in the second idea, which exists because pickIdeas fills its result up to three.
  const thirty_day_plan = [
    { week: 1, focus: 'Launch', milestone: 'Your first 3 paying customers' },
    {
      week: 2,
      focus: 'Repeat and referrals',
      milestone: 'Half your customers come back or refer someone',
    },
    {
      week: 3,
      focus: `Add ${ideas[1]!.name.toLowerCase()}`,
      milestone: 'A second source of money running beside the first',
    },
    {
      week: 4,
      focus: 'Raise prices and plan',
      milestone: `On track for ${goal} — with a written plan for next month`,
    },
  ];

  // The third warning depends on capital: below 20,000 naira, which includes an answer without a
  // number, it is about borrowing, otherwise about spending everything on stock.
  const avoid = [
    'Giving credit to friends and family — "I go pay you later" finishes small businesses.',
    'Spending your first profit: put it back into stock or tools until the business stands.',
    f.capital < 20000
      ? 'Borrowing money to start — begin with what you have and grow from sales.'
      : 'Spending your whole capital on stock at once — start small and restock what sells.',
    'Copying the lowest price in the market. Compete on quality and speed, not only on price.',
    'Waiting for everything to be perfect before you start. Start this week.',
  ];

  const hello = f.name ? `I’m ${f.name}` : 'It’s me';
  // Plain text meant to be sent as it is. The idea's description is inserted as a sentence of its
  // own, so each `what` in the idea lists has to end with a full stop.
  const first_customer_message =
    `Hello! ${hello} 😊 I don start ${top.name.toLowerCase()} here in ${area}. ` +
    `${top.what} My first 5 customers get 10% off this week. ` +
    `Can I send you my price list?`;

  // The slice can only drop the hours entry: at most five assets come before the people entry,
  // which therefore fits within the six.
  return {
    business_name_suggestion,
    hidden_assets: hidden_assets.slice(0, 6),
    best_ideas,
    quick_cash,
    micro_niches,
    seven_day_plan,
    thirty_day_plan,
    avoid,
    first_customer_message,
  };
}
