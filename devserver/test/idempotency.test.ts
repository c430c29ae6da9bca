// The Idempotency-Key contract: a repeat of a keyed request from the same user on the same route
// gets the first answer back without the work being done or charged again.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { Hono } from 'hono';
import sharp from 'sharp';

import type { AuthEnv, FeatureModule } from '../src/context';
import { IDEMPOTENCY_HEADER, KEEP_MS, REPLAYED_HEADER } from '../src/idempotency';
import { defaultModules } from '../src/modules';
import {
  type Answer,
  eventually,
  type Json,
  newPhone,
  startServer,
  type TestServer,
} from './helpers';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The fault switch has to be on, since both `/__faults` and the `/__test/user` route behind
 * `facts` are used here. Passing `modules` replaces the whole default set, which lets a test mount
 * a small route of its own.
 */
const start = async (modules = defaultModules) => {
  t = await startServer({ faults: true, modules, jobMs: 20 });
  return t;
};

/**
 * Also used for nicknames in the community case, so its values are distinct but the numbers in the
 * keys may have gaps.
 */
let keyCounter = 0;
/**
 * Built from letters, digits and hyphens only, and long enough for the 8 to 128 characters that
 * the server accepts. Counter and random part keep two keys of one run apart.
 */
const newKey = () => `key-${process.pid}-${++keyCounter}-${Math.random().toString(36).slice(2)}`;

/**
 * The phone is kept beside the token because `facts` looks a user up by number, not by session.
 */
type User = { token: string; phone: string };
const newUser = async (s: TestServer): Promise<User> => {
  const phone = newPhone();
  return { token: await s.signIn(phone), phone };
};

/**
 * Without a body an empty object is sent, so the request still goes out as JSON. The same
 * arguments give the same bytes, which a repeat needs in order to count as one.
 */
const keyed = (s: TestServer, user: User, path: string, key: string, body?: unknown) =>
  s.call('POST', path, {
    token: user.token,
    body: body ?? {},
    headers: { [IDEMPOTENCY_HEADER]: key },
  });

/** What the server holds for a user: balances and counts, from the test route. */
const facts = async (s: TestServer, user: User): Promise<Json> => {
  // The helper adds the secret for paths under `/__test`; the user's token plays no part here.
  const res = await s.get(`/__test/user?phone=${user.phone}`);
  assert.equal(res.status, 200, res.text);
  return res.body;
};
const total = (f: Json, bot: string) => ((f.credits as Json)[bot] as Json).total as number;
/**
 * A new user has no photo account yet and the route reports null. That counts as the 3 credits the
 * user starts with, so a first generation reads as 3 before and 2 after, and not as a jump from
 * nothing.
 */
const photoCredits = (f: Json) => {
  const account = (f.photo as Json).account as Json | null;
  return account ? (account.free_credits as number) + (account.paid_credits as number) : 3;
};

/**
 * The colour decides the picture. The same colour has to encode to the same bytes, because the
 * photo cases make their JPEG anew for each send and still expect a replay; another colour serves
 * as another photo.
 */
async function jpeg(background = '#805030'): Promise<Buffer> {
  return sharp({ create: { width: 32, height: 32, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

/** A generate form, built anew on each call so each send has its own boundary, as an app's has. */
async function generate(
  s: TestServer,
  user: User,
  key: string | undefined,
  fields: [string, string][],
  photos: Buffer[],
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // Field names count from 1, so the first photo is `image1`.
  photos.forEach((photo, i) =>
    form.append(
      `image${i + 1}`,
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
      `image${i + 1}.jpg`,
    ),
  );
  // No Content-Type is given: fetch derives it from the form, together with the boundary. Setting
  // it by hand would lose the boundary the server needs to split the parts.
  const res = await fetch(`${s.origin}/photo/api/apk/generate`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${user.token}`,
      ...(key ? { [IDEMPOTENCY_HEADER]: key } : {}),
    },
    body: form,
  });
  // The text is read once and parsed from there, since a body cannot be read twice. An answer that
  // is not JSON makes this throw, unlike the helper's `call`, which leaves the body empty.
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: JSON.parse(text) as Json, text };
}

/** Credits the shared wallet with a starter pack (20 credits). */
async function topUp(s: TestServer, user: User) {
  // Paying on the fake checkout does not credit the wallet yet; the verify request that follows
  // does, so both steps are needed in this order.
  const reference = await s.buyAndPay(user.token);
  await s.get(`/main/api/credits/verify?reference=${reference}`, user.token);
}

/** Starts the coach's audit and answers every question, until the profile is delivered. */
async function deliveredAudit(s: TestServer, user: User) {
  assert.equal((await s.post('/main/api/marvoxbot/start', undefined, user.token)).status, 200);
  for (let i = 0; i < 8; i += 1) {
    const res = await s.post('/main/api/marvoxbot/answer', { answer: `Answer ${i}` }, user.token);
    assert.equal(res.status, 200, res.text);
  }
  // The profile comes from a background job after the last answer, so the state is polled. Going
  // on at once could ask for a flyer before the audit is delivered.
  await eventually(async () => {
    const state = await s.get('/main/api/marvoxbot/state', user.token);
    return state.body.state === 'DELIVERED' ? true : undefined;
  });
}

/**
 * One row of the table below. The test calls `send` three times, twice with one key and once with
 * a new one, so it must build an equal request each time. `measure` must return numbers that a
 * single successful action changes, or the test fails on its first comparison.
 */
type PaidCase = {
  name: string;
  /** Readies the user for the action (credits, a running job); nothing by default. */
  prepare?: (s: TestServer, user: User) => Promise<void>;
  send: (s: TestServer, user: User, key: string) => Promise<Answer>;
  /** The numbers one action changes: credits taken, things made. */
  measure: (s: TestServer, user: User) => Promise<number[]>;
};

/**
 * Makes a `send` function with path and body fixed in advance, so two calls with one key differ in
 * nothing the server compares.
 */
const json =
  (path: string, body: Json = {}) =>
  (s: TestServer, user: User, key: string) =>
    keyed(s, user, path, key, body);

/**
 * Each row is an action that costs credits or creates something. To cover a new one, add a row
 * here; the loop further down turns it into a test.
 */
const PAID: PaidCase[] = [
  {
    name: 'chat message',
    send: json('/main/api/chat', { message: 'How far?' }),
    measure: async (s, u) => [total(await facts(s, u), 'orundebot')],
  },
  {
    name: 'birthday reading start',
    prepare: topUp,
    send: json('/main/api/birthday/start', { date: '12/03/1990' }),
    measure: async (s, u) => [total(await facts(s, u), 'orundebot')],
  },
  {
    name: 'coach start',
    send: json('/main/api/marvoxbot/start'),
    measure: async (s, u) => {
      const f = await facts(s, u);
      return [total(f, 'marvoxbot'), (f.coach as Json).audits as number];
    },
  },
  {
    name: 'coach answer',
    prepare: async (s, u) => {
      assert.equal((await s.post('/main/api/marvoxbot/start', undefined, u.token)).status, 200);
    },
    send: json('/main/api/marvoxbot/answer', { answer: 'I sell shoes in Yaba' }),
    // The user facts count audits and flyers but not answers, so this number is read from the
    // coach's own state.
    measure: async (s, u) => [
      (await s.get('/main/api/marvoxbot/state', u.token)).body.answered as number,
    ],
  },
  {
    name: 'flyer',
    // The wallet is filled first, then the audit is run to its end. Both happen before the first
    // measurement, so their effect on the balance is not taken for the flyer's.
    prepare: async (s, u) => {
      await topUp(s, u);
      await deliveredAudit(s, u);
    },
    send: json('/main/api/marvoxbot/flyer', { business_name: 'Ada Shoes', phone: '08012345678' }),
    measure: async (s, u) => {
      const f = await facts(s, u);
      return [total(f, 'marvoxbot'), (f.coach as Json).flyers as number];
    },
  },
  {
    name: 'course start',
    send: json('/main/api/sendarobot/start', { topic: 'Sell on WhatsApp' }),
    measure: async (s, u) => {
      const f = await facts(s, u);
      return [total(f, 'sendarobot'), (f.course as Json).courses as number];
    },
  },
  {
    name: 'course next module',
    // The course is made by a job, so the next module is asked for only after the state has turned
    // `active`.
    prepare: async (s, u) => {
      await s.post('/main/api/sendarobot/start', { topic: 'Sell on WhatsApp' }, u.token);
      await eventually(async () => {
        const state = await s.get('/main/api/sendarobot/state', u.token);
        return state.body.state === 'active' ? true : undefined;
      });
    },
    send: json('/main/api/sendarobot/next'),
    measure: async (s, u) => [
      (await s.get('/main/api/sendarobot/state', u.token)).body.currentModule as number,
    ],
  },
  {
    name: 'community post',
    // The counter keeps nicknames of different runs of this step apart; the assertion stops the
    // test here if the name is refused, not later at the post.
    prepare: async (s, u) => {
      const named = await s.post(
        '/main/api/community/nickname',
        { nickname: `Ada_${++keyCounter}` },
        u.token,
      );
      assert.equal(named.status, 200, named.text);
    },
    send: json('/main/api/community/post', { body: 'Who dey Yaba today?' }),
    measure: async (s, u) => [(await facts(s, u)).community_posts as number],
  },
  {
    name: 'wallet purchase',
    send: json('/main/api/credits/buy', { packId: 'starter' }),
    // Buying alone adds a payment, before anything is paid at the checkout. A repeat that ran
    // again would therefore show as a second payment.
    measure: async (s, u) => [(await facts(s, u)).payments as number],
  },
  {
    name: 'photo pack purchase',
    send: json('/photo/api/apk/buy-credits', { pack_id: 'photo_starter' }),
    measure: async (s, u) => [(await facts(s, u)).payments as number],
  },
  {
    name: 'photo generation',
    send: async (s, u, key) => generate(s, u, key, [['style_key', 'ceo_portrait']], [await jpeg()]),
    measure: async (s, u) => {
      const f = await facts(s, u);
      return [photoCredits(f), (f.photo as Json).generations as number];
    },
  },
  {
    name: 'group photo generation',
    prepare: async (s, u) => {
      const bought = await s.post(
        '/photo/api/apk/buy-credits',
        { pack_id: 'photo_starter' },
        u.token,
      );
      // Only the path of the checkout address is used, because `page` puts the pages' origin in
      // front of it. The 303 shows that the payment was accepted.
      const checkout = new URL(String(bought.body.checkout_url));
      assert.equal((await s.page('POST', `${checkout.pathname}/pay`)).status, 303);
    },
    // Three different colours make three different photos. They are encoded again on each send, so
    // the repeat is recognised by content and not by being the same object.
    send: async (s, u, key) =>
      generate(
        s,
        u,
        key,
        [
          ['style_key', 'friends_graduation'],
          ['row1', '[1,2]'],
          ['row2', '[3]'],
        ],
        [await jpeg('#805030'), await jpeg('#306080'), await jpeg('#508030')],
      ),
    measure: async (s, u) => {
      const f = await facts(s, u);
      return [photoCredits(f), (f.photo as Json).generations as number];
    },
  },
];

describe('a repeat with the same key', () => {
  for (const c of PAID) {
    it(`does the ${c.name} once and answers the same`, async () => {
      const s = await start();
      const user = await newUser(s);
      // Runs before the first measurement, so credits bought or spent while getting ready do not
      // count as the action's work.
      await c.prepare?.(s, user);
      const before = await c.measure(s, user);
      const key = newKey();
      const first = await c.send(s, user, key);
      assert.equal(first.status, 200, first.text);
      // The header is missing on a first answer, and `get` then gives null.
      assert.equal(first.headers.get(REPLAYED_HEADER), null);
      const once = await c.measure(s, user);
      // Without this check an action that did nothing at all would pass the comparison after the
      // repeat.
      assert.notDeepEqual(once, before, 'the first request did the work');

      const again = await c.send(s, user, key);
      assert.equal(again.status, first.status);
      // The raw text is compared, not the parsed object, so even a change in key order or spacing
      // would fail.
      assert.equal(again.text, first.text);
      assert.equal(again.headers.get('content-type'), first.headers.get('content-type'));
      assert.equal(again.headers.get(REPLAYED_HEADER), 'true');
      assert.deepEqual(await c.measure(s, user), once, 'the repeat did nothing');

      // A new key is a new action.
      const fresh = await c.send(s, user, newKey());
      // Only the missing replay mark is checked. The status is left open, since this test is about
      // the key and not about whether the action may be done a second time.
      assert.equal(fresh.headers.get(REPLAYED_HEADER), null);
    });
  }
});

describe('the key', () => {
  it('refuses the same key with another body, with 422, doing nothing', async () => {
    const s = await start();
    const user = await newUser(s);
    const key = newKey();
    assert.equal(
      (await keyed(s, user, '/main/api/chat', key, { message: 'How far?' })).status,
      200,
    );
    // Read after the first message was charged, so the refused one must leave exactly this
    // balance.
    const charged = total(await facts(s, user), 'orundebot');
    const other = await keyed(s, user, '/main/api/chat', key, { message: 'Wetin dey?' });
    assert.equal(other.status, 422);
    assert.equal(other.body.ok, false);
    assert.match(String(other.body.error), /Idempotency-Key/);
    assert.equal(total(await facts(s, user), 'orundebot'), charged);

    // An upload with another photo is another body too; the same photos re-sent are not.
    const photoKey = newKey();
    const made = await generate(s, user, photoKey, [['style_key', 'ceo_portrait']], [await jpeg()]);
    assert.equal(made.status, 200, made.text);
    // Here only the photo differs, and in the next request only the style, so each part of the
    // form is shown to count towards the comparison on its own.
    const otherPhoto = await generate(
      s,
      user,
      photoKey,
      [['style_key', 'ceo_portrait']],
      [await jpeg('#101010')],
    );
    assert.equal(otherPhoto.status, 422);
    assert.equal(otherPhoto.body.ok, false);
    const otherStyle = await generate(
      s,
      user,
      photoKey,
      [['style_key', 'anime_hero']],
      [await jpeg()],
    );
    assert.equal(otherStyle.status, 422);
    // Three uploads were sent under the key and one was made: the two refused ones left no
    // generation behind.
    assert.equal(((await facts(s, user)).photo as Json).generations, 1);
  });

  it('belongs to one user and one route', async () => {
    const s = await start();
    const ada = await newUser(s);
    const bola = await newUser(s);
    const key = newKey();
    const body = { message: 'How far?' };
    assert.equal((await keyed(s, ada, '/main/api/chat', key, body)).status, 200);
    const bolaBefore = total(await facts(s, bola), 'orundebot');
    const theirs = await keyed(s, bola, '/main/api/chat', key, body);
    assert.equal(theirs.status, 200);
    assert.equal(theirs.headers.get(REPLAYED_HEADER), null);
    // The balance is what proves that the second user's message really ran: a replay of the first
    // user's answer would have left it unchanged.
    assert.equal(total(await facts(s, bola), 'orundebot'), bolaBefore - 1);

    // The same key on another route of the same user is another request.
    await s.post('/main/api/community/nickname', { nickname: 'Ada_Route' }, ada.token);
    // The body differs from the chat message too. If the key were shared between routes, this
    // would be a 422 for another body, not a 200.
    const post = await keyed(s, ada, '/main/api/community/post', key, { body: 'Hello all' });
    assert.equal(post.status, 200, post.text);
    assert.equal(post.headers.get(REPLAYED_HEADER), null);
    assert.equal((await facts(s, ada)).community_posts, 1);
  });

  it('changes nothing when it is absent: each request runs', async () => {
    const s = await start();
    const user = await newUser(s);
    const before = total(await facts(s, user), 'orundebot');
    for (let i = 0; i < 2; i += 1) {
      const res = await s.post('/main/api/chat', { message: 'How far?' }, user.token);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get(REPLAYED_HEADER), null);
    }
    // Two equal requests, two charges: sameness of the body alone does not make a repeat.
    assert.equal(total(await facts(s, user), 'orundebot'), before - 2);
  });

  it('refuses a malformed key with 400 before any work', async () => {
    const s = await start();
    const user = await newUser(s);
    const before = total(await facts(s, user), 'orundebot');
    // `seven77` has 7 characters and the long one 129, each one outside the limits; the last three
    // hold a dot, a space and a slash.
    for (const key of ['', 'seven77', 'x'.repeat(129), 'with.dot.1', 'with space', 'slash/1234']) {
      const res = await keyed(s, user, '/main/api/chat', key, { message: 'How far?' });
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.equal(res.body.ok, false);
      assert.match(String(res.body.error), /Idempotency-Key/);
    }
    // The first two sit exactly on the limits, 8 and 128 characters; the third shows that
    // underscores and hyphens are allowed.
    for (const key of ['a'.repeat(8), 'A'.repeat(128), 'uuid-like_0f1e2d3c-4b5a']) {
      const res = await keyed(s, user, '/main/api/chat', key, { message: 'How far?' });
      assert.equal(res.status, 200, JSON.stringify(key));
    }
    // The six refused keys cost nothing and the three accepted ones a credit each, so a new user's
    // 5 credits end at 2.
    assert.equal(total(await facts(s, user), 'orundebot'), before - 3);
    // Reads are never remembered, so their key is not looked at.
    const read = await s.call('GET', '/main/api/credits/balance', {
      token: user.token,
      headers: { [IDEMPOTENCY_HEADER]: 'bad' },
    });
    assert.equal(read.status, 200);
  });

  it('leaves a request without a session to its route', async () => {
    const s = await start();
    // The key is well formed and no token is sent, so the 401 is about the session and not about
    // the key.
    const res = await s.call('POST', '/main/api/chat', {
      body: { message: 'How far?' },
      headers: { [IDEMPOTENCY_HEADER]: newKey() },
    });
    assert.equal(res.status, 401);
    assert.equal(res.body.ok, false);
  });

  it('is kept for 24 hours, then swept and a repeat runs again', async () => {
    const s = await start();
    const user = await newUser(s);
    const key = newKey();
    const body = { message: 'How far?' };
    const first = await keyed(s, user, '/main/api/chat', key, body);
    const before = total(await facts(s, user), 'orundebot');
    // One millisecond short of the limit, the answer is still replayed. The injected clock is
    // moved, so nothing waits for real.
    s.clock.advance(KEEP_MS - 1);
    const kept = await keyed(s, user, '/main/api/chat', key, body);
    assert.equal(kept.headers.get(REPLAYED_HEADER), 'true');
    assert.equal(kept.text, first.text);
    assert.equal(total(await facts(s, user), 'orundebot'), before);

    // Now exactly KEEP_MS has passed since the first answer, and that already counts as expired.
    // The replay a millisecond earlier did not prolong its life.
    s.clock.advance(1);
    // Only prepared here; the count is taken when `get` runs at the end, after the request that
    // sweeps and stores.
    const rows = s.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotent_answers');
    const again = await keyed(s, user, '/main/api/chat', key, body);
    assert.equal(again.status, 200);
    assert.equal(again.headers.get(REPLAYED_HEADER), null);
    assert.equal(total(await facts(s, user), 'orundebot'), before - 1);
    // The expired row went; the one stored now is the only one.
    assert.deepEqual(rows.get(), { n: 1 });
  });

  it("passes the app origin's CORS preflight", async () => {
    const s = await start();
    // Node's fetch sends no preflight by itself, so the OPTIONS request a browser would make is
    // written out by hand.
    const res = await fetch(`${s.origin}/main/api/chat`, {
      method: 'OPTIONS',
      headers: {
        Origin: s.origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), s.origin);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('with faults', () => {
  // The match is a method and a path prefix or route such as `POST /main/api/chat`. The tests
  // below arm a fault once and expect only the next matching request to meet it; the retry goes
  // through.
  const arm = async (s: TestServer, match: string, kind: string) =>
    assert.equal((await s.post('/__faults', { match, kind })).status, 200);

  it('"lost" does the work, stores the answer, then resets the connection', async () => {
    const s = await start();
    const user = await newUser(s);
    const before = total(await facts(s, user), 'orundebot');
    await arm(s, 'POST /main/api/chat', 'lost');
    const key = newKey();
    const body = { message: 'How far?' };
    // A reset connection gives no answer at all, so fetch rejects with a TypeError and there is no
    // status to look at.
    await assert.rejects(keyed(s, user, '/main/api/chat', key, body), TypeError);
    assert.equal(total(await facts(s, user), 'orundebot'), before - 1, 'charged before the loss');

    const retry = await keyed(s, user, '/main/api/chat', key, body);
    assert.equal(retry.status, 200);
    assert.equal(retry.headers.get(REPLAYED_HEADER), 'true');
    assert.equal(retry.body.ok, true);
    // The replayed answer tells the balance after the one charge: with 5 credits before, it says
    // 4, and the facts agree.
    assert.equal(retry.body.creditsLeft, before - 1);
    assert.equal(total(await facts(s, user), 'orundebot'), before - 1, 'charged once');
  });

  it('"lost" without a key still does the work: an upload is made and charged', async () => {
    const s = await start();
    const user = await newUser(s);
    await arm(s, 'POST /photo/api/apk/generate', 'lost');
    // With no key the header is left out, so no stored answer plays a part; the work has to show
    // in the facts instead.
    await assert.rejects(
      generate(s, user, undefined, [['style_key', 'ceo_portrait']], [await jpeg()]),
      TypeError,
    );
    const f = await facts(s, user);
    assert.equal((f.photo as Json).generations, 1);
    assert.equal(photoCredits(f), 2);
  });

  it('"lost" on a keyed upload: re-sending the same photos gets the picture, charged once', async () => {
    const s = await start();
    const user = await newUser(s);
    await arm(s, 'POST /photo/api/apk/generate', 'lost');
    const key = newKey();
    const photo = await jpeg();
    // The photo is encoded once, but each call builds a new form with another boundary. The raw
    // request therefore differs between the two sends, and still the second must count as a
    // repeat.
    const send = () => generate(s, user, key, [['style_key', 'ceo_portrait']], [photo]);
    await assert.rejects(send(), TypeError);
    const retry = await send();
    assert.equal(retry.status, 200, retry.text);
    assert.equal(retry.headers.get(REPLAYED_HEADER), 'true');
    const gallery = await s.get('/photo/api/apk/generations', user.token);
    const made = gallery.body.generations as Json[];
    assert.equal(made.length, 1);
    // The id in the replayed answer is that of the single picture in the gallery, so the app can
    // find what the lost answer was about.
    assert.equal(made[0]!.id, retry.body.generation_id);
    assert.equal(photoCredits(await facts(s, user)), 2);
  });

  it('keeps no injected 500: the retry runs for real', async () => {
    const s = await start();
    const user = await newUser(s);
    const before = total(await facts(s, user), 'orundebot');
    // Each round arms one fault and uses a new key. The first send fails without doing the work,
    // so the retry under the same key must run and carry no replay mark.
    for (const kind of ['500json', '500html', 'drop']) {
      await arm(s, 'POST /main/api/chat', kind);
      const key = newKey();
      const body = { message: 'How far?' };
      if (kind === 'drop') await assert.rejects(keyed(s, user, '/main/api/chat', key, body));
      else assert.equal((await keyed(s, user, '/main/api/chat', key, body)).status, 500);
      const retry = await keyed(s, user, '/main/api/chat', key, body);
      assert.equal(retry.status, 200, kind);
      assert.equal(retry.headers.get(REPLAYED_HEADER), null, kind);
    }
    // Three rounds of two sends, but one charge per round: 5 credits become 2. A charge on a
    // failed send would take more.
    assert.equal(total(await facts(s, user), 'orundebot'), before - 3);
  });
});

describe('answers of a route', () => {
  /** A route that counts its runs; it fails once when told, and may be held until released. */
  const counter = () => {
    const state = { runs: 0, failNext: false, gate: undefined as Promise<void> | undefined };
    const mount: FeatureModule = (ctx) => {
      const app = new Hono<AuthEnv>();
      app.use('/api/*', ctx.requireUser);
      app.post('/api/count', async (c) => {
        // Counted before the gate, so a test can see that a run has begun while it is still held.
        state.runs += 1;
        // Copied because the shared counter may move on while this run waits; the answer must name
        // its own run.
        const run = state.runs;
        if (state.gate) await state.gate;
        if (state.failNext) {
          // Reset before the throw, so only one run fails and the retry succeeds.
          state.failNext = false;
          throw new Error('the engine broke');
        }
        const body = (await c.req.json()) as Json;
        // The word `refuse` as `n` asks for a 409, a refusal by the route itself as opposed to a
        // crash.
        return c.json({ ok: true, run, echo: body.n }, body.n === 'refuse' ? 409 : 200);
      });
      return app;
    };
    return { state, mount };
  };

  it('keeps no internal 5xx, but does keep a refusal', async () => {
    const { state, mount } = counter();
    const s = await start({ photo: mount });
    const user = await newUser(s);
    const key = newKey();
    state.failNext = true;
    assert.equal((await keyed(s, user, '/photo/api/count', key, { n: 1 })).status, 500);
    const retry = await keyed(s, user, '/photo/api/count', key, { n: 1 });
    assert.equal(retry.status, 200);
    // The failed run was number 1. Number 2 shows that the route ran again and its 500 was not
    // kept.
    assert.equal(retry.body.run, 2);

    const refusedKey = newKey();
    const refused = await keyed(s, user, '/photo/api/count', refusedKey, { n: 'refuse' });
    assert.equal(refused.status, 409);
    const again = await keyed(s, user, '/photo/api/count', refusedKey, { n: 'refuse' });
    assert.equal(again.status, 409);
    assert.equal(again.headers.get(REPLAYED_HEADER), 'true');
    // The crash, its retry and the refusal make three runs; the repeat of the refusal came from
    // the stored answer.
    assert.equal(state.runs, 3);
  });

  it('runs a concurrent repeat once: it waits for the first and gets its answer', async () => {
    const { state, mount } = counter();
    const s = await start({ photo: mount });
    const user = await newUser(s);
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the next line; the `!` above
    // tells the compiler so.
    state.gate = new Promise<void>((resolve) => (release = resolve));
    const key = newKey();
    // Not awaited: the run is held at the gate, and waiting for it here would block the test
    // before `release` is called.
    const first = keyed(s, user, '/photo/api/count', key, { n: 1 });
    // Waits until the first request is inside the route. Otherwise the repeat could arrive first,
    // and the test would not show which one waited.
    await eventually(async () => (state.runs === 1 ? true : undefined));
    const repeat = keyed(s, user, '/photo/api/count', key, { n: 1 });
    // Another body under the same key is refused at once, while the first still runs.
    const other = await keyed(s, user, '/photo/api/count', key, { n: 2 });
    assert.equal(other.status, 422);
    // Has to come after the 422 above and before the wait below, as neither held request can
    // finish until the gate opens.
    release();
    const [a, b] = await Promise.all([first, repeat]);
    assert.equal(a.status, 200);
    assert.equal(b.text, a.text);
    assert.equal(b.headers.get(REPLAYED_HEADER), 'true');
    assert.equal(state.runs, 1);
  });
});

describe('the test route of user facts', () => {
  it('tells balances and counts behind the secret, and only with the fault switch', async () => {
    const s = await start();
    const user = await newUser(s);
    await s.post('/main/api/chat', { message: 'How far?' }, user.token);
    const f = await facts(s, user);
    assert.equal(typeof f.user_id, 'number');
    // A new user has 5 credits for this bot, and the one chat message took 1.
    assert.equal(total(f, 'orundebot'), 4);
    assert.equal(f.shared, 0);
    assert.equal(f.community_posts, 0);
    assert.equal(f.payments, 0);
    // The account is still null because nothing was done with photos; `photoCredits` depends on
    // this form.
    assert.deepEqual(f.photo, { account: null, generations: 0 });
    assert.deepEqual(f.coach, { audits: 0, flyers: 0 });
    assert.deepEqual(f.course, { courses: 0, pdfs_paid: 0, modules: 0 });
    assert.equal(f.birthday, null);

    const path = `/__test/user?phone=${user.phone}`;
    assert.equal((await s.call('GET', path, { secret: null })).status, 403);
    // `newPhone` starts at 2348010000000 and counts up, so it does not hand out this number and no
    // user has it.
    const unknown = await s.get('/__test/user?phone=2348000000001');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.ok, false);
    // Closed here because `t` is about to point to another server, and the hook closes only the
    // one it finds there.
    await s.close();

    t = await startServer({ modules: defaultModules });
    assert.equal((await t.get(path)).status, 404);
  });
});
