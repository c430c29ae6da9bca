// The single-photo upload's rules: how many photos a style takes, what its slots are called, when
// it is ready.
import { nonEmptyText } from '@/api/read';
import { countOf } from '@/ui/plural';

import type { StyleChoice } from './styleGrid';

type Slots = Pick<StyleChoice, 'key' | 'multi'>;

/** Compression of the single-photo screen's picks. */
export const SINGLE_QUALITY = 0.9;
/** Credits one picture costs, as the buttons say. */
export const SINGLE_COST = 1;
export const GROUP_COST = 5;

/** The photo backend refuses a photo over 10 MB with 413, after the whole upload. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** The alert for a picked photo the backend would refuse; none for one it takes or of unknown size. */
export function photoTooLarge(size: number | undefined): { title: string; message: string } | null {
  if (size === undefined || size <= MAX_PHOTO_BYTES) return null;
  return {
    title: 'Photo too large',
    message: `Pick a photo of up to ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`,
  };
}

/** The picker's check of a picked photo's size, for `pickPhoto`'s `refuse`. */
export function refuseLargePhoto(image: {
  fileSize?: number;
}): { title: string; message: string } | null {
  return photoTooLarge(image.fileSize);
}

/** Group photos get their own upload screen: the key must start with "friends_", exactly. */
export function isGroupStyle(style: { key?: unknown }): boolean {
  return nonEmptyText(style.key)?.startsWith('friends_') === true;
}

/** The slots' labels: one for a single-photo style, two for a two-photo one. */
export function slotLabels(style: Slots): [string] | [string, string] {
  if (!style.multi) return ['Your photo'];
  const { key } = style;
  if (key === 'hairstyle_tryon') return ['Your selfie', 'Hairstyle you want'];
  if (key === 'headwear_tryon') return ['Your selfie', 'Cap or gele'];
  if (key === 'couple_art' || key.startsWith('couple_')) return ['1st Photo', '2nd Photo'];
  return ['Your photo', 'Style reference'];
}

/** Ready once every slot the style has is filled. */
export function isReady(style: Slots, first: string | null, second: string | null): boolean {
  return first !== null && (!style.multi || second !== null);
}

export function uploadIntro(style: Slots): string {
  return style.multi
    ? 'Add the two photos below to create your image.'
    : 'Add a clear photo of your face to begin.';
}

/** "Generate ✨  (1 credit)", two blanks before the bracket. */
export function generateLabel(cost: number): string {
  return `Generate ✨  (${countOf(cost, 'credit')})`;
}
