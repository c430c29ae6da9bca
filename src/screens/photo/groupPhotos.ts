// The group upload's rules: the rows' tiles, the limits checked before a photo is asked for, and
// the order and row fields the photos are sent with.
import type { FriendPhoto, Row } from './types';
import { GROUP_COST, generateLabel } from './uploadRules';

export const MAX_PER_ROW = 3;
export const MIN_PHOTOS = 2;
export const MAX_PHOTOS = 5;
/** Compression of the group screen's picks: up to five travel in one request. */
export const GROUP_QUALITY = 0.7;

export const ROW_NAMES: Record<Row, string> = { front: 'Front Row', back: 'Back Row' };

export function rowCounts(photos: readonly FriendPhoto[]): { front: number; back: number } {
  let front = 0;
  for (const photo of photos) if (photo.row === 'front') front += 1;
  return { front, back: photos.length - front };
}

/** One empty tile more than the row holds, until it holds three; never fewer than two. */
export function frontTiles(front: number): number {
  return Math.min(MAX_PER_ROW, Math.max(2, front + 1));
}

/** None until two photos are in; then one empty tile more than the row holds, up to three. */
export function backTiles(front: number, back: number): number {
  if (front + back < MIN_PHOTOS) return 0;
  return Math.min(MAX_PER_ROW, Math.max(1, back + 1));
}

export function canGenerate(total: number, generating: boolean): boolean {
  return total >= MIN_PHOTOS && total <= MAX_PHOTOS && !generating;
}

export type LimitAlert = { title: string; message: string };

/** Why no photo may be added to `row` now, checked before any permission is asked; none when one may. */
export function limitReached(photos: readonly FriendPhoto[], row: Row): LimitAlert | null {
  const { front, back } = rowCounts(photos);
  if (photos.length >= MAX_PHOTOS) {
    return { title: 'Maximum reached', message: 'You can upload up to 5 friends.' };
  }
  if (row === 'front' && front >= MAX_PER_ROW) {
    return { title: 'Front row full', message: 'Add more friends to the Back Row instead.' };
  }
  if (row === 'back' && back >= MAX_PER_ROW) {
    return { title: 'Back row full', message: 'Up to 3 friends per row.' };
  }
  return null;
}

export type GroupUpload = {
  /** The photos' references, front row first, each row in the order added: image1, image2, ... */
  uris: string[];
  /** The text fields sent between the style key and the photos. */
  fields: [string, string][];
};

/**
 * Front photos first, then back photos, numbered from 1 in that order; row1 and row2 list the
 * numbers as JSON without blanks. The front row sits only when there is a back row to sit before.
 */
export function groupUpload(photos: readonly FriendPhoto[], chairs: boolean): GroupUpload {
  const ordered = [
    ...photos.filter((p) => p.row === 'front'),
    ...photos.filter((p) => p.row === 'back'),
  ];
  const numbers = (row: Row) =>
    ordered.flatMap((photo, index) => (photo.row === row ? [index + 1] : []));
  const back = numbers('back');
  return {
    uris: ordered.map((photo) => photo.uri),
    fields: [
      ['row1', JSON.stringify(numbers('front'))],
      ['row2', JSON.stringify(back)],
      ['chairFront', chairs && back.length > 0 ? 'true' : 'false'],
    ],
  };
}

/** The generate button's text: what is missing, or what the picture costs. */
export function groupButtonLabel(total: number): string {
  return total < MIN_PHOTOS ? 'Add at least 2 friends' : generateLabel(GROUP_COST);
}
