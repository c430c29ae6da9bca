// The feature modules inside the real devserver: real sign-in, wallet and test checkout.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { defaultModules } from '../src/modules';
import { eventually, startServer, type Json, type TestServer } from './helpers';

/**
 * One server serves the whole file, so the exact balances below hold only while each t.signIn()
 * yields a user whose wallet no other test has touched.
 */
let t: TestServer;
before(async () => {
  t = await startServer({ modules: defaultModules, jobMs: 20 });
});
after(async () => {
  await t.close();
});

/**
 * Sends a multipart upload with a small JPEG drawn on the spot. No Content-Type is set by hand,
 * because fetch writes it together with the boundary that separates the form's parts. An answer
 * that is not JSON makes this throw before any status is compared.
 */
async function generate(token: string, style: string) {
  const form = new FormData();
  form.append('style_key', style);
  const photo = await sharp({
    create: { width: 32, height: 32, channels: 3, background: '#805030' },
  })
    .jpeg()
    .toBuffer();
  form.append('image1', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'image1.jpg');
  const res = await fetch(`${t.origin}/photo/api/apk/generate`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('in the devserver', () => {
  it('sells photo credits through the test checkout, crediting each payment once', async () => {
    const token = await t.signIn();
    const bought = await t.post('/photo/api/apk/buy-credits', { pack_id: 'photo_starter' }, token);
    assert.equal(bought.status, 200, bought.text);
    const checkout = new URL(String(bought.body.checkout_url));
    // The checkout lives on a different origin from the API, which is why the payment below goes
    // through t.page with only the path of the URL.
    assert.equal(checkout.origin, t.pagesOrigin);
    assert.notEqual(checkout.origin, t.origin);
    const paid = await t.page('POST', `${checkout.pathname}/pay`);
    assert.equal(paid.status, 303);
    assert.match(paid.headers.get('location') ?? '', /paystack\/callback/);
    // Paying the same checkout again must leave the wallet alone: 5 credits below, where a second
    // crediting would show 10.
    await t.page('POST', `${checkout.pathname}/pay`);
    const user = await t.get('/photo/api/apk/user', token);
    assert.equal(user.body.user_credits, 5);
    assert.equal(user.body.free_credits, 3);

    // The user holds 5 bought and 3 free credits, 8 in all; this portrait costs one, which leaves
    // the 7 asserted below.
    const made = await generate(token, 'ceo_portrait');
    assert.equal(made.status, 200);
    assert.equal(made.body.watermarked, false);
    assert.equal(made.body.credits_left, 7);
    // Fetched with no Authorization header, so the picture's address has to work by itself.
    const picture = await fetch(String(made.body.image_url));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  it('charges the coach and the tutor from the real wallet', async () => {
    const token = await t.signIn();
    const start = await t.post('/main/api/marvoxbot/start', undefined, token);
    assert.equal(start.body.ok, true);
    assert.equal((start.body.question as Json).n, 1);
    const balance = await t.get('/main/api/credits/balance', token);
    assert.equal((balance.body.marvoxbot as Json).free, 4);

    const course = await t.post('/main/api/sendarobot/start', { topic: 'Sell on WhatsApp' }, token);
    assert.equal(course.body.outOfCredits, false);
    // The callback gives undefined until the course is active, so the modules are read only from a
    // state that has reached that point.
    const state = await eventually(async () => {
      const s = await t.get('/main/api/sendarobot/state', token);
      return s.body.state === 'active' ? s.body : undefined;
    });
    const module = (state.modules as Json[])[0]!;
    // image_path is relative to the /main mount, so the prefix is added here.
    const image = await fetch(`${t.origin}/main${String(module.image_path)}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('keeps the public pictures reachable without a session', async () => {
    const female = await fetch(`${t.origin}/photo/thumbs/_source_female.jpg`);
    assert.equal(female.status, 200);
    assert.equal(female.headers.get('content-type'), 'image/jpeg');
    // The contrast matters: under the same /photo prefix, the catalogue still demands a session.
    assert.equal((await t.get('/photo/api/apk/categories')).status, 401);
  });
});
