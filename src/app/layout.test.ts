/*
 * Pins the sizing sums: 640 points gives exactly the 120 minimum, while 500 gives 85, raised to
 * 120.
 */
import { landingCardHeight, splashDiameter } from './layout';

it.each([
  [800, 160],
  [500, 120],
  [640, 120],
  [1000, 210],
])('a window %i points high gives cards %i points high', (height, expected) => {
  expect(landingCardHeight(height)).toBe(expected);
});

it('sizes the splash disk from the smaller side', () => {
  expect(splashDiameter(400, 800)).toBe(100);
  expect(splashDiameter(900, 600)).toBe(150);
});
