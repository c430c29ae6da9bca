// Both share twins: expo-sharing on Android, the Web Share API in a browser (navigator passed in).
import { createWebShare } from './share.web';
import type { Share } from './types';

// Both functions are bare mocks that return undefined, so each native test queues the promise it
// needs with a `Once` value, which the next call uses up.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const Sharing = jest.requireMock<{ isAvailableAsync: jest.Mock; shareAsync: jest.Mock }>(
  'expo-sharing',
);
/**
 * The real layer is loaded even if a mock is registered for its path, while its own import of
 * expo-sharing still resolves to the mock above.
 */
const { share } = jest.requireActual<{ share: Share }>('./share');
const FILE = { uri: 'file:///cache/lumobot_9.jpg', name: 'lumobot_9.jpg' };
const OPTIONS = { mimeType: 'image/jpeg', dialogTitle: 'Share your Lumobot image' };

describe('native', () => {
  it('asks expo-sharing whether a share sheet exists', async () => {
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    expect(await share.isAvailable()).toBe(false);
  });

  it('shares the file with its content type and dialog title', async () => {
    Sharing.shareAsync.mockResolvedValueOnce(undefined);
    expect(await share.shareFile(FILE, OPTIONS)).toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/lumobot_9.jpg', OPTIONS);
    // `shareFile` has no catch around `shareAsync`, so a fault of the sheet reaches the caller
    // with its message unchanged.
    Sharing.shareAsync.mockRejectedValueOnce(new Error('No app can take this'));
    await expect(share.shareFile(FILE, OPTIONS)).rejects.toThrow('No app can take this');
  });
});

describe('web', () => {
  type Sent = { files: File[]; title?: string };
  type Browser = { sent: Sent[]; fetchBlob: jest.Mock; web: Share };
  // Builds a navigator from the options. Without `canShare` it has neither function, which is how
  // a browser lacking the API looks; with it, `share` either records what it was given or throws
  // `fails`.
  function browser(options: {
    canShare?: (data: { files: File[] }) => boolean;
    fails?: Error;
  }): Browser {
    const sent: Sent[] = [];
    const nav = {
      canShare: options.canShare,
      share: options.canShare
        ? async (data: Sent) => {
            if (options.fails) throw options.fails;
            sent.push(data);
          }
        : undefined,
    };
    // This blob carries no content type, so the type seen on the shared file can only come from
    // the `mimeType` option.
    const fetchBlob = jest.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    return { sent, fetchBlob, web: createWebShare({ navigator: () => nav, fetchBlob }) };
  }
  // `shareFile` recognises a cancel by `instanceof Error` plus the name, so a plain Error with its
  // name replaced is enough.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it('is available only where files can be shared', async () => {
    expect(await browser({}).web.isAvailable()).toBe(false);
    const no = (): boolean => false;
    const yes = (): boolean => true;
    expect(await browser({ canShare: no }).web.isAvailable()).toBe(false);
    expect(await browser({ canShare: yes }).web.isAvailable()).toBe(true);
    // `canShareFiles` catches a throw from `canShare` and answers false, so `isAvailable` resolves
    // instead of rejecting.
    const throwing = () => {
      throw new TypeError('bad data');
    };
    expect(await browser({ canShare: throwing }).web.isAvailable()).toBe(false);
  });

  it('shares the cached file under its name, content type and title', async () => {
    const { sent, fetchBlob, web } = browser({ canShare: () => true });
    expect(await web.shareFile(FILE, OPTIONS)).toBe('shared');
    expect(fetchBlob).toHaveBeenCalledWith(FILE.uri);
    expect(sent).toHaveLength(1);
    expect(sent[0].title).toBe('Share your Lumobot image');
    expect(sent[0].files.map((f) => [f.name, f.type])).toEqual([['lumobot_9.jpg', 'image/jpeg']]);
  });

  // In the first case the blob is still fetched, because `canShare` is asked about the finished
  // file; `share` is never reached. In the second, `canShare` agrees and the rejection of `share`
  // is turned into a value.
  it.each<[string, Parameters<typeof browser>[0], string]>([
    [
      'a file the browser will not share is "unavailable"',
      { canShare: () => false },
      'unavailable',
    ],
    [
      'the sheet closed by the user is "dismissed"',
      { canShare: () => true, fails: abort },
      'dismissed',
    ],
  ])('%s', async (_case, options, outcome) => {
    expect(await browser(options).web.shareFile(FILE, OPTIONS)).toBe(outcome);
  });

  it('passes any other failure on', async () => {
    // Also an Error, but with another name than AbortError, so it is rethrown as it is.
    const denied = Object.assign(new Error('Must be handling a user gesture'), {
      name: 'NotAllowedError',
    });
    await expect(
      browser({ canShare: () => true, fails: denied }).web.shareFile(FILE, OPTIONS),
    ).rejects.toThrow('Must be handling a user gesture');
  });
});
