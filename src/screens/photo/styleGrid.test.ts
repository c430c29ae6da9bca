/*
 * Checks the style detail's pure rules without drawing anything: which catalogue entries become
 * cards, how the grid is measured for a window width, and the subtitle's wording. The card tests
 * alter one good style, and the layout rows give exact sizes.
 */
import { detailSubtitle, gridLayout, readStyles } from './styleGrid';

const STYLE = {
  key: 'knotless_braids',
  name: 'Knotless Braids',
  thumb_grid: 'https://x.test/g.jpg',
  thumb_full: 'https://x.test/f.jpg',
  multi_image: false,
};

describe('readStyles', () => {
  it('keeps usable styles in order, with what the upload screens need of them', () => {
    const two = { ...STYLE, key: 'hairstyle_tryon', name: 'Try-On', multi_image: true };
    const cards = readStyles({ styles: [STYLE, two] });
    expect(cards.map((c) => [c.key, c.name, c.grid, c.full, c.multi])).toEqual([
      ['knotless_braids', 'Knotless Braids', 'https://x.test/g.jpg', 'https://x.test/f.jpg', false],
      ['hairstyle_tryon', 'Try-On', 'https://x.test/g.jpg', 'https://x.test/f.jpg', true],
    ]);
  });

  // null in the last column means the style is dropped; otherwise it is the expected multi. Only a
  // real true counts as multi, so 'true' and 1 read as false.
  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['no key', { key: undefined }, null],
    ['a key that is a number', { key: 7 }, null],
    ['no name', { name: '' }, null],
    ['multi_image as a text', { multi_image: 'true' }, false],
    ['multi_image as 1', { multi_image: 1 }, false],
    ['no multi_image', { multi_image: undefined }, false],
  ])('a style with %s', (_name, change, multi) => {
    const cards = readStyles({ styles: [{ ...STYLE, ...change }] });
    if (multi === null) expect(cards).toEqual([]);
    else expect(cards[0].multi).toBe(multi);
  });

  it.each([undefined, null, 'styles', { a: STYLE }])('styles %p give no cards', (styles) => {
    expect(readStyles({ styles })).toEqual([]);
  });

  it('gives unique list keys to repeated styles', () => {
    // The id joins the entry's position and its key, so the first two are '0:knotless_braids' and
    // '1:knotless_braids'. The null entry gives no card.
    const cards = readStyles({ styles: [STYLE, STYLE, null, STYLE] });
    expect(new Set(cards.map((c) => c.id)).size).toBe(3);
  });
});

describe('gridLayout', () => {
  // At 360 points, one column is 360 - 32 = 328 wide. Two columns are (360 - 32 - 12) / 2 = 158
  // each, and 158 / 0.8 gives a height of 197.5. At 20 points the width would be negative and is
  // held at 0.
  it.each<[unknown, number, { columns: number; cardWidth: number; imageHeight: number }]>([
    ['hair_studio', 360, { columns: 1, cardWidth: 328, imageHeight: 328 }],
    ['hair_studio', 412, { columns: 1, cardWidth: 380, imageHeight: 380 }],
    ['owambe_glam', 360, { columns: 2, cardWidth: 158, imageHeight: 197.5 }],
    ['owambe_glam', 412, { columns: 2, cardWidth: 184, imageHeight: 230 }],
    ['Hair_Studio', 360, { columns: 2, cardWidth: 158, imageHeight: 197.5 }],
    [undefined, 360, { columns: 2, cardWidth: 158, imageHeight: 197.5 }],
    ['owambe_glam', 20, { columns: 2, cardWidth: 0, imageHeight: 0 }],
  ])('%p at %d points wide', (key, width, expected) => {
    expect(gridLayout(key, width)).toEqual(expected);
  });
});

// '1 styles' is the expected wording, so don't route this text through the plural helper.
it.each([
  [0, 'Tap any image to enlarge · 0 styles'],
  [1, 'Tap any image to enlarge · 1 styles'],
  [6, 'Tap any image to enlarge · 6 styles'],
])('the subtitle for %d styles', (count, text) => {
  expect(detailSubtitle(count)).toBe(text);
});
