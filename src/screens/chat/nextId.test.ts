/*
 * Checks that an id maker counts its own calls from 1 and appends whatever its clock returns, even
 * when the clock stands still or runs backwards.
 */
import { createIdCounter, nextId } from './nextId';

describe('createIdCounter', () => {
  it.each([
    { times: [1700000000000], ids: ['m1_1700000000000'] },
    { times: [5, 5, 5], ids: ['m1_5', 'm2_5', 'm3_5'] },
    { times: [10, 9, 1000], ids: ['m1_10', 'm2_9', 'm3_1000'] },
  ])('counts from 1 and stamps the clock: $ids', ({ times, ids }) => {
    // Each queued time answers one call, so the maker must read the clock exactly once per id for
    // the stamps to line up.
    const clock = jest.fn<number, []>();
    times.forEach((t) => clock.mockReturnValueOnce(t));
    const next = createIdCounter(clock);
    expect(times.map(() => next())).toEqual(ids);
  });

  // The count lives in the closure: two calls on one maker leave the other at 1.
  it('gives each counter its own count', () => {
    const a = createIdCounter(() => 7);
    const b = createIdCounter(() => 7);
    a();
    a();
    expect(b()).toBe('m1_7');
    expect(a()).toBe('m3_7');
  });
});

describe('nextId', () => {
  it('keeps one counter across calls, so ids made in the same millisecond differ', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(42);
    try {
      const ids = [nextId(), nextId(), nextId()];
      const counters = ids.map((id) => Number(/^m(\d+)_42$/.exec(id)?.[1]));
      expect(counters[1]).toBe(counters[0] + 1);
      expect(counters[2]).toBe(counters[0] + 2);
    } finally {
      now.mockRestore();
    }
  });
});
