// Readers for the photo studio's pack answers, and how its checkout's end is recognised. Every field
// may be missing or of the wrong type.
import type { LumoResult } from '@/api';
import {
  cutText,
  nonEmptyText,
  readId,
  readList,
  readNumber,
  readShownAmount,
  textOf,
} from '@/api/read';
import { readWebAddress, type WebAddress } from '@/platform/webAddress';

import { isCheckoutAddress } from './purchaseAnswers';

/** A photo pack that can be bought knowingly: its price and image count are known. */
export type PhotoCreditPack = {
  id: string | number;
  name: string;
  credits: number;
  /** The backend's price of one image, shown as it came; none when it sent none. */
  price_per_image: string | undefined;
  price_naira: number;
};

export type PacksAnswer = { packs: unknown };
export type BuyAnswer = { checkout_url: string };

export const TRY_AGAIN = 'Please try again.';

/** A pack's name or per-image price is shown on one line; no answer fills the card with it. */
const FIELD_MAX = 80;

function readAmount(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n <= Number.MAX_SAFE_INTEGER ? n : undefined;
}

/**
 * The packs to offer, in the backend's order. A pack without an id, a price that reads as a number
 * of naira (0 or more) or a positive number of images is left out: it cannot be bought knowingly.
 */
export function readPhotoPacks(answer: { packs?: unknown }): PhotoCreditPack[] {
  return readList(answer.packs, (entry): PhotoCreditPack | undefined => {
    const id = readId(entry.id);
    const price = readAmount(entry.price_naira);
    const credits = readAmount(entry.credits);
    if (id === undefined || price === undefined || price < 0) return undefined;
    if (credits === undefined || credits <= 0) return undefined;
    return {
      id,
      name: cutText(textOf(entry.name), FIELD_MAX, 1),
      credits,
      price_per_image: readShownAmount(entry.price_per_image),
      price_naira: price,
    };
  });
}

export type PacksLoad = { ok: true; packs: PhotoCreditPack[] } | { ok: false; error: string };

/** A served list needs `ok` and a `packs` list; otherwise the alert's message. */
export function readPacksLoad(result: LumoResult<PacksAnswer>): PacksLoad {
  if (result.ok === true && Array.isArray(result.packs)) {
    return { ok: true, packs: readPhotoPacks(result) };
  }
  return { ok: false, error: nonEmptyText(result.error) ?? TRY_AGAIN };
}

export type PhotoCheckout = { ok: true; url: string } | { ok: false; error: string };

/**
 * The checkout page to load: only an http(s) address of a sane length ever reaches the web view (an
 * empty one, a `javascript:` or `intent:` address, a text that is no address are refused here).
 */
export function readPhotoCheckout(result: LumoResult<BuyAnswer>): PhotoCheckout {
  if (result.ok === true) {
    const url = nonEmptyText(result.checkout_url)?.trim();
    if (url && isCheckoutAddress(url)) return { ok: true, url };
  }
  return { ok: false, error: nonEmptyText(result.error) ?? TRY_AGAIN };
}

/** The path the provider sends the page to when a payment ends. */
export const CALLBACK_PATH = '/paystack/callback';
export const CLOSE_PATH = '/close';

export type PaymentEndHosts = {
  /** The provider's host (with its port when it has one), whose close page ends a checkout. */
  providerHost: string;
  /** The photo backend's base URL: a callback under it ends a checkout too. */
  photoBackendUrl: string;
};

/** True when `page` lies on the backend at `base`: its origin, and under its path. */
function onBackend(page: WebAddress, base: string): boolean {
  const backend = readWebAddress(base);
  if (!backend || backend.origin !== page.origin) return false;
  const root = backend.pathname.replace(/\/+$/, '');
  return root === '' || page.pathname.startsWith(`${root}/`);
}

/**
 * True when the web view's address marks the end of the checkout: the callback page (a path ending
 * in "/paystack/callback") on the provider's host or on the photo backend, or the provider's close
 * page ("/close" on its host). The address is read by the app's own reader, the same on the phone
 * as in a browser, so neither page counts from a query, a fragment, user info or another site's
 * path. Without a configured host only the photo backend's callback counts.
 */
export function isPaymentEnd(url: string, hosts: PaymentEndHosts): boolean {
  const page = readWebAddress(url);
  if (!page) return false;
  const provider = hosts.providerHost.trim().toLowerCase();
  const onProvider = provider !== '' && page.host === provider;
  if (page.pathname.endsWith(CALLBACK_PATH)) {
    return onProvider || onBackend(page, hosts.photoBackendUrl);
  }
  return onProvider && page.pathname === CLOSE_PATH;
}
