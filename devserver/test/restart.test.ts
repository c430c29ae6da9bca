// A restart on the same database file keeps users, sessions, wallets, posts and pictures.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import sharp from 'sharp';

import { defaultModules } from '../src/modules';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from '../src/idempotency';
import { newPhone, sharedOf, startServer, storePictures, type Json } from './helpers';

/**
 * Both tests use this one database file, so the second starts on the data the first left behind.
 * The folder is removed once both are done.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-restart-'));
const dbPath = path.join(dir, 'devserver.sqlite');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

async function picture(): Promise<Buffer> {
  return sharp({ create: { width: 32, height: 32, channels: 3, background: '#805030' } })
    .jpeg()
    .toBuffer();
}

it('keeps what users made across a restart', async () => {
  const phone = newPhone();
  const first = await startServer({ dbPath, modules: defaultModules, jobMs: 20 });
  const token = await first.signIn(phone);
  const reference = await first.buyAndPay(token);
  await first.get(`/main/api/credits/verify?reference=${reference}`, token);
  await storePictures(first, token, await picture());
  // The first server has to be closed before the second opens the same file, so that what the
  // second knows can only come from disk.
  await first.close();

  const second = await startServer({ dbPath, modules: defaultModules, jobMs: 20 });
  try {
    assert.equal((await second.get('/main/api/me', token)).status, 200, 'the session survives');
    assert.equal(sharedOf((await second.get('/main/api/credits/balance', token)).body), 20);
    // This moves the server's own clock one minute on, so the test does not really wait.
    second.clock.advance(60_000); // past the limit on code requests
    const again = await second.post('/main/api/auth/request-otp', { phone });
    assert.equal(again.body.existing_user, true);
    assert.equal(again.body.push_name, 'Ada_Lagos');

    const feed = (await second.get('/main/api/community/feed', token)).body.posts as Json[];
    const post = feed.find((p) => p.body === 'Who dey?');
    assert.ok(post, 'the post survives');
    // Links name the new server's address; the picture behind them is the stored one.
    const communityImage = await fetch(
      new URL(new URL(String(post.image_url)).pathname, second.origin),
    );
    assert.equal(communityImage.status, 200);

    const gallery = (await second.get('/photo/api/apk/generations', token)).body;
    // The list is accepted under either name, `generations` first.
    const items = (gallery.generations ?? gallery.items) as Json[];
    assert.equal(items.length, 1, JSON.stringify(gallery));
    // The inner URL keeps just the path of the stored link and the outer one puts it on the new
    // origin: a link to /a.jpg on the old port becomes /a.jpg on the new one. A query in the link
    // would be lost.
    const photo = await fetch(new URL(new URL(String(items[0].image_url)).pathname, second.origin));
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  } finally {
    // Closing in `finally` matters when an assertion fails: a server left listening would keep the
    // test process alive.
    await second.close();
  }
});

it('keeps a keyed answer across a restart: the repeat is not charged again', async () => {
  const first = await startServer({ dbPath, modules: {}, jobMs: 20 });
  const token = await first.signIn();
  // Both servers get the same token, body and key from this one function, since the second request
  // must be an exact repeat of the first.
  const send = (s: typeof first) =>
    s.call('POST', '/main/api/chat', {
      token,
      body: { message: 'How far?' },
      headers: { [IDEMPOTENCY_HEADER]: 'restart-key-0001' },
    });
  const answered = await send(first);
  assert.equal(answered.status, 200);
  await first.close();

  const second = await startServer({ dbPath, modules: {}, jobMs: 20 });
  try {
    const again = await send(second);
    // The raw text is compared, not the parsed JSON, so the answer must match character for
    // character. The header then tells a replay from a fresh answer that happens to read the same.
    assert.equal(again.text, answered.text);
    assert.equal(again.headers.get(REPLAYED_HEADER), 'true');
    const balance = (await second.get('/main/api/credits/balance', token)).body;
    // Two requests were sent but one was charged. Charging the repeat as well would leave 3 here.
    assert.equal((balance.orundebot as Json).free, 4);
  } finally {
    await second.close();
  }
});
