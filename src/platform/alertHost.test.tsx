// The web alert host is built from React Native views, so it is tested here under the native preset.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';

import { AlertHost, showAlert } from './alert.web';
import type { AlertButton } from './types';

// Follows one alert from showAlert to dismissal: the pressed button's handler runs once, the
// others' do not, and the dialog goes.
it('renders title, message and every button, and runs the pressed one', () => {
  const del = jest.fn();
  const keep = jest.fn();
  render(<AlertHost>{null}</AlertHost>);
  act(() =>
    showAlert('Delete photo?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: keep },
      { text: 'Later' },
      { text: 'Delete', style: 'destructive', onPress: del },
    ]),
  );
  expect(screen.getByText('Delete photo?')).toBeTruthy();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  // Compares the whole list, so the order of the buttons is checked as well as their presence.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Cancel',
    'Later',
    'Delete',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(del).toHaveBeenCalledTimes(1);
  expect(keep).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete photo?')).toBeNull();
});

it('shows alerts one after another, with an OK button when none is given', () => {
  render(<AlertHost>{null}</AlertHost>);
  // showAlert changes a store outside React, so act is needed for the host to redraw before the
  // checks.
  act(() => {
    showAlert('First');
    showAlert('Second');
  });
  // The second alert is already queued but must not be drawn while the first is at the head.
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('button')).toBeNull();
});

describe('a long message', () => {
  // A stack trace or a 100 KB text used to push the buttons below the window.
  it.each([2000, 100_000])(
    'of %i characters scrolls in a bounded box above the buttons',
    (size) => {
      const { height } = Dimensions.get('window');
      render(<AlertHost>{null}</AlertHost>);
      // The repeated text is 18 characters long and repeat drops the fraction: 2000 / 18 gives 111
      // copies, 1998 characters, and 100,000 / 18 gives 5555 copies, 99,990 characters.
      act(() => showAlert('Could not send code', 'Stack trace line. '.repeat(size / 18)));
      const message = screen.getByText(/^Stack trace line/);
      const box = ancestorOfType(message, ScrollView);
      expect(box).not.toBeNull();
      // The style is an array of a fixed part and a computed one; flatten merges them so the limit
      // in force can be read.
      const maxHeight = StyleSheet.flatten(box!.props.style).maxHeight;
      expect(typeof maxHeight).toBe('number');
      expect(maxHeight).toBeLessThanOrEqual(height / 2);
      // The button stays outside the scrolling box, so it is never scrolled away.
      expect(ancestorOfType(screen.getByRole('button', { name: 'OK' }), ScrollView)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText(/^Stack trace line/)).toBeNull();
    },
  );
});

describe('Escape', () => {
  // Calls the Modal's close request directly, the callback through which Escape reaches the host.
  const escape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  // Each row holds the case's name, the buttons passed and the text of the one Escape should
  // press, with null for none.
  it.each<[string, AlertButton[] | undefined, string | null]>([
    ['the cancel button', [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' }], 'Keep'],
    ['the only button', [{ text: 'Got it' }], 'Got it'],
    ['the OK of an alert without buttons', undefined, 'OK'],
    ['nothing when two buttons offer no cancel', [{ text: 'Yes' }, { text: 'No' }], null],
  ])('presses %s', (_name, buttons, pressed) => {
    const pressedTexts: string[] = [];
    // Each button gets a handler that records its text. An undefined list stays undefined, so the
    // host still supplies its own OK.
    const withSpies = buttons?.map((b) => ({ ...b, onPress: () => pressedTexts.push(b.text) }));
    render(<AlertHost>{null}</AlertHost>);
    act(() => showAlert('Question', 'Sure?', withSpies));
    escape();
    if (pressed === null) {
      expect(screen.getByText('Question')).toBeTruthy();
      expect(pressedTexts).toEqual([]);
      // Closed by its buttons as ever.
      fireEvent.press(screen.getByRole('button', { name: 'No' }));
    } else {
      expect(screen.queryByText('Question')).toBeNull();
      // The host's own OK has no recording handler, so for that row only the closing can be
      // checked.
      if (buttons) expect(pressedTexts).toEqual([pressed]);
    }
    // The queue belongs to the module and outlives each render, so an alert left open here would
    // show up in the next case.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

type Instance = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the node's parent to the root and returns the nearest match, or null when there is
 * none; the node itself is not tested.
 */
function ancestorOfType(node: Instance, type: unknown): Instance | null {
  for (let at = node.parent; at; at = at.parent) if (at.type === type) return at;
  return null;
}
