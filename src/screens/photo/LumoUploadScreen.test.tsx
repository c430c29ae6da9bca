/*
 * Takes the upload screen from picking photos to handing on a generated picture, with the image
 * picker, the alerts and the generate call replaced by fakes. Helpers open the screen, fill a slot
 * through the source alert and read the last request sent. The first groups cover the slots, the
 * limits on photos and the alerts for each kind of answer. The last group covers a generate whose
 * answer was lost: the screen then looks in the gallery, and a repeat carries the same idempotency
 * key until the outcome is known.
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
import { LumoUploadScreen } from './LumoUploadScreen';
import type { StyleChoice } from './styleGrid';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';

/**
 * `multi` decides the number of slots: one labelled "Your photo" here, two with their own labels
 * for the style below.
 */
const SINGLE: StyleChoice = { key: 'knotless_braids', name: 'Knotless Braids', multi: false };
const TRYON: StyleChoice = { key: 'hairstyle_tryon', name: 'Hairstyle Try-On', multi: true };
const ACCENT = '#EC4899';
const GENERATE = 'Generate ✨  (1 credit)';
/**
 * The id is a number on purpose of the checks below, which expect the text "9" in the result
 * handed on.
 */
const DONE: GenerateOutcome = {
  kind: 'reply',
  body: {
    ok: true,
    generation_id: 9,
    style_key: 'knotless_braids',
    style_name: 'Knotless Braids',
    image_url: 'https://photo.test/files/gen/9.jpg',
    watermarked: true,
    credits_left: 2,
  },
};

let generate: jest.SpiedFunction<typeof generateModule.generatePhoto>;

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  // Every generate succeeds unless a case sets another answer before it taps the button.
  generate = jest.spyOn(generateModule, 'generatePhoto').mockResolvedValue(DONE);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** `null`: a group without an accent the catalogue could read. */
async function open(style: StyleChoice = SINGLE, accent: string | null = ACCENT) {
  const callbacks = { onComplete: jest.fn(), onBack: jest.fn(), onNeedCredits: jest.fn() };
  // An `undefined` argument to this helper would bring back the default accent. Callers pass
  // `null` instead, and it becomes `undefined` only here.
  const view = renderWithTheme(
    <LumoUploadScreen style={style} accent={accent ?? undefined} {...callbacks} />,
  );
  await flush();
  return { ...view, ...callbacks };
}

/**
 * Looked up anew on each call, because the button's state and colour change as photos come in.
 */
const generateButton = () => screen.getByRole('button', { name: GENERATE });
/**
 * A button without any `disabled` state counts as enabled.
 */
const isEnabled = () => generateButton().props.accessibilityState?.disabled !== true;

/** Taps a slot's tile and picks `image` through the source choice. */
async function addPhoto(slotLabel: string, image = fakeImage(), source = 'Choose from Gallery') {
  // The fake picker needs its answer before the source button is pressed, since that press opens
  // it.
  imagePickerFake.willPick(image);
  // Anchored at the end only, so the same label finds an empty tile, "Tap to add, Your photo", and
  // a filled one, "Change Your photo".
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`${slotLabel}$`) }));
  await pressAlertButton('Add photo', source);
  await flush();
  return image;
}

/**
 * Reads the latest call. If nothing was sent, it throws and the case fails.
 */
const sentRequest = (): GenerateRequest => generate.mock.calls.at(-1)![0];

describe('the upload view', () => {
  it('shows the name in the accent, the intro, one slot, the tip and a disabled button', async () => {
    await open();
    expect(StyleSheet.flatten(screen.getByText('Knotless Braids').props.style).color).toBe(ACCENT);
    expect(screen.getByText('Add a clear photo of your face to begin.')).toBeTruthy();
    expect(screen.getByText('Your photo')).toBeTruthy();
    expect(screen.queryByText('Style reference')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tap to add, Your photo' })).toBeTruthy();
    expect(
      screen.getByText(
        '📸 Best results: clear face, good lighting, head & shoulders. Avoid sunglasses, hats, or blurry photos.',
      ),
    ).toBeTruthy();
    // With its one slot empty the button is disabled and drawn in the border colour. It takes the
    // accent once the slot is filled.
    expect(isEnabled()).toBe(false);
    const look = StyleSheet.flatten(generateButton().props.style);
    expect(look.backgroundColor).toBe(darkColors.border);
  });

  it('draws in the studio colour when the group has no accent', async () => {
    await open(SINGLE, null);
    expect(StyleSheet.flatten(screen.getByText('Knotless Braids').props.style).color).toBe(
      darkColors.lumo,
    );
  });

  it('offers the three sources for a tile, "Cancel" as the cancel button', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to add, Your photo' }));
    // Buttons come back as text with their style in brackets, so "Cancel (cancel)" checks both the
    // wording and the role.
    expect(lastAlert()).toEqual({
      title: 'Add photo',
      message: 'Choose a source',
      buttons: ['Take Photo', 'Choose from Gallery', 'Cancel (cancel)'],
    });
    // Opening the choice asks for no permission yet. That waits until a source is picked.
    expect(imagePickerFake.permissionRequests).toEqual([]);
  });

  it.each([
    ['Take Photo', 'camera'],
    ['Choose from Gallery', 'library'],
  ] as const)(
    '"%s" asks for the %s, picks at quality 0.9 with the crop step',
    async (button, source) => {
      await open();
      await addPhoto('Your photo', fakeImage(), button);
      // Only the permission that belongs to the chosen source is requested, and only once.
      expect(imagePickerFake.permissionRequests).toEqual([source]);
      expect(imagePickerFake.picks).toEqual([
        { source, options: { quality: 0.9, allowsEditing: true } },
      ]);
      expect(screen.getByRole('button', { name: 'Change Your photo' })).toBeTruthy();
      expect(isEnabled()).toBe(true);
      const look = StyleSheet.flatten(generateButton().props.style);
      expect(look.backgroundColor).toBe(ACCENT);
    },
  );

  it('a refused permission shows its alert and opens nothing', async () => {
    await open();
    imagePickerFake.denyCamera();
    // An image is queued here as well, so the empty list of picks below shows that the picker was
    // never opened, not that it had nothing to give.
    await addPhoto('Your photo', fakeImage(), 'Take Photo');
    expect(lastAlert()).toMatchObject({
      title: 'Permission needed',
      message: 'Please allow access to continue.',
    });
    expect(imagePickerFake.picks).toEqual([]);
    expect(isEnabled()).toBe(false);
  });

  // The picker's own message is shown when there is one. An empty one is replaced by "Try again."
  it.each([
    ['with a message', 'No camera app', 'No camera app'],
    ['without one', '', 'Try again.'],
  ])('a picker failure %s shows "Could not get photo"', async (_name, failure, message) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to add, Your photo' }));
    // Set after the tile press but before the source is chosen, which is early enough because the
    // picker opens only with the source button.
    imagePickerFake.willFail(failure);
    await pressAlertButton('Add photo', 'Choose from Gallery');
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Could not get photo', message });
  });

  // The limit is inclusive: 10 * 1024 * 1024 is 10,485,760 bytes and passes, one byte more is
  // refused. A photo of unknown size is accepted, as there is nothing to compare.
  it.each<[string, number | undefined, boolean]>([
    ["over the backend's 10 MB", 10 * 1024 * 1024 + 1, false],
    ['of exactly 10 MB', 10 * 1024 * 1024, true],
    ['of a size the picker does not tell', undefined, true],
  ])('a photo %s is kept: %p', async (_name, fileSize, kept) => {
    await open();
    await addPhoto('Your photo', fakeImage(fileSize === undefined ? {} : { fileSize }));
    if (kept) {
      expect(screen.getByRole('button', { name: 'Change Your photo' })).toBeTruthy();
    } else {
      expect(lastAlert()).toMatchObject({
        title: 'Photo too large',
        message: 'Pick a photo of up to 10 MB.',
      });
      // The refused photo leaves the slot empty, so the tile still invites the user to add one.
      expect(screen.getByRole('button', { name: 'Tap to add, Your photo' })).toBeTruthy();
    }
    expect(isEnabled()).toBe(kept);
  });

  it('a cancelled pick changes and shows nothing', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to add, Your photo' }));
    imagePickerFake.willCancel();
    await pressAlertButton('Add photo', 'Choose from Gallery');
    await flush();
    // The one call is the source choice itself, so the cancelled pick added no alert.
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(1);
    expect(isEnabled()).toBe(false);
  });
});

describe('a two-photo style', () => {
  it('labels both slots and stays disabled until both are in', async () => {
    await open(TRYON);
    expect(screen.getByText('Add the two photos below to create your image.')).toBeTruthy();
    expect(screen.getByText('Your selfie')).toBeTruthy();
    expect(screen.getByText('Hairstyle you want')).toBeTruthy();
    // Fills the second slot first, which shows that the order of picking is free and that one
    // photo is not enough.
    await addPhoto('Hairstyle you want');
    expect(isEnabled()).toBe(false);
    await addPhoto('Your selfie');
    expect(isEnabled()).toBe(true);
  });

  it('sends the first slot as image1 and the second as image2; a new pick replaces one', async () => {
    await open(TRYON);
    await addPhoto('Your selfie', fakeImage({ uri: 'file:///selfie-1.jpg' }));
    const hair = await addPhoto('Hairstyle you want');
    fireEvent.press(screen.getByRole('button', { name: 'Change Your selfie' }));
    imagePickerFake.willPick(fakeImage({ uri: 'file:///selfie-2.jpg' }));
    await pressAlertButton('Add photo', 'Take Photo');
    await flush();
    fireEvent.press(generateButton());
    await flush();
    // The selfie was picked last and still comes first, because the photos follow the slots and
    // not the order of picking. The first selfie is gone. The time limit is 120,000 ms, which is
    // two minutes.
    expect(sentRequest()).toEqual({
      styleKey: 'hairstyle_tryon',
      photos: ['file:///selfie-2.jpg', hair.uri],
      timeoutMs: 120_000,
      idempotencyKey: KEY,
    });
  });
});

describe('generating', () => {
  it('shows the waiting view without controls, sends once, and hands on the result', async () => {
    const { onComplete } = await open();
    const image = await addPhoto('Your photo');
    // Holds the answer back so that the waiting view can be looked at before the result arrives.
    const answer = deferred<GenerateOutcome>();
    generate.mockReturnValue(answer.promise);
    fireEvent.press(generateButton());
    await flush();
    expect(screen.getByText('Creating your Knotless Braids...')).toBeTruthy();
    expect(screen.getByText('This usually takes about 25 seconds.')).toBeTruthy();
    expect(screen.getByText('Please wait.')).toBeTruthy();
    // Even the back control is gone while the picture is being made.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(sentRequest()).toEqual({
      styleKey: 'knotless_braids',
      photos: [image.uri],
      timeoutMs: 120_000,
      idempotencyKey: KEY,
    });
    answer.resolve(DONE);
    await flush();
    // The numeric id 9 arrives as the text "9", and the `ok` flag of the reply is not passed on.
    expect(onComplete).toHaveBeenCalledWith({
      generation_id: '9',
      style_key: 'knotless_braids',
      style_name: 'Knotless Braids',
      image_url: 'https://photo.test/files/gen/9.jpg',
      watermarked: true,
      credits_left: 2,
    });
    expect(generate).toHaveBeenCalledTimes(1);
    // The waiting view stays until the navigator shows the result.
    expect(screen.getByText('Creating your Knotless Braids...')).toBeTruthy();
  });

  it('a second tap before the redraw sends nothing more', async () => {
    await open();
    await addPhoto('Your photo');
    generate.mockReturnValue(deferred<GenerateOutcome>().promise);
    // Found once and kept, because both taps have to hit the button as it was drawn before the
    // waiting view replaced it.
    const button = generateButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the outcome of the call, then the title, message and buttons of
  // the expected alert.
  type Row = [string, GenerateOutcome, string, string, string[]];
  // Only the code NO_CREDITS leads to the offer to buy. INSUFFICIENT_CREDITS is treated like any
  // other refusal and, having no message, is shown as it came. A reply with `ok: true` but no
  // picture is a failed generation, while an outcome of kind `failed` is reported as a network
  // error.
  const rows: Row[] = [
    [
      'no credits',
      { kind: 'reply', body: { ok: false, error: 'NO_CREDITS', message: 'None left, oga.' } },
      'No credits left',
      'None left, oga.',
      ['Not now (cancel)', 'Get credits'],
    ],
    [
      'too few credits',
      { kind: 'reply', body: { ok: false, error: 'INSUFFICIENT_CREDITS' } },
      'Generation failed',
      'INSUFFICIENT_CREDITS',
      [],
    ],
    [
      'a refusal',
      { kind: 'reply', body: { ok: false, error: 'Photo 1 is not a JPEG or PNG picture.' } },
      'Generation failed',
      'Photo 1 is not a JPEG or PNG picture.',
      [],
    ],
    [
      'a success without a picture',
      { kind: 'reply', body: { ok: true, generation_id: 'x' } },
      'Generation failed',
      'Please try again.',
      [],
    ],
    [
      'a time-out',
      { kind: 'failed', message: generateModule.TIMED_OUT },
      'Network error',
      generateModule.TIMED_OUT,
      [],
    ],
    [
      'a failure without a message',
      { kind: 'failed', message: '' },
      'Network error',
      'Check your connection and try again.',
      [],
    ],
  ];
  it.each(rows)(
    '%s: the alert, with the photos kept',
    async (_name, outcome, title, message, buttons) => {
      // The two-photo style is used so that the checks below cover both slots after a failure.
      const { onComplete } = await open(TRYON);
      await addPhoto('Your selfie');
      await addPhoto('Hairstyle you want');
      generate.mockResolvedValue(outcome);
      fireEvent.press(generateButton());
      await flush();
      expect(lastAlert()).toEqual({ title, message, buttons });
      expect(onComplete).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Change Your selfie' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Change Hairstyle you want' })).toBeTruthy();
      // With the photos kept, the user can try again at once.
      expect(isEnabled()).toBe(true);
    },
  );

  it('"Get credits" leads to the purchase; "Not now" only closes', async () => {
    const { onNeedCredits } = await open();
    await addPhoto('Your photo');
    generate.mockResolvedValue({ kind: 'reply', body: { ok: false, error: 'NO_CREDITS' } });
    fireEvent.press(generateButton());
    await flush();
    // The alert is only a recorded call, so both of its buttons can be pressed one after the other
    // in this case.
    await pressAlertButton('No credits left', 'Not now');
    expect(onNeedCredits).not.toHaveBeenCalled();
    await pressAlertButton('No credits left', 'Get credits');
    expect(onNeedCredits).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen closed changes nothing, and no timer is left', async () => {
    // Switched on before the render, so that timers started by the screen are fake ones and can be
    // counted at the end.
    jest.useFakeTimers();
    try {
      const { onComplete, unmount } = await open();
      await addPhoto('Your photo');
      const answer = deferred<GenerateOutcome>();
      generate.mockReturnValue(answer.promise);
      fireEvent.press(generateButton());
      await flush();
      // Adding the photo has already shown the source choice, which would make the final check on
      // alerts fail.
      jest.mocked(showAlert).mockClear();
      unmount();
      // An open screen would answer this with the "No credits left" alert, so silence shows that
      // the late answer was dropped.
      answer.resolve({ kind: 'reply', body: { ok: false, error: 'NO_CREDITS' } });
      await flush();
      expect(onComplete).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      // Runs what is due right now before counting. Any timer still left would be one that the
      // unmount did not stop.
      jest.advanceTimersByTime(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed check does not leave the fake timers on for later cases.
      jest.useRealTimers();
    }
  });

  it('a pick that ends after the screen closed sets and shows nothing', async () => {
    const { unmount } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to add, Your photo' }));
    const pick = deferred<{ cancelled: false; images: ReturnType<typeof fakeImage>[] }>();
    // Leaves the picker open until the promise settles, which lets the screen close in the middle
    // of a pick.
    imagePickerFake.willAnswer(pick.promise);
    await pressAlertButton('Add photo', 'Choose from Gallery');
    jest.mocked(showAlert).mockClear();
    unmount();
    // On an open screen this failure would show "Could not get photo".
    pick.reject(new Error('gone'));
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

it('the back control calls onBack', async () => {
  const { onBack } = await open();
  fireEvent.press(screen.getByRole('button', { name: '← Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

describe('a lost answer', () => {
  // `lost` marks a send whose outcome is unknown: no answer came, but the picture may have been
  // made all the same. The time-out row in the table above has no such mark and gets its plain
  // message.
  const LOST: GenerateOutcome = {
    kind: 'failed',
    message: 'Could not reach the server',
    lost: true,
  };
  const MINUTE = 60_000;
  // Builds a gallery entry with its creation time given in milliseconds. `extra` comes last, so it
  // can replace any field.
  const picture = (at: number, extra: Record<string, unknown> = {}) => ({
    id: 31,
    style_key: 'hairstyle_tryon',
    style_name: 'Hairstyle Try-On',
    image_url: 'https://photo.test/files/gen/31.jpg',
    watermarked: true,
    created_at: new Date(at).toISOString(),
    ...extra,
  });
  type Listed = Awaited<ReturnType<typeof lumobotAPI.getGenerations<Record<string, unknown>>>>;
  let gallery: jest.SpiedFunction<() => Promise<Listed>>;

  beforeEach(() => {
    // A lost send keeps its key for the next try, and the cases here compare keys from one send to
    // the next, so each one has to start without earlier actions.
    forgetActions();
    gallery = jest.spyOn(lumobotAPI, 'getGenerations') as unknown as typeof gallery;
    // By default the gallery has no picture to offer, so a lost answer stays unconfirmed.
    gallery.mockResolvedValue({ ok: true, generations: [] });
  });

  // Sends one generate from a filled two-photo screen and loses its answer. When it returns, the
  // look into the gallery is over as well, and the screen shows either the found result or the
  // alert.
  async function loseOne() {
    const view = await open(TRYON);
    await addPhoto('Your selfie');
    await addPhoto('Hairstyle you want');
    generate.mockResolvedValue(LOST);
    fireEvent.press(generateButton());
    await flush();
    return view;
  }

  it('finds the picture of that style made since in the gallery and hands it on', async () => {
    // The creation time decides between the two. The first lies five seconds ahead, so it is
    // surely later than the tap, and the second is ten minutes old. The result below therefore has
    // the id "31" and not "30".
    gallery.mockResolvedValue({
      ok: true,
      generations: [picture(Date.now() + 5000), picture(Date.now() - 10 * MINUTE, { id: 30 })],
    });
    const { onComplete } = await loseOne();
    expect(gallery).toHaveBeenCalledTimes(1);
    // The gallery entry says nothing about credits, so the result carries no `credits_left`.
    expect(onComplete).toHaveBeenCalledWith({
      generation_id: '31',
      style_key: 'hairstyle_tryon',
      style_name: 'Hairstyle Try-On',
      image_url: 'https://photo.test/files/gen/31.jpg',
      watermarked: true,
    });
    expect(alertsShown().map((a) => a.title)).not.toContain('Network error');
    // The picture was found, so nothing is sent a second time.
    expect(generate).toHaveBeenCalledTimes(1);
  });

  // Each row fails one condition for a match: the time, the style, the picture's address or the
  // gallery call itself. The answers are functions so that `Date.now()` is read when the case runs
  // and not when the table is built.
  it.each<[string, () => unknown]>([
    [
      'an older picture only',
      () => ({ ok: true, generations: [picture(Date.now() - 10 * MINUTE)] }),
    ],
    [
      'another style only',
      () => ({
        ok: true,
        generations: [picture(Date.now() + 5000, { style_key: 'knotless_braids' })],
      }),
    ],
    [
      'a picture without a web address',
      () => ({
        ok: true,
        generations: [picture(Date.now() + 5000, { image_url: 'file:///x.jpg' })],
      }),
    ],
    [
      'a gallery that failed too',
      () => ({ ok: false, error: 'Could not reach the server', status: 0, kind: 'offline' }),
    ],
  ])(
    'with %s says the outcome is unknown, keeps the photos and resends the same key',
    async (_name, listed) => {
      gallery.mockResolvedValue(listed() as Listed);
      const { onComplete } = await loseOne();
      // The message joins the text of the failure and the note that the outcome is unknown, with a
      // space between.
      expect(lastAlert()).toEqual({
        title: 'Network error',
        message: `Could not reach the server ${UNCONFIRMED.photo}`,
        buttons: [],
      });
      expect(onComplete).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Change Your selfie' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Change Hairstyle you want' })).toBeTruthy();
      expect(isEnabled()).toBe(true);

      // Saved before the second tap, because the helper returns whichever request was sent last.
      const first = sentRequest();
      generate.mockResolvedValue(DONE);
      fireEvent.press(generateButton());
      await flush();
      expect(generate).toHaveBeenCalledTimes(2);
      expect(first.idempotencyKey).toEqual(KEY);
      // The whole request is the same, key and photos included. The shared key is what lets a
      // server recognise the repeat and not make a second picture.
      expect(sentRequest()).toEqual(first);
      expect(onComplete).toHaveBeenCalledTimes(1);
    },
  );

  it('is settled by a refusal: the next Generate carries a new key', async () => {
    await loseOne();
    const lostKey = sentRequest().idempotencyKey;
    // A refusal is a definite answer. The second send still carries the lost key, since nothing
    // was known when it left, and only the third gets a new one.
    generate.mockResolvedValue({
      kind: 'reply',
      body: { ok: false, error: 'Photo 1 is not a JPEG or PNG picture.' },
    });
    fireEvent.press(generateButton());
    await flush();
    expect(sentRequest().idempotencyKey).toBe(lostKey);
    expect(lastAlert().title).toBe('Generation failed');
    fireEvent.press(generateButton());
    await flush();
    expect(generate).toHaveBeenCalledTimes(3);
    // Both keys match KEY and yet differ from each other, so KEY checks the form of a key and not
    // one fixed value.
    expect(sentRequest().idempotencyKey).toEqual(KEY);
    expect(sentRequest().idempotencyKey).not.toBe(lostKey);
  });

  it('with other photos carries a new key', async () => {
    await loseOne();
    const lostKey = sentRequest().idempotencyKey;
    // Here the label is that of the filled tile, so the pick replaces the selfie of the lost send.
    await addPhoto('Change Your selfie', fakeImage({ uri: 'file:///another.jpg' }));
    fireEvent.press(generateButton());
    await flush();
    expect(sentRequest().photos[0]).toBe('file:///another.jpg');
    // Other photos make it another request, even though the first one was never settled. Reusing
    // the key would present it as a repeat of the old one.
    expect(sentRequest().idempotencyKey).not.toBe(lostKey);
  });
});
