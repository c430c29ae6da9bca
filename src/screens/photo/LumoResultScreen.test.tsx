/*
 * Renders the result screen and checks its texts, its callbacks and the alerts that follow a
 * download or a share. `openScreen` sends a raw reply through `readGenerationResult` first, so the
 * tests cover the reading of odd values and their drawing together. The gallery, the file cache
 * and the share sheet are fakes: a test tells them how to answer, presses a button, then reads
 * what they recorded. A fake's answer has to be set before the press that uses it. Cases that need
 * a download still in progress hold it open with a deferred promise.
 */
import { StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alert';
import type { DownloadResult, ShareOutcome } from '@/platform/types';
import { darkColors } from '@/theme';

import { hardwareBackListenerCount } from '../../../test/hardwareBackFake';
import { fileCacheFake, mediaLibraryFake, shareFake } from '../../../test/platformFakes';
import {
  act,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  pressBack,
  renderWithTheme,
  screen,
} from '../../../test/render';

import { readGenerationResult } from './generateReply';
import { LumoResultScreen } from './LumoResultScreen';

const ACCENT = '#F59E0B';
const IMAGE = 'https://photo.example/files/gen/0123456789abcdef01234567.jpg';
/** The generate reply the result comes from: the screen is handed what the door read of it. */
const RESULT: Record<string, unknown> = {
  generation_id: '0123456789abcdef01234567',
  style_key: 'agbada_royal',
  style_name: 'Agbada Royal',
  image_url: IMAGE,
  watermarked: true,
  credits_left: 2,
};
/**
 * The cache name expected for `RESULT`: `lumobot_`, its `generation_id`, then `.jpg`. It has to
 * change together with that id.
 */
const FILE = 'lumobot_0123456789abcdef01234567.jpg';
/**
 * The full sentence, web address included. The screen builds it from its configured address, so a
 * change of that setting shows up here.
 */
const WATERMARK_NOTE = 'This image used a free credit, so it carries the LUMOBOT.APP watermark.';

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the calls of the test before, which `alerts()` would otherwise still return.
  // `mockClear` leaves the mock's behaviour as it was.
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  // Takes back the `jest.spyOn` replacements that some cases put on the shared fakes, so a spied
  // method does not stay replaced for the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** `null`: a group without an accent the catalogue could read. */
async function openScreen(
  answer: Record<string, unknown> = RESULT,
  accent: string | null = ACCENT,
) {
  // `null` means the reader refused the reply. Throwing then makes a bad fixture fail with a clear
  // message instead of as a puzzling render error.
  const result = readGenerationResult(answer);
  if (result === null) throw new Error('the upload screens would not hand this answer on');
  const callbacks = { onRegenerate: jest.fn(), onTryAnother: jest.fn(), onNeedCredits: jest.fn() };
  // `null` becomes `undefined` only here. A test cannot pass `undefined` for the accent itself,
  // because the default parameter would turn it back into `ACCENT`.
  const view = renderWithTheme(
    <LumoResultScreen result={result} accent={accent ?? undefined} {...callbacks} />,
  );
  await flush();
  return { ...view, ...callbacks };
}

const button = (name: string) => screen.getByRole('button', { name });
const alerts = () => jest.mocked(showAlert).mock.calls;

/**
 * Presses and then lets the handler's promises run on, so the alert is there when the call
 * returns. If the fake's answer is still pending, it returns with the action in progress.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/**
 * The query form gives `null` when the text is absent, where a `getBy` query would throw.
 */
const busyShown = () => screen.queryByText('Working...') !== null;
/**
 * Reads the state that is announced to assistive technology rather than a style. Anything but a
 * strict `true` counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState.disabled === true;

describe('what it shows', () => {
  it('the style in the accent, the image, the note of a free image, the credits and the buttons', async () => {
    await openScreen();
    const title = screen.getByRole('header', { name: 'Agbada Royal' });
    // The style arrives as an array of a fixed part and a coloured part; flattening merges them so
    // that the colour can be read.
    expect(StyleSheet.flatten(title.props.style).color).toBe(ACCENT);
    expect(screen.getByText('Your image is ready ✨')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Your Agbada Royal image' })).toBeOnTheScreen();
    expect(screen.getByText('⤢ Tap to enlarge')).toBeOnTheScreen();
    expect(screen.getByText(WATERMARK_NOTE)).toBeOnTheScreen();
    expect(button('Get credits for clean HD images →')).toBeOnTheScreen();
    expect(screen.getByText('💎 2 credits left')).toBeOnTheScreen();
    for (const name of [
      '⬇  Download',
      '↗  Share',
      '🔄  Regenerate (1 credit)',
      '✨  Try another style',
    ]) {
      expect(disabled(name)).toBe(false);
    }
    // Download is the filled button in the group's colour, while Share keeps the neutral card
    // colours whatever the accent is.
    expect(button('⬇  Download')).toHaveStyle({ backgroundColor: ACCENT });
    expect(button('↗  Share')).toHaveStyle({
      backgroundColor: darkColors.card,
      borderColor: darkColors.border,
    });
    expect(busyShown()).toBe(false);
    // The screen gives its `Screen` wrapper no header, so there is no Back button of its own to
    // find.
    expect(screen.queryByRole('button', { name: '← Back' })).toBeNull();
  });

  it('the picture is as wide as the content, at a width-to-height ratio of 0.85', async () => {
    await openScreen();
    // The Jest window is 750 points wide; the content has 24 points of margin on each side.
    expect(screen.getByRole('image', { name: 'Your Agbada Royal image' })).toHaveStyle({
      width: 702,
      height: 702 / 0.85,
    });
  });

  // Only the boolean `true` brings the note. The screen itself merely tests for a truthy value, so
  // the text "true" and the number 1 have to be turned down earlier, when the reply is read.
  it.each<[string, unknown]>([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('with watermarked %s: no note and no link', async (_name, watermarked) => {
    await openScreen({ ...RESULT, watermarked });
    expect(screen.queryByText(/free credit/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get credits for clean HD images →' })).toBeNull();
  });

  it('the link under the note leads to the purchase', async () => {
    const { onNeedCredits } = await openScreen();
    await press('Get credits for clean HD images →');
    expect(onNeedCredits).toHaveBeenCalledTimes(1);
  });

  // Zero is a real balance and gets its line, 1 takes the singular, and the text "3" is read as a
  // number. A missing, null, non-numeric or negative value draws no line at all, rather than a
  // wrong balance.
  it.each<[unknown, string | null]>([
    [0, '💎 0 credits left'],
    [1, '💎 1 credit left'],
    [2, '💎 2 credits left'],
    [40, '💎 40 credits left'],
    ['3', '💎 3 credits left'],
    [undefined, null],
    [null, null],
    ['many', null],
    [-1, null],
  ])('credits_left %p reads %p', async (left, line) => {
    // An explicit `undefined` after the spread replaces the 2 of `RESULT`, so that row really
    // tests an absent balance.
    await openScreen({ ...RESULT, credits_left: left });
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/^💎/)).toBeNull();
    // Catches a line that was drawn although its number could not be read.
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  it('a group-photo result still offers "🔄  Regenerate (1 credit)"', async () => {
    // The price in the label is fixed text and does not depend on the style or the balance.
    await openScreen({ ...RESULT, style_key: 'friends_party', credits_left: 10 });
    expect(button('🔄  Regenerate (1 credit)')).toBeOnTheScreen();
  });

  it('draws with the photo studio colour when the group has no accent', async () => {
    await openScreen(RESULT, null);
    const title = screen.getByRole('header', { name: 'Agbada Royal' });
    expect(StyleSheet.flatten(title.props.style).color).toBe(darkColors.lumo);
    expect(button('⬇  Download')).toHaveStyle({ backgroundColor: darkColors.lumo });
  });

  it('without a style name it still offers every way out', async () => {
    // Leaves out the style name, the watermark flag and the balance at once: just an id and an
    // image address are enough for a usable screen.
    const { onRegenerate, onTryAnother } = await openScreen({
      generation_id: 'x',
      image_url: IMAGE,
    });
    expect(screen.queryByRole('header')).toBeNull();
    // Without a style name the image keeps a readable label instead of one with a hole in it.
    expect(screen.getByRole('image', { name: 'Your image' })).toBeOnTheScreen();
    await press('🔄  Regenerate (1 credit)');
    await press('✨  Try another style');
    expect(onRegenerate).toHaveBeenCalledTimes(1);
    expect(onTryAnother).toHaveBeenCalledTimes(1);
  });
});

describe('the enlarged view', () => {
  it('opens on a tap of the image, with its hint, and closes on a tap anywhere', async () => {
    await openScreen();
    expect(screen.queryByText('Tap anywhere to close')).toBeNull();
    await press('⤢ Tap to enlarge');
    expect(screen.getByText('Tap anywhere to close')).toBeOnTheScreen();
    // Two images carry the same label now: the one on the page, which stays mounted, and the one
    // in the viewer.
    expect(screen.getAllByRole('image', { name: 'Your Agbada Royal image' })).toHaveLength(2);
    fireEvent.press(screen.getByTestId('image-viewer-ground'));
    expect(screen.queryByText('Tap anywhere to close')).toBeNull();
  });

  it('closes on the hardware back button first, which is then left to the platform', async () => {
    await openScreen();
    // `false` means that nobody handled the press, so with the viewer closed the platform deals
    // with it. While the viewer is open the same press gives `true`.
    expect(pressBack()).toBe(false);
    await press('⤢ Tap to enlarge');
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Tap anywhere to close')).toBeNull();
    // The viewer's back listener has to go when it closes; one left behind would go on swallowing
    // back presses.
    expect(hardwareBackListenerCount()).toBe(0);
  });
});

describe('handleDownload', () => {
  it('asks, downloads into the cache file named after the generation, saves, then "Saved ✓"', async () => {
    await openScreen();
    await press('⬇  Download');
    expect(mediaLibraryFake.permissionRequests).toBe(1);
    // The whole list is compared, so a second, needless download would fail here as well.
    expect(fileCacheFake.downloads).toEqual([{ url: IMAGE, fileName: FILE }]);
    expect(mediaLibraryFake.saved).toEqual([{ uri: `file:///cache/${FILE}`, name: FILE }]);
    expect(alerts()).toEqual([['Saved ✓', 'Image saved to your gallery.']]);
    expect(busyShown()).toBe(false);
  });

  it('a number id names the file too', async () => {
    // The reply may carry the id as a number; 42 gives `lumobot_42.jpg`.
    await openScreen({ ...RESULT, generation_id: 42 });
    await press('⬇  Download');
    expect(fileCacheFake.downloads[0].fileName).toBe('lumobot_42.jpg');
  });

  it('refused: "Permission needed", nothing downloaded', async () => {
    mediaLibraryFake.deny();
    await openScreen();
    await press('⬇  Download');
    expect(alerts()).toEqual([['Permission needed', 'Allow gallery access to save images.']]);
    // No download shows the order of the steps: permission is asked for before anything is
    // fetched.
    expect(fileCacheFake.downloads).toHaveLength(0);
    // A refusal also has to release the latch, or the user could not try again after granting
    // access.
    expect(disabled('⬇  Download')).toBe(false);
  });

  // Each row holds a name, a set-up and the message expected in the alert. The set-ups are
  // functions, so they run inside their own test and not while the table is built. A failure
  // without a reason falls back to "Please try again.", and a rejected permission request ends in
  // the same alert as a failed download.
  it.each<[string, () => void, string]>([
    [
      'an address that answers 404',
      () => fileCacheFake.willFail('status', 'The download failed (error 404). Please try again.'),
      'The download failed (error 404). Please try again.',
    ],
    [
      'a web page instead of the image',
      () => fileCacheFake.willFail('notFile', 'The server sent a web page instead of the file.'),
      'The server sent a web page instead of the file.',
    ],
    [
      'a save that fails with a reason',
      () => mediaLibraryFake.willFail('Storage is full'),
      'Storage is full',
    ],
    ['a save that fails without one', () => mediaLibraryFake.willFail(''), 'Please try again.'],
    [
      'a permission request that fails',
      () =>
        jest
          .spyOn(mediaLibraryFake, 'requestSavePermission')
          .mockRejectedValueOnce(new Error('No activity')),
      'No activity',
    ],
  ])('%s: "Could not save", busy off', async (_name, setUp, message) => {
    setUp();
    await openScreen();
    await press('⬇  Download');
    expect(alerts()).toEqual([['Could not save', message]]);
    expect(busyShown()).toBe(false);
    expect(disabled('⬇  Download')).toBe(false);
    // Whichever step failed, no file may have been recorded as saved.
    expect(mediaLibraryFake.saved).toHaveLength(0);
  });

  it('downloading twice writes the same cache file again', async () => {
    await openScreen();
    await press('⬇  Download');
    await press('⬇  Download');
    // The name depends on the generation alone, so a repeat reuses one cache file instead of
    // adding another. The second press also shows that the latch was released after the first.
    expect(fileCacheFake.downloads.map((d) => d.fileName)).toEqual([FILE, FILE]);
  });
});

describe('handleShare', () => {
  it('downloads afresh and opens the share sheet with a JPEG and its title; no alert', async () => {
    await openScreen();
    await press('⬇  Download');
    await press('↗  Share');
    // Two entries, because Share does not reuse the file that Download fetched a moment before.
    expect(fileCacheFake.downloads).toEqual([
      { url: IMAGE, fileName: FILE },
      { url: IMAGE, fileName: FILE },
    ]);
    expect(shareFake.shared).toEqual([
      {
        file: { uri: `file:///cache/${FILE}`, name: FILE },
        options: { mimeType: 'image/jpeg', dialogTitle: 'Share your Lumobot image' },
      },
    ]);
    // The single alert belongs to the Download press; the share adds none.
    expect(alerts()).toEqual([['Saved ✓', 'Image saved to your gallery.']]);
  });

  // Closing the sheet is the user's own choice and no failure, so it is as silent as a completed
  // share.
  it.each<[string, ShareOutcome]>([
    ['a sheet the user closed', 'dismissed'],
    ['a completed share', 'shared'],
  ])('%s shows nothing', async (_name, outcome) => {
    shareFake.willAnswer(outcome);
    await openScreen();
    await press('↗  Share');
    expect(alerts()).toHaveLength(0);
  });

  // The last column counts downloads. A device without a share sheet is noticed before anything is
  // fetched, hence 0; a sheet that turns the file down can only do so once the file exists, hence
  // 1.
  it.each<[string, () => void, number]>([
    ['no share sheet on the device', () => shareFake.unavailable(), 0],
    ['a sheet that cannot take the file', () => shareFake.willAnswer('unavailable'), 1],
  ])('%s: "Sharing not available"', async (_name, setUp, downloads) => {
    setUp();
    await openScreen();
    await press('↗  Share');
    expect(alerts()).toEqual([['Sharing not available', 'Your device does not support sharing.']]);
    expect(fileCacheFake.downloads).toHaveLength(downloads);
    expect(busyShown()).toBe(false);
  });

  // The sharing counterpart of the download failures: a failed fetch, a failed sheet and a
  // rejected availability check all end in one kind of alert, with the reason if there is one.
  it.each<[string, () => void, string]>([
    [
      'an address that never answers',
      () => fileCacheFake.willFail('timeout', 'The download timed out.'),
      'The download timed out.',
    ],
    [
      'a share that fails with a reason',
      () => shareFake.willFail('No app to share with'),
      'No app to share with',
    ],
    ['a share that fails without one', () => shareFake.willFail(''), 'Please try again.'],
    [
      'an availability check that fails',
      () => jest.spyOn(shareFake, 'isAvailable').mockRejectedValueOnce(new Error('Sheet broken')),
      'Sheet broken',
    ],
  ])('%s: "Could not share", busy off', async (_name, setUp, message) => {
    setUp();
    await openScreen();
    await press('↗  Share');
    expect(alerts()).toEqual([['Could not share', message]]);
    expect(busyShown()).toBe(false);
    expect(disabled('↗  Share')).toBe(false);
  });
});

describe('one download or share at a time', () => {
  it('"Working..." and both buttons disabled while it runs; a share tapped meanwhile never runs', async () => {
    // Holds the download open until the test resolves it, which leaves time to look at the busy
    // state.
    const download = deferred<DownloadResult>();
    fileCacheFake.willAnswer(download.promise);
    await openScreen();
    await press('⬇  Download');
    expect(busyShown()).toBe(true);
    expect(disabled('⬇  Download')).toBe(true);
    expect(disabled('↗  Share')).toBe(true);
    // Both presses land while the first action is still running, and the counts below show that
    // neither was queued for later.
    fireEvent.press(button('↗  Share'));
    fireEvent.press(button('⬇  Download'));
    await flush();
    // Resolved inside `act`, so the state changes that follow are applied before the expectations.
    await act(async () =>
      download.resolve({ ok: true, file: { uri: 'file:///c/x.jpg', name: FILE } }),
    );
    await flush();
    expect(fileCacheFake.downloads).toHaveLength(1);
    expect(shareFake.shared).toHaveLength(0);
    expect(alerts()).toEqual([['Saved ✓', 'Image saved to your gallery.']]);
    expect(busyShown()).toBe(false);
    expect(disabled('↗  Share')).toBe(false);
  });

  it('Download and Share in quick succession, before any redraw: only the first runs', async () => {
    await openScreen();
    // There is no flush between the two presses, unlike with `press`. One download, one save and
    // no share show that the first press won.
    fireEvent.press(button('⬇  Download'));
    fireEvent.press(button('↗  Share'));
    await flush();
    expect(fileCacheFake.downloads).toHaveLength(1);
    expect(mediaLibraryFake.saved).toHaveLength(1);
    expect(shareFake.shared).toHaveLength(0);
  });
});

describe('after the screen has closed', () => {
  it.each([
    ['a download', '⬇  Download'],
    ['a share', '↗  Share'],
  ])('%s that ends late shows nothing and leaves no timer', async (_name, name) => {
    const download = deferred<DownloadResult>();
    fileCacheFake.willAnswer(download.promise);
    const { unmount } = await openScreen();
    await press(name);
    unmount();
    // A failure is chosen on purpose: on a mounted screen it would raise "Could not save" or
    // "Could not share", so an empty alert list shows that the mounted check worked.
    await act(async () => download.resolve({ ok: false, reason: 'network', error: 'late' }));
    await flush();
    expect(alerts()).toHaveLength(0);
    // Nothing may be left behind by a screen that is gone, neither a timer nor a back listener.
    expect(heldTimers()).toBe(0);
    expect(hardwareBackListenerCount()).toBe(0);
  });
});
