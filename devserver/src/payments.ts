// The fake payment provider: pending payments, a test checkout page, and the pages it ends on.
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import type { PaymentRequest, Payments } from './context';
import { noReferrer } from './guard';
import { type Html, html, page as basePage } from './http';
import { TELL_ADDRESS } from './pages';

/** Every page of the provider tells its address to the app's frame. */
const page = (title: string, body: Html) => basePage(title, html`${body}${TELL_ADDRESS}`);

/** How long a checkout link can be paid. */
export const CHECKOUT_TTL_MS = 30 * 60_000;

/** Where Pay sends the browser; the photo studio's web view watches for "paystack/callback". */
export const SHARED_CALLBACK_PATH = '/main/payment/callback';
export const PHOTO_CALLBACK_PATH = '/pay/paystack/callback';
export const CLOSE_PATH = '/close';

/**
 * Called inside the pay transaction, so it has to do its work synchronously and throw on failure;
 * a throw undoes the paid mark as well.
 */
type PhotoPaidHandler = (payment: { reference: string; userId: number; credits: number }) => void;

/**
 * Columns of a payments row that this code reads. Status leaves pending once, for paid or
 * cancelled. There is no expired status: expiry is worked out from expires_at, in milliseconds,
 * whenever it matters.
 */
type PaymentRow = {
  reference: string;
  user_id: number;
  wallet: 'shared' | 'photo';
  credits: number;
  amount_naira: number;
  label: string;
  status: 'pending' | 'paid' | 'cancelled';
  expires_at: number;
};

type Deps = {
  db: Database.Database;
  now: () => number;
  origin: () => string;
  log: (...parts: unknown[]) => void;
};

export const naira = (amount: number) => `₦${amount.toLocaleString('en-NG')}`;

export function createPayments({ db, now, origin, log }: Deps) {
  // Unset until onPhotoPaid is called; until then photo payments are refused in pay. A later call
  // replaces the handler.
  let photoPaid: PhotoPaidHandler | undefined;

  // The WHERE clauses hold the rules: only a pending row can be paid or cancelled, and a photo
  // payment is credited once. The insert names neither status nor credited, so the table's
  // defaults must be 'pending' and 0 for these updates to match.
  const q = {
    insert: db.prepare<[string, number, string, string, number, number, string, number, number]>(
      `INSERT INTO payments (reference, user_id, wallet, pack_id, credits, amount_naira, label, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    get: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE reference = ?'),
    markPaid: db.prepare<[number, string, number]>(
      "UPDATE payments SET status = 'paid', paid_at = ? WHERE reference = ? AND status = 'pending' AND expires_at > ?",
    ),
    markPhotoCredited: db.prepare<[number, string]>(
      "UPDATE payments SET credited = 1, credited_at = ? WHERE reference = ? AND wallet = 'photo' AND credited = 0",
    ),
    cancel: db.prepare<[string]>(
      "UPDATE payments SET status = 'cancelled' WHERE reference = ? AND status = 'pending'",
    ),
  };

  const payments: Payments = {
    create(req: PaymentRequest) {
      if (req.wallet !== 'shared' && req.wallet !== 'photo')
        throw new Error(`Unknown wallet "${String(req.wallet)}"`);
      // Number.isInteger also turns away NaN, Infinity and numeric strings, so 0, 2.5 and "10" all
      // throw before a row is written.
      if (!Number.isInteger(req.credits) || req.credits <= 0)
        throw new Error('Payment credits must be a whole number > 0');
      if (!Number.isInteger(req.amountNaira) || req.amountNaira <= 0)
        throw new Error('Payment amount must be a whole number > 0');
      // Twelve random bytes become 24 hex digits after the prefix, which fit a URL path as they
      // are.
      const reference = `tvd_${randomBytes(12).toString('hex')}`;
      // One clock reading serves both times, so the expiry lies exactly 30 minutes after creation.
      const at = now();
      q.insert.run(
        reference,
        req.userId,
        req.wallet,
        req.packId,
        req.credits,
        req.amountNaira,
        req.label,
        at,
        at + CHECKOUT_TTL_MS,
      );
      return { reference, checkoutUrl: `${origin()}/pay/checkout/${reference}` };
    },
    onPhotoPaid(handler) {
      photoPaid = handler;
    },
  };

  type PayOutcome =
    | { kind: 'paid'; row: PaymentRow }
    | { kind: 'missing' | 'expired' | 'cancelled' | 'no-photo-studio' };

  // Marking paid and crediting the photo wallet stand or fall together.
  const pay = db.transaction((reference: string): PayOutcome => {
    const row = q.get.get(reference);
    if (!row) return { kind: 'missing' };
    // Paying twice, by a double click or a resent form, lands on the paid page again and credits
    // nothing more.
    if (row.status === 'paid') return { kind: 'paid', row };
    if (row.status === 'cancelled') return { kind: 'cancelled' };
    const at = now();
    // The moment of expiry already counts as expired, in step with the expires_at test in
    // markPaid. A link made at 0 can be paid at 1,799,999 ms but not at 1,800,000.
    if (row.expires_at <= at) return { kind: 'expired' };
    // Tested before anything is written, so the payment stays pending and can be paid once a
    // handler is set, if it has not expired.
    if (row.wallet === 'photo' && !photoPaid) return { kind: 'no-photo-studio' };
    if (q.markPaid.run(at, reference, at).changes !== 1) return { kind: 'expired' };
    // Only the photo wallet is credited here; a shared payment is just marked paid. The handler
    // runs only when this call turned credited from 0 to 1.
    if (
      row.wallet === 'photo' &&
      photoPaid &&
      q.markPhotoCredited.run(at, reference).changes === 1
    ) {
      photoPaid({ reference, userId: row.user_id, credits: row.credits });
    }
    // The row was read before the update, so its status can still say pending; callers may use its
    // reference and wallet, not its status.
    return { kind: 'paid', row };
  });

  const routes = new Hono();
  // Added before the routes, because Hono runs middleware only for handlers registered after it.
  for (const p of ['/pay/*', CLOSE_PATH, SHARED_CALLBACK_PATH, PHOTO_CALLBACK_PATH])
    routes.use(p, noReferrer);

  const problem = (title: string, text: string) =>
    page(
      title,
      html`<div class="emoji">🧾</div>
        <h1>${title}</h1>
        <p>${text}</p>
        <p class="small">Test checkout of the TAVODI devserver — no real money moves here.</p>`,
    );

  // Returns the page that explains why a checkout cannot go on, or undefined when it can. A paid
  // row also gives undefined, so the checkout route tests for paid itself.
  const unusable = (row: PaymentRow | undefined) => {
    if (!row)
      return problem(
        'Payment not found',
        'This checkout link is not known. Start the purchase again in the app.',
      );
    if (row.status === 'cancelled')
      return problem(
        'Payment cancelled',
        'This checkout was cancelled. Start a new purchase in the app.',
      );
    if (row.status === 'pending' && row.expires_at <= now()) {
      return problem(
        'Checkout expired',
        'This checkout link has expired. Start the purchase again in the app.',
      );
    }
    return undefined;
  };

  const callbackFor = (row: PaymentRow) =>
    `${row.wallet === 'photo' ? PHOTO_CALLBACK_PATH : SHARED_CALLBACK_PATH}?reference=${encodeURIComponent(row.reference)}`;

  routes.get('/pay/checkout/:reference', (c) => {
    const row = q.get.get(c.req.param('reference'));
    const refusal = unusable(row);
    if (refusal || !row) return c.html(refusal ?? '', 404);
    if (row.status === 'paid') return c.redirect(callbackFor(row), 303);
    const ref = encodeURIComponent(row.reference);
    return c.html(
      page(
        'Test checkout',
        html`<div class="badge">TEST CHECKOUT · NO REAL MONEY</div>
          <h1>Paystack (devserver)</h1>
          <div class="amount">${naira(row.amount_naira)}</div>
          <div class="label">${row.label}</div>
          <form method="post" action="/pay/checkout/${ref}/pay">
            <button class="pay" type="submit">Pay ${naira(row.amount_naira)}</button>
          </form>
          <form method="post" action="/pay/checkout/${ref}/cancel">
            <button class="cancel" type="submit">Cancel</button>
          </form>
          <p class="small">Reference ${row.reference}</p>`,
      ),
    );
  });

  routes.post('/pay/checkout/:reference/pay', (c) => {
    let outcome: PayOutcome;
    try {
      // If the photo handler throws, better-sqlite3 rolls the transaction back and rethrows, so
      // the row is pending again and a retry is possible.
      outcome = pay(c.req.param('reference'));
    } catch (err) {
      log('[PAY] crediting failed, payment left unpaid:', err);
      return c.html(
        problem(
          'Payment failed',
          'The payment could not be completed. Nothing was charged — try again.',
        ),
        500,
      );
    }
    switch (outcome.kind) {
      case 'paid':
        // 303 makes the browser follow with a GET, so reloading the result page does not send the
        // form again.
        return c.redirect(callbackFor(outcome.row), 303);
      case 'no-photo-studio':
        return c.html(
          problem(
            'Photo studio offline',
            'The photo studio is not running, so this payment was not taken. Nothing was charged.',
          ),
          503,
        );
      case 'cancelled':
        return c.html(
          problem(
            'Payment cancelled',
            'This checkout was cancelled. Start a new purchase in the app.',
          ),
          409,
        );
      // Covers missing and expired. The row is read again to choose the wording, and the generic
      // text stands in if unusable finds nothing wrong by then.
      default:
        return c.html(
          unusable(q.get.get(c.req.param('reference'))) ??
            problem('Checkout expired', 'Start the purchase again in the app.'),
          404,
        );
    }
  });

  routes.post('/pay/checkout/:reference/cancel', (c) => {
    q.cancel.run(c.req.param('reference'));
    return c.redirect(CLOSE_PATH, 303);
  });

  // Only reads the row: opening a callback address never marks a payment paid. Without a reference
  // it answers as for an unknown one.
  const paidPage = (reference: string | undefined) => {
    const row = reference ? q.get.get(reference) : undefined;
    if (!row)
      return {
        status: 404 as const,
        body: problem('Payment not found', 'This payment is not known.'),
      };
    if (row.status !== 'paid') {
      return {
        status: 200 as const,
        body: problem(
          'Payment not completed',
          'This payment has not been completed. You can close this page and return to the app.',
        ),
      };
    }
    return {
      status: 200 as const,
      body: page(
        'Payment received',
        html`<div class="emoji">✅</div>
          <h1>Payment received</h1>
          <p>${naira(row.amount_naira)} for ${row.label}.</p>
          <p>Return to the app — your credits go in automatically.</p>
          <p class="small">Test checkout of the TAVODI devserver — no real money moved.</p>`,
      ),
    };
  };

  for (const path of [SHARED_CALLBACK_PATH, PHOTO_CALLBACK_PATH]) {
    routes.get(path, (c) => {
      const { status, body } = paidPage(c.req.query('reference'));
      return c.html(body, status);
    });
  }

  routes.get(CLOSE_PATH, (c) =>
    c.html(
      page(
        'Checkout closed',
        html`<div class="emoji">👋</div>
          <h1>Checkout closed</h1>
          <p>No payment was made. You can return to the app.</p>`,
      ),
    ),
  );

  return { payments, routes };
}
