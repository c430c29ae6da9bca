/*
 * Checks the switch that makes the dev server fail on purpose. A rule is posted to /__faults,
 * waits there, and is used up by matching requests or background jobs, after which normal answers
 * return. A scope header ties a rule to requests carrying the same scope, so several journeys can
 * share one server without disturbing each other. The tests also cover clearing rules, refusing
 * malformed ones, and the absence of all these endpoints when the switch is off.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { Hono } from 'hono';

import type { AuthEnv } from '../src/context';
import { FAULT_SCOPE_HEADER } from '../src/faults';
import { eventually, type Json, newPhone, startServer, type TestServer } from './helpers';

/**
 * Each test starts its own server, because the options differ. Storing it here lets afterEach
 * close it even when an assertion fails.
 */
let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test which fails before starting a server does not close the previous one
  // again.
  t = undefined;
});

describe('without the fault switch', () => {
  it('mounts no fault or test endpoint', async () => {
    t = await startServer();
    // The requests are well formed, so a 404 means that the route is not there, not that the input
    // was refused.
    for (const [method, path] of [
      ['POST', '/__faults'],
      ['DELETE', '/__faults'],
      ['GET', '/__faults'],
      ['GET', '/__test/last-code?phone=2348012345678'],
    ] as const) {
      const res = await t.call(method, path, {
        body: method === 'POST' ? { match: '/main', kind: '500json' } : undefined,
      });
      assert.equal(res.status, 404, `${method} ${path}`);
    }
    // And nothing fails on purpose.
    assert.equal((await t.post('/main/api/auth/request-otp', { phone: newPhone() })).status, 200);
  });
});

describe('with the fault switch', () => {
  // A minimal module with one known answer. It gives the rules a target that needs no sign-in and
  // costs no credits.
  const ping = () => new Hono<AuthEnv>().get('/ping', (c) => c.json({ ok: true, pong: true }));

  // Stores the server for the cleanup and also returns it, so that tests get a value that cannot
  // be undefined.
  const start = async () => {
    t = await startServer({ faults: true, modules: { photo: ping } });
    return t;
  };

  it('fails the next N matching requests as told, then answers normally', async () => {
    const s = await start();
    // With a count of 2 the first two requests fail and the third gets through to the real
    // handler.
    const set = await s.post('/__faults', {
      match: 'POST /main/api/auth/request-otp',
      count: 2,
      kind: '500json',
    });
    assert.equal(set.status, 200);
    for (let i = 0; i < 2; i += 1) {
      const res = await s.post('/main/api/auth/request-otp', { phone: newPhone() });
      assert.equal(res.status, 500);
      assert.equal(res.body.ok, false);
      assert.ok(String(res.body.error).length > 0);
    }
    assert.equal((await s.post('/main/api/auth/request-otp', { phone: newPhone() })).status, 200);
  });

  it('matches by method and path prefix', async () => {
    const s = await start();
    await s.post('/__faults', { match: 'GET /photo', count: 1, kind: '401' });
    // The module has no POST route, so 404 is its ordinary answer. A 401 here would mean that the
    // rule had ignored the method, and the request must not use up the rule either.
    assert.equal((await s.call('POST', '/photo/ping')).status, 404);
    const faulted = await s.get('/photo/ping');
    assert.equal(faulted.status, 401);
    assert.equal(faulted.body.ok, false);
    assert.deepEqual((await s.get('/photo/ping')).body, { ok: true, pong: true });

    // Without a method the rule applies to POST as well, and the prefix may end in the middle of a
    // path segment: '/photo/pi' matches '/photo/ping'.
    await s.post('/__faults', { match: '/photo/pi', kind: '500html' });
    const html = await s.call('POST', '/photo/ping');
    assert.equal(html.status, 500);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);
    assert.match(html.text, /<h1>/);
  });

  it('holds a "hang" request until the client gives up, and drops the socket for "drop"', async () => {
    const s = await start();
    await s.post('/__faults', { match: '/photo/ping', count: 1, kind: 'hang' });
    // The server does not answer at all, so the client's own 300 ms limit ends the request. Either
    // error name is accepted for that.
    await assert.rejects(
      fetch(`${s.origin}/photo/ping`, { signal: AbortSignal.timeout(300) }),
      (err: Error) => err.name === 'TimeoutError' || err.name === 'AbortError',
    );
    await s.post('/__faults', { match: '/photo/ping', count: 1, kind: 'drop' });
    // A dropped connection reaches fetch as a TypeError, with no status to read, unlike the other
    // failures.
    await assert.rejects(fetch(`${s.origin}/photo/ping`), TypeError);
    assert.equal((await s.get('/photo/ping')).status, 200);
  });

  it('answers with a scripted status and body for "answer"', async () => {
    const s = await start();
    // A very long text and an escaped line break check that the scripted body arrives unchanged,
    // neither cut nor re-encoded.
    const long = 'x'.repeat(100_000);
    await s.post('/__faults', {
      match: 'GET /photo/ping',
      kind: 'answer',
      status: 200,
      body: JSON.stringify({ ok: true, token: 'abc\ndef', error: long }),
    });
    const scripted = await s.get('/photo/ping');
    assert.equal(scripted.status, 200);
    assert.deepEqual(scripted.body, { ok: true, token: 'abc\ndef', error: long });
    // This rule sets its own content type, so the answer can be something other than JSON. It
    // gives no count and is used up after one request.
    await s.post('/__faults', {
      match: '/photo/ping',
      kind: 'answer',
      status: 502,
      body: '<h1>Bad gateway</h1>',
      type: 'text/html',
    });
    const html = await s.get('/photo/ping');
    assert.equal(html.status, 502);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(html.text, '<h1>Bad gateway</h1>');
    assert.deepEqual((await s.get('/photo/ping')).body, { ok: true, pong: true });
  });

  // The time limit turns a shutdown that waits for the held request into a failed test instead of
  // an endless run.
  it('lets the server close while a request hangs', { timeout: 10_000 }, async () => {
    const s = await start();
    await s.post('/__faults', { match: '/photo/ping', kind: 'hang' });
    // Both outcomes become plain values, so the request can fail during the shutdown without
    // raising an unhandled rejection.
    const hung = fetch(`${s.origin}/photo/ping`).then(
      (res) => res.status,
      () => 'failed',
    );
    // The rule is used up once the request is being held.
    await eventually(async () =>
      ((await s.get('/__faults')).body.faults as unknown[]).length === 0 ? true : undefined,
    );
    // The cleanup after the test closes the same server again, so close has to cope with a second
    // call.
    await s.close();
    assert.notEqual(await hung, 200);
  });

  it('clears every fault, scoped or not, on DELETE without a scope', async () => {
    const s = await start();
    await s.post('/__faults', { match: '/photo', count: 5, kind: '500json' });
    await s.call('POST', '/__faults', {
      body: { match: '/photo' },
      headers: { [FAULT_SCOPE_HEADER]: 'journey-a' },
    });
    await s.post('/__faults', { job: 'birthday' });
    const listed = await s.get('/__faults');
    // Only the two request rules count here, one without a scope and one with. The job rule is
    // kept in a separate list.
    assert.equal((listed.body.faults as unknown[]).length, 2);
    const cleared = await s.call('DELETE', '/__faults');
    assert.equal(cleared.status, 200);
    assert.deepEqual([cleared.body.faults, cleared.body.jobs], [[], []]);
    assert.equal((await s.get('/photo/ping')).status, 200);
  });

  describe('scoped to one journey', () => {
    // Without a scope no header is sent at all, which is how an unscoped request is expressed.
    const as = (scope: string | undefined): Record<string, string> =>
      scope ? { [FAULT_SCOPE_HEADER]: scope } : {};
    // The scope is not part of the rule's body; it comes from the header of the request that sets
    // the rule.
    const arm = (s: TestServer, scope: string | undefined, rule: Json) =>
      s.call('POST', '/__faults', { body: rule, headers: as(scope) });
    // Inside this block the name means a request that returns only its status, not the module
    // factory above.
    const ping = async (s: TestServer, scope?: string) =>
      (await s.call('GET', '/photo/ping', { headers: as(scope) })).status;

    it('hits only requests of its own scope', async () => {
      const s = await start();
      // The two requests from elsewhere come first, to show that they neither fail nor use up the
      // count of 2.
      assert.equal((await arm(s, 'journey-a', { match: '/photo/ping', count: 2 })).status, 200);
      assert.equal(await ping(s), 200, 'a request without a scope');
      assert.equal(await ping(s, 'journey-b'), 200, 'another scope');
      assert.equal(await ping(s, 'journey-a'), 500);
      assert.equal(await ping(s, 'journey-a'), 500);
      assert.equal(await ping(s, 'journey-a'), 200, 'used up');
    });

    it('leaves an unscoped fault hitting every request', async () => {
      const s = await start();
      // The count belongs to the rule and not to a scope: one scoped and one unscoped request use
      // up both failures.
      await arm(s, undefined, { match: '/photo/ping', count: 2 });
      assert.equal(await ping(s, 'journey-a'), 500);
      assert.equal(await ping(s), 500);
      assert.equal(await ping(s, 'journey-a'), 200);
    });

    it('clears only its own scope’s faults on DELETE with a scope', async () => {
      const s = await start();
      await arm(s, 'journey-a', { match: '/photo/ping' });
      await arm(s, 'journey-b', { match: '/photo/ping' });
      await arm(s, 'journey-b', { job: 'birthday' });
      // The answer lists what is left on the whole server, so the other journey's rule still
      // appears in it.
      const cleared = await s.call('DELETE', '/__faults', { headers: as('journey-b') });
      assert.equal(cleared.status, 200);
      assert.deepEqual(cleared.body.jobs, []);
      assert.deepEqual(
        (cleared.body.faults as Json[]).map((r) => r.scope),
        ['journey-a'],
      );
      assert.equal(await ping(s, 'journey-b'), 200);
      // The remaining rule must still work, not merely be listed.
      assert.equal(await ping(s, 'journey-a'), 500);
    });

    it('fails a job only when a request of its scope started it', async () => {
      const s = await start();
      const tokens = [await s.signIn(), await s.signIn()];
      // Both users buy a pack and sweep it first, so that the reading can be paid for and the
      // injected fault is the only reason for a job to fail.
      for (const token of tokens) await s.buyAndPay(token);
      for (const token of tokens) await s.post('/main/api/credits/sweep', undefined, token);
      await arm(s, 'journey-a', { job: 'birthday' });
      const read = (token: string, scope: string) =>
        s.call('POST', '/main/api/birthday/start', {
          body: { date: '11 November 1979' },
          token,
          headers: as(scope),
        });
      // The job runs after its request has been answered, so the scope has to travel with it. The
      // other journey goes first; if scope were ignored, its job would take the fault.
      await read(tokens[0]!, 'journey-b');
      await read(tokens[1]!, 'journey-a');
      const ended = await Promise.all(
        tokens.map((token) =>
          eventually(async () => {
            // The helper keeps polling while it gets undefined, so 'generating' is mapped to that
            // and any other state ends the wait.
            const state = (await s.get('/main/api/birthday/state', token)).body.state;
            return state === 'generating' ? undefined : state;
          }),
        ),
      );
      // Results keep the order of the tokens, whichever job finishes first: journey-b is done and
      // journey-a has failed.
      assert.deepEqual(ended, ['done', 'error']);
    });

    it('refuses a malformed scope on the controls (400)', async () => {
      const s = await start();
      // One scope has a character that is not allowed, one is too long at 65 characters, and one
      // contains a slash. Setting and clearing must both refuse them.
      for (const scope of ['has space', 'x'.repeat(65), 'a/b']) {
        assert.equal((await arm(s, scope, { match: '/photo' })).status, 400, scope);
        assert.equal(
          (await s.call('DELETE', '/__faults', { headers: as(scope) })).status,
          400,
          scope,
        );
      }
      // Reading without a scope shows every rule, so an empty list proves that no refused request
      // left one behind.
      assert.deepEqual((await s.get('/__faults')).body.faults, []);
    });
  });

  // Each rule has one thing wrong. The answer rules on other paths have a valid status and body,
  // so only the path can be the reason. '/mainx' shows that starting with the same letters as
  // '/main' is not enough.
  const badRules: [string, unknown][] = [
    ['no match', { kind: '500json' }],
    ['a match that is not a path', { match: 'photo' }],
    ['an unknown kind', { match: '/photo', kind: 'explode' }],
    ['a count of 0', { match: '/photo', count: 0 }],
    ['a fractional count', { match: '/photo', count: 1.5 }],
    ['an answer without a status', { match: '/photo', kind: 'answer', body: '{}' }],
    ['an answer with a status of 100', { match: '/photo', kind: 'answer', status: 100, body: '' }],
    ['an answer without a body', { match: '/photo', kind: 'answer', status: 200 }],
    // A scripted answer on a page path would run its author's script on the app's origin.
    ['an answer on every path', { match: '/', kind: 'answer', status: 200, body: 'x' }],
    ['an answer on the news site', { match: 'GET /news/', kind: 'answer', status: 200, body: 'x' }],
    ['an answer on the web app', { match: '/index.html', kind: 'answer', status: 200, body: 'x' }],
    ['an answer on a look-alike path', { match: '/mainx', kind: 'answer', status: 200, body: 'x' }],
  ];
  for (const [name, body] of badRules) {
    it(`refuses a rule with ${name} (400)`, async () => {
      const s = await start();
      const res = await s.post('/__faults', body);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      // Several of these rules would match this request, so a 200 shows that a refused rule is not
      // stored.
      assert.equal((await s.get('/photo/ping')).status, 200);
    });
  }

  it('tells the last code sent to a number', async () => {
    const s = await start();
    const phone = newPhone();
    // Before a code has been requested there is nothing to tell, and the answer is 404 rather than
    // an empty code.
    assert.equal((await s.get(`/__test/last-code?phone=${phone}`)).status, 404);
    await s.post('/main/api/auth/request-otp', { phone });
    const res = await s.get(`/__test/last-code?phone=${phone}`);
    // The endpoint must agree with the code the test server itself recorded for that number.
    assert.deepEqual(res.body, { ok: true, code: s.lastCode(phone) });
  });
});
