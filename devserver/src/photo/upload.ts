// The generate upload's limits and its reading: a body is refused by its stated length before a
// byte is read, counted while it streams otherwise, and never held once it is over the limit.
import type { Context } from 'hono';

import { IMAGE_COUNT } from './catalog';

/** The largest photo the studio takes; the app checks picks against this same figure. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_IMAGE_MB = MAX_IMAGE_BYTES / 1024 / 1024;
const MAX_GROUP = IMAGE_COUNT.group[1];
/** Every photo at its largest plus room for the form's other parts. */
export const MAX_GENERATE_BODY = MAX_GROUP * MAX_IMAGE_BYTES + 1024 * 1024;
/** Generations one user may have under way at once. */
export const MAX_GENERATIONS_IN_FLIGHT = 2;
/** A stream this far past the limit is cut off rather than read to its end. */
const MAX_DISCARD = 4 * MAX_GENERATE_BODY;

export const TOO_LARGE = `The photos are too large. Send at most ${MAX_GROUP} photos of up to ${MAX_IMAGE_MB} MB each.`;
export const TOO_MANY = `You already have ${MAX_GENERATIONS_IN_FLIGHT} pictures being made. Wait for one to finish, then try again.`;

type Read =
  { form: Record<string, unknown>; data: FormData } | { status: 400 | 413; error: string };

/**
 * The upload form, a repeated field as a list. An upload over the limit is read to its end and
 * dropped, so the client, which sends its whole body before it reads, gets the 413 as an answer.
 */
export async function readUploadForm(c: Context): Promise<Read> {
  const stated = c.req.header('Content-Length');
  if (stated !== undefined && Number(stated) > MAX_GENERATE_BODY)
    return { status: 413, error: TOO_LARGE };
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = c.req.raw.body?.getReader();
  try {
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > MAX_DISCARD) {
        await reader.cancel();
        return { status: 413, error: TOO_LARGE };
      }
      if (size <= MAX_GENERATE_BODY) chunks.push(value);
      else chunks.length = 0;
    }
  } catch {
    return { status: 400, error: 'The upload could not be read. Please try again.' };
  }
  if (size > MAX_GENERATE_BODY) return { status: 413, error: TOO_LARGE };
  let data: FormData;
  try {
    data = await new Response(Buffer.concat(chunks), {
      headers: { 'Content-Type': c.req.header('Content-Type') ?? '' },
    }).formData();
  } catch {
    return { status: 400, error: 'The upload could not be read. Please try again.' };
  }
  const form: Record<string, unknown> = {};
  data.forEach((value, name) => {
    const before = form[name];
    form[name] =
      before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  });
  return { form, data };
}

/** Counts each user's generations under way; `enter` is false when the user has too many. */
export function inFlightCounter() {
  const running = new Map<number, number>();
  return {
    enter(userId: number): boolean {
      const n = running.get(userId) ?? 0;
      if (n >= MAX_GENERATIONS_IN_FLIGHT) return false;
      running.set(userId, n + 1);
      return true;
    },
    leave(userId: number): void {
      const n = (running.get(userId) ?? 1) - 1;
      if (n <= 0) running.delete(userId);
      else running.set(userId, n);
    },
  };
}
