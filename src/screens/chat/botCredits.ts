import type { ApiResult, BotCredits, CreditBalance } from '@/api';

/**
 * The chat bot's record of a balance answer, or null when the answer cannot be used (not `ok`, or no
 * record): the caller then keeps what it showed.
 */
export function orundebotCredits(result: ApiResult<CreditBalance>): BotCredits | null {
  if (result.ok !== true) return null;
  const record: unknown = result.orundebot;
  if (typeof record !== 'object' || record === null) return null;
  const { free, shared, total } = record as Record<string, unknown>;
  return {
    free: numberOrUndefined(free),
    shared: numberOrUndefined(shared),
    total: numberOrUndefined(total),
  };
}

export function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
