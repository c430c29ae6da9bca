import { useCallback, useRef, useState } from 'react';

import type { ApiResult, CreditBalance } from '@/api';
import { credits } from '@/api/tavodi';
import { readNumber, readRecord } from '@/api/read';
import { useIsMounted } from '@/hooks/useIsMounted';

export type GuidedBot = 'marvoxbot' | 'sendarobot';

/** What the credit pill shows; no `free` means the pill is still an empty space. */
export type PillCredits = { free?: number; shared?: number };

/** The bot's record of a balance answer, or null when the answer cannot be used. */
export function guidedCredits(
  result: ApiResult<CreditBalance>,
  bot: GuidedBot,
): PillCredits | null {
  if (result.ok !== true) return null;
  const record = readRecord(result[bot]);
  if (!record) return null;
  return { free: readNumber(record.free), shared: readNumber(record.shared) };
}

/**
 * The pill's numbers and the refresh that asks for them. Only the newest refresh is shown, so a
 * slow older answer never overwrites a newer one; a failed one changes nothing.
 */
export function useGuidedCredits(bot: GuidedBot): [PillCredits, () => void] {
  const [pill, setPill] = useState<PillCredits>({});
  const isMounted = useIsMounted();
  const newest = useRef(0);
  const refresh = useCallback(() => {
    const mine = ++newest.current;
    void credits.balance().then((result) => {
      if (!isMounted() || mine !== newest.current) return;
      const record = guidedCredits(result, bot);
      if (record) setPill(record);
    });
  }, [bot, isMounted]);
  return [pill, refresh];
}
