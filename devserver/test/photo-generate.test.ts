// Generating pictures: checks of the upload, charging, the watermark, refunds and the gallery.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { MAX_GENERATIONS_IN_FLIGHT } from '../src/photo/upload';
import { startHarness, type Harness } from './photo-harness';

/**
 * One server serves the whole file, so balances and pictures last from test to test. Tests keep
 * apart by using their own user ids, and a new test that counts credits needs an unused one.
 */
let h: Harness;
let jpeg: Buffer;
let png: Buffer;
// The pictures are made in code, so no image files are needed. The two differ in format, size and
// channels (the PNG has an alpha channel), which makes multi-photo uploads mix both kinds.
before(async () => {
  h = await startHarness({ jobMs: 20 });
  jpeg = await sharp({ create: { width: 48, height: 64, channels: 3, background: '#c08050' } })
    .jpeg()
    .toBuffer();
  png = await sharp({ create: { width: 40, height: 40, channels: 4, background: '#3060c0ff' } })
    .png()
    .toBuffer();
});
after(async () => {
  await h.close();
});

/**
 * A form field: a name with text, or a name with file bytes and an optional file name.
 */
type Part = [string, string] | [string, Buffer, string?];

/**
 * Strings become text fields and buffers become file fields. Every file is labelled image/jpeg,
 * also the PNG ones, so uploads that mix both formats succeed only if the server does not hold the
 * bytes to the declared type.
 */
function form(parts: Part[]): FormData {
  const f = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') f.append(name, value);
    else
      f.append(
        name,
        new Blob([new Uint8Array(value)], { type: 'image/jpeg' }),
        fileName ?? `${name}.jpg`,
      );
  }
  return f;
}

/**
 * Numbers the fields from 1 and alternates the formats: photos(3) gives image1 as JPEG, image2 as
 * PNG and image3 as JPEG.
 */
const photos = (n: number): Part[] =>
  Array.from({ length: n }, (_, i) => [`image${i + 1}`, i % 2 ? png : jpeg] as Part);

async function generate(user: number, parts: Part[]) {
  // No Content-Type is set here, because fetch derives it from the FormData together with the
  // multipart boundary; a hand-written header would lack that boundary.
  const res = await h.fetch('/photo/api/apk/generate', { method: 'POST', user, body: form(parts) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const credits = async (user: number) => {
  const body = (await h.json('/photo/api/apk/user', { user })).body;
  return { free: body.free_credits as number, paid: body.user_credits as number };
};

/** Gives a user paid photo credits through a real pack purchase. */
async function buyPack(user: number, packId = 'photo_starter') {
  // The purchase only creates a payment; the credits arrive when h.pay runs the photo handler. The
  // newest entry in h.payments is taken as this purchase, so two purchases must not run at the
  // same time.
  await h.json('/photo/api/apk/buy-credits', { method: 'POST', user, body: { pack_id: packId } });
  h.pay(h.payments.at(-1)!.reference);
}

/**
 * Uses the plain fetch without an Authorization header, so it also shows that a picture's address
 * opens without a sign-in.
 */
async function picture(url: string) {
  const res = await fetch(url);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'image/jpeg');
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  return Buffer.from(await res.arrayBuffer());
}

describe('upload checks', () => {
  // Every entry must be refused with 400 before a credit is taken. The gap case sends image1 and
  // image3: the number of photos suits a two-photo style, but image2 is missing. The row cases
  // give row1 and row2 as JSON lists of photo numbers, which have to place each uploaded photo
  // exactly once.
  const cases: [string, Part[]][] = [
    ['no style', photos(1)],
    ['an unknown style', [['style_key', 'moon_walk'], ...photos(1)]],
    ['a single style with two photos', [['style_key', 'knotless_braids'], ...photos(2)]],
    ['a single style with no photo', [['style_key', 'knotless_braids']]],
    ['a two-photo style with one photo', [['style_key', 'couple_art'], ...photos(1)]],
    ['a group with one friend', [['style_key', 'friends_squad'], ...photos(1)]],
    ['a group with six friends', [['style_key', 'friends_squad'], ...photos(6)]],
    [
      'photos numbered with a gap',
      [
        ['style_key', 'couple_art'],
        ['image1', jpeg],
        ['image3', jpeg],
      ],
    ],
    [
      'a text file posing as a photo',
      [
        ['style_key', 'knotless_braids'],
        ['image1', Buffer.from('hello, not a picture')],
      ],
    ],
    [
      'a broken JPEG',
      [
        ['style_key', 'knotless_braids'],
        ['image1', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])],
      ],
    ],
    [
      'a photo sent as text',
      [
        ['style_key', 'knotless_braids'],
        ['image1', 'data'],
      ],
    ],
    [
      'rows that skip a photo',
      [['style_key', 'friends_squad'], ['row1', '[1]'], ['row2', '[3]'], ...photos(3)],
    ],
    [
      'rows that place a photo twice',
      [['style_key', 'friends_squad'], ['row1', '[1,2]'], ['row2', '[2]'], ...photos(2)],
    ],
    [
      'four in one row',
      [['style_key', 'friends_squad'], ['row1', '[1,2,3,4]'], ['row2', '[]'], ...photos(4)],
    ],
    [
      'rows that are not JSON',
      [['style_key', 'friends_squad'], ['row1', '1,2'], ['row2', '[]'], ...photos(2)],
    ],
    [
      'an empty front row',
      [['style_key', 'friends_squad'], ['row1', '[]'], ['row2', '[1,2]'], ...photos(2)],
    ],
    [
      'a chair flag that is not true or false',
      [
        ['style_key', 'friends_squad'],
        ['row1', '[1]'],
        ['row2', '[2]'],
        ['chairFront', 'yes'],
        ...photos(2),
      ],
    ],
  ];
  // All cases share user 100, whose 3 free credits must survive the whole loop. A single wrong
  // charge therefore also fails the cases after it.
  for (const [name, parts] of cases) {
    it(`refuses ${name} and charges nothing`, async () => {
      const res = await generate(100, parts);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.equal(typeof res.body.error, 'string');
      // The app treats NO_CREDITS as its own case, so a refused upload must carry a different
      // error.
      assert.notEqual(res.body.error, 'NO_CREDITS');
      assert.deepEqual(await credits(100), { free: 3, paid: 0 });
    });
  }

  it('refuses a form that is not multipart', async () => {
    const res = await h.json('/photo/api/apk/generate', {
      method: 'POST',
      user: 100,
      body: { style_key: 'knotless_braids' },
    });
    assert.equal(res.status, 400);
  });

  it('refuses a photo over 10 MB', async () => {
    // A valid JPEG followed by 10 MiB of zero bytes. The start still reads as a picture and the
    // total is over the limit by the size of the small JPEG, so size is the reason for the
    // refusal, with 413 rather than 400.
    const big = Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await generate(100, [
      ['style_key', 'knotless_braids'],
      ['image1', big],
    ]);
    assert.equal(res.status, 413);
    assert.equal(res.body.ok, false);
    assert.deepEqual(await credits(100), { free: 3, paid: 0 });
  });
});

describe('generation', () => {
  it('makes a watermarked picture from a free credit', async () => {
    const res = await generate(101, [
      ['style_key', 'knotless_braids'],
      ['image1', jpeg],
    ]);
    assert.equal(res.status, 200);
    const b = res.body;
    assert.equal(b.ok, true);
    assert.match(String(b.generation_id), /^[a-f0-9]{24}$/);
    assert.equal(b.style_key, 'knotless_braids');
    assert.equal(b.style_name, 'Knotless Braids');
    assert.equal(b.watermarked, true);
    assert.equal(b.credits_left, 2);
    const meta = await sharp(await picture(String(b.image_url))).metadata();
    assert.equal(meta.format, 'jpeg');
    // The upload is only 48 by 64 pixels, so this shows the result has its own size: at least 1000
    // wide and taller than wide.
    assert.ok((meta.width ?? 0) >= 1000 && (meta.height ?? 0) > (meta.width ?? 0));
    const row = h.db
      .prepare('SELECT watermarked, paid_free, paid_paid FROM photo_generations WHERE id = ?')
      .get(b.generation_id);
    // The row records which kind of credit paid, here one free and no paid one, and that the
    // picture is watermarked.
    assert.deepEqual(row, { watermarked: 1, paid_free: 1, paid_paid: 0 });
  });

  it('spends paid credits first and leaves paid pictures clean', async () => {
    // User 102 buys a pack while user 103 has only free credits. After two pictures user 102 has 3
    // free and 3 paid credits left, so the pack gave 5 and the free ones were not touched.
    // credits_left counts both kinds: 3 + 3 = 6.
    await buyPack(102);
    const free = await generate(103, [
      ['style_key', 'studio_mono'],
      ['image1', jpeg],
    ]);
    const paid = await generate(102, [
      ['style_key', 'studio_mono'],
      ['image1', jpeg],
    ]);
    const paidAgain = await generate(102, [
      ['style_key', 'studio_mono'],
      ['image1', jpeg],
    ]);
    assert.equal(free.body.watermarked, true);
    assert.equal(paid.body.watermarked, false);
    assert.deepEqual(await credits(102), { free: 3, paid: 3 });
    assert.equal(paidAgain.body.credits_left, 6);
    // Decodes to raw grey pixels, so the comparison is between pictures and not between JPEG
    // files.
    const raw = async (url: unknown) =>
      sharp(await picture(String(url)))
        .greyscale()
        .raw()
        .toBuffer();
    const [a, b, c] = await Promise.all([
      raw(free.body.image_url),
      raw(paid.body.image_url),
      raw(paidAgain.body.image_url),
    ]);
    // The average absolute difference per pixel value, from 0 for equal pictures up to 255. If y
    // is shorter than x the sum becomes NaN, and both assertions below then fail instead of
    // passing by accident.
    const diff = (x: Buffer, y: Buffer) => {
      let sum = 0;
      for (let i = 0; i < x.length; i += 1) sum += Math.abs(x[i]! - y[i]!);
      return sum / x.length;
    };
    assert.ok(diff(b, c) < 0.5, 'the same photo and style make the same clean picture');
    // Adding 1 keeps the bar above zero when the two clean pictures are identical: with diff(b, c)
    // at 0, the watermark must shift the pixels by more than 3 on average.
    assert.ok(diff(a, b) > 3 * (diff(b, c) + 1), 'the watermark visibly changes the picture');
  });

  it('makes two-photo and group pictures, charging 1 and 5', async () => {
    // The balance starts at 18: the 3 free credits plus 15 from this pack. The couple picture
    // costs 1 and leaves 17, the group picture costs 5 and leaves 12.
    await buyPack(104, 'photo_popular');
    const couple = await generate(104, [['style_key', 'couple_art'], ...photos(2)]);
    assert.equal(couple.body.ok, true);
    assert.equal(couple.body.credits_left, 17);
    // The two rows together name photos 1 to 5 once each, as the upload checks require.
    const group = await generate(104, [
      ['style_key', 'friends_graduation'],
      ['row1', '[1,2,3]'],
      ['row2', '[4,5]'],
      ['chairFront', 'true'],
      ...photos(5),
    ]);
    assert.equal(group.status, 200);
    assert.equal(group.body.ok, true);
    assert.equal(group.body.style_key, 'friends_graduation');
    assert.equal(group.body.watermarked, false);
    assert.equal(group.body.credits_left, 12);
    assert.equal(
      (await sharp(await picture(String(group.body.image_url))).metadata()).format,
      'jpeg',
    );
  });

  it('tells no credits apart from too few credits, with 402 and a message', async () => {
    // Uses up the 3 free credits one after another, so the fourth request meets an empty balance.
    for (let i = 0; i < 3; i += 1)
      assert.equal(
        (
          await generate(105, [
            ['style_key', 'anime_hero'],
            ['image1', jpeg],
          ])
        ).body.ok,
        true,
      );
    const none = await generate(105, [
      ['style_key', 'anime_hero'],
      ['image1', jpeg],
    ]);
    assert.equal(none.status, 402);
    assert.equal(none.body.ok, false);
    assert.equal(none.body.error, 'NO_CREDITS');
    assert.equal(typeof none.body.message, 'string');

    // User 106 still has 3 credits, but a group costs 5. The answer must name that price, and
    // nothing may be taken in part: all 3 credits remain.
    const short = await generate(106, [
      ['style_key', 'friends_squad'],
      ['row1', '[1,2]'],
      ['row2', '[]'],
      ...photos(2),
    ]);
    assert.equal(short.status, 402);
    assert.equal(short.body.error, 'INSUFFICIENT_CREDITS');
    assert.match(String(short.body.message), /5/);
    assert.deepEqual(await credits(106), { free: 3, paid: 0 });
  });

  it('never spends a credit twice when requests race', async () => {
    // The account row has to exist before the update below. Without it the UPDATE would match no
    // row, and the user would start with 3 credits instead of 1.
    await h.json('/photo/api/apk/ensure-user', { method: 'POST', user: 107, body: {} });
    h.db.prepare('UPDATE photo_accounts SET free_credits = 1 WHERE user_id = 107').run();
    // As many as one user may have under way at once.
    const results = await Promise.all(
      Array.from({ length: MAX_GENERATIONS_IN_FLIGHT }, () =>
        generate(107, [
          ['style_key', 'oil_painting'],
          ['image1', jpeg],
        ]),
      ),
    );
    // With one credit there is exactly one winner, and the rest must fail for lack of credits, not
    // for another reason. The two counts add up to all the requests sent.
    assert.equal(results.filter((r) => r.body.ok === true).length, 1);
    assert.equal(
      results.filter((r) => r.body.error === 'NO_CREDITS').length,
      MAX_GENERATIONS_IN_FLIGHT - 1,
    );
    assert.deepEqual(await credits(107), { free: 0, paid: 0 });
  });

  it('returns the credit when the picture cannot be stored', async () => {
    // Puts an ordinary file where the folder for generated pictures belongs, so storing a picture
    // below that path fails even when the tests run with full file permissions.
    const dir = path.join(h.filesDir, 'photo', 'generated');
    fs.rmSync(dir, { recursive: true, force: true });
    fs.writeFileSync(dir, 'in the way');
    try {
      const res = await generate(108, [
        ['style_key', 'oil_painting'],
        ['image1', jpeg],
      ]);
      assert.equal(res.status, 500);
      assert.equal(res.body.ok, false);
      assert.deepEqual(await credits(108), { free: 3, paid: 0 });
      // A row left behind would show a picture in the gallery that has no file.
      assert.deepEqual(
        h.db.prepare('SELECT COUNT(*) AS n FROM photo_generations WHERE user_id = 108').get(),
        { n: 0 },
      );
    } finally {
      // The folder has to come back even when an assertion fails, because the gallery tests below
      // store their pictures in it.
      fs.rmSync(dir, { force: true });
      fs.mkdirSync(dir, { recursive: true });
    }
  });
});

// These tests build on each other and must run in order. The first makes three pictures for user
// 110 and one for user 111, the second deletes the newest of user 110, and the last lets the
// picture of user 111 expire.
describe('gallery', () => {
  const generatedFile = (id: unknown) =>
    path.join(h.filesDir, 'photo', 'generated', `${String(id)}.jpg`);

  const list = async (user: number) => {
    const res = await h.json('/photo/api/apk/generations', { user });
    assert.equal(res.body.ok, true);
    return res.body.generations as Record<string, unknown>[];
  };

  it('lists only the owner’s pictures, newest first', async () => {
    const made: string[] = [];
    // The pictures are made one at a time, so the order of made is the order of creation and its
    // reverse is the expected listing.
    for (const style of ['clean_fade', '360_waves', 'freeform_locs']) {
      made.push(
        String(
          (
            await generate(110, [
              ['style_key', style],
              ['image1', jpeg],
            ])
          ).body.generation_id,
        ),
      );
    }
    await generate(111, [
      ['style_key', 'clean_fade'],
      ['image1', jpeg],
    ]);
    const items = await list(110);
    assert.deepEqual(
      items.map((i) => i.id),
      [...made].reverse(),
    );
    for (const item of items) {
      assert.ok(String(item.image_url).startsWith(`${h.url}/photo/files/gen/`));
      assert.equal(typeof item.style_name, 'string');
      assert.ok(
        Date.parse(String(item.expires_at)) - Date.parse(String(item.created_at)) ===
          7 * 24 * 3600 * 1000,
      );
    }
    assert.equal((await list(111)).length, 1);
  });

  it('deletes only the owner’s picture', async () => {
    // Another user's attempt gets 404, the same answer as for a picture that is already deleted,
    // so it does not reveal that the id exists. The picture must still be first in the owner's
    // list afterwards.
    const mine = (await list(110))[0]!;
    assert.ok(fs.existsSync(generatedFile(mine.id)));
    const other = (
      await h.json(`/photo/api/apk/generations/${String(mine.id)}`, { method: 'DELETE', user: 111 })
    ).status;
    assert.equal(other, 404);
    assert.equal((await list(110))[0]!.id, mine.id);
    const res = await h.json(`/photo/api/apk/generations/${String(mine.id)}`, {
      method: 'DELETE',
      user: 110,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.equal(fs.existsSync(generatedFile(mine.id)), false, 'the file is gone with the answer');
    assert.ok(!(await list(110)).some((i) => i.id === mine.id));
    assert.equal((await fetch(String(mine.image_url))).status, 404);
    const again = await h.json(`/photo/api/apk/generations/${String(mine.id)}`, {
      method: 'DELETE',
      user: 110,
    });
    assert.equal(again.status, 404);
  });

  it('refuses ids that are not generation ids', async () => {
    // These are malformed ids and get 400, not the 404 for a missing picture. The %2F keeps the
    // slashes inside one path segment, so the first id reaches the route whole. The last has the
    // right length of 24 but uses capital letters, while generation ids are lowercase hex.
    for (const id of ['..%2F..%2Fetc', 'abc', '0123456789ABCDEF01234567']) {
      const res = await h.json(`/photo/api/apk/generations/${id}`, { method: 'DELETE', user: 110 });
      assert.equal(res.status, 400, id);
    }
  });

  it('drops pictures older than seven days', async () => {
    const [item] = await list(111);
    assert.ok(fs.existsSync(generatedFile(item!.id)));
    // Ages the row instead of waiting: created_at moves back 8 days and expires_at lies 1 ms in
    // the past.
    h.db
      .prepare(
        'UPDATE photo_generations SET created_at = created_at - ?, expires_at = ? WHERE id = ?',
      )
      .run(8 * 86400000, Date.now() - 1, item!.id);
    assert.equal((await list(111)).length, 0);
    assert.equal((await fetch(String(item!.image_url))).status, 404);
    // The file itself must be gone from the disk by the time the list and the picture address have
    // been asked for, not merely hidden from the answers.
    assert.equal(fs.existsSync(generatedFile(item!.id)), false);
  });
});
