/*
 * Checks the credit system from the price list down to the database rows, over HTTP and by calling
 * the wallet directly. Buying only creates a payment; paying marks it as paid, and a later verify
 * or sweep moves its credits into the shared wallet. Charges then draw on a bot's own free credits
 * before that wallet, which all three paid bots share. The recurring rule is that a payment counts
 * once and a balance does not drop below zero, even when many requests arrive together.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { FREE_CREDITS, SHARED_PACKS } from '../src/wallet';
import { freeOf, type Json, sharedOf, startServer, type TestServer } from './helpers';

/**
 * Both are replaced before each test, so every test starts with an empty shared wallet and
 * untouched free credits.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await startServer();
  token = await t.signIn();
});
afterEach(() => t.close());

/**
 * The wallet works with database ids while the tests hold only a sign-in token, so the id is
 * looked up through the phone number that the token's profile reports.
 */
const userIdOf = async (tok: string) => {
  const me = await t.get('/main/api/me', tok);
  const row = t.server.ctx.db
    .prepare('SELECT id FROM users WHERE phone = ?')
    .get(me.body.phone) as { id: number };
  return row.id;
};

describe('balance and packs', () => {
  it('gives each paid bot free credits, one shared wallet, and total = free + shared', async () => {
    const res = await t.get('/main/api/credits/balance', token);
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    for (const bot of ['orundebot', 'marvoxbot', 'sendarobot'] as const) {
      // The comparison is exact: a missing or additional field in a bot's balance fails as well as
      // a wrong number.
      const credits = res.body[bot] as Json;
      assert.deepEqual(credits, { free: FREE_CREDITS[bot], shared: 0, total: FREE_CREDITS[bot] });
    }
    // The loop above compares the answer with the same constant, so it would follow a changed
    // constant. This line pins the actual amounts.
    assert.deepEqual(FREE_CREDITS, { orundebot: 5, marvoxbot: 5, sendarobot: 3 });
  });

  it('lists at least four packs from ₦500 with id, name, price_naira and credits', async () => {
    const res = await t.get('/main/api/credits/packs', token);
    assert.equal(res.body.ok, true);
    const packs = res.body.packs as Json[];
    assert.ok(packs.length >= 4);
    for (const pack of packs) {
      assert.equal(typeof pack.id, 'string');
      assert.equal(typeof pack.name, 'string');
      assert.ok(Number.isInteger(pack.price_naira) && (pack.price_naira as number) > 0);
      assert.ok(Number.isInteger(pack.credits) && (pack.credits as number) > 0);
    }
    // The cheapest pack must cost exactly 500, so adding a cheaper one fails here too.
    assert.equal(Math.min(...packs.map((p) => p.price_naira as number)), 500);
  });
});

describe('buying a pack', () => {
  it('answers a reference and an absolute checkout address', async () => {
    const res = await t.post('/main/api/credits/buy', { packId: 'value' }, token);
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    // The reference later serves as the last path segment of the checkout page and as the query
    // value for verify, so its shape is fixed: a prefix and 24 lowercase hex digits.
    assert.match(String(res.body.reference), /^tvd_[0-9a-f]{24}$/);
    assert.equal(
      res.body.checkout_url,
      `${t.pagesOrigin}/pay/checkout/${String(res.body.reference)}`,
    );
  });

  // The last case uses a real pack id wrapped in an object, so it is refused for its type and not
  // for being unknown.
  for (const [name, body] of [
    ['an unknown pack', { packId: 'gold-bar' }],
    ['no packId', {}],
    ['a packId of the wrong type', { packId: { id: 'starter' } }],
  ] as const) {
    it(`refuses ${name} (400)`, async () => {
      const res = await t.post('/main/api/credits/buy', body, token);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.ok(String(res.body.error).length > 0);
    });
  }
});

describe('verify and sweep', () => {
  const starter = SHARED_PACKS.find((p) => p.id === 'starter')!;

  it('reports an unpaid payment as not credited, then credits it once after Pay', async () => {
    const bought = await t.post('/main/api/credits/buy', { packId: 'starter' }, token);
    const reference = bought.body.reference as string;
    // Verifying too early is not an error: ok is true, credited is false and the wallet stays at
    // 0.
    const before = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    assert.deepEqual(
      [before.body.ok, before.body.credited, before.body.sharedBalance],
      [true, false, 0],
    );

    // This stands for pressing Pay on the checkout page. It settles the payment but does not fill
    // the wallet; the verify that follows does.
    await t.page('POST', `/pay/checkout/${reference}/pay`);
    const first = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    assert.deepEqual(
      [first.body.ok, first.body.credited, first.body.sharedBalance],
      [true, true, starter.credits],
    );
    // Here credited means that the payment has been credited at some time, not that this call did
    // it. It stays true while the balance stays the same.
    const again = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    assert.deepEqual([again.body.credited, again.body.sharedBalance], [true, starter.credits]);
    // The sweep finds nothing left to do, because verify and sweep share one record of what has
    // been credited.
    const swept = await t.post('/main/api/credits/sweep', undefined, token);
    assert.deepEqual(swept.body, { ok: true, creditedPayments: 0, sharedBalance: starter.credits });
  });

  it('sweeps every paid, uncredited payment of the user and no one else’s', async () => {
    // The second user's paid pack must be neither counted nor credited when the first user sweeps.
    const other = await t.signIn();
    await t.buyAndPay(token, 'starter');
    await t.buyAndPay(token, 'value');
    await t.post('/main/api/credits/buy', { packId: 'boss' }, token); // never paid
    await t.buyAndPay(other, 'regular');

    const swept = await t.post('/main/api/credits/sweep', undefined, token);
    const value = SHARED_PACKS.find((p) => p.id === 'value')!;
    assert.deepEqual(swept.body, {
      ok: true,
      creditedPayments: 2,
      sharedBalance: starter.credits + value.credits,
    });
    const balance = await t.get('/main/api/credits/balance', token);
    // The wallet is shared, so the same sum must show under every bot; it is not split between
    // them.
    for (const bot of ['orundebot', 'marvoxbot', 'sendarobot']) {
      assert.equal(sharedOf(balance.body, bot), starter.credits + value.credits);
    }
    // The other user has paid but has not verified or swept, so their wallet is still empty.
    assert.equal(sharedOf((await t.get('/main/api/credits/balance', other)).body), 0);
  });

  it('lets a user verify only their own payments', async () => {
    const other = await t.signIn();
    const reference = await t.buyAndPay(other);
    const res = await t.get(`/main/api/credits/verify?reference=${reference}`, token);
    // Someone else's reference gets 404, and the balance check below shows that the caller gained
    // nothing from it.
    assert.equal(res.status, 404);
    assert.equal(res.body.ok, false);
    assert.equal(sharedOf((await t.get('/main/api/credits/balance', token)).body), 0);
    // The owner can still verify afterwards, so the refused attempt did not use up the payment.
    const own = await t.get(
      `/main/api/credits/verify?reference=${encodeURIComponent(reference)}`,
      other,
    );
    assert.equal(own.body.credited, true);
  });

  it('refuses a verify without a reference (400)', async () => {
    // A missing reference and an empty one are treated alike.
    for (const path of ['/main/api/credits/verify', '/main/api/credits/verify?reference=']) {
      const res = await t.get(path, token);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
    }
  });

  it('credits each payment exactly once under 100 concurrent verify and sweep calls', async () => {
    const references = [
      await t.buyAndPay(token, 'starter'),
      await t.buyAndPay(token, 'regular'),
      await t.buyAndPay(token, 'value'),
    ];
    const expected = ['starter', 'regular', 'value']
      .map((id) => SHARED_PACKS.find((p) => p.id === id)!.credits)
      .reduce((a, b) => a + b, 0);

    // Even calls verify and odd calls sweep, 50 of each. For i = 0, 2, 4 the index i % 3 gives 0,
    // 2, 1, so the verify calls reach all three payments.
    const calls = Array.from({ length: 100 }, (_, i) =>
      i % 2 === 0
        ? t.get(`/main/api/credits/verify?reference=${references[i % 3]}`, token)
        : t.post('/main/api/credits/sweep', undefined, token),
    );
    const answers = await Promise.all(calls);
    assert.ok(answers.every((a) => a.status === 200 && a.body.ok === true));
    // Only sweep answers have creditedPayments, which is how the two kinds are told apart. The sum
    // may be below 3, because a verify can credit a payment before a sweep sees it.
    const sweptTotal = answers
      .filter((a) => 'creditedPayments' in a.body)
      .reduce((sum, a) => sum + (a.body.creditedPayments as number), 0);
    assert.ok(sweptTotal <= 3);
    // Every verify reports true, even when another call did the crediting.
    assert.ok(answers.filter((a) => 'credited' in a.body).every((a) => a.body.credited === true));
    assert.equal(sharedOf((await t.get('/main/api/credits/balance', token)).body), expected);
    // The rows are counted directly as well, so the result does not rest on the API's own answers
    // alone.
    const rows = t.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM payments WHERE credited = 1')
      .get() as { n: number };
    assert.equal(rows.n, 3);
  });
});

describe('charging', () => {
  it('takes free credits first, then the shared wallet, and refuses when both fall short', async () => {
    const { wallet } = t.server.ctx;
    const userId = await userIdOf(token);
    // The numbers below rely on the starter pack being worth 20 credits; a different pack size
    // means recalculating them.
    await t.buyAndPay(token, 'starter');
    await t.post('/main/api/credits/sweep', undefined, token);

    assert.deepEqual(wallet.charge(userId, 'sendarobot', 2), {
      ok: true,
      fromFree: 2,
      fromShared: 0,
    });
    // One free credit is left from 3, so a charge of 4 takes that 1 and 3 from the shared wallet,
    // which falls from 20 to 17.
    assert.deepEqual(wallet.charge(userId, 'sendarobot', 4), {
      ok: true,
      fromFree: 1,
      fromShared: 3,
    });
    assert.deepEqual(wallet.balance(userId, 'sendarobot'), { free: 0, shared: 17, total: 17 });
    // 23 is one more than 5 + 17. The refusal reports both balances and takes nothing, not even
    // the part that could be paid.
    assert.deepEqual(wallet.charge(userId, 'marvoxbot', 23), { ok: false, free: 5, shared: 17 });
    assert.deepEqual(wallet.balance(userId, 'marvoxbot'), { free: 5, shared: 17, total: 22 });
    assert.deepEqual(wallet.charge(userId, 'marvoxbot', 22), {
      ok: true,
      fromFree: 5,
      fromShared: 17,
    });
    // Emptying the shared wallet through one bot leaves another bot's free credits alone.
    assert.deepEqual(wallet.balance(userId, 'orundebot'), { free: 5, shared: 0, total: 5 });

    // A refund needs the split that the charge returned, so that each part goes back to where it
    // came from.
    wallet.refund(userId, 'marvoxbot', { fromFree: 5, fromShared: 17 });
    assert.deepEqual(wallet.balance(userId, 'marvoxbot'), { free: 5, shared: 17, total: 22 });
  });

  it('never goes negative when many chats race for the last credits', async () => {
    // The user has no shared credits, so with 5 free ones exactly 5 of the 20 chats are served and
    // 15 are told they are out of credits.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.post('/main/api/chat', { message: `Question ${i}` }, token),
      ),
    );
    const served = answers.filter((a) => a.body.outOfCredits === false).length;
    assert.equal(served, FREE_CREDITS.orundebot);
    assert.equal(
      answers.filter((a) => a.body.outOfCredits === true).length,
      20 - FREE_CREDITS.orundebot,
    );
    const balance = (await t.get('/main/api/credits/balance', token)).body;
    assert.deepEqual([freeOf(balance), sharedOf(balance)], [0, 0]);
    // Adds up the negative rows of both tables for all users, so an overdraft shows even if the
    // API would hide it.
    const negatives = t.server.ctx.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM free_credits WHERE free < 0) + (SELECT COUNT(*) FROM wallets WHERE shared < 0) AS n',
      )
      .get() as { n: number };
    assert.equal(negatives.n, 0);
  });

  it('refuses a charge of a fraction or a negative amount, taking nothing', async () => {
    const { wallet } = t.server.ctx;
    const userId = await userIdOf(token);
    // Invalid amounts throw instead of returning ok false, which is kept for a valid charge the
    // user cannot afford. Subtracting a negative amount would add credits.
    assert.throws(() => wallet.charge(userId, 'orundebot', -1));
    assert.throws(() => wallet.charge(userId, 'orundebot', 1.5));
    assert.deepEqual(wallet.balance(userId, 'orundebot'), { free: 5, shared: 0, total: 5 });
  });
});
