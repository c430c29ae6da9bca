// The flyer order outlives the flyer maker: a paid flyer asked for and then left (Back, the credit
// pill) is kept with its answer, and the maker opened again shows it instead of losing it or
// charging for a new one. The form's last sent inputs are kept with it.
import type { ApiResult } from '@/api';
import { actionKey, settleAction } from '@/api/idempotency';
import { marvoxbot } from '@/api/tavodi';

type Loose = Record<string, unknown>;

export type FlyerInputs = { businessName: string; phone: string; photo: string | null };

type Order = { promise: Promise<ApiResult<Loose>> };

const FLYER_ACTION = 'coach.flyer';
let order: Order | null = null;
let lastInputs: FlyerInputs | null = null;

/**
 * Sends the order, or hands back the one still open: one paid request at a time, whoever asks.
 * The same inputs after an unconfirmed order carry the same Idempotency-Key.
 */
export function orderFlyer(inputs: FlyerInputs): Promise<ApiResult<Loose>> {
  if (order) return order.promise;
  lastInputs = inputs;
  const key = actionKey(FLYER_ACTION, inputs);
  const promise = marvoxbot.flyer(
    inputs.businessName,
    inputs.phone,
    inputs.photo ?? undefined,
    key,
  );
  order = { promise };
  return promise;
}

/** The order still waiting to be shown: under way, or answered after its maker closed. */
export function openOrder(): Promise<ApiResult<Loose>> | undefined {
  return order?.promise;
}

/**
 * The order's answer has been shown. `known`: an answer came, so the next order is a new action;
 * otherwise its key stays for a resend of the same inputs.
 */
export function closeOrder(known: boolean): void {
  order = null;
  if (known) settleAction(FLYER_ACTION);
}

/** The inputs of the last order, so a reopened form holds what was sent. */
export function lastFlyerInputs(): FlyerInputs | null {
  return lastInputs;
}

/** No order, no inputs: each test starts afresh. */
export function forgetFlyerOrder(): void {
  order = null;
  lastInputs = null;
  settleAction(FLYER_ACTION);
}
