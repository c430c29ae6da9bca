// What keeps pages elsewhere from driving the devserver: JSON routes take JSON only (so a cross-site
// request needs a preflight, which the allow-list refuses), and the fault and test routes also need
// a secret that no page can know.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { MiddlewareHandler } from 'hono';

import { hasBody, NOT_JSON, PRIVATE_FILE_MODE, privateDir, refuse, saysJson } from './kit';

export const SECRET_HEADER = 'X-Devserver-Secret';
export const SECRET_FILE_NAME = 'faults-secret';

/** Routes that answer JSON and so take nothing but JSON. */
const JSON_PREFIXES = ['/main/api/', '/photo/api/', '/__faults', '/__test/'];
/** The JSON routes that take an upload form instead. */
const FORM_ROUTES = new Set(['POST /photo/api/apk/generate']);

export const CONTROL_PREFIXES = ['/__faults', '/__test/'];

const under = (p: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix));

/** 415 for a body that does not say application/json on a JSON route; no body needs no type. */
export const jsonOnly: MiddlewareHandler = async (c, next) => {
  const p = c.req.path;
  if (!under(p, JSON_PREFIXES) || FORM_ROUTES.has(`${c.req.method} ${p}`)) return next();
  if (hasBody(c) && !saysJson(c)) return refuse(c, 415, NOT_JSON);
  return next();
};

/** The fault and test routes answer only requests that carry the secret. */
export function requireSecret(secret: string): MiddlewareHandler {
  const want = Buffer.from(secret);
  return async (c, next) => {
    if (!under(c.req.path, CONTROL_PREFIXES)) return next();
    const given = Buffer.from(c.req.header(SECRET_HEADER) ?? '');
    if (given.length !== want.length || !timingSafeEqual(given, want)) {
      return refuse(c, 403, `The fault and test routes need the ${SECRET_HEADER} header.`);
    }
    return next();
  };
}

/**
 * The secret of the fault and test routes: the one given (DEVSERVER_FAULTS_SECRET), else a new
 * random one written to `dir` in a file only this user can read.
 */
export function faultsSecret(
  given: string | undefined,
  dir: string,
): { secret: string; file?: string } {
  if (given) return { secret: given };
  const secret = randomBytes(24).toString('base64url');
  privateDir(dir);
  const file = path.join(dir, SECRET_FILE_NAME);
  fs.rmSync(file, { force: true });
  fs.writeFileSync(file, `${secret}\n`, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
  return { secret, file };
}

/**
 * The app's pages: framed only by the app itself; scripts from its own files only. Styles inline
 * (the web views write theirs at run time); pictures, calls and the news frame may be anywhere on
 * http(s), since the backends and the news site are settings and the news view loads any page; a
 * framed page may also move itself to a data: page, which runs on an opaque origin of its own.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  'frame-src http: https: data:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** The headers of every file of the web app; pages also get the content policy. */
export function appFileHeaders(isPage: boolean): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    ...(isPage ? { 'Content-Security-Policy': APP_PAGE_POLICY } : {}),
  };
}

/** The checkout's pages tell no page they link to where the user came from. */
export const noReferrer: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('Referrer-Policy', 'no-referrer');
};

/** True for host names that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}
