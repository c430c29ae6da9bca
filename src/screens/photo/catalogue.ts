// Readers for the style catalogue. The rows and records may be missing fields or carry the wrong
// types; each field is checked before it reaches the screen, and a row that cannot be shown (or
// opened) is left out rather than drawn with holes in it.
import type { LumoResult } from '@/api';
import { cutText, nonEmptyText, readList, readNumber, textOf } from '@/api/read';
import { readColor } from '@/api/readColor';

import { readStyles, type StyleCard } from './styleGrid';
import type { Gender } from './types';

/** The catalogue answer: every field may be missing or of another type. */
export type CategoriesAnswer = {
  doorways: unknown;
  user_credits: unknown;
  free_credits: unknown;
};

/**
 * One style group, read once here: the catalogue draws it, and the detail, upload and result
 * screens take what they show of it from here.
 */
export type DoorwayRow = {
  /** Unique in the list, for the list's keys. */
  id: string;
  key: string | undefined;
  title: string;
  emoji: string;
  /** The group's colour when it is one the UI can draw; none otherwise. */
  accent: string | undefined;
  description: string;
  cover: string | undefined;
  styleCount: number;
  /** The styles that can be shown and chosen. */
  styles: StyleCard[];
};

export type Catalogue =
  { ok: true; rows: DoorwayRow[]; paid: number; free: number } | { ok: false; error: string };

export const LOAD_FAILED = 'Please try again.';

/** An emoji is a few code units; a longer text is cut to a few of them. */
const EMOJI_MAX = 16;
/** A count or a credit number: a whole number from 0 up to the exact integers. */
export function readCount(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER
    ? n
    : undefined;
}

/** One group of the catalogue's list, or none when it cannot be shown or opened. */
export function readDoorway(entry: Record<string, unknown>, index = 0): DoorwayRow | undefined {
  const title = nonEmptyText(entry.title);
  // A group without its styles has nothing to open.
  if (title === undefined || !Array.isArray(entry.styles)) return undefined;
  const key = nonEmptyText(entry.key);
  const cover = nonEmptyText(entry.cover_thumb);
  return {
    id: `${index}:${key ?? ''}`,
    key,
    // Drawn in one and two lines: the rest of an overlong text would only cost time to lay out.
    title: cutText(title),
    emoji: cutText(textOf(entry.emoji), EMOJI_MAX),
    accent: readColor(entry.accent),
    description: cutText(textOf(entry.description)),
    cover,
    styleCount: readCount(entry.style_count) ?? entry.styles.length,
    styles: readStyles(entry),
  };
}

/**
 * The catalogue to show, or the alert's text. An answer without `ok` true and a list of groups is
 * a failure; credits that are missing or unreadable count as 0.
 */
export function readCatalogue(result: LumoResult<CategoriesAnswer>): Catalogue {
  if (result.ok !== true || !Array.isArray(result.doorways)) {
    return { ok: false, error: nonEmptyText(result.error) ?? LOAD_FAILED };
  }
  let index = 0;
  const rows = readList(result.doorways, (entry) => readDoorway(entry, index++));
  return {
    ok: true,
    rows,
    paid: readCount(result.user_credits) ?? 0,
    free: readCount(result.free_credits) ?? 0,
  };
}

/** What the credit badge reads: "💎 ", the total, two blanks and a plus. */
export function creditBadgeText(total: number): string {
  return `💎 ${total}  +`;
}

export function catalogueSubtitle(gender: Gender): string {
  return `Pick a category — ${gender === 'male' ? 'Men' : 'Women'}`;
}
