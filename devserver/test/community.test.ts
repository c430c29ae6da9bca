/*
 * Drives the community routes over HTTP: choosing a nickname, posting and replying, reading the
 * feed from a cursor and attaching images. Every test gets a new server and one signed-in user,
 * whose token the post and feed helpers use unless told otherwise. A nickname has to be set before
 * a post is accepted, so most tests join first, and the image tests do so in a hook. Refused input
 * is kept in tables that produce one test per row.
 */
import assert from 'node:assert/strict';
import { afterEach, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { FEED_LIMIT, IMAGE_MAX_BYTES } from '../src/community';
import { type Json, startServer, type TestServer } from './helpers';

/**
 * Both are replaced before each test, so nicknames, posts and the clock start afresh and no test
 * depends on another.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await startServer();
  token = await t.signIn();
});
afterEach(() => t.close());

/** A small JPEG that decodes whole. */
let JPEG: Buffer;
// Made once for the whole file, as the tests only read it.
before(async () => {
  JPEG = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c08050' } })
    .jpeg()
    .toBuffer();
});
/** A JPEG's first bytes (SOI + APP0) and then a web page: what a first-bytes check lets through. */
const POLYGLOT = Buffer.concat([
  Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
  Buffer.from('<html><body><script>alert(document.domain)</script></body></html>'),
]);

/**
 * Checks the status here, so a nickname that fails to register stops the test at its cause and not
 * at a later 403.
 */
const join = async (tok: string, nickname: string) => {
  const res = await t.post('/main/api/community/nickname', { nickname }, tok);
  assert.equal(res.status, 200, res.text);
};
/**
 * The default token is read at each call, not when the helper is defined, so it is the one signed
 * in for the running test.
 */
const post = (body: Json, tok = token) => t.post('/main/api/community/post', body, tok);
/**
 * Compares with undefined because 0 is a real cursor: feed(0) must send ?after=0 and not drop the
 * parameter.
 */
const feed = async (after?: number | string) =>
  (await t.get(`/main/api/community/feed${after === undefined ? '' : `?after=${after}`}`, token))
    .body;

describe('nickname', () => {
  it('starts without a nickname, images allowed', async () => {
    // The strict comparison also fails on an extra field, so the shape of this answer is fixed,
    // with null for a name not yet chosen.
    assert.deepEqual((await t.get('/main/api/community/me', token)).body, {
      ok: true,
      nickname: null,
      can_attach_images: true,
    });
  });

  it('stores a trimmed nickname and reports it from /me', async () => {
    const res = await t.post(
      '/main/api/community/nickname',
      { nickname: '  Lagos_Boss1  ' },
      token,
    );
    assert.deepEqual(res.body, { ok: true, nickname: 'Lagos_Boss1' });
    assert.equal((await t.get('/main/api/community/me', token)).body.nickname, 'Lagos_Boss1');
  });

  // The length is measured after trimming: '  ab  ' is six characters as sent but two as counted,
  // and is refused like 'ab'.
  const refused: [string, unknown, number][] = [
    ['two characters', 'ab', 400],
    ['blanks around two characters', '  ab  ', 400],
    ['21 characters', 'a'.repeat(21), 400],
    ['a blank inside', 'Lagos Boss', 400],
    ['an accented letter', 'Émile', 400],
    ['a sign', 'boss!', 400],
    ['no nickname', undefined, 400],
  ];
  for (const [name, nickname, status] of refused) {
    it(`refuses a nickname with ${name}`, async () => {
      const res = await t.post(
        '/main/api/community/nickname',
        nickname === undefined ? {} : { nickname },
        token,
      );
      assert.equal(res.status, status);
      assert.equal(res.body.ok, false);
      assert.ok(String(res.body.error).length > 0);
    });
  }

  it('keeps nicknames unique without regard to case', async () => {
    await join(token, 'Lagos_Boss');
    const other = await t.signIn();
    const res = await t.post('/main/api/community/nickname', { nickname: 'lagos_BOSS' }, other);
    assert.equal(res.status, 409);
    assert.match(String(res.body.error), /taken/);
    // The refused user is left without a nickname and may still pick another.
    assert.equal((await t.get('/main/api/community/me', other)).body.nickname, null);
  });

  // Sending one's own name again is accepted whatever its case, but the spelling stored first is
  // kept. Another name is a conflict, so a nickname cannot be changed this way.
  it('keeps a nickname once chosen', async () => {
    await join(token, 'First_Name');
    assert.deepEqual(
      (await t.post('/main/api/community/nickname', { nickname: 'first_name' }, token)).body,
      {
        ok: true,
        nickname: 'First_Name',
      },
    );
    const change = await t.post('/main/api/community/nickname', { nickname: 'Second_Name' }, token);
    assert.equal(change.status, 409);
    assert.equal((await t.get('/main/api/community/me', token)).body.nickname, 'First_Name');
  });
});

describe('posts and feed', () => {
  it('refuses posts from a user without a nickname (403)', async () => {
    const res = await post({ body: 'Hello' });
    assert.equal(res.status, 403);
    assert.equal(res.body.ok, false);
  });

  it('lists the whole feed oldest first with the post fields, and only newer posts after a cursor', async () => {
    await join(token, 'Ada');
    const first = await post({ body: '  First!  ' });
    assert.equal(first.body.ok, true);
    // The test clock moves only when told to. The second and third posts therefore share one time,
    // and the time alone cannot decide their order.
    t.clock.advance(5000);
    await post({ body: 'Second' });
    await post({ body: 'Third' });

    const all = await feed();
    const posts = all.posts as Json[];
    assert.deepEqual(
      posts.map((p) => p.body),
      ['First!', 'Second', 'Third'],
    );
    const [one] = posts as [Json];
    assert.equal(typeof one.id, 'number');
    assert.equal(one.nickname, 'Ada');
    // Date.UTC counts months from zero, so 5 is June. The post carries the clock's starting time,
    // from before the advance.
    assert.equal(one.created_at, new Date(Date.UTC(2025, 5, 1, 12, 0, 0)).toISOString());
    assert.equal(one.image_url, null);
    assert.equal(one.reply_to_nick, null);
    // The cursor is the id of the newest post in the answer. Sent back as after, it returns
    // nothing until someone posts again; 0 lies before every id and returns all three.
    assert.equal(all.cursor, (posts[2] as Json).id);

    const after = await feed(one.id as number);
    assert.deepEqual(
      (after.posts as Json[]).map((p) => p.body),
      ['Second', 'Third'],
    );
    assert.deepEqual((await feed(all.cursor as number)).posts, []);
    assert.deepEqual(((await feed(0)).posts as Json[]).length, 3);
  });

  // A cursor must be a whole number of zero or more, and other text is refused instead of being
  // read as no cursor.
  for (const after of ['abc', '-1', '1.5']) {
    it(`refuses the cursor "${after}" (400)`, async () => {
      const res = await t.get(`/main/api/community/feed?after=${after}`, token);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
    });
  }

  // 1001 is one above the limit that a later test accepts. The id 999 has the right form but no
  // post behind it in a new database, while 'first' is not an id at all.
  const badBodies: [string, Json][] = [
    ['no body', {}],
    ['a blank body', { body: '  \n ' }],
    ['1001 characters', { body: 'x'.repeat(1001) }],
    ['a reply to a post that does not exist', { body: 'hi', reply_to_id: 999 }],
    ['a reply_to_id that is not an id', { body: 'hi', reply_to_id: 'first' }],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses a post with ${name} (400)`, async () => {
      // Without a nickname the answer would be 403, and the check of the body would not be
      // reached.
      await join(token, 'Ada');
      const res = await post(body);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.ok(String(res.body.error).length > 0);
    });
  }

  it('takes a body of exactly 1000 characters', async () => {
    await join(token, 'Ada');
    assert.equal((await post({ body: 'x'.repeat(1000) })).status, 200);
  });

  it('carries the answered post’s nickname and body on a reply', async () => {
    await join(token, 'Ada');
    const other = await t.signIn();
    await join(other, 'Bola');
    const question = await post({ body: 'Who dey Lagos?' });
    const questionId = (question.body.post as Json).id as number;
    const answer = await post({ body: 'Me!', reply_to_id: questionId }, other);
    assert.equal(answer.body.ok, true);
    assert.equal((answer.body.post as Json).reply_to_nick, 'Ada');

    // Reading after the question's own id leaves the question out, so the reply is the only post
    // in the list.
    const replies = (await feed(questionId)).posts as Json[];
    assert.equal(replies.length, 1);
    assert.equal(replies[0]!.nickname, 'Bola');
    assert.equal(replies[0]!.reply_to_id, questionId);
    assert.equal(replies[0]!.reply_to_nick, 'Ada');
    assert.equal(replies[0]!.reply_to_body, 'Who dey Lagos?');
    // A reply_to_id sent as the text of an id counts the same.
    const again = await post({ body: 'Me too', reply_to_id: String(questionId) }, other);
    assert.equal((again.body.post as Json).reply_to_id, questionId);
  });

  it(`keeps the whole feed to the last ${FEED_LIMIT} posts`, async () => {
    await join(token, 'Ada');
    // Rows go straight into the table to avoid hundreds of requests or so many waits. They all
    // have created_at 0, so the order of the feed must come from something other than the time.
    const insert = t.server.ctx.db.prepare(
      'INSERT INTO community_posts (user_id, body, created_at) VALUES (1, ?, 0)',
    );
    for (let i = 1; i <= FEED_LIMIT + 5; i += 1) insert.run(`post ${i}`);
    const posts = (await feed()).posts as Json[];
    assert.equal(posts.length, FEED_LIMIT);
    // With FEED_LIMIT + 5 rows the five oldest drop out, so the list begins at post 6 and ends at
    // the newest.
    assert.equal(posts[0]!.body, 'post 6');
    assert.equal(posts.at(-1)!.body, `post ${FEED_LIMIT + 5}`);
  });
});

describe('images', () => {
  // Runs after the outer hook, which has to sign the user in first to provide the token.
  beforeEach(() => join(token, 'Ada'));

  it('stores a JPEG and serves it at an absolute image_url', async () => {
    const res = await post({ body: 'See this', image: JPEG.toString('base64') });
    assert.equal(res.status, 200, res.text);
    const url = String((res.body.post as Json).image_url);
    assert.match(url, new RegExp(`^${t.origin}/main/community/images/[0-9a-f]{32}\\.jpg$`));
    // Fetched without a token, so the address must work for an image element that cannot send one.
    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/jpeg');
    assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
    // The bytes come back exactly as uploaded: the image is stored as it is, not encoded again.
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), JPEG);
    assert.equal(((await feed()).posts as Json[])[0]!.image_url, url);
  });

  // The images are functions because this table is built before the hook that fills JPEG has run;
  // they are called inside the tests. Adding IMAGE_MAX_BYTES of zeros to a whole JPEG puts it over
  // the limit by the JPEG's own size, which gives 413 and not 400.
  const refused: [string, () => string, number][] = [
    ['a PNG', () => Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), 400],
    ['text that is not base64', () => 'this is not base64!!', 400],
    [
      'more than 2 MB',
      () => Buffer.concat([JPEG, Buffer.alloc(IMAGE_MAX_BYTES)]).toString('base64'),
      413,
    ],
    ['a web page behind a JPEG’s first bytes', () => POLYGLOT.toString('base64'), 400],
    ['a JPEG cut short', () => JPEG.subarray(0, JPEG.length - 40).toString('base64'), 400],
  ];
  for (const [name, image, status] of refused) {
    it(`refuses ${name} (${status}) and stores no post`, async () => {
      const res = await post({ body: 'See this', image: image() });
      assert.equal(res.status, status);
      assert.equal(res.body.ok, false);
      // A bad image refuses the whole post; its text must not appear on its own.
      assert.deepEqual((await feed()).posts, []);
    });
  }

  it('answers 404 for an image that does not exist or a name outside the folder', async () => {
    // The first name has the right form but no file. The second hides its slashes as %2F, so it
    // reaches the route unresolved and must still end in 404.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2F..%2Fdevserver.sqlite']) {
      const res = await t.call('GET', `/main/community/images/${name}`);
      assert.equal(res.status, 404);
    }
  });
});
