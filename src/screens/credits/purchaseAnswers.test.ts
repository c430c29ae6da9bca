/*
 * Checks that the wallet purchase readers turn an answer of any shape into a plain result: a
 * credited balance or null, a checkout or an error text, a list of packs. Most cases are table
 * rows that hand one answer to one reader and compare the whole result, so a stray or lost field
 * fails the row too. Values of the wrong type are cast with `as never`, since the answer types
 * would not let them through. The readers keep no state, so rows can be added or reordered freely.
 */
import type { ApiResult, BuyAnswer, PacksAnswer, SweepAnswer, VerifyPaymentAnswer } from '@/api';

import { underEachUrlClass } from '../../../test/urlClasses';

import {
  CHECKOUT_URL_MAX,
  readCheckout,
  readPacks,
  START_FAILED,
  sweepCredited,
  verifyCredited,
} from './purchaseAnswers';

/**
 * A failed call, shared by all four blocks: the crediting readers give null for it, `readCheckout`
 * passes on 'Server down', and `readPacks` gives an empty list. `as const` keeps `ok` typed as the
 * literal false instead of boolean.
 */
const failure = { ok: false as const, error: 'Server down', status: 500 };

describe('sweepCredited', () => {
  // The count alone decides whether something was credited; the balance is only reported. So 1
  // payment with an unreadable balance gives { balance: null }, while 0 payments with a balance of
  // 10 gives plain null.
  it.each<[string, ApiResult<SweepAnswer>, ReturnType<typeof sweepCredited>]>([
    [
      'credited with balance',
      { ok: true, creditedPayments: 2, sharedBalance: 140 },
      { balance: 140 },
    ],
    ['credited, balance missing', { ok: true, creditedPayments: 1 }, { balance: null }],
    [
      'credited, balance of the wrong type',
      { ok: true, creditedPayments: 1, sharedBalance: {} as never },
      { balance: null },
    ],
    ['nothing credited', { ok: true, creditedPayments: 0, sharedBalance: 10 }, null],
    ['count missing counts as 0', { ok: true, sharedBalance: 10 }, null],
    ['count of the wrong type', { ok: true, creditedPayments: 'many' as never }, null],
    ['ok false on 2xx', { ok: false, creditedPayments: 3 }, null],
    ['ok missing', { creditedPayments: 3 }, null],
    ['failed call', failure, null],
  ])('%s', (_name, answer, expected) => {
    expect(sweepCredited(answer)).toEqual(expected);
  });
});

describe('verifyCredited', () => {
  // `credited` is compared with true itself, so the text 'true' does not count, although numeric
  // text is accepted for prices and counts elsewhere.
  it.each<[string, ApiResult<VerifyPaymentAnswer>, ReturnType<typeof verifyCredited>]>([
    ['credited', { ok: true, credited: true, sharedBalance: 75 }, { balance: 75 }],
    ['credited, no balance', { ok: true, credited: true }, { balance: null }],
    ['not yet', { ok: true, credited: false, sharedBalance: 75 }, null],
    ['only true counts', { ok: true, credited: 'true' as never }, null],
    ['failed call', failure, null],
  ])('%s', (_name, answer, expected) => {
    expect(verifyCredited(answer)).toEqual(expected);
  });
});

// `readCheckout` is the one reader here that has to judge an address. Its expected results are
// written once, so they must hold in each run the helper makes of this block.
underEachUrlClass(() => {
  describe('readCheckout', () => {
    const url = 'https://checkout.example/pay/abc';
    it.each<[string, ApiResult<BuyAnswer>, ReturnType<typeof readCheckout>]>([
      [
        'address and reference',
        { ok: true, checkout_url: url, reference: 'ref-1' },
        { ok: true, url, reference: 'ref-1' },
      ],
      [
        'numeric reference kept as its text',
        { ok: true, checkout_url: url, reference: 42 as never },
        { ok: true, url, reference: '42' },
      ],
      [
        'an address in capitals',
        { ok: true, checkout_url: 'HTTPS://checkout.example/pay/abc', reference: 'ref-1' },
        { ok: true, url: 'HTTPS://checkout.example/pay/abc', reference: 'ref-1' },
      ],
      [
        'an address with user info, which the browser shows as it is',
        { ok: true, checkout_url: 'https://checkout.example@shop.example/', reference: 'ref-1' },
        { ok: true, url: 'https://checkout.example@shop.example/', reference: 'ref-1' },
      ],
      ['no reference', { ok: true, checkout_url: url }, { ok: false, error: START_FAILED }],
      [
        'empty reference',
        { ok: true, checkout_url: url, reference: '' },
        { ok: false, error: START_FAILED },
      ],
      ['no address', { ok: true, reference: 'ref-1' }, { ok: false, error: START_FAILED }],
      [
        'empty address',
        { ok: true, checkout_url: '', reference: 'ref-1' },
        { ok: false, error: START_FAILED },
      ],
      [
        'backend error text',
        { ok: false, error: 'Pack not found' },
        { ok: false, error: 'Pack not found' },
      ],
      ['failed call', failure, { ok: false, error: 'Server down' }],
      ['empty error text', { ok: false, error: '', status: 0 }, { ok: false, error: START_FAILED }],
      ...[
        'javascript:alert(1)',
        'intent://pay#Intent;end',
        'ftp://checkout.example/x',
        '/pay/relative',
        'checkout.example/pay',
        'not an address at all',
        `https://checkout.example/${'a'.repeat(CHECKOUT_URL_MAX)}`,
      ].map((bad): [string, ApiResult<BuyAnswer>, ReturnType<typeof readCheckout>] => [
        `an unusable address ${bad.slice(0, 30)}`,
        { ok: true, checkout_url: bad, reference: 'ref-1' },
        { ok: false, error: START_FAILED },
      ]),
      [
        'an unusable address with an error text',
        { ok: true, checkout_url: 'javascript:void(0)', reference: 'ref-1', error: 'No gateway' },
        { ok: false, error: 'No gateway' },
      ],
      [
        'an address of the longest kept length',
        {
          ok: true,
          checkout_url: `https://c.example/${'a'.repeat(CHECKOUT_URL_MAX - 18)}`,
          reference: 'r',
        },
        { ok: true, url: `https://c.example/${'a'.repeat(CHECKOUT_URL_MAX - 18)}`, reference: 'r' },
      ],
    ])('%s', (_name, answer, expected) => {
      expect(readCheckout(answer)).toEqual(expected);
    });
  });
});

describe('readPacks', () => {
  // `toEqual` tells 7 from '7', so this fails if an id changes type on its way through.
  it('keeps the order and the ids as given, text or number', () => {
    const answer: ApiResult<PacksAnswer> = {
      ok: true,
      packs: [
        { id: 'starter', name: 'Starter', price_naira: 500, credits: 10 },
        { id: 7, name: 'Popular', price_naira: 2000, credits: 50 },
      ],
    };
    expect(readPacks(answer)).toEqual([
      { id: 'starter', name: 'Starter', price_naira: 500, credits: 10 },
      { id: 7, name: 'Popular', price_naira: 2000, credits: 50 },
    ]);
  });

  it('reads numeric text as a number and leaves out packs it cannot show or sell', () => {
    // Price and credits must lie between 0 and 9007199254740991. 'h' holds 2 ** 53 + 2 because 2
    // ** 53 + 1 has no exact double. 'b' shows that a missing name becomes empty text and does not
    // cost the pack its place, and 'i' that a price of 0 is allowed.
    const packs = [
      { id: 'a', name: 'Text price', price_naira: '1500', credits: '30' },
      { id: 'b', price_naira: 100, credits: 1 },
      null,
      'pack',
      { name: 'No id', price_naira: 100, credits: 1 },
      { id: { nested: 1 }, name: 'Odd id', price_naira: 100, credits: 1 },
      { id: 'c', name: 'No price', credits: 1 },
      { id: 'd', name: 'Bad credits', price_naira: 100, credits: 'lots' },
      { id: 'e', name: 'Negative price', price_naira: -500, credits: 20 },
      { id: 'f', name: 'Endless price', price_naira: 1e308, credits: 20 },
      { id: 'g', name: 'Negative credits', price_naira: 500, credits: -1 },
      { id: 'h', name: 'Credits past exact', price_naira: 500, credits: 2 ** 53 + 2 },
      { id: 'i', name: 'Free', price_naira: 0, credits: 5 },
    ];
    expect(readPacks({ ok: true, packs } as never)).toEqual([
      { id: 'a', name: 'Text price', price_naira: 1500, credits: 30 },
      { id: 'b', name: '', price_naira: 100, credits: 1 },
      { id: 'i', name: 'Free', price_naira: 0, credits: 5 },
    ]);
  });

  // The 'ok false' row carries a pack that would otherwise be accepted, so it passes only while
  // `ok` is checked before the list is read.
  it.each<[string, ApiResult<PacksAnswer>]>([
    ['failed call', failure],
    ['ok false', { ok: false, packs: [{ id: 1, name: 'x', price_naira: 1, credits: 1 }] }],
    ['packs missing', { ok: true }],
    ['packs not a list', { ok: true, packs: { id: 1 } as never }],
  ])('%s gives no packs', (_name, answer) => {
    expect(readPacks(answer)).toEqual([]);
  });
});
