// The photo studio's gallery: images made through the devserver's API, listed newest first in three
// columns, enlarged, saved through the browser's download, deleted.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openApp } from './lib/app';
import {
  bytesAt,
  galleryIds,
  generate,
  openCatalogue,
  openGalleryFromCatalogue,
} from './lib/lumoStudio';

// Fills an account's gallery through the API, opens the app with the same token and checks each
// change twice: in the cells on screen and in the ids the API lists. Images have to be made before
// the app opens the gallery, and their order of creation is the order the test expects reversed.
// Every alert is answered and seen to disappear before the next step, since the steps work on one
// page in turn.
cleanUpAfterEachJourney();

const RETENTION =
  '🗓️ Images are kept here for 7 days. Tap any image and Download to save it to your phone permanently.';

/** The ids of the cells in the grid, in the order drawn. */
async function cellIds(page: Page): Promise<string[]> {
  // Cells come in document order, and "gallery-cell-42" yields "42". Nothing here waits, so
  // callers first wait for the text with the number of images; a page without cells gives an empty
  // list.
  return page
    .locator('[data-testid^="gallery-cell-"]')
    .evaluateAll((cells) =>
      cells.map((c) => (c.getAttribute('data-testid') ?? '').replace('gallery-cell-', '')),
    );
}

/**
 * Waits for the alert with this title, presses one of its buttons and returns only when the alert
 * has left the page, so that it cannot cover what the caller clicks next. The choice must be the
 * button's whole name.
 */
async function dismissAlert(page: Page, title: string, choice = 'OK'): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: choice, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

for (const theme of ['dark', 'light'] as const) {
  test(`gallery (${theme}): newest first in three columns, saved, deleted down to none`, async () => {
    const { token } = await signIn();
    // The two are made one after the other, not together: the expected order below depends on the
    // second being the later one.
    const older = await generate(token);
    const newest = await generate(token);
    const phone = await openApp({
      tavodi_auth_token: token,
      tavodi_auth_phone: '234',
      tavodi_theme_mode: theme,
    });
    const { page } = phone;
    await openCatalogue(page);
    await openGalleryFromCatalogue(page);

    await page.getByRole('heading', { name: 'My Gallery' }).waitFor();
    await page.getByText('2 images created', { exact: true }).waitFor();
    assert.deepEqual(await cellIds(page), [newest.generation_id, older.generation_id]);
    // Three columns: cells of (width − 52) / 3 with gaps of 10, side by side.
    const width = page.viewportSize()!.width;
    const first = (await page.getByTestId(`gallery-cell-${newest.generation_id}`).boundingBox())!;
    const second = (await page.getByTestId(`gallery-cell-${older.generation_id}`).boundingBox())!;
    // The 52 is two margins of 16 and two gaps of 10. On a screen 390 wide a cell is 338 / 3,
    // about 112.67, and the second starts at about 16 + 112.67 + 10 = 138.67.
    assert.ok(Math.abs(first.width - (width - 52) / 3) < 1, `a cell is ${first.width} wide`);
    assert.ok(Math.abs(first.height - first.width) < 1, 'cells are square');
    assert.equal(Math.round(second.y), Math.round(first.y));
    assert.ok(Math.abs(second.x - first.x - (first.width + 10)) < 1, 'a gap of 10 between cells');
    assert.ok(Math.abs(first.x - 16) < 1, '16 points of margin');
    await page.getByText(RETENTION, { exact: true }).waitFor();
    await checkScreen(page, `gallery (${theme})`);

    await button(page, 'Enlarge image 1').click();
    const download = button(page, '⬇  Download');
    // A modal is named a dialog once its fade-in has ended.
    await page.getByRole('dialog').waitFor();
    await checkScreen(page, `gallery, enlarged (${theme})`);
    // The wait for the download starts before the click, because an event fired before anyone
    // listens would be missed.
    const [file] = await Promise.all([page.waitForEvent('download'), download.click()]);
    assert.equal(file.suggestedFilename(), `lumobot_${newest.generation_id}.jpg`);
    // path() answers once the download has finished, so the file is read whole.
    const saved = readFileSync(await file.path());
    assert.ok(saved.equals(await bytesAt(newest.image_url)), 'the saved bytes are the image');
    // FF D8 opens every JPEG. Equal bytes alone would also hold if both sides had fetched the same
    // wrong content.
    assert.equal(saved[0], 0xff, 'a JPEG');
    assert.equal(saved[1], 0xd8, 'a JPEG');
    await dismissAlert(page, 'Saved ✓');

    // This button only asks; the image goes when "Delete" is pressed in the alert that follows.
    await button(page, '🗑  Delete').click();
    await page.getByText('This removes it from your Lumobot gallery permanently.').waitFor();
    await dismissAlert(page, 'Delete this image?', 'Delete');
    await page.getByText('1 image created', { exact: true }).waitFor();
    // The download button belongs to the enlarged view, so its absence shows that the view closed
    // along with the deletion.
    await download.waitFor({ state: 'detached' });
    assert.deepEqual(await cellIds(page), [older.generation_id]);
    assert.deepEqual(await galleryIds(token), [older.generation_id]);

    // The number in the name is the cell's place, not the image's id: the older image was number 2
    // and is now number 1.
    await button(page, 'Enlarge image 1').click();
    await button(page, '🗑  Delete').click();
    await dismissAlert(page, 'Delete this image?', 'Delete');
    await page.getByText('No images yet', { exact: true }).waitFor();
    await page.getByText('0 images created', { exact: true }).waitFor();
    await page.getByText('Your generated images will appear here.').waitFor();
    // The text for an empty gallery has been awaited above, so this single reading sees the
    // settled page: with nothing kept, the note about keeping is gone.
    assert.equal(await page.getByText(RETENTION).count(), 0);
    assert.deepEqual(await galleryIds(token), []);
    await checkScreen(page, `gallery, empty (${theme})`);

    // Leaving and coming back shows that the empty gallery holds on a new visit, not just right
    // after the deletion.
    await button(page, '← Back').click();
    await openGalleryFromCatalogue(page);
    await page.getByText('No images yet', { exact: true }).waitFor();
    phone.assertNoErrors();
  });
}

test('gallery: "Cancel" keeps the image; "Close" and a tap above the bar close the view', async () => {
  const { token } = await signIn();
  const made = await generate(token);
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await openGalleryFromCatalogue(page);
  await page.getByText('1 image created', { exact: true }).waitFor();

  await button(page, 'Enlarge image 1').click();
  await button(page, '🗑  Delete').click();
  // Cancelling closes the alert alone; the enlarged view stays, and so "Close" can be pressed
  // next.
  await dismissAlert(page, 'Delete this image?', 'Cancel');
  await button(page, 'Close').click();
  await button(page, 'Close').waitFor({ state: 'detached' });

  await button(page, 'Enlarge image 1').click();
  // The position counts from the element's top left corner. A click would otherwise go to its
  // centre.
  await button(page, 'Close the enlarged image').click({ position: { x: 20, y: 20 } });
  await button(page, '🗑  Delete').waitFor({ state: 'detached' });
  // Both ways of closing have been used by now, and neither they nor the cancelled deletion may
  // have removed the image.
  assert.deepEqual(await galleryIds(token), [made.generation_id]);
  await page.getByText('1 image created', { exact: true }).waitFor();
  phone.assertNoErrors();
});
