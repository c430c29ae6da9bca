// Sign-in by a 4-digit code (printed on the console in place of WhatsApp) and bearer sessions.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';
import { Hono, type MiddlewareHandler } from 'hono';

import type { AuthEnv } from './context';
import { fail, readJson, requiredText } from './kit';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_MIN_GAP_MS = 30_000;
export const OTP_MAX_PER_HOUR = 5;
export const SESSION_TTL_MS = 90 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;

type AuthDeps = {
  db: Database.Database;
  now: () => number;
  log: (...parts: unknown[]) => void;
  /** Creates the wallet rows of a user signing in for the first time (same transaction). */
  onNewUser: (userId: number) => void;
  /** Set only with the fault switch on: the last code of each number, for browser tests. */
  lastCodes?: Map<string, string>;
};

const sha256 = (text: string) => createHash('sha256').update(text).digest();
const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`).toString('hex');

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
  return `${minutes} minutes`;
}

export function createAuth(deps: AuthDeps) {
  const { db, now } = deps;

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
  };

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

  const checkCode = db.transaction((phone: string, code: string, at: number) => {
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
    const slot = takeSendSlot(phone, at);
    if (!slot.ok) {
      c.header('Retry-After', String(Math.ceil(slot.waitMs / 1000)));
      const error = slot.hourly
        ? `Too many codes asked for this number. Try again in ${waitText(slot.waitMs)}.`
        : `Please wait ${waitText(slot.waitMs)} before asking for another code.`;
      return c.json({ ok: false, error, retry_after: Math.ceil(slot.waitMs / 1000) }, 429);
    }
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
    const result = checkCode(phone, code, now());
    if (!result.ok) return c.json({ ok: false, error: result.error }, 401);
    return c.json({ ok: true, token: result.token, phone });
  });

  routes.get('/api/me', requireUser, (c) => c.json({ ok: true, phone: c.get('phone') }));

  routes.post('/api/auth/logout', requireUser, (c) => {
    const token = bearer(c.req.header('Authorization'));
    if (token) q.dropSession.run(tokenHash(token));
    return c.json({ ok: true });
  });

  return { requireUser, routes };
}
