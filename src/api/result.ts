import { HttpError, type HttpResponse } from './http';
import { isRecord } from './read';

/** Every field of a backend answer may be missing; readers check each one. */
export type Answer<T> = { ok?: boolean; error?: string } & { [K in keyof T]?: T[K] };

export type ApiFailure = { ok: false; error: string; status: number };
export type LumoFailure = { ok: false; error: string };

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

function failure(error: unknown, fallback: string): { error: string; status: number } {
  if (error instanceof HttpError) {
    return { error: bodyError(error.body) || error.message || fallback, status: error.status };
  }
  const message = error instanceof Error ? error.message : '';
  return { error: message || fallback, status: 0 };
}

export async function safeCall<T>(request: () => Promise<HttpResponse>): Promise<ApiResult<T>> {
  try {
    return successBody<T>(await request());
  } catch (error) {
    const { error: text, status } = failure(error, 'Network error. Check your connection.');
    return { ok: false, error: text, status };
  }
}

export async function safeLumoCall<T>(
  request: () => Promise<HttpResponse>,
): Promise<LumoResult<T>> {
  try {
    return successBody<T>(await request());
  } catch (error) {
    return { ok: false, error: failure(error, 'Network error reaching Lumobot.').error };
  }
}
