/*
 * Drives the group photo screen as a user does: past the notice, photos into the front and back
 * rows, then Generate, checking the request that goes out and the alert or callback that follows.
 * The call that makes the picture is replaced by a spy, so each test picks its answer, and photos
 * come from a fake picker. Alerts are recorded by a mock and answered by pressing their buttons by
 * name. Nearly every test begins with `open`, because the rows exist only after the notice is
 * accepted. The last group adds a fake gallery for requests whose answer was lost.
 */
import { StyleSheet } from 'react-native';

import * as generateModule from '@/api/generate';
import type { GenerateOutcome, GenerateRequest } from '@/api/generate';
import { forgetActions } from '@/api/idempotency';
import { lumobotAPI } from '@/api/lumobot';
import { showAlert } from '@/platform/alert';
import { darkColors } from '@/theme';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { alertsShown, lastAlert, pressAlertButton } from '../../../test/alerts';
import { fakeImage, imagePickerFake } from '../../../test/platformFakes';
import { deferred, fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { LumoFriendsUploadScreen } from './LumoFriendsUploadScreen';
import type { StyleChoice } from './styleGrid';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';

/**
 * Taken from what a query returns, so the tests need no type from the renderer itself.
 */
type Instance = ReturnType<typeof screen.getByText>;

const STYLE: StyleChoice = { key: 'friends_squad', name: 'Squad Goals', multi: false };
const ACCENT = '#22C55E';
const GENERATE = 'Generate ✨  (5 credits)';
const TOO_FEW = 'Add at least 2 friends';
/**
 * The default answer: a success with just an id and a picture address, which is enough to reach
 * onComplete.
 */
const DONE: GenerateOutcome = {
  kind: 'reply',
  body: { ok: true, generation_id: 'g1', image_url: 'https://photo.test/g1.jpg' },
};

/**
 * Held outside the tests so that one can swap the answer midway and `sentRequest` can read the
 * calls.
 */
let generate: jest.SpiedFunction<typeof generateModule.generatePhoto>;

beforeEach(() => {
  // The alert mock is shared by the whole file, so its calls are cleared here. Otherwise
  // `lastAlert` could report one from an earlier test.
  jest.mocked(showAlert).mockClear();
  generate = jest.spyOn(generateModule, 'generatePhoto').mockResolvedValue(DONE);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * With `accept` false it stops at the notice. It returns the callbacks together with the rendered
 * view, so a test can also unmount the screen.
 */
async function open({ accept = true } = {}) {
  const callbacks = { onComplete: jest.fn(), onBack: jest.fn(), onNeedCredits: jest.fn() };
  const view = renderWithTheme(
    <LumoFriendsUploadScreen style={STYLE} accent={ACCENT} {...callbacks} />,
  );
  await flush();
  if (accept) fireEvent.press(screen.getByRole('button', { name: 'I Understand — Continue' }));
  return { ...view, ...callbacks };
}

const tile = (row: 'front' | 'back', n: number) => screen.getByTestId(`${row}-tile-${n}`);
/**
 * Counts filled and empty tiles alike. `emptyTiles` below goes by the label instead, which a
 * filled tile replaces with its photo number and "tap to remove".
 */
const tileCount = (row: 'front' | 'back') =>
  screen.queryAllByTestId(new RegExp(`^${row}-tile-`)).length;
const emptyTiles = (row: 'Front Row' | 'Back Row') =>
  screen.queryAllByRole('button', { name: `Add photo to ${row}` }).length;

/** Adds a photo to the row through its first empty tile and the library. */
async function add(row: 'Front Row' | 'Back Row', uri: string) {
  // Set before the choice is made, as the picker hands out this picture when the library button is
  // pressed.
  imagePickerFake.willPick(fakeImage({ uri }));
  fireEvent.press(screen.getAllByRole('button', { name: `Add photo to ${row}` })[0]);
  await pressAlertButton(`Add photo to ${row}`, 'Choose from Gallery');
  await flush();
}

it("refuses a photo over the backend's 10 MB with an alert and leaves the tile empty", async () => {
  await open();
  // One byte over the limit, so the test would also catch a bound that is too loose by a rounding.
  imagePickerFake.willPick(fakeImage({ uri: 'file:///big.jpg', fileSize: 10 * 1024 * 1024 + 1 }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Add photo to Front Row' })[0]);
  await pressAlertButton('Add photo to Front Row', 'Choose from Gallery');
  await flush();
  expect(lastAlert()).toMatchObject({
    title: 'Photo too large',
    message: 'Pick a photo of up to 10 MB.',
  });
  expect(emptyTiles('Front Row')).toBe(2);
  // A photo of accepted size then goes into the same tile, which shows that the refusal did not
  // block or use up the place.
  await add('Front Row', 'file:///small.jpg');
  expect(emptyTiles('Front Row')).toBe(1);
  expect(shownUri('front', 1)).toBe('file:///small.jpg');
});

/**
 * Takes the label of a filled tile. Photos move left after a removal, so the same label can be
 * used twice in a row to remove two photos.
 */
async function remove(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await pressAlertButton('Remove this photo?', 'Remove');
}

/**
 * The label changes with the number of photos, so the pattern covers both wordings of the one
 * button.
 */
const button = () => screen.getByRole('button', { name: /^(Generate|Add at least)/ });
const isEnabled = () => button().props.accessibilityState?.disabled !== true;
/**
 * The newest request. It throws if nothing has been sent, so call it only after a press of the
 * button.
 */
const sentRequest = (): GenerateRequest => generate.mock.calls.at(-1)![0];
/**
 * Searches the tile for the first node that has an image source and gives undefined for an empty
 * tile.
 */
const shownUri = (row: 'front' | 'back', n: number) =>
  tile(row, n).findAll((node: Instance) => typeof node.props.source?.uri === 'string')[0]?.props
    .source.uri;

describe('the notice', () => {
  it('comes first, with its texts; "Go Back" leaves', async () => {
    const { onBack } = await open({ accept: false });
    for (const text of [
      '⚠️',
      'USE A MAXIMUM OF 2 FACES',
      'With 2 friends, the faces come out sharp and true to life.',
      'With 3 or more faces, we CANNOT guarantee the faces will resemble the original people. This is a current limit of the AI — not the app.',
    ]) {
      // Hidden elements are included so that a text or emoji kept from screen readers is still
      // found.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    const accept = screen.getByRole('button', { name: 'I Understand — Continue' });
    expect(StyleSheet.flatten(accept.props.style).backgroundColor).toBe(ACCENT);
    expect(screen.queryByText('Front Row')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leads to the upload view for good', async () => {
    await open();
    expect(screen.getByText('Squad Goals')).toBeTruthy();
    expect(
      screen.getByText(
        'Upload 2 to 5 friends. Front row appears in front of the photo; back row stands behind.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('USE A MAXIMUM OF 2 FACES')).toBeNull();
  });
});

describe('the rows', () => {
  it('start with two empty front tiles, no back row and a disabled button', async () => {
    await open();
    // Reads as front tiles, back tiles and empty front tiles.
    expect([tileCount('front'), tileCount('back'), emptyTiles('Front Row')]).toEqual([2, 0, 2]);
    expect(screen.queryByText('Back Row')).toBeNull();
    expect(button().props.accessibilityLabel).toBe(TOO_FEW);
    expect(isEnabled()).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('Front Row').props.style).color).toBe(ACCENT);
    expect(
      screen.getByText(
        '📸 Best results: clear faces, good lighting, head-and-shoulders portraits of each friend. \n✨ Friends generations use the highest-quality engine — 5 credits per photo.',
      ),
    ).toBeTruthy();
  });

  it('grow one empty tile at a time; the back row shows from two photos on', async () => {
    await open();
    await add('Front Row', 'file:///a.jpg');
    // One photo and one empty tile make two in front. The second photo brings a third tile and the
    // first back tile.
    expect([tileCount('front'), tileCount('back')]).toEqual([2, 0]);
    await add('Front Row', 'file:///b.jpg');
    expect([tileCount('front'), tileCount('back')]).toEqual([3, 1]);
    expect(button().props.accessibilityLabel).toBe(GENERATE);
    expect(isEnabled()).toBe(true);
    await add('Front Row', 'file:///c.jpg');
    // Three photos fill the front row, so the count stays at three with no empty tile left. Only
    // the back row can still grow.
    expect([tileCount('front'), emptyTiles('Front Row'), tileCount('back')]).toEqual([3, 0, 1]);
    await add('Back Row', 'file:///d.jpg');
    expect([tileCount('back'), emptyTiles('Back Row')]).toEqual([2, 1]);
    // Four photos were added, so four picks are expected, each with the same quality and with
    // editing allowed.
    expect(imagePickerFake.picks.map((p) => p.options)).toEqual(
      Array(4).fill({ quality: 0.7, allowsEditing: true }),
    );
  });

  it('removal asks first, and later photos of the row move left', async () => {
    await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Front Row photo 1, tap to remove' }));
    expect(lastAlert()).toEqual({
      title: 'Remove this photo?',
      message: '',
      buttons: ['Cancel (cancel)', 'Remove (destructive)'],
    });
    await pressAlertButton('Remove this photo?', 'Cancel');
    expect(shownUri('front', 1)).toBe('file:///a.jpg');
    // The mock keeps the alert after Cancel, so its other button can still be pressed. With the
    // first photo gone the second takes its place, and one photo in all is too few for a back row.
    await pressAlertButton('Remove this photo?', 'Remove');
    expect(shownUri('front', 1)).toBe('file:///b.jpg');
    expect(tileCount('back')).toBe(0);
  });

  it('a back photo whose front partner went stays in the list and comes back', async () => {
    await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    await add('Back Row', 'file:///c.jpg');
    await remove('Front Row photo 1, tap to remove');
    // The same label again: the second photo moved to place 1 when the first went.
    await remove('Front Row photo 1, tap to remove');
    // One photo in all: no back row, though the back photo is still there.
    expect(tileCount('back')).toBe(0);
    expect(button().props.accessibilityLabel).toBe(TOO_FEW);
    // Brings the total back to two, which is what makes the back row appear again with its old
    // photo.
    await add('Front Row', 'file:///d.jpg');
    expect(shownUri('back', 1)).toBe('file:///c.jpg');
    expect(isEnabled()).toBe(true);
  });
});

describe('the limits, checked before any permission', () => {
  it('a sixth photo gives "Maximum reached" and asks for nothing', async () => {
    await open();
    // Three in front and two at the back make five. The back row then still offers one empty tile,
    // and that is the way to try a sixth photo.
    for (const uri of ['a', 'b', 'c']) await add('Front Row', `file:///${uri}.jpg`);
    for (const uri of ['d', 'e']) await add('Back Row', `file:///${uri}.jpg`);
    // Noted before the press, so the later comparison shows that the refusal came before any new
    // permission request.
    const asked = imagePickerFake.permissionRequests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Add photo to Back Row' }));
    await pressAlertButton('Add photo to Back Row', 'Take Photo');
    expect(lastAlert()).toMatchObject({
      title: 'Maximum reached',
      message: 'You can upload up to 5 friends.',
    });
    expect(imagePickerFake.permissionRequests.length).toBe(asked);
  });

  it('with five photos the total is checked first; a full back row has no empty tile', async () => {
    await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    // Two in front and three at the back: here the free tile is in the front row, so the total is
    // reached from the other side.
    for (const uri of ['c', 'd', 'e']) await add('Back Row', `file:///${uri}.jpg`);
    // Five in all: the total is checked first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add photo to Front Row' })[0]);
    await pressAlertButton('Add photo to Front Row', 'Choose from Gallery');
    expect(lastAlert().title).toBe('Maximum reached');
    await remove('Front Row photo 1, tap to remove');
    // Four in all, three at the back: the back row has no empty tile to tap; the rule still holds.
    expect(emptyTiles('Back Row')).toBe(0);
  });
});

describe('generating', () => {
  it('sends front photos first with the rows and the chairs, and hands on the result', async () => {
    const { onComplete } = await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    await add('Back Row', 'file:///c.jpg');
    // Leaves b in front and c at the back. With d added afterwards, the order of adding is b, c,
    // d, while the request must list b, d, c.
    await remove('Front Row photo 1, tap to remove');
    await add('Front Row', 'file:///d.jpg');
    fireEvent(screen.getByLabelText('Front row sits on chairs'), 'valueChange', true);
    // A held answer keeps the request open, so the waiting view can be looked at before the result
    // arrives.
    const answer = deferred<GenerateOutcome>();
    generate.mockReturnValue(answer.promise);
    fireEvent.press(button());
    await flush();
    expect(screen.getByText('Creating your Squad Goals...')).toBeTruthy();
    expect(
      screen.getByText('Pro-quality friend group photos take longer — about 30 to 45 seconds.'),
    ).toBeTruthy();
    expect(screen.getByText("Please wait, don't close the app.")).toBeTruthy();
    // Nothing can be pressed while the picture is being made, so no second request can be started
    // from this view.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The row fields hold places in the `photos` list, counted from 1: places 1 and 2 are the
    // front photos b and d, place 3 is the back photo c. The fields are sent as text, the switch
    // included.
    expect(sentRequest()).toEqual({
      styleKey: 'friends_squad',
      fields: [
        ['row1', '[1,2]'],
        ['row2', '[3]'],
        ['chairFront', 'true'],
      ],
      photos: ['file:///b.jpg', 'file:///d.jpg', 'file:///c.jpg'],
      timeoutMs: 180_000,
      idempotencyKey: KEY,
    });
    answer.resolve(DONE);
    await flush();
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({ generation_id: 'g1', image_url: 'https://photo.test/g1.jpg' }),
    );
  });

  it('two front photos and the switch on: chairFront "false"', async () => {
    await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    fireEvent(screen.getByLabelText('Front row sits on chairs'), 'valueChange', true);
    fireEvent.press(button());
    await flush();
    // The switch alone does not decide: with two photos in front and none at the back the field is
    // 'false', while the test above, with a third photo at the back, sends 'true'.
    expect(sentRequest().fields).toEqual([
      ['row1', '[1,2]'],
      ['row2', '[]'],
      ['chairFront', 'false'],
    ]);
  });

  // Each row gives the answer, then the title, message and buttons expected. The backend's message
  // is shown when there is one, the screen's own text stands in for the bare NO_CREDITS code, and
  // a refusal shows its error text.
  it.each<[string, GenerateOutcome, string, string, string[]]>([
    [
      'too few credits',
      { kind: 'reply', body: { ok: false, error: 'INSUFFICIENT_CREDITS', message: 'Costs 5.' } },
      'Not enough credits',
      'Costs 5.',
      ['Not now (cancel)', 'Get credits'],
    ],
    [
      'no credits',
      { kind: 'reply', body: { ok: false, error: 'NO_CREDITS' } },
      'No credits left',
      'Buy credits to keep creating.',
      ['Not now (cancel)', 'Get credits'],
    ],
    [
      'a refusal',
      { kind: 'reply', body: { ok: false, error: 'Up to 3 friends per row.' } },
      'Generation failed',
      'Up to 3 friends per row.',
      [],
    ],
    [
      'a dropped connection',
      { kind: 'failed', message: 'Could not reach the server' },
      'Network error',
      'Could not reach the server',
      [],
    ],
  ])(
    '%s: the alert, with photos, rows and switch kept',
    async (_n, outcome, title, message, buttons) => {
      const { onNeedCredits } = await open();
      await add('Front Row', 'file:///a.jpg');
      await add('Front Row', 'file:///b.jpg');
      await add('Back Row', 'file:///c.jpg');
      fireEvent(screen.getByLabelText('Front row sits on chairs'), 'valueChange', true);
      // Replaces the default success before the press. The photos were added first to prove that
      // they survive the failure.
      generate.mockResolvedValue(outcome);
      fireEvent.press(button());
      await flush();
      expect(lastAlert()).toEqual({ title, message, buttons });
      expect([shownUri('front', 1), shownUri('front', 2), shownUri('back', 1)]).toEqual([
        'file:///a.jpg',
        'file:///b.jpg',
        'file:///c.jpg',
      ]);
      const chairs = screen.getByLabelText('Front row sits on chairs');
      expect([chairs.props.on, chairs.props.trackColorForTrue]).toEqual([true, ACCENT]);
      // Only the two credit alerts have buttons, so the way to buying credits is tried for those
      // alone.
      if (buttons.length > 0) {
        await pressAlertButton(title, 'Get credits');
        expect(onNeedCredits).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('an answer after the screen closed changes nothing, and no timer is left', async () => {
    // Switched on before the screen opens, so timers it starts are fake ones and can be counted at
    // the end.
    jest.useFakeTimers();
    try {
      const { onComplete, unmount } = await open();
      await add('Front Row', 'file:///a.jpg');
      await add('Front Row', 'file:///b.jpg');
      const answer = deferred<GenerateOutcome>();
      generate.mockReturnValue(answer.promise);
      fireEvent.press(button());
      await flush();
      // Adding photos shows alerts of its own. They are cleared so that the check below sees only
      // what came after closing.
      jest.mocked(showAlert).mockClear();
      // The order matters: the screen goes first and the answer arrives afterwards.
      unmount();
      answer.resolve(DONE);
      await flush();
      expect(onComplete).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      // Runs timers that are already due, so the count finds only those set for later.
      jest.advanceTimersByTime(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });
});

it('draws empty tiles dashed and photo tiles solid', async () => {
  await open();
  await add('Front Row', 'file:///a.jpg');
  expect(StyleSheet.flatten(tile('front', 1).props.style).borderStyle).toBe('solid');
  expect(StyleSheet.flatten(tile('front', 2).props.style).borderStyle).toBe('dashed');
  expect(StyleSheet.flatten(tile('front', 2).props.style).borderColor).toBe(darkColors.border);
});

describe('a lost answer', () => {
  // The `lost` mark sets this apart from the dropped connection above: the request may have been
  // carried out although no answer came.
  const LOST: GenerateOutcome = { kind: 'failed', message: generateModule.TIMED_OUT, lost: true };
  const MINUTE = 60_000;
  // A gallery entry made at the given time in milliseconds. `extra` is spread last, so it can
  // replace any field, such as the style.
  const picture = (at: number, extra: Record<string, unknown> = {}) => ({
    id: 'g7',
    style_key: 'friends_squad',
    style_name: 'Squad Goals',
    image_url: 'https://photo.test/g7.jpg',
    watermarked: false,
    created_at: new Date(at).toISOString(),
    ...extra,
  });
  type Listed = Awaited<ReturnType<typeof lumobotAPI.getGenerations<Record<string, unknown>>>>;
  // The method is generic, so the spy is pinned to one record type, and the cast below makes it
  // fit.
  let gallery: jest.SpiedFunction<() => Promise<Listed>>;

  beforeEach(() => {
    // A lost request keeps its key for a resend. Without this, a key left by one test could turn
    // up in the next.
    forgetActions();
    gallery = jest.spyOn(lumobotAPI, 'getGenerations') as unknown as typeof gallery;
    gallery.mockResolvedValue({ ok: true, generations: [] });
  });

  async function loseOne() {
    const view = await open();
    await add('Front Row', 'file:///a.jpg');
    await add('Front Row', 'file:///b.jpg');
    // Set after the photos and right before the press, so the first Generate is the one that gets
    // lost.
    generate.mockResolvedValue(LOST);
    fireEvent.press(button());
    await flush();
    return view;
  }

  it('finds the group picture made since in the gallery and hands it on', async () => {
    // Dated a second ahead, so the picture counts as made after the request however fast the test
    // runs.
    gallery.mockResolvedValue({ ok: true, generations: [picture(Date.now() + 1000)] });
    const { onComplete } = await loseOne();
    expect(onComplete).toHaveBeenCalledWith({
      generation_id: 'g7',
      style_key: 'friends_squad',
      style_name: 'Squad Goals',
      image_url: 'https://photo.test/g7.jpg',
      watermarked: false,
    });
    expect(alertsShown().map((a) => a.title)).not.toContain('Network error');
    // The picture is fetched from the gallery, not made again: a second call here could cost
    // credits twice.
    expect(generate).toHaveBeenCalledTimes(1);
  });

  // The entries are functions so that the current time is read when the test runs, not when the
  // table is built. Each gives a gallery answer that must not pass for the lost picture: too old,
  // of another style, or no list at all.
  it.each<[string, () => unknown]>([
    [
      'an older picture only',
      () => ({ ok: true, generations: [picture(Date.now() - 10 * MINUTE)] }),
    ],
    [
      'another style only',
      () => ({
        ok: true,
        generations: [picture(Date.now() + 1000, { style_key: 'friends_beach' })],
      }),
    ],
    [
      'a gallery that failed too',
      () => ({ ok: false, error: 'Server error', status: 500, kind: 'status' }),
    ],
  ])(
    'with %s says the outcome is unknown, keeps the photos and resends the same key',
    async (_name, listed) => {
      gallery.mockResolvedValue(listed() as Listed);
      const { onComplete } = await loseOne();
      expect(lastAlert()).toEqual({
        title: 'Network error',
        message: `${generateModule.TIMED_OUT} ${UNCONFIRMED.photo}`,
        buttons: [],
      });
      expect(onComplete).not.toHaveBeenCalled();
      expect(shownUri('front', 1)).toBe('file:///a.jpg');
      expect(shownUri('front', 2)).toBe('file:///b.jpg');
      expect(isEnabled()).toBe(true);

      // Kept before the second press, since `sentRequest` reads the newest call.
      const first = sentRequest();
      generate.mockResolvedValue(DONE);
      fireEvent.press(button());
      await flush();
      expect(generate).toHaveBeenCalledTimes(2);
      expect(first.idempotencyKey).toEqual(KEY);
      // Compares the whole request, so the photos, their rows and the key must all be the same as
      // the first time.
      expect(sentRequest()).toEqual(first);
      expect(onComplete).toHaveBeenCalledTimes(1);
    },
  );

  it('is settled by a refusal: the next Generate carries a new key', async () => {
    await loseOne();
    const lostKey = sentRequest().idempotencyKey;
    generate.mockResolvedValue({ kind: 'reply', body: { ok: false, error: 'NO_CREDITS' } });
    fireEvent.press(button());
    await flush();
    // The second press repeats the lost request under its old key. The refusal it gets is a
    // definite answer, and that ends the action.
    expect(sentRequest().idempotencyKey).toBe(lostKey);
    expect(lastAlert().title).toBe('No credits left');
    fireEvent.press(button());
    await flush();
    expect(generate).toHaveBeenCalledTimes(3);
    expect(sentRequest().idempotencyKey).toEqual(KEY);
    // KEY accepts any key of the right form, so this line is the one that proves the third request
    // carries a different key.
    expect(sentRequest().idempotencyKey).not.toBe(lostKey);
  });
});
