// A small server for the feature modules' tests: a real SQLite database, a stand-in sign-in, wallet,
// payment provider and job runner, and the modules mounted as the devserver mounts them.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';

import { mountCoach } from '../src/coach/index';
import type { AuthEnv, ChargeResult, PaidBot, PaymentRequest, ServerContext } from '../src/context';
import { mountCourse } from '../src/course/index';
import { mountPhoto } from '../src/photo/index';
import { POLL_LIMIT_MS } from './helpers';

/**
 * The free credits a user starts with for each bot. They are written when the user's wallet row
 * for that bot is first needed.
 */
export const TEST_FREE: Record<PaidBot, number> = { orundebot: 5, marvoxbot: 5, sendarobot: 3 };

export type Harness = {
  url: string;
  db: Database.Database;
  filesDir: string;
  payments: (PaymentRequest & { reference: string })[];
  /** Pays a created payment the way the provider's Pay button does: the handler runs at most once. */
  pay(reference: string): void;
  /**
   * Overwrites both balances rather than adding to them. The shared one belongs to the user, so
   * setting it for one bot changes what the other bots see.
   */
  setCredits(userId: number, bot: PaidBot, free: number, shared: number): void;
  balance(userId: number, bot: PaidBot): { free: number; shared: number; total: number };
  /** Jobs scheduled but not yet run (with runJobs false they are kept, never run). */
  pendingJobs(): number;
  /**
   * Jobs due from now on wait until the answer is called, which runs them: a test can look at the
   * state while the work is certainly not done, however slow the machine.
   */
  holdJobs(): () => void;
  /** Waits until every scheduled job has run. */
  idle(): Promise<void>;
  /**
   * The user option signs the request in as that user; leaving it out sends the request signed
   * out, unless the caller passes its own Authorization header.
   */
  fetch(pathname: string, init?: RequestInit & { user?: number }): Promise<Response>;
  json(
    pathname: string,
    init?: Omit<RequestInit, 'body'> & { user?: number; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
};

/**
 * Passing dbPath and filesDir lets a second harness carry on with the data of an earlier one, as
 * after a restart. The context is built before the server listens, so its addresses read the port
 * at call time and are right only once startHarness has answered.
 */
export async function startHarness(
  options: {
    dbPath?: string;
    filesDir?: string;
    jobMs?: number;
    runJobs?: boolean;
    /** Stands in for the fault switch's job rules; no job fails unless it says so. */
    failJob?: ServerContext['failJob'];
  } = {},
): Promise<Harness> {
  const db = new Database(options.dbPath ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // Free credits are kept per user and bot, shared credits per user only. IF NOT EXISTS keeps the
  // balances when an existing database file is opened again.
  db.exec(`CREATE TABLE IF NOT EXISTS test_wallet (
    user_id INTEGER NOT NULL, bot TEXT NOT NULL, free INTEGER NOT NULL, PRIMARY KEY (user_id, bot));
    CREATE TABLE IF NOT EXISTS test_shared (user_id INTEGER PRIMARY KEY, shared INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS test_payments (reference TEXT PRIMARY KEY, user_id INTEGER NOT NULL, credits INTEGER NOT NULL, paid INTEGER NOT NULL DEFAULT 0);`);
  // Only a folder made here is deleted on close; one passed in belongs to the caller and stays.
  const ownFiles = options.filesDir === undefined;
  const filesDir =
    options.filesDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-feature-test-'));
  const jobMs = options.jobMs ?? 40;
  const runJobs = options.runJobs ?? true;

  // Creates the missing wallet rows and leaves existing ones alone, so a spent free balance is not
  // filled up again by a later call.
  const ensure = (userId: number, bot: PaidBot) => {
    db.prepare('INSERT OR IGNORE INTO test_wallet (user_id, bot, free) VALUES (?, ?, ?)').run(
      userId,
      bot,
      TEST_FREE[bot],
    );
    db.prepare('INSERT OR IGNORE INTO test_shared (user_id, shared) VALUES (?, 0)').run(userId);
  };
  // Calls ensure first, so both reads find a row even for a user seen for the first time.
  const numbers = (userId: number, bot: PaidBot) => {
    ensure(userId, bot);
    const free = (
      db.prepare('SELECT free FROM test_wallet WHERE user_id = ? AND bot = ?').get(userId, bot) as {
        free: number;
      }
    ).free;
    const shared = (
      db.prepare('SELECT shared FROM test_shared WHERE user_id = ?').get(userId) as {
        shared: number;
      }
    ).shared;
    return { free, shared, total: free + shared };
  };
  // Free credits go first and the shared wallet covers the rest: with 5 free, 10 shared and a cost
  // of 8, it takes 5 free and 3 shared. If both together are too few, it answers the balances and
  // takes nothing. The transaction keeps the two updates together.
  const charge = db.transaction((userId: number, bot: PaidBot, cost: number): ChargeResult => {
    const { free, shared } = numbers(userId, bot);
    if (free + shared < cost) return { ok: false, free, shared };
    const fromFree = Math.min(free, cost);
    const fromShared = cost - fromFree;
    db.prepare('UPDATE test_wallet SET free = free - ? WHERE user_id = ? AND bot = ?').run(
      fromFree,
      userId,
      bot,
    );
    db.prepare('UPDATE test_shared SET shared = shared - ? WHERE user_id = ?').run(
      fromShared,
      userId,
    );
    return { ok: true, fromFree, fromShared };
  });

  let photoPaid: ((p: { reference: string; userId: number; credits: number }) => void) | undefined;
  const payments: Harness['payments'] = [];
  // A timer stays in this set until its job has finished, not just until it fires, so idle and
  // pendingJobs also count running and held jobs.
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  const inFlight = new Set<Promise<void>>();
  let parked = 0;
  // Undefined means due jobs start at once; a list means they are collected until the release
  // function starts them.
  let held: (() => void)[] | undefined;
  let closed = false;
  let port = 0;

  const ctx: ServerContext = {
    db,
    config: {
      port: 0,
      host: '127.0.0.1',
      dbPath: options.dbPath ?? ':memory:',
      filesDir,
      jobMs,
      faults: false,
    },
    requireUser: async (c, next) => {
      // The token carries the user id itself: "Bearer user-101" signs in user 101 with the phone
      // +2348000000101. Anything else gets 401 before the route runs.
      const m = /^Bearer user-(\d+)$/.exec(c.req.header('Authorization') ?? '');
      if (!m) return c.json({ ok: false, error: 'Please sign in again.' }, 401);
      c.set('userId', Number(m[1]));
      c.set('phone', `+23480${m[1]!.padStart(8, '0')}`);
      await next();
    },
    // The modules alone, without the core: keys are the core's to honour, so each request runs.
    idempotent: (_c, run) => run(),
    wallet: {
      charge: (userId, bot, cost) => charge(userId, bot, cost),
      // Returns each part to the balance it was charged from, so the caller has to pass on the
      // split that charge answered.
      refund: (userId, bot, taken) => {
        ensure(userId, bot);
        db.prepare('UPDATE test_wallet SET free = free + ? WHERE user_id = ? AND bot = ?').run(
          taken.fromFree,
          userId,
          bot,
        );
        db.prepare('UPDATE test_shared SET shared = shared + ? WHERE user_id = ?').run(
          taken.fromShared,
          userId,
        );
      },
      balance: numbers,
    },
    payments: {
      create(req) {
        // The running number tells apart payments made within the same millisecond.
        const reference = `test_${payments.length + 1}_${Date.now()}`;
        // The list keeps the full request, including the wallet, which the table does not store
        // and pay needs to decide whether to call the photo handler.
        payments.push({ ...req, reference });
        db.prepare('INSERT INTO test_payments (reference, user_id, credits) VALUES (?, ?, ?)').run(
          reference,
          req.userId,
          req.credits,
        );
        return { reference, checkoutUrl: `http://127.0.0.1:${port}/pay/checkout/${reference}` };
      },
      onPhotoPaid(handler) {
        photoPaid = handler;
      },
    },
    jobs: {
      schedule(work, ms) {
        if (closed) return;
        // With runJobs false the work is only counted and then dropped, so it cannot be started
        // later.
        if (!runJobs) {
          parked += 1;
          return;
        }
        const timer = setTimeout(() => {
          if (held) {
            // Only the start is put off. The timer stays in timers, so a held job still counts as
            // pending.
            held.push(() => start());
            return;
          }
          start();
        }, ms ?? jobMs);
        timers.add(timer);
        function start() {
          // Checked again because a held job may be released after close, when the database is
          // already gone.
          if (closed) return;
          // The async wrapper catches a plain throw as well as a rejected promise. A failed job is
          // logged and still removed from both sets, so it cannot block idle or close.
          const job = (async () => {
            try {
              await work();
            } catch (err) {
              console.error('[TEST JOB] failed:', err);
            }
          })().finally(() => {
            running.delete(job);
            timers.delete(timer);
          });
          running.add(job);
        }
      },
    },
    origin: () => `http://127.0.0.1:${port}`,
    log: () => undefined,
    failJob: options.failJob ?? (() => false),
  };

  const app = new Hono<AuthEnv>();
  // Registered before the modules so that it wraps their routes. Each request is kept in inFlight
  // until it ends, which is what close waits for.
  app.use('*', async (_c, next) => {
    const work = next();
    inFlight.add(work);
    try {
      await work;
    } finally {
      inFlight.delete(work);
    }
  });
  app.route('/photo', mountPhoto(ctx));
  app.route('/main', mountCoach(ctx));
  app.route('/main', mountCourse(ctx));

  const server: ServerType = await new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so several harnesses can run side by side. The real
    // number is known only once the server listens.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  // The paid mark and the handler share one transaction: if the handler throws, the mark is rolled
  // back and the payment can be tried again. An unknown or already paid reference does nothing.
  const pay = db.transaction((reference: string) => {
    const row = db.prepare('SELECT * FROM test_payments WHERE reference = ?').get(reference) as
      { user_id: number; credits: number; paid: number } | undefined;
    if (!row || row.paid) return;
    db.prepare('UPDATE test_payments SET paid = 1 WHERE reference = ?').run(reference);
    const req = payments.find((p) => p.reference === reference);
    if (req?.wallet === 'photo')
      photoPaid?.({ reference, userId: row.user_id, credits: row.credits });
  });

  const doFetch: Harness['fetch'] = (pathname, init = {}) => {
    const { user, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (user !== undefined) headers.set('Authorization', `Bearer user-${user}`);
    return fetch(`${url}${pathname}`, { ...rest, headers });
  };

  return {
    url,
    db,
    filesDir,
    payments,
    pay: (reference) => pay(reference),
    setCredits(userId, bot, free, shared) {
      ensure(userId, bot);
      db.prepare('UPDATE test_wallet SET free = ? WHERE user_id = ? AND bot = ?').run(
        free,
        userId,
        bot,
      );
      db.prepare('UPDATE test_shared SET shared = ? WHERE user_id = ?').run(shared, userId);
    },
    balance: numbers,
    pendingJobs: () => timers.size + parked,
    holdJobs() {
      // A second call while jobs are held joins the existing list instead of replacing it, which
      // would lose the jobs already waiting.
      held ??= [];
      return () => {
        const due = held ?? [];
        // Cleared before the jobs start, so jobs that they schedule run normally. Calling the
        // release function again finds nothing to start.
        held = undefined;
        for (const start of due) start();
      };
    },
    // Jobs dropped through runJobs false are not counted here, so in that mode it answers at once.
    async idle() {
      await waitFor(
        async () => timers.size,
        (n) => n === 0,
      );
    },
    fetch: doFetch,
    async json(pathname, init = {}) {
      const { body, ...rest } = init;
      const headers = new Headers(rest.headers);
      // Set only when there is a body. An answer that is not JSON, such as an HTML page, comes
      // back under notJson instead of throwing, so a test can still check the status.
      if (body !== undefined) headers.set('Content-Type', 'application/json');
      const res = await doFetch(pathname, {
        ...rest,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: Record<string, unknown>;
      try {
        parsed = JSON.parse(text) as Record<string, unknown>;
      } catch {
        parsed = { notJson: text };
      }
      return { status: res.status, body: parsed };
    },
    async close() {
      // Set first, so that work still under way cannot schedule new jobs while the timers are
      // being cleared and the server shuts down.
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Like the devserver: work under way ends before the database and the files go.
      await Promise.allSettled([...running, ...inFlight]);
      db.close();
      // Comes after the database is closed, because a job or request may use both until it ends.
      if (ownFiles) fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

/**
 * Polls `read` until `done` holds, answering the last value read; after POLL_LIMIT_MS it answers the
 * last value anyway, for the caller's assertion to tell what was wrong.
 */
export async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The first read happens without a wait, so a condition that already holds costs no delay; later
  // reads follow 20 ms apart.
  const until = Date.now() + POLL_LIMIT_MS;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 20));
    value = await read();
  }
  return value;
}
