// Builds the whole devserver: on one origin the web app, the two stand-in backends and (with the
// switch) the fault controls; on a second (pages.ts) the fake payment provider and the news site.
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';

import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { createAuth } from './auth';
import { createBirthday } from './birthday';
import { chatRoutes } from './chat';
import { createCommunity } from './community';
import { DEFAULTS, type EnvSettings, filesDirFor } from './config';
import type { AuthEnv, DevConfig, FeatureModule, ServerContext } from './context';
import { openDatabase } from './db';
import { createFaults, FAULT_SCOPE_HEADER, faultScope } from './faults';
import { faultsSecret, isLoopback, jsonOnly, requireSecret } from './guard';
import { createIdempotency, IDEMPOTENCY_HEADER } from './idempotency';
import { createJobs } from './jobs';
import { privateDir, privateTree } from './kit';
import { defaultModules, type ModuleSet } from './modules';
import { newsRoutes } from './news';
import { createPages, pagesPortFor } from './pages';
import { createPayments } from './payments';
import { createReports } from './reports';
import { creditsRoutes, createWallet, PAID_BOTS } from './wallet';
import { serveWeb } from './web';

export type ServerOptions = Partial<EnvSettings> & {
  /** The clock of every expiry and time stamp (ms since the epoch). */
  now?: () => number;
  /** Feature modules to mount; the real ones unless given. */
  modules?: ModuleSet;
  /** Where console lines go (the sign-in codes among them). */
  log?: (line: string) => void;
};

export type DevServer = {
  app: Hono<AuthEnv>;
  ctx: ServerContext;
  /** With the fault switch: the secret its routes need, and the file it was written to. */
  faultsSecret?: { secret: string; file?: string };
  /** Starts listening on config.port and the pages' port (0 picks a free port). */
  listen(): Promise<{ port: number; origin: string; pagesOrigin: string }>;
  close(): Promise<void>;
};

export const JSON_LIMIT_BYTES = 1024 * 1024;

/** The upload that limits itself while it streams, rather than held whole here first. */
const SELF_LIMITED = 'POST /photo/api/apk/generate';

/** Larger bodies for the routes that take pictures; everything else gets the JSON limit. */
export const BODY_LIMITS: readonly [prefix: string, bytes: number][] = [
  ['/main/api/community/post', 4 * 1024 * 1024],
  ['/main/api/marvoxbot/flyer', 12 * 1024 * 1024],
];

const SIGN_IN_PATHS = new Set(['/main/api/auth/request-otp', '/main/api/auth/verify-otp']);
const EXPO_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** Addresses that never fall back to the web app. */
const BACKEND_PREFIXES = [
  '/main',
  '/photo',
  '/pay',
  '/news',
  '/__faults',
  '/__test',
  '/__reports',
  '/close',
];

/**
 * Picks the first IPv4 address that is not internal, so links can be opened from another device on
 * the network; with no such address it falls back to loopback.
 */
function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? [])
      if (info.family === 'IPv4' && !info.internal) return info.address;
  }
  return '127.0.0.1';
}

export function createServer(options: ServerOptions = {}): DevServer {
  const now = options.now ?? Date.now;
  const write = options.log ?? ((line: string) => console.log(line));
  const log = (...parts: unknown[]) => write(format(...parts));

  const dbPath = options.dbPath ?? DEFAULTS.dbPath;
  // Refused before anything is made, so a refused start leaves no folder behind.
  const host = options.host ?? DEFAULTS.host;
  if (options.faults && !isLoopback(host)) {
    throw new Error(
      `DEVSERVER_FAULTS=1 serves only this machine: HOST must be a loopback address (got "${host}")`,
    );
  }
  const tempFiles = !options.filesDir && !filesDirFor(dbPath);
  const filesDir =
    options.filesDir ||
    filesDirFor(dbPath) ||
    fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-devserver-'));
  privateTree(privateDir(filesDir));

  const config: DevConfig = {
    port: options.port ?? DEFAULTS.port,
    host,
    dbPath,
    filesDir,
    jobMs: options.jobMs ?? DEFAULTS.jobMs,
    faults: options.faults ?? false,
  };
  const webDir = options.webDir ?? DEFAULTS.webDir;
  const secret = config.faults
    ? faultsSecret(options.faultsSecret, dbPath === ':memory:' ? filesDir : path.dirname(dbPath))
    : undefined;

  let boundPort: number | undefined;
  let pagesPort = options.pagesPort ?? pagesPortFor(config.port);
  const originAt = (port: number) => {
    const host = config.host === '0.0.0.0' || config.host === '::' ? lanAddress() : config.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };
  const origin = () => options.publicOrigin ?? originAt(boundPort ?? config.port);
  /** The news site's and the checkout pages' origin: never the app's. */
  const pagesOrigin = () => options.publicPagesOrigin ?? originAt(pagesPort);

  const db = openDatabase(dbPath);
  const faults = createFaults();
  const jobs = createJobs(() => config.jobMs, log);
  const wallet = createWallet(db);
  const { payments, routes: paymentPages } = createPayments({
    db,
    now,
    origin: pagesOrigin,
    log,
  });
  const lastCodes = config.faults ? new Map<string, string>() : undefined;
  const userFacts = new Map<string, (userId: number) => Record<string, unknown>>();
  const auth = createAuth({
    db,
    now,
    log,
    onNewUser: wallet.ensureAccount,
    lastCodes,
    perAddressHour: options.signinPerAddressHour,
  });

  const idempotency = createIdempotency({
    db,
    now,
    userOf: auth.userOf,
    // The upload counts its readers first, then asks for its key to be honoured.
    routeHandled: new Set([SELF_LIMITED]),
  });
  idempotency.sweep();

  const ctx: ServerContext = {
    db,
    config,
    requireUser: auth.requireUser,
    idempotent: idempotency.handle,
    wallet,
    payments,
    jobs,
    origin,
    log,
    failJob: (job, c) => config.faults && faults.failJob(job, faultScope(c)),
    ...(config.faults
      ? {
          testOnly: {
            routes: new Hono(),
            scopeOf: faultScope,
            addUserFacts: (name, read) => userFacts.set(name, read),
          },
        }
      : {}),
  };

  const birthday = createBirthday({
    db,
    now,
    wallet,
    jobs,
    failJob: (name, scope) => config.faults && faults.failJob(name, scope),
    log,
  });
  const community = createCommunity({ db, now, filesDir, origin });
  const reports = createReports({ now, log });

  const app = new Hono<AuthEnv>();

  // Requests still being answered: close() lets them finish before the database goes.
  const inFlight = new Set<Promise<void>>();
  app.use('*', async (_c, next) => {
    const work = next();
    inFlight.add(work);
    try {
      await work;
    } finally {
      inFlight.delete(work);
    }
  });

  app.use(
    '*',
    cors({
      origin: (requestOrigin) => {
        const port = boundPort ?? config.port;
        const allowed = [
          ...EXPO_ORIGINS,
          origin(),
          `http://localhost:${port}`,
          `http://127.0.0.1:${port}`,
        ];
        return allowed.includes(requestOrigin) ? requestOrigin : null;
      },
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'X-Lumo-Gender',
        IDEMPOTENCY_HEADER,
        FAULT_SCOPE_HEADER,
      ],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  app.use('*', jsonOnly);
  if (secret) app.use('*', requireSecret(secret.secret));
  if (config.faults) app.use('*', faults.middleware);

  const limitError = (bytes: number): MiddlewareHandler =>
    bodyLimit({
      maxSize: bytes,
      onError: (c) =>
        c.json(
          {
            ok: false,
            error: `The request is too large (at most ${Math.round(bytes / 1024 / 1024)} MB).`,
          },
          413,
        ),
    });
  const defaultLimit = limitError(JSON_LIMIT_BYTES);
  const routeLimits = BODY_LIMITS.map(([prefix, bytes]) => [prefix, limitError(bytes)] as const);
  app.use('*', (c, next) => {
    if (`${c.req.method} ${c.req.path}` === SELF_LIMITED) return next();
    const special = routeLimits.find(([prefix]) => c.req.path.startsWith(prefix));
    return (special?.[1] ?? defaultLimit)(c, next);
  });

  // Every main-backend call but the two sign-in steps needs a session, the feature modules' too.
  app.use('/main/api/*', (c, next) =>
    SIGN_IN_PATHS.has(c.req.path) ? next() : auth.requireUser(c, next),
  );

  // Inside the fault middleware, so an injected failure never reaches it (nothing is stored) and
  // a "lost" answer is stored before its connection goes.
  app.use('*', idempotency.middleware);

  if (config.faults) {
    app.route('/', faults.routes);
    app.get('/__test/last-code', (c) => {
      const code = lastCodes?.get(c.req.query('phone') ?? '');
      if (!code) return c.json({ ok: false, error: 'No code was sent to this number.' }, 404);
      return c.json({ ok: true, code });
    });
    const userByPhone = db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE phone = ?',
    );
    const postCount = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?',
    );
    const birthdayJob = db.prepare<
      [number],
      { state: string; paid_free: number; paid_shared: number }
    >('SELECT state, paid_free, paid_shared FROM birthday_jobs WHERE user_id = ?');
    const paymentCount = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM payments WHERE user_id = ?',
    );
    app.get('/__test/user', (c) => {
      const user = userByPhone.get(c.req.query('phone') ?? '');
      if (!user) return c.json({ ok: false, error: 'No user has this number.' }, 404);
      const credits = Object.fromEntries(
        PAID_BOTS.map((bot) => [bot, wallet.balance(user.id, bot)]),
      );
      return c.json({
        ok: true,
        user_id: user.id,
        shared: wallet.sharedBalance(user.id),
        credits,
        community_posts: postCount.get(user.id)?.n ?? 0,
        payments: paymentCount.get(user.id)?.n ?? 0,
        birthday: birthdayJob.get(user.id) ?? null,
        ...Object.fromEntries([...userFacts].map(([name, read]) => [name, read(user.id)])),
      });
    });
    app.route('/', reports.testRoutes);
  }
  app.route('/', reports.ingest);

  const pages = createPages({
    routes: [paymentPages, newsRoutes()],
    faults: config.faults ? faults.middleware : undefined,
    log,
  });
  app.route('/main', auth.routes);
  app.route('/main', creditsRoutes({ db, now, wallet, payments }));
  app.route('/main', chatRoutes(wallet));
  app.route('/main', birthday.routes);
  app.route('/main', community.routes);
  app.route('/', community.images);

  const modules = options.modules ?? defaultModules;
  const mount = (at: string, module: FeatureModule | undefined) => {
    if (module) app.route(at, module(ctx));
  };
  mount('/main', modules.coach);
  mount('/main', modules.course);
  mount('/photo', modules.photo);
  // After the modules, which add to them while they mount.
  if (ctx.testOnly) app.route('/', ctx.testOnly.routes);

  const web = serveWeb(webDir);
  app.get('*', (c) => {
    if (BACKEND_PREFIXES.some((p) => c.req.path === p || c.req.path.startsWith(`${p}/`))) {
      return c.json({ ok: false, error: 'Not found' }, 404);
    }
    return web(c);
  });

  app.notFound((c) => c.json({ ok: false, error: 'Not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException) {
      return c.json({ ok: false, error: err.message || 'The request was refused.' }, err.status);
    }
    log('[ERROR]', c.req.method, c.req.path, err);
    return c.json({ ok: false, error: 'The devserver had a problem. Please try again.' }, 500);
  });

  const resumed = birthday.resume();
  if (resumed > 0) log(`[JOB] resuming ${resumed} birthday reading(s) left from the last run`);

  let server: Server | undefined;
  let closed = false;

  return {
    app,
    ctx,
    ...(secret ? { faultsSecret: secret } : {}),
    listen() {
      return new Promise((resolve, reject) => {
        const started = serve(
          {
            fetch: app.fetch,
            port: config.port,
            hostname: config.host,
            // Node reads and drops what an early answer left unread, however long it takes; the
            // framework's own clean-up cuts it off after 500 ms, and the client, still sending
            // its upload, sees a reset instead of the 413 or 401.
            autoCleanupIncoming: false,
          },
          (info: AddressInfo) => {
            boundPort = info.port;
            config.port = info.port;
            pages.listen(pagesPort, config.host).then((port) => {
              pagesPort = port;
              resolve({ port: info.port, origin: origin(), pagesOrigin: pagesOrigin() });
            }, reject);
          },
        ) as Server;
        started.once('error', reject);
        server = started;
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      faults.releaseAll();
      const jobsDone = jobs.close();
      if (server) {
        const s = server;
        await new Promise<void>((resolve) => {
          s.close(() => resolve());
          s.closeAllConnections();
        });
      }
      await pages.close();
      // Work already under way ends before its database and files go, so nothing is left half-done.
      await jobsDone;
      await Promise.allSettled([...inFlight]);
      db.close();
      if (tempFiles) fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
