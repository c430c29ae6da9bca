// The photo studio's own credits, apart from the shared wallet: free credits for a new user and
// paid credits from photo packs. One credit buys one picture; a group picture takes five.
import type Database from 'better-sqlite3';

/**
 * Given when the account row is inserted. A change of this number affects later accounts only;
 * existing balances stay as they are.
 */
export const FREE_PHOTO_CREDITS = 3;

export type PhotoPack = { id: string; name: string; credits: number; price_naira: number };

/**
 * packAnswer divides the price by the credits, so a pack needs at least one credit.
 */
export const PHOTO_PACKS: readonly PhotoPack[] = [
  { id: 'photo_starter', name: 'Starter', credits: 5, price_naira: 1000 },
  { id: 'photo_popular', name: 'Popular', credits: 15, price_naira: 2700 },
  { id: 'photo_pro', name: 'Pro', credits: 40, price_naira: 6000 },
  { id: 'photo_mega', name: 'Mega', credits: 100, price_naira: 12000 },
];

/**
 * The two balances are kept apart because charge spends them in a fixed order and refund returns
 * to each what came from it. Times are milliseconds from Date.now().
 */
export type PhotoAccount = {
  user_id: number;
  push_name: string | null;
  free_credits: number;
  paid_credits: number;
  created_at: number;
};

/**
 * A success tells how much came from each balance; keep it, as refund needs exactly these two
 * numbers. A refusal carries the whole balance, so the caller can say how much the user has.
 */
export type PhotoCharge =
  { ok: true; fromFree: number; fromPaid: number } | { ok: false; total: number };

/**
 * The checks on the balances make the database itself refuse a negative one. The primary key on
 * `reference` is what lets grant recognise a payment it has already recorded. With IF NOT EXISTS
 * the script can run at each start, but it does not alter a table that already exists.
 */
export const PHOTO_SCHEMA = `
CREATE TABLE IF NOT EXISTS photo_accounts (
  user_id      INTEGER PRIMARY KEY,
  push_name    TEXT,
  free_credits INTEGER NOT NULL CHECK (free_credits >= 0),
  paid_credits INTEGER NOT NULL DEFAULT 0 CHECK (paid_credits >= 0),
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS photo_credit_grants (
  reference  TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL,
  credits    INTEGER NOT NULL CHECK (credits > 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS photo_generations (
  id          TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL,
  style_key   TEXT    NOT NULL,
  style_name  TEXT    NOT NULL,
  photo_count INTEGER NOT NULL,
  cost        INTEGER NOT NULL,
  paid_free   INTEGER NOT NULL,
  paid_paid   INTEGER NOT NULL,
  watermarked INTEGER NOT NULL CHECK (watermarked IN (0, 1)),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photo_generations_user ON photo_generations(user_id, created_at);
CREATE INDEX IF NOT EXISTS photo_generations_expiry ON photo_generations(expires_at);
`;

/**
 * PHOTO_SCHEMA must have been run on this database first, because the statements are prepared at
 * once and preparing fails on a missing table.
 */
export function createPhotoWallet(db: Database.Database) {
  const q = {
    create: db.prepare<[number, number, number, number]>(
      'INSERT OR IGNORE INTO photo_accounts (user_id, push_name, free_credits, paid_credits, created_at, updated_at) VALUES (?, NULL, ?, 0, ?, ?)',
    ),
    get: db.prepare<[number], PhotoAccount>('SELECT * FROM photo_accounts WHERE user_id = ?'),
    setName: db.prepare<[string, number, number]>(
      'UPDATE photo_accounts SET push_name = ?, updated_at = ? WHERE user_id = ?',
    ),
    take: db.prepare<[number, number, number, number, number, number]>(
      `UPDATE photo_accounts SET free_credits = free_credits - ?, paid_credits = paid_credits - ?, updated_at = ?
       WHERE user_id = ? AND free_credits >= ? AND paid_credits >= ?`,
    ),
    give: db.prepare<[number, number, number, number]>(
      'UPDATE photo_accounts SET free_credits = free_credits + ?, paid_credits = paid_credits + ?, updated_at = ? WHERE user_id = ?',
    ),
    grant: db.prepare<[string, number, number, number]>(
      'INSERT OR IGNORE INTO photo_credit_grants (reference, user_id, credits, created_at) VALUES (?, ?, ?, ?)',
    ),
  };

  /** The user's account, made with the free credits the first time the studio sees them. */
  const ensure = (userId: number): { account: PhotoAccount; created: boolean } => {
    const now = Date.now();
    // The insert is ignored when the row exists, so it reports one change only for a new user.
    // That makes `created` reliable without a separate look-up, and an existing user does not get
    // the free credits again.
    const created = q.create.run(userId, FREE_PHOTO_CREDITS, now, now).changes === 1;
    return { account: q.get.get(userId)!, created };
  };

  // Paid credits go first, so a user who bought a pack gets clean pictures straight away.
  const charge = db.transaction((userId: number, cost: number): PhotoCharge => {
    // A negative cost would add credits, so a cost that is not a positive whole number counts as a
    // programming error and throws.
    if (!Number.isInteger(cost) || cost <= 0) throw new Error(`photo charge: bad cost ${cost}`);
    const { account } = ensure(userId);
    const total = account.free_credits + account.paid_credits;
    // This is an ordinary answer and not an exception, so the transaction commits and an account
    // that ensure has just made stays.
    if (total < cost) return { ok: false, total };
    // With 2 paid and 3 free credits, a cost of 5 takes 2 paid and 3 free, while a cost of 1 takes
    // one paid and leaves the free ones alone.
    const fromPaid = Math.min(account.paid_credits, cost);
    const fromFree = cost - fromPaid;
    // The update repeats the balance test in its WHERE clause, so it changes no row if the credits
    // are not there. Throwing then rolls the transaction back.
    if (q.take.run(fromFree, fromPaid, Date.now(), userId, fromFree, fromPaid).changes !== 1) {
      throw new Error('photo charge: balance changed during the charge');
    }
    return { ok: true, fromFree, fromPaid };
  });

  // Pass the split that charge answered. Nothing here records a refund, so the caller must call it
  // once for each failed job; a second call adds the credits again.
  const refund = db.transaction((userId: number, taken: { fromFree: number; fromPaid: number }) => {
    ensure(userId);
    q.give.run(taken.fromFree, taken.fromPaid, Date.now(), userId);
  });

  /** Adds a paid payment's credits; a reference already granted adds nothing. */
  const grant = (reference: string, userId: number, credits: number): boolean => {
    if (!Number.isInteger(credits) || credits <= 0)
      throw new Error(`photo grant: bad credits ${credits}`);
    // The reference is inserted before the balance is touched. A repeated one is ignored, reports
    // no change and ends here with false.
    if (q.grant.run(reference, userId, credits, Date.now()).changes !== 1) return false;
    // The update below needs a row to work on. A user whose first contact is a payment also gets
    // the free credits: a pack of 15 leaves 3 free and 15 paid.
    ensure(userId);
    q.give.run(0, credits, Date.now(), userId);
    return true;
  };

  return {
    ensure,
    charge: (userId: number, cost: number) => charge(userId, cost),
    refund: (userId: number, taken: { fromFree: number; fromPaid: number }) =>
      refund(userId, taken),
    grant,
    // Only updates, so the name is lost without an error if the user has no account yet; call
    // ensure first.
    setName: (userId: number, name: string) => q.setName.run(name, Date.now(), userId),
  };
}

export type PhotoWallet = ReturnType<typeof createPhotoWallet>;

/**
 * The paid balance goes out under the name `user_credits`, and the total is computed here since
 * the table does not hold it.
 */
export function accountAnswer(account: PhotoAccount) {
  return {
    user_id: account.user_id,
    push_name: account.push_name,
    free_credits: account.free_credits,
    user_credits: account.paid_credits,
    total_credits: account.free_credits + account.paid_credits,
  };
}

/**
 * One credit buys one picture, so the price per picture is price over credits in whole naira: 2700
 * / 15 = 180 for the Popular pack.
 */
export function packAnswer(pack: PhotoPack) {
  return {
    id: pack.id,
    name: pack.name,
    credits: pack.credits,
    price_naira: pack.price_naira,
    price_per_image: Math.round(pack.price_naira / pack.credits),
    currency: 'NGN',
  };
}
