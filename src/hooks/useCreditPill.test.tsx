/*
 * Covers how a balance answer is turned into one bot's credit numbers, and which of several
 * overlapping answers the pill ends up showing. The first group calls the reader directly with a
 * table of answers. The second renders a small component that hands out the hook's latest tuple,
 * and uses promises settled by hand to choose the order in which answers arrive.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ApiResult, type BotCredits, type CreditBalance, credits } from '@/api';

import { deferred, flush } from '../../test/render';

import { readBotCredits, useCreditPill } from './useCreditPill';

type Balance = ApiResult<CreditBalance>;

describe('readBotCredits', () => {
  it.each<[string, Balance, BotCredits | null]>([
    [
      'the named bot’s record',
      { ok: true, marvoxbot: { free: 3, shared: 7, total: 10 }, orundebot: { free: 1 } },
      { free: 3, shared: 7, total: 10 },
    ],
    [
      'numbers sent as decimal text',
      { ok: true, marvoxbot: { free: ' 2 ' } } as unknown as Balance,
      { free: 2 },
    ],
    [
      'fields of the wrong type, as missing',
      { ok: true, marvoxbot: { free: 'many', shared: null, total: {} } } as unknown as Balance,
      {},
    ],
    ['a failed call', { ok: false, error: 'Network error', status: 0 }, null],
    ['ok false on a 2xx', { ok: false, marvoxbot: { free: 1 } }, null],
    ['no record for the bot', { ok: true, orundebot: { free: 1 } }, null],
    ['a record that is not an object', { ok: true, marvoxbot: 5 } as unknown as Balance, null],
  ])('reads %s', (_name, answer, expected) => {
    const read = readBotCredits(answer, 'marvoxbot');
    if (expected === null) expect(read).toBeNull();
    else
      expect(read).toEqual({ free: undefined, shared: undefined, total: undefined, ...expected });
  });
});

describe('useCreditPill', () => {
  let hook: ReturnType<typeof useCreditPill>;
  function Pill() {
    const pill = useCreditPill('sendarobot');
    useEffect(() => {
      // The effect has no dependency list, so `hook` follows each commit: index 0 is the numbers,
      // 1 the refresh, 2 `show`.
      hook = pill;
    });
    return null;
  }
  const numbers = (free: number): Balance => ({ ok: true, sendarobot: { free, shared: 9 } });

  afterEach(() => jest.restoreAllMocks());

  it('starts empty, shows the newest refresh, and ignores an older one that answers last', async () => {
    const older = deferred<Balance>();
    const newer = deferred<Balance>();
    jest
      .spyOn(credits, 'balance')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    render(<Pill />);
    expect(hook[0]).toBeNull();
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = hook[1]();
      void hook[1]();
    });
    // The second refresh holds count 2, so its `free: 2` is shown; the first, holding 1, is
    // dropped when its 5 arrives.
    newer.resolve(numbers(2));
    await flush();
    older.resolve(numbers(5));
    await flush();
    // A dropped refresh must still settle, or a caller awaiting it would hang.
    await first;
    expect(hook[0]).toMatchObject({ free: 2, shared: 9 });
  });

  it('keeps numbers shown from another answer over an older refresh, and keeps them on a failure', async () => {
    const older = deferred<Balance>();
    jest
      .spyOn(credits, 'balance')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({ ok: false, error: 'Server error', status: 500 });
    render(<Pill />);
    await act(async () => {
      void hook[1]();
      // The refresh took count 1 and `show` moves it to 2, so the later answer of 5 no longer
      // matches.
      hook[2]({ total: 4 });
    });
    older.resolve(numbers(5));
    await flush();
    expect(hook[0]).toEqual({ total: 4 });
    await act(async () => hook[1]());
    expect(hook[0]).toEqual({ total: 4 });
  });

  it('tells a record without usable numbers from one not known yet', async () => {
    jest
      .spyOn(credits, 'balance')
      .mockResolvedValueOnce({ ok: false, error: 'Server error', status: 500 })
      .mockResolvedValueOnce({ ok: true, sendarobot: { free: 'many' } } as unknown as Balance);
    render(<Pill />);
    await act(async () => hook[1]());
    expect(hook[0]).toBeNull();
    await act(async () => hook[1]());
    // 'many' gives a record of undefined fields, not null, so the pill goes from unknown to known
    // without numbers.
    expect(hook[0]).toEqual({ free: undefined, shared: undefined, total: undefined });
  });
});
