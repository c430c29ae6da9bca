/*
 * Pins down how backend answers become packs and checkout addresses, and which page addresses end
 * a payment. The tables pair one altered input with its expected result, so a rule can be read off
 * by comparing neighbouring rows.
 */
import { isPaymentEnd, readPhotoCheckout, readPhotoPacks } from './photoPackAnswers';

/**
 * Valid by itself. Cases spread their fields after it, so a row changes just what it names, and an
 * explicit undefined removes a field.
 */
const PACK = { id: 'p', name: 'Starter', credits: 5, price_naira: 1000 };

describe('readPhotoPacks', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a number, as written', { price_per_image: 200 }, '200'],
    ['a decimal number', { price_per_image: 66.67 }, '66.67'],
    ['numeric text', { price_per_image: '180' }, '180'],
    ['text with grouping', { price_per_image: '1,250.50' }, '1,250.50'],
    ['text with blanks around', { price_per_image: ' 12 ' }, '12'],
    ['no price', {}, null],
    ['an empty text', { price_per_image: '' }, null],
    ['a word', { price_per_image: 'free' }, null],
    ['NaN as text', { price_per_image: 'NaN' }, null],
    ['Infinity as text', { price_per_image: 'Infinity' }, null],
    ['exponent text', { price_per_image: '1e3' }, null],
    ['a negative number', { price_per_image: -5 }, null],
    ['a list', { price_per_image: [200] }, null],
    ['a flag', { price_per_image: true }, null],
  ])('the per-image price from %s', (_name, fields, shown) => {
    // The base pack has no per-image price, so the row with no fields tests its absence.
    const [pack] = readPhotoPacks({ packs: [{ ...PACK, ...fields }] });
    expect(pack?.price_per_image ?? null).toBe(shown);
  });

  // The pack price is held to a stricter form than the per-image one: "1,000" drops the pack here,
  // while "1,250.50" is accepted above. Zero is a valid price but not a valid credit count, and
  // 1e300 fails because it lies beyond the integers a number can hold exactly.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a whole pack', {}, true],
    ['a number id', { id: 7 }, true],
    ['a numeric-text price', { price_naira: '2700' }, true],
    ['a free pack', { price_naira: 0 }, true],
    ['no name', { name: undefined }, true],
    ['no id', { id: undefined }, false],
    ['an empty id', { id: '' }, false],
    ['a price in words', { price_naira: 'a thousand' }, false],
    ['a grouped price text', { price_naira: '1,000' }, false],
    ['a negative price', { price_naira: -1000 }, false],
    ['a price past the exact integers', { price_naira: 1e300 }, false],
    ['zero credits', { credits: 0 }, false],
    ['negative credits', { credits: -5 }, false],
    ['credits as a word', { credits: 'five' }, false],
  ])('%s is offered: %p', (_name, fields, offered) => {
    expect(readPhotoPacks({ packs: [{ ...PACK, ...fields }] })).toHaveLength(offered ? 1 : 0);
  });

  it('keeps ids as given and the order of the list', () => {
    const packs = readPhotoPacks({
      packs: [
        { ...PACK, id: 2 },
        { ...PACK, id: '1' },
      ],
    });
    // Mixing the number 2 with the text "1" shows that ids are neither converted nor sorted.
    expect(packs.map((p) => p.id)).toEqual([2, '1']);
    expect(packs[0].price_naira).toBe(1000);
  });
});

describe('readPhotoCheckout', () => {
  // Both conditions must hold: ok is true and the address is an acceptable http or https one. The
  // long row builds 3,015 characters, 15 of prefix and 3,000 of path.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an https page',
      { ok: true, checkout_url: 'https://checkout.paystack.com/abc' },
      'https://checkout.paystack.com/abc',
    ],
    [
      'an http page',
      { ok: true, checkout_url: 'http://127.0.0.1:8080/pay/checkout/x' },
      'http://127.0.0.1:8080/pay/checkout/x',
    ],
    ['blanks around it', { ok: true, checkout_url: ' https://x.test/p ' }, 'https://x.test/p'],
    ['ok false with an address', { ok: false, checkout_url: 'https://x.test/p' }, null],
    ['a javascript: address', { ok: true, checkout_url: 'javascript:alert(1)' }, null],
    ['a data: address', { ok: true, checkout_url: 'data:text/html,<b>pay</b>' }, null],
    [
      'an address too long for any page',
      { ok: true, checkout_url: `https://x.test/${'a'.repeat(3000)}` },
      null,
    ],
  ])('%s', (_name, answer, url) => {
    const checkout = readPhotoCheckout(answer);
    // The address exists just on the ok branch, so a refusal is mapped to null to fit the table.
    expect(checkout.ok ? checkout.url : null).toBe(url);
  });
});

describe('isPaymentEnd', () => {
  // Columns are the case name, page address, configured host and verdict. The callback path counts
  // on any host but must match in case. The close page counts on the configured host alone, so an
  // empty setting turns that rule off and leaves the callback working.
  it.each<[string, string, string, boolean]>([
    ['the callback', 'https://x.test/paystack/callback?reference=1', 'checkout.paystack.com', true],
    ['the close page', 'https://checkout.paystack.com/close', 'checkout.paystack.com', true],
    [
      'the close page with a query',
      'https://checkout.paystack.com/close?x=1',
      'checkout.paystack.com',
      true,
    ],
    ['the checkout itself', 'https://checkout.paystack.com/abc', 'checkout.paystack.com', false],
    ['another host’s close page', 'https://shop.test/close', 'checkout.paystack.com', false],
    [
      'a callback in another case',
      'https://x.test/Paystack/Callback',
      'checkout.paystack.com',
      false,
    ],
    ['no address', '', 'checkout.paystack.com', false],
    ['any close page without a host setting', 'https://shop.test/close', '', false],
    ['the callback without a host setting', 'https://x.test/paystack/callback', '', true],
  ])('%s: %p', (_name, url, host, ends) => {
    expect(isPaymentEnd(url, host)).toBe(ends);
  });
});
