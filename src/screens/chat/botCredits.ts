import type { ApiResult, BotCredits, CreditBalance } from '@/api';
import { readNumber, readRecord } from '@/api/read';

/**
 * The chat bot's record of a balance answer, or null when the answer cannot be used (not `ok`, or no
 * record): the caller then keeps what it showed.
 */
export function orundebotCredits(result: ApiResult<CreditBalance>): BotCredits | null {
  if (result.ok !== true) return null;
  const record = readRecord(result.orundebot);
  if (!record) return null;
  return {
    free: readNumber(record.free),
    shared: readNumber(record.shared),
    total: readNumber(record.total),
  };
}
