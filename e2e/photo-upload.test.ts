// Single-photo and two-photo generation through the browser's file chooser, and running out of
// photo credits, down to the result and the photo purchase the navigator opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import { jpegFixture } from './lib/files';
import {
  addPhoto,
  bytesOf,
  lastGenerate,
  openCatalogue,
  openStyle,
  photoAccents,
  spendPhotoCredits,
} from './lib/photo';

cleanUpAfterEachJourney();

const GENERATE = 'Generate ✨  (1 credit)';

/**
 * Holds the next generate request until `check` has looked at the waiting view: the devserver
 * answers within a fraction of a second, quicker than a look.
 */
async function whileGenerating(page: Page, check: () => Promise<void>): Promise<void> {
  // The Promise constructor runs its callback at once, so `release` is the real resolver before
  // anything can call it; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Starts out resolved, so if `check` fails before a generate request is sent, the `finally`
  // below has nothing to wait for and the check's own error comes through.
  let sent: Promise<void> = Promise.resolve();
  // `times: 1` holds only the first matching request; a later generate goes straight to the
  // devserver.
  await page.route(
    '**/photo/api/apk/generate',
    (route) => {
      // The handler keeps the promise instead of awaiting it, so a failure while passing the
      // request on surfaces at `await sent`.
      sent = held.then(() => route.continue());
    },
    { times: 1 },
  );
  try {
    await check();
  } finally {
    // Release comes before the wait: `sent` settles only after `held` does, so the other order
    // would hang. In `finally`, a failed check lets the request go as well.
    release();
    await sent;
  }
}

test('one photo: disabled until it is in, the waiting view, the result, one credit less', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  // The starting balance, which the end of the journey is measured against: 3 credits less one
  // image leaves 2.
  await page.getByText('💎 3  +').waitFor();
  await openStyle(page, 'Hair Studio', 'Knotless Braids');
  await page.getByText('Add a clear photo of your face to begin.').waitFor();
  await page.getByText('Your photo', { exact: true }).waitFor();
  // A locator is looked up anew at each use, so this one serves for both the disabled and the
  // enabled button.
  const generate = button(page, GENERATE);
  assert.equal(await generate.isDisabled(), true, 'no photo, no generating');
  await checkScreen(page, 'photo upload, empty', accents);

  const face = await jpegFixture('single-face.jpg', { width: 300, height: 380 });
  await addPhoto(page, 'Tap to add, Your photo', face);
  // `isEnabled` reads the state once without retrying, so the filled slot is waited for first.
  await button(page, 'Change Your photo').waitFor();
  assert.equal(await generate.isEnabled(), true);
  await checkScreen(page, 'photo upload, one photo', accents);

  await whileGenerating(page, async () => {
    // The click belongs inside the callback: the route has to be in place before the request
    // leaves.
    await generate.click();
    await page.getByText('Creating your Knotless Braids...').waitFor();
    await page.getByText('This usually takes about 25 seconds.').waitFor();
    await page.getByText('Please wait.', { exact: true }).waitFor();
    // `count` does not wait either; the three texts above make sure the waiting view is already
    // up.
    assert.equal(await page.getByRole('button').count(), 0, 'no controls while it is made');
    await checkScreen(page, 'photo upload, generating', accents);
  });
  await page.getByText('Your image is ready ✨').waitFor();

  // Read after the result shows, when the request has certainly been answered.
  const sent = await lastGenerate();
  assert.deepEqual(sent.fields, ['style_key', 'image1']);
  assert.deepEqual(sent.text, { style_key: 'knotless_braids' });
  // The upload is named after its slot, not after the picked file: single-face.jpg arrives as
  // image1.jpg.
  assert.deepEqual(sent.files, [
    { name: 'image1', file_name: 'image1.jpg', content_type: 'image/jpeg', bytes: bytesOf(face) },
  ]);

  // "Try another style" leads to the grid, its back to the catalogue, loaded afresh.
  await button(page, '✨  Try another style').click();
  await page.getByText(/^Tap any image to enlarge/).waitFor();
  await button(page, '← Back').click();
  await page.getByText('💎 2  +').waitFor();
  phone.assertNoErrors();
});

test('the hairstyle try-on: its two slots, disabled until both are in, sent as image1 and image2', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  await openStyle(page, 'Hair Studio', 'Hairstyle Try-On');
  await page.getByText('Add the two photos below to create your image.').waitFor();
  await page.getByText('Your selfie', { exact: true }).waitFor();
  await page.getByText('Hairstyle you want', { exact: true }).waitFor();
  const generate = button(page, GENERATE);
  assert.equal(await generate.isDisabled(), true);

  const selfie = await jpegFixture('tryon-selfie.jpg', { width: 280, height: 340 });
  const hair = await jpegFixture('tryon-hair.jpg', {
    width: 420,
    height: 520,
    colour: { r: 40, g: 30, b: 20 },
  });
  // The request is compared by byte counts, so two photos of equal size would let a swap go
  // unnoticed.
  assert.notEqual(bytesOf(selfie), bytesOf(hair), 'the two photos can be told apart by size');
  // The second slot is filled first, so the check on the request proves that numbering follows the
  // slots and not the order of picking.
  await addPhoto(page, 'Tap to add, Hairstyle you want', hair);
  await button(page, 'Change Hairstyle you want').waitFor();
  assert.equal(await generate.isDisabled(), true, 'one of two photos is not enough');
  await addPhoto(page, 'Tap to add, Your selfie', selfie);
  await button(page, 'Change Your selfie').waitFor();
  assert.equal(await generate.isEnabled(), true);
  await checkScreen(page, 'photo upload, two photos', accents);

  await generate.click();
  await page.getByText('Your image is ready ✨').waitFor();
  const sent = await lastGenerate();
  assert.deepEqual(sent.fields, ['style_key', 'image1', 'image2']);
  assert.deepEqual(sent.text, { style_key: 'hairstyle_tryon' });
  assert.deepEqual(
    sent.files.map((f) => [f.name, f.file_name, f.content_type, f.bytes]),
    [
      ['image1', 'image1.jpg', 'image/jpeg', bytesOf(selfie)],
      ['image2', 'image2.jpg', 'image/jpeg', bytesOf(hair)],
    ],
  );
  phone.assertNoErrors();
});

test('out of credits: "No credits left"; "Not now" keeps both photos, "Get credits" opens the purchase', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  // Spent before the app opens, so the catalogue's first load already shows 0.
  await spendPhotoCredits(token, await jpegFixture('spent.jpg'));
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  await page.getByText('💎 0  +').waitFor();
  await openStyle(page, 'Hair Studio', 'Hairstyle Try-On');
  await addPhoto(page, 'Tap to add, Your selfie', await jpegFixture('broke-selfie.jpg'));
  await addPhoto(page, 'Tap to add, Hairstyle you want', await jpegFixture('broke-hair.jpg'));
  await button(page, 'Change Hairstyle you want').waitFor();

  // With no credits the button is still enabled; the refusal comes as an alert after the press.
  await button(page, GENERATE).click();
  const alert = page.getByRole('alertdialog', { name: 'No credits left' });
  await alert.getByText('You have no photo credits left. Buy a pack to keep creating.').waitFor();
  await alert.getByRole('button', { name: 'Get credits', exact: true }).waitFor();
  await checkScreen(page, 'photo upload, no credits left', accents);
  await alert.getByRole('button', { name: 'Not now', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  await button(page, 'Change Your selfie').waitFor();
  await button(page, 'Change Hairstyle you want').waitFor();
  assert.equal(await button(page, GENERATE).isEnabled(), true, 'ready to try again at once');

  // A second press raises the alert again, and the same `alert` locator finds the new one.
  await button(page, GENERATE).click();
  await alert.getByRole('button', { name: 'Get credits', exact: true }).click();
  await page.getByRole('heading', { name: 'Buy Credits' }).waitFor();
  phone.assertNoErrors();
});
