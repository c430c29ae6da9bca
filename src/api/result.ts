import { HttpError, type HttpErrorKind, type HttpResponse } from './http';
import { isRecord } from './read';

/** Every field of a backend answer may be missing; readers check each one. */
export type Answer<T> = { ok?: boolean; error?: string } & { [K in keyof T]?: T[K] };

/**
 * Why a call failed: the HTTP layer's kinds, or `local` when the request could not be made (a value
 * no request can carry, a photo that could not be read). Hand-made failures may leave it out.
 */
export type FailureKind = HttpErrorKind | 'local';

export type ApiFailure = { ok: false; error: string; status: number; kind?: FailureKind };
/** The photo studio's failures: the same shape; its screens need no status. */
export type LumoFailure = { ok: false; error: string; status?: number; kind?: FailureKind };

/** What every main-backend call yields; it never throws. */
export type ApiResult<T> = Answer<T> | ApiFailure;
/** The photo studio's variant, without `status`. */
export type LumoResult<T> = Answer<T> | LumoFailure;

function bodyError(body: unknown): string {
  return isRecord(body) && typeof body.error === 'string' ? body.error : '';
}

/**
 * A 2xx body that is not a JSON object (empty, text, a list) carries no `ok`; it becomes an empty
 * record so a screen reading fields never meets null.
 */
function successBody<T>(response: HttpResponse): Answer<T> {
  return isRecord(response.body) ? (response.body as Answer<T>) : {};
}

function failure(error: unknown, fallback: string): ApiFailure {
  if (error instanceof HttpError) {
    const text = bodyError(error.body) || error.message || fallback;
    return { ok: false, error: text, status: error.status, kind: error.kind };
  }
  const message = error instanceof Error ? error.message : '';
  return { ok: false, error: message || fallback, status: 0, kind: 'local' };
}

export async function safeCall<T>(request: () => Promise<HttpResponse>): Promise<ApiResult<T>> {
  try {
    return successBody<T>(await request());
  } catch (error) {
    return failure(error, 'Network error. Check your connection.');
  }
}

export async function safeLumoCall<T>(
  request: () => Promise<HttpResponse>,
): Promise<LumoResult<T>> {
  try {
    return successBody<T>(await request());
  } catch (error) {
    return failure(error, 'Network error reaching Lumobot.');
  }
}

/**
 * The call's answer never came (no connection, reset on the way back, timed out): the request may
 * have been done and charged, so the outcome is unknown until the backend is asked.
 */
export function answerLost(result: { ok?: unknown; kind?: FailureKind }): boolean {
  return result.ok === false && (result.kind === 'offline' || result.kind === 'timeout');
}
