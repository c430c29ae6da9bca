// Talks to the devserver directly: signing a user in, telling it to fail on purpose and reading
// what it holds for a user (balances, what their actions made). Every call carries the running
// journey's fault scope.
import { ORIGIN } from './browser';
import { controlHeaders, faultScope, scopeHeaders } from './scope';

let counter = 0;

/**
 * A number nobody else in this run uses, though journey files run side by side: country code, an 8
 * (so the national part never starts with the trunk 0 that sign-in drops), this process's id (unique
 * among running processes) and a counter; 15 digits, the longest allowed.
 */
export function uniquePhone(): string {
  counter += 1;
  return `2348${String(process.pid).padStart(7, '0')}${String(counter).padStart(4, '0')}`;
}

/** fetch with the journey's scope. */
function call(
  url: string,
  init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {},
): Promise<Response> {
  return fetch(url, { ...init, headers: { ...scopeHeaders(), ...init.headers } });
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

export async function lastCode(phone: string): Promise<string> {
  const res = await call(`${ORIGIN}/__test/last-code?phone=${encodeURIComponent(phone)}`, {
    headers: controlHeaders(),
  });
  const body = await json(res);
  if (typeof body.code !== 'string')
    throw new Error(`no code for ${phone}: ${JSON.stringify(body)}`);
  return body.code;
}

/** Signs a new user in through the API and returns the session token. */
export async function signIn(phone = uniquePhone()): Promise<{ token: string; phone: string }> {
  const post = (path: string, body: object, token?: string) =>
    call(`${ORIGIN}/main${path}`, {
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

/**
 * How a faulted request fails: a 500 as JSON or HTML, a 401, held open (`hang`), its connection cut
 * before any work (`drop`), or done in full and then its connection cut (`lost`: the credits are
 * taken and a keyed answer is stored, but the app never hears it).
 */
export type FaultKind = '500json' | '500html' | '401' | 'hang' | 'drop' | 'lost';

/**
 * The running journey's next `count` requests matching `match` ("GET /main/api/me" or a path
 * prefix) fail as told; other journeys' requests do not.
 */
export async function fault(match: string, kind: FaultKind, count = 1): Promise<void> {
  const res = await call(`${ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...controlHeaders() },
    body: JSON.stringify({ match, kind, count }),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

/** How many of the running journey's armed faults have not hit yet. */
export async function faultsLeft(): Promise<number> {
  const body = await json(await call(`${ORIGIN}/__faults`, { headers: controlHeaders() }));
  const rules = Array.isArray(body.faults) ? (body.faults as { scope?: unknown }[]) : [];
  return rules.filter((r) => r.scope === faultScope()).length;
}

/** How many more requests the running journey's faults armed with `match` will fail. */
export async function faultHitsLeft(match: string): Promise<number> {
  const body = await json(await call(`${ORIGIN}/__faults`, { headers: controlHeaders() }));
  const rules = Array.isArray(body.faults)
    ? (body.faults as { scope?: unknown; match?: unknown; remaining?: unknown }[])
    : [];
  return rules
    .filter((r) => r.scope === faultScope() && r.match === match)
    .reduce((sum, r) => sum + (typeof r.remaining === 'number' ? r.remaining : 0), 0);
}

/** Clears the running journey's faults; other journeys' stay armed. */
export async function clearFaults(): Promise<void> {
  const res = await call(`${ORIGIN}/__faults`, { method: 'DELETE', headers: controlHeaders() });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

export async function apiGet(path: string, token: string): Promise<Record<string, unknown>> {
  return json(
    await call(`${ORIGIN}/main${path}`, { headers: { Authorization: `Bearer ${token}` } }),
  );
}

export async function apiPost(
  path: string,
  token: string,
  body: object = {},
): Promise<Record<string, unknown>> {
  const res = await call(`${ORIGIN}/main${path}`, {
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
  // The checkout lives on the provider's origin, apart from the app's.
  const paid = await call(`${String(bought.checkout_url)}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  if (paid.status >= 400) throw new Error(`paying answered ${paid.status}`);
  await apiGet(`/api/credits/verify?reference=${encodeURIComponent(reference)}`, token);
}

type Balance = { free: number; shared: number; total: number };

/** A user's credits as the server holds them, read from its side (never through the app). */
export type ServerBalances = {
  /** The shared wallet of the main backend. */
  shared: number;
  /** Each main-backend bot's free credits with the shared wallet, as charges see them. */
  orundebot: Balance;
  marvoxbot: Balance;
  sendarobot: Balance;
  /** The photo studio's own credits; a user who never opened the studio has its 3 free ones. */
  photo: { free: number; paid: number; total: number };
};

/** What a user's actions made, counted on the server. */
export type ServerCounts = {
  communityPosts: number;
  /** Payments started (wallet and photo packs), paid or not. */
  payments: number;
  photoGenerations: number;
  coachAudits: number;
  flyers: number;
  courses: number;
  courseModules: number;
  coursePdfsPaid: number;
  /** The birthday reading's state, `none` when the user never started one. */
  birthdayState: string;
};

/** The photo studio's free credits for a new user, before its account exists. */
const NEW_PHOTO_FREE = 3;

type Facts = Record<string, unknown>;
const num = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`the test route answered ${JSON.stringify(value)} for a number`);
  return value;
};
const obj = (value: unknown): Facts =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Facts) : {};

/** GET /__test/user: the server's own record of the user with this number. */
async function userFacts(phone: string): Promise<Facts> {
  const res = await call(`${ORIGIN}/__test/user?phone=${encodeURIComponent(phone)}`, {
    headers: controlHeaders(),
  });
  const body = await json(res);
  if (!res.ok || body.ok !== true)
    throw new Error(`no server record of ${phone}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** The user's balances on the server, to check what an action took whatever the app showed. */
export async function serverBalances(phone: string): Promise<ServerBalances> {
  const facts = await userFacts(phone);
  const credits = obj(facts.credits);
  const bot = (name: string): Balance => {
    const b = obj(credits[name]);
    return { free: num(b.free), shared: num(b.shared), total: num(b.total) };
  };
  const account = facts.photo === undefined ? {} : obj(obj(facts.photo).account);
  const free = account.free_credits === undefined ? NEW_PHOTO_FREE : num(account.free_credits);
  const paid = account.paid_credits === undefined ? 0 : num(account.paid_credits);
  return {
    shared: num(facts.shared),
    orundebot: bot('orundebot'),
    marvoxbot: bot('marvoxbot'),
    sendarobot: bot('sendarobot'),
    photo: { free, paid, total: free + paid },
  };
}

/** How many posts, pictures, flyers and courses the user's actions made on the server. */
export async function serverCounts(phone: string): Promise<ServerCounts> {
  const facts = await userFacts(phone);
  const photo = obj(facts.photo);
  const coach = obj(facts.coach);
  const course = obj(facts.course);
  // A module the server runs without counts as nothing made.
  const count = (value: unknown) => (value === undefined ? 0 : num(value));
  const birthday = obj(facts.birthday);
  return {
    communityPosts: num(facts.community_posts),
    payments: num(facts.payments),
    photoGenerations: count(photo.generations),
    coachAudits: count(coach.audits),
    flyers: count(coach.flyers),
    courses: count(course.courses),
    courseModules: count(course.modules),
    coursePdfsPaid: count(course.pdfs_paid),
    birthdayState: typeof birthday.state === 'string' ? birthday.state : 'none',
  };
}

/** The crash report envelopes the devserver's ingest holds (every journey's: filter your own). */
export async function crashReports(): Promise<string[]> {
  const body = await json(await call(`${ORIGIN}/__test/reports`, { headers: controlHeaders() }));
  const reports = Array.isArray(body.reports) ? (body.reports as { envelope?: unknown }[]) : [];
  return reports.map((r) => (typeof r.envelope === 'string' ? r.envelope : ''));
}
