/*
 * Pins the upload rules as tables of arguments and expected answers: slot labels, the group-style
 * test, readiness, the intro and the button's wording. Nothing is rendered or mocked. Most styles
 * are built by hand from key and multi, but one table goes through readStyles first, which ties
 * the labels to how the catalogue's multi_image field is read.
 */
import { readStyles } from './styleGrid';
import { generateLabel, isGroupStyle, isReady, slotLabels, uploadIntro } from './uploadRules';

describe('slotLabels', () => {
  // The multi flag outranks the key: 'hairstyle_tryon' gives one label with false and two with
  // true. 'my_couple_art' contains couple_ but does not start with it, so it falls through to the
  // general pair.
  it.each<[string, string, boolean, string[]]>([
    ['a single-photo style', 'anything', false, ['Your photo']],
    ['a single-photo try-on key', 'hairstyle_tryon', false, ['Your photo']],
    ['a single-photo couple key', 'couple_art', false, ['Your photo']],
    ['the hairstyle try-on', 'hairstyle_tryon', true, ['Your selfie', 'Hairstyle you want']],
    ['the headwear try-on', 'headwear_tryon', true, ['Your selfie', 'Cap or gele']],
    ['couple art', 'couple_art', true, ['1st Photo', '2nd Photo']],
    ['a couple_ style', 'couple_wedding', true, ['1st Photo', '2nd Photo']],
    ['a key with couple_ further on', 'my_couple_art', true, ['Your photo', 'Style reference']],
    ['another two-photo style', 'style_swap', true, ['Your photo', 'Style reference']],
  ])('%s', (_name, key, multi, labels) => {
    expect(slotLabels({ key, multi })).toEqual(labels);
  });

  // Only the boolean true opens a second slot; the text 'true' and a missing field both end as a
  // single-photo style, even for a try-on key.
  it.each<[string, unknown, string[]]>([
    ['true', true, ['Your selfie', 'Hairstyle you want']],
    ['a text', 'true', ['Your photo']],
    ['missing', undefined, ['Your photo']],
  ])('multi_image %s, as the catalogue reads it', (_name, multi, labels) => {
    const [card] = readStyles({
      styles: [{ key: 'hairstyle_tryon', name: 'Try-On', multi_image: multi }],
    });
    expect(slotLabels(card)).toEqual(labels);
  });
});

describe('isGroupStyle', () => {
  // The prefix is matched by case and only at the start, and nothing needs to follow it. Keys that
  // are empty, missing or not text answer false instead of throwing.
  it.each<[unknown, boolean]>([
    ['friends_trio', true],
    ['friends_', true],
    ['Friends_trio', false],
    ['best_friends_pic', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('the key %p is a group photo: %p', (key, group) => {
    expect(isGroupStyle({ key })).toBe(group);
  });
});

describe('isReady', () => {
  const single = { key: 'a', multi: false };
  const multi = { key: 'b', multi: true };
  // The first slot is needed in either case, so a photo in the second slot alone never makes a
  // style ready.
  it.each<[string, typeof single, string | null, string | null, boolean]>([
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
  expect(uploadIntro({ key: 'k', multi })).toBe(text);
});

it.each([
  [1, 'Generate ✨  (1 credit)'],
  [5, 'Generate ✨  (5 credits)'],
])('the button for a cost of %d reads "%s"', (cost, label) => {
  expect(generateLabel(cost)).toBe(label);
});
