/*
 * Checks how the server is set up and shut down. Settings are read from plain objects passed to
 * readEnv, so the real environment plays no part. The closing tests stop a job or a request
 * halfway with a promise, begin to close, and then let it go on, to show that close waits for work
 * under way. The last group looks at a running server: its origin, its background jobs and its
 * log.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { Hono } from 'hono';

import { DEFAULTS, readEnv, REPO_ROOT } from '../src/config';
import type { AuthEnv, FeatureModule } from '../src/context';
import { createJobs } from '../src/jobs';
import { startServer, type TestServer } from './helpers';

describe('settings', () => {
  it('defaults to 127.0.0.1:8080, a database under .data/ and dist/ as the web export', () => {
    const s = readEnv({});
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dbPath, path.join(REPO_ROOT, '.data', 'devserver.sqlite'));
    assert.equal(s.filesDir, path.join(REPO_ROOT, '.data', 'files'));
    assert.equal(s.webDir, path.join(REPO_ROOT, 'dist'));
    assert.equal(s.jobMs, DEFAULTS.jobMs);
    assert.equal(s.faults, false);
    assert.equal(s.pagesPort, 8090, 'the news and checkout pages ten ports above the app');
  });

  // The default is the app port plus ten: 9090 gives 9100. For 65530 the sum is 65540, above the
  // highest port 65535, so it falls back to 0, which lets the system pick a free one.
  it('puts the pages on a port of their own, or on any free one beside a free app port', () => {
    assert.equal(readEnv({ PORT: '9090' }).pagesPort, 9100);
    assert.equal(readEnv({ PORT: '0' }).pagesPort, 0);
    assert.equal(readEnv({ PORT: '65530' }).pagesPort, 0);
    const s = readEnv({
      DEVSERVER_PAGES_PORT: '7000',
      DEVSERVER_PAGES_ORIGIN: 'http://192.168.0.10:7000/',
    });
    // The slash at the end of the origin is removed, so paths can be appended without doubling it.
    assert.deepEqual([s.pagesPort, s.publicPagesOrigin], [7000, 'http://192.168.0.10:7000']);
    assert.throws(() => readEnv({ DEVSERVER_PAGES_PORT: 'x' }), /DEVSERVER_PAGES_PORT/);
  });

  it('reads every setting from the environment', () => {
    const s = readEnv({
      PORT: '9090',
      HOST: '0.0.0.0',
      DEVSERVER_DB: ':memory:',
      DEVSERVER_JOB_MS: '50',
      DEVSERVER_FAULTS: '1',
      DEVSERVER_WEB_DIR: '/tmp/web',
      DEVSERVER_ORIGIN: 'http://192.168.0.10:9090/',
    });
    assert.deepEqual(
      [s.port, s.host, s.dbPath, s.filesDir, s.jobMs, s.faults, s.webDir, s.publicOrigin],
      [9090, '0.0.0.0', ':memory:', '', 50, true, '/tmp/web', 'http://192.168.0.10:9090'],
    );
  });

  // One value is not a number, one is above 65535 and one is negative. The error must name the
  // variable, so that whoever starts the server knows which one to correct.
  for (const [name, value] of [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DEVSERVER_JOB_MS', '-1'],
  ] as const) {
    it(`refuses ${name}=${value}`, () =>
      assert.throws(() => readEnv({ [name]: value }), new RegExp(name)));
  }

  it('switches faults on only for DEVSERVER_FAULTS=1', () => {
    assert.equal(readEnv({ DEVSERVER_FAULTS: 'true' }).faults, false);
    assert.equal(readEnv({ DEVSERVER_FAULTS: '1' }).faults, true);
  });
});

describe('closing', () => {
  it('lets a running job finish before close settles', async () => {
    const jobs = createJobs(
      () => 0,
      () => undefined,
    );
    // The exclamation mark tells TypeScript the variable will be set. The promise runs its
    // callback at once, so it is assigned before the job can use it.
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let finished = false;
    jobs.schedule(async () => {
      started();
      await gate;
      finished = true;
    }, 0);
    // The job must really be running before close is called; one still waiting for its timer would
    // be dropped instead of awaited.
    await running;
    let settled = false;
    const closing = jobs.close().then(() => (settled = true));
    // Gives pending callbacks a turn. A close that did not wait would have settled by now, and the
    // next assertion would catch it.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(settled, false, 'close waits for the running job');
    release();
    await closing;
    assert.equal(finished, true);
  });

  it('lets a request under way finish its work before the database closes', async () => {
    let started!: () => void;
    const arrived = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let stored: unknown;
    const slow: FeatureModule = (ctx) =>
      new Hono<AuthEnv>().post('/slow', async (c) => {
        started();
        await gate;
        // This query comes after closing has begun and would throw on a closed database, so a
        // stored row proves the database outlived the request.
        stored = ctx.db.prepare('SELECT 1 AS one').get();
        return c.json({ ok: true });
      });
    const s = await startServer({ modules: { photo: slow } });
    // Closing may cut the connection before the answer is sent, so a failed fetch is expected and
    // ignored. What counts is the work done in the handler.
    const answer = fetch(`${s.origin}/photo/slow`, { method: 'POST' }).catch(() => undefined);
    await arrived;
    const closing = s.close();
    // The request goes on after the connections are gone.
    setImmediate(release);
    await closing;
    await answer;
    assert.deepEqual(stored, { one: 1 });
    assert.ok(!s.logs.some((l) => l.includes('[ERROR]')), s.logs.join('\n'));
  });
});

describe('server context', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('hands out its bound origin, or the public origin when one is set', async () => {
    t = await startServer();
    assert.match(t.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(t.server.ctx.origin(), t.origin);
    assert.equal(t.server.ctx.config.port, Number(new URL(t.origin).port));
    // Closed by hand because the hook only knows the server held in t, which the next line
    // replaces.
    await t.close();
    t = await startServer({ publicOrigin: 'http://10.0.0.5:8080' });
    assert.equal(t.server.ctx.origin(), 'http://10.0.0.5:8080');
  });

  it('runs jobs in the background, logs their failures, and drops pending ones on close', async () => {
    t = await startServer();
    const { jobs } = t.server.ctx;
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      // The failing job is due first and the other 5 ms later, so the second one running shows
      // that an error does not stop the queue.
      jobs.schedule(() => {
        throw new Error('job went wrong');
      }, 0);
      jobs.schedule(() => {
        ran.push('second');
        resolve();
      }, 5);
    });
    assert.deepEqual(ran, ['second']);
    assert.ok(t.logs.some((l) => l.includes('[JOB] failed') && l.includes('job went wrong')));

    // Scheduled and closed in the same tick: the timer cannot have fired yet.
    jobs.schedule(() => {
      ran.push('after close');
    }, 0);
    const closing = t.close();
    await closing;
    // Timers of one length fire in the order they were set: once this one has fired, the job's
    // would have too, had close() not stopped it.
    await new Promise((r) => setTimeout(r, 0));
    // The hook will close this server a second time, so close must accept being called again.
    assert.deepEqual(ran, ['second']);
  });
});
