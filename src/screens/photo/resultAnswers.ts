// What the result screen shows of a generation: the record passes through the navigator as the
// backend sent it, so every field is read as possibly missing or of the wrong type.
import type { GenerationResult } from '@/api/types';
import { cutText, nonEmptyText, readBoolean, readId, readNumber } from '@/api/read';
import { countOf } from '@/ui/plural';

import { cacheFileName } from './photoSaving';

export type ShownResult = {
  styleName: string;
  /** The image address as sent: a screen draws only http(s) pictures, the cache downloads no other. */
  imageUrl: string;
  watermarked: boolean;
  /** The credits line, or none when the answer gave no count to show. */
  creditsLine: string | undefined;
  fileName: string;
};

/** Long enough for any style's name; a longer text is cut rather than filling the screen. */
const STYLE_NAME_MAX = 120;

/** "💎 2 credits left", "💎 1 credit left". */
export function creditsLine(left: number): string {
  return `💎 ${countOf(left, 'credit')} left`;
}

export function readResult(result: GenerationResult): ShownResult {
  const left = readNumber(result.credits_left);
  return {
    styleName: cutText(nonEmptyText(result.style_name) ?? '', STYLE_NAME_MAX, 2),
    imageUrl: nonEmptyText(result.image_url) ?? '',
    // Only the value true marks a free image: a note about a watermark that is not there misleads.
    watermarked: readBoolean(result.watermarked) === true,
    creditsLine: left !== undefined && left >= 0 ? creditsLine(left) : undefined,
    fileName: cacheFileName(readId(result.generation_id)),
  };
}

/** The note under a free image, naming the studio's web address as its watermark shows it. */
export function watermarkNote(webAddress: string): string {
  const address = webAddress.trim().toUpperCase();
  return address === ''
    ? 'This image used a free credit, so it carries the Lumobot watermark.'
    : `This image used a free credit, so it carries the ${address} watermark.`;
}
