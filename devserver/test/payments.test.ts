/*
 * Drives the checkout, Pay, Cancel and callback pages over HTTP and checks what they answer and
 * what ends up credited. The hooks start a server and sign a user in before each test, and close
 * that server afterwards, so the helpers work only inside a test. Shared-wallet payments begin at
 * the credits/buy route, while photo payments are created directly on the server's payments
 * object. Both kinds then go through the same checkout address, built from the payment's
 * reference. The outcome is read from the redirect, the verify and sweep routes, the payments
 * table or a photo handler the test registers.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CHECKOUT_TTL_MS } from '../src/payments';
import { startServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let userId: number;
// The user id is looked up by the phone that /me reports, because payments.create and the photo
// handler work with the numeric id. The order matters: the lookup needs the token, and the token
// needs the running server.
beforeEach(async () => {
  t = await startServer();
  token = await t.signIn();
  const me = await t.get('/main/api/me', token);
  userId = (
    t.server.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(me.body.phone) as {
      id: number;
    }
  ).id;
});
afterEach(() => t.close());

/**
 * A function rather than a constant, since t and userId are set only once beforeEach has run. It
 * skips the buy route, so the caller gets the reference and checkoutUrl straight from create.
 */
const photoPayment = () =>
  t.server.ctx.payments.create({
    userId,
    wallet: 'photo',
    packId: 'p10',
    credits: 10,
    amountNaira: 1500,
    label: 'Photo pack — 10 images',
  });

describe('checkout page', () => {
  it('shows a labelled test checkout with the amount, Pay and Cancel', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'value' }, token);
    const page = await fetch(String(bought.body.checkout_url));
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const text = await page.text();
    assert.match(text, /TEST CHECKOUT/);
    assert.match(text, /₦2,000/);
    assert.match(text, /Value pack — 100 credits/);
    assert.match(text, /name="viewport"/);
    const reference = String(bought.body.reference);
    assert.ok(text.includes(`action="/pay/checkout/${reference}/pay"`));
    assert.ok(text.includes(`action="/pay/checkout/${reference}/cancel"`));
    assert.match(text, />Pay ₦2,000</);
    assert.match(text, />Cancel</);
  });

  it('tells no page where the user came from, on every checkout page', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'value' }, token);
    const checkout = String(bought.body.checkout_url);
    const reference = String(bought.body.reference);
    const pages: [string, Response][] = [
      ['checkout', await fetch(checkout)],
      ['unknown', await fetch(new URL('/pay/checkout/nope', checkout))],
      ['close', await fetch(new URL('/close', checkout))],
    ];
    // With redirect set to manual, fetch hands back the Pay answer itself. Following the redirect
    // would show only the callback page's headers, and the Pay answer would go unchecked.
    const paid = await fetch(new URL(`/pay/checkout/${reference}/pay`, checkout), {
      method: 'POST',
      redirect: 'manual',
    });
    pages.push(['pay', paid]);
    // The Location header is a path without a host, so it is resolved against the checkout address
    // before it can be fetched.
    pages.push(['callback', await fetch(new URL(paid.headers.get('location')!, checkout))]);
    for (const [name, res] of pages)
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', name);
  });

  it('answers a readable 404 page for an unknown reference', async () => {
    for (const [method, path] of [
      ['GET', '/pay/checkout/tvd_000000000000000000000000'],
      ['POST', '/pay/checkout/tvd_000000000000000000000000/pay'],
      ['GET', '/main/payment/callback?reference=nope'],
    ] as const) {
      const res = await t.page(method, path);
      assert.equal(res.status, 404, path);
      assert.match(res.text, /Payment not found/);
    }
  });

  it('expires an unpaid checkout after 30 minutes', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'starter' }, token);
    const reference = String(bought.body.reference);
    // The clock moves by exactly the time limit, so this also pins the boundary: a checkout whose
    // age equals CHECKOUT_TTL_MS already counts as expired.
    t.clock.advance(CHECKOUT_TTL_MS);
    const page = await t.page('GET', `/pay/checkout/${reference}`);
    assert.equal(page.status, 404);
    assert.match(page.text, /expired/);
    assert.equal((await t.page('POST', `/pay/checkout/${reference}/pay`)).status, 404);
    // The sweep runs before verify to show that neither of them credits a payment that expired
    // unpaid; the shared balance stays at 0.
    await t.post('/main/api/credits/sweep', undefined, token);
    const verify = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    assert.deepEqual([verify.body.credited, verify.body.sharedBalance], [false, 0]);
  });
});

describe('Pay and Cancel', () => {
  it('sends a shared-wallet payment to the main backend’s callback page, paying it once', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'starter' }, token);
    const reference = String(bought.body.reference);
    const paid = await t.page('POST', `/pay/checkout/${reference}/pay`);
    assert.equal(paid.status, 303);
    const location = paid.headers.get('location') ?? '';
    assert.equal(location, `/main/payment/callback?reference=${reference}`);
    const callback = await t.page('GET', location);
    assert.equal(callback.status, 200);
    assert.match(callback.text, /Payment received/);
    assert.match(callback.text, /[Rr]eturn to the app/);

    // Paying again (a double tap, the back button) changes nothing.
    assert.equal(
      (await t.page('POST', `/pay/checkout/${reference}/pay`)).headers.get('location'),
      location,
    );
    // The count covers the whole table, so a second payment row marked paid by the repeated Pay
    // would show up here as 2.
    const rows = t.server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'")
      .get() as { n: number };
    assert.equal(rows.n, 1);
  });

  it('cancels to /close, after which the checkout can no longer be paid', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'starter' }, token);
    const reference = String(bought.body.reference);
    const cancelled = await t.page('POST', `/pay/checkout/${reference}/cancel`);
    assert.equal(cancelled.status, 303);
    assert.equal(cancelled.headers.get('location'), '/close');
    const close = await t.page('GET', '/close');
    assert.equal(close.status, 200);
    assert.match(close.text, /return to the app/);

    // A cancelled payment is still known, so paying it is a conflict (409), unlike the 404 given
    // for an unknown or expired reference.
    const pay = await t.page('POST', `/pay/checkout/${reference}/pay`);
    assert.equal(pay.status, 409);
    assert.match(pay.text, /cancelled/);
    const verify = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    assert.equal(verify.body.credited, false);
  });

  it('credits a photo payment once through the photo studio’s handler, on a paystack/callback page', async () => {
    const credited: { reference: string; userId: number; credits: number }[] = [];
    t.server.ctx.payments.onPhotoPaid((payment) => credited.push(payment));
    const { reference, checkoutUrl } = photoPayment();
    assert.equal(checkoutUrl, `${t.pagesOrigin}/pay/checkout/${reference}`);

    // Twenty Pay requests are sent together. All must answer 303, because a repeated tap is not an
    // error, yet the handler may run only once.
    const pays = await Promise.all(
      Array.from({ length: 20 }, () => t.page('POST', `/pay/checkout/${reference}/pay`)),
    );
    assert.ok(pays.every((p) => p.status === 303));
    const location = pays[0]!.headers.get('location') ?? '';
    assert.ok(location.includes('paystack/callback'), location);
    // The strict comparison checks the number of calls and the exact shape: one entry holding
    // reference, userId and credits and no further field.
    assert.deepEqual(credited, [{ reference, userId, credits: 10 }]);
    const page = await t.page('GET', location);
    assert.equal(page.status, 200);
    assert.match(page.text, /Payment received/);

    // Photo payments are not the shared wallet's: verify and sweep leave them alone.
    assert.equal(
      (await t.get(`/main/api/credits/verify?reference=${reference}`, token)).status,
      404,
    );
    assert.equal(
      (await t.post('/main/api/credits/sweep', undefined, token)).body.creditedPayments,
      0,
    );
  });

  // No handler is registered at first, so Pay answers 503 and must leave the payment payable. Once
  // a handler exists, the same reference goes through with 303 and credits 10.
  it('takes no photo payment while no photo studio can credit it', async () => {
    const { reference } = photoPayment();
    const refused = await t.page('POST', `/pay/checkout/${reference}/pay`);
    assert.equal(refused.status, 503);
    assert.match(refused.text, /Nothing was charged/);

    const credited: number[] = [];
    t.server.ctx.payments.onPhotoPaid((p) => credited.push(p.credits));
    assert.equal((await t.page('POST', `/pay/checkout/${reference}/pay`)).status, 303);
    assert.deepEqual(credited, [10]);
  });

  it('leaves the payment unpaid when the photo studio’s handler fails', async () => {
    // The handler reads this flag at call time, so one registered handler can fail the first
    // payment attempt and accept the second.
    let fail = true;
    const credited: number[] = [];
    t.server.ctx.payments.onPhotoPaid((p) => {
      if (fail) throw new Error('photo wallet down');
      credited.push(p.credits);
    });
    const { reference } = photoPayment();
    const failed = await t.page('POST', `/pay/checkout/${reference}/pay`);
    assert.equal(failed.status, 500);
    assert.match(failed.text, /Nothing was charged/);
    const row = t.server.ctx.db
      .prepare('SELECT status, credited FROM payments WHERE reference = ?')
      .get(reference);
    // The failed handler must leave no trace: a row already marked paid would make the retry below
    // skip the crediting.
    assert.deepEqual(row, { status: 'pending', credited: 0 });

    fail = false;
    assert.equal((await t.page('POST', `/pay/checkout/${reference}/pay`)).status, 303);
    assert.deepEqual(credited, [10]);
  });
});
