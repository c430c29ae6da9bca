/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { createAppendFilePart } from '@/platform/filePart.web';

import { deadPort, type Seen, startServer } from '../../test/httpServer';
import { memoryStore } from '../../test/memoryStore';
import { filePartFake } from '../../test/platformFakes';
import {
  createGenerate,
  GENERATE_PATH,
  GENERATE_TIMEOUT_MS,
  type GenerateRequest,
  TIMED_OUT,
  UNREADABLE,
} from './generate';
import { createHttpClient, type HttpClient, HttpError } from './http';
import { addBearer, STORAGE_KEYS } from './storage';

/**
 * These two lines only tell the type checker that the globals exist. The environment this suite
 * runs in must supply them, or `generateWith` throws a ReferenceError when it builds the client.
 */
declare const nodeFetch: typeof fetch;
declare const NodeAbortController: typeof AbortController;

/**
 * One server serves the whole suite. It is assigned in `beforeAll`, so its `url` may be read only
 * inside hooks and tests, not while the file loads.
 */
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place lets each test take `server.seen[0]` as its own first request and
  // lets the "sends nothing" tests expect length 0.
  server.seen.length = 0;
  // Handlers outlive the test that set them. Without this default, a test that sets none would
  // inherit the silent or socket-dropping one of an earlier test.
  answer(200, '{"ok":true}');
});

function answer(status: number, body: string, type = 'application/json') {
  server.handle((_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
}

/**
 * The defaults are evaluated at each call, by which time `server` is assigned. The client's
 * 10-second time-out never takes effect here, because `generate` passes on the request's own
 * `timeoutMs`.
 */
function generateWith(baseUrl = server.url, append = filePartFake.appendFilePart) {
  const client = createHttpClient({
    baseUrl,
    timeoutMs: 10_000,
    beforeRequest: addBearer,
    fetch: nodeFetch,
    AbortController: NodeAbortController,
  });
  return createGenerate(client, append);
}

/**
 * Tests spread this and override single fields. With the fake `append`, the photo's reference
 * itself arrives as the file's content, which is how the assertions can tell which photo landed in
 * which field.
 */
const SINGLE: GenerateRequest = {
  styleKey: 'knotless_braids',
  photos: ['file:///picked/a.png'],
  timeoutMs: 10_000,
};

/** What the test reads of a multipart form (React Native's FormData type lacks `get`). */
type ReceivedForm = { keys(): IterableIterator<string>; get(name: string): File | string | null };

/** The multipart form the server received. */
async function receivedForm(seen: Seen): Promise<ReceivedForm> {
  // Wrapping the raw bytes in a Response borrows its multipart parser. The received Content-Type
  // has to go along because it carries the boundary that separates the parts.
  const response = new Response(seen.body, {
    headers: { 'content-type': String(seen.headers['content-type']) },
  });
  return (await response.formData()) as unknown as ReceivedForm;
}

describe('the request', () => {
  it('posts the style key and one photo named image1.jpg as image/jpeg, with the bearer', async () => {
    memoryStore.items.set(STORAGE_KEYS.token, 'tok-77');
    await generateWith()(SINGLE);
    const [seen] = server.seen;
    expect([seen.method, seen.url, seen.headers.authorization]).toEqual([
      'POST',
      GENERATE_PATH,
      'Bearer tok-77',
    ]);
    // No code sets this header: the HTTP layer deletes any Content-Type for a FormData body, so
    // fetch writes it with the matching boundary.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await receivedForm(seen);
    expect([...form.keys()]).toEqual(['style_key', 'image1']);
    expect(form.get('style_key')).toBe('knotless_braids');
    const photo = form.get('image1') as File;
    expect([photo.name, photo.type, await photo.text()]).toEqual([
      'image1.jpg',
      'image/jpeg',
      'file:///picked/a.png',
    ]);
  });

  // The photos go in as b, d, c, so sorting them would show up: d.jpg must arrive as image2 and
  // c.jpg as image3.
  it('sends the group fields between the style key and the photos, in order', async () => {
    await generateWith()({
      styleKey: 'friends_squad',
      fields: [
        ['row1', '[1,2]'],
        ['row2', '[3]'],
        ['chairFront', 'true'],
      ],
      photos: ['file:///b.jpg', 'file:///d.jpg', 'file:///c.jpg'],
      timeoutMs: 10_000,
    });
    const form = await receivedForm(server.seen[0]);
    expect([...form.keys()]).toEqual([
      'style_key',
      'row1',
      'row2',
      'chairFront',
      'image1',
      'image2',
      'image3',
    ]);
    expect([form.get('row1'), form.get('row2'), form.get('chairFront')]).toEqual([
      '[1,2]',
      '[3]',
      'true',
    ]);
    const files = await Promise.all(
      ['image1', 'image2', 'image3'].map(async (name) => {
        const file = form.get(name) as File;
        return [file.name, await file.text()];
      }),
    );
    expect(files).toEqual([
      ['image1.jpg', 'file:///b.jpg'],
      ['image2.jpg', 'file:///d.jpg'],
      ['image3.jpg', 'file:///c.jpg'],
    ]);
  });

  // The real web `append` runs here with an injected reader in place of the fake. The blob says
  // image/png, yet the part must carry the name and type that `generate` asks for, with the bytes
  // unchanged.
  it('sends a PNG picked in the browser as image1.jpg of type image/jpeg', async () => {
    const png = async () => new Blob(['PNG-BYTES'], { type: 'image/png' });
    await generateWith(
      server.url,
      createAppendFilePart(png),
    )({
      ...SINGLE,
      photos: ['blob:http://127.0.0.1/x'],
    });
    const photo = (await receivedForm(server.seen[0])).get('image1') as File;
    expect([photo.name, photo.type, await photo.text()]).toEqual([
      'image1.jpg',
      'image/jpeg',
      'PNG-BYTES',
    ]);
  });

  // This holds only while the memory store has no token, so the one set by the first test must not
  // survive until here.
  it('sends no Authorization header without a token', async () => {
    await generateWith()(SINGLE);
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });
});

describe('the reply', () => {
  // The 200 row returns straight from the client. The 400, 402 and 500 rows are thrown as
  // `HttpError` of kind `status` and turned back into a reply by `failedWith`, because their body
  // is a JSON object. An undefined type falls back to `answer`'s default, application/json.
  it.each<[string, number, string, string | undefined, unknown]>([
    ['a success', 200, '{"ok":true,"image_url":"u"}', undefined, { ok: true, image_url: 'u' }],
    [
      'a 402 with the credit code',
      402,
      '{"ok":false,"error":"NO_CREDITS","message":"None left"}',
      undefined,
      { ok: false, error: 'NO_CREDITS', message: 'None left' },
    ],
    [
      'a 400 with a reason',
      400,
      '{"ok":false,"error":"Photo 1 is empty."}',
      undefined,
      { ok: false, error: 'Photo 1 is empty.' },
    ],
    ['ok true at a 500', 500, '{"ok":true}', undefined, { ok: true }],
  ])('%s is read whatever the status', async (_name, status, body, type, expected) => {
    answer(status, body, type);
    expect(await generateWith()(SINGLE)).toEqual({ kind: 'reply', body: expected });
  });

  // Text that does not parse reaches `generate` as a plain string and an empty body as undefined.
  // Neither is an object, and nor are a list, a text or null, so each row ends in the same
  // message, with no `lost` since an answer did come.
  it.each<[string, number, string, string]>([
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', 'text/html'],
    ['an HTML page at 200', 200, '<!doctype html><p>Hotspot login</p>', 'text/html'],
    ['an empty body', 200, '', 'application/json'],
    ['an empty body at 500', 500, '', 'application/json'],
    ['a JSON list', 200, '[1,2]', 'application/json'],
    ['a JSON text', 200, '"done"', 'application/json'],
    ['JSON null', 200, 'null', 'application/json'],
    ['half a JSON object', 200, '{"ok":tr', 'application/json'],
  ])('%s is a failure with a readable message', async (_name, status, body, type) => {
    answer(status, body, type);
    expect(await generateWith()(SINGLE)).toEqual({ kind: 'failed', message: UNREADABLE });
  });
});

describe('when no reply comes', () => {
  it('gives up after its time-out', async () => {
    server.handle(() => undefined); // never answers
    // The request's 150 ms override the client's 10 seconds. The timer aborts the fetch, and the
    // flag it sets first makes the failure a time-out rather than `offline`.
    const outcome = await generateWith()({ ...SINGLE, timeoutMs: 150 });
    expect(outcome).toEqual({ kind: 'failed', message: TIMED_OUT, lost: true });
  });

  it('reports a connection dropped before the answer', async () => {
    // The socket closes before any header is sent, so fetch itself rejects. `SINGLE` has no
    // idempotency key, so nothing is resent.
    server.handle((req, res) => res.socket?.destroy());
    expect(await generateWith()(SINGLE)).toEqual({
      kind: 'failed',
      message: 'Could not reach the server',
      lost: true,
    });
  });

  it('reads a reply cut off in its body as unreadable', async () => {
    server.handle((_req, res) => {
      // Only 8 of the promised 100 bytes are sent. The headers have arrived, so fetch resolves and
      // reading the body is what fails. Dropping the socket in the write callback lets those bytes
      // go out first.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"ok":tr', () => res.socket?.destroy());
    });
    expect(await generateWith()(SINGLE)).toEqual({ kind: 'failed', message: UNREADABLE });
  });

  // The kind decides, not the wording of the HTTP layer's message.
  // `lost`: no answer came, so a picture may have been made all the same.
  it.each<[string, HttpError, string, boolean]>([
    ['timeout', new HttpError('timeout', 'Zeit abgelaufen'), TIMED_OUT, true],
    ['offline', new HttpError('offline', 'The request timed out'), 'The request timed out', true],
    ['unreadable', new HttpError('unreadable', 'cut'), UNREADABLE, false],
    ['status', new HttpError('status', 'The request timed out', 504, 'gateway'), UNREADABLE, false],
  ])('turns a failure of kind %s into its message', async (_kind, error, message, lost) => {
    // A client that only rejects puts `failedWith` under test alone. Two rows carry the time-out
    // wording under another kind, and the 504 row has the string "gateway" as its body, which is
    // not an object and so gives `UNREADABLE`.
    const failing: HttpClient = { request: () => Promise.reject(error) };
    const generate = createGenerate(failing, filePartFake.appendFilePart);
    // `lost` is left out rather than expected as false: `toEqual` ignores an undefined property
    // but not a false one.
    expect(await generate(SINGLE)).toEqual({ kind: 'failed', message, ...(lost ? { lost } : {}) });
  });

  it('reports a refused connection', async () => {
    const port = await deadPort();
    expect(await generateWith(`http://127.0.0.1:${port}`)(SINGLE)).toEqual({
      kind: 'failed',
      message: 'Could not reach the server',
      lost: true,
    });
  });

  it('sends nothing when the token cannot be read', async () => {
    // The read fails inside `addBearer`, which the client awaits before calling fetch. The error
    // is no `HttpError`, so its own message is passed on without `lost`.
    memoryStore.failReads = true;
    expect(await generateWith()(SINGLE)).toEqual({ kind: 'failed', message: 'read failed' });
    expect(server.seen).toHaveLength(0);
  });

  it('sends nothing when a photo cannot be read', async () => {
    // `append` is awaited inside `generate`'s try block while the form is still being built, so
    // the failure comes back as an outcome and the client is never called.
    filePartFake.willFail('Could not read the photo. Please pick it again.');
    expect(await generateWith()(SINGLE)).toEqual({
      kind: 'failed',
      message: 'Could not read the photo. Please pick it again.',
    });
    expect(server.seen).toHaveLength(0);
  });
});

// The longest announced wait counts: 4 × 25 s = 100 s leaves 20 s to spare under the single limit,
// while 4 × 45 s = 180 s equals the group limit exactly, so lowering that one at all fails here.
it('allows well over the announced waits: 25 s for one photo, 30 to 45 s for a group', () => {
  expect(GENERATE_TIMEOUT_MS.single).toBeGreaterThanOrEqual(4 * 25_000);
  expect(GENERATE_TIMEOUT_MS.group).toBeGreaterThanOrEqual(4 * 45_000);
});
