/*
 * Checks over real HTTP that JSON routes refuse other content types with 415, and that the fault
 * and test routes refuse callers without the right secret with 403. Further tests only construct a
 * server, to show that turning faults on throws unless the host is loopback. Tests that use
 * `start` share `t`: it holds the running server, and the hook after each test closes it even when
 * an assertion failed. A test that calls createServer directly must close that server itself,
 * because the hook does not know it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { mountPhoto } from '../src/photo/index';
import { isLoopback, SECRET_HEADER } from '../src/guard';
import { createServer } from '../src/server';
import { NO_WEB_DIR, newPhone, startServer, type TestServer } from './helpers';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared because a later test may build its own server and leave `t` alone; the hook would then
  // close this one twice.
  t = undefined;
});

const start = async () => {
  t = await startServer({ faults: true, modules: { photo: mountPhoto } });
  return t;
};

/**
 * The helper adds the server's own secret to this path, so the count can be read even in tests
 * where other calls are refused.
 */
const armedCount = async (s: TestServer) => ((await s.get('/__faults')).body.faults as []).length;

describe('JSON routes take JSON only', () => {
  // What a page elsewhere can send without a preflight, and a form that is not the upload route's.
  const types = [
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
  ];
  // The flag marks routes that are called with a session token, so a missing session cannot be the
  // reason for the refusal.
  const routes: [string, (phone: string) => object, boolean][] = [
    ['/__faults', () => ({ match: '/main', kind: '500json' }), false],
    ['/main/api/auth/request-otp', (phone) => ({ phone }), false],
    ['/main/api/auth/verify-otp', (phone) => ({ phone, code: '1234' }), false],
    ['/main/api/chat', () => ({ message: 'How far?' }), true],
    ['/main/api/auth/logout', () => ({}), true],
    ['/photo/api/apk/ensure-user', () => ({ push_name: 'Ada' }), true],
  ];
  for (const [route, body, signedIn] of routes) {
    it(`refuses other content types on ${route} with 415, and does nothing`, async () => {
      const s = await start();
      const token = signedIn ? await s.signIn() : undefined;
      for (const type of types) {
        // A new number for each type ties a logged code to this very request; the code logged by
        // signIn belongs to another number.
        const phone = newPhone();
        // The helper keeps a Content-Type it is given, so the body is still valid JSON and only
        // the header is wrong.
        const res = await s.call('POST', route, {
          body: body(phone),
          token,
          headers: { 'Content-Type': type },
        });
        assert.equal(res.status, 415, `${route} as ${type}: ${res.text}`);
        assert.equal(res.body.ok, false);
        assert.equal(
          s.logs.some((l) => l.startsWith(`[OTP] ${phone} `)),
          false,
        );
      }
      assert.equal(await armedCount(s), 0);
      // Still signed in: the refused logout ended nothing.
      if (token) assert.equal((await s.get('/main/api/me', token)).status, 200);
    });
  }

  it('takes JSON with a charset, and a request without a body needs no content type', async () => {
    const s = await start();
    const armed = await s.call('POST', '/__faults', {
      body: { match: '/main/api/me', kind: '401' },
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    assert.equal(armed.status, 200, armed.text);
    // Neither this DELETE nor the logout below has a body, so the helper sets no Content-Type on
    // them.
    assert.equal((await s.call('DELETE', '/__faults')).status, 200);
    const token = await s.signIn();
    assert.equal((await s.call('POST', '/main/api/auth/logout', { token })).status, 200);
  });

  it('leaves the upload form of generate to its own checks', async () => {
    const s = await start();
    const token = await s.signIn();
    const form = new FormData();
    form.set('style_key', 'no_such_style');
    // fetch sets the multipart type and boundary itself. The unknown style then brings a 400, not
    // the 415 of the JSON routes.
    const res = await fetch(`${s.origin}/photo/api/apk/generate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(res.status, 400);
  });
});

describe('the fault and test routes need the secret', () => {
  const calls: [method: string, route: string, body?: object][] = [
    ['GET', '/__faults'],
    ['POST', '/__faults', { match: '/main', kind: '500json' }],
    ['DELETE', '/__faults'],
    ['GET', '/__test/last-code?phone=2348012345678'],
    ['GET', '/__test/last-generate'],
  ];
  // With null the helper leaves the header out; the other two cases send it with a value that does
  // not match.
  for (const [secretName, secret] of [
    ['no', null],
    ['a wrong', 'guess'],
    ['an empty', ''],
  ] as const) {
    it(`refuses every control call with ${secretName} secret (403)`, async () => {
      const s = await start();
      for (const [method, route, body] of calls) {
        const res = await s.call(method, route, { body, secret });
        assert.equal(res.status, 403, `${method} ${route}: ${res.text}`);
      }
      assert.equal(await armedCount(s), 0);
    });
  }

  it('makes a random secret at start in a file only its user can read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-secret-'));
    // Built directly because startServer passes a secret of its own, and here the server has to
    // make one. The `data` folder does not exist yet at this point.
    const server = createServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: path.join(dir, 'data', 'dev.sqlite'),
      faults: true,
      webDir: NO_WEB_DIR,
      modules: {},
      log: () => undefined,
    });
    try {
      const { origin } = await server.listen();
      const made = server.faultsSecret;
      assert.ok(made?.file, 'the secret has a file');
      assert.equal(path.dirname(made.file), path.join(dir, 'data'));
      // The mask drops the file type bits from the mode, leaving the permissions: 0o600 is read
      // and write for the owner alone.
      assert.equal(fs.statSync(made.file).mode & 0o777, 0o600);
      assert.equal(fs.readFileSync(made.file, 'utf8').trim(), made.secret);
      assert.ok(made.secret.length >= 24);
      const withIt = await fetch(`${origin}/__faults`, {
        headers: { [SECRET_HEADER]: made.secret },
      });
      assert.equal(withIt.status, 200);
      assert.equal((await fetch(`${origin}/__faults`)).status, 403);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('uses DEVSERVER_FAULTS_SECRET when it is set, and writes no file', async () => {
    const s = await startServer({ faults: true, faultsSecret: 'from-the-runner' });
    t = s;
    // The strict comparison also fails on an extra `file` property, which is how the test sees
    // that no file was made.
    assert.deepEqual(s.server.faultsSecret, { secret: 'from-the-runner' });
    assert.equal((await s.call('GET', '/__faults', { secret: 'from-the-runner' })).status, 200);
  });
});

describe('the fault switch and the host', () => {
  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['example.com', false],
  ];
  for (const [host, loopback] of hosts) {
    it(`${loopback ? 'starts' : 'refuses to start'} with faults on and HOST ${host}`, () => {
      assert.equal(isLoopback(host), loopback);
      // Wrapped in a function so that assert.throws can catch the error, which has to come from
      // createServer itself and not from listen.
      const make = () =>
        createServer({ host, dbPath: ':memory:', faults: true, modules: {}, faultsSecret: 's' });
      if (loopback) void make().close();
      else assert.throws(make, /loopback/);
    });
  }

  it('starts on any host with faults off', async () => {
    await createServer({ host: '0.0.0.0', dbPath: ':memory:', modules: {} }).close();
  });
});
