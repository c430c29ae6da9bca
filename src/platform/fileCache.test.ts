// The native cache twin over an in-memory stand-in for expo-file-system's File.
import type { FileCache } from './types';

type Bytes = Uint8Array;
type Progress = { bytesWritten: number; totalBytes: number };
/**
 * Describes the arguments the cache passes to downloadFileAsync, so that mock implementations
 * below are type-checked against the same url, destination and options.
 */
type Download = (
  url: string,
  to: { uri: string },
  options: { signal: AbortSignal; onProgress?: (progress: Progress) => void },
) => Promise<unknown>;

// Jest hoists this call above the imports, so the factory builds all it needs inside itself.
// `disk` is returned along with the module's own names so that tests can seed files and look at
// what is left.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  // An instance holds only its address. The bytes live in `disk` under that address, so two File
  // objects with the same uri see the same file, as the part file and its target do after a move.
  class File {
    uri: string;
    static downloadFileAsync = jest.fn();
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    /**
     * Throws for a missing file, so a cleanup that neither looks at `exists` nor catches would
     * turn a plain failure into an exception.
     */
    delete() {
      if (!disk.delete(this.uri)) throw new Error('no such file');
    }
    /**
     * `slice` stops at the end of the data: a 7-byte file asked for 64 bytes yields 7, and an
     * empty or missing one yields none.
     */
    open() {
      const bytes = disk.get(this.uri) ?? new Uint8Array();
      return { readBytes: async (n: number) => bytes.slice(0, n), close: () => undefined };
    }
    /**
     * After a move the instance names the target. The cache's `finally` block relies on that: it
     * deletes whatever still ends in `.part`, so a uri left unchanged here would hide whether the
     * finished picture is spared.
     */
    moveSync(to: { uri: string }, options?: { overwrite?: boolean }) {
      const bytes = disk.get(this.uri);
      if (!bytes) throw new Error('no such file');
      if (disk.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      disk.set(to.uri, bytes);
      disk.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, disk };
});

/**
 * The real cache module is loaded here, but its own import of expo-file-system resolves to the
 * mock above.
 */
const { fileCache } = jest.requireActual<{ fileCache: FileCache }>('./fileCache');
const fs = jest.requireMock<{
  disk: Map<string, Bytes>;
  File: { downloadFileAsync: jest.Mock<ReturnType<Download>, Parameters<Download>> };
}>('expo-file-system');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const MB = 1024 * 1024;
/** A JPEG's first bytes, padded to `size`. */
const jpegOf = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG);
  return bytes;
};
const text = (s: string) => new TextEncoder().encode(s);
const URL_ = 'https://photo.tavodi.ng/img/42.jpg';

/**
 * Writes the whole body to the part file and never calls onProgress. An oversized body given this
 * way can therefore only be noticed by the size check after the download.
 */
function answersWith(bytes: Bytes) {
  fs.File.downloadFileAsync.mockImplementation(async (_url, to) => {
    fs.disk.set(to.uri, bytes);
    return to;
  });
}

// The disk and the download mock are shared by the whole file, so both are emptied before each
// test. mockReset also drops the implementation the previous test installed.
beforeEach(() => {
  fs.disk.clear();
  fs.File.downloadFileAsync.mockReset();
});

it('downloads into the cache under the name and yields its reference', async () => {
  answersWith(JPEG);
  const result = await fileCache.download(URL_, 'lumobot_42.jpg');
  expect(result).toEqual({
    ok: true,
    file: { uri: 'file:///cache/lumobot_42.jpg', name: 'lumobot_42.jpg' },
  });
  expect(fs.File.downloadFileAsync.mock.calls[0][0]).toBe(URL_);
  // A single key shows that the part file was moved and not copied.
  expect([...fs.disk.keys()]).toEqual(['file:///cache/lumobot_42.jpg']);
});

// The boundary itself: 25 * 1024 * 1024 = 26214400 bytes pass because the cache compares with `>`.
// The next test adds one byte and is refused.
it('keeps a picture of exactly 25 MB', async () => {
  answersWith(jpegOf(25 * MB));
  expect((await fileCache.download(URL_, 'lumobot_42.jpg')).ok).toBe(true);
});

it('refuses a body that turns out larger than 25 MB and keeps the earlier file', async () => {
  fs.disk.set('file:///cache/lumobot_42.jpg', JPEG);
  answersWith(jpegOf(25 * MB + 1));
  const result = await fileCache.download(URL_, 'lumobot_42.jpg');
  // For a successful result this expression is `false`, which does not equal the reason, so an
  // unexpected success fails here too.
  expect(result.ok === false && result.reason).toBe('tooLarge');
  // Sizes, not contents: a failure's diff of 25 MB would not print.
  expect([...fs.disk].map(([uri, bytes]) => [uri, bytes.length])).toEqual([
    ['file:///cache/lumobot_42.jpg', JPEG.length],
  ]);
});

it('replaces a file of the same name', async () => {
  fs.disk.set('file:///cache/lumobot_42.jpg', JPEG);
  answersWith(PNG);
  expect((await fileCache.download(URL_, 'lumobot_42.jpg')).ok).toBe(true);
  expect(fs.disk.get('file:///cache/lumobot_42.jpg')).toEqual(PNG);
  expect(fs.disk.size).toBe(1);
});

describe('a failed download is a value and leaves no part file, and the earlier file as it was', () => {
  // Runs after the outer beforeEach has cleared the disk, so each case starts with exactly one
  // earlier file.
  beforeEach(() => {
    fs.disk.set('file:///cache/lumobot_42.jpg', JPEG);
  });
  // Checked after every case in this block: one entry means no part file stayed behind, and the
  // equal bytes mean the earlier picture was not touched.
  afterEach(() => {
    expect([...fs.disk.entries()]).toEqual([['file:///cache/lumobot_42.jpg', JPEG]]);
  });

  // The status is read out of the error text: "status: 404" gives 404 and "HTTP 503" gives 503.
  // The third message also holds a three-digit number, 443, but neither word stands before it, so
  // it stays a network failure.
  it.each([
    ['an error status', 'response has status: 404', { reason: 'status', status: 404 }],
    ['an error status (download task wording)', 'HTTP 503', { reason: 'status', status: 503 }],
    ['no answer', 'Failed to connect to /10.0.0.1:443', { reason: 'network' }],
  ])('%s', async (_case, message, expected) => {
    fs.File.downloadFileAsync.mockRejectedValue(new Error(message));
    const result = await fileCache.download(URL_, 'lumobot_42.jpg');
    expect(result).toMatchObject({ ok: false, ...expected });
    expect(result.ok === false && result.error).toBeTruthy();
  });

  it('a connection dropped half way', async () => {
    fs.File.downloadFileAsync.mockImplementation(async (_url, to) => {
      // The part file exists before the rejection, so this case needs the cleanup in `finally` to
      // leave the disk as it was.
      fs.disk.set(to.uri, JPEG.slice(0, 3));
      throw new Error('unexpected end of stream');
    });
    expect(await fileCache.download(URL_, 'lumobot_42.jpg')).toMatchObject({
      ok: false,
      reason: 'network',
    });
  });

  // These downloads succeed as transfers. They are refused only once the first bytes of the part
  // file are examined, which happens before the move.
  it.each([
    ['a web page', text('<!DOCTYPE html><html><body>Sign in to Wi-Fi</body></html>')],
    ['a web page after blanks and a BOM', text('\ufeff\n  <html>')],
    ['an empty body', new Uint8Array()],
  ])('%s instead of the file', async (_case, bytes) => {
    answersWith(bytes);
    expect(await fileCache.download(URL_, 'lumobot_42.jpg')).toMatchObject({
      ok: false,
      reason: 'notFile',
    });
  });

  it.each([
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2])],
    ['a PDF', text('%PDF-1.7 ...')],
    ['a script', text('alert(document.cookie)')],
    ['half a PNG signature', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])],
  ])('%s, which is no JPEG or PNG', async (_case, bytes) => {
    answersWith(bytes);
    const result = await fileCache.download(URL_, 'lumobot_42.jpg');
    expect(result).toMatchObject({ ok: false, reason: 'notPicture' });
    expect(result.ok === false && result.error).toMatch(/not a JPEG or PNG/);
  });

  // Each row trips one half of the check in onProgress. In the first only 1024 bytes have come but
  // the declared total is one over the cap; in the second the total is -1, so the count of bytes
  // written has to decide.
  it.each([
    ['declares more than 25 MB', { bytesWritten: 1024, totalBytes: 25 * MB + 1 }],
    ['keeps coming past 25 MB without a length', { bytesWritten: 25 * MB + 1, totalBytes: -1 }],
  ])('an answer that %s is stopped while it comes', async (_case, progress) => {
    let aborted = false;
    fs.File.downloadFileAsync.mockImplementation(
      (_url, to, { signal, onProgress }) =>
        new Promise((resolve, reject) => {
          // A valid JPEG is on the disk, so a download that was not stopped would end as a success
          // and fail the test.
          fs.disk.set(to.uri, JPEG);
          // The cache sets its tooLarge flag before it aborts, so this rejection is reported as
          // tooLarge and not as a network failure.
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
          onProgress?.(progress);
          // A download nobody stops ends as if it were whole.
          setTimeout(() => resolve(to), 0);
        }),
    );
    const result = await fileCache.download(URL_, 'lumobot_42.jpg');
    expect(result).toMatchObject({ ok: false, reason: 'tooLarge' });
    expect(result.ok === false && result.error).toMatch(/25 MB/);
    expect(aborted).toBe(true);
  });

  it('a download that takes too long', async () => {
    jest.useFakeTimers();
    try {
      fs.File.downloadFileAsync.mockImplementation(
        (_url, to, { signal }) =>
          new Promise((_resolve, reject) => {
            fs.disk.set(to.uri, JPEG.slice(0, 2));
            signal.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      // Not awaited yet: the call runs synchronously as far as the download and has set its timer
      // by the time the clock is advanced. Awaiting here would hang, since the fake clock would
      // never move.
      const pending = fileCache.download(URL_, 'lumobot_42.jpg', { timeoutMs: 5000 });
      jest.advanceTimersByTime(5000);
      expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Real timers come back even when an expectation above throws, so later tests are not left
      // with a stopped clock.
      jest.useRealTimers();
    }
  });
});

// The first four rows pair a good address with a bad name, the last two a good name with a bad
// address, so each row is refused for one reason only. The refusal comes before a part file is
// named or a timer is set.
it.each([
  ['a path in the name', 'https://x.ng/a.jpg', '../files/session.json'],
  ['a folder in the name', 'https://x.ng/a.jpg', 'sub/lumobot_1.jpg'],
  ['a hidden name', 'https://x.ng/a.jpg', '.lumobot'],
  ['an empty name', 'https://x.ng/a.jpg', ''],
  ['a file address', 'file:///data/data/ng.tavodi.app/files/x', 'lumobot_1.jpg'],
  ['a script address', 'javascript:alert(1)', 'lumobot_1.jpg'],
])('refuses %s without downloading', async (_case, url, name) => {
  expect(await fileCache.download(url, name)).toMatchObject({ ok: false, reason: 'refused' });
  expect(fs.File.downloadFileAsync).not.toHaveBeenCalled();
});
