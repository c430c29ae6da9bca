// Talks to the devserver directly: signing a user in, and telling it to fail on purpose.
import { ORIGIN } from './browser';

let counter = 0;

/** A number nobody else in this run uses (Nigerian mobile format, country code first). */
export function uniquePhone(): string {
  counter += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${counter}`.padStart(4, '0');
  return `23480${tail}`.slice(0, 13);
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

export async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${ORIGIN}/__test/last-code?phone=${encodeURIComponent(phone)}`);
  const body = await json(res);
  if (typeof body.code !== 'string')
    throw new Error(`no code for ${phone}: ${JSON.stringify(body)}`);
  return body.code;
}

/** Signs a new user in through the API and returns the session token. */
export async function signIn(phone = uniquePhone()): Promise<{ token: string; phone: string }> {
  const post = (path: string, body: object, token?: string) =>
    fetch(`${ORIGIN}/main${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  await post('/api/auth/request-otp', { phone });
  const code = await lastCode(phone);
  const verified = await json(await post('/api/auth/verify-otp', { phone, code }));
  if (typeof verified.token !== 'string')
    throw new Error(`sign-in failed: ${JSON.stringify(verified)}`);
  return { token: verified.token, phone: String(verified.phone) };
}

export type FaultKind = '500json' | '500html' | '401' | 'hang' | 'drop';

/** The next `count` requests matching `match` ("GET /main/api/me" or a path prefix) fail as told. */
export async function fault(match: string, kind: FaultKind, count = 1): Promise<void> {
  const res = await fetch(`${ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ match, kind, count }),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${ORIGIN}/__faults`, { method: 'DELETE' });
}

export async function apiGet(path: string, token: string): Promise<Record<string, unknown>> {
  return json(
    await fetch(`${ORIGIN}/main${path}`, { headers: { Authorization: `Bearer ${token}` } }),
  );
}

export async function apiPost(
  path: string,
  token: string,
  body: object = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(`${ORIGIN}/main${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return json(res);
}

/** Uses up the chat bot's free credits, so the next question finds none left. */
export async function spendChatCredits(token: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const answer = await apiPost('/api/chat', token, { message: 'How far?' });
    if (answer.outOfCredits === true) return;
  }
  throw new Error('the chat credits never ran out');
}

/** Buys a pack and pays for it on the fake checkout, as a browser would, then credits it. */
export async function buyAndPay(token: string, packId = 'starter'): Promise<void> {
  const bought = await apiPost('/api/credits/buy', token, { packId });
  const reference = String(bought.reference);
  const paid = await fetch(`${ORIGIN}/pay/checkout/${encodeURIComponent(reference)}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  if (paid.status >= 400) throw new Error(`paying answered ${paid.status}`);
  await apiGet(`/api/credits/verify?reference=${encodeURIComponent(reference)}`, token);
}
