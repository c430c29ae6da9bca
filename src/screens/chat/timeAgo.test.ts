/*
 * Checks the age label at each change of unit, for times ahead of the clock and for text that is
 * no date. Passing a fixed clock keeps the results independent of the day the tests run.
 */
import { timeAgo } from './timeAgo';

const NOW = Date.parse('2025-06-01T12:00:00.000Z');
/** The post's time, `seconds` before the clock. */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('timeAgo', () => {
  // Pairs on both sides of a limit prove rounding down: 119 s is still "1m" and 3599 s is "59m".
  it.each([
    [0, 'now'],
    [59, 'now'],
    [59.999, 'now'],
    [60, '1m'],
    [119, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [86400 * 2 - 1, '1d'],
    [86400 * 400, '400d'],
  ])('%d seconds old shows %j', (seconds, shown) => {
    expect(timeAgo(ago(seconds), NOW)).toBe(shown);
  });

  it.each([
    ['a second ahead of the clock', ago(-1)],
    ['a year ahead', ago(-86400 * 365)],
  ])('%s shows "now"', (_name, createdAt) => {
    expect(timeAgo(createdAt, NOW)).toBe('now');
  });

  it.each(['', 'yesterday', 'not a date', '2025-13-45T99:99:99Z'])(
    'shows nothing for the unparseable %j',
    (createdAt) => {
      expect(timeAgo(createdAt, NOW)).toBe('');
    },
  );

  it('reads other forms the platform parses, with an offset', () => {
    expect(timeAgo('2025-06-01T13:00:00+02:00', NOW)).toBe('1h');
  });

  // The few milliseconds between the two clock readings do no harm, as "5m" holds until six
  // minutes.
  it('takes the clock when none is given', () => {
    expect(timeAgo(new Date(Date.now() - 5 * 60_000).toISOString())).toBe('5m');
  });
});
