// The single-photo upload's rules: how many photos a style takes, what its slots are called, when
// it is ready.
import type { PhotoStyle } from '@/api';
import { readBoolean, textOf } from '@/api/read';
import { countOf } from '@/ui/plural';

/** Compression of the single-photo screen's picks. */
export const SINGLE_QUALITY = 0.9;
/** Credits one picture costs, as the buttons say. */
export const SINGLE_COST = 1;
export const GROUP_COST = 5;

export function isMultiImage(style: PhotoStyle): boolean {
  return readBoolean(style.multi_image) === true;
}

/** The slots' labels: one for a single-photo style, two for a two-photo one. */
export function slotLabels(style: PhotoStyle): [string] | [string, string] {
  if (!isMultiImage(style)) return ['Your photo'];
  const key = textOf(style.key);
  if (key === 'hairstyle_tryon') return ['Your selfie', 'Hairstyle you want'];
  if (key === 'headwear_tryon') return ['Your selfie', 'Cap or gele'];
  if (key === 'couple_art' || key.startsWith('couple_')) return ['1st Photo', '2nd Photo'];
  return ['Your photo', 'Style reference'];
}

/** Ready once every slot the style has is filled. */
export function isReady(style: PhotoStyle, first: string | null, second: string | null): boolean {
  return first !== null && (!isMultiImage(style) || second !== null);
}

export function uploadIntro(style: PhotoStyle): string {
  return isMultiImage(style)
    ? 'Add the two photos below to create your image.'
    : 'Add a clear photo of your face to begin.';
}

/** "Generate ✨  (1 credit)", two blanks before the bracket. */
export function generateLabel(cost: number): string {
  return `Generate ✨  (${countOf(cost, 'credit')})`;
}

/** The style's name as the screens show it; a style without one shows nothing there. */
export function styleName(style: PhotoStyle): string {
  return textOf(style.name);
}
