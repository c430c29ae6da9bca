// What a generate reply means for the upload screens: a result for the result screen, or the
// alert to show. Both screens read the reply alike but for the credit codes: the group screen has
// an alert of its own for "INSUFFICIENT_CREDITS", the single-photo screen shows it as a failure.
import type { GenerateOutcome } from '@/api/generate';
import type { GenerationResult } from '@/api';
import { capText, cutText, nonEmptyText, readBoolean, readId, readNumber } from '@/api/read';
import { log } from '@/platform/log';
import { isWebAddress } from '@/platform/webAddress';

export type UploadKind = 'single' | 'group';

export type Verdict =
  | { kind: 'done'; result: GenerationResult }
  | {
      kind: 'alert';
      title: string;
      message: string;
      /** The credit alert: "Not now" and "Get credits". */
      needCredits: boolean;
    };

export const FAILED_FALLBACK = 'Please try again.';
export const CREDITS_FALLBACK = 'Buy credits to keep creating.';
export const NETWORK_FALLBACK = 'Check your connection and try again.';

/** Longer than any picture address the result screen is handed. */
const IMAGE_URL_MAX = 2048;
/** Long enough for any style's name; a longer text is cut rather than filling the screen. */
const STYLE_NAME_MAX = 120;

/**
 * The result, when the answer holds what the result screen needs: a picture it can load and an
 * id. `id` is where the id stands: the gallery lists it as `id`.
 */
export function readGenerationResult(
  body: Record<string, unknown>,
  id: unknown = body.generation_id,
): GenerationResult | null {
  const imageUrl = nonEmptyText(body.image_url);
  const generationId = readId(id);
  if (!imageUrl || imageUrl.length > IMAGE_URL_MAX || !isWebAddress(imageUrl)) return null;
  if (generationId === undefined) return null;
  const creditsLeft = readNumber(body.credits_left);
  return {
    generation_id: String(generationId),
    style_key: nonEmptyText(body.style_key) ?? '',
    style_name: cutText(nonEmptyText(body.style_name) ?? '', STYLE_NAME_MAX, 2),
    image_url: imageUrl,
    watermarked: readBoolean(body.watermarked) === true,
    ...(creditsLeft !== undefined && creditsLeft >= 0 ? { credits_left: creditsLeft } : {}),
  };
}

const CREDIT_TITLES: Record<UploadKind, ReadonlyMap<string, string>> = {
  single: new Map([['NO_CREDITS', 'No credits left']]),
  group: new Map([
    ['NO_CREDITS', 'No credits left'],
    ['INSUFFICIENT_CREDITS', 'Not enough credits'],
  ]),
};

const shown = (text: unknown, fallback: string) => {
  const given = nonEmptyText(text);
  return given === undefined ? fallback : capText(given, 'LUMO');
};

export function judgeGenerate(outcome: GenerateOutcome, kind: UploadKind): Verdict {
  if (outcome.kind === 'failed') {
    return {
      kind: 'alert',
      title: 'Network error',
      message: shown(outcome.message, NETWORK_FALLBACK),
      needCredits: false,
    };
  }
  const reply = outcome.body;
  if (reply.ok === true) {
    const result = readGenerationResult(reply);
    if (result) return { kind: 'done', result };
    // Charged or not, an answer without a picture is no result to show.
    log.info('[LUMO] Generation answer without a usable image_url or generation_id');
    return {
      kind: 'alert',
      title: 'Generation failed',
      message: FAILED_FALLBACK,
      needCredits: false,
    };
  }
  const code = nonEmptyText(reply.error);
  const creditTitle = code === undefined ? undefined : CREDIT_TITLES[kind].get(code);
  if (creditTitle !== undefined) {
    return {
      kind: 'alert',
      title: creditTitle,
      message: shown(reply.message, CREDITS_FALLBACK),
      needCredits: true,
    };
  }
  return {
    kind: 'alert',
    title: 'Generation failed',
    message: shown(code, FAILED_FALLBACK),
    needCredits: false,
  };
}
