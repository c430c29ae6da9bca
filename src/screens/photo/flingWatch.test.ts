/*
 * Exercises the fling watch with no real list or waiting. The times handed to scrolled are plain
 * numbers chosen by the rows, while the rest timer runs on jest's fake clock, so speed and rest
 * are driven separately. Each test makes its own watch, so no state is shared.
 */
import { createFlingWatch, FAST_PX_PER_MS, REST_MS } from './flingWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The bound is exclusive: 300 px in 100 ms is exactly 3 px/ms and stays slow, 301 px is fast.
it.each<[string, [offset: number, at: number][], boolean]>([
  ['a first position alone', [[5000, 10]], false],
  [
    'a look: slow moves',
    [
      [0, 0],
      [100, 100],
      [250, 200],
    ],
    false,
  ],
  [
    'a fling',
    [
      [0, 0],
      [4000, 100],
    ],
    true,
  ],
  [
    'a fling back up',
    [
      [9000, 0],
      [1000, 100],
    ],
    true,
  ],
  [
    'a fling that slows down',
    [
      [0, 0],
      [4000, 100],
      [4100, 200],
    ],
    false,
  ],
  [
    'just over the bound',
    [
      [0, 0],
      [FAST_PX_PER_MS * 100 + 1, 100],
    ],
    true,
  ],
  [
    'on the bound',
    [
      [0, 0],
      [FAST_PX_PER_MS * 100, 100],
    ],
    false,
  ],
  [
    'two positions at one time',
    [
      [0, 5],
      [9000, 5],
    ],
    false,
  ],
])('%s: fast %s', (_name, moves, fast) => {
  const watch = createFlingWatch();
  for (const [offset, at] of moves) watch.scrolled(offset, at);
  expect(watch.isFast()).toBe(fast);
  watch.stop();
});

it('comes to rest once the list stops moving, telling its listeners each change', () => {
  const watch = createFlingWatch();
  const told = jest.fn();
  watch.subscribe(told);
  watch.scrolled(0, 0);
  watch.scrolled(4000, 50);
  // The first position has speed 0 and changes nothing; 4000 px in 50 ms is 80 px/ms and gives the
  // one call.
  expect(told).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(REST_MS - 1);
  expect(watch.isFast()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(watch.isFast()).toBe(false);
  expect(told).toHaveBeenCalledTimes(2);
});

it('stops its timer and tells nothing after stop', () => {
  const watch = createFlingWatch();
  const told = jest.fn();
  watch.subscribe(told);
  watch.scrolled(0, 0);
  watch.scrolled(4000, 50);
  watch.stop();
  expect(jest.getTimerCount()).toBe(0);
  watch.scrolled(0, 60);
  expect(told).toHaveBeenCalledTimes(1);
});
