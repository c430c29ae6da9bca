// Sign-in by a 4-digit code (printed on the console in place of WhatsApp) and bearer sessions.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type Database from 'better-sqlite3';
import { type Context, Hono, type MiddlewareHandler } from 'hono';

import type { AuthEnv } from './context';
import { fail, readJson, requiredText } from './kit';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
/** A number asking again within this gets the wait message, and its pending code stays. */
export const OTP_MIN_GAP_MS = 60_000;
export const OTP_MAX_PER_HOUR = 5;
/**
 * Wrong codes one number may take in a day from one address, across all its codes. Counted per
 * address too, so a stranger's guesses lock out the stranger, not the owner signing in elsewhere.
 */
export const OTP_MAX_WRONG_PER_DAY = 10;
/** Code requests and wrong codes one address may send in an hour, across numbers. */
export const SIGNIN_MAX_PER_ADDRESS_HOUR = 30;
export const SESSION_TTL_MS = 90 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

type AuthDeps = {
  db: Database.Database;
  now: () => number;
  log: (...parts: unknown[]) => void;
  /** Creates the wallet rows of a user signing in for the first time (same transaction). */
  onNewUser: (userId: number) => void;
  /** Set only with the fault switch on: the last code of each number, for browser tests. */
  lastCodes?: Map<string, string>;
  /** SIGNIN_MAX_PER_ADDRESS_HOUR unless given (the journeys all sign in from one address). */
  perAddressHour?: number;
};

const sha256 = (text: string) => createHash('sha256').update(text).digest();

/** The address a request came from, as the socket saw it. */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket.remoteAddress ?? 'unknown';
}

function readPhone(body: Record<string, unknown>): string {
  const phone = requiredText(body, 'phone', 'Phone number is required.').trim();
  if (!/^\d{7,15}$/.test(phone))
    fail(400, 'Phone number must be 7 to 15 digits, country code first.');
  return phone;
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function createAuth(deps: AuthDeps) {
  const { db, now } = deps;
  const perAddress = deps.perAddressHour ?? SIGNIN_MAX_PER_ADDRESS_HOUR;
  // Codes are 4 digits: a plain hash of them is read back by trying all 10,000. Under a key that
  // lives only in this process, a copy of the database tells nothing, and a restart ends every code.
  const codeKey = randomBytes(32);
  const codeHash = (phone: string, code: string) =>
    createHmac('sha256', codeKey).update(`${phone}:${code}`).digest('hex');

  const q = {
    lastSend: db.prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM otp_sends WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    sendsSince: db.prepare<[string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE phone = ? AND sent_at > ?',
    ),
    forgetOldSends: db.prepare<[string, number]>(
      'DELETE FROM otp_sends WHERE phone = ? AND sent_at <= ?',
    ),
    addSend: db.prepare<[string, number]>('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)'),
    putCode: db.prepare<[string, string, number]>(
      `INSERT INTO otp_codes (phone, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
    ),
    getCode: db.prepare<[string], { code_hash: string; expires_at: number; wrong_tries: number }>(
      'SELECT code_hash, expires_at, wrong_tries FROM otp_codes WHERE phone = ?',
    ),
    wrongTry: db.prepare<[string]>(
      'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?',
    ),
    dropCode: db.prepare<[string]>('DELETE FROM otp_codes WHERE phone = ?'),
    userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
    addUser: db.prepare<[string, number]>('INSERT INTO users (phone, created_at) VALUES (?, ?)'),
    nickname: db.prepare<[number], { nickname: string }>(
      'SELECT nickname FROM community_members WHERE user_id = ?',
    ),
    addSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    session: db.prepare<[string], { user_id: number; phone: string; expires_at: number }>(
      `SELECT s.user_id, u.phone, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    ),
    dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    addAttempt: db.prepare<['send' | 'wrong', string, string, number]>(
      'INSERT INTO signin_attempts (kind, phone, address, at) VALUES (?, ?, ?, ?)',
    ),
    forgetAttempts: db.prepare<[number]>('DELETE FROM signin_attempts WHERE at <= ?'),
    wrongSince: db.prepare<[string, string, number], { n: number; first: number | null }>(
      `SELECT COUNT(*) AS n, MIN(at) AS first FROM signin_attempts
       WHERE phone = ? AND kind = 'wrong' AND address = ? AND at > ?`,
    ),
    addressSince: db.prepare<[string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM signin_attempts WHERE address = ? AND at > ?',
    ),
  };

  /** How long this number must wait at this address for its wrong codes today; 0 when it may try. */
  const wrongWait = (phone: string, address: string, at: number) => {
    const wrong = q.wrongSince.get(phone, address, at - DAY_MS);
    return wrong && wrong.n >= OTP_MAX_WRONG_PER_DAY && wrong.first !== null
      ? wrong.first + DAY_MS - at
      : 0;
  };

  /** How long this address must wait for its next code request or code; 0 when it may. */
  const addressWait = (address: string, at: number) => {
    const used = q.addressSince.get(address, at - HOUR_MS);
    return used && used.n >= perAddress && used.first !== null ? used.first + HOUR_MS - at : 0;
  };

  const tooMany = (c: Context, waitMs: number, error: string) => {
    const seconds = Math.ceil(waitMs / 1000);
    c.header('Retry-After', String(seconds));
    return c.json({ ok: false, error, retry_after: seconds }, 429);
  };
  const fromAddress = (waitMs: number) =>
    `Too many sign-in attempts from this network. Try again in ${waitText(waitMs)}.`;
  const wrongToday = (waitMs: number) =>
    `Too many wrong codes for this number today. Try again in ${waitText(waitMs)}.`;

  /** Throws a 429 when this number asked too often; records the send otherwise. */
  const takeSendSlot = db.transaction((phone: string, at: number) => {
    q.forgetOldSends.run(phone, at - HOUR_MS);
    const last = q.lastSend.get(phone);
    if (last && at - last.sent_at < OTP_MIN_GAP_MS) {
      return { ok: false as const, waitMs: OTP_MIN_GAP_MS - (at - last.sent_at) };
    }
    const recent = q.sendsSince.get(phone, at - HOUR_MS);
    if (recent && recent.n >= OTP_MAX_PER_HOUR && recent.first !== null) {
      return { ok: false as const, waitMs: recent.first + HOUR_MS - at, hourly: true };
    }
    q.addSend.run(phone, at);
    return { ok: true as const };
  });

  const checkCode = db.transaction((phone: string, code: string, at: number, address: string) => {
    const row = q.getCode.get(phone);
    if (!row || row.expires_at <= at) {
      if (row) q.dropCode.run(phone);
      return {
        ok: false as const,
        error: 'This code has expired or was never sent. Ask for a new code.',
      };
    }
    const given = Buffer.from(codeHash(phone, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      q.addAttempt.run('wrong', phone, address, at);
      const tries = row.wrong_tries + 1;
      if (tries >= OTP_MAX_WRONG_TRIES) {
        q.dropCode.run(phone);
        return { ok: false as const, error: 'Too many wrong tries. Ask for a new code.' };
      }
      q.wrongTry.run(phone);
      const left = OTP_MAX_WRONG_TRIES - tries;
      return {
        ok: false as const,
        error: `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
      };
    }
    q.dropCode.run(phone);
    let user = q.userByPhone.get(phone);
    if (!user) {
      const id = Number(q.addUser.run(phone, at).lastInsertRowid);
      deps.onNewUser(id);
      user = { id };
    }
    const token = randomBytes(32).toString('base64url');
    q.addSession.run(tokenHash(token), user.id, at, at + SESSION_TTL_MS);
    return { ok: true as const, token };
  });

  const tokenHash = (token: string) => sha256(token).toString('hex');

  function bearer(header: string | undefined): string | undefined {
    const match = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/i.exec(header?.trim() ?? '');
    return match?.[1];
  }

  const requireUser: MiddlewareHandler<AuthEnv> = async (c, next) => {
    const token = bearer(c.req.header('Authorization'));
    if (!token) return c.json({ ok: false, error: 'Sign in required.' }, 401);
    const hash = tokenHash(token);
    const row = q.session.get(hash);
    if (!row)
      return c.json({ ok: false, error: 'Your session has ended. Please sign in again.' }, 401);
    if (row.expires_at <= now()) {
      q.dropSession.run(hash);
      return c.json({ ok: false, error: 'Your session has ended. Please sign in again.' }, 401);
    }
    c.set('userId', row.user_id);
    c.set('phone', row.phone);
    await next();
  };

  const routes = new Hono<AuthEnv>();

  routes.post('/api/auth/request-otp', async (c) => {
    const phone = readPhone(await readJson(c));
    const at = now();
    const address = clientAddress(c);
    q.forgetAttempts.run(at - DAY_MS);
    const held = addressWait(address, at);
    if (held > 0) return tooMany(c, held, fromAddress(held));
    const locked = wrongWait(phone, address, at);
    if (locked > 0) return tooMany(c, locked, wrongToday(locked));
    const slot = takeSendSlot(phone, at);
    if (!slot.ok) {
      // Within the gap the pending code stays: a stranger asking again does not replace it.
      return tooMany(
        c,
        slot.waitMs,
        slot.hourly
          ? `Too many codes asked for this number. Try again in ${waitText(slot.waitMs)}.`
          : `Please wait ${waitText(slot.waitMs)} before asking for another code.`,
      );
    }
    q.addAttempt.run('send', phone, address, at);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    q.putCode.run(phone, codeHash(phone, code), at + OTP_TTL_MS);
    deps.lastCodes?.set(phone, code);
    // The console stands in for WhatsApp: this line is how a developer receives the code.
    deps.log(`[OTP] ${phone} -> ${code}`);
    const user = q.userByPhone.get(phone);
    const pushName = user ? (q.nickname.get(user.id)?.nickname ?? null) : null;
    return c.json({ ok: true, existing_user: Boolean(user), push_name: pushName });
  });

  routes.post('/api/auth/verify-otp', async (c) => {
    const body = await readJson(c);
    const phone = readPhone(body);
    const code = requiredText(body, 'code', 'The code is required.').trim();
    if (!/^\d{4}$/.test(code)) fail(400, 'The code has 4 digits.');
    const at = now();
    const address = clientAddress(c);
    const held = addressWait(address, at);
    if (held > 0) return tooMany(c, held, fromAddress(held));
    const locked = wrongWait(phone, address, at);
    if (locked > 0) return tooMany(c, locked, wrongToday(locked));
    const result = checkCode(phone, code, at, address);
    if (!result.ok) return c.json({ ok: false, error: result.error }, 401);
    return c.json({ ok: true, token: result.token, phone });
  });

  routes.get('/api/me', requireUser, (c) => c.json({ ok: true, phone: c.get('phone') }));

  routes.post('/api/auth/logout', requireUser, (c) => {
    const token = bearer(c.req.header('Authorization'));
    if (token) q.dropSession.run(tokenHash(token));
    return c.json({ ok: true });
  });

  /** The signed-in user a request's bearer token names; undefined without a live session. */
  const userOf = (c: Context): number | undefined => {
    const token = bearer(c.req.header('Authorization'));
    const row = token ? q.session.get(tokenHash(token)) : undefined;
    return row && row.expires_at > now() ? row.user_id : undefined;
  };

  return { requireUser, userOf, routes };
}
