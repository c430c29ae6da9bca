// The flyer maker's rules: when the form may be sent, what a flyer answer means, the photo's size and
// the saved file's name.
import type { ApiResult } from '@/api';
import { capText, nonEmptyText, readBoolean } from '@/api/read';
import { isWebAddress } from '@/platform/webAddress';

export const NAME_MAX = 40;
export const PHONE_MAX = 20;
const NAME_MIN = 2;
const PHONE_MIN = 6;

/** The largest photo the backend takes for the flyer's seal, decoded. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export const FLYER_FAILED = 'Flyer generation failed. Please try again.';
const NO_AUDIT = 'Please complete an audit first.';

export function canGenerate(businessName: string, phone: string): boolean {
  return businessName.trim().length >= NAME_MIN && phone.trim().length >= PHONE_MIN;
}

/** The suggestion as the name field starts: at most the field's own limit, never half an emoji. */
export function startingName(suggestion: string | undefined): string {
  let name = '';
  // The field counts UTF-16 units, as its length limit does.
  for (const char of suggestion ?? '') {
    if (name.length + char.length > NAME_MAX) break;
    name += char;
  }
  return name;
}

/** How many bytes a base64 text decodes to (blanks and line breaks do not count). */
export function base64Bytes(text: string): number {
  const body = text.replace(/\s+/g, '');
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((body.length * 3) / 4) - padding);
}

export function photoTooLarge(base64: string): boolean {
  return base64Bytes(base64) > PHOTO_MAX_BYTES;
}

export type FlyerOutcome =
  { kind: 'failed'; message: string } | { kind: 'noCredits' } | { kind: 'done'; flyerUrl: string };

type Loose = Record<string, unknown>;

/** A flyer address that is not a web address cannot be shown or saved: it counts as none. */
export function readFlyer(result: ApiResult<Loose>): FlyerOutcome {
  if (result.ok !== true) {
    const error = nonEmptyText(result.error);
    if (error === 'no_audit') return { kind: 'failed', message: NO_AUDIT };
    return {
      kind: 'failed',
      message: error === undefined ? FLYER_FAILED : capText(error, 'FLYER'),
    };
  }
  if (readBoolean(result.outOfCredits) === true) return { kind: 'noCredits' };
  const flyerUrl = nonEmptyText(result.flyerUrl);
  if (flyerUrl !== undefined && isWebAddress(flyerUrl)) return { kind: 'done', flyerUrl };
  return { kind: 'failed', message: FLYER_FAILED };
}

/** "tavodi-flyer-" + the time in ms + ".png": each save gets a file of its own. */
export function flyerFileName(now: number): string {
  return `tavodi-flyer-${Math.floor(now)}.png`;
}
