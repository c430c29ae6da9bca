/*
 * Pins the wording of counts: the singular belongs to exactly 1, so 0, -1 and 1.5 take the plural.
 * Passing undefined lets the default plural with "s" apply.
 */
import { countOf } from './plural';

it.each<[number, string, string | undefined, string]>([
  [1, 'style', undefined, '1 style'],
  [0, 'style', undefined, '0 styles'],
  [2, 'credit', undefined, '2 credits'],
  [-1, 'credit', undefined, '-1 credits'],
  [1.5, 'image', undefined, '1.5 images'],
  [3, 'person', 'people', '3 people'],
])('countOf(%p, %p, %p) is %p', (count, singular, plural, expected) => {
  expect(countOf(count, singular, plural)).toBe(expected);
});
