// Readers for answer fields, which may be missing or of another type than expected. Every screen
// reads loosely typed answers through these, so one answer means the same thing everywhere.
import { log } from '@/platform/log';

type Loose = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else none. */
export function readRecord(value: unknown): Loose | undefined {
  return isRecord(value) ? value : undefined;
}

/** A text field, or "" when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text with at least one character, else none. Blanks count as characters: texts are shown as sent. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// Plain decimal notation only: a backend that quotes its numbers writes "150" or "2.5", never
// "1e3", "0x10" or "Infinity", which are read as a wrong field instead.
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A finite number, or a text holding one in plain decimal notation (blanks around it allowed). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!NUMERIC_TEXT.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A JSON boolean; texts such as "true" and numbers are not flags. */
export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** An id as the backend gave it: a non-empty text or a finite number. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return nonEmptyText(value);
}

/**
 * The usable entries of a list, in order: each JSON object is passed to `read`, and what it yields
 * (none for an entry that cannot be shown) is kept, up to `max` of them; the rest of a longer list
 * is not read. Anything but a list yields an empty list.
 */
export function readList<T>(
  value: unknown,
  read: (entry: Loose) => T | undefined,
  max = Infinity,
): T[] {
  return readEntries(value, (entry) => (isRecord(entry) ? read(entry) : undefined), max);
}

/** Up to `max` of what `read` yields for a list's entries, in order; the rest is not read. */
function readEntries<T>(value: unknown, read: (entry: unknown) => T | undefined, max: number): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value as unknown[]) {
    if (out.length >= max) break;
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/** The message of a thrown failure, or "" when it has none. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The most of a backend's `error` or `message` a screen shows, in characters and in lines. */
export const SHOWN_TEXT_MAX = 300;
export const SHOWN_LINES_MAX = 8;

/**
 * The start of a long text: at most `maxChars` characters (the "…" included) and `maxLines`
 * lines, cut at a word when one ends in the second half of what fits, else where the room ends.
 * A text that fits is returned unchanged; a cut one keeps only the lines that say something.
 */
export function cutText(
  text: string,
  maxChars = SHOWN_TEXT_MAX,
  maxLines = SHOWN_LINES_MAX,
): string {
  const lines = text.split('\n');
  if (lines.length <= maxLines && text.length <= maxChars) return text;
  let head = lines
    .filter((line) => line.trim() !== '')
    .slice(0, maxLines)
    .join('\n');
  const room = maxChars - 1;
  if (head.length > room) {
    const cut = head.slice(0, room);
    const lastBlank = Math.max(cut.lastIndexOf(' '), cut.lastIndexOf('\n'), cut.lastIndexOf('\t'));
    if (/\s/.test(head.charAt(room))) head = cut;
    else head = lastBlank >= room / 2 ? cut.slice(0, lastBlank) : cut;
  }
  head = head.trimEnd();
  // Never leave half of a character made of two code units (most emoji).
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}…`;
}

/**
 * A backend's `error` or `message` as a screen shows it, in an alert or inline: cut by `cutText`,
 * so one bad answer cannot fill the screen. A cut one goes to the console under the screen's
 * `[tag]`, as far as a log line carries it.
 */
export function capText(text: string, tag: string): string {
  const shown = cutText(text);
  if (shown !== text)
    log.info(`[${tag}] Backend text cut for display (${text.length} characters):`, text);
  return shown;
}

/**
 * A text as sent (blanks included), or a finite number written out, as the plans send their days
 * and weeks; anything else, and the empty text, is none.
 */
export function readShownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Up to `max` entries of a list that read as shown texts (`readShownText`), in order. */
export function readShownTexts(value: unknown, max: number): string[] {
  return readEntries(value, readShownText, max);
}

// A whole number that may go back to a backend unencoded (a feed cursor): only digits pass.
const WHOLE_TEXT = /^\d{1,15}$/;

/** A positive safe integer, or a text of digits holding one. */
export function readPositiveInteger(value: unknown): number | undefined {
  const n = typeof value === 'string' && WHOLE_TEXT.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Digits with the grouping and decimal marks an amount may be written with ("180", "1,250.50"). */
const AMOUNT_TEXT = /^\d[\d,.]{0,19}$/;

/**
 * An amount as the backend wrote it, to be shown: a number of 0 or more, or a text of digits with
 * grouping and decimal marks (trimmed). Anything else ("NaN", "free", a list) is none.
 */
export function readShownAmount(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) && value >= 0 ? String(value) : undefined;
  const text = nonEmptyText(value)?.trim();
  return text !== undefined && AMOUNT_TEXT.test(text) ? text : undefined;
}
