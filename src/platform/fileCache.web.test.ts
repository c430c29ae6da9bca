/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// The browser cache twin against a real local server, with Node's own fetch.
import { deadPort, startServer } from '../../test/httpServer';
import { createWebFileCache } from './fileCache.web';

/**
 * `declare` only gives TypeScript the types. The values must be globals of the test environment
 * named at the top, or the first use throws a ReferenceError.
 */
declare const nodeFetch: typeof fetch;
declare const NodeAbortController: typeof AbortController;

let server: Awaited<ReturnType<typeof startServer>>;
// One server serves all the tests, and each installs its own handler on it before downloading.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const MB = 1024 * 1024;

/**
 * Each call makes a cache with an empty name table and its own lists, so URL numbers start again
 * at `blob:test/1` and a test sees only its own blobs and revocations.
 */
function cache() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const files = createWebFileCache({
    fetch: nodeFetch,
    AbortController: NodeAbortController,
    createObjectURL: (blob) => {
      made.push(blob);
      return `blob:test/${made.length}`;
    },
    revokeObjectURL: (url) => void revoked.push(url),
  });
  return { files, made, revoked };
}

function answer(status: number, type: string, body: Buffer | string) {
  server.handle((_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
}

it('yields an object URL of the downloaded blob, named as asked', async () => {
  answer(200, 'image/jpeg', JPEG);
  const { files, made } = cache();
  const result = await files.download(`${server.url}/img/1.jpg`, 'lumobot_1.jpg');
  expect(result).toEqual({ ok: true, file: { uri: 'blob:test/1', name: 'lumobot_1.jpg' } });
  expect(Buffer.from(await made[0].arrayBuffer())).toEqual(JPEG);
});

it('revokes the URL it replaces under the same name, and only that one', async () => {
  // The bytes are a JPEG although the header says PNG, and the saves still go through: the picture
  // check looks at the content.
  answer(200, 'image/png', JPEG);
  const { files, revoked } = cache();
  await files.download(`${server.url}/a`, 'lumobot_1.jpg');
  await files.download(`${server.url}/b`, 'tavodi-flyer-1.png');
  // The three downloads get URLs 1, 2 and 3. The third reuses the first name, so URL 1 is revoked,
  // while 2 belongs to another name and 3 is now in use.
  await files.download(`${server.url}/a`, 'lumobot_1.jpg');
  expect(revoked).toEqual(['blob:test/1']);
});

// The rows follow the order of the checks. The 404 carries a valid JPEG, so the status alone must
// refuse it; the page sent as a picture has an image header, so only its first bytes give it away.
it.each([
  ['an error status', 404, 'image/jpeg', JPEG, { reason: 'status', status: 404 }],
  [
    'a web page',
    200,
    'text/html; charset=utf-8',
    '<html>Hotspot login</html>',
    { reason: 'notFile' },
  ],
  ['a page sent as a picture', 200, 'image/jpeg', '  <!doctype html>', { reason: 'notFile' }],
  ['an empty body', 200, 'image/jpeg', '', { reason: 'notFile' }],
  ['a GIF', 200, 'image/gif', Buffer.from('GIF89a......'), { reason: 'notPicture' }],
  ['a script sent as a picture', 200, 'image/png', 'alert(1)', { reason: 'notPicture' }],
  ['a body over 25 MB', 200, 'image/jpeg', Buffer.alloc(25 * MB + 1, 0xff), { reason: 'tooLarge' }],
])('%s is a failure value and makes no URL', async (_case, status, type, body, expected) => {
  answer(status, type, body);
  const { files, made } = cache();
  expect(await files.download(`${server.url}/img`, 'lumobot_1.jpg')).toMatchObject({
    ok: false,
    ...expected,
  });
  // An object URL keeps its blob in memory until it is revoked, so a refused download must not
  // create one.
  expect(made).toHaveLength(0);
});

it('keeps a PNG as well as a JPEG', async () => {
  answer(200, 'image/png', PNG);
  const { files, made } = cache();
  expect((await files.download(`${server.url}/f.png`, 'tavodi-flyer-1.png')).ok).toBe(true);
  expect(Buffer.from(await made[0].arrayBuffer())).toEqual(PNG);
});

// The header declares 26214401 bytes, one over the cap, but only seven are sent. A cache that
// waited for the body would hang until its timeout and report that instead.
it('refuses an answer that declares more than 25 MB before reading its body', async () => {
  let closed = false;
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(25 * MB + 1) });
    res.write(JPEG);
    res.on('close', () => {
      closed = true;
    });
    // The rest never comes: only a refusal by the length ends this download.
  });
  const { files, made } = cache();
  expect(await files.download(`${server.url}/big`, 'lumobot_1.jpg')).toMatchObject({
    ok: false,
    reason: 'tooLarge',
  });
  expect(made).toHaveLength(0);
  // The server learns of the abort through its socket, a little after the client has its answer,
  // hence the short wait.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(closed).toBe(true);
});

it('stops a body without a length once it passes 25 MB', async () => {
  // Counts what the server has written, which can run ahead of what the client has read.
  let sent = 0;
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    const chunk = Buffer.alloc(MB, 0xff);
    const more = () => {
      // Far past the cap, so a reader that does not stop takes the whole 60 MB.
      while (sent < 60 * MB && !res.destroyed) {
        sent += chunk.length;
        // A false return means the buffer is full, so writing pauses until it drains. This ties
        // the server's pace to the reader's and makes `sent` a measure of how long the reader went
        // on.
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  const { files } = cache();
  expect(await files.download(`${server.url}/endless`, 'lumobot_1.jpg')).toMatchObject({
    ok: false,
    reason: 'tooLarge',
  });
  // The bound is 60 MB and not 25 because buffers between the two sides may hold chunks the reader
  // never took.
  expect(sent).toBeLessThan(60 * MB);
});

it('no answer and a slow answer are failure values', async () => {
  const { files } = cache();
  const port = await deadPort();
  expect(await files.download(`http://127.0.0.1:${port}/x`, 'a.jpg')).toMatchObject({
    ok: false,
    reason: 'network',
  });
  // This handler never answers, so the 200 ms timer aborts the fetch. Both cases end in the same
  // `catch`, where the timedOut flag alone tells them apart.
  server.handle(() => undefined);
  expect(await files.download(`${server.url}/slow`, 'a.jpg', { timeoutMs: 200 })).toMatchObject({
    ok: false,
    reason: 'timeout',
  });
});

it('refuses a name that is not a plain file name', async () => {
  const { files } = cache();
  expect(await files.download(`${server.url}/x`, '../x.jpg')).toMatchObject({ reason: 'refused' });
});
