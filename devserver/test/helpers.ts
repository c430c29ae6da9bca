// Starts a devserver in-process on a free port and talks to it over real HTTP.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import os from 'node:os';

import { SECRET_HEADER } from '../src/guard';
import { createServer, type DevServer, type ServerOptions } from '../src/server';

export type Json = Record<string, unknown>;
export type Answer = { status: number; headers: Headers; body: Json; text: string };

export type TestServer = {
  server: DevServer;
  origin: string;
  /** The news site's and the checkout pages' origin. */
  pagesOrigin: string;
  logs: string[];
  /** The injected clock; `advance` moves it. */
  clock: { now: number; advance(ms: number): void };
  call(
    method: string,
    path: string,
    opts?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      /** The fault routes' secret to send; the server's own unless given, none with null. */
      secret?: string | null;
    },
  ): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  /** A request to the pages' origin (news site, checkout pages). */
  page(method: string, path: string): Promise<Answer>;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  /** Signs a number in and returns its session token. */
  signIn(phone?: string): Promise<string>;
  /** The code last printed on the console for a number. */
  lastCode(phone: string): string;
  /** Buys a pack and pays it on the fake checkout (not yet credited). */
  buyAndPay(token: string, packId?: string): Promise<string>;
  close(): Promise<void>;
};

let phoneCounter = 0;
/** A fresh number per call, so rate limits of one test never touch another. */
export const newPhone = () =>
  `23480${String(10_000_000 + (phoneCounter++ % 89_999_999)).padStart(8, '0')}`;

/** A web export folder that does not exist (never created: nothing is written there). */
export const NO_WEB_DIR = path.join(os.tmpdir(), `tavodi-no-web-export-${randomUUID()}`);

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const clock = {
    now: Date.UTC(2025, 5, 1, 12, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const server = createServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    jobMs: 20,
    modules: {},
    webDir: NO_WEB_DIR,
    now: () => clock.now,
    log: (line) => logs.push(line),
    faultsSecret: `test-${randomUUID()}`,
    ...options,
  });
  const { origin, pagesOrigin } = await server.listen();
  const serverSecret = server.faultsSecret?.secret;

  const request = async (
    at: string,
    method: string,
    p: string,
    opts: Parameters<TestServer['call']>[2] = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const secret = opts.secret === undefined ? serverSecret : opts.secret;
    if (secret !== null && secret !== undefined && /^\/__(faults|test)\b/.test(p))
      headers[SECRET_HEADER] = secret;
    let body: string | undefined;
    if (opts.body !== undefined) {
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const res = await fetch(at + p, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: Json = {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) parsed = value as Json;
    } catch {
      // Not JSON: pages and faults; callers read `text`.
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };
  const call: TestServer['call'] = (method, p, opts) => request(origin, method, p, opts);

  const lastCode = (phone: string) => {
    const line = [...logs].reverse().find((l) => l.startsWith(`[OTP] ${phone} -> `));
    assert.ok(line, `no code printed for ${phone}`);
    return line.slice(-4);
  };

  const t: TestServer = {
    server,
    origin,
    pagesOrigin,
    logs,
    clock,
    call,
    get: (p, token) => call('GET', p, { token }),
    page: (method, p) => request(pagesOrigin, method, p),
    post: (p, body, token) => call('POST', p, { body, token }),
    lastCode,
    async signIn(phone = newPhone()) {
      const sent = await t.post('/main/api/auth/request-otp', { phone });
      assert.equal(sent.status, 200, sent.text);
      const verified = await t.post('/main/api/auth/verify-otp', { phone, code: lastCode(phone) });
      assert.equal(verified.status, 200, verified.text);
      assert.equal(typeof verified.body.token, 'string');
      return verified.body.token as string;
    },
    async buyAndPay(token, packId = 'starter') {
      const bought = await t.post('/main/api/credits/buy', { packId }, token);
      assert.equal(bought.status, 200, bought.text);
      const reference = bought.body.reference as string;
      const paid = await t.page('POST', `/pay/checkout/${reference}/pay`);
      assert.equal(paid.status, 303, paid.text);
      return reference;
    },
    close: () => server.close(),
  };
  return t;
}

/** How long a poll waits for a condition: roomy, so a busy machine is slow rather than failing. */
export const POLL_LIMIT_MS = 30_000;

/** Polls `check` until it yields a value; bounded, so a broken job fails the test instead of hanging. */
export async function eventually<T>(
  check: () => Promise<T | undefined>,
  limitMs = POLL_LIMIT_MS,
  gapMs = 20,
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() >= until) throw new Error(`condition not met within ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, gapMs));
  }
}

export const sharedOf = (balance: Json, bot = 'orundebot') =>
  (balance[bot] as Json).shared as number;
export const freeOf = (balance: Json, bot = 'orundebot') => (balance[bot] as Json).free as number;

/**
 * With `token` signed in: a nickname, a community post with `jpeg` as its picture and one made
 * photo, so every kind of stored file exists.
 */
export async function storePictures(s: TestServer, token: string, jpeg: Buffer): Promise<void> {
  assert.equal(
    (await s.post('/main/api/community/nickname', { nickname: 'Ada_Lagos' }, token)).status,
    200,
  );
  const posted = await s.post(
    '/main/api/community/post',
    { body: 'Who dey?', image: jpeg.toString('base64') },
    token,
  );
  assert.equal(posted.status, 200, posted.text);
  const form = new FormData();
  form.append('style_key', 'ceo_portrait');
  form.append('image1', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'image1.jpg');
  const made = await fetch(`${s.origin}/photo/api/apk/generate`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(made.status, 200, await made.text());
}
