import { useCallback, useRef, useState } from 'react';

import type { ApiResult, BotCredits, CreditBalance } from '@/api';
import { readNumber, readRecord } from '@/api/read';
import { credits } from '@/api/tavodi';

import { useIsMounted } from './useIsMounted';

/** The bots whose record the balance answer carries. */
export type CreditBot = keyof CreditBalance;

/**
 * The bot's record of a balance answer, or null when the answer cannot be used (not `ok`, or no
 * record): the caller then keeps what it showed.
 */
export function readBotCredits(
  result: ApiResult<CreditBalance>,
  bot: CreditBot,
): BotCredits | null {
  if (result.ok !== true) return null;
  const record = readRecord(result[bot]);
  if (!record) return null;
  return {
    free: readNumber(record.free),
    shared: readNumber(record.shared),
    total: readNumber(record.total),
  };
}

/**
 * The credit pill's numbers (null, "not known yet", until a balance arrives), the refresh that asks for them, and
 * `show` for numbers another answer brought. Only the newest wins: a slow older balance never
 * overwrites a refresh started after it or numbers shown since; a failed one changes nothing. The
 * refresh settles once its answer has been dealt with.
 */
export function useCreditPill(
  bot: CreditBot,
): [BotCredits | null, () => Promise<void>, (numbers: BotCredits) => void] {
  const [pill, setPill] = useState<BotCredits | null>(null);
  const isMounted = useIsMounted();
  const newest = useRef(0);
  const refresh = useCallback(async () => {
    const mine = ++newest.current;
    const result = await credits.balance();
    if (!isMounted() || mine !== newest.current) return;
    const record = readBotCredits(result, bot);
    if (record) setPill(record);
  }, [bot, isMounted]);
  const show = useCallback((numbers: BotCredits) => {
    newest.current += 1;
    setPill(numbers);
  }, []);
  return [pill, refresh, show];
}
