/*
 * Checks the title sizing from two sides: exact sizes for chosen widths, then the rule behind
 * them, that the longest word fits its line. The second table measures with the forward formula,
 * so a slip in solving it for the size shows up.
 */
import { fitTitleSize } from './fitTitle';

const TITLE = { size: 18, min: 11, letterSpacing: 1.5 };
/** The width the longest word takes at `size` under the same rough measure. */
const longestAt = (title: string, size: number, fontScale = 1) => {
  const longest = Math.max(...title.split(/\s+/).map((w) => w.length));
  return longest * (0.8 * size * fontScale + TITLE.letterSpacing);
};

describe('fitTitleSize', () => {
  it.each([
    ['room to spare keeps the full size', 'ORUNDEBOT', 300, 1, 18],
    ['before the first layout keeps the full size', 'ORUNDEBOT', 0, 1, 18],
    ['a narrow middle shrinks the name', 'ORUNDEBOT', 110, 1, 13],
    ['large text shrinks it further', 'ORUNDEBOT', 125, 1.3, 11],
    ['several words are measured by the longest', 'HOW CREDITS WORK', 110, 1, 17],
    ['never below the floor', 'SENDAROBOT', 20, 1, 11],
  ])('%s', (_case, title, width, fontScale, expected) => {
    // Nine letters in 110 points: (110 - 13.5) / 7.2 is 13.4, floored to 13.
    expect(fitTitleSize(title, width, { ...TITLE, fontScale })).toBe(expected);
  });

  // No row here ends at the floor, where a word may overflow: SENDAROBOT at 11 takes 103 points.
  it.each([
    ['ORUNDEBOT', 110, 1],
    ['BIRTHDAY READING', 140, 1],
    ['HOW CREDITS WORK', 120, 1.3],
  ])('%s in %i points at %s: the longest word fits the line', (title, width, fontScale) => {
    const size = fitTitleSize(title, width, { ...TITLE, fontScale });
    expect(longestAt(title, size, fontScale)).toBeLessThanOrEqual(width);
  });
});
