/*
 * Drives the flyer maker through its rendered screen, with the backend call spied on and the
 * picker, download cache and gallery replaced by scripted fakes. A test normally scripts the fakes
 * first, then opens the maker, fills the form, presses a button and flushes, and only then reads
 * the screen or the recorded calls. The groups follow the user's path: form, photo, generation,
 * finished flyer, and last the paid order that lives outside the component. Because that order
 * survives an unmount, the setup has to forget it before each test, and the reopening tests rely
 * on that same survival.
 */
import { StyleSheet } from 'react-native';

import { type ApiResult, marvoxbot } from '@/api';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import type { AlertButton } from '@/platform/types';
import { darkColors } from '@/theme';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { FULL_PROFILE } from '../../../test/guidedFixtures';
import {
  fakeImage,
  fileCacheFake,
  imagePickerFake,
  mediaLibraryFake,
} from '../../../test/platformFakes';
import { act, deferred, fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { FlyerMaker } from './FlyerMaker';
import { forgetFlyerOrder } from './flyerJob';
import { PHOTO_MAX_BYTES } from './flyerRules';
import { readMoneyProfile } from './moneyProfile';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST } from '../../../test/lostAnswer';

type Result = ApiResult<Record<string, unknown>>;

/**
 * These labels are written out here instead of imported, so a change of wording in the maker makes
 * the lookups fail.
 */
const NAME = 'Business name';
const PHONE = 'Phone number (for customers to reach you)';
const GENERATE = 'Generate my flyer · 5 credits';
const FLYER_URL = 'http://127.0.0.1:9/main/files/flyer/abc.png';
const DONE: Result = { ok: true, outOfCredits: false, flyerUrl: FLYER_URL };
const PHOTO = 'aGVsbG8gcGhvdG8=';

let flyer: jest.SpiedFunction<typeof marvoxbot.flyer>;

/**
 * Scripts the backend's answers in call order, the last one repeating for further calls. With
 * (LOST, DONE) the first call takes LOST off the list, and the second and later ones get DONE.
 * Calling it again replaces the script but keeps the calls already recorded, so counts run on
 * across both scripts.
 */
function flyerAnswers(...answers: (Result | Promise<Result>)[]) {
  const left = [...answers];
  // The list is shifted only while more than one answer is left, so it never runs empty and a
  // surplus call can't receive undefined. An answer may also be a pending promise, which holds the
  // maker in its waiting view.
  flyer.mockImplementation((() =>
    Promise.resolve(left.length > 1 ? left.shift() : left[0])) as typeof marvoxbot.flyer);
}

beforeEach(() => {
  // An order outlives its maker: each test starts without one.
  forgetFlyerOrder();
  // The spy is installed anew for each test because afterEach restores the real method.
  flyer = jest.spyOn(marvoxbot, 'flyer');
  flyerAnswers(DONE);
  // The alert and browser mocks are shared by the tests, so their recorded calls are cleared here;
  // several tests count alerts or expect none at all.
  jest.mocked(showAlert).mockClear();
  jest.mocked(openUrl).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders the maker and returns its callback mocks together with the view, so a test can check
 * onBack or unmount. The raw profile passes through readMoneyProfile first, and the non-null
 * assertion means raw must be something it accepts; an empty object is.
 */
async function open(raw: Record<string, unknown> = FULL_PROFILE) {
  const props = { onBack: jest.fn(), onBuyCredits: jest.fn(), onCreditsChanged: jest.fn() };
  const view = renderWithTheme(
    <FlyerMaker profile={readMoneyProfile(raw)!} colors={darkColors} {...props} />,
  );
  // An order left by an earlier opening is picked up in an effect and awaited, so its result
  // reaches the screen only after this flush.
  await flush();
  return { ...props, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
const generateButton = () => button(GENERATE);
/**
 * Reads the newest alert. With no alert yet the title and message are undefined and the button
 * list is empty, so alertButton fails with its own message and not on a missing array.
 */
const lastAlert = () => {
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] ?? [];
  return { title, message, buttons: buttons ?? [] };
};
const alertButton = (text: string): AlertButton => {
  const found = lastAlert().buttons.find((b) => b.text === text);
  if (!found) throw new Error(`no alert button "${text}"`);
  return found;
};

async function fill(name: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText(NAME), name);
  fireEvent.changeText(screen.getByLabelText(PHONE), phone);
}

/**
 * Runs the whole photo choice: press the photo area, then the wanted button of the chooser alert.
 * The picker fake must be scripted before this is called, since the pick starts here.
 */
async function pick(source: 'Take Photo' | 'Choose from Gallery') {
  fireEvent.press(
    button(
      screen.queryByRole('button', { name: '+ Add my photo' })
        ? '+ Add my photo'
        : 'Your photo, tap to change it',
    ),
  );
  // The alert is a mock that draws nothing, so its button handler is called directly.
  alertButton(source).onPress?.();
  await flush();
}

/**
 * Flushes once after the press. With a pending answer the screen then shows the waiting view, with
 * a ready answer it already shows the outcome.
 */
async function generate() {
  fireEvent.press(generateButton());
  await flush();
}

describe('the form', () => {
  it('starts with the suggestion, the texts of the form and an empty phone', async () => {
    await open();
    for (const text of [
      '🎨 Create Your Promo Flyer',
      "We'll design a clean flyer for your business. The flyer costs 5 credits. Your photo is optional — add it for a personal touch.",
      "You can keep this name or change it — it's your business.",
      'Your photo (optional)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const name = screen.getByLabelText(NAME);
    expect(name.props).toMatchObject({
      value: 'Chioma’s Hair Lounge',
      placeholder: 'Your business name',
      maxLength: 40,
    });
    expect(screen.getByLabelText(PHONE).props).toMatchObject({
      value: '',
      placeholder: 'e.g. 0803 123 4567',
      keyboardType: 'phone-pad',
      maxLength: 20,
    });
  });

  it('starts empty and disabled without a suggestion', async () => {
    await open({});
    expect(screen.getByLabelText(NAME).props.value).toBe('');
    // The phone is filled with a usable number, so the empty name alone must be what disables the
    // button.
    fireEvent.changeText(screen.getByLabelText(PHONE), '08031234567');
    expect(generateButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Covers both sides of the limits. ' A ' is three characters but one after trimming, which is
  // too short; five phone characters are refused and six accepted. 'abc def' passes, so the phone
  // is not required to hold digits.
  it.each([
    [' A ', '08031234567', false],
    ['Ada Bakes', '12345', false],
    ['Ada Bakes', '123456', true],
    ['Ada Bakes', 'abc def', true],
  ])('with %p and %p the button is enabled: %p', async (name, phone, enabled) => {
    await open();
    await fill(name, phone);
    expect(generateButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(StyleSheet.flatten(generateButton().props.style).opacity).toBe(
      enabled ? undefined : 0.5,
    );
    // Pressing is tried in the disabled cases too, to prove that no order leaves and not just that
    // the button looks dimmed.
    await generate();
    expect(flyer).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('"Cancel" goes back to the profile', async () => {
    const { onBack } = await open();
    fireEvent.press(button('Cancel'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the photo', () => {
  it('asks where from, then picks at quality 0.7 with the crop step and base64', async () => {
    await open();
    fireEvent.press(button('+ Add my photo'));
    expect(lastAlert()).toMatchObject({
      title: 'Add your photo',
      message: 'This goes in a small seal on your flyer.',
    });
    // The order of the buttons counts here, and only Cancel carries a style.
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Take Photo', undefined],
      ['Choose from Gallery', undefined],
      ['Cancel', 'cancel'],
    ]);
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    alertButton('Take Photo').onPress?.();
    await flush();
    expect(imagePickerFake.permissionRequests).toEqual(['camera']);
    // The comparison is exact: allowsEditing must be present although the maker's own pick
    // settings don't name it, and the maker's tag must not reach the picker.
    expect(imagePickerFake.picks).toEqual([
      { source: 'camera', options: { quality: 0.7, allowsEditing: true, base64: true } },
    ]);
    const thumbnail = screen.getByTestId('flyer-photo');
    // The picked base64 is shown through a data address, so the preview displays the very string
    // that would be sent.
    expect(thumbnail.props.source).toEqual({ uri: `data:image/jpeg;base64,${PHOTO}` });
    expect(StyleSheet.flatten(thumbnail.props.style)).toMatchObject({ width: 110, height: 110 });
  });

  it('sends the photo, and after "Remove photo" sends none', async () => {
    await open();
    await fill('Ada Bakes', '08031234567');
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    await pick('Choose from Gallery');
    expect(imagePickerFake.picks[0]?.source).toBe('library');
    fireEvent.press(button('Remove photo'));
    expect(screen.queryByTestId('flyer-photo')).toBeNull();
    await generate();
    // The maker holds null for a removed photo, while the backend call must receive undefined in
    // that position.
    expect(flyer).toHaveBeenCalledWith('Ada Bakes', '08031234567', undefined, KEY);
  });

  // Each row scripts one way a second pick can go wrong, with the alert it must raise. A null
  // alert stands for a silent end: the user cancelled, or the picked image carried no base64.
  it.each<[string, () => void, { title: string; message: string } | null]>([
    [
      'a refused camera',
      () => imagePickerFake.denyCamera(),
      { title: 'Permission needed', message: 'Please allow access to continue.' },
    ],
    [
      'a failing camera',
      () => imagePickerFake.willFail('Camera is busy'),
      { title: 'Could not get photo', message: 'Camera is busy' },
    ],
    [
      'a failure without a message',
      () => imagePickerFake.willFail(''),
      { title: 'Could not get photo', message: 'Try again.' },
    ],
    ['a cancel', () => imagePickerFake.willCancel(), null],
    ['a pick without base64', () => imagePickerFake.willPick(fakeImage()), null],
    [
      'a photo over 5 MB',
      () =>
        imagePickerFake.willPick(fakeImage({ base64: 'A'.repeat((PHOTO_MAX_BYTES / 3) * 4 + 8) })),
      { title: 'Photo too large', message: 'Please choose a photo under 5 MB.' },
    ],
  ])('keeps the photo it had after %s', async (_name, script, alert) => {
    // A good photo is picked first, otherwise there would be nothing for the failed second pick to
    // keep.
    await open();
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    await pick('Choose from Gallery');
    // Drops the first chooser's alert, so the count at the end covers the second pick alone.
    jest.mocked(showAlert).mockClear();
    script();
    await pick('Take Photo');
    expect(screen.getByTestId('flyer-photo').props.source.uri).toContain(PHOTO);
    if (alert) expect(lastAlert()).toMatchObject(alert);
    // The chooser's own alert is the only one otherwise.
    else expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(1);
  });
});

describe('generate', () => {
  it('sends the trimmed fields and the photo, waits, then shows the flyer', async () => {
    // The answer is held back so the waiting view can be checked before the order completes.
    const pending = deferred<Result>();
    flyerAnswers(pending.promise);
    await open();
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    await pick('Choose from Gallery');
    await fill('  Ada Bakes ', ' 0803 123 4567 ');
    await generate();
    // Only the outer spaces are trimmed: ' 0803 123 4567 ' is sent as '0803 123 4567', with its
    // inner spaces kept.
    expect(flyer).toHaveBeenCalledWith('Ada Bakes', '0803 123 4567', PHOTO, KEY);
    expect(screen.getByText('Designing your promo flyer...')).toBeTruthy();
    expect(screen.getByText('This takes about a minute. E go fine.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: GENERATE })).toBeNull();
    pending.resolve(DONE);
    await flush();
    expect(screen.getByText('🎉 Your promo flyer is ready!')).toBeTruthy();
    const picture = screen.getByTestId('flyer-picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 440 });
    expect(screen.getByRole('image', { name: 'Your promo flyer' })).toBeTruthy();
    expect(
      screen.getByText(
        'Save the flyer to your phone gallery, then post it on your WhatsApp Status to announce your business.',
      ),
    ).toBeTruthy();
  });

  // The first row shows a code turned into a sentence, the second a backend text passed on
  // unchanged. An empty error and a success that carries neither a flyer nor a shortage both fall
  // back to the general message.
  it.each<[string, Result, string]>([
    ['no audit', { ok: false, error: 'no_audit', status: 409 }, 'Please complete an audit first.'],
    [
      'a refusal',
      { ok: false, error: 'The photo is too large.', status: 413 },
      'The photo is too large.',
    ],
    [
      'no error text',
      { ok: false, error: '', status: 500 },
      'Flyer generation failed. Please try again.',
    ],
    ['neither a flyer nor a shortage', { ok: true }, 'Flyer generation failed. Please try again.'],
  ])('after %s the form shows its message and keeps the fields', async (_name, answer, message) => {
    flyerAnswers(answer);
    await open();
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    await pick('Choose from Gallery');
    await fill('Ada Bakes', '08031234567');
    await generate();
    const shown = screen.getByText(message);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
      color: darkColors.error,
      textAlign: 'center',
    });
    expect(screen.getByLabelText(NAME).props.value).toBe('Ada Bakes');
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(screen.getByTestId('flyer-photo')).toBeTruthy();
    // The second attempt succeeds, which shows that the old message does not outlast a new order.
    flyerAnswers(DONE);
    await generate();
    expect(screen.queryByText(message)).toBeNull();
  });

  // A shortage arrives as a successful answer with a flag, not as an error, so it must lead to the
  // wallet callback and back to a form that can be sent again.
  it('out of credits opens the wallet and goes back to the form', async () => {
    flyerAnswers({ ok: true, outOfCredits: true });
    const { onBuyCredits } = await open();
    await fill('Ada Bakes', '08031234567');
    await generate();
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(generateButton()).toBeTruthy();
  });

  // The late answer is a shortage on purpose: it is the one that would call a parent callback, so
  // a missing mounted check would show up here.
  it('an answer after the flyer maker closed changes nothing', async () => {
    const pending = deferred<Result>();
    flyerAnswers(pending.promise);
    const { onBuyCredits, unmount } = await open();
    await fill('Ada Bakes', '08031234567');
    await generate();
    unmount();
    pending.resolve({ ok: true, outOfCredits: true });
    await flush();
    expect(onBuyCredits).not.toHaveBeenCalled();
  });
});

describe('the flyer', () => {
  // Reaches the finished flyer using the DONE answer from the setup, with no photo and without
  // raising an alert.
  async function toFlyer() {
    const props = await open();
    await fill('Ada Bakes', '08031234567');
    await generate();
    return props;
  }

  it('saves into the gallery under a time-stamped name, and again as a new copy', async () => {
    // The spy passes through to the real clock until a value is set. The value is set just before
    // each press because the file name is built at the moment of saving.
    const now = jest.spyOn(Date, 'now');
    await toFlyer();
    now.mockReturnValue(1_760_000_000_001);
    fireEvent.press(button('Save flyer to my gallery'));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Saved!',
      message: 'Your flyer is now in your phone gallery. Post it on your WhatsApp Status.',
    });
    expect(button('✓ Saved to gallery')).toBeTruthy();
    now.mockReturnValue(1_760_000_000_999);
    // The button stays usable under its new label, and a second save downloads again under a new
    // name: 1_760_000_000_001 gives tavodi-flyer-1760000000001.png, and the later time ends in
    // 999.
    fireEvent.press(button('✓ Saved to gallery'));
    await flush();
    expect(fileCacheFake.downloads).toEqual([
      { url: FLYER_URL, fileName: 'tavodi-flyer-1760000000001.png' },
      { url: FLYER_URL, fileName: 'tavodi-flyer-1760000000999.png' },
    ]);
    expect(mediaLibraryFake.saved.map((f) => f.name)).toEqual([
      'tavodi-flyer-1760000000001.png',
      'tavodi-flyer-1760000000999.png',
    ]);
  });

  it('saves once while a save runs, with a spinner', async () => {
    const download = deferred<{ ok: true; file: { uri: string; name: string } }>();
    await toFlyer();
    // Holding the download open keeps the save running, so the busy state can be seen and a second
    // press tried.
    fileCacheFake.willAnswer(download.promise);
    fireEvent.press(button('Save flyer to my gallery'));
    await flush();
    expect(button('Save flyer to my gallery').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // This press falls inside the running save and must be dropped; the single download and single
    // saved file below prove it.
    fireEvent.press(button('Save flyer to my gallery'));
    download.resolve({ ok: true, file: { uri: 'file:///cache/x.png', name: 'x.png' } });
    await flush();
    expect(fileCacheFake.downloads).toHaveLength(1);
    expect(mediaLibraryFake.saved).toHaveLength(1);
  });

  it('a refused permission tells why and keeps the button as it was', async () => {
    await toFlyer();
    mediaLibraryFake.deny();
    fireEvent.press(button('Save flyer to my gallery'));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Permission needed',
      message: 'Please allow photo access to save your flyer.',
    });
    // No download was made, so the permission must be asked before the file is fetched.
    expect(fileCacheFake.downloads).toHaveLength(0);
    expect(button('Save flyer to my gallery')).toBeTruthy();
  });

  // A failure may come from the download or from the gallery itself, and both end in the same
  // alert title. The label must stay at "Save flyer to my gallery", because the saved mark is set
  // only on success.
  it.each<[string, () => void, string]>([
    [
      'a failed download',
      () => fileCacheFake.willFail('notFile', 'The server sent a web page instead of the file.'),
      'The server sent a web page instead of the file.',
    ],
    ['a failed save', () => mediaLibraryFake.willFail('Storage full'), 'Storage full'],
    ['a failed save without a message', () => mediaLibraryFake.willFail(''), 'Please try again.'],
  ])('%s shows "Could not save" and leaves saved as it was', async (_name, script, message) => {
    await toFlyer();
    script();
    fireEvent.press(button('Save flyer to my gallery'));
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Could not save', message });
    expect(button('Save flyer to my gallery')).toBeTruthy();
  });

  it('"or open it in browser" hands the address on; "Back to my profile" goes back', async () => {
    const { onBack } = await toFlyer();
    fireEvent.press(button('or open it in browser'));
    expect(openUrl).toHaveBeenCalledWith(FLYER_URL);
    fireEvent.press(button('Back to my profile'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Closing between download and gallery step must stop the save itself, not just its alert. The
  // file arrives after the unmount, yet nothing is stored and nothing is announced.
  it('saves nothing into the gallery when it closed during the download', async () => {
    const download = deferred<{ ok: true; file: { uri: string; name: string } }>();
    const { unmount } = await toFlyer();
    fileCacheFake.willAnswer(download.promise);
    fireEvent.press(button('Save flyer to my gallery'));
    await flush();
    unmount();
    download.resolve({ ok: true, file: { uri: 'file:///cache/x.png', name: 'x.png' } });
    await flush();
    expect(mediaLibraryFake.saved).toHaveLength(0);
    expect(jest.mocked(showAlert)).not.toHaveBeenCalled();
  });
});

// An order costs credits, so these tests pin down when a request counts as the same order. The
// idempotency key is the fourth argument of the call: it must stay the same on a resend after a
// lost answer and change for a new order.
describe('a paid order', () => {
  const DESIGNING = 'Designing your promo flyer...';
  const READY = '🎉 Your promo flyer is ready!';

  async function fillWithPhoto() {
    imagePickerFake.willPick(fakeImage({ base64: PHOTO }));
    await pick('Choose from Gallery');
    await fill('Ada Bakes', '08031234567');
  }

  // Checks the three inputs as the form shows them, whether they survived in the open maker or
  // were restored on a new opening.
  function expectFieldsKept() {
    expect(screen.getByLabelText(NAME).props.value).toBe('Ada Bakes');
    expect(screen.getByLabelText(PHONE).props.value).toBe('08031234567');
    expect(screen.getByTestId('flyer-photo')).toBeTruthy();
  }

  it('is sent once for two taps before the redraw', async () => {
    // This promise is never resolved, so the order is still running when the second tap comes.
    flyerAnswers(deferred<Result>().promise);
    await open();
    await fill('Ada Bakes', '08031234567');
    const button = generateButton();
    // Both presses sit in one act and use the same captured button, so no redraw comes between
    // them and a disabled state can't stop the second. Only the latch can.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(flyer).toHaveBeenCalledTimes(1);
    expect(screen.getByText(DESIGNING)).toBeTruthy();
  });

  it('whose answer was lost says so, keeps every field, refreshes the credits and resends the key', async () => {
    // The first answer is lost and the resend succeeds, so the two calls can be compared argument
    // by argument.
    flyerAnswers(LOST, DONE);
    const { onCreditsChanged } = await open();
    await fillWithPhoto();
    await generate();
    expect(screen.getByText(UNCONFIRMED.flyer)).toBeTruthy();
    // The plain network error would suggest that nothing happened, while the order may have gone
    // through, so only the unconfirmed text may appear.
    expect(screen.queryByText('Could not reach the server')).toBeNull();
    expectFieldsKept();
    expect(onCreditsChanged).toHaveBeenCalledTimes(1);

    await generate();
    expect(flyer).toHaveBeenCalledTimes(2);
    expect(flyer.mock.calls[0]).toEqual(['Ada Bakes', '08031234567', PHOTO, KEY]);
    // Comparing the whole argument list covers the photo and the key as well as the name and
    // phone.
    expect(flyer.mock.calls[1]).toEqual(flyer.mock.calls[0]);
    expect(screen.getByText(READY)).toBeTruthy();
  });

  // Traces four calls. The first is lost, so the second repeats its key. The second gets a clear
  // refusal, so the third starts a new order with a new key. The third is lost again, but the name
  // changes before the fourth, so that one needs a new key too.
  it('carries a new key once its answer is known, or with other fields', async () => {
    flyerAnswers(LOST, { ok: false, error: 'The photo is too large.', status: 413 }, LOST);
    await open();
    await fillWithPhoto();
    await generate();
    await generate();
    expect(flyer.mock.calls[1][3]).toBe(flyer.mock.calls[0][3]);
    await generate();
    expect(flyer.mock.calls[2][3]).not.toBe(flyer.mock.calls[1][3]);
    // One changed field is enough to make it another order, even though the previous answer was
    // lost.
    await fill('Ada Cakes', '08031234567');
    await generate();
    expect(flyer.mock.calls[3][3]).not.toBe(flyer.mock.calls[2][3]);
  });

  // The request keeps running after the unmount, and the second maker must attach to it. The
  // single backend call at the end shows that reopening does not order again.
  it('outlives the maker closed while designing: opened again, it waits for the same order', async () => {
    const pending = deferred<Result>();
    flyerAnswers(pending.promise);
    const first = await open();
    await fill('Ada Bakes', '08031234567');
    await generate();
    first.unmount();

    await open();
    expect(screen.getByText(DESIGNING)).toBeTruthy();
    expect(
      screen.getByText('You can leave this screen: your flyer waits here for you.'),
    ).toBeTruthy();
    // The promise belongs to the first maker's request, yet the second maker has to display its
    // result.
    pending.resolve(DONE);
    await flush();
    expect(screen.getByText(READY)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Your promo flyer' })).toBeTruthy();
    expect(flyer).toHaveBeenCalledTimes(1);
  });

  it('answered while the maker was closed is shown on the next opening, once', async () => {
    const pending = deferred<Result>();
    flyerAnswers(pending.promise);
    const first = await open();
    await fill('Ada Bakes', '08031234567');
    await generate();
    first.unmount();
    // The answer comes while no maker is mounted, so it has to be kept until the next opening
    // reads it.
    pending.resolve(DONE);
    await flush();

    const second = await open();
    expect(screen.getByText(READY)).toBeTruthy();
    expect(flyer).toHaveBeenCalledTimes(1);
    // The credits are refreshed by the maker that shows the answer, through the callback given to
    // that opening.
    expect(second.onCreditsChanged).toHaveBeenCalledTimes(1);
    second.unmount();

    // Shown: the next opening is a fresh form.
    await open();
    expect(generateButton()).toBeTruthy();
    expect(screen.queryByText(READY)).toBeNull();
  });

  // Combines closing with a lost answer. The reopened form must be filled from what was sent,
  // photo included, since the first maker's own state is gone; unchanged fields then let the
  // resend carry the same key.
  it('lost while closed: the next opening says so with the sent fields, and resends the key', async () => {
    const pending = deferred<Result>();
    flyerAnswers(pending.promise);
    const first = await open();
    await fillWithPhoto();
    await generate();
    first.unmount();
    pending.resolve(LOST);
    await flush();

    await open();
    expect(screen.getByText(UNCONFIRMED.flyer)).toBeTruthy();
    expectFieldsKept();
    // The new script applies to the resend only. The call count still includes the first order,
    // hence the expected total of two.
    flyerAnswers(DONE);
    await generate();
    expect(flyer).toHaveBeenCalledTimes(2);
    expect(flyer.mock.calls[1]).toEqual(flyer.mock.calls[0]);
  });
});
