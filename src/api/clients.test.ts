/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { deadPort, type Handler, startServer } from '../../test/httpServer';
import { memoryStore } from '../../test/memoryStore';

import { createHttpClient, HttpError } from './http';
import { createLumobotApi } from './lumobot';
import { addBearer, isUsableToken, STORAGE_KEYS, storage, TOKEN_MAX_LENGTH } from './storage';
import { createTavodiApi } from './tavodi';

declare const nodeFetch: typeof fetch;
declare const NodeAbortController: typeof AbortController;

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  });
});

function clients(baseUrl = server.url, timeoutMs = 10000) {
  const make = () =>
    createHttpClient({
      baseUrl,
      timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      beforeRequest: addBearer,
      fetch: nodeFetch,
      AbortController: NodeAbortController,
    });
  return { main: createTavodiApi(make()), photo: createLumobotApi(make()) };
}

function answer(status: number, body: string, type = 'application/json') {
  server.handle((_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
}

describe('main backend client', () => {
  it.each([
    ['2xx with ok true', 200, '{"ok":true,"reply":"hi"}', { ok: true, reply: 'hi' }],
    [
      '2xx with ok false is handed on unchanged',
      200,
      '{"ok":false,"error":"nope"}',
      { ok: false, error: 'nope' },
    ],
    [
      '500 with a JSON error',
      500,
      '{"ok":false,"error":"Server on fire"}',
      { ok: false, error: 'Server on fire', status: 500, kind: 'status' },
    ],
    [
      '401 with an empty body',
      401,
      '',
      { ok: false, error: 'Request failed with status 401', status: 401, kind: 'status' },
    ],
    [
      '502 with an HTML page',
      502,
      '<html><body>Bad gateway</body></html>',
      { ok: false, error: 'Request failed with status 502', status: 502, kind: 'status' },
    ],
    [
      '400 with an empty error text',
      400,
      '{"error":""}',
      { ok: false, error: 'Request failed with status 400', status: 400, kind: 'status' },
    ],
    ['2xx that is not a JSON object', 200, 'plain words', {}],
  ])('%s', async (_name, status, body, expected) => {
    answer(status, body);
    expect(await clients().main.chat.send('hello')).toEqual(expected);
  });

  it('reports a refused connection with status 0', async () => {
    const port = await deadPort();
    const result = await clients(`http://127.0.0.1:${port}`).main.auth.me();
    expect(result).toEqual({
      ok: false,
      error: 'Could not reach the server',
      status: 0,
      kind: 'offline',
    });
  });

  it('gives up after its time-out with status 0', async () => {
    server.handle(() => undefined); // never answers
    const result = await clients(server.url, 150).main.credits.balance();
    expect(result).toEqual({
      ok: false,
      error: 'The request timed out',
      status: 0,
      kind: 'timeout',
    });
  });

  it('sends no Authorization header without a token, and the bearer after saveToken', async () => {
    const { main } = clients();
    await main.auth.requestOTP('2348012345678');
    expect(server.seen[0].headers.authorization).toBeUndefined();

    await storage.saveToken('tok-123', '2348012345678');
    await main.credits.balance();
    expect(server.seen[1].headers.authorization).toBe('Bearer tok-123');

    // Read afresh every time: a cleared session stops sending it.
    await storage.clear();
    await main.credits.balance();
    expect(server.seen[2].headers.authorization).toBeUndefined();
  });

  it('uses each operation’s method, path and body', async () => {
    const { main } = clients();
    await main.auth.verifyOTP('234801', '1234');
    await main.credits.buy(7);
    await main.credits.sweep();
    await main.community.post('hi');
    await main.community.post('hi', null, 'abc');
    await main.marvoxbot.flyer('Mama Put', undefined, null);
    await main.sendarobot.getPdf();
    expect(server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/auth/verify-otp', '{"phone":"234801","code":"1234"}'],
      ['POST', '/api/credits/buy', '{"packId":7}'],
      ['POST', '/api/credits/sweep', ''],
      ['POST', '/api/community/post', '{"body":"hi"}'],
      ['POST', '/api/community/post', '{"body":"hi","reply_to_id":null,"image":"abc"}'],
      ['POST', '/api/marvoxbot/flyer', '{"business_name":"Mama Put","photo":null}'],
      ['GET', '/api/sendarobot/pdf', ''],
    ]);
    expect(server.seen[1].headers['content-type']).toBe('application/json');
  });

  it('turns a reference no address can carry into a failed call, sending nothing', async () => {
    const result = await clients().main.credits.verify('ref-\uD800');
    expect(result).toMatchObject({ ok: false, status: 0 });
    expect(server.seen).toHaveLength(0);
  });

  it('percent-encodes the payment reference but hands the feed cursor on raw', async () => {
    const { main } = clients();
    await main.credits.verify('ref/1&x=2');
    await main.community.feed('2026-01-01T10:00:00&id=5');
    await main.community.feed();
    expect(server.seen.map((s) => s.url)).toEqual([
      '/api/credits/verify?reference=ref%2F1%26x%3D2',
      '/api/community/feed?after=2026-01-01T10:00:00&id=5',
      '/api/community/feed',
    ]);
  });
});

describe('the cache mode', () => {
  it.each([
    ['no-store', 'no-store'],
    [undefined, undefined],
  ] as const)('with %p, fetch is asked for cache %p', async (cache, expected) => {
    const send = jest.fn<Promise<Response>, Parameters<typeof fetch>>(
      async () => new Response('{"ok":true}', { status: 200 }),
    );
    const client = createHttpClient({ baseUrl: server.url, timeoutMs: 1000, fetch: send, cache });
    await client.request({ method: 'GET', path: '/api/me' });
    expect(send.mock.calls[0][1]?.cache).toBe(expected);
  });
});

describe('photo studio client', () => {
  it('sends X-Lumo-Gender only when a gender is given', async () => {
    const { photo } = clients();
    await photo.getCategories();
    await photo.getCategories('female');
    expect(server.seen[0].headers['x-lumo-gender']).toBeUndefined();
    expect(server.seen[1].headers['x-lumo-gender']).toBe('female');
  });

  it.each([
    [undefined, '{"push_name":null}'],
    ['', '{"push_name":null}'],
    ['Ada', '{"push_name":"Ada"}'],
  ])('ensureUser(%p) sends %s', async (name, body) => {
    await clients().photo.ensureUser(name);
    expect(server.seen[0].body).toBe(body);
  });

  it('fails in the main client’s shape, with its kind, keeping the backend’s error text', async () => {
    answer(402, '{"error":"NO_CREDITS"}');
    expect(await clients().photo.getCreditPacks()).toEqual({
      ok: false,
      error: 'NO_CREDITS',
      status: 402,
      kind: 'status',
    });
    const port = await deadPort();
    expect(await clients(`http://127.0.0.1:${port}`).photo.getUser()).toEqual({
      ok: false,
      error: 'Could not reach the server',
      status: 0,
      kind: 'offline',
    });
  });

  it.each([
    ['a hex id as it stands', 'a1b2c3', '/api/apk/generations/a1b2c3'],
    ['a slash encoded', '../credit-packs', '/api/apk/generations/..%2Fcredit-packs'],
    ['a query encoded', '1?all=1', '/api/apk/generations/1%3Fall%3D1'],
  ])('deleteGeneration keeps %s inside its path segment', async (_name, id, url) => {
    await clients().photo.deleteGeneration(id);
    expect(server.seen[0].url).toBe(url);
  });

  it('deletes by id in the path and buys with pack_id', async () => {
    const { photo } = clients();
    await storage.saveToken('tok-9', '1');
    await photo.deleteGeneration(42);
    await photo.buyCredits('p1');
    expect(server.seen.map((s) => [s.method, s.url, s.body, s.headers.authorization])).toEqual([
      ['DELETE', '/api/apk/generations/42', '', 'Bearer tok-9'],
      ['POST', '/api/apk/buy-credits', '{"pack_id":"p1"}', 'Bearer tok-9'],
    ]);
  });
});

describe('session store', () => {
  it('keeps the news flag when the session is cleared', async () => {
    await storage.saveToken('t', '234');
    await storage.setGistUsed();
    await storage.clear();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getPhone()).toBeNull();
    expect(await storage.getGistUsed()).toBe(true);
    expect(memoryStore.items.get(STORAGE_KEYS.gistUsed)).toBe('1');
  });

  it('clears only while it holds the token that was checked', async () => {
    await storage.saveToken('old', '234');
    expect(await storage.clearIfToken('other')).toBe(false);
    expect(await storage.getToken()).toBe('old');
    expect(await storage.clearIfToken('old')).toBe(true);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getPhone()).toBeNull();
  });

  it('never lets a checking clear interleave with a sign-in started after it', async () => {
    await storage.saveToken('old', '111');
    const cleared = storage.clearIfToken('old');
    const saved = storage.saveToken('new', '222');
    expect(await cleared).toBe(true);
    await saved;
    expect([await storage.getToken(), await storage.getPhone()]).toEqual(['new', '222']);
  });

  it('keeps a session a sign-in started before the clear', async () => {
    await storage.saveToken('old', '111');
    const saved = storage.saveToken('new', '222');
    expect(await storage.clearIfToken('old')).toBe(false);
    await saved;
    expect([await storage.getToken(), await storage.getPhone()]).toEqual(['new', '222']);
  });

  it.each<[string, unknown, boolean]>([
    ['a hex token', 'a1b2c3d4e5f6', true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', true],
    ['base64 signs', 'ab+/=~-._', true],
    ['the longest kept', 'x'.repeat(TOKEN_MAX_LENGTH), true],
    ['one character more', 'x'.repeat(TOKEN_MAX_LENGTH + 1), false],
    ['an empty text', '', false],
    ['non-ASCII letters', 'Ω≈ç√', false],
    ['a Latin-1 letter', 'tokén', false],
    ['a line break', 'abc\ndef', false],
    ['a carriage return', 'abc\rdef', false],
    ['a NUL', 'abc\u0000def', false],
    ['a blank', 'abc def', false],
    ['a blank at the end', 'abc ', false],
    ['an emoji', 'tok😀', false],
    ['a number', 123, false],
    ['null', null, false],
  ])('isUsableToken: %s is %p', (_name, token, usable) => {
    expect(isUsableToken(token)).toBe(usable);
  });

  it('passes storage failures to the caller', async () => {
    memoryStore.failReads = true;
    await expect(storage.getToken()).rejects.toThrow('read failed');
  });

  it('turns a token read failure into a failed result, not a throw', async () => {
    memoryStore.failReads = true;
    const result = await clients().main.auth.me();
    expect(result).toEqual({ ok: false, error: 'read failed', status: 0, kind: 'local' });
    expect(server.seen).toHaveLength(0);
  });
});

// The HTTP layer itself, under both clients.
function bareClient(baseUrl = server.url) {
  return createHttpClient({
    baseUrl,
    timeoutMs: 300,
    fetch: nodeFetch,
    AbortController: NodeAbortController,
  });
}

/** The head and the first bytes of a longer body; then `end` decides what follows. */
function halfAnswer(end: (res: Parameters<Handler>[1]) => void) {
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"ok":tr', () => end(res));
  });
}

async function failure(baseUrl?: string): Promise<HttpError> {
  const error = await bareClient(baseUrl)
    .request({ method: 'GET', path: '/x' })
    .then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${error}`);
  return error;
}

describe('a failed request carries its kind', () => {
  it('status: the answer’s status and parsed body', async () => {
    server.handle((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"error":"busy"}');
    });
    expect(await failure()).toMatchObject({
      kind: 'status',
      status: 503,
      body: { error: 'busy' },
      message: 'Request failed with status 503',
    });
  });

  it.each<[string, () => Promise<string | undefined>, Partial<HttpError>]>([
    [
      'a refused connection is offline',
      async () => `http://127.0.0.1:${await deadPort()}`,
      { kind: 'offline', message: 'Could not reach the server' },
    ],
    [
      'a connection dropped before the answer is offline',
      async () => {
        server.handle((_req, res) => res.socket?.destroy());
        return undefined;
      },
      { kind: 'offline', message: 'Could not reach the server' },
    ],
    [
      'no answer within the time-out is a timeout',
      async () => {
        server.handle(() => undefined);
        return undefined;
      },
      { kind: 'timeout', message: 'The request timed out' },
    ],
    [
      'a body that stops coming is a timeout',
      async () => {
        halfAnswer(() => undefined);
        return undefined;
      },
      { kind: 'timeout', message: 'The request timed out' },
    ],
    [
      'a body cut off is unreadable',
      async () => {
        halfAnswer((res) => res.socket?.destroy());
        return undefined;
      },
      { kind: 'unreadable', message: 'The server’s answer could not be read' },
    ],
  ])('%s, with status 0', async (_name, arrange, expected) => {
    const error = await failure(await arrange());
    expect(error).toMatchObject({ ...expected, status: 0, body: undefined });
  });
});

describe('a keyed request', () => {
  /** Drops the connection after reading the request, `times` times, then answers. */
  function resetThenAnswer(times: number, body = '{"ok":true,"reply":"from the first"}') {
    let left = times;
    server.handle((_req, res) => {
      if (left-- > 0) {
        res.socket?.destroy();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  }
  const keys = () => server.seen.map((s) => s.headers['idempotency-key']);

  it('sends its key in the Idempotency-Key header; an unkeyed one sends none', async () => {
    const { main, photo } = clients();
    await main.chat.send('hello', 'key-1');
    await photo.buyCredits('p1', 'key-2');
    await main.chat.send('hello');
    expect(keys()).toEqual(['key-1', 'key-2', undefined]);
  });

  it('is sent once more with the same key after a reset connection, and that answer returned', async () => {
    resetThenAnswer(1);
    const result = await clients().main.chat.send('hello', 'key-1');
    expect(result).toEqual({ ok: true, reply: 'from the first' });
    expect(server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/chat', '{"message":"hello"}'],
      ['POST', '/api/chat', '{"message":"hello"}'],
    ]);
    expect(keys()).toEqual(['key-1', 'key-1']);
  });

  it('gives up after a second reset, as offline', async () => {
    resetThenAnswer(2);
    const result = await clients().main.birthday.start('11 November 1979', 'key-1');
    expect(result).toEqual({
      ok: false,
      error: 'Could not reach the server',
      status: 0,
      kind: 'offline',
    });
    expect(keys()).toEqual(['key-1', 'key-1']);
  });

  it.each<[string, () => void, number, object]>([
    [
      'a time-out, for the first may still be at work',
      () => server.handle(() => undefined),
      150,
      { ok: false, error: 'The request timed out', status: 0, kind: 'timeout' },
    ],
    [
      'a 500, an answer that came',
      () => answer(500, '{"error":"Server on fire"}'),
      10000,
      { ok: false, error: 'Server on fire', status: 500, kind: 'status' },
    ],
  ])('is not resent after %s', async (_name, arrange, timeoutMs, expected) => {
    arrange();
    const result = await clients(server.url, timeoutMs).main.sendarobot.next('key-1');
    expect(result).toEqual(expected);
    expect(keys()).toEqual(['key-1']);
  });

  it('without a key is not resent after a reset', async () => {
    resetThenAnswer(1);
    const result = await clients().main.credits.balance();
    expect(result).toMatchObject({ ok: false, status: 0, kind: 'offline' });
    expect(server.seen).toHaveLength(1);
  });

  it('resends a multipart body whole', async () => {
    resetThenAnswer(1, '{"ok":true}');
    const form = new FormData();
    form.append('style', 'knotless_braids');
    const client = createHttpClient({
      baseUrl: server.url,
      timeoutMs: 10000,
      fetch: nodeFetch,
      AbortController: NodeAbortController,
    });
    await client.request({ method: 'POST', path: '/gen', body: form, idempotencyKey: 'key-1' });
    expect(server.seen).toHaveLength(2);
    for (const seen of server.seen) {
      expect(seen.body).toContain('name="style"\r\n\r\nknotless_braids\r\n');
    }
    expect(keys()).toEqual(['key-1', 'key-1']);
  });
});
