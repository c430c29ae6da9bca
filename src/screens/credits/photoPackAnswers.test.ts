/*
 * Pins down what the answer readers accept from the backend and which addresses count as the end
 * of a payment. The pack tests vary one field at a time on a valid pack, while the address tests
 * run tables of genuine and look-alike addresses. Both address suites are registered through
 * underEachUrlClass, so a new address test belongs inside such a wrapper too.
 */
import { underEachUrlClass } from '../../../test/urlClasses';

import { isPaymentEnd, readPhotoCheckout, readPhotoPacks } from './photoPackAnswers';

/**
 * A valid pack that the tables spread their fields over, so a row's result comes from the field it
 * changes. It has no per-image price, which makes the empty row the "no price" case.
 */
const PACK = { id: 'p', name: 'Starter', credits: 5, price_naira: 1000 };

describe('readPhotoPacks', () => {
  // The result is text, trimmed but otherwise as written: 66.67 becomes "66.67", and "1,250.50"
  // keeps its comma. The list, flag and empty text rows matter because plain JavaScript conversion
  // would accept them: String([200]) is "200", Number(true) is 1 and Number('') is 0.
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
    // A missing field is folded to null, so one expected value stands for every row without a
    // price.
    const [pack] = readPhotoPacks({ packs: [{ ...PACK, ...fields }] });
    expect(pack?.price_per_image ?? null).toBe(shown);
  });

  // Unlike the per-image price, a bad id, price or credit count removes the whole pack. Zero is
  // judged by field: a price of 0 is a free pack and is offered, but 0 credits is nothing to sell.
  // The grouped text "1,000" is refused here although grouping is fine in the per-image price,
  // which is only displayed.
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
    // The row's fields are spread last, so { id: undefined } overwrites the id "p" instead of
    // leaving it in place.
    expect(readPhotoPacks({ packs: [{ ...PACK, ...fields }] })).toHaveLength(offered ? 1 : 0);
  });

  // The id goes back to the backend when buying, so the number 2 must not turn into "2", and the
  // list must not be sorted by id or price.
  it('keeps ids as given and the order of the list', () => {
    const packs = readPhotoPacks({
      packs: [
        { ...PACK, id: 2 },
        { ...PACK, id: '1' },
      ],
    });
    expect(packs.map((p) => p.id)).toEqual([2, '1']);
    expect(packs[0].price_naira).toBe(1000);
  });
});

underEachUrlClass(() => {
  // A null in the table means the answer was refused. An address is returned trimmed but not
  // rewritten, so a scheme in capitals stays in capitals.
  describe('readPhotoCheckout', () => {
    // Both conditions are needed: ok must be true and the address must be an http or https page.
    // The long row has 3015 characters, 15 before the repeated letter and 3000 of it; it shows
    // that a limit exists below that, not where it lies.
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
      [
        'an address in capitals',
        { ok: true, checkout_url: 'HTTPS://checkout.paystack.com/abc' },
        'HTTPS://checkout.paystack.com/abc',
      ],
      [
        'an address with user info, which the web view shows as it is',
        { ok: true, checkout_url: 'https://checkout.paystack.com@shop.example/' },
        'https://checkout.paystack.com@shop.example/',
      ],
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
      // Compares the exact text, so a reader that normalised the address, for instance by lowering
      // its case, would fail the capitals row.
      expect(checkout.ok ? checkout.url : null).toBe(url);
    });
  });
});

underEachUrlClass(() => {
  // An end needs the right host and the right path together. The host is compared whole, port
  // included and case ignored; the path is case-sensitive, and a match found only in the query or
  // fragment does not count.
  describe('isPaymentEnd', () => {
    // Also built into the look-alike rows, where this name appears as user info, as a prefix of a
    // longer host, or in a path or query. A plain substring search would accept those.
    const PROVIDER = 'checkout.paystack.com';
    const HOSTS = { providerHost: PROVIDER, photoBackendUrl: 'https://photo.tavodi.ng' };
    // The devserver's layout: the app and the photo backend on one origin, the provider on another.
    const DEV = { providerHost: '127.0.0.1:8090', photoBackendUrl: 'http://127.0.0.1:8080/photo' };
    // On the provider, the close page must be exactly /close, so /close/more is refused, while the
    // callback may sit under a prefix such as /pay. On the photo backend, the callback must lie
    // under the configured base path: in the DEV rows /photo/paystack/callback passes and
    // /news/paystack/callback does not. Dot segments are resolved first, so
    // /photo/../news/paystack/callback becomes the /news path and is refused. An empty provider
    // host matches no close page, and a blank one leaves the photo backend's callback working.
    it.each<[string, string, typeof HOSTS, boolean]>([
      [
        'the callback on the provider',
        `https://${PROVIDER}/paystack/callback?reference=1`,
        HOSTS,
        true,
      ],
      [
        'the callback on the photo backend',
        'https://photo.tavodi.ng/api/paystack/callback',
        HOSTS,
        true,
      ],
      ['the close page', `https://${PROVIDER}/close`, HOSTS, true],
      ['the close page with a query', `https://${PROVIDER}/close?x=1`, HOSTS, true],
      [
        'the close page with a host in capitals',
        `https://CHECKOUT.Paystack.com/close`,
        HOSTS,
        true,
      ],
      [
        'the devserver’s callback',
        'http://127.0.0.1:8090/pay/paystack/callback?reference=t',
        DEV,
        true,
      ],
      ['the devserver’s close page', 'http://127.0.0.1:8090/close', DEV, true],
      [
        'the callback named in another site’s query',
        'https://other.example/?next=paystack/callback',
        HOSTS,
        false,
      ],
      [
        'the close page named in a fragment',
        `https://other.example/#${PROVIDER}/close`,
        HOSTS,
        false,
      ],
      [
        'a checkout carrying the callback in its query',
        `https://${PROVIDER}/abc?callback_url=https%3A%2F%2Fphoto.tavodi.ng%2Fpaystack%2Fcallback`,
        HOSTS,
        false,
      ],
      [
        'a checkout carrying the callback unencoded',
        `https://${PROVIDER}/abc?callback=https://photo.tavodi.ng/paystack/callback`,
        HOSTS,
        false,
      ],
      [
        'the callback on the app’s host outside the photo backend',
        'http://127.0.0.1:8080/news/paystack/callback',
        DEV,
        false,
      ],
      ['the callback on another site', 'https://other.example/paystack/callback', HOSTS, false],
      [
        'the provider’s host inside another host name',
        `https://${PROVIDER}.other.example/close`,
        HOSTS,
        false,
      ],
      ['the provider’s host on another port', 'http://127.0.0.1:90/close', DEV, false],
      ['another path on the provider', `https://${PROVIDER}/close/more`, HOSTS, false],
      ['the checkout itself', `https://${PROVIDER}/abc`, HOSTS, false],
      ['another host’s close page', 'https://shop.test/close', HOSTS, false],
      ['a callback in another case', `https://${PROVIDER}/Paystack/Callback`, HOSTS, false],
      [
        'a callback as a javascript: address',
        'javascript://photo.tavodi.ng/paystack/callback',
        HOSTS,
        false,
      ],
      [
        'another site with the provider in its query after @',
        `https://attacker.example/paystack/callback?u=@${PROVIDER}`,
        HOSTS,
        false,
      ],
      [
        'another site with the provider in its path after @',
        `https://attacker.example/@${PROVIDER}/paystack/callback`,
        HOSTS,
        false,
      ],
      ['the provider’s port in a fragment', 'http://127.0.0.1/close#:8090', DEV, false],
      ['the provider’s port in a query', 'http://127.0.0.1/close?:8090', DEV, false],
      ['the provider as user info', `https://${PROVIDER}@attacker.example/close`, HOSTS, false],
      [
        'the photo backend as user info',
        'https://photo.tavodi.ng@attacker.example/paystack/callback',
        HOSTS,
        false,
      ],
      [
        'a step out of the photo backend',
        'http://127.0.0.1:8080/photo/../news/paystack/callback',
        DEV,
        false,
      ],
      ['the close page in capitals', `HTTPS://${PROVIDER}/close`, HOSTS, true],
      [
        'the callback in capitals on the devserver',
        'HTTP://127.0.0.1:8090/pay/paystack/callback?reference=t',
        DEV,
        true,
      ],
      [
        'the devserver photo backend’s callback',
        'http://127.0.0.1:8080/photo/paystack/callback?reference=t',
        DEV,
        true,
      ],
      ['the provider’s close page with a fragment', `https://${PROVIDER}/close#done`, HOSTS, true],
      ['no address', '', HOSTS, false],
      ['no address at all but a path', '/paystack/callback', HOSTS, false],
      [
        'any close page without a host setting',
        'https://shop.test/close',
        { ...HOSTS, providerHost: '' },
        false,
      ],
      [
        'the photo backend’s callback without a host setting',
        'https://photo.tavodi.ng/paystack/callback',
        { ...HOSTS, providerHost: ' ' },
        true,
      ],
    ])('%s: %p', (_name, url, hosts, ends) => {
      // A wrong true would close the sheet in the middle of a payment, and a wrong false would
      // leave it open after the end, so the table holds rows for both answers.
      expect(isPaymentEnd(url, hosts)).toBe(ends);
    });
  });
});
