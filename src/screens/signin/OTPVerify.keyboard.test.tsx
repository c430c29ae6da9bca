/*
 * Renders the code entry on a small phone and checks that its four boxes stay above the keyboard
 * and that the progress text is announced. The keyboard is raised either after the screen opens or
 * before it, since the second order brings no event while the screen is mounted.
 */
import { auth } from '@/api';

import { liveRegions, textsIn } from '../../../test/a11y';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
} from '../../../test/keyboard';
import { fireEvent, flush, screen } from '../../../test/render';
import { OTPVerify } from './OTPVerify';

function open() {
  return renderOnPhone(
    <OTPVerify
      phone="2348031234567"
      isExistingUser={false}
      pushName={null}
      selectedBot="tavodi"
      onSuccess={jest.fn()}
      onResend={jest.fn()}
      onCancel={jest.fn()}
    />,
  );
}

/**
 * A function, so the boxes are looked up in the current tree at each use and not held from an
 * earlier render.
 */
const boxes = () => [1, 2, 3, 4].map((n) => screen.getByLabelText(`Code digit ${n}`));

beforeEach(() => {
  jest.useFakeTimers();
  // The promise never settles, so the check stays under way and "Verifying..." cannot be replaced
  // before it is read.
  jest.spyOn(auth, 'verifyOTP').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  // The keyboard can be raised before a screen exists, so its state outlives a render and is put
  // back for the next test.
  hideKeyboard();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('OTPVerify with the keyboard up on a small Android phone', () => {
  it('keeps the four boxes above the keyboard', async () => {
    open();
    await flush();
    showKeyboard();
    boxes().forEach((box) => expectAboveKeyboard(box));
  });

  // The number's keyboard stays up into this screen: no new "shown" event comes.
  it('starts above a keyboard that was already up when it opened', async () => {
    showKeyboard();
    open();
    await flush();
    boxes().forEach((box) => expectAboveKeyboard(box));
  });

  it('announces "Verifying..." through a region that is there before it comes', async () => {
    open();
    await flush();
    // The region is taken before any digit is typed, and the same one is read at the end: screen
    // readers announce a change inside a region they already know, and may miss one that arrives
    // together with its text.
    const live = liveRegions(screen.UNSAFE_root);
    expect(live).toHaveLength(1);
    expect(screen.queryByText('Verifying...')).toBeNull();
    // No button is pressed afterwards: filling the fourth box is enough to start the check.
    ['1', '2', '3', '4'].forEach((digit, i) => {
      fireEvent.changeText(screen.getByLabelText(`Code digit ${i + 1}`), digit);
    });
    await flush();
    expect(textsIn(live[0]!)).toEqual(['Verifying...']);
  });
});
