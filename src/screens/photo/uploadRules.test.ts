/*
 * Checks the upload screen's rules for a style: its slot labels, when it is ready, its intro and
 * the button's text. The style's multi_image flag decides first in the first three, and the key
 * only matters for the labels of a style that takes two photos. The styles are small literals
 * holding just the fields a rule reads.
 */
import type { PhotoStyle } from '@/api/types';

import { generateLabel, isReady, slotLabels, uploadIntro } from './uploadRules';

describe('slotLabels', () => {
  // The flag is read before the key, so a try-on or couple key without multi_image true still gets
  // one slot. "couple_" counts only at the start of the key: "my_couple_art" falls through to the
  // general pair of labels.
  it.each<[string, unknown, unknown, string[]]>([
    ['a single-photo style', 'anything', false, ['Your photo']],
    ['a single-photo try-on key', 'hairstyle_tryon', false, ['Your photo']],
    ['a single-photo couple key', 'couple_art', undefined, ['Your photo']],
    ['the hairstyle try-on', 'hairstyle_tryon', true, ['Your selfie', 'Hairstyle you want']],
    ['the headwear try-on', 'headwear_tryon', true, ['Your selfie', 'Cap or gele']],
    ['couple art', 'couple_art', true, ['1st Photo', '2nd Photo']],
    ['a couple_ style', 'couple_wedding', true, ['1st Photo', '2nd Photo']],
    ['a key with couple_ further on', 'my_couple_art', true, ['Your photo', 'Style reference']],
    ['another two-photo style', 'style_swap', true, ['Your photo', 'Style reference']],
    ['a two-photo style without a key', undefined, true, ['Your photo', 'Style reference']],
    ['multi_image as a text', 'hairstyle_tryon', 'true', ['Your photo']],
  ])('%s', (_name, key, multi, labels) => {
    // The casts let undefined and the text "true" past the type checker, so the reading at run
    // time is what gets tested.
    expect(slotLabels({ key: key as string, multi_image: multi as boolean })).toEqual(labels);
  });
});

describe('isReady', () => {
  const single = { key: 'a', multi_image: false };
  const multi = { key: 'b', multi_image: true };
  // The two texts are the first and second slot, null being an empty one. The first slot is needed
  // by both kinds of style, so a single-photo style with only a second picture is not ready.
  it.each<[string, PhotoStyle, string | null, string | null, boolean]>([
    ['single, empty', single, null, null, false],
    ['single, one photo', single, 'file:///1.jpg', null, true],
    ['single, only the unused second slot', single, null, 'file:///2.jpg', false],
    ['two photos, only the first', multi, 'file:///1.jpg', null, false],
    ['two photos, only the second', multi, null, 'file:///2.jpg', false],
    ['two photos, both', multi, 'file:///1.jpg', 'file:///2.jpg', true],
  ])('%s: %p', (_name, style, first, second, ready) => {
    expect(isReady(style, first, second)).toBe(ready);
  });
});

it.each([
  [true, 'Add the two photos below to create your image.'],
  [false, 'Add a clear photo of your face to begin.'],
])('the intro of a style with multi_image %p', (multi, text) => {
  expect(uploadIntro({ multi_image: multi })).toBe(text);
});

// The label has two blanks before the bracket, and the noun follows the count: 1 credit, 5
// credits.
it.each([
  [1, 'Generate ✨  (1 credit)'],
  [5, 'Generate ✨  (5 credits)'],
])('the button for a cost of %d reads "%s"', (cost, label) => {
  expect(generateLabel(cost)).toBe(label);
});
