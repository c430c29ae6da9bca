// Readers for the wallet purchase answers. Every field may be missing or of the wrong type, so
// each is checked before it can change what the screen shows.
import type {
  ApiResult,
  BuyAnswer,
  CreditPack,
  PacksAnswer,
  SweepAnswer,
  VerifyPaymentAnswer,
} from '@/api';
import { nonEmptyText, readId, readList, readNumber, textOf } from '@/api/read';
import { isWebAddress } from '@/platform/webAddress';

/** The shared balance an answer reports, or null when missing or unreadable. */
export function readBalance(answer: { sharedBalance?: unknown }): number | null {
  return readNumber(answer.sharedBalance) ?? null;
}

/**
 * A price or a credit count: a number from 0 to the largest exact integer. A negative one, or one
 * beyond (1e308 naira, which prints as 400 digits), is no amount a pack can be sold for.
 */
function readAmount(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n >= 0 && n <= Number.MAX_SAFE_INTEGER ? n : undefined;
}

/**
 * The packs to show, in the backend's order. Ids stay as given (number or text) because they go
 * back unchanged to `credits.buy`. A pack with no usable id, price or credit count cannot be bought
 * knowingly and is left out.
 */
export function readPacks(result: ApiResult<PacksAnswer>): CreditPack[] {
  if (result.ok !== true) return [];
  return readList(result.packs, (entry): CreditPack | undefined => {
    const id = readId(entry.id);
    const price = readAmount(entry.price_naira);
    const credits = readAmount(entry.credits);
    if (id === undefined || price === undefined || credits === undefined) return undefined;
    return { id, name: textOf(entry.name), price_naira: price, credits };
  });
}

export type Credited = { balance: number | null };

/** Set when the sweep credited at least one payment; a missing count counts as 0. */
export function sweepCredited(result: ApiResult<SweepAnswer>): Credited | null {
  if (result.ok !== true) return null;
  const count = readNumber(result.creditedPayments) ?? 0;
  return count > 0 ? { balance: readBalance(result) } : null;
}

/** Set when the verify reports this payment credited (only the value true counts). */
export function verifyCredited(result: ApiResult<VerifyPaymentAnswer>): Credited | null {
  if (result.ok !== true || result.credited !== true) return null;
  return { balance: readBalance(result) };
}

export type Checkout = { ok: true; url: string; reference: string } | { ok: false; error: string };

export const START_FAILED = 'Could not start payment.';

/** Longer than any checkout page's address; a longer text is no address a browser is given. */
export const CHECKOUT_URL_MAX = 2048;

/** An address the browser layer will open: http(s) and of a sane length. */
export function isCheckoutAddress(url: string): boolean {
  return url.length <= CHECKOUT_URL_MAX && isWebAddress(url);
}

/**
 * A checkout needs an address the browser can open and a reference; otherwise the answer's error,
 * or the fallback. An address the browser layer would refuse is checked here, before the screen
 * waits for a payment that has no page to be made on.
 */
export function readCheckout(result: ApiResult<BuyAnswer>): Checkout {
  if (result.ok === true) {
    const url = nonEmptyText(result.checkout_url);
    const reference = readId(result.reference);
    if (url && isCheckoutAddress(url) && reference !== undefined) {
      return { ok: true, url, reference: String(reference) };
    }
  }
  return { ok: false, error: nonEmptyText(result.error) ?? START_FAILED };
}
