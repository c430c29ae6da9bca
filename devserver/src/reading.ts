// The deep birthday reading: six parts drawn from the date's numerology and star sign.
// Bold runs are marked with single asterisks, one paragraph per line.
import { type BirthDate, formatBirthDate } from './birthdate';

/**
 * Works on the decimal digits as text, so it expects a whole number of zero or more; a minus sign
 * would turn the sum into NaN.
 */
const digitSum = (n: number) =>
  String(n)
    .split('')
    .reduce((sum, d) => sum + Number(d), 0);

/** Adds digits until one is left; 11, 22 and 33 stay when `keepMaster`. */
export function reduceNumber(n: number, keepMaster = true): number {
  // The master test runs before each step, so a master number stops the reduction wherever it
  // turns up, also half-way. 1990 goes to 19, 10 and 1; 29 goes to 11 and stays there, or goes on
  // to 2 when `keepMaster` is false. The loop ends because the digit sum of a number above 9 is
  // smaller than the number.
  let value = n;
  while (value > 9 && !(keepMaster && (value === 11 || value === 22 || value === 33)))
    value = digitSum(value);
  return value;
}

/** Day, month and year reduced on their own, then together (the usual method). */
export function lifePathNumber(d: BirthDate): number {
  // Masters kept in the parts can decide the result. Day 29, month 2 and year 1980 give 11 + 2 + 9
  // = 22, which stays 22; with the day taken down to 2 the sum would be 13 and the result 4. The
  // answer is 1 to 9, 11, 22 or 33, the keys of PATHS.
  return reduceNumber(reduceNumber(d.day) + reduceNumber(d.month) + reduceNumber(d.year));
}

/**
 * Uses the day and month of birth with the year asked about; the birth year plays no part.
 */
export function personalYear(d: BirthDate, year: number): number {
  // The last reduction drops masters, so the result is 1 to 9 and has an entry in YEAR_THEME. Day
  // 29 and month 2 in 2025 give 11 + 2 + 9 = 22 and then 4. Masters left in the parts do no harm,
  // because taking digit sums down to one digit gives the same digit either way.
  return reduceNumber(reduceNumber(d.day) + reduceNumber(d.month) + reduceNumber(year), false);
}

/**
 * `from` is month and day, in that order, and the day itself belongs to the sign. There is no end
 * date: a sign lasts until the next entry of SIGNS begins.
 */
type Sign = { name: string; element: 'Fire' | 'Earth' | 'Air' | 'Water'; from: [number, number] };

// Each sign from its first day; Capricorn also covers the start of January.
const SIGNS: Sign[] = [
  { name: 'Capricorn', element: 'Earth', from: [1, 1] },
  { name: 'Aquarius', element: 'Air', from: [1, 20] },
  { name: 'Pisces', element: 'Water', from: [2, 19] },
  { name: 'Aries', element: 'Fire', from: [3, 21] },
  { name: 'Taurus', element: 'Earth', from: [4, 20] },
  { name: 'Gemini', element: 'Air', from: [5, 21] },
  { name: 'Cancer', element: 'Water', from: [6, 21] },
  { name: 'Leo', element: 'Fire', from: [7, 23] },
  { name: 'Virgo', element: 'Earth', from: [8, 23] },
  { name: 'Libra', element: 'Air', from: [9, 23] },
  { name: 'Scorpio', element: 'Water', from: [10, 23] },
  { name: 'Sagittarius', element: 'Fire', from: [11, 22] },
  { name: 'Capricorn', element: 'Earth', from: [12, 22] },
];

export function starSign(d: BirthDate): Sign {
  // The first entry starts on the first day of the year, so a valid date has a sign even before
  // the loop moves on.
  let sign = SIGNS[0]!;
  // Keeps the last sign that has begun by the date, which is why SIGNS must stay in calendar
  // order. For month 2, day 18 the last match is Aquarius, a day later it is Pisces. Day 25 of
  // month 12 runs through to the second Capricorn entry, which is why that sign is listed twice.
  for (const s of SIGNS)
    if (d.month > s.from[0] || (d.month === s.from[0] && d.day >= s.from[1])) sign = s;
  return sign;
}

/**
 * These are sentence fragments: composeReading puts them after 'you get' and adds the full stop.
 * They start in lower case and carry no final stop for that reason. The Record type makes the
 * compiler ask for all four elements.
 */
const ELEMENT_TRAIT: Record<Sign['element'], string> = {
  Fire: 'fire for your chest — you move first and ask questions later',
  Earth: 'earth under your feet — steady, practical, you build things wey last',
  Air: 'air for your head — ideas, talk and connection na your strength',
  Water: 'water for your spirit — deep feelings and sharp instinct',
};

/**
 * The texts of one life path. composeReading joins its parts with line breaks, so a field must not
 * contain one, or it would split into two paragraphs. Asterisks inside a field mark bold runs and
 * have to come in pairs.
 */
type PathText = {
  /**
   * Printed inside a heading that is already between asterisks, so the title must not contain any
   * of its own.
   */
  title: string;
  path: string;
  /**
   * Unlike the other parts this one does not stand alone: composeReading continues on the same
   * line with 'Born on the', so the text must end as a full sentence.
   */
  soul: string;
  career: string;
  love: string;
  wealth: string;
};

/**
 * The keys are the results lifePathNumber can give: 1 to 9 and the masters 11, 22 and 33. The
 * Record type with a number key does not make the compiler notice a missing entry, so keep the set
 * complete by hand. The single digits are also the fallback for a master without its own text.
 */
const PATHS: Record<number, PathText> = {
  1: {
    title: 'The Leader',
    path: 'You be person wey dey start things. Where others dey wait, you don already move. Your life lesson na to lead without carrying everybody load alone.',
    soul: 'Your soul came to *stand on its own feet* and show others say e possible. Independence no be pride for you — na assignment.',
    career:
      'You shine as *founder, manager or team lead*. Business of your own, sales, politics, anything wey give you the steering.',
    love: 'You need partner wey *respect your drive* and no dey fight for the wheel. Remember to listen as much as you lead.',
    wealth:
      'Money come when *you take initiative*. Your first big money fit come from something you start yourself, no be salary.',
  },
  2: {
    title: 'The Peacemaker',
    path: 'You get gift of understanding people. You feel the room before anybody talk. Your life lesson na to value yourself as much as you value harmony.',
    soul: 'Your soul came to *bring people together* — to heal quarrel and build bridges where others see wall.',
    career:
      'You do well in *partnership, counselling, HR, diplomacy and customer care*. Any work where trust matter.',
    love: 'Love na your language. You give *loyalty and softness*; choose partner wey go give am back, no be person wey go use am.',
    wealth:
      'Money grow through *partnership and patience*. Joint business and cooperative savings favour you pass solo gamble.',
  },
  3: {
    title: 'The Creative Voice',
    path: 'Your mouth and your mind get sweetness. You fit talk, write, sing or design your way into any room. Your life lesson na focus — finish wetin you start.',
    soul: 'Your soul came to *express joy* and lift people up with words, art and laughter.',
    career:
      'You shine for *media, marketing, teaching, music, content and events*. Your personality na your capital.',
    love: 'You love with *laughter and romance*. You need partner wey dey enjoy life with you and no dey dull your light.',
    wealth:
      'Money follow *your talent and visibility*. Package your gift well; people go pay for your voice.',
  },
  4: {
    title: 'The Builder',
    path: 'You be foundation person — step by step, brick by brick. People trust you because you dey deliver. Your life lesson na to bend small when life change plan.',
    soul: 'Your soul came to *build something wey go outlive you* — family, business, system or structure.',
    career:
      'You do well for *engineering, accounting, building, logistics and administration*. Order and planning na your strength.',
    love: 'You love with *commitment and action*. You no be too much talk, but you dey show up every time.',
    wealth:
      'Money come through *discipline and consistency*. Property and long-term savings na your friend.',
  },
  5: {
    title: 'The Free Spirit',
    path: 'You no like cage. Travel, change and adventure dey call you. Your life lesson na to find freedom wey still get direction.',
    soul: 'Your soul came to *experience life fully* and show people say change no dey kill.',
    career:
      'You shine for *travel, trading, sales, media, tech and anything wey dey move*. Routine job fit tire you quick.',
    love: 'You need partner wey *give you space* and still dey excite you. Honesty keep your love alive.',
    wealth:
      'Money come in *waves*. Learn to save when e dey flow, so the dry season no go shake you.',
  },
  6: {
    title: 'The Nurturer',
    path: 'You be the person everybody dey run to. Family and community matter to you pass anything. Your life lesson na to care for yourself too.',
    soul: 'Your soul came to *love, protect and heal* — home, family and people wey need help.',
    career: 'You do well for *health, teaching, hospitality, fashion, beauty and social work*.',
    love: 'You be *devoted partner*. Watch out make love no turn to carrying another person whole life.',
    wealth:
      'Money come through *service and reputation*. People go recommend you — treat every customer like family.',
  },
  7: {
    title: 'The Seeker',
    path: 'You get deep mind. You dey ask the questions wey others fear. Your life lesson na trust — in yourself, in people and in the unseen.',
    soul: 'Your soul came to *search for truth* and bring wisdom back to others.',
    career: 'You shine for *research, tech, law, analysis, spirituality and specialist work*.',
    love: 'You need partner wey *respect your quiet time*. Open your heart small-small; e worth am.',
    wealth:
      'Money come through *knowledge and expertise*. Become the person wey sabi pass for one area.',
  },
  8: {
    title: 'The Powerhouse',
    path: 'You get big ambition and strong hand for money matter. Authority dey follow you. Your life lesson na balance — power with kindness.',
    soul: 'Your soul came to *master the material world* and use am to lift others.',
    career: 'You do well as *executive, investor, banker, real estate person or business owner*.',
    love: 'You need partner wey *match your strength*. No let work swallow the love.',
    wealth:
      'This na the *money number*. Big deals dey your path — but keep your books clean and your promises firm.',
  },
  9: {
    title: 'The Humanitarian',
    path: 'You get old soul and big heart. You dey see the bigger picture. Your life lesson na to let go of wetin don finish.',
    soul: 'Your soul came to *serve humanity* and leave the world better than you meet am.',
    career: 'You shine for *NGO work, medicine, art, teaching, activism and global business*.',
    love: 'You love *generously*. Choose partner wey share your values, no be only your feelings.',
    wealth:
      'Money come when *your work help many people*. The more people you serve, the more you earn.',
  },
  11: {
    title: 'The Visionary (Master Number 11)',
    path: 'You carry master number 11 — strong intuition and inspiration. People fit feel your presence before you talk. Your life lesson na to manage your sensitivity.',
    soul: 'Your soul came to *inspire and enlighten* — you be light for other people road.',
    career:
      'You shine for *teaching, ministry, coaching, art and innovation*. Your ideas fit change plenty lives.',
    love: 'You need *deep, spiritual connection*. Shallow relationship no go satisfy you.',
    wealth:
      'Money come when you *trust your vision*. Your gut feeling about opportunities dey usually correct.',
  },
  22: {
    title: 'The Master Builder (Master Number 22)',
    path: 'You carry master number 22 — big dreams with the practical hand to build them. Your life lesson na to think big without fear.',
    soul: 'Your soul came to *build at large scale* — institutions, companies, communities.',
    career: 'You do well for *large projects, construction, policy, big business and leadership*.',
    love: 'You need partner wey *believe in your big vision* and help you rest.',
    wealth: 'Money for you fit be *very big*, when you combine vision with patience and good team.',
  },
  33: {
    title: 'The Master Teacher (Master Number 33)',
    path: 'You carry master number 33 — rare and powerful. Compassion and guidance na your gift. Your life lesson na to serve without losing yourself.',
    soul: 'Your soul came to *teach and heal through love*.',
    career:
      'You shine for *teaching, healing, counselling, creative work and leadership of people*.',
    love: 'You love *unconditionally*. Protect your heart from people wey only dey take.',
    wealth: 'Money come through *service wey touch many lives*. Your reputation na your wealth.',
  },
};

/**
 * Keyed by the reduced day of birth, not by the day itself: 19 and 28 both use entry 1, and 29
 * shares entry 11 with the 11th. There is no 33 because no day from 1 to 31 reduces to it. The
 * texts are fragments that follow 'you carry'.
 */
const DAY_TRAIT: Record<number, string> = {
  1: 'strong will and courage to start',
  2: 'patience and a gift for partnership',
  3: 'charm, humour and a sweet mouth',
  4: 'discipline and a love for order',
  5: 'curiosity and love for adventure',
  6: 'a caring heart and sense of duty',
  7: 'a sharp, searching mind',
  8: 'business sense and natural authority',
  9: 'generosity and a big-picture view',
  11: 'intuition wey dey see far',
  22: 'the hands to build big dreams',
};

/**
 * Needs 1 to 9 only, as personalYear does not let a master number through. composeReading adds the
 * full stop after the text.
 */
const YEAR_THEME: Record<number, string> = {
  1: 'new beginnings — start that business, move, take the bold step',
  2: 'partnerships and patience — plant seeds, build relationships, no force am',
  3: 'visibility and joy — show yourself, create, celebrate',
  4: 'hard work and foundation — plan well, build structure, save money',
  5: 'change and movement — travel, new opportunities, surprises',
  6: 'family and responsibility — home, marriage, caring for your people',
  7: 'reflection and learning — study, rest, look inside',
  8: 'money and power — promotion, big deals, harvest of your effort',
  9: 'completion — close old chapters and make space for the new',
};

/** The reading as lines; "now" decides which five years the last part covers. */
export function composeReading(d: BirthDate, now: number): string {
  // The path number is computed once and used for the summary line, the first heading and the
  // choice of text, so the three agree.
  const path = lifePathNumber(d);
  // A master number without an entry of its own falls back to its single digit, for example 22 to
  // 4. The single digits must therefore stay in PATHS, because the assertion at the end hides a
  // missing one from the compiler.
  const text = PATHS[path] ?? PATHS[reduceNumber(path, false)]!;
  // Only the day's trait uses this number. The summary line and the 'Born on the' sentence print
  // the day as it is: for day 29 the reader sees 29th, and the trait comes from 11.
  const dayNumber = reduceNumber(d.day);
  const sign = starSign(d);
  // The year is taken in UTC, so the result does not depend on the server's time zone. In a zone
  // ahead of UTC the first hours of a new year still count as the old one.
  const thisYear = new Date(now).getUTCFullYear();
  // The running year is the first of the five: a `now` in 2025 covers 2025 to 2029.
  const years = [0, 1, 2, 3, 4].map((i) => thisYear + i);

  // The order of this list is the order of the message, and each entry becomes one line. Headings
  // are wrapped in asterisks as a whole, while the texts from PATHS bring their own bold runs.
  return [
    `*Your Birthday Reading — ${formatBirthDate(d)}*`,
    `Life Path *${path}* · Birth Day *${d.day}* · Star Sign *${sign.name}* (${sign.element})`,
    `*1. Life Path ${path} — ${text.title}*`,
    text.path,
    `*2. Soul Purpose*`,
    `${text.soul} Born on the ${d.day}${ordinal(d.day)}, you carry ${DAY_TRAIT[dayNumber] ?? DAY_TRAIT[reduceNumber(dayNumber, false)]}, and as a ${sign.name} you get ${ELEMENT_TRAIT[sign.element]}.`,
    `*3. Career*`,
    text.career,
    `*4. Love*`,
    text.love,
    `*5. Wealth*`,
    text.wealth,
    `*6. Your 5-Year Future*`,
    ...years.map((year) => {
      // Each year is worked out afresh from the date and not counted up from the one before. For
      // day 29 and month 2 the year 2025 gives 4, and 2026, which reduces to 1, gives 11 + 2 + 1 =
      // 14 and then 5.
      const n = personalYear(d, year);
      return `*${year} — Personal Year ${n}:* ${YEAR_THEME[n]}.`;
    }),
    `Your numbers no be cage — na map. Use am well, and your world go unfold ✨`,
  ].join('\n');
}

/**
 * Gives the English ending only; the caller prints the number itself.
 */
function ordinal(n: number): string {
  // 11, 12 and 13 have to be caught before the last digit is looked at, otherwise they would
  // become 11st, 12nd and 13rd.
  if (n % 100 >= 11 && n % 100 <= 13) return 'th';
  // The last digit is the index: 21 gives 'st', 22 'nd', and 30 finds 'th' at position 0. Digits 4
  // to 9 lie past the end of the list and get 'th' from the fallback.
  return ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
}
