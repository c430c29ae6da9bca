import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { DEFAULTS, readEnv, REPO_ROOT } from '../src/config';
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
    await t.close();
    t = await startServer({ publicOrigin: 'http://10.0.0.5:8080' });
    assert.equal(t.server.ctx.origin(), 'http://10.0.0.5:8080');
  });

  it('runs jobs in the background, logs their failures, and drops pending ones on close', async () => {
    t = await startServer();
    const { jobs } = t.server.ctx;
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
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
    await new Promise((r) => setTimeout(r, 30));
    assert.deepEqual(ran, ['second']);
  });
});
