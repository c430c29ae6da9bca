/*
 * Drives the phone number step of the sign-in as a user would, by label, role and text, with
 * auth.requestOTP replaced by a spy so that its answers are set per test. A typical case calls
 * setup, awaits flush so that pending work can settle, types a number, presses send and then looks
 * at the callbacks, the alert and the form. The cases run from the first frame and the number
 * rules through answers, errors and locking to pasted numbers, the keyboard on a small phone and
 * the country picker.
 */
import { act } from '@testing-library/react-native';
import { Image, StyleSheet, TextInput } from 'react-native';

import { type ApiResult, auth, type RequestOtpAnswer } from '@/api';
import { cutText } from '@/api/read';
import { showAlert } from '@/platform/alert';
import { BOTS, type BotKey, darkColors } from '@/theme';

import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
  spaceBelow,
} from '../../../test/keyboard';
import { deferred, fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { PhoneEntry } from './PhoneEntry';

const SEND = 'Send code on WhatsApp';
/**
 * jest.mocked changes only the type, so this relies on showAlert being a mock already.
 */
const alertMock = jest.mocked(showAlert);

/**
 * Makes new callback mocks for each call, so their counts start at zero. The render result is
 * passed on too, for the tests that need unmount.
 */
function setup(bot: BotKey = 'tavodi') {
  const onOTPSent = jest.fn();
  const onCancel = jest.fn();
  const view = renderWithTheme(
    <PhoneEntry selectedBot={bot} onOTPSent={onOTPSent} onCancel={onCancel} />,
  );
  return { onOTPSent, onCancel, ...view };
}

/**
 * These are functions and not stored elements: each call searches the current tree, so a check
 * after a re-render sees the new props.
 */
const numberField = () => screen.getByLabelText('Phone number');
const sendButton = () => screen.getByRole('button', { name: SEND });
const typeNumber = (text: string) => fireEvent.changeText(numberField(), text);
/**
 * Matches only the middle of the label, so it finds the button whichever country is selected.
 */
const countryButton = () => screen.getByRole('button', { name: /, Country: / });
const searchField = () => screen.getByLabelText('Search country or code…');

/** Opens the picker and lets its list come, a frame after the sheet. */
async function openPicker() {
  fireEvent.press(countryButton());
  // Waits on the real clock. Under fake timers this promise would stay pending until someone
  // advanced them, so the helper belongs in tests with real timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Assigned anew before each test, because the restore after each one takes the spy off auth again.
 */
let requestOTP: jest.SpiedFunction<typeof auth.requestOTP>;

beforeEach(() => {
  // The checks that no alert was shown rely on starting with no recorded calls.
  alertMock.mockClear();
  // The smallest answer that counts as a success. Tests that need another one override it before
  // they press send.
  requestOTP = jest.spyOn(auth, 'requestOTP').mockResolvedValue({ ok: true });
  // A cut text goes to the console whole; not into the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PhoneEntry', () => {
  // Makes one test per entry of BOTS, so a new bot is covered without a change here. The const
  // assertion keeps each row a pair of key and title.
  it.each(BOTS.map((bot) => [bot.key, bot.title] as const))(
    'heads the screen with %s as %s in its accent',
    async (key, title) => {
      setup(key);
      await flush();
      // The expected colour comes from the dark palette under the bot's own key, so the render has
      // to use the dark theme.
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(darkColors[key]);
      expect(screen.getByText('Sign in to use')).toBeTruthy();
    },
  );

  it('shows the texts, Nigeria and an empty focused number field', async () => {
    const { onCancel } = setup();
    await flush();
    expect(screen.getByText("What's your WhatsApp number?")).toBeTruthy();
    expect(
      screen.getByText("We'll send a 4-digit code via WhatsApp to verify it's you."),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'By continuing, you agree to receive a one-time code on WhatsApp. We never share your number.',
      ),
    ).toBeTruthy();
    // The same country in three forms: the line below the field, the button's spoken label without
    // flag or arrow, and the button's visible text.
    expect(screen.getByText('🇳🇬  Nigeria')).toBeTruthy();
    expect(countryButton().props.accessibilityLabel).toBe('+234, Country: Nigeria');
    expect(screen.getByText('🇳🇬 +234 ▾')).toBeTruthy();
    expect(numberField().props).toMatchObject({
      value: '',
      placeholder: 'Phone number',
      placeholderTextColor: '#94a3b8',
      keyboardType: 'phone-pad',
    });
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('focuses the number field once the screen has been painted, not while it mounts', async () => {
    // The method on the prototype is shared by all text inputs, so the call count covers the whole
    // screen and not just the number field.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    // Fake timers hold back the first frame, which lets the test look at the moment between
    // mounting and painting.
    jest.useFakeTimers();
    try {
      setup();
      expect(numberField().props.autoFocus).toBeFalsy();
      expect(focus).not.toHaveBeenCalled();
      // At 60 frames a second one frame takes about 17 ms, so 50 ms is enough to pass the first.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      expect(focus).toHaveBeenCalledTimes(1);
      // contexts records the this value of each call, here the input that received the focus.
      const target = focus.mock.contexts[0] as { props: { accessibilityLabel?: string } };
      expect(target.props.accessibilityLabel).toBe('Phone number');
    } finally {
      // Stands in finally so that a failed check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('focuses nothing when the screen closes before its first frame', () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    jest.useFakeTimers();
    try {
      // Unmounts before any time has passed, while the work for the first frame is still waiting.
      setup().unmount();
      jest.advanceTimersByTime(50);
      expect(focus).not.toHaveBeenCalled();
      // After those 50 ms no timer may be waiting or have been set again.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The rows mark both limits for Nigeria: 6 to 14 digits pass, with spaces and a leading 0 left
  // out of the count. So '012345' leaves 5 digits and stays disabled, while '0803 123 4567' leaves
  // 10 and is accepted.
  it.each([
    ['', false],
    ['12345', false],
    ['012345', false],
    ['123456', true],
    ['0803 123 4567', true],
    ['12345678901234', true],
    ['123456789012345', false],
  ])('re-checks the number at every keystroke: %j enabled=%s', async (typed, enabled) => {
    setup();
    await flush();
    typeNumber(typed);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    // A button disabled for its number keeps full opacity.
    expect(StyleSheet.flatten(sendButton().props.style).opacity ?? 1).toBe(1);
  });

  it('sends the full number and hands it on', async () => {
    requestOTP.mockResolvedValue({ ok: true, existing_user: true, push_name: 'Ada' });
    const { onOTPSent } = setup();
    await flush();
    // The space, the hyphen and the leading 0 drop out and 234 goes in front, which gives
    // 2348031234567. The callback must receive that same number and not the typed text.
    typeNumber('0803 123-4567');
    fireEvent.press(sendButton());
    await flush();
    expect(requestOTP).toHaveBeenCalledWith('2348031234567');
    expect(onOTPSent).toHaveBeenCalledWith('2348031234567', true, 'Ada');
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Only the boolean true marks an existing user: the text 'true' and the number 1 both come out
  // as false. A name that is absent, null or not a string is handed on as null; the cast to never
  // gets the 7 past the type checker.
  it.each<[string, ApiResult<RequestOtpAnswer>, boolean, string | null]>([
    ['existing user with a name', { ok: true, existing_user: true, push_name: 'Ada' }, true, 'Ada'],
    ['new user', { ok: true, existing_user: false, push_name: null }, false, null],
    ['flag as text', { ok: true, existing_user: 'true', push_name: 'Ada' }, false, 'Ada'],
    ['flag as 1', { ok: true, existing_user: 1 }, false, null],
    ['nothing but ok', { ok: true }, false, null],
    [
      'name of the wrong type',
      { ok: true, existing_user: true, push_name: 7 as never },
      true,
      null,
    ],
  ])('reads the answer defensively: %s', async (_case, answer, existing, name) => {
    requestOTP.mockResolvedValue(answer);
    const { onOTPSent } = setup();
    await flush();
    typeNumber('8031234567');
    fireEvent.press(sendButton());
    await flush();
    expect(onOTPSent).toHaveBeenCalledWith('2348031234567', existing, name);
  });

  // Anything but ok being true is a refusal, even an empty body, and an empty error text counts as
  // none. The long text has 20,000 times 5, so 100,000 characters; its expected value is built
  // with cutText, so the test follows the limit without repeating it.
  it.each<[string, ApiResult<RequestOtpAnswer>, string]>([
    [
      'backend refusal',
      { ok: false, error: 'Too many requests', status: 429 },
      'Too many requests',
    ],
    ['empty error', { ok: false, error: '', status: 0 }, 'Please try again.'],
    ['ok false without error', { ok: false }, 'Please try again.'],
    ['2xx body without ok', {}, 'Please try again.'],
    [
      'a 100 KB error text',
      { ok: false, error: 'Oops '.repeat(20_000), status: 502 },
      cutText('Oops '.repeat(20_000)),
    ],
  ])('alerts "Could not send code" on %s and keeps the number', async (_case, answer, message) => {
    requestOTP.mockResolvedValue(answer);
    const { onOTPSent } = setup();
    await flush();
    typeNumber('0803 123 4567');
    fireEvent.press(sendButton());
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Could not send code', message);
    expect(onOTPSent).not.toHaveBeenCalled();
    // After a refusal the form must be ready for another try, with the text as typed, the field
    // editable and the button enabled.
    expect(numberField().props.value).toBe('0803 123 4567');
    expect(numberField().props.editable).toBe(true);
    expect(sendButton()).toBeEnabled();
  });

  // A thrown string is not an Error, so 'boom' is not shown and the fallback takes its place, as
  // it does for an Error without a message.
  it.each([
    ['its message', new Error('socket closed'), 'socket closed'],
    ['the fallback for an empty message', new Error(''), 'Check your connection.'],
    ['the fallback for a non-error', 'boom', 'Check your connection.'],
  ])('alerts "Network error" with %s when the call throws', async (_case, thrown, message) => {
    requestOTP.mockRejectedValue(thrown);
    const { onOTPSent } = setup();
    await flush();
    typeNumber('8031234567');
    fireEvent.press(sendButton());
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Network error', message);
    expect(onOTPSent).not.toHaveBeenCalled();
    expect(numberField().props.value).toBe('8031234567');
    expect(sendButton()).toBeEnabled();
  });

  it('locks the form while sending and sends once', async () => {
    // The test settles this promise itself, so the request stays open for as long as the busy
    // state is being checked.
    const answer = deferred<ApiResult<RequestOtpAnswer>>();
    requestOTP.mockReturnValue(answer.promise);
    const { onOTPSent } = setup();
    await flush();
    typeNumber('8031234567');
    fireEvent.press(sendButton());
    // Pressed again before any flush, as in a quick double tap, and still only one request may go
    // out.
    fireEvent.press(sendButton());
    await flush();
    expect(requestOTP).toHaveBeenCalledTimes(1);
    expect(sendButton()).toBeDisabled();
    expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(0.7);
    // The visible label is gone while busy, yet sendButton still finds the button by that name, so
    // a screen reader keeps it.
    expect(screen.queryByText(SEND)).toBeNull();
    expect(numberField().props.editable).toBe(false);
    expect(countryButton()).toBeDisabled();
    answer.resolve({ ok: true });
    await flush();
    expect(onOTPSent).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = deferred<ApiResult<RequestOtpAnswer>>();
    requestOTP.mockReturnValue(answer.promise);
    const { onOTPSent, unmount } = setup();
    await flush();
    typeNumber('8031234567');
    fireEvent.press(sendButton());
    // Closed with the request still open. The late answer is a refusal, which on an open screen
    // would raise an alert, so silence shows that it was dropped.
    unmount();
    answer.resolve({ ok: false, error: 'late', status: 500 });
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    expect(onOTPSent).not.toHaveBeenCalled();
  });
});

describe('PhoneEntry with a pasted or long number', () => {
  it('sends a pasted "+234" number to that number, not with the code twice', async () => {
    const { onOTPSent } = setup();
    await flush();
    // The text already carries the country code, so 2348012345678 must go out and not
    // 2342348012345678. The field goes on showing the text as it was pasted.
    typeNumber('+234 801 234 5678');
    expect(numberField().props.value).toBe('+234 801 234 5678');
    fireEvent.press(sendButton());
    await flush();
    expect(requestOTP).toHaveBeenCalledWith('2348012345678');
    expect(onOTPSent).toHaveBeenCalledWith('2348012345678', false, null);
  });

  it('counts the limit in digits: spaces never cut one, a sixteenth digit is refused', async () => {
    setup();
    await flush();
    // A maxLength would count the spaces as well, so the field must not have one.
    expect(numberField().props.maxLength).toBeUndefined();
    // This text has 18 characters but only 15 digits, so it is kept whole. The next one has 16
    // digits, and the field ends up with the same text as before.
    typeNumber('0803 123 4567 8901');
    expect(numberField().props.value).toBe('0803 123 4567 8901');
    typeNumber('0803 123 4567 89012');
    expect(numberField().props.value).toBe('0803 123 4567 8901');
  });

  it('sends on the Enter key once the number is plausible', async () => {
    setup();
    await flush();
    // Enter does not pass through the disabled button, so the submit handler has to refuse a short
    // number itself, with an alert and no request.
    typeNumber('12345');
    fireEvent(numberField(), 'submitEditing');
    await flush();
    expect(requestOTP).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(
      'Check your number',
      'Please enter a valid phone number for Nigeria.',
    );
    // Typed without the leading 0, this leads to the same number as '0803 123 4567' does.
    typeNumber('803 123 4567');
    fireEvent(numberField(), 'submitEditing');
    await flush();
    expect(requestOTP).toHaveBeenCalledWith('2348031234567');
  });

  it('lets the number field narrow below its intrinsic width in the row', async () => {
    setup();
    await flush();
    // Both values are needed: with flex alone, a browser does not shrink an input below its
    // intrinsic width.
    expect(StyleSheet.flatten(numberField().props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  });
});

describe('PhoneEntry with the keyboard up on a small Android phone', () => {
  it('keeps the number field and the send button above the keyboard', async () => {
    renderOnPhone(<PhoneEntry selectedBot="tavodi" onOTPSent={jest.fn()} onCancel={jest.fn()} />);
    await flush();
    showKeyboard();
    expectAboveKeyboard(numberField());
    expectAboveKeyboard(sendButton());
    // With the keyboard gone, the space under the button must shrink back to the bottom inset
    // alone, so no keyboard padding is left behind.
    hideKeyboard();
    expect(spaceBelow(sendButton())).toBe(SMALL_PHONE.bottomInset);
  });

  it("keeps the picker's last rows above the keyboard while searching", async () => {
    renderOnPhone(<PhoneEntry selectedBot="tavodi" onOTPSent={jest.fn()} onCancel={jest.fn()} />);
    await flush();
    await openPicker();
    fireEvent.changeText(searchField(), 'zi');
    showKeyboard();
    // Zimbabwe stands for the end of the list. The search field is checked as well, because the
    // user is still typing in it.
    expectAboveKeyboard(screen.getByRole('button', { name: '🇿🇼 Zimbabwe +263' }));
    expectAboveKeyboard(searchField());
  });

  it('hides the bot picture from assistive technology: the title beside it names the bot', async () => {
    setup();
    await flush();
    // Found by component type, since a picture hidden from assistive technology offers no role or
    // label to search by. The query also fails if the screen holds more than one Image.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  });
});

describe('PhoneEntry country picker', () => {
  it('picks a country from a search and sends under its code', async () => {
    const { onOTPSent } = setup();
    await flush();
    expect(screen.queryByText('Select your country')).toBeNull();
    await openPicker();
    expect(screen.getByText('Select your country')).toBeTruthy();
    expect(searchField().props).toMatchObject({
      placeholderTextColor: '#94a3b8',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    fireEvent.changeText(searchField(), 'gha');
    fireEvent.press(screen.getByRole('button', { name: '🇬🇭 Ghana +233' }));
    // Selecting a row closes the sheet by itself, without a press on Close.
    expect(screen.queryByText('Select your country')).toBeNull();
    expect(countryButton().props.accessibilityLabel).toBe('+233, Country: Ghana');
    expect(screen.getByText('🇬🇭 +233 ▾')).toBeTruthy();
    expect(screen.getByText('🇬🇭  Ghana')).toBeTruthy();

    // The leading 0 drops out under Ghana's code too: 233 and 241234567 give 233241234567.
    typeNumber('024 123 4567');
    fireEvent.press(sendButton());
    await flush();
    expect(requestOTP).toHaveBeenCalledWith('233241234567');
    expect(onOTPSent).toHaveBeenCalledWith('233241234567', false, null);
  });

  it('clears the search after a selection, so the next open shows every row', async () => {
    setup();
    await flush();
    await openPicker();
    fireEvent.changeText(searchField(), 'ken');
    // Afghanistan does not match 'ken', so its return after the second opening shows that the
    // filter is gone.
    expect(screen.queryByText('Afghanistan')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '🇰🇪 Kenya +254' }));
    await openPicker();
    expect(searchField().props.value).toBe('');
    expect(screen.getByText('Afghanistan')).toBeTruthy();
  });

  // A close differs from a selection: it changes neither the country nor the search text, so the
  // same empty result is there when the picker opens again.
  it('keeps the search and the country after a close', async () => {
    setup();
    await flush();
    await openPicker();
    fireEvent.changeText(searchField(), 'zzz');
    expect(screen.getByText('No country found for “zzz”.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select your country')).toBeNull();
    expect(countryButton().props.accessibilityLabel).toBe('+234, Country: Nigeria');
    await openPicker();
    expect(searchField().props.value).toBe('zzz');
    expect(screen.getByText('No country found for “zzz”.')).toBeTruthy();
  });

  it('shows the search text exactly as typed in the empty message', async () => {
    setup();
    await flush();
    await openPicker();
    fireEvent.changeText(searchField(), '  Cote ');
    // The spaces inside the quotes belong to the typed text. A message built from a trimmed search
    // would not match here.
    expect(screen.getByText('No country found for “  Cote ”.')).toBeTruthy();
  });
});
