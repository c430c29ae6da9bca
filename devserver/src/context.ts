// The seam between the devserver's core (server, database, sign-in, wallet, payments) and the
// feature modules mounted on it (photo studio, business coach, course tutor). Feature modules get
// everything they need through a ServerContext and never reach into the core's files.
import type Database from 'better-sqlite3';
import type { Context, Hono, MiddlewareHandler } from 'hono';

/** The bots whose free credits and the shared wallet pay for actions. */
export type PaidBot = 'orundebot' | 'marvoxbot' | 'sendarobot';

export interface DevConfig {
  port: number;
  host: string;
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  /** Folder for stored files (uploads, generated pictures, PDFs). A temp folder when dbPath is ":memory:". */
  filesDir: string;
  /** Base delay of background jobs in ms (DEVSERVER_JOB_MS). */
  jobMs: number;
  /** DEVSERVER_FAULTS=1: fault control and test-only endpoints are mounted. */
  faults: boolean;
}

/** Variables set by `requireUser` on every authenticated request. */
export type AuthEnv = { Variables: { userId: number; phone: string } };

export type ChargeResult =
  { ok: true; fromFree: number; fromShared: number } | { ok: false; free: number; shared: number };

export interface Wallet {
  /**
   * Takes `cost` credits for `bot`: the bot's free credits first, then the shared wallet, in one
   * transaction. Takes nothing and answers ok:false when the two together fall short.
   */
  charge(userId: number, bot: PaidBot, cost: number): ChargeResult;
  /** Gives back what a charge took (a job that failed after charging). */
  refund(userId: number, bot: PaidBot, taken: { fromFree: number; fromShared: number }): void;
  /** Current numbers for one bot. */
  balance(userId: number, bot: PaidBot): { free: number; shared: number; total: number };
}

export interface PaymentRequest {
  userId: number;
  /** "shared" is credited by the main backend's verify/sweep; "photo" is credited on Pay, once. */
  wallet: 'shared' | 'photo';
  packId: string;
  credits: number;
  amountNaira: number;
  /** Shown on the checkout page, e.g. "Starter pack — 20 credits". */
  label: string;
}

export interface Payments {
  /** Creates a pending payment on the fake provider; `checkoutUrl` is absolute. */
  create(req: PaymentRequest): { reference: string; checkoutUrl: string };
  /**
   * Registers what crediting a paid "photo" payment does. Called at most once per payment, inside
   * the transaction that marks it paid.
   */
  onPhotoPaid(
    handler: (payment: { reference: string; userId: number; credits: number }) => void,
  ): void;
}

export interface Jobs {
  /** Runs `work` after `ms` (default config.jobMs) in the background; failures are logged, never thrown. */
  schedule(work: () => void | Promise<void>, ms?: number): void;
}

export interface ServerContext {
  db: Database.Database;
  config: DevConfig;
  /** Answers 401 JSON {ok:false,error} without a valid bearer token; else sets userId and phone. */
  requireUser: MiddlewareHandler<AuthEnv>;
  wallet: Wallet;
  payments: Payments;
  jobs: Jobs;
  /**
   * Honours the request's Idempotency-Key around `run`, for a route the core leaves it to (an upload
   * that counts its readers before any byte is read): a repeat of the same user, route, key and body
   * gets the stored answer without `run`. Every other changing route has it done for it.
   */
  idempotent(c: Context, run: () => Promise<Response>, maxBytes: number): Promise<Response>;
  /** Absolute origin the server is reached at for links it hands out (e.g. "http://127.0.0.1:8080"). */
  origin(): string;
  log(...parts: unknown[]): void;
  /**
   * The fault switch for background jobs: true when the job named `job` that request `c` starts is
   * to fail on purpose (the armed rule is used up). Always false without DEVSERVER_FAULTS.
   */
  failJob(job: string, c: Context): boolean;
  /**
   * Only under the fault switch (DEVSERVER_FAULTS=1): routes served from the root for tests
   * ("/__test/..."), and the fault scope a request carries, so that journeys running side by side
   * each see their own requests. Without the switch there is none, and a module adds nothing.
   */
  testOnly?: TestOnly;
}

export interface TestOnly {
  routes: Hono;
  scopeOf(c: Context): string | undefined;
  /**
   * Adds what `GET /__test/user` tells of a user under `name`: a module's own balances and counts,
   * so a journey can check from the server's side what an action took and made.
   */
  addUserFacts(name: string, read: (userId: number) => Record<string, unknown>): void;
}

/**
 * A feature module: creates its tables (CREATE TABLE IF NOT EXISTS) and returns its routes.
 * `mountPhoto` is mounted at /photo; `mountCoach` and `mountCourse` at /main (their paths start
 * with /api/marvoxbot and /api/sendarobot).
 */
export type FeatureModule = (ctx: ServerContext) => Hono<AuthEnv>;
