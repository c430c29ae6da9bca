// Bad input for the photo studio, each a journey: files that are no usable picture, generate
// answers of the wrong shape, a catalogue with broken groups, a dropped connection and a request
// that never answers. Every one ends in a clear alert with the photos kept and nothing stuck.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import {
  emptyFixture,
  jpegFixture,
  largeJpegFixture,
  notAPictureFixture,
  pngFixture,
} from './lib/files';
import {
  answerWith,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  textLength,
} from './lib/malformed';
import { addPhoto, lastGenerate, openCatalogue, openStyle, photoAccents } from './lib/photo';

cleanUpAfterEachJourney();

const GENERATE = 'Generate ✨  (1 credit)';
const GENERATE_MATCH = 'POST /photo/api/apk/generate';
/** The most of a backend's text a screen shows, "…" included. */
const SHOWN_MAX = 300;

/** Signed in, on the single-photo upload of "Knotless Braids" with `file` in its slot. */
async function uploadWith(file: string, { small = false } = {}) {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const phone = small
    ? await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' })
    : await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  await openStyle(page, 'Hair Studio', 'Knotless Braids');
  await addPhoto(page, 'Tap to add, Your photo', file);
  await button(page, 'Change Your photo').waitFor();
  return { phone, page, token, accents };
}

/** The alert `title` says `message`; once dismissed, the photo is still in and generating is open again. */
async function expectAlertThenReady(page: Page, title: string, message: string | RegExp) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(message).waitFor();
  await assertTappable(page, alert.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await button(page, 'Change Your photo').waitFor();
  assert.equal(await button(page, GENERATE).isEnabled(), true, 'ready to try again');
  await assertNoJunk(page);
}

const REFUSED_FILES: [string, () => Promise<string>, string][] = [
  [
    'a text file named .jpg',
    () => notAPictureFixture(),
    'Photo 1 is not a JPEG or PNG picture we can read.',
  ],
  ['an empty file', () => emptyFixture(), 'Photo 1 is empty.'],
];

for (const [name, file, error] of REFUSED_FILES) {
  test(`${name}: the devserver's refusal as "Generation failed", the photo kept`, async () => {
    const { phone, page } = await uploadWith(await file());
    await button(page, GENERATE).click();
    await expectAlertThenReady(page, 'Generation failed', error);
    // Nothing was charged for a refused upload.
    await button(page, '← Back').click();
    await button(page, '← Back').click();
    await page.getByText('💎 3  +').waitFor();
    phone.assertNoErrors();
  });
}

test("a 20 MB picture is refused when it is picked, over the backend's 10 MB, the tile left empty", async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  await openStyle(page, 'Hair Studio', 'Knotless Braids');
  await addPhoto(page, 'Tap to add, Your photo', await largeJpegFixture(20));
  const alert = page.getByRole('alertdialog', { name: 'Photo too large' });
  await alert.getByText('Pick a photo of up to 10 MB.').waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await button(page, 'Tap to add, Your photo').waitFor();
  assert.equal(await button(page, GENERATE).isEnabled(), false, 'nothing to send');
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('a PNG goes out as image1.jpg of type image/jpeg, and the devserver makes the picture', async () => {
  const picture = await pngFixture();
  const { phone, page } = await uploadWith(picture);
  await button(page, GENERATE).click();
  await page.getByText('Your image is ready ✨').waitFor();
  const sent = await lastGenerate();
  assert.deepEqual(
    sent.files.map((f) => [f.name, f.file_name, f.content_type]),
    [['image1', 'image1.jpg', 'image/jpeg']],
  );
  phone.assertNoErrors();
});

const BAD_ANSWERS: [string, number, string, string | undefined, string, string | RegExp][] = [
  [
    'an HTML error page',
    502,
    '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
    'text/html',
    'Network error',
    'The photo studio sent an answer we could not read. Please try again.',
  ],
  [
    'an empty body',
    200,
    '',
    undefined,
    'Network error',
    'The photo studio sent an answer we could not read. Please try again.',
  ],
  [
    'ok true without image_url',
    200,
    '{"ok":true,"generation_id":"a1"}',
    undefined,
    'Generation failed',
    'Please try again.',
  ],
  [
    'a generation_id that is an object',
    200,
    '{"ok":true,"generation_id":{"id":1},"image_url":"http://127.0.0.1/x.jpg"}',
    undefined,
    'Generation failed',
    'Please try again.',
  ],
  [
    'a 100 KB error',
    400,
    JSON.stringify({ ok: false, error: longText(100_000) }),
    undefined,
    'Generation failed',
    /^wahala dey for server side o/,
  ],
];

for (const [name, status, body, type, title, message] of BAD_ANSWERS) {
  test(`a generate answer with ${name}: "${title}", never an empty result`, async () => {
    const { phone, page, accents } = await uploadWith(await jpegFixture(), { small: true });
    await answerWith(GENERATE_MATCH, status, body, { type });
    await button(page, GENERATE).click();
    const alert = page.getByRole('alertdialog', { name: title });
    await alert.getByText(message).waitFor();
    assert.ok((await textLength(alert)) < SHOWN_MAX + 60, 'the message is cut');
    await checkScreen(page, `photo upload, ${name}`, accents);
    await expectAlertThenReady(page, title, message);
    assert.equal(await page.getByText('Your image is ready ✨').count(), 0);
    phone.assertNoErrors();
  });
}

test('a catalogue with broken groups draws every usable row and no junk', async () => {
  const phone = await openSmallPhone({
    tavodi_auth_token: (await signIn()).token,
    tavodi_auth_phone: '234',
  });
  const { page } = phone;
  const good = {
    key: 'owambe_glam',
    title: 'Owambe Glam',
    emoji: '🎉',
    accent: '#F59E0B',
    description: 'Aso-ebi ready portraits.',
    cover_thumb: '',
    style_count: 2,
    styles: [{ key: 'gele_queen', name: 'Gele Queen' }],
  };
  await answerWith('GET /photo/api/apk/categories', 200, {
    ok: true,
    doorways: [
      { ...good, key: 'no_styles', title: 'No Styles Here', styles: undefined },
      { ...good, key: 'text_count', title: 'Counted In Words', style_count: 'plenty' },
      { ...good, key: 'bad_accent', title: 'Odd Colour', accent: 'not-a-colour' },
      { ...good, key: 'no_title', title: { en: 'x' } },
      'not a group',
      good,
    ],
    user_credits: 'NaN',
    free_credits: null,
  });
  await openCatalogue(page);
  await page.getByText('💎 0  +').waitFor();
  for (const title of ['Counted In Words', 'Odd Colour', 'Owambe Glam']) {
    await page.getByRole('button', { name: new RegExp(`^\\S* ?${title}, `) }).waitFor();
  }
  assert.equal(await page.getByText('No Styles Here').count(), 0);
  // A count that is no number counts the styles sent.
  await page
    .getByRole('button', { name: /Counted In Words, / })
    .getByText('1 style', { exact: true })
    .waitFor();
  await assertNoJunk(page);
  await checkScreen(page, 'photo catalogue, broken groups', ['#F59E0B']);
  await page.getByRole('button', { name: /Owambe Glam, / }).click();
  await page.getByText('Tap any image to enlarge · 1 styles').waitFor();
  phone.assertNoErrors();
});

test('a connection dropped during the upload: "Network error", the photo kept', async () => {
  // A picture of a few megabytes is still on its way when the devserver drops the connection.
  // Chromium sends a reset upload again by itself (nine times, seen here) before it gives up, so the
  // fault is armed for more than that; the journey's clean-up clears what is left.
  const { phone, page } = await uploadWith(await largeJpegFixture(4));
  await fault(GENERATE_MATCH, 'drop', 50);
  await button(page, GENERATE).click();
  await expectAlertThenReady(page, 'Network error', 'Could not reach the server');
  phone.assertNoErrors();
});

test('a request that never answers ends after the 120 s time-out in "Network error"', async () => {
  const { phone, page } = await uploadWith(await jpegFixture());
  await fault(GENERATE_MATCH, 'hang');
  // The page's clock is moved on by hand instead of waiting two minutes.
  await page.clock.install();
  // The time-out starts when the request leaves, which may be after a chunk loads: moving the clock
  // on before that would start it late.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/photo/api/apk/generate'),
  );
  await button(page, GENERATE).click();
  await sent;
  await page.getByText('Creating your Knotless Braids...').waitFor();
  await page.clock.fastForward(119_000);
  await page.getByText('Creating your Knotless Braids...').waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'still waiting before the time-out');
  await page.clock.fastForward(2_000);
  await expectAlertThenReady(
    page,
    'Network error',
    'The photo studio took too long to answer. Please try again.',
  );
  phone.assertNoErrors();
});
