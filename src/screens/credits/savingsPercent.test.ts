/*
 * Pins down the percentage shown as a pack's saving, through small price lists whose answers can
 * be worked out by hand. The first table covers ordinary packs and rounding; the nested group
 * covers packs without a usable price, free packs and very large amounts. Both build their input
 * with the same short helper, which accepts any type so that bad values need no casts.
 */
import { type PricedPack, savingsPercent } from './savingsPercent';

const pack = (price_naira: unknown, credits: unknown): PricedPack => ({ price_naira, credits });

// The devserver's photo packs: ₦200, ₦180, ₦150 and ₦120 per image.
const DEVSERVER = [pack(1000, 5), pack(2700, 15), pack(6000, 40), pack(12000, 100)];

describe('savingsPercent', () => {
  // Popular costs 2700 for 15 against the dearest, 1000 for 5: 100 × (1000 × 15 − 2700 × 5) ÷
  // (1000 × 15) = 10. For the rounding, 175 against 200 is exactly 12.5 and gives 13, while 876
  // against 1000 is 12.4 and gives 12.
  it.each<[string, PricedPack[], PricedPack, number]>([
    ['the example: 80 against 100 per credit', [pack(100, 1), pack(80, 1)], pack(80, 1), 20],
    ['the dearest pack saves nothing', [pack(100, 1), pack(80, 1)], pack(100, 1), 0],
    ['one pack alone', [pack(500, 5)], pack(500, 5), 0],
    ['no packs at all', [], pack(500, 5), 0],
    ['equal prices per credit', [pack(100, 1), pack(300, 3)], pack(300, 3), 0],
    ['a half is rounded upward', [pack(200, 1), pack(175, 1)], pack(175, 1), 13],
    ['just under a half is rounded down', [pack(1000, 1), pack(876, 1)], pack(876, 1), 12],
    ['just over a half is rounded up', [pack(1000, 1), pack(874, 1)], pack(874, 1), 13],
    ['a third of a percent', [pack(300, 1), pack(299, 1)], pack(299, 1), 0],
    ['numeric text counts like a number', [pack('200', '1'), pack('150', 1)], pack('150', 1), 25],
    ['numeric text with blanks', [pack(' 1000 ', 5), pack(900, 5)], pack(900, ' 5 '), 10],
    ['decimal prices', [pack(2.5, 1), pack(2, 1)], pack(2, 1), 20],
    ['the devserver: Starter', DEVSERVER, DEVSERVER[0], 0],
    ['the devserver: Popular', DEVSERVER, DEVSERVER[1], 10],
    ['the devserver: Pro', DEVSERVER, DEVSERVER[2], 25],
    ['the devserver: Mega', DEVSERVER, DEVSERVER[3], 40],
    ['a pack that is not in the list is measured against it', DEVSERVER, pack(50, 1), 75],
  ])('%s', (_name, packs, one, expected) => {
    expect(savingsPercent(packs, one)).toBe(expected);
  });

  // Such packs are never offered for sale; the rule stays finite whatever it is handed.
  describe('packs that cannot be priced take no part', () => {
    const unusable: [string, PricedPack][] = [
      ['a price that is no number', pack('₦1,000', 5)],
      ['a price in exponent form', pack('1e9', 1)],
      ['no price', { credits: 5 }],
      ['a negative price', pack(-500, 5)],
      ['zero credits', pack(1000, 0)],
      ['negative credits', pack(1000, -5)],
      ['no credits', { price_naira: 1000 }],
      ['credits as a flag', pack(1000, true)],
      ['null everywhere', pack(null, null)],
    ];

    it.each(unusable)('%s as the pack gives 0', (_name, bad) => {
      expect(savingsPercent([...DEVSERVER, bad], bad)).toBe(0);
    });

    it.each(unusable)('%s in the list changes no other pack', (_name, bad) => {
      // The bad pack is put first so that it would become the first candidate for the dearest if
      // it were not skipped.
      expect(savingsPercent([bad, ...DEVSERVER], DEVSERVER[2])).toBe(25);
    });

    it('free packs only: 0, not NaN', () => {
      // With a highest price of 0 the division would be 0 ÷ 0, so the function returns before
      // reaching it.
      expect(savingsPercent([pack(0, 5), pack(0, 10)], pack(0, 5))).toBe(0);
    });

    it('a free pack beside paid ones saves everything', () => {
      expect(savingsPercent([pack(100, 1), pack(0, 1)], pack(0, 1))).toBe(100);
    });

    it('the largest exact prices stay finite', () => {
      const huge = pack(Number.MAX_SAFE_INTEGER, 1);
      // Comparing the two packs multiplies the largest exact integer by itself, roughly 8.1e31: no
      // longer exact, but far from overflowing. The huge pack is the dearest, so its own saving is
      // 0.
      const result = savingsPercent([huge, pack(1, Number.MAX_SAFE_INTEGER)], huge);
      expect(Number.isFinite(result)).toBe(true);
      expect(result).toBe(0);
    });
  });
});
