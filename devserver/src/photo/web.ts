// Small HTTP helpers of the feature modules (photo studio, coach, course tutor).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Context, Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AuthEnv, ServerContext } from '../context';
import { TEMP_SUFFIX } from './svg';

export type JsonObject = Record<string, unknown>;

/** A refusal in the backend's usual shape; `error` is what the app shows. */
export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  extra: JsonObject = {},
) {
  return c.json({ ok: false, error, ...extra }, status);
}

/** The request's JSON object, an empty body counting as {}; a text to refuse with otherwise. */
export async function jsonBody(c: Context): Promise<{ body: JsonObject } | { error: string }> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return { error: 'The request body could not be read.' };
  }
  if (text.trim() === '') return { body: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: 'The request body is not valid JSON.' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { error: 'The request body must be a JSON object.' };
  }
  return { body: parsed as JsonObject };
}

export const sleep = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** The module's own folder under the server's files folder, created on first use. */
export function filesRoot(ctx: ServerContext, name: string): string {
  const base = ctx.config.filesDir || path.join(os.tmpdir(), `tavodi-files-${process.pid}`);
  const dir = path.join(base, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Removes a stored file; one already gone counts as removed. Other failures are logged. */
export async function removeFile(ctx: ServerContext, file: string): Promise<void> {
  try {
    await fs.promises.rm(file, { force: true });
  } catch (err) {
    // The row is gone already; the next start sweeps what is left.
    ctx.log('[FILES] could not remove', path.basename(file), err);
  }
}

/**
 * Removes what in `dir` nothing names any more: half-written files, and entries `keep` does not
 * claim. Runs at start, before the first request, so no generation is half-way through. Answers the
 * number removed.
 */
export function sweepFolder(dir: string, keep: (name: string) => boolean): number {
  let removed = 0;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (!name.endsWith(TEMP_SUFFIX) && keep(name)) continue;
    fs.rmSync(path.join(dir, name), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}

export const CACHE_PUBLIC = 'public, max-age=86400';
/** Pictures behind unguessable addresses: the holder of the link may keep it, shared caches may not. */
export const CACHE_PRIVATE = 'private, max-age=86400';

/** Answers a stored file, or undefined when it is not on disk. */
export async function fileResponse(
  c: Context,
  file: string,
  type: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
): Promise<Response | undefined> {
  let data: Buffer;
  try {
    data = await fs.promises.readFile(file);
  } catch {
    return undefined;
  }
  return c.body(new Uint8Array(data), 200, {
    'Content-Type': type,
    'Content-Length': String(data.length),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
}

/** Answers thrown failures as JSON, never as the framework's plain-text page. */
export function jsonErrors(app: Hono<AuthEnv>, ctx: ServerContext, name: string): void {
  app.onError((err, c) => {
    if (err instanceof HTTPException) {
      const res = err.getResponse();
      if (res.headers.get('content-type')?.includes('application/json')) return res;
      return refuse(
        c,
        err.status as ContentfulStatusCode,
        err.message || 'The request was refused.',
      );
    }
    ctx.log(`[${name}] request failed:`, err);
    return refuse(c, 500, 'Something went wrong on our side. Please try again.');
  });
}
