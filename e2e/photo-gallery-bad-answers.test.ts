// The gallery on a 360×640 phone under bad answers through the devserver's fault switch: a list
// with unusable and repeated entries, a list that is no list under a 100 KB error, deletes that fail.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import { galleryIds, generate, openCatalogue, openGalleryFromCatalogue } from './lib/lumoStudio';
import {
  answerWith,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  textLength,
} from './lib/malformed';

cleanUpAfterEachJourney();

/** The most of a backend's text a screen shows, "…" included. */
const SHOWN_MAX = 300;
/**
 * The route whose answer the first test swaps out. It has to name the same request the gallery
 * sends when it opens, or the planted answers would never be read.
 */
const LIST = 'GET /photo/api/apk/generations';

/**
 * Leaves for the catalogue and comes back, which makes the gallery ask for its list again, so an
 * answer planted just before the call is the one it reads. The gallery must be on screen with no
 * alert left open over it.
 */
async function reopenGallery(page: Page): Promise<void> {
  await button(page, '← Back').click();
  await openGalleryFromCatalogue(page);
}

test('gallery: junk entries are skipped, a list that is no list alerts, nothing reads "undefined"', async () => {
  const { token } = await signIn();
  const made = await generate(token);
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);

  // Of these ten entries one may be shown. The second repeats the first one's id with another
  // address and must not count twice; the others lack a usable id or a usable address, or are not
  // objects. Hence the "1 image created" below, not 2 or 10.
  await answerWith(LIST, 200, {
    ok: true,
    generations: [
      { id: made.generation_id, image_url: made.image_url },
      { id: made.generation_id, image_url: 'https://elsewhere.example/copy.jpg' },
      { image_url: made.image_url },
      { id: 'no-address' },
      { id: 'script', image_url: 'javascript:alert(1)' },
      { id: { nested: true }, image_url: made.image_url },
      { id: null, image_url: null },
      null,
      'junk',
      42,
    ],
  });
  await openGalleryFromCatalogue(page);
  await page.getByText('1 image created', { exact: true }).waitFor();
  // The line of text above gives a number; this counts the cells themselves, so a junk entry drawn
  // but left out of the total would still be caught.
  assert.equal(await page.getByRole('button', { name: /^Enlarge image / }).count(), 1);
  await assertNoJunk(page);

  // The one usable entry works: it saves.
  await button(page, 'Enlarge image 1').click();
  // The wait for the download starts before the click. Clicking first and waiting afterwards could
  // miss a download that begins at once.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    button(page, '⬇  Download').click(),
  ]);
  assert.equal(file.suggestedFilename(), `lumobot_${made.generation_id}.jpg`);
  await page.getByRole('alertdialog', { name: 'Saved ✓' }).waitFor();
  await button(page, 'OK').click();
  await button(page, 'Close').click();

  // Status 200 and `ok: true`, but `generations` is an object keyed by id instead of an array. The
  // shape alone has to bring up the alert, and the long `error` gives it far more text than it may
  // show.
  await answerWith(LIST, 200, {
    ok: true,
    generations: { [made.generation_id]: made.image_url },
    error: longText(100_000),
  });
  await reopenGallery(page);
  const alert = page.getByRole('alertdialog', { name: 'Could not load gallery' });
  await alert.waitFor();
  // The 60 on top of the limit leaves room for the alert's own words: the title has 22 characters
  // and "OK" has 2, so a message of 300 stays well under 360.
  assert.ok((await textLength(alert)) < SHOWN_MAX + 60, 'the message is cut');
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  await button(page, 'OK').click();
  // The one image from the first load must not linger: after a list that cannot be read, the
  // gallery stands empty and counts 0.
  await page.getByText('No images yet', { exact: true }).waitFor();
  await page.getByText('0 images created', { exact: true }).waitFor();
  await assertTappable(page, button(page, '← Back'), '← Back');

  // An HTML body carries no JSON error to quote, so the message expected below is built from the
  // status code.
  await answerWith(LIST, 502, '<html><body>Bad gateway</body></html>', { type: 'text/html' });
  await reopenGallery(page);
  await page.getByRole('alertdialog', { name: 'Could not load gallery' }).waitFor();
  await page.getByText('Request failed with status 502').waitFor();
  await button(page, 'OK').click();
  await page.getByText('No images yet', { exact: true }).waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('gallery: a delete that fails (500, 401, dropped) keeps the image; the next one deletes it', async () => {
  const { token } = await signIn();
  const made = await generate(token);
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await openGalleryFromCatalogue(page);
  await page.getByText('1 image created', { exact: true }).waitFor();
  await button(page, 'Enlarge image 1').click();

  // Ends at the slash because the image's id follows it in the real request.
  const remove = 'DELETE /photo/api/apk/generations/';
  // Each kind of fault is paired with the text the alert must show for it. A 401 is handled like
  // the others here: the user gets a message and stays in the gallery.
  for (const [kind, message] of [
    ['500json', 'Injected fault: the server had a problem.'],
    ['401', 'Your session has ended. Please sign in again.'],
    ['drop', 'Could not reach the server'],
  ] as const) {
    // The browser sends a delete again over a dropped connection, a few times: every try is dropped.
    await fault(remove, kind, kind === 'drop' ? 10 : 1);
    await button(page, '🗑  Delete').click();
    await page.getByRole('alertdialog', { name: 'Delete this image?' }).waitFor();
    await button(page, 'Delete').click();
    const alert = page.getByRole('alertdialog', { name: 'Could not delete' });
    await alert.waitFor();
    await alert.getByText(message).waitFor();
    await assertTappable(page, button(page, 'OK'), `the alert’s OK after ${kind}`);
    await button(page, 'OK').click();
    // The next round waits for an alert with this same title. If this one were still on screen,
    // that wait could be met by the old alert.
    await alert.waitFor({ state: 'detached' });
    // The enlarged view and the image stay.
    await assertTappable(page, button(page, '🗑  Delete'), `Delete after ${kind}`);
    // Asks the backend as well as the screen: the image must still exist there after a failed
    // delete.
    assert.deepEqual(await galleryIds(token), [made.generation_id]);
  }
  await assertNoJunk(page);
  // The dropped connection was set up for 10 requests and the browser may have used fewer. What is
  // left over would make the real delete below fail too.
  await clearFaults();

  await button(page, '🗑  Delete').click();
  await button(page, 'Delete').click();
  await page.getByText('No images yet', { exact: true }).waitFor();
  assert.deepEqual(await galleryIds(token), []);
  phone.assertNoErrors();
});
