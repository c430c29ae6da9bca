/*
 * Starts devservers and checks over HTTP what holds across their routes: CORS, body limits, JSON
 * errors, the web export, the news site, and the split between the app's origin and the pages'
 * origin. A test puts its server in the shared `t` with the options it needs, and the hook closes
 * it afterwards. `t.get` and `t.post` talk to the app's origin, `t.page` to the other one. The
 * export tests share one folder on disk for their whole group, so a file that one of them writes
 * is still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { Hono } from 'hono';

import type { AuthEnv, FeatureModule } from '../src/context';
import { ARTICLES } from '../src/news';
import { acceptsGzip } from '../src/web';
import { startServer, type TestServer } from './helpers';

let t: TestServer | undefined;
// `t` is cleared after closing, so a server is not closed again after a later test that failed
// before starting its own.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A stand-in coach module: one open route, one that needs ctx, one that breaks. */
const coach: FeatureModule = (ctx) =>
  new Hono<AuthEnv>()
    .get('/api/marvoxbot/state', (c) =>
      c.json({ ok: true, userId: c.get('userId'), origin: ctx.origin() }),
    )
    .post('/api/marvoxbot/flyer', async (c) =>
      c.json({ ok: true, bytes: (await c.req.text()).length }),
    )
    .get('/api/marvoxbot/boom', () => {
      // The test below expects this to reach the client as a JSON 500 and the message to land in
      // the server's log.
      throw new Error('module bug');
    });

describe('CORS', () => {
  // Node's fetch sends no preflight of its own, so the headers a browser would add are written out
  // here. The function reads `t` when it is called, so the server must be started first.
  const preflight = (origin: string) =>
    fetch(`${t!.origin}/main/api/credits/balance`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,x-lumo-gender',
      },
    });

  // To a browser these are two different origins, even though both names lead to the same machine,
  // so each must be allowed and echoed back exactly.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    it(`allows the Expo dev server at ${origin}`, async () => {
      t = await startServer();
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // Header names do not depend on case, so the list is lowered before the search.
      const headers = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-lumo-gender'])
        assert.ok(headers.includes(h), h);
    });
  }

  it('allows the devserver’s own origin and no other', async () => {
    t = await startServer();
    assert.equal((await preflight(t.origin)).headers.get('access-control-allow-origin'), t.origin);
    // A header that is absent reads as null, and without it a browser will not let the asking page
    // use the answer.
    assert.equal(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
  });

  it('marks answers for the Expo origin, injected faults included', async () => {
    t = await startServer({ faults: true });
    await t.post('/__faults', { match: 'GET /main/api/me', kind: '500json' });
    const res = await fetch(`${t.origin}/main/api/me`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(res.status, 500);
    // Without this header a browser hides the answer from the page, and the app would see a
    // network failure instead of the 500 the test asked for.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('shared handling of every route', () => {
  it('answers 413 JSON for a body over 1 MB, with or without a length', async () => {
    t = await startServer();
    const token = await t.signIn();
    // The message alone is 10 bytes over 1024 * 1024, before the JSON around it is counted.
    const big = JSON.stringify({ message: 'x'.repeat(1024 * 1024 + 10) });
    const res = await t.post('/main/api/chat', big, token);
    assert.equal(res.status, 413);
    assert.equal(res.body.ok, false);

    // A stream has no known size, so it goes out without a Content-Length and the limit can only
    // be found by counting bytes as they arrive. Ten chunks make 1000 KiB, still under 1024, and
    // the eleventh makes 1100, which is over; the twelfth leaves some margin.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 12; i += 1) controller.enqueue(new Uint8Array(100 * 1024).fill(0x61));
        controller.close();
      },
    });
    // Node's fetch refuses a stream as body unless `duplex` is 'half'. The cast is there for the
    // type, which may not know that option.
    const streamed = await fetch(`${t.origin}/main/api/chat`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    assert.equal(streamed.status, 413);
    assert.equal(((await streamed.json()) as { ok: boolean }).ok, false);
  });

  it('applies auth, body limits, JSON 404 and JSON 500 to the feature modules too', async () => {
    t = await startServer({ modules: { coach } });
    assert.equal((await t.get('/main/api/marvoxbot/state')).status, 401);
    const token = await t.signIn();
    const state = await t.get('/main/api/marvoxbot/state', token);
    // The first user to sign in on this server gets id 1. The module reads it from the request
    // context, where the core's sign-in check has put it.
    assert.deepEqual(state.body, { ok: true, userId: 1, origin: t.origin });

    // Three megabytes is well past the limit the chat route has just been held to, so this passes
    // only if the flyer address has a larger one.
    const flyer = await t.post(
      '/main/api/marvoxbot/flyer',
      { photo: 'x'.repeat(3 * 1024 * 1024) },
      token,
    );
    assert.equal(flyer.status, 200, 'the flyer route takes pictures');

    const missing = await t.get('/main/api/marvoxbot/nothing', token);
    assert.equal(missing.status, 404);
    assert.equal(missing.body.ok, false);

    const boom = await t.get('/main/api/marvoxbot/boom', token);
    assert.equal(boom.status, 500);
    assert.equal(boom.body.ok, false);
    // The client must get some error text, while the exception's own message is looked for in the
    // log.
    assert.ok(String(boom.body.error).length > 0);
    assert.ok(t.logs.some((l) => l.includes('module bug')));
  });

  it('runs the core beside the real feature modules', async () => {
    t = await startServer({ modules: undefined });
    const token = await t.signIn();
    assert.equal((await t.get('/main/api/credits/balance', token)).status, 200);
    assert.equal((await t.get('/main/api/marvoxbot/state')).status, 401);
    assert.deepEqual((await t.get('/photo/no/such/address')).body, {
      ok: false,
      error: 'Not found',
    });
  });

  it('answers JSON 404 for unknown backend addresses', async () => {
    t = await startServer();
    // No token is sent, yet the answer must be 404 and not 401. The first entry is the bare
    // prefix, with nothing after it.
    for (const p of ['/main', '/main/whatever', '/photo/api/apk/user', '/pay/nothing']) {
      const res = await t.get(p);
      assert.equal(res.status, 404, p);
      assert.deepEqual(res.body, { ok: false, error: 'Not found' });
    }
  });
});

describe('web export', () => {
  // The export sits one level down in the test's own folder, so a file beside it stays ours too.
  let base: string;
  let webDir: string;
  // This runs once for the whole group. Files that single tests add stay until `after` removes the
  // folder, so new names must not clash with those other tests ask for.
  before(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-web-'));
    webDir = path.join(base, 'dist');
    fs.mkdirSync(webDir);
    // The title is the mark by which the tests recognise index.html in an answer.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>TAVODI</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app-0123456789abcdef.js'), 'console.log("app")');
  });
  after(() => fs.rmSync(base, { recursive: true, force: true }));

  it('serves the export, its files, and index.html for the app’s own addresses', async () => {
    t = await startServer({ webDir });
    const home = await t.get('/');
    assert.equal(home.status, 200);
    assert.match(home.text, /<title>TAVODI<\/title>/);
    const js = await t.get('/_expo/app-0123456789abcdef.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.equal(js.text, 'console.log("app")');
    // An address that does not look like a file gets index.html, so the app can show its own
    // screen for it. One with a file extension gets 404 when nothing is there, so a missing
    // picture or script is not answered with HTML.
    assert.match((await t.get('/some/screen')).text, /<title>TAVODI<\/title>/);
    assert.equal((await t.get('/missing.png')).status, 404);
    // A file named as a folder on the way is no file, and no crash either.
    assert.match((await t.get('/index.html/more')).text, /<title>TAVODI<\/title>/);
    // The last part of the address decides: `more` has no extension and gets index.html above,
    // while `x.js` has one and gets 404.
    assert.equal((await t.get('/_expo/app-0123456789abcdef.js/x.js')).status, 404);
  });

  it('keeps requests inside the export folder', async () => {
    t = await startServer({ webDir });
    // This lands in `base`, one level above the folder being served.
    fs.writeFileSync(path.join(base, 'tavodi-secret.txt'), 'secret');
    // %2F is an encoded slash and %2e an encoded dot, so these climb only once they are decoded.
    // The last one starts in _expo and needs two steps up: the first reaches dist, the second
    // `base`.
    for (const p of [
      `/..%2Ftavodi-secret.txt`,
      `/%2e%2e/tavodi-secret.txt`,
      '/_expo/..%2f..%2ftavodi-secret.txt',
    ]) {
      const res = await t.get(p);
      // The text is checked and not the status, since a 404 or index.html would both be fine. The
      // file's name holds the word too, so an answer that repeated the address would also fail.
      assert.ok(!res.text.includes('secret'), p);
    }
  });

  it('serves no dot-name: the build stamp and the like are not the app’s', async () => {
    fs.writeFileSync(path.join(webDir, '.tavodi-build-stamp.json'), '{"built":"secret"}');
    fs.writeFileSync(path.join(webDir, '_expo', '.hidden.js'), 'secret');
    fs.mkdirSync(path.join(webDir, '.git'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '.git', 'config'), 'secret');
    t = await startServer({ webDir });
    // The second address encodes the dot, so the name has to be judged after decoding. `/.git/`
    // names a folder and has no file extension, yet it must get 404 and not fall back to
    // index.html.
    for (const p of [
      '/.tavodi-build-stamp.json',
      '/%2etavodi-build-stamp.json',
      '/_expo/.hidden.js',
      '/.git/config',
      '/.git/',
    ]) {
      const res = await t.get(p);
      assert.equal(res.status, 404, p);
      assert.ok(!res.text.includes('secret'), p);
    }
  });

  it('answers the app’s pages with nosniff and a content policy that keeps framing to itself', async () => {
    t = await startServer({ webDir });
    // Three ways to the same page: the root, the file by name, and an app address that falls back
    // to it.
    for (const p of ['/', '/index.html', '/some/screen']) {
      const res = await t.get(p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The pattern is tied to both ends of the directive, so 'self' must be its only source. A
      // policy with `script-src 'self' 'unsafe-inline'` would fail the next check.
      assert.match(policy, /(^|; )frame-ancestors 'self'(;|$)/, p);
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, p);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/, p);
    }
    const js = await t.get('/_expo/app-0123456789abcdef.js');
    assert.equal(js.headers.get('x-content-type-options'), 'nosniff');
  });

  /** The bytes as they cross the wire, not as fetch would unpack them. */
  function raw(url: string, headers: Record<string, string>) {
    // `http.get` leaves the body packed and adds no Accept-Encoding of its own, so a call with
    // empty headers really is a client that says nothing about encodings.
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  it('sends text files gzipped to a client that takes gzip, pictures and small files as they are', async () => {
    // 2000 repeats of 7 characters make about 14,000, and such even text packs to far less than
    // the tenth demanded below.
    const script = `console.log(${JSON.stringify('wahala '.repeat(2000))});`;
    fs.writeFileSync(path.join(webDir, '_expo', 'big-0123456789abcdef.js'), script);
    // The 4096 zero bytes would shrink very well, so a picture sent as it is shows that its type
    // decides, not what packing would save.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096)]);
    fs.writeFileSync(path.join(webDir, 'picture.png'), png);
    t = await startServer({ webDir });
    const url = `${t.origin}/_expo/big-0123456789abcdef.js`;

    // gzip comes second and with a lower weight, but it must still be used.
    const packed = await raw(url, { 'Accept-Encoding': 'br, gzip;q=0.8' });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Vary tells caches to keep the packed and the plain answer apart. Without it, a client that
    // cannot unpack gzip could be given the packed copy.
    assert.match(packed.headers.vary ?? '', /\bAccept-Encoding\b/);
    assert.equal(zlib.gunzipSync(packed.body).toString(), script);
    assert.ok(packed.body.length < script.length / 10);
    assert.equal(packed.headers['x-content-type-options'], 'nosniff');

    // Three clients that must get plain text: one that sends no header, one that rules gzip out
    // with weight 0, and one that asks for the file unencoded.
    const plainAsks: Record<string, string>[] = [
      {},
      { 'Accept-Encoding': 'gzip;q=0, br' },
      { 'Accept-Encoding': 'identity' },
    ];
    for (const headers of plainAsks) {
      const plain = await raw(url, headers);
      assert.equal(plain.headers['content-encoding'], undefined, JSON.stringify(headers));
      assert.equal(plain.body.toString(), script);
    }
    const picture = await raw(`${t.origin}/picture.png`, { 'Accept-Encoding': 'gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.deepEqual(picture.body, png);
    // The file is 18 bytes long, and gzip's own header and trailer take that much before any data.
    const small = await raw(`${t.origin}/_expo/app-0123456789abcdef.js`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(small.body.toString(), 'console.log("app")');

    // A rebuilt file is compressed again, not served from the first copy.
    const rebuilt = script.replace('wahala', 'no wahala');
    // The name stays the same and the text grows by three characters, as `replace` changes just
    // the first match. A copy remembered by path alone would still give the old script.
    fs.writeFileSync(path.join(webDir, '_expo', 'big-0123456789abcdef.js'), rebuilt);
    const again = await raw(url, { 'Accept-Encoding': 'gzip' });
    assert.equal(zlib.gunzipSync(again.body).toString(), rebuilt);
  });

  it('reads Accept-Encoding by its weights', () => {
    // A weight above 0 means yes, and one that cannot be read means no. An entry naming gzip beats
    // the star, so `gzip;q=0, *` is a no while `br, *;q=0.1` is a yes. With a missing or empty
    // header the file stays plain.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['gzip', true],
      ['GZIP', true],
      ['deflate, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.000', false],
      ['*', true],
      ['*;q=0', false],
      ['gzip;q=0, *', false],
      ['br, *;q=0.1', true],
      ['identity', false],
      ['gzip;q=junk', false],
    ];
    for (const [header, takes] of cases) assert.equal(acceptsGzip(header), takes, String(header));
  });

  it('explains how to build the export when there is none', async () => {
    // No export folder is passed, and the root still answers 200, with a page of instructions
    // instead of an error.
    t = await startServer();
    const res = await t.get('/');
    assert.equal(res.status, 200);
    assert.match(res.text, /npm run export:web/);
  });
});

describe('news site', () => {
  it('links every article from the home page with same-origin links', async () => {
    t = await startServer();
    const home = await t.page('GET', '/news/');
    assert.equal(home.status, 200);
    assert.match(home.text, /name="viewport"/);
    assert.match(home.text, /demo/i);
    // This collects the target of each double-quoted href on the page, the stylesheet's included
    // if it is linked that way.
    const links = [...home.text.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(
      links.every((l) => l.startsWith('/news/')),
      links.join(' '),
    );
    for (const a of ARTICLES) assert.ok(links.includes(`/news/article/${a.slug}`), a.slug);

    const statuses = await Promise.all(
      links.map(async (l) => [l, (await t!.page('GET', l)).status] as const),
    );
    const byStatus = (s: number) => statuses.filter(([, status]) => status === s).map(([l]) => l);
    assert.equal(byStatus(404).length, 1, 'one link answers 404');
    assert.equal(byStatus(500).length, 1, 'one link answers 500');
    // The two broken links are counted out: of 12 links, 10 would have to answer 200. A link that
    // redirected would fail the sum.
    assert.equal(byStatus(200).length, links.length - 2);
  });

  it('serves article pages with links back, and HTML error pages', async () => {
    t = await startServer();
    const article = await t.page('GET', `/news/article/${ARTICLES[0]!.slug}`);
    assert.equal(article.status, 200);
    assert.ok(article.text.includes('href="/news/"'));
    const css = await t.page('GET', '/news/style.css');
    assert.match(css.headers.get('content-type') ?? '', /text\/css/);
    const missing = await t.page('GET', '/news/article/no-such-story');
    assert.equal(missing.status, 404);
    assert.match(missing.headers.get('content-type') ?? '', /text\/html/);
    // The 301 itself is expected here, so the helper must not follow redirects.
    assert.equal((await t.page('GET', '/news')).status, 301);
  });
});

describe('the pages of other sites', () => {
  it('serves the news site and the checkout pages on an origin apart from the app’s', async () => {
    t = await startServer();
    assert.notEqual(new URL(t.pagesOrigin).origin, new URL(t.origin).origin);
    for (const p of [
      '/news/',
      '/news/article/x',
      '/pay/checkout/tvd_0',
      '/close',
      '/pay/paystack/callback',
    ]) {
      // The status alone would prove little, as the news site also answers 404 for an unknown
      // article. The JSON body shows that the answer comes from the app's side and not from a
      // page.
      const onApp = await t.get(p);
      assert.equal(onApp.status, 404, p);
      assert.deepEqual(onApp.body, { ok: false, error: 'Not found' }, p);
      assert.doesNotMatch(onApp.text, /<html/i, p);
    }
    // The same addresses do work on the pages' origin, so the 404s above are about where they were
    // asked.
    assert.equal((await t.page('GET', '/news/')).status, 200);
    assert.equal((await t.page('GET', '/close')).status, 200);
  });

  it('serves neither the app nor its backends nor the fault controls on the pages’ origin', async () => {
    // With the fault switch off, the control addresses could be missing everywhere, and their 404
    // here would show nothing about the origin.
    t = await startServer({ faults: true });
    for (const p of [
      '/',
      '/main/api/me',
      '/photo/api/apk/user',
      '/__faults',
      '/__test/last-code',
    ]) {
      const res = await t.page('GET', p);
      assert.equal(res.status, 404, p);
    }
    assert.equal((await t.page('POST', '/__faults')).status, 404);
  });

  it('every page tells its address to the app’s frame, and nothing else', async () => {
    t = await startServer();
    const token = await t.signIn();
    // A real purchase is started first, so that one of the pages checked below is a live checkout.
    const bought = await t.post('/main/api/credits/buy', { packId: 'starter' }, token);
    const checkout = new URL(String(bought.body.checkout_url));
    assert.equal(checkout.origin, t.pagesOrigin);
    for (const p of ['/news/', '/news/article/nothing', checkout.pathname, '/close']) {
      const { text } = await t.page('GET', p);
      // The pattern finds script tags without attributes, and comparing the whole list means a
      // second one of these would fail as much as a changed one.
      const scripts = [...text.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
      assert.deepEqual(
        scripts,
        ["parent.postMessage({ type: 'tavodi:page', href: location.href }, '*');"],
        p,
      );
    }
  });

  it('stops listening on both origins when it closes', async () => {
    t = await startServer();
    // The address is copied out because `t` is cleared before it is used.
    const { pagesOrigin } = t;
    await t.close();
    t = undefined;
    // fetch rejects only when no answer comes at all. Any HTTP status, even 404 or 500, would
    // resolve and fail this test.
    await assert.rejects(fetch(`${pagesOrigin}/news/`));
  });
});
