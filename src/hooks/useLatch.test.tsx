/*
 * Tests that useLatch runs one action at a time, reopens after success or failure, and stays quiet
 * after unmount. Promises settled by hand hold an action open, so each test decides when it ends.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred, flush } from '../../test/render';
import { useLatch } from './useLatch';

/**
 * Shows `busy` as text, so the tests can read the latch's state from the screen.
 */
function Button({ action }: { action: () => Promise<void> }) {
  const [busy, latched] = useLatch();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go"
      onPress={() => void latched(action)}
    >
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

it('refuses a second tap inside one frame and opens again when the action ends', async () => {
  const answer = deferred<void>();
  const action = jest.fn(() => answer.promise);
  render(<Button action={action} />);
  const go = screen.getByRole('button', { name: 'Go' });
  // Both presses land before React draws the busy look.
  act(() => {
    // Both presses share one act, so `busy` has not been redrawn between them and only the ref can
    // refuse the second.
    fireEvent.press(go);
    fireEvent.press(go);
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeTruthy();
  await act(async () => answer.resolve());
  expect(screen.getByText('idle')).toBeTruthy();
  await act(async () => fireEvent.press(go));
  expect(action).toHaveBeenCalledTimes(2);
});

it('opens again after a thrown action and hands the failure on', async () => {
  // Fails on each call, so a second rejection below proves the action really ran again; a closed
  // latch would have resolved without running it.
  const action = jest.fn(async () => {
    throw new Error('boom');
  });
  const { result } = renderHook(() => useLatch());
  await act(async () => {
    await expect(result.current[1](action)).rejects.toThrow('boom');
  });
  expect(result.current[0]).toBe(false);
  await act(async () => {
    await expect(result.current[1](action)).rejects.toThrow('boom');
  });
  expect(action).toHaveBeenCalledTimes(2);
});

it('sets nothing when the action ends after the component has gone', async () => {
  const answer = deferred<void>();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = render(<Button action={() => answer.promise} />);
  fireEvent.press(screen.getByRole('button', { name: 'Go' }));
  view.unmount();
  // The action ends only now, after the unmount, so the hook's finally block runs with no
  // component left to update.
  answer.resolve();
  await flush();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
