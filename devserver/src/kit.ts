// The kit every route module uses: reading JSON bodies, refusing in the backends' shape, stored
// files (private to the devserver's user, written whole or not at all) and checking pictures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Context, Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import sharp from 'sharp';

import type { AuthEnv, ServerContext } from './context';

export type JsonObject = Record<string, unknown>;

/** Stored data is the devserver's user's alone: sign-in codes, sessions and pictures live there. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Ends the request with `{ok:false, error}` and the status (the app shows `error` to people). */
export function fail(status: ContentfulStatusCode, error: string): never {
  throw new HTTPException(status, { message: error });
}

/** A refusal in the backend's usual shape; `error` is what the app shows. */
export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  extra: JsonObject = {},
) {
  return c.json({ ok: false, error, ...extra }, status);
}

/** True when the request says its body is JSON (any charset). */
export function saysJson(c: Context): boolean {
  const type = c.req.header('Content-Type') ?? '';
  return type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** True when the request carries a body at all. */
export function hasBody(c: Context): boolean {
  const length = c.req.header('Content-Length');
  if (length !== undefined) return length.trim() !== '0';
  return c.req.header('Transfer-Encoding') !== undefined;
}

export const NOT_JSON = 'Send the request body as JSON (Content-Type: application/json).';

/**
 * The request's JSON object; an empty body counts as `{}`. A body of another content type is
 * refused with 415: a page elsewhere can post text/plain without asking, but not JSON.
 */
export async function readJson(c: Context): Promise<JsonObject> {
  if (hasBody(c) && !saysJson(c)) fail(415, NOT_JSON);
  let text: string;
  try {
    text = await c.req.text();
  } catch (err) {
    if (err instanceof HTTPException) throw err;
    fail(400, 'The request body could not be read.');
  }
  if (text.trim() === '') return {};
  if (!saysJson(c)) fail(415, NOT_JSON);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail(400, 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    fail(400, 'The request body must be a JSON object.');
  }
  return parsed as JsonObject;
}

/** A text field, or undefined when absent or null; any other type is refused. */
export function optionalText(body: JsonObject, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(400, `"${field}" must be a text.`);
  return value;
}

export function requiredText(body: JsonObject, field: string, missing: string): string {
  const value = optionalText(body, field);
  if (value === undefined) fail(400, missing);
  return value;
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

export const sleep = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Creates a folder (and its parents) that only the devserver's user can enter. */
export function privateDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  // mkdir leaves an existing folder's mode as it was, and the umask may have narrowed a new one.
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
  return dir;
}

/** Narrows what an older run left below `dir` (made before its files were private) to this user. */
export function privateTree(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(p, PRIVATE_DIR_MODE);
      privateTree(p);
    } else if (entry.isFile()) {
      fs.chmodSync(p, PRIVATE_FILE_MODE);
    }
  }
}

/** The module's own folder under the server's files folder, created on first use. */
export function filesRoot(ctx: ServerContext, name: string): string {
  const base = ctx.config.filesDir || path.join(os.tmpdir(), `tavodi-files-${process.pid}`);
  privateDir(base);
  return privateDir(path.join(base, name));
}

/** What writeFileAtomic's half-written files end with; a server stopped mid-write leaves them. */
export const TEMP_SUFFIX = '.tmp';

const tempName = (file: string) =>
  `${file}.${process.pid}.${Math.random().toString(36).slice(2)}${TEMP_SUFFIX}`;

/** Writes a private file atomically: a reader never sees half of it, a failed write leaves nothing. */
export async function writeFileAtomic(file: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
  const temp = tempName(file);
  try {
    await fs.promises.writeFile(temp, data, { mode: PRIVATE_FILE_MODE });
    await fs.promises.rename(temp, file);
  } catch (err) {
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** writeFileAtomic for the few places that must finish before they answer. */
export function writeFileAtomicSync(file: string, data: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
  const temp = tempName(file);
  try {
    fs.writeFileSync(temp, data, { mode: PRIVATE_FILE_MODE });
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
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

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageKind(data: Buffer): 'jpeg' | 'png' | undefined {
  if (data.length >= 3 && data.subarray(0, 3).equals(JPEG_MAGIC)) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_MAGIC)) return 'png';
  return undefined;
}

/** Pixels a decoded upload may have at most: refuses decompression bombs before they fill memory. */
export const MAX_INPUT_PIXELS = 40_000_000;

/**
 * Checks that the bytes really are a JPEG or PNG that decodes, and answers its size; undefined when
 * it is not a usable picture.
 */
export async function probeImage(
  data: Buffer,
): Promise<{ kind: 'jpeg' | 'png'; width: number; height: number } | undefined> {
  const kind = imageKind(data);
  if (!kind) return undefined;
  try {
    const meta = await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    if (meta.format !== kind && !(kind === 'jpeg' && meta.format === 'jpeg')) return undefined;
    if (!meta.width || !meta.height) return undefined;
    // metadata reads only the header; a full decode proves the rest of the file is sound.
    await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS })
      .resize(8, 8, { fit: 'fill' })
      .raw()
      .toBuffer();
    return { kind, width: meta.width, height: meta.height };
  } catch {
    return undefined;
  }
}
