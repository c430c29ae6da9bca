/*
 * Checks the waiting view on fake timers: that its lines rotate through a full cycle, and that the
 * ball's animation gets the right settings and is cleaned up. Both tests put a stub in place of
 * Animated.loop, so the ball never really turns while time is moved on by hand.
 */
import { Animated } from 'react-native';

import { advance, renderWithTheme, screen } from '../../../test/render';

import { GENERATING_LINES, GeneratingBox } from './GeneratingBox';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('moves to the next line every 3500 ms and back to the first after the fifth', async () => {
  // The turning ball is the other test's; here it would only burn fake animation frames.
  jest
    .spyOn(Animated, 'loop')
    .mockImplementation(() => ({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() }));
  renderWithTheme(<GeneratingBox />);
  expect(screen.getByText('Reading your stars...')).toBeTruthy();
  expect(screen.getByText('A deep reading takes a minute or two. E worth am.')).toBeTruthy();
  const shown = [];
  // The line is read before each step, so the first five reads give indexes 0 to 4 and the sixth,
  // at 17500 ms, gives index 0 again.
  for (let i = 0; i < 6; i++) {
    shown.push(GENERATING_LINES.find((line) => screen.queryByText(line)));
    await advance(3500);
  }
  expect(shown).toEqual([...GENERATING_LINES, GENERATING_LINES[0]]);
});

it('turns the ball in an endless 2600 ms loop and stops it and the lines on unmount', async () => {
  const stop = jest.fn();
  const loop = jest
    .spyOn(Animated, 'loop')
    .mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
  const timing = jest.spyOn(Animated, 'timing');
  const view = renderWithTheme(<GeneratingBox />);
  expect(loop).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 2600 });
  expect(timing.mock.calls[0][1].easing).toBeUndefined();
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
  // Zero-delay leftovers run first, so the count shows only timers still held, such as the line
  // interval.
  jest.advanceTimersByTime(0);
  expect(jest.getTimerCount()).toBe(0);
});
