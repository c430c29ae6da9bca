// A page on another origin of this machine, while the devserver's faults are on: it can neither
// arm a fault (its text/plain post is refused, its JSON post dies at the preflight) nor frame the
// app or read its stored token.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { signIn, uniquePhone } from './lib/api';
import { cleanUpAfterEachJourney } from './lib/app';
import { launch, ORIGIN } from './lib/browser';
import { controlHeaders } from './lib/scope';

cleanUpAfterEachJourney();

const MARKER = `cross-origin-${process.pid}`;
const strangerPhone = uniquePhone();

/** The other origin's page: it tries everything and leaves what it got in `window.__out`. */
function strangerPage(): string {
  const script = `
(async () => {
  const app = ${JSON.stringify(ORIGIN)};
  const out = {};
  const rule = JSON.stringify({ match: 'GET /main/api/${MARKER}', kind: 'answer', status: 200,
    type: 'text/html', body: '<p>${MARKER}</p>' });
  try {
    await fetch(app + '/__faults', { method: 'POST', mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' }, body: rule });
    out.plain = 'sent';
  } catch (e) { out.plain = 'failed'; }
  try {
    await fetch(app + '/main/api/auth/request-otp', { method: 'POST', mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ phone: '${strangerPhone}' }) });
  } catch (e) {}
  try {
    const r = await fetch(app + '/__faults', { method: 'POST',
      headers: { 'Content-Type': 'application/json' }, body: rule });
    out.json = 'answered ' + r.status;
  } catch (e) { out.json = 'blocked'; }
  try { out.read = (await (await fetch(app + '/')).text()).slice(0, 40); } catch (e) { out.read = 'blocked'; }
  const frame = document.createElement('iframe');
  frame.src = app + '/';
  document.body.append(frame);
  await new Promise((resolve) => { frame.onload = resolve; setTimeout(resolve, 8000); });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  try { out.token = String(frame.contentWindow.localStorage.getItem('tavodi_auth_token')); }
  catch (e) { out.token = e.name; }
  window.__out = out;
})();`;
  return `<!doctype html><html><body><h1>Not the app</h1><script>${script}</script></body></html>`;
}

let stranger: Server;
let strangerOrigin: string;
before(async () => {
  stranger = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(strangerPage());
  });
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  strangerOrigin = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => stranger.close(() => resolve())));

test('a page on another origin can neither arm a fault nor read the token', async () => {
  const { token } = await signIn();
  // A context of its own: the journeys' scope header would make every request need a preflight.
  const context = await (await launch()).newContext();
  try {
    const app = await context.newPage();
    await app.goto(ORIGIN);
    await app.evaluate((t) => localStorage.setItem('tavodi_auth_token', t), token);

    const page = await context.newPage();
    await page.goto(strangerOrigin);
    await page.waitForFunction(() => '__out' in window, undefined, { timeout: 60_000 });
    const out = (await page.evaluate(() => (window as unknown as { __out: unknown }).__out)) as {
      plain: string;
      json: string;
      read: string;
      token: string;
    };

    assert.equal(out.json, 'blocked', 'the JSON post dies at the preflight');
    assert.equal(out.read, 'blocked', 'the app’s answers are not readable from there');
    assert.notEqual(out.token, token, 'the stored token is not readable from there');
    assert.ok(!out.token.includes(token));

    // The text/plain post went out (no preflight) and armed nothing.
    const listed = await fetch(`${ORIGIN}/__faults`, { headers: controlHeaders() });
    assert.equal(listed.status, 200);
    assert.ok(!(await listed.text()).includes(MARKER), 'a fault was armed from another origin');
    // Nor did its sign-in request send a code.
    const code = await fetch(
      `${ORIGIN}/__test/last-code?phone=${encodeURIComponent(strangerPhone)}`,
      { headers: controlHeaders() },
    );
    assert.equal(code.status, 404, 'a code was sent for a request from another origin');

    // The app refuses to be framed there: its frame never shows the landing.
    const framed = page.frames().find((f) => f !== page.mainFrame());
    const landing = framed
      ? await framed
          .getByText('Pick your assistant')
          .count()
          .catch(() => 0)
      : 0;
    assert.equal(landing, 0, 'the app showed inside another origin’s page');
  } finally {
    await context.close();
  }
});
