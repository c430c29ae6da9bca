/*
 * Drives the splash with fake timers to check when its wait starts, restarts and is cancelled.
 */
import { act, render } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme';

import { flush } from '../../test/render';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets promise callbacks and effects settle after the clock moves.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

it('calls onReady 2500 ms after the theme has been read', async () => {
  const onReady = jest.fn();
  render(
    <ThemeProvider>
      <SplashScreen onReady={onReady} />
    </ThemeProvider>,
  );
  await tick(1000);
  await flush(); // the stored mode is read now: the wait starts again
  await tick(2499);
  expect(onReady).not.toHaveBeenCalled();
  await tick(1);
  expect(onReady).toHaveBeenCalledTimes(1);
});

it('starts the wait again when the navigator’s values change, and not for a new callback', async () => {
  const onReady = jest.fn();
  const view = render(<SplashScreen onReady={onReady} restartKey={1} />);
  await tick(2000);
  // A new function, yet the first timer keeps running: 2000 + 500 ms completes the original wait.
  view.rerender(<SplashScreen onReady={() => onReady()} restartKey={1} />);
  await tick(500);
  expect(onReady).toHaveBeenCalledTimes(1);

  onReady.mockClear();
  view.rerender(<SplashScreen onReady={onReady} restartKey={2} />);
  await tick(2000);
  view.rerender(<SplashScreen onReady={onReady} restartKey={3} />);
  // 4000 ms have passed since key 2 but only 2000 since key 3, so nothing may fire yet.
  await tick(2000);
  expect(onReady).not.toHaveBeenCalled();
  await tick(500);
  expect(onReady).toHaveBeenCalledTimes(1);
});

it('cancels its timer when it goes away first', async () => {
  const onReady = jest.fn();
  const view = render(<SplashScreen onReady={onReady} />);
  view.unmount();
  // Shows that the timer itself was cleared, not merely that its callback stayed quiet.
  expect(jest.getTimerCount()).toBe(0);
  await tick(3000);
  expect(onReady).not.toHaveBeenCalled();
});
