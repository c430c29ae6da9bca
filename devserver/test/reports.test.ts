/*
 * Posts crash report envelopes to the devserver's ingest and reads back through a test route what
 * was kept: accepted keys, refusals, the cap on stored envelopes and the DSN handed to builds.
 * Tests that need a server start one into the shared `t`, and the hook below closes it. `send`
 * posts a valid envelope unless a test overrides one part of it, and `stored` then lists the
 * result, which needs a server started with the fault switch on.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { MOST_KEPT, REPORTS_KEY, reportsDsn } from '../src/reports';
import { startServer, type TestServer } from './helpers';

let t: TestServer | undefined;
// Clearing `t` matters for a test that starts no server, such as the DSN one: otherwise the hook
// would close the previous test's server a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Header, item header and payload each take one line of JSON. The empty last entry makes the
 * joined text end in a newline.
 */
const ENVELOPE = [
  JSON.stringify({ event_id: 'a'.repeat(32), sent_at: '2027-01-04T10:00:00.000Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ exception: { values: [{ type: 'Error', value: 'boom' }] } }),
  '',
].join('\n');

function send(
  s: TestServer,
  opts: { path?: string; query?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const path = opts.path ?? '/__reports/api/1/envelope/';
  // `??` falls back only on null or undefined, so a test that passes an empty query really sends
  // the request without a key.
  const query = opts.query ?? `?sentry_version=7&sentry_key=${REPORTS_KEY}`;
  return fetch(`${s.origin}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...opts.headers },
    body: opts.body ?? ENVELOPE,
  });
}

const stored = async (s: TestServer) =>
  (await s.get('/__test/reports')).body.reports as { envelope: string; project: string }[];

describe('the crash report ingest', () => {
  it('keeps an envelope sent as the browsers send it, and names it on the console', async () => {
    t = await startServer({ faults: true });
    const res = await send(t);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { id: 'a'.repeat(32) });
    const reports = await stored(t);
    assert.equal(reports.length, 1);
    assert.equal(reports[0]!.envelope, ENVELOPE);
    assert.equal(reports[0]!.project, '1');
    assert.ok(t.logs.some((l) => l.startsWith(`[REPORT] crash report ${'a'.repeat(32)}`)));
  });

  it('takes the key from the X-Sentry-Auth header too', async () => {
    t = await startServer({ faults: true });
    const res = await send(t, {
      query: '',
      headers: { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${REPORTS_KEY}` },
    });
    assert.equal(res.status, 200);
    assert.equal((await stored(t)).length, 1);
  });

  // Each row spoils one part of a valid request, so the status shows which check refused it. The
  // project row keeps the right key, so its 404 comes from the path.
  const refused: [string, Parameters<typeof send>[1], number][] = [
    ['no key', { query: '' }, 401],
    ['another key', { query: '?sentry_key=someone-else' }, 401],
    ['another project', { path: '/__reports/api/2/envelope/' }, 404],
    ['a body that is no envelope', { body: 'hello' }, 400],
    ['a header line that is no object', { body: '[1]\n{}\n{}' }, 400],
  ];
  for (const [name, opts, status] of refused) {
    it(`refuses ${name} with ${status} and keeps nothing`, async () => {
      t = await startServer({ faults: true });
      assert.equal((await send(t, opts)).status, status);
      assert.equal((await stored(t)).length, 0);
    });
  }

  it('keeps only the newest envelopes', async () => {
    t = await startServer({ faults: true });
    // Three more than the cap go in, numbered from 0. If the cap were 10, numbers 0 to 12 would be
    // sent, 0 to 2 dropped, and 3 to 12 kept, oldest first.
    for (let i = 0; i < MOST_KEPT + 3; i++) {
      const body = ENVELOPE.replace('"boom"', `"boom ${i}"`);
      assert.equal((await send(t, { body })).status, 200);
    }
    const reports = await stored(t);
    assert.equal(reports.length, MOST_KEPT);
    assert.match(reports[0]!.envelope, /"boom 3"/);
    assert.match(reports.at(-1)!.envelope, new RegExp(`"boom ${MOST_KEPT + 2}"`));
  });

  it('takes reports without the fault switch, but only the switch lists them, with the secret', async () => {
    t = await startServer({ faults: false });
    assert.equal((await send(t)).status, 200);
    assert.equal((await t.get('/__test/reports')).status, 404);
    // `t` is about to be reassigned and the hook closes only the server it holds at the end, so
    // this one has to be closed here.
    await t.close();
    t = await startServer({ faults: true });
    assert.equal((await t.call('GET', '/__test/reports', { secret: null })).status, 403);
  });

  it('hands builds a DSN whose envelope address is this ingest', () => {
    // Sentry clients put `api/` before the project and `envelope/` after it, so this DSN leads to
    // /__reports/api/1/envelope/, the default path in `send`.
    assert.equal(
      reportsDsn('http://127.0.0.1:8080'),
      `http://${REPORTS_KEY}@127.0.0.1:8080/__reports/1`,
    );
  });
});
