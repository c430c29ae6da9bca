// The photo studio's generate request: a multipart upload of the style key, any group fields and
// the photos, to the photo backend's base URL with the session token. It does not use the photo
// client's 60-second time-out; its own allows for the screens' announced waits with room to spare.
import { appendFilePart } from '@/platform/filePart';
import type { AppendFilePart } from '@/platform/types';

import { config } from './config';
import { createHttpClient, HttpError, type HttpClient } from './http';
import { isRecord } from './read';
import { addBearer } from './storage';

export const GENERATE_PATH = '/api/apk/generate';

/**
 * A single photo takes about 25 s and a group 30 to 45 s; these allow four to five times that,
 * and a request that hangs still ends.
 */
export const GENERATE_TIMEOUT_MS = { single: 120_000, group: 180_000 } as const;

export type GenerateRequest = {
  styleKey: string;
  /** Text fields sent after the style key, in order (the group rows). */
  fields?: readonly (readonly [string, string])[];
  /** The photos' local references: image1, image2, ... in this order. */
  photos: readonly string[];
  timeoutMs: number;
  /** The action's Idempotency-Key: a lost answer is resent once with it, photos and all. */
  idempotencyKey?: string;
};

/**
 * The reply's JSON object, whatever the HTTP status; or why none came: no answer, a time-out, a
 * token that could not be read, a photo that could not be read, a body that is not a JSON object.
 */
export type GenerateOutcome =
  | { kind: 'reply'; body: Record<string, unknown> }
  /** `lost`: no answer came (no connection, reset, time-out), so a picture may have been made. */
  | { kind: 'failed'; message: string; lost?: boolean };

export const TIMED_OUT = 'The photo studio took too long to answer. Please try again.';
export const UNREADABLE = 'The photo studio sent an answer we could not read. Please try again.';

function failedWith(error: unknown): GenerateOutcome {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'status':
        return isRecord(error.body)
          ? { kind: 'reply', body: error.body }
          : { kind: 'failed', message: UNREADABLE };
      case 'timeout':
        return { kind: 'failed', message: TIMED_OUT, lost: true };
      case 'unreadable':
        return { kind: 'failed', message: UNREADABLE };
      case 'offline':
        return { kind: 'failed', message: error.message, lost: true };
    }
  }
  return { kind: 'failed', message: error instanceof Error ? error.message : '' };
}

export function createGenerate(client: HttpClient, append: AppendFilePart) {
  return async function generate(request: GenerateRequest): Promise<GenerateOutcome> {
    try {
      const form = new FormData();
      form.append('style_key', request.styleKey);
      for (const [name, value] of request.fields ?? []) form.append(name, value);
      for (const [index, uri] of request.photos.entries()) {
        const field = `image${index + 1}`;
        await append(form, { field, uri, name: `${field}.jpg`, type: 'image/jpeg' });
      }
      const response = await client.request({
        method: 'POST',
        path: GENERATE_PATH,
        body: form,
        timeoutMs: request.timeoutMs,
        idempotencyKey: request.idempotencyKey,
      });
      return isRecord(response.body)
        ? { kind: 'reply', body: response.body }
        : { kind: 'failed', message: UNREADABLE };
    } catch (error) {
      return failedWith(error);
    }
  };
}

export type Generate = ReturnType<typeof createGenerate>;

/** No default headers: the multipart form's content type and boundary are the HTTP layer's. */
export const generateClient = createHttpClient({
  baseUrl: config.lumobotApiUrl,
  timeoutMs: GENERATE_TIMEOUT_MS.single,
  beforeRequest: addBearer,
});

export const generatePhoto: Generate = createGenerate(generateClient, appendFilePart);
