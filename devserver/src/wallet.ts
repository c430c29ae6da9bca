// Credits: each bot's free credits and one shared wallet per user, plus the shared-wallet packs.
import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import type { AuthEnv, ChargeResult, PaidBot, Payments, Wallet } from './context';
import { fail, readJson } from './kit';

/**
 * The order here sets the order of account rows and of the keys in the balance answer. `checkBot`
 * tests against this list at run time, so a bot absent from it is refused whatever its type says.
 */
export const PAID_BOTS: readonly PaidBot[] = ['orundebot', 'marvoxbot', 'sendarobot'];

/** What a new user gets per bot: 5 chats, the coach's first five audits, the tutor's first course. */
export const FREE_CREDITS: Record<PaidBot, number> = { orundebot: 5, marvoxbot: 5, sendarobot: 3 };

export type SharedPack = { id: string; name: string; price_naira: number; credits: number };

/**
 * The price of a credit falls with size: 500 / 20 is 25 naira, 1000 / 45 about 22.2, 2000 / 100 is
 * 20 and 5000 / 275 about 18.2. The `id` is what a buy request is matched on.
 */
export const SHARED_PACKS: readonly SharedPack[] = [
  { id: 'starter', name: 'Starter', price_naira: 500, credits: 20 },
  { id: 'regular', name: 'Regular', price_naira: 1000, credits: 45 },
  { id: 'value', name: 'Value', price_naira: 2000, credits: 100 },
  { id: 'boss', name: 'Oga Boss', price_naira: 5000, credits: 275 },
];

export function createWallet(db: Database.Database): Wallet & {
  ensureAccount(userId: number): void;
  sharedBalance(userId: number): number;
} {
  // Prepared once per wallet. SQLite compiles each statement here, so the tables must exist before
  // `createWallet` is called.
  const q = {
    addFree: db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO free_credits (user_id, bot, free) VALUES (?, ?, ?)',
    ),
    addWallet: db.prepare<[number]>(
      'INSERT OR IGNORE INTO wallets (user_id, shared) VALUES (?, 0)',
    ),
    free: db.prepare<[number, string], { free: number }>(
      'SELECT free FROM free_credits WHERE user_id = ? AND bot = ?',
    ),
    shared: db.prepare<[number], { shared: number }>(
      'SELECT shared FROM wallets WHERE user_id = ?',
    ),
    takeFree: db.prepare<[number, number, string, number]>(
      'UPDATE free_credits SET free = free - ? WHERE user_id = ? AND bot = ? AND free >= ?',
    ),
    takeShared: db.prepare<[number, number, number]>(
      'UPDATE wallets SET shared = shared - ? WHERE user_id = ? AND shared >= ?',
    ),
    giveFree: db.prepare<[number, number, string]>(
      'UPDATE free_credits SET free = free + ? WHERE user_id = ? AND bot = ?',
    ),
    giveShared: db.prepare<[number, number]>(
      'UPDATE wallets SET shared = shared + ? WHERE user_id = ?',
    ),
    userExists: db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?'),
  };

  // Can be called again and again: existing rows are ignored, so a user who has spent the free
  // credits does not get them back. This relies on the tables holding one row per user and bot,
  // and one wallet per user.
  const ensureAccount = (userId: number) => {
    // An unknown user gets no rows, and the balances then read as 0 rather than failing.
    if (!q.userExists.get(userId)) return;
    for (const bot of PAID_BOTS) q.addFree.run(userId, bot, FREE_CREDITS[bot]);
    q.addWallet.run(userId);
  };

  // A row that does not exist counts as 0, so callers need no separate case for a user without an
  // account.
  const numbers = (userId: number, bot: PaidBot) => {
    const free = q.free.get(userId, bot)?.free ?? 0;
    const shared = q.shared.get(userId)?.shared ?? 0;
    return { free, shared };
  };

  // Takes free credits first and the shared wallet for the rest, in one transaction. With 3 free,
  // 10 shared and a cost of 5, it takes 3 free and 2 shared. The returned split is what `refund`
  // needs to put each part back where it came from.
  const charge = db.transaction((userId: number, bot: PaidBot, cost: number): ChargeResult => {
    checkBot(bot);
    // NaN would pass the balance test below, because comparisons with it are false, and come back
    // as ok with nothing taken. A cost of 0 is allowed and takes nothing.
    if (!Number.isInteger(cost) || cost < 0)
      throw new Error(`charge: cost must be a whole number ≥ 0 (got ${cost})`);
    // Must come before the balances are read, or a user's first charge would see no free credits.
    ensureAccount(userId);
    const { free, shared } = numbers(userId, bot);
    // A short balance is an ordinary answer, not an error: nothing is taken and the caller gets
    // both balances to show.
    if (free + shared < cost) return { ok: false, free, shared };
    const fromFree = Math.min(free, cost);
    const fromShared = cost - fromFree;
    // The guarded updates make a short balance a hard failure, whatever ran in between.
    if (fromFree > 0 && q.takeFree.run(fromFree, userId, bot, fromFree).changes !== 1) {
      throw new Error('charge: free credits changed during the charge');
    }
    // Throwing here also rolls back the free credits taken just above, so a charge is never half
    // made.
    if (fromShared > 0 && q.takeShared.run(fromShared, userId, fromShared).changes !== 1) {
      throw new Error('charge: shared balance changed during the charge');
    }
    return { ok: true, fromFree, fromShared };
  });

  // Adds the two parts back to the balances they came from. Each call adds again, so a charge must
  // be refunded once only.
  const refund = db.transaction(
    (userId: number, bot: PaidBot, taken: { fromFree: number; fromShared: number }) => {
      checkBot(bot);
      // Fractions are cut and negatives become 0, so 2.9 gives back 2 and -1 gives back nothing; a
      // refund cannot lower a balance.
      const fromFree = Math.max(0, Math.trunc(taken.fromFree));
      const fromShared = Math.max(0, Math.trunc(taken.fromShared));
      // The updates below change nothing when the row is missing, so the rows have to be there
      // first.
      ensureAccount(userId);
      if (fromFree > 0) q.giveFree.run(fromFree, userId, bot);
      if (fromShared > 0) q.giveShared.run(fromShared, userId);
    },
  );

  return {
    ensureAccount,
    charge: (userId, bot, cost) => charge(userId, bot, cost),
    refund: (userId, bot, taken) => refund(userId, bot, taken),
    // Only reads: it does not create the account, so a user without rows shows 0 free credits
    // until `ensureAccount` has run.
    balance(userId, bot) {
      checkBot(bot);
      const { free, shared } = numbers(userId, bot);
      return { free, shared, total: free + shared };
    },
    sharedBalance: (userId) => q.shared.get(userId)?.shared ?? 0,
  };
}

/**
 * Narrows the type for the compiler and throws at run time, so a wrong bot name stops before it
 * reaches the SQL.
 */
function checkBot(bot: string): asserts bot is PaidBot {
  if (!(PAID_BOTS as readonly string[]).includes(bot)) throw new Error(`Unknown bot "${bot}"`);
}

type CreditsDeps = {
  db: Database.Database;
  now: () => number;
  wallet: ReturnType<typeof createWallet>;
  payments: Payments;
};

/**
 * Buying only creates a payment. The credits arrive later, through verify for one reference or
 * sweep for all the user's paid ones, and both go through `creditOnce`.
 */
export function creditsRoutes({ db, now, wallet, payments }: CreditsDeps) {
  const q = {
    payment: db.prepare<[string, number], { status: string; credited: number }>(
      "SELECT status, credited FROM payments WHERE reference = ? AND user_id = ? AND wallet = 'shared'",
    ),
    uncredited: db.prepare<[number], { reference: string }>(
      `SELECT reference FROM payments
       WHERE user_id = ? AND wallet = 'shared' AND status = 'paid' AND credited = 0 ORDER BY paid_at`,
    ),
    markCredited: db.prepare<[number, string, number]>(
      `UPDATE payments SET credited = 1, credited_at = ?
       WHERE reference = ? AND user_id = ? AND wallet = 'shared' AND status = 'paid' AND credited = 0`,
    ),
    credits: db.prepare<[string], { credits: number }>(
      'SELECT credits FROM payments WHERE reference = ?',
    ),
    give: db.prepare<[number, number]>('UPDATE wallets SET shared = shared + ? WHERE user_id = ?'),
  };

  /** Credits one paid payment; true only for the call that did it. */
  const creditOnce = (userId: number, reference: string): boolean => {
    // The update matches only a paid payment with `credited = 0`, so a repeated call changes no
    // row and stops before giving anything. Both callers run this in a transaction, which keeps
    // the mark and the credits together.
    if (q.markCredited.run(now(), reference, userId).changes !== 1) return false;
    const credits = q.credits.get(reference)?.credits ?? 0;
    // Giving is a plain update, so without a wallet row the credits would be lost while the
    // payment stayed marked.
    wallet.ensureAccount(userId);
    q.give.run(credits, userId);
    return true;
  };

  const verify = db.transaction((userId: number, reference: string) => {
    const row = q.payment.get(reference, userId);
    if (!row) return undefined;
    // `row` was read before crediting and still says 0 on the call that credits, hence the check
    // of both values below.
    const creditedNow = row.status === 'paid' && creditOnce(userId, reference);
    return { credited: row.credited === 1 || creditedNow, status: row.status };
  });

  const sweep = db.transaction((userId: number) => {
    let count = 0;
    // `all` loads the list before the loop starts, so marking payments inside it does not disturb
    // the query.
    for (const { reference } of q.uncredited.all(userId))
      if (creditOnce(userId, reference)) count += 1;
    return count;
  });

  const routes = new Hono<AuthEnv>();

  routes.get('/api/credits/balance', (c) => {
    const userId = c.get('userId');
    const body: Record<string, unknown> = { ok: true };
    for (const bot of PAID_BOTS) body[bot] = wallet.balance(userId, bot);
    return c.json(body);
  });

  routes.get('/api/credits/packs', (c) => c.json({ ok: true, packs: SHARED_PACKS }));

  routes.post('/api/credits/buy', async (c) => {
    const body = await readJson(c);
    const packId = body.packId;
    if (typeof packId !== 'string' && typeof packId !== 'number')
      fail(400, 'Choose a pack (packId).');
    const pack = SHARED_PACKS.find((p) => p.id === String(packId));
    if (!pack) fail(400, 'That pack does not exist.');
    // Credits and price come from the pack table; the request only chooses which pack.
    const { reference, checkoutUrl } = payments.create({
      userId: c.get('userId'),
      wallet: 'shared',
      packId: pack.id,
      credits: pack.credits,
      amountNaira: pack.price_naira,
      label: `${pack.name} pack — ${pack.credits} credits`,
    });
    return c.json({ ok: true, reference, checkout_url: checkoutUrl });
  });

  routes.get('/api/credits/verify', (c) => {
    const reference = c.req.query('reference')?.trim();
    if (!reference) fail(400, 'The payment reference is missing.');
    const userId = c.get('userId');
    const result = verify(userId, reference);
    if (!result) return c.json({ ok: false, error: 'No such payment.' }, 404);
    return c.json({
      ok: true,
      credited: result.credited,
      status: result.status,
      sharedBalance: wallet.sharedBalance(userId),
    });
  });

  routes.post('/api/credits/sweep', (c) => {
    const userId = c.get('userId');
    // Has to run before the balance is read, so that the answer includes what was just credited.
    const creditedPayments = sweep(userId);
    return c.json({ ok: true, creditedPayments, sharedBalance: wallet.sharedBalance(userId) });
  });

  return routes;
}
