// Reads a date of birth the way people type it: "11 November 1979", "11/11/1979", "1979-11-11",
// "Nov 11 1979", "11th of November, 1979" and the like. Numeric dates are day first, as in Nigeria,
// unless only month-first makes sense.

export type BirthDate = { year: number; month: number; day: number };

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const MONTH_BY_NAME = new Map<string, number>();
// Each month is stored under its full name and its first three letters, numbered from 1. For May
// both keys are the same, which does no harm.
MONTHS.forEach((name, i) => {
  const lower = name.toLowerCase();
  MONTH_BY_NAME.set(lower, i + 1);
  MONTH_BY_NAME.set(lower.slice(0, 3), i + 1);
});
MONTH_BY_NAME.set('sept', 9);

/** Words that may stand around a date without changing it. */
const FILLER = new Set([
  'of',
  'the',
  'on',
  'born',
  'i',
  'was',
  'am',
  'my',
  'birthday',
  'is',
  'date',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'mon',
  'tue',
  'tues',
  'wed',
  'thu',
  'thur',
  'thurs',
  'fri',
  'sat',
  'sun',
]);

/**
 * Day 0 of a month is the last day of the one before. As month counts from 1 here and Date.UTC
 * counts from 0, daysIn(2024, 2) asks for day 0 of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Two-digit years never land in a future year. If today is in 2025, "25" becomes 2025 and "26"
 * becomes 1926. Other lengths pass through unchanged.
 */
function expandYear(raw: string, today: Date): number {
  const value = Number(raw);
  if (raw.length !== 2) return value;
  const century = value > today.getUTCFullYear() % 100 ? 1900 : 2000;
  return century + value;
}

function valid(date: BirthDate, today: Date): BirthDate | undefined {
  const { year, month, day } = date;
  // The year is checked first because Date.UTC reads years 0 to 99 as 1900 to 1999, which would
  // mislead the checks below.
  if (!Number.isInteger(year) || year < 1900) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  // Compares midnight UTC of the birth date with the current moment, so today's date is accepted
  // and tomorrow's is not.
  if (Date.UTC(year, month - 1, day) > today.getTime()) return undefined;
  return date;
}

export function parseBirthDate(input: string, now: number = Date.now()): BirthDate | undefined {
  const today = new Date(now);
  const text = input.trim().toLowerCase();
  if (text === '' || text.length > 60) return undefined;

  // All-numeric forms: 1979-11-11, 1979/11/11, 11/11/1979, 11-11-79, 11.11.1979
  const iso = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  if (iso)
    return valid({ year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) }, today);
  const numeric = /^(\d{1,2})\s*[-/.\s]\s*(\d{1,2})\s*[-/.\s]\s*(\d{4}|\d{2})$/.exec(text);
  if (numeric) {
    const a = Number(numeric[1]);
    const b = Number(numeric[2]);
    const year = expandYear(numeric[3]!, today);
    // Day first is tried before month first: 03/04/1990 is 3 April. 11/25/1979 fails that way and,
    // as 25 cannot be a month, is read as 25 November. 31/02/1990 is refused, not swapped.
    return (
      valid({ year, month: b, day: a }, today) ??
      (b > 12 ? valid({ year, month: a, day: b }, today) : undefined)
    );
  }

  // Forms with a month name.
  const tokens = text
    .replace(/[,.]/g, ' ')
    .split(/[\s/-]+/)
    .filter((t) => t !== '' && !FILLER.has(t));
  let month: number | undefined;
  const numbers: string[] = [];
  // Any word that is neither filler, number nor month rejects the whole text, and so does a second
  // month name. Guessing would be costly, since an accepted date leads to a paid reading.
  for (const token of tokens) {
    const ordinal = /^(\d{1,2})(st|nd|rd|th)$/.exec(token);
    if (ordinal) {
      numbers.push(ordinal[1]!);
    } else if (/^\d+$/.test(token)) {
      numbers.push(token);
    } else if (MONTH_BY_NAME.has(token) && month === undefined) {
      month = MONTH_BY_NAME.get(token);
    } else {
      return undefined;
    }
  }
  if (month === undefined || numbers.length !== 2) return undefined;
  const [first, second] = numbers as [string, string];
  // The year comes first if it has four digits or, when neither number has four, if the first is
  // too large for a day: "79 Nov 11" is 11 November 1979, while "11 Nov 79" takes its year from
  // the end.
  const yearFirst =
    first.length === 4 || (first.length !== 4 && second.length !== 4 && Number(first) > 31);
  const yearRaw = yearFirst ? first : second;
  const dayRaw = yearFirst ? second : first;
  if (dayRaw.length > 2 || (yearRaw.length !== 4 && yearRaw.length !== 2)) return undefined;
  return valid({ year: expandYear(yearRaw, today), month, day: Number(dayRaw) }, today);
}

export const formatBirthDate = (d: BirthDate) => `${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
export const isoBirthDate = (d: BirthDate) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
