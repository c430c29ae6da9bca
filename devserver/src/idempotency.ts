// Exactly-once over a lossy network: a request that carries an Idempotency-Key is remembered per
// user, route and key, so a repeat after a lost answer gets the first answer back instead of doing
// the work (and taking the credits) again. This is the contract the real backends should adopt.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { Context, MiddlewareHandler } from 'hono';

import { refuse } from './kit';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer that was stored by an earlier request with the same key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_RULE = /^[A-Za-z0-9_-]{8,128}$/;
export const KEEP_MS = 24 * 60 * 60 * 1000;
/** How long a repeat waits for the first request with its key before it is told to come back. */
export const WAIT_MS = 30_000;

/** The backends whose changing requests honour the header; pages and controls do not. */
const BACKEND_PREFIXES = ['/main/', '/photo/'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const BAD_KEY = `${IDEMPOTENCY_HEADER} must be 8 to 128 letters, digits, "_" or "-".`;
export const OTHER_BODY = `This ${IDEMPOTENCY_HEADER} was already used for another request. Send a new key for a new request.`;
export const STILL_RUNNING = `A request with this ${IDEMPOTENCY_HEADER} is still being handled. Try again in a moment.`;

/**
 * Answers worth keeping: the outcome of the work. A 5xx (an internal failure, nothing done or all of
 * it undone) and the "come back later" answers are not, so a repeat of such a request runs for real.
 */
export const storable = (status: number) =>
  status < 500 && status !== 408 && status !== 425 && status !== 429;

type StoredAnswer = {
  body_hash: string;
  status: number;
  content_type: string | null;
  body: Buffer;
};

type Deps = {
  db: Database.Database;
  now: () => number;
  /** The signed-in user of a request, undefined without a live session. */
  userOf: (c: Context) => number | undefined;
  /**
   * Routes that call `handle` themselves ("POST /path"): an upload that counts its readers before
   * it reads, so many keyed uploads at once cannot fill memory before it counts them.
   */
  routeHandled: ReadonlySet<string>;
};

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route        TEXT    NOT NULL,
  key          TEXT    NOT NULL,
  body_hash    TEXT    NOT NULL,
  status       INTEGER NOT NULL,
  content_type TEXT,
  body         BLOB    NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_expiry ON idempotent_answers(expires_at);
`;

/**
 * The hash two requests must share to count as the same. A multipart form is hashed part by part
 * (name, file name, type, bytes), not as raw bytes: its boundary is new on every send, so a retry
 * of the very same upload never has the same raw bytes.
 */
export async function bodyHash(bytes: Buffer, contentType: string | undefined): Promise<string> {
  const hash = createHash('sha256');
  if (/^multipart\/form-data\b/i.test(contentType ?? '')) {
    try {
      const form = await new Response(new Uint8Array(bytes), {
        headers: { 'Content-Type': contentType! },
      }).formData();
      const field = (text: string) => hash.update(`${Buffer.byteLength(text)}:${text};`);
      hash.update('form;');
      for (const [name, value] of form.entries()) {
        field(name);
        if (typeof value === 'string') {
          field('text');
          field(value);
        } else {
          field('file');
          field(value.name);
          field(value.type);
          const data = Buffer.from(await value.arrayBuffer());
          hash.update(`${data.length}:`).update(data);
        }
      }
      return hash.digest('hex');
    } catch {
      // Not a form that parses: its raw bytes are all there is to compare.
    }
  }
  return hash.update('raw;').update(bytes).digest('hex');
}

/**
 * The whole body, read here so it can be hashed before the route runs; the route then reads the
 * same bytes. Undefined (and the body left whole for the route) when it is over `maxBytes`.
 */
async function takeBody(c: Context, maxBytes: number): Promise<Buffer | undefined> {
  // Before the body is touched: once it is a stream, what nobody reads is no longer thrown away.
  const stated = c.req.header('Content-Length');
  if (stated !== undefined && Number(stated) > maxBytes) return undefined;
  const raw = c.req.raw;
  if (!raw.body) return Buffer.alloc(0);
  const reader = raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size > maxBytes) {
      // Too large to remember: the route gets what was read and the rest, and refuses it itself.
      const rest = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
        },
        async pull(controller) {
          const next = await reader.read();
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
      c.req.raw = new Request(raw, { body: rest, duplex: 'half' } as RequestInit);
      return undefined;
    }
  }
  const bytes = Buffer.concat(chunks);
  c.req.raw = new Request(raw, { body: new Uint8Array(bytes) });
  return bytes;
}

export function createIdempotency(deps: Deps) {
  const { db, now } = deps;
  db.exec(IDEMPOTENCY_SCHEMA);
  const q = {
    get: db.prepare<[number, string, string, number], StoredAnswer>(
      `SELECT body_hash, status, content_type, body FROM idempotent_answers
       WHERE user_id = ? AND route = ? AND key = ? AND expires_at > ?`,
    ),
    put: db.prepare<
      [number, string, string, string, number, string | null, Buffer, number, number]
    >(
      `INSERT OR REPLACE INTO idempotent_answers
         (user_id, route, key, body_hash, status, content_type, body, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    sweep: db.prepare<[number]>('DELETE FROM idempotent_answers WHERE expires_at <= ?'),
  };

  // Requests under way, by user, route and key: a repeat waits for the first rather than running.
  const running = new Map<string, { hash: string; done: Promise<void> }>();

  const sweep = () => q.sweep.run(now()).changes;

  const replay = (stored: StoredAnswer) =>
    new Response(stored.body.length === 0 ? null : new Uint8Array(stored.body), {
      status: stored.status,
      headers: {
        ...(stored.content_type ? { 'Content-Type': stored.content_type } : {}),
        [REPLAYED_HEADER]: 'true',
      },
    });

  /** Resolves true when `done` settles within WAIT_MS, false when the wait ran out. */
  const waitFor = (done: Promise<void>) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), WAIT_MS);
      void done.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  /**
   * Runs `run` once per user, route and key: a repeat gets the stored answer, another body under
   * the key a 422. Without a key (or a session) it just runs.
   */
  const handle = async (
    c: Context,
    run: () => Promise<Response>,
    maxBytes = Infinity,
  ): Promise<Response> => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined) return run();
    if (!KEY_RULE.test(key)) return refuse(c, 400, BAD_KEY);
    // No session, no one to remember it for: the route answers 401 (or it is a sign-in step).
    const userId = deps.userOf(c);
    if (userId === undefined) return run();

    const route = `${c.req.method} ${c.req.path}`;
    const bytes = await takeBody(c, maxBytes);
    if (bytes === undefined) return run();
    const hash = await bodyHash(bytes, c.req.header('Content-Type'));

    sweep();
    const id = `${userId} ${route} ${key}`;
    for (;;) {
      const stored = q.get.get(userId, route, key, now());
      if (stored) return stored.body_hash === hash ? replay(stored) : refuse(c, 422, OTHER_BODY);
      const first = running.get(id);
      if (!first) break;
      if (first.hash !== hash) return refuse(c, 422, OTHER_BODY);
      if (!(await waitFor(first.done))) {
        c.header('Retry-After', '5');
        return refuse(c, 409, STILL_RUNNING);
      }
      // The first one's answer is stored now, or it was not final and this one runs for real.
    }

    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    running.set(id, { hash, done });
    try {
      const res = await run();
      if (storable(res.status)) {
        const body = Buffer.from(await res.clone().arrayBuffer());
        const at = now();
        q.put.run(
          userId,
          route,
          key,
          hash,
          res.status,
          res.headers.get('Content-Type'),
          body,
          at,
          at + KEEP_MS,
        );
      }
      return res;
    } finally {
      running.delete(id);
      finish();
    }
  };

  const middleware: MiddlewareHandler = async (c, next) => {
    const path = c.req.path;
    if (SAFE_METHODS.has(c.req.method) || !BACKEND_PREFIXES.some((p) => path.startsWith(p)))
      return next();
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key !== undefined && !KEY_RULE.test(key)) return refuse(c, 400, BAD_KEY);
    if (deps.routeHandled.has(`${c.req.method} ${path}`)) return next();
    return handle(c, async () => {
      await next();
      return c.res;
    });
  };

  return { middleware, handle, sweep };
}
