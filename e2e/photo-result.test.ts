// The result of a generation made through the studio's own screens: the image, saved through the
// browser's download, shared, enlarged, and the ways on to another generation or style.
// The navigator reaches the result only through the upload screen's completion, so these
// journeys take the user's own way there.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { clearFaults, fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openApp } from './lib/app';
import { chooseFiles, jpegFixture } from './lib/files';
import { answerWith } from './lib/malformed';
import { bytesAt, galleryItems, openCatalogue, singlePhotoStyle } from './lib/lumoStudio';

cleanUpAfterEachJourney();

async function dismissAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the alert has left the page keeps it from covering the next click, and from
  // being mistaken for a later alert with the same title.
  await alert.waitFor({ state: 'detached' });
}

/** From the style's detail: "Use this style", a photo from the library, "Generate", the result. */
async function generateFromDetail(page: Page, styleName: string): Promise<void> {
  await page
    .getByRole('button', { name: /^Use this style/ })
    .first()
    .click();
  await page.getByText(styleName, { exact: true }).first().waitFor();
  await page.getByText('Tap to add').first().click();
  await page.getByRole('alertdialog', { name: 'Add photo' }).waitFor();
  // The fixture is awaited as an argument, so the photo exists before chooseFiles starts; the
  // click is passed as a function for chooseFiles to run when it is ready for the chooser.
  await chooseFiles(
    page,
    () => button(page, 'Choose from Gallery').click(),
    await jpegFixture('result-selfie.jpg'),
  );
  await button(page, 'Generate ✨  (1 credit)').click();
  // Returning only once the result shows lets callers read the gallery or the result's buttons
  // straight away.
  await page.getByText('Your image is ready ✨').waitFor();
}

/** Signs a new user in and makes a first image through the studio's screens. */
async function toFirstResult(theme: 'dark' | 'light' = 'dark') {
  const { token } = await signIn();
  const { doorway, style } = await singlePhotoStyle(token);
  const phone = await openApp({
    tavodi_auth_token: token,
    tavodi_auth_phone: '234',
    tavodi_theme_mode: theme,
  });
  const { page } = phone;
  await openCatalogue(page);
  await page.getByText(doorway.title).first().click();
  await generateFromDetail(page, style.name);
  // The user is new and has made one image, so the first gallery item is the one on screen. An
  // empty gallery leaves `made` undefined, which the assertion turns into a clear failure.
  const [made] = await galleryItems(token);
  assert.ok(made, 'the generation is kept');
  return { token, phone, page, doorway, style, made };
}

// Each theme registers its own test with its own new user, so the credit counts start afresh: the
// first image leaves 2, the second leaves 1.
for (const theme of ['dark', 'light'] as const) {
  test(`result (${theme}): the image, saved, shared, enlarged, then another style and a regenerate`, async () => {
    const { phone, page, doorway, style, made } = await toFirstResult(theme);
    await page.getByRole('heading', { name: style.name }).waitFor();
    await page.getByRole('img', { name: `Your ${style.name} image` }).waitFor();
    // A free credit paid for it: the watermark note and its link.
    await page
      .getByText(/^This image used a free credit, so it carries the LUMOBOT\.APP watermark\.$/)
      .waitFor();
    await button(page, 'Get credits for clean HD images →').waitFor();
    await page.getByText('💎 2 credits left', { exact: true }).waitFor();
    await checkScreen(page, `result (${theme})`);

    // The wait for the download is set up before the click; the other way round, a quick download
    // could start before anything listened for it.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      button(page, '⬇  Download').click(),
    ]);
    // The id comes from the gallery and not from the screen, which ties the saved file to the
    // stored generation: an id of 7 would give "lumobot_7.jpg".
    assert.equal(file.suggestedFilename(), `lumobot_${made.id}.jpg`);
    const saved = readFileSync(await file.path());
    // The comparison is byte for byte, so a shortened or re-encoded copy fails even if it still
    // opens as a picture.
    assert.ok(saved.equals(await bytesAt(made.image_url)), 'the saved bytes are the image');
    await dismissAlert(page, 'Saved ✓');

    // Headless Chromium has no share sheet for files.
    await button(page, '↗  Share').click();
    await page.getByText('Your device does not support sharing.').waitFor();
    await dismissAlert(page, 'Sharing not available');

    await button(page, '⤢ Tap to enlarge').click();
    await page.getByText('Tap anywhere to close').waitFor();
    await page.getByRole('dialog').waitFor();
    await checkScreen(page, `result, enlarged (${theme})`);
    // The hint lets the tap through to the ground, as a tap anywhere else would.
    await page.getByText('Tap anywhere to close').click({ force: true });
    await page.getByText('Tap anywhere to close').waitFor({ state: 'detached' });

    // This leads back to the style's detail, which is where generateFromDetail has to start for
    // the second image.
    await button(page, '✨  Try another style').click();
    await page.getByText(doorway.title).first().waitFor();
    await page
      .getByRole('button', { name: /^Use this style/ })
      .first()
      .waitFor();

    await generateFromDetail(page, style.name);
    await page.getByText('💎 1 credit left', { exact: true }).waitFor();
    // Despite the price on its label, this press opens the upload screen again; making the image
    // takes another press on "Generate" there.
    await button(page, '🔄  Regenerate (1 credit)').click();
    await page.getByText('Tap to add').first().waitFor();
    // isDisabled() reads the state once and does not wait for it to change, so the empty slot and
    // the button are awaited first.
    await button(page, 'Generate ✨  (1 credit)').waitFor();
    assert.ok(
      await button(page, 'Generate ✨  (1 credit)').isDisabled(),
      'the upload opens afresh, with empty slots',
    );
    phone.assertNoErrors();
  });
}

test('result: an image address that answers 404, a web page or drops: "Could not save", buttons kept', async () => {
  const { token } = await signIn();
  const { doorway, style } = await singlePhotoStyle(token);
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await page.getByText(doorway.title).first().click();
  // Armed before the result opens: the browser keeps a picture it has shown in its cache.
  const image = 'GET /photo/files/gen/';
  // Each case holds a label for failure messages, a function that arms the fault, and the message
  // expected on screen. The faults are armed for 20 requests, so the picture's own loading does
  // not use them up before the download is tried.
  const cases: [string, () => Promise<void>, RegExp][] = [
    [
      'a 404',
      () => answerWith(image, 404, { ok: false, error: 'gone' }, { count: 20 }),
      /^The download failed \(error 404\)\. Please try again\.$/,
    ],
    [
      'a web page',
      () =>
        answerWith(image, 200, '<!doctype html><title>Hotspot</title>', {
          type: 'text/html',
          count: 20,
        }),
      /^The server sent a web page instead of the file\./,
    ],
    ['a dropped connection', () => fault(image, 'drop', 20), /^Could not reach the server\./],
  ];
  // Each round makes a new image for one credit. A new user has 3, so these three cases spend them
  // all, and a fourth would need more credits first.
  for (const [name, arm, message] of cases) {
    await arm();
    await generateFromDetail(page, style.name);
    await button(page, '⬇  Download').click();
    await page.getByText(message).waitFor();
    await dismissAlert(page, 'Could not save');
    for (const control of [
      '⬇  Download',
      '↗  Share',
      '🔄  Regenerate (1 credit)',
      '✨  Try another style',
    ]) {
      assert.ok(await button(page, control).isEnabled(), `after ${name}, ${control} is usable`);
    }
    // count() does not wait, which is enough here: the alert has already come and gone, so the
    // busy label must have gone too.
    assert.equal(await page.getByText('Working...').count(), 0);
    // Requests left over from the 20 would otherwise still be failing in the old way when the next
    // case arms its own fault.
    await clearFaults();
    // Returns to the style's detail, where the next round's generateFromDetail begins.
    await button(page, '✨  Try another style').click();
  }
  phone.assertNoErrors();
});
