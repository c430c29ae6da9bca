/*
 * Drives the code entry screen through its labels, props, alerts and callbacks. Before each test
 * verifyOTP is set to succeed with 'tok-1', and a test overrides it to refuse, hang or answer
 * late. The usual path is setup, a flush, then digits typed from the left; the fourth starts the
 * check, whose answer is let through by another flush. The first group covers entry, checking and
 * storing, the second the resend countdown on fake timers.
 */
import { act } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { type ApiResult, auth, storage, type VerifyOtpAnswer } from '@/api';
import { cutText } from '@/api/read';
import { showAlert } from '@/platform/alert';
import { darkColors } from '@/theme';

import { memoryStore } from '../../../test/memoryStore';
import {
  advance,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  renderWithTheme,
  screen,
} from '../../../test/render';
import { OTPVerify, type OTPVerifyProps } from './OTPVerify';

const PHONE = '2348031234567';
/**
 * Differs from PHONE by the plus sign, so an assertion can tell the number the backend returned
 * from the one the screen was given.
 */
const BACKEND_PHONE = '+2348031234567';
const RESEND = "Didn't receive? Resend code";
/**
 * Three hundred frames make an error text far too long for an alert; the wrong-code table expects
 * it back through cutText.
 */
const STACK_TRACE = Array.from({ length: 300 }, (_, i) => `at handler${i} (server.js:${i})`).join(
  ' ',
);
const alertMock = jest.mocked(showAlert);
/**
 * jest.mocked only changes the type, so focus must already be a mock on the prototype. As all
 * inputs share it, the calls are told apart by their this value.
 */
const focusMock = jest.mocked(TextInput.prototype.focus);

/**
 * Overrides are spread last, so a test can replace any prop. The callbacks are new on each call,
 * so their counts start at zero.
 */
function setup(overrides: Partial<OTPVerifyProps> = {}) {
  const props: OTPVerifyProps = {
    phone: PHONE,
    isExistingUser: false,
    pushName: null,
    selectedBot: 'lumo',
    onSuccess: jest.fn(),
    onResend: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  const view = renderWithTheme(<OTPVerify {...props} />);
  return { props, ...view };
}

/**
 * Indexes count from 0 and labels from 1: box(0) is 'Code digit 1'.
 */
const box = (index: number) => screen.getByLabelText(`Code digit ${index + 1}`);
const values = () => [0, 1, 2, 3].map((i) => box(i).props.value);
/**
 * Each box is looked up again for its digit, so every change goes through the handler of the
 * latest render. '12' fills the first two boxes and leaves the rest.
 */
const typeDigits = (digits: string) =>
  [...digits].forEach((digit, i) => fireEvent.changeText(box(i), digit));
/** Which boxes were told to take the focus, by their number. */
const focused = () =>
  focusMock.mock.contexts.map(
    (input: unknown) =>
      (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

/** The countdown restarts its one-shot timer after each redraw, so time moves a second at a time. */
async function advanceSeconds(seconds: number) {
  for (let i = 0; i < seconds; i++) await advance(1000);
}

let verifyOTP: jest.SpiedFunction<typeof auth.verifyOTP>;

beforeEach(() => {
  // The fake clock is in place before anything renders, so the countdown's first timer is already
  // held by it.
  jest.useFakeTimers();
  alertMock.mockClear();
  focusMock.mockClear();
  // A cut text goes to the console whole; not into the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied anew for each test because afterEach restores the real method.
  verifyOTP = jest
    .spyOn(auth, 'verifyOTP')
    .mockResolvedValue({ ok: true, token: 'tok-1', phone: BACKEND_PHONE });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('OTPVerify screen', () => {
  // The name is used only for an existing user; a new one with a name still reads 'Almost there!'.
  // An empty name and null both drop the comma along with the name.
  it.each([
    [true, 'Ada', 'Welcome back, Ada!'],
    [true, '', 'Welcome back!'],
    [true, null, 'Welcome back!'],
    [false, 'Ada', 'Almost there!'],
    [false, null, 'Almost there!'],
  ])('greets existing=%s name=%j with %j', async (isExistingUser, pushName, greeting) => {
    setup({ isExistingUser, pushName });
    await flush();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('shows the masked number in bold and four empty boxes, the first focused', async () => {
    const { props } = setup();
    await flush();
    const lead = screen.getByText(/^We sent a 4-digit code/);
    // The first child is the text ahead of the nested bold number, with its line break included.
    expect(lead.props.children[0]).toBe('We sent a 4-digit code to your WhatsApp at\n');
    // Of the 13 digits the first four and the last four stay; the five between, 03123, become
    // three stars, so the mask does not show how many are hidden.
    const masked = screen.getByText('2348 *** 4567');
    expect(StyleSheet.flatten(masked.props.style).fontWeight).toBe('700');
    expect(values()).toEqual(['', '', '', '']);
    expect(box(0).props).toMatchObject({
      maxLength: 1,
      keyboardType: 'number-pad',
      selectTextOnFocus: true,
      autoFocus: true,
    });
    expect(box(1).props.autoFocus).toBe(false);
    expect(StyleSheet.flatten(box(0).props.style)).toMatchObject({
      fontSize: 32,
      fontWeight: '700',
      textAlign: 'center',
      borderColor: darkColors.border,
    });
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('moves the focus as digits are typed and marks filled boxes in the accent', async () => {
    verifyOTP.mockReturnValue(new Promise(() => undefined));
    setup();
    await flush();
    fireEvent.changeText(box(0), '5');
    expect(focused()).toEqual(['Code digit 2']);
    expect(StyleSheet.flatten(box(0).props.style).borderColor).toBe(darkColors.lumo);
    expect(StyleSheet.flatten(box(1).props.style).borderColor).toBe(darkColors.border);
    // A letter is dropped: the box stays empty, and the focus list still holds only the move made
    // by the 5.
    fireEvent.changeText(box(1), 'x');
    expect(values()).toEqual(['5', '', '', '']);
    expect(focused()).toEqual(['Code digit 2']);
  });

  it('moves back on Backspace in an empty box only', async () => {
    setup();
    await flush();
    typeDigits('12');
    // Forgets the moves made by typing, so what follows counts only those caused by Backspace.
    focusMock.mockClear();
    // The third box is empty, so Backspace steps back to the second but leaves its digit 2 in
    // place.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toEqual(['Code digit 2']);
    expect(values()).toEqual(['1', '2', '', '']);
    focusMock.mockClear();
    // Two presses that must move nothing: Backspace in a box that holds a digit, and another key
    // in an empty box.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: '7' } });
    expect(focused()).toEqual([]);
    fireEvent.changeText(box(0), '');
    // The first box is empty now, but there is no box before it to go to.
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toEqual([]);
  });

  it('starts nothing at three digits and one check at the fourth', async () => {
    setup();
    await flush();
    typeDigits('123');
    expect(verifyOTP).not.toHaveBeenCalled();
    fireEvent.changeText(box(3), '4');
    // Asserted without a flush in between, so the check must start with the change itself and not
    // after a wait.
    expect(verifyOTP).toHaveBeenCalledTimes(1);
    expect(verifyOTP).toHaveBeenCalledWith(PHONE, '1234');
    await flush();
  });

  it('spreads a code that reaches one box at once', async () => {
    setup();
    await flush();
    // Spreading begins at the box that got the text: 9, 8 and 7 fill boxes two to four and 654 is
    // dropped. The first box is still empty, so no check starts.
    fireEvent.changeText(box(1), '987654');
    expect(values()).toEqual(['', '9', '8', '7']);
    expect(verifyOTP).not.toHaveBeenCalled();
    // A full code in the first box overwrites all four, including the digits spread before.
    fireEvent.changeText(box(0), '1234');
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(verifyOTP).toHaveBeenCalledWith(PHONE, '1234');
    await flush();
  });

  it('starts a single check for two changes before a redraw', async () => {
    // An answer that never comes keeps the first check running, so a second call could not be
    // explained by the first having ended.
    verifyOTP.mockReturnValue(new Promise(() => undefined));
    setup();
    await flush();
    // Both handlers are taken from the same render and called inside one act, so the second runs
    // before the screen has redrawn. The guard against a second check therefore cannot rest on the
    // boxes being locked.
    const first = box(0).props.onChangeText as (text: string) => void;
    const last = box(3).props.onChangeText as (text: string) => void;
    act(() => {
      first('1234');
      last('5');
    });
    expect(verifyOTP).toHaveBeenCalledTimes(1);
    expect(verifyOTP).toHaveBeenCalledWith(PHONE, '1234');
  });

  it('locks the boxes and shows the spinner while verifying', async () => {
    // Holding the answer open lets the test look at the screen between sending and receiving.
    const answer = deferred<ApiResult<VerifyOtpAnswer>>();
    verifyOTP.mockReturnValue(answer.promise);
    setup();
    await flush();
    typeDigits('1234');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => box(i).props.editable)).toEqual([false, false, false, false]);
    // A refusal must also unlock the boxes, or the user could not type another code.
    answer.resolve({ ok: false, error: 'nope', status: 400 });
    await flush();
    expect(screen.queryByText('Verifying...')).toBeNull();
    expect(box(0).props.editable).toBe(true);
  });

  it('stores the backend phone with the token, waits for the store, then succeeds', async () => {
    // Keeps the save pending after the check has succeeded. onSuccess has to wait for it, so that
    // whoever is told of the sign-in finds the token already stored.
    const stored = deferred<void>();
    const saveToken = jest.spyOn(storage, 'saveToken').mockReturnValue(stored.promise);
    const { props } = setup();
    await flush();
    typeDigits('1234');
    await flush();
    expect(saveToken).toHaveBeenCalledWith('tok-1', BACKEND_PHONE);
    expect(props.onSuccess).not.toHaveBeenCalled();
    stored.resolve();
    await flush();
    expect(props.onSuccess).toHaveBeenCalledWith('tok-1', BACKEND_PHONE);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('writes token and phone to the secure store', async () => {
    const { props } = setup();
    await flush();
    typeDigits('4321');
    await flush();
    expect(props.onSuccess).toHaveBeenCalledTimes(1);
    // saveToken is not replaced here, so both values are read back through storage itself.
    await expect(storage.getToken()).resolves.toBe('tok-1');
    await expect(storage.getPhone()).resolves.toBe(BACKEND_PHONE);
  });

  // A sign-in needs ok, a usable token and a phone; lacking any of them, the answer is handled
  // like a refusal. The alert carries the answer's own error text, or 'Please try again.' when
  // that is empty or absent.
  it.each<[string, ApiResult<VerifyOtpAnswer>, string]>([
    ['a refusal', { ok: false, error: 'Invalid code', status: 400 }, 'Invalid code'],
    [
      'no network',
      { ok: false, error: 'Network request failed', status: 0 },
      'Network request failed',
    ],
    ['a refusal without text', { ok: false, error: '', status: 400 }, 'Please try again.'],
    ['ok with a text of its own', { ok: false, error: 'Code expired' }, 'Code expired'],
    ['ok without a token', { ok: true, phone: BACKEND_PHONE }, 'Please try again.'],
    ['ok without a phone', { ok: true, token: 'tok-1' }, 'Please try again.'],
    ['ok with an empty token', { ok: true, token: '', phone: BACKEND_PHONE }, 'Please try again.'],
    ['a token of the wrong type', { ok: true, token: 5 as never, phone: 'x' }, 'Please try again.'],
    ['a 2xx body without ok', {}, 'Please try again.'],
    // No header can carry these: storing one would make every later request fail unsent.
    ['a token of non-ASCII letters', { ok: true, token: 'Ω≈ç√', phone: 'x' }, 'Please try again.'],
    ['a token with a line break', { ok: true, token: 'abc\ndef', phone: 'x' }, 'Please try again.'],
    ['a token with a NUL', { ok: true, token: 'abc\u0000', phone: 'x' }, 'Please try again.'],
    ['a 100 KB token', { ok: true, token: 'a'.repeat(100_000), phone: 'x' }, 'Please try again.'],
    [
      'a stack trace as error',
      { ok: false, error: STACK_TRACE, status: 500 },
      cutText(STACK_TRACE),
    ],
  ])('treats %s as a wrong code', async (_case, answer, message) => {
    verifyOTP.mockResolvedValue(answer);
    // A spy without an implementation still calls through, so an unwanted save would also reach
    // the store checked below.
    const saveToken = jest.spyOn(storage, 'saveToken');
    const { props } = setup();
    await flush();
    typeDigits('1234');
    // Placed after typing and before the answer is let through, so the only focus move left to see
    // is the return to the first box.
    focusMock.mockClear();
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Wrong code', message);
    expect(values()).toEqual(['', '', '', '']);
    expect(focused()).toEqual(['Code digit 1']);
    expect(saveToken).not.toHaveBeenCalled();
    expect(memoryStore.items.size).toBe(0);
    expect(props.onSuccess).not.toHaveBeenCalled();
  });

  it('checks again when four digits are typed after a wrong code', async () => {
    // Applies to the first call only; the second falls back to the success set in beforeEach.
    verifyOTP.mockResolvedValueOnce({ ok: false, error: 'Invalid code', status: 400 });
    const { props } = setup();
    await flush();
    typeDigits('1111');
    await flush();
    // Typing starts at the first box again, which works because the wrong code emptied all four.
    typeDigits('2222');
    await flush();
    expect(verifyOTP).toHaveBeenNthCalledWith(2, PHONE, '2222');
    expect(props.onSuccess).toHaveBeenCalledWith('tok-1', BACKEND_PHONE);
  });

  // Here the code was accepted and the save failed, which gets a different title from a wrong
  // code. 'broken' is not an Error and carries no message, so it takes the fallback, as an empty
  // message does.
  it.each([
    ['the message of a failed store', new Error('Keystore unavailable'), 'Keystore unavailable'],
    ['the fallback for an empty message', new Error(''), 'Check your connection.'],
    ['the fallback for a non-error', 'broken', 'Check your connection.'],
  ])('alerts "Network error" with %s and keeps the digits', async (_case, thrown, message) => {
    jest.spyOn(storage, 'saveToken').mockRejectedValue(thrown);
    const { props } = setup();
    await flush();
    typeDigits('1234');
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Network error', message);
    // The digits were right, so they stay, unlike after a wrong code.
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(box(0).props.editable).toBe(true);
    // No new check until a box changes.
    await advance(5000);
    // Four filled and unlocked boxes must not start a check by themselves, or a failing store
    // would set off one check after another.
    expect(verifyOTP).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = deferred<ApiResult<VerifyOtpAnswer>>();
    verifyOTP.mockReturnValue(answer.promise);
    const saveToken = jest.spyOn(storage, 'saveToken');
    const { props, unmount } = setup();
    await flush();
    typeDigits('1234');
    // Closes the screen while the check is on its way; the successful answer then comes too late
    // and must leave no token, callback or alert behind.
    unmount();
    answer.resolve({ ok: true, token: 'tok-1', phone: BACKEND_PHONE });
    await flush();
    expect(saveToken).not.toHaveBeenCalled();
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('OTPVerify countdown', () => {
  it('counts down each second and then offers the resend link', async () => {
    setup();
    await flush();
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: RESEND })).toBeNull();
    await advance(1000);
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // One second has passed and 59 are left, so 58 more steps bring the text to 1s, the last value
    // shown before the link takes its place.
    await advanceSeconds(58);
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    const link = screen.getByRole('button', { name: RESEND });
    // The colour sits on the text inside the button, so it is read from there and not from the
    // link.
    expect(StyleSheet.flatten(screen.getByText(RESEND).props.style).color).toBe(darkColors.lumo);
    expect(link).toBeTruthy();
    // It stays at 0 with no timer left.
    expect(heldTimers()).toBe(0);
  });

  it('releases its timer when the screen closes', async () => {
    const { unmount } = setup();
    await flush();
    await advanceSeconds(3);
    expect(screen.getByText('Resend code in 57s')).toBeTruthy();
    // The one timer held is the countdown's; after unmounting none may remain, or it would fire
    // for a closed screen.
    expect(heldTimers()).toBe(1);
    unmount();
    expect(heldTimers()).toBe(0);
  });

  it('resend restarts the countdown, clears the boxes and hands on', async () => {
    verifyOTP.mockReturnValue(new Promise(() => undefined));
    const { props } = setup();
    await flush();
    typeDigits('12');
    // The link exists only at 0, so the whole minute has to pass before it can be pressed. The two
    // digits typed earlier are still in the boxes until then.
    await advanceSeconds(60);
    fireEvent.press(screen.getByRole('button', { name: RESEND }));
    expect(props.onResend).toHaveBeenCalledTimes(1);
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    // At 0 no timer was left, so a further second shows that resending started a new one and did
    // not just reset the number.
    await advance(1000);
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
  });
});
