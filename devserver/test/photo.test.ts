// The photo studio's catalogue, account, pictures and credit packs, through HTTP.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startHarness, type Harness } from './photo-harness';

/**
 * Shared by every suite below, along with its database and list of payments. Wallets therefore
 * outlive a single test, and the suites keep apart by user number: 1 for the catalogue, 20 and 21
 * for the account, 30 to 32 for the packs. A new test that asserts a balance needs a number of its
 * own.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

type Json = Record<string, unknown>;
/**
 * Fails with the received value in the message instead of a later TypeError. Only the list itself
 * is checked; the elements are merely cast, so callers still assert their fields.
 */
const asList = (v: unknown) => {
  assert.ok(Array.isArray(v), `expected a list, got ${JSON.stringify(v)}`);
  return v as Json[];
};

describe('sign-in', () => {
  const routes: [string, string][] = [
    ['GET', '/photo/api/apk/categories'],
    ['POST', '/photo/api/apk/ensure-user'],
    ['GET', '/photo/api/apk/user'],
    ['POST', '/photo/api/apk/generate'],
    ['GET', '/photo/api/apk/generations'],
    ['DELETE', '/photo/api/apk/generations/0123456789abcdef01234567'],
    ['GET', '/photo/api/apk/credit-packs'],
    ['POST', '/photo/api/apk/buy-credits'],
  ];
  // The loop registers one test per route while the suite is being defined, before the hook has
  // set h; h may therefore be used only inside the test callback. The POST routes are called
  // without a body, so the 401 has to come ahead of any complaint about the input.
  for (const [method, route] of routes) {
    it(`${method} ${route} answers 401 without a user`, async () => {
      const res = await h.json(route, { method });
      assert.equal(res.status, 401);
      assert.equal(res.body.ok, false);
    });
  }
});

describe('catalogue', () => {
  // Without an argument the gender header is left out altogether, which is a different case from
  // sending an unknown value.
  const load = async (gender?: string) => {
    const res = await h.json('/photo/api/apk/categories', {
      user: 1,
      headers: gender === undefined ? {} : { 'X-Lumo-Gender': gender },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    return res.body;
  };
  // Flattens the doorways in the order they were answered and keeps repeats; callers that want
  // distinct keys wrap the result in a Set.
  const styleKeys = (body: Json) =>
    asList(body.doorways).flatMap((d) => asList(d.styles).map((s) => s.key as string));

  it('answers doorways and styles with every field the screens read', async () => {
    const body = await load('female');
    assert.equal(typeof body.user_credits, 'number');
    assert.equal(typeof body.free_credits, 'number');
    const doorways = asList(body.doorways);
    assert.ok(doorways.length >= 5);
    const keys = new Set<string>();
    for (const d of doorways) {
      for (const field of ['key', 'title', 'emoji', 'accent', 'description', 'cover_thumb']) {
        assert.equal(typeof d[field], 'string', `doorway ${String(d.key)} ${field}`);
      }
      // Six hex digits are required, so a short form such as #abc fails.
      assert.match(d.accent as string, /^#[0-9A-F]{6}$/i);
      assert.ok((d.cover_thumb as string).startsWith(`${h.url}/photo/thumbs/`));
      assert.ok(!keys.has(d.key as string), 'doorway keys are unique');
      keys.add(d.key as string);
      const styles = asList(d.styles);
      assert.equal(d.style_count, styles.length);
      // Created anew for each doorway: a style key must be unique within its doorway, while this
      // check lets the same key appear in two of them.
      const styleKeysHere = new Set<string>();
      for (const s of styles) {
        for (const field of ['key', 'name', 'thumb_grid', 'thumb_full'])
          assert.equal(typeof s[field], 'string');
        assert.equal(typeof s.multi_image, 'boolean');
        assert.equal(typeof s.credits, 'number');
        assert.ok((s.thumb_grid as string).startsWith(`${h.url}/photo/thumbs/`));
        assert.ok(!styleKeysHere.has(s.key as string));
        styleKeysHere.add(s.key as string);
      }
    }
    assert.ok(keys.has('hair_studio'));
    const all = asList(body.doorways).flatMap((d) => asList(d.styles));
    for (const key of ['hairstyle_tryon', 'headwear_tryon', 'couple_art']) {
      // A missing style gives undefined, which also differs from true, so one assertion covers
      // both absence and a wrong flag; the key in the message tells which style failed.
      assert.equal(all.find((s) => s.key === key)?.multi_image, true, key);
    }
    // The group doorway is recognised by the prefix of its styles, not by its own key, so renaming
    // the doorway does not break this test.
    const group = doorways.find((d) =>
      asList(d.styles).every((s) => String(s.key).startsWith('friends_')),
    );
    assert.ok(group, 'a group doorway of friends_ styles');
    for (const s of asList(group.styles)) {
      assert.equal(s.multi_image, false);
      assert.equal(s.credits, 5);
    }
  });

  it('shows each gender its own styles and both without the header', async () => {
    const female = new Set(styleKeys(await load('female')));
    const male = new Set(styleKeys(await load('male')));
    const both = new Set(styleKeys(await load()));
    assert.ok(female.has('gele_queen') && !female.has('agbada_king'));
    assert.ok(male.has('agbada_king') && !male.has('gele_queen'));
    // Checks one direction only: everything shown to either gender must appear in the full list,
    // which may hold more.
    for (const key of [...female, ...male]) assert.ok(both.has(key), key);
    // Capitals and a trailing space in the header make no difference. Comparing joined text also
    // fixes the order, and since the right side went through a Set, it fails if a style repeats
    // among the male doorways.
    assert.equal(styleKeys(await load('Male ')).join(), [...male].join());
  });

  it('refuses a gender that is neither', async () => {
    const res = await h.json('/photo/api/apk/categories', {
      user: 1,
      headers: { 'X-Lumo-Gender': 'robot' },
    });
    assert.equal(res.status, 400);
    assert.equal(typeof res.body.error, 'string');
  });

  it('serves every cover and sample as a JPEG, the same bytes the second time', async () => {
    const body = await load('male');
    const doorways = asList(body.doorways);
    // Takes every cover, but the samples of the first two doorways only, two per style: with four
    // styles in each, that is 16 samples on top of the covers.
    const urls = [
      ...doorways.map((d) => d.cover_thumb as string),
      ...doorways
        .slice(0, 2)
        .flatMap((d) =>
          asList(d.styles).flatMap((s) => [s.thumb_grid as string, s.thumb_full as string]),
        ),
    ];
    // Promise.all keeps the order of its input, so first[0] below holds the bytes of urls[0].
    const first = await Promise.all(
      urls.map(async (url) => {
        const res = await fetch(url);
        assert.equal(res.status, 200, url);
        assert.equal(res.headers.get('content-type'), 'image/jpeg');
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
        assert.match(res.headers.get('cache-control') ?? '', /max-age=\d+/);
        const data = Buffer.from(await res.arrayBuffer());
        // These three bytes open every JPEG, so the content is proved as well as the header.
        assert.deepEqual([...data.subarray(0, 3)], [0xff, 0xd8, 0xff]);
        return data;
      }),
    );
    const again = Buffer.from(await (await fetch(urls[0]!)).arrayBuffer());
    assert.ok(again.equals(first[0]!));
    const hair = doorways.find((d) => d.key === 'hair_studio')!;
    const grid = await sharp(
      Buffer.from(await (await fetch(asList(hair.styles)[0]!.thumb_grid as string)).arrayBuffer()),
    ).metadata();
    assert.equal(grid.width, grid.height, 'hair studio samples are square');
  });

  // Covers an unknown cover, a path that climbs out of the folder and an unknown size. The slash
  // in the second is written as %2F because URL parsing would fold a plain ../ before the request
  // left.
  it('answers 404 for pictures that do not exist', async () => {
    for (const p of [
      '/photo/thumbs/cover/nope-all.jpg',
      '/photo/thumbs/style/..%2Fsecret-grid.jpg',
      '/photo/thumbs/style/knotless_braids-huge.jpg',
    ]) {
      assert.equal((await h.fetch(p)).status, 404, p);
    }
  });

  it('serves the two sample portraits', async () => {
    for (const gender of ['male', 'female']) {
      const res = await h.fetch(`/photo/thumbs/_source_${gender}.jpg`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width, meta.height);
    }
  });
});

describe('account', () => {
  it('gives a new user free credits once and keeps the push name', async () => {
    const first = await h.json('/photo/api/apk/ensure-user', {
      method: 'POST',
      user: 20,
      body: { push_name: '  Ada  ' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.created, true);
    assert.equal(first.body.free_credits, 3);
    assert.equal(first.body.user_credits, 0);
    assert.equal(first.body.push_name, 'Ada');
    // The null name must neither erase Ada nor count as an error, and the free credits stay at 3
    // where a second grant would make 6.
    const second = await h.json('/photo/api/apk/ensure-user', {
      method: 'POST',
      user: 20,
      body: { push_name: null },
    });
    assert.equal(second.body.created, false);
    assert.equal(second.body.free_credits, 3);
    assert.equal(second.body.push_name, 'Ada');
    const user = await h.json('/photo/api/apk/user', { user: 20 });
    assert.equal(user.body.ok, true);
    assert.equal(user.body.push_name, 'Ada');
    assert.equal(user.body.total_credits, 3);
    // The catalogue repeats both balances, and they must agree with the account's.
    const cat = await h.json('/photo/api/apk/categories', { user: 20 });
    assert.equal(cat.body.free_credits, 3);
    assert.equal(cat.body.user_credits, 0);
  });

  it('refuses a push name that is not a text', async () => {
    // A number as the name, then two bodies that are not objects at all. Null is absent here
    // because the test above shows it is accepted.
    for (const body of [{ push_name: 5 }, [1, 2], 'text']) {
      const res = await h.json('/photo/api/apk/ensure-user', { method: 'POST', user: 21, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });
});

describe('credit packs', () => {
  it('lists packs with prices', async () => {
    const res = await h.json('/photo/api/apk/credit-packs', { user: 30 });
    const packs = asList(res.body.packs);
    assert.ok(packs.length >= 2);
    for (const p of packs) {
      assert.equal(typeof p.id, 'string');
      assert.equal(typeof p.name, 'string');
      assert.ok(Number.isInteger(p.credits) && (p.credits as number) > 0);
      assert.ok(Number.isInteger(p.price_naira) && (p.price_naira as number) > 0);
      assert.equal(typeof p.price_per_image, 'number');
    }
    // Worked out from price and credits instead of the pack's own price_per_image. One pack
    // cheaper than the first is enough: with the first at 100 per image, another at 80 passes.
    const perImage = packs.map((p) => (p.price_naira as number) / (p.credits as number));
    assert.ok(
      perImage.some((v) => v < perImage[0]!),
      'bigger packs are cheaper per image',
    );
  });

  // The third body hides a valid id inside an object and the fourth has a valid id under the wrong
  // name, so neither may be unwrapped or guessed.
  const badPacks: [string, unknown][] = [
    ['no pack', {}],
    ['unknown pack', { pack_id: 'free_money' }],
    ['pack as an object', { pack_id: { id: 'photo_starter' } }],
    ['packId instead of pack_id', { packId: 'photo_starter' }],
  ];
  for (const [name, body] of badPacks) {
    it(`refuses ${name}`, async () => {
      // This local count shadows the imported before hook inside the test. Comparing it afterwards
      // shows that a refused request left no payment behind.
      const before = h.payments.length;
      const res = await h.json('/photo/api/apk/buy-credits', { method: 'POST', user: 30, body });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error, 'string');
      assert.equal(h.payments.length, before);
    });
  }

  it('starts a photo payment and credits it exactly once when paid', async () => {
    const packs = asList((await h.json('/photo/api/apk/credit-packs', { user: 31 })).body.packs);
    // The second pack is read from the answer, so the expected credits and price follow the
    // catalogue. The request carries only the id; the amounts recorded in the payment must come
    // from the server.
    const pack = packs[1]!;
    const res = await h.json('/photo/api/apk/buy-credits', {
      method: 'POST',
      user: 31,
      body: { pack_id: pack.id },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.ok(String(res.body.checkout_url).startsWith('http://127.0.0.1:'));
    // The newest payment is taken to be the one just started, which holds because these tests run
    // one after another.
    const made = h.payments.at(-1)!;
    assert.equal(made.wallet, 'photo');
    assert.equal(made.userId, 31);
    assert.equal(made.credits, pack.credits);
    assert.equal(made.amountNaira, pack.price_naira);
    h.pay(made.reference);
    // This repeat meets a payment already marked as paid; the next test clears that mark first.
    h.pay(made.reference);
    const user = await h.json('/photo/api/apk/user', { user: 31 });
    assert.equal(user.body.user_credits, pack.credits);
    assert.equal(user.body.free_credits, 3);
  });

  it('ignores a second delivery of the same paid reference', async () => {
    await h.json('/photo/api/apk/buy-credits', {
      method: 'POST',
      user: 32,
      body: { pack_id: 'photo_starter' },
    });
    const made = h.payments.at(-1)!;
    h.pay(made.reference);
    // The provider promises one call per payment; a repeat must still not add credits twice.
    h.db.prepare('UPDATE test_payments SET paid = 0 WHERE reference = ?').run(made.reference);
    // With paid set back to 0 the payment looks new again, so the crediting side itself has to
    // recognise the reference. For a pack of 5 the wallet must read 5, not 10.
    h.pay(made.reference);
    const user = await h.json('/photo/api/apk/user', { user: 32 });
    assert.equal(user.body.user_credits, made.credits);
  });
});
