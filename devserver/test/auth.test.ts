/*
 * Drives the sign-in API over HTTP against a fresh server per test: asking for a code, checking
 * it, using the session and logging out. Codes are read from the server's log, and time moves only
 * when a test advances the fake clock, so waits of minutes or days take no real time. Many tests
 * sit on a limit's exact edge, and the advances between calls keep the other limits from answering
 * first. Some look into the database to see what is stored, and one group sends from other
 * loopback addresses to tell limits per number from limits per address.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { OTP_MAX_PER_HOUR, OTP_MAX_WRONG_PER_DAY, SIGNIN_MAX_PER_ADDRESS_HOUR } from '../src/auth';
import { type Json, newPhone, startServer, type TestServer } from './helpers';

/** A JSON POST sent from another loopback address than the test's own 127.0.0.1. */
function postFrom(
  localAddress: string,
  path: string,
  body: Json,
): Promise<{ status: number; body: Json }> {
  // Turned into text once, so that the length header and the bytes sent describe the same body.
  const data = JSON.stringify(body);
  // `t` is declared further down but read only when the function is called, so this works inside a
  // test, after `beforeEach` has started the server.
  const { hostname, port } = new URL(t.origin);
  return new Promise((resolve, reject) => {
    // Node's own client is used because it can bind the local end of the connection, which is the
    // address the server sees. The machine must accept other 127.x.x.x addresses as its own.
    const req = http.request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        // Lets the stream join a character whose bytes are split across two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }),
        );
      },
    );
    // Without this a refused connection or an address that cannot be bound would leave the promise
    // pending.
    req.on('error', reject);
    req.end(data);
  });
}

let t: TestServer;
// A new server for each test, so counts, codes and clock shifts do not carry over to the next.
beforeEach(async () => {
  t = await startServer();
});
afterEach(() => t.close());

describe('sign-in codes', () => {
  it('prints a 4-digit code and answers a new number as a new user', async () => {
    const phone = newPhone();
    const res = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { ok: true, existing_user: false, push_name: null });
    // The log is the only place the test can learn a code from, so this line's form matters to the
    // tests below as well. The anchors make sure there are exactly four digits and nothing after
    // them.
    assert.match(t.logs.at(-1) ?? '', new RegExp(`^\\[OTP\\] ${phone} -> \\d{4}$`));
  });

  it('signs in, answers /api/me with the phone, and logs out', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const verified = await t.post('/main/api/auth/verify-otp', { phone, code: t.lastCode(phone) });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.ok, true);
    assert.equal(verified.body.phone, phone);
    // At least 40 characters from the URL-safe base64 alphabet, without padding.
    assert.match(String(verified.body.token), /^[A-Za-z0-9_-]{40,}$/);
    const token = verified.body.token as string;

    assert.deepEqual((await t.get('/main/api/me', token)).body, { ok: true, phone });
    assert.deepEqual((await t.post('/main/api/auth/logout', undefined, token)).body, { ok: true });
    // The same token is tried again, which shows that logging out ends the session on the server.
    assert.equal((await t.get('/main/api/me', token)).status, 401);
  });

  it('keeps only a hash of the session token', async () => {
    const token = await t.signIn();
    const rows = t.server.ctx.db.prepare('SELECT * FROM sessions').all() as Record<
      string,
      unknown
    >[];
    // One sign-in on a fresh server must leave exactly one session, so `rows[0]` below is the
    // right one.
    assert.equal(rows.length, 1);
    assert.equal(rows[0]!.token_hash, createHash('sha256').update(token).digest('hex'));
    // Searches the whole row as text, so the token would be found in any other column too.
    assert.ok(!JSON.stringify(rows).includes(token));
    assert.ok(!t.logs.some((line) => line.includes(token)));
  });

  it('marks a returning number, with its community nickname as push_name once it has one', async () => {
    const phone = newPhone();
    const token = await t.signIn(phone);
    // 61 seconds puts this request past the limit of one code per minute for the number.
    t.clock.advance(61_000);
    const before = await t.post('/main/api/auth/request-otp', { phone });
    assert.deepEqual(before.body, { ok: true, existing_user: true, push_name: null });

    await t.post('/main/api/community/nickname', { nickname: 'Lagos_Boss' }, token);
    t.clock.advance(61_000);
    const after = await t.post('/main/api/auth/request-otp', { phone });
    assert.deepEqual(after.body, { ok: true, existing_user: true, push_name: 'Lagos_Boss' });
  });

  const badPhones: [string, unknown][] = [
    ['missing', undefined],
    ['empty', ''],
    ['six digits', '123456'],
    ['sixteen digits', '1234567890123456'],
    ['a plus sign', '+2348012345678'],
    ['dashes', '234-801-234-5678'],
    ['a number, not a text', 2348012345678],
  ];
  for (const [name, phone] of badPhones) {
    it(`refuses a phone number with ${name} (400)`, async () => {
      // The missing case sends an object without the key, while the others send the bad value
      // itself.
      const res = await t.post('/main/api/auth/request-otp', phone === undefined ? {} : { phone });
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.ok(typeof res.body.error === 'string' && res.body.error.length > 0);
    });
  }

  it('refuses a body that is not JSON (400)', async () => {
    // The text breaks off inside the object, so it cannot be parsed at all.
    const res = await t.post('/main/api/auth/request-otp', '{"phone":');
    assert.equal(res.status, 400);
    assert.match(String(res.body.error), /JSON/);
  });
});

describe('sign-in rate limit', () => {
  it('allows one code per minute per number', async () => {
    const phone = newPhone();
    assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
    t.clock.advance(10_000);
    const early = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(early.status, 429);
    // 10 of the 60 seconds have passed, so 50 remain; the message and the `retry-after` header
    // must agree.
    assert.match(String(early.body.error), /wait 50 seconds/);
    assert.equal(early.headers.get('retry-after'), '50');
    // Another number is not held up.
    assert.equal((await t.post('/main/api/auth/request-otp', { phone: newPhone() })).status, 200);
    // 10 + 50 seconds is exactly one minute, and a request at that edge is allowed.
    t.clock.advance(50_000);
    assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
  });

  it(`allows ${OTP_MAX_PER_HOUR} codes per hour per number`, async () => {
    const phone = newPhone();
    for (let i = 0; i < OTP_MAX_PER_HOUR; i += 1) {
      assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
      // Steps over the one-minute wait after each request, the last one included, so the refusal
      // below can only come from the hourly limit.
      t.clock.advance(60_000);
    }
    const refused = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(refused.status, 429);
    assert.match(String(refused.body.error), /Too many codes/);
    t.clock.advance(3_600_000);
    assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
  });
});

describe('code check', () => {
  // Gives a well-formed code that is sure to differ: 0041 becomes 0042, and 9999 wraps round to
  // 0000 instead of growing to five digits.
  const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('counts wrong tries and drops the code at the fifth', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const code = t.lastCode(phone);
    // `left` is the number the answer should report after each wrong try: 4, 3, 2, 1. The pattern
    // stops at "tr", so singular and plural wording both match.
    for (let left = 4; left >= 1; left -= 1) {
      const res = await t.post('/main/api/auth/verify-otp', { phone, code: wrongFor(code) });
      assert.equal(res.status, 401);
      assert.equal(res.body.ok, false);
      assert.match(String(res.body.error), new RegExp(`Wrong code\\. ${left} tr`));
    }
    const fifth = await t.post('/main/api/auth/verify-otp', { phone, code: wrongFor(code) });
    assert.match(String(fifth.body.error), /Too many wrong tries/);
    // The right code must now fail as well, which shows that the fifth wrong try dropped it.
    const right = await t.post('/main/api/auth/verify-otp', { phone, code });
    assert.equal(right.status, 401);
    assert.equal(right.body.token, undefined);
  });

  it('expires a code after 10 minutes', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const code = t.lastCode(phone);
    // Exactly ten minutes already counts as expired; the next test covers the last millisecond
    // before that.
    t.clock.advance(10 * 60_000);
    const res = await t.post('/main/api/auth/verify-otp', { phone, code });
    assert.equal(res.status, 401);
    assert.match(String(res.body.error), /expired/);
  });

  it('accepts a code just before it expires, and only once', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const code = t.lastCode(phone);
    // 599,999 ms after the request, the last moment at which the code is still good.
    t.clock.advance(10 * 60_000 - 1);
    assert.equal((await t.post('/main/api/auth/verify-otp', { phone, code })).status, 200);
    // The clock has not moved since the success above, so this refusal comes from the code having
    // been used.
    assert.equal((await t.post('/main/api/auth/verify-otp', { phone, code })).status, 401);
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const first = t.lastCode(phone);
    t.clock.advance(61_000);
    await t.post('/main/api/auth/request-otp', { phone });
    const second = t.lastCode(phone);
    // Two random codes can be equal once in a while, and then the first would rightly be accepted.
    // When they differ, trying the old one costs a wrong try but leaves the new code usable.
    if (first !== second) {
      assert.equal((await t.post('/main/api/auth/verify-otp', { phone, code: first })).status, 401);
    }
    assert.equal((await t.post('/main/api/auth/verify-otp', { phone, code: second })).status, 200);
  });

  // The last entry is a number, not a text. `JSON.stringify` keeps the quotes in the titles, so it
  // can be told from a string.
  for (const code of ['', '123', '12345', 'abcd', 1234]) {
    it(`refuses the malformed code ${JSON.stringify(code)} (400)`, async () => {
      // No code was requested for this number, so a 400 instead of a 401 shows that the form of
      // the code decides the answer.
      const res = await t.post('/main/api/auth/verify-otp', { phone: newPhone(), code });
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
    });
  }
});

describe('sessions', () => {
  // Calls that need a session. Add a new protected route here to have it tested with each of the
  // bad headers below.
  const protectedCalls: [string, string][] = [
    ['GET', '/main/api/me'],
    ['POST', '/main/api/auth/logout'],
    ['POST', '/main/api/chat'],
    ['GET', '/main/api/credits/balance'],
    ['GET', '/main/api/credits/packs'],
    ['POST', '/main/api/credits/buy'],
    ['GET', '/main/api/credits/verify?reference=x'],
    ['POST', '/main/api/credits/sweep'],
    ['GET', '/main/api/community/me'],
    ['POST', '/main/api/community/nickname'],
    ['GET', '/main/api/community/feed'],
    ['POST', '/main/api/community/post'],
    ['POST', '/main/api/birthday/start'],
    ['GET', '/main/api/birthday/state'],
    ['POST', '/main/api/birthday/reset'],
    ['GET', '/main/api/marvoxbot/state'],
    ['GET', '/main/api/sendarobot/state'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-real-token' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [method, path] of protectedCalls) {
    it(`${method} ${path} answers 401 JSON without a valid token`, async () => {
      // The label is only for the reader; a failure prints the headers themselves.
      for (const [, headers] of badHeaders) {
        // A GET is sent without a body, since fetch refuses one there.
        const res = await t.call(method, path, {
          headers,
          body: method === 'POST' ? {} : undefined,
        });
        assert.equal(res.status, 401, `${path} with ${JSON.stringify(headers)}`);
        assert.equal(res.body.ok, false);
        assert.ok(typeof res.body.error === 'string' && res.body.error.length > 0);
      }
    });
  }

  it('ends a session after 90 days', async () => {
    const token = await t.signIn();
    // The session is used on day 89 and still ends on day 90, so using it does not extend it.
    t.clock.advance(89 * 24 * 3_600_000);
    assert.equal((await t.get('/main/api/me', token)).status, 200);
    t.clock.advance(24 * 3_600_000);
    assert.equal((await t.get('/main/api/me', token)).status, 401);
  });
});

describe('stored codes', () => {
  it('cannot be read back from the database by trying every code', async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const row = t.server.ctx.db
      .prepare('SELECT code_hash FROM otp_codes WHERE phone = ?')
      .get(phone) as { code_hash: string };
    // Four digits leave only 10,000 possibilities, so a plain hash of number and code could be
    // matched by trying them all. The loop does just that and expects no match.
    for (let n = 0; n < 10_000; n += 1) {
      const code = String(n).padStart(4, '0');
      const plain = createHash('sha256').update(`${phone}:${code}`).digest('hex');
      assert.notEqual(row.code_hash, plain, `the code ${code} reads back`);
    }
    // The server itself still checks it.
    const ok = await t.post('/main/api/auth/verify-otp', { phone, code: t.lastCode(phone) });
    assert.equal(ok.status, 200);
  });
});

describe('sign-in guessing limits', () => {
  // Adds one and wraps at 10,000, so the result keeps four digits and is never the right code.
  const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it(`keeps the pending code when the number asks again within a minute`, async () => {
    const phone = newPhone();
    await t.post('/main/api/auth/request-otp', { phone });
    const first = t.lastCode(phone);
    // One second short of the minute, which also checks the singular "1 second" in the message.
    t.clock.advance(59_000);
    const again = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(again.status, 429);
    assert.equal(again.body.error, 'Please wait 1 second before asking for another code.');
    // One log line for this number means the refused request did not issue a second code.
    assert.equal(t.logs.filter((l) => l.startsWith(`[OTP] ${phone} `)).length, 1);
    assert.equal((await t.post('/main/api/auth/verify-otp', { phone, code: first })).status, 200);
  });

  it(`allows ${OTP_MAX_WRONG_PER_DAY} wrong codes a day per number, across its codes`, async () => {
    const phone = newPhone();
    let wrong = 0;
    let code = '';
    // Each round asks for a new code and spends up to four wrong tries on it. With a daily limit
    // of ten the rounds make 4, 4 and 2 wrong tries.
    while (wrong < OTP_MAX_WRONG_PER_DAY) {
      t.clock.advance(61_000);
      assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
      code = t.lastCode(phone);
      // Four a code, below the per-code limit, so only the daily one can stop them.
      for (let i = 0; i < 4 && wrong < OTP_MAX_WRONG_PER_DAY; i += 1, wrong += 1) {
        const res = await t.post('/main/api/auth/verify-otp', { phone, code: wrongFor(code) });
        assert.equal(res.status, 401, res.text);
      }
      t.clock.advance(12 * 60_000); // past the hourly limit on codes
    }
    // Keeps the one-minute wait out of the way, so the refusal must come from the daily limit.
    t.clock.advance(61_000);
    const asked = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(asked.status, 429);
    assert.match(String(asked.body.error), /Too many wrong codes for this number today/);
    // The code is over 13 minutes old by now and would have expired, so a 429 instead of a 401
    // shows that the daily limit is looked at first.
    const right = await t.post('/main/api/auth/verify-otp', { phone, code });
    assert.equal(right.status, 429, 'even a right code waits for the next day');
    t.clock.advance(24 * 3_600_000);
    assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
  });

  // Wrong codes are held against the address that sent them together with the number, so one
  // address using up the budget does not lock the number for others.
  it('lets the owner sign in from another address after a stranger’s wrong codes', async () => {
    const phone = newPhone();
    const STRANGER = '127.0.0.2';
    const OWNER = '127.0.0.3';
    // Puts the number into each body, so the calls below only add what differs.
    const stranger = (path: string, body: Json) => postFrom(STRANGER, path, { phone, ...body });
    // Two rounds of a code and its five wrong tries, a minute apart: the daily budget spent.
    for (let round = 0; round < 2; round += 1) {
      assert.equal((await stranger('/main/api/auth/request-otp', {})).status, 200);
      const code = t.lastCode(phone);
      for (let i = 0; i < OTP_MAX_WRONG_PER_DAY / 2; i += 1)
        assert.equal(
          (await stranger('/main/api/auth/verify-otp', { code: wrongFor(code) })).status,
          401,
        );
      // Lets the second round ask for a code, and after that round rules out the one-minute wait
      // as the reason for the refusal.
      t.clock.advance(61_000);
    }
    const held = await stranger('/main/api/auth/request-otp', {});
    assert.equal(held.status, 429);
    assert.match(String(held.body.error), /Too many wrong codes for this number today/);

    const asked = await postFrom(OWNER, '/main/api/auth/request-otp', { phone });
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    // The owner's request issued a new code, so it has to be read from the log again.
    const code = t.lastCode(phone);
    // The stranger's address stays held, right code or not.
    assert.equal((await stranger('/main/api/auth/verify-otp', { code })).status, 429);
    // Succeeds right after the stranger's held attempt with the same code, so that attempt did not
    // use the code up.
    const signedIn = await postFrom(OWNER, '/main/api/auth/verify-otp', { phone, code });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.equal(typeof signedIn.body.token, 'string');
  });

  it(`allows ${SIGNIN_MAX_PER_ADDRESS_HOUR} code requests and wrong codes an hour per address`, async () => {
    // Each pass counts twice for the address, once for the request and once for the wrong code, so
    // half the limit in passes reaches it. A new number each time keeps the limits per number out
    // of play.
    for (let i = 0; i < SIGNIN_MAX_PER_ADDRESS_HOUR / 2; i += 1) {
      const phone = newPhone();
      assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
      const code = t.lastCode(phone);
      const res = await t.post('/main/api/auth/verify-otp', { phone, code: wrongFor(code) });
      assert.equal(res.status, 401);
    }
    // This number has no history, so only the address can be the reason for the refusal.
    const phone = newPhone();
    const asked = await t.post('/main/api/auth/request-otp', { phone });
    assert.equal(asked.status, 429);
    assert.match(String(asked.body.error), /Too many sign-in attempts from this network/);
    assert.ok(Number(asked.headers.get('retry-after')) > 0);
    t.clock.advance(3_600_000);
    assert.equal((await t.post('/main/api/auth/request-otp', { phone })).status, 200);
  });

  it('lets the setting raise the per-address figure', async () => {
    // The setting is given at start, so this test needs a server of its own besides the shared
    // one.
    const roomy = await startServer({ signinPerAddressHour: SIGNIN_MAX_PER_ADDRESS_HOUR + 5 });
    try {
      for (let i = 0; i < SIGNIN_MAX_PER_ADDRESS_HOUR + 5; i += 1)
        assert.equal(
          (await roomy.post('/main/api/auth/request-otp', { phone: newPhone() })).status,
          200,
        );
      // One request above the raised figure must fail, which shows that the limit was moved and
      // not switched off.
      assert.equal(
        (await roomy.post('/main/api/auth/request-otp', { phone: newPhone() })).status,
        429,
      );
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here even when an
      // assertion fails.
      await roomy.close();
    }
  });
});
