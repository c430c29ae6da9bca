// The photo studio's first screens: the gender choice, the catalogue, a style group's grid and its
// enlarged view, as a new user meets them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import { openCatalogue, photoAccents, photoCatalogue } from './lib/photo';

// Signs a user in through the API, opens the app with the same token and compares the drawn photo
// screens with the catalogue and accents fetched under that token. Each step starts on the screen
// the step before it left, so the order within a test matters. Pictures are waited for where their
// addresses or looks count, and card positions are measured against sums worked out from the
// viewport's width. The accents are fetched before the app opens, because every screen check here
// takes them.
cleanUpAfterEachJourney();

/** "#EC4899" as the browser writes a computed colour. */
function rgb(hex: string): string {
  // The digits after "#" are read as one number and cut into bytes: EC4899 gives 236, 72 and 153,
  // so "rgb(236, 72, 153)". The spaces after the commas matter, because the result is compared as
  // a string.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Waits until every picture inside `scope` has loaded, and answers their addresses. */
async function loadedPictures(scope: Locator): Promise<string[]> {
  const until = Date.now() + 30_000;
  for (;;) {
    // The images are queried afresh on each pass, since evaluateAll takes what is there without
    // waiting. A broken image also reports itself complete, so a natural width above 0 is what
    // proves that it loaded.
    const pictures = await scope.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.currentSrc || img.src,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );
    // An empty list would satisfy every(), so a scope without pictures keeps waiting instead of
    // passing.
    if (pictures.length > 0 && pictures.every((p) => p.loaded)) return pictures.map((p) => p.src);
    // The deadline is tested after the pictures, so a set that finishes during the last pause
    // still counts. The error lists each picture's address and state.
    if (Date.now() > until) throw new Error(`pictures did not load: ${JSON.stringify(pictures)}`);
    await scope.page().waitForTimeout(100);
  }
}

async function box(page: Page, testId: string) {
  // The box is null for an element that is not visible; the assertion turns that into a message
  // naming the test id.
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} has no box`);
  return found;
}

test('a new user: the photo card, the gender, and a catalogue of covered, counted groups', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const phone = await openSignedIn(token);
  const { page } = phone;
  await page.getByRole('button', { name: /^LUMOBOT/ }).click();
  await page.getByText('Who is the photo for?').waitFor();
  await page.getByText('Pick to see the right styles. Switch anytime.').waitFor();
  await loadedPictures(button(page, 'MALE'));
  await loadedPictures(button(page, 'FEMALE'));
  await checkScreen(page, 'photo gender', accents);
  await button(page, 'FEMALE').click();

  await page.getByText('Pick a category — Women').waitFor();
  await page.getByText('LUMOBOT', { exact: true }).waitFor();
  await button(page, '💎 3  +, 3 photo credits, buy credits').waitFor();
  await page.getByText('💎 3  +').waitFor();
  const groups = await photoCatalogue(token, 'female');
  // Without this an empty catalogue would skip the loop below and the test would pass having
  // compared nothing.
  assert.ok(groups.length >= 5, 'the devserver serves the catalogue');
  for (const group of groups) {
    const title = `${String(group.emoji)} ${String(group.title)}`;
    const count = Number(group.style_count);
    // The anchor and the comma tie the match to the whole title, so a group whose title merely
    // begins with this one is not taken for it.
    const row = page.getByRole('button', { name: new RegExp(`^${title},`) });
    // Nothing that reads the row below scrolls by itself, so a row further down the list is
    // brought into view first.
    await row.scrollIntoViewIfNeeded();
    const [cover] = await loadedPictures(row);
    // The browser reports a picture's full address, so the two are equal only if the catalogue
    // gives the cover as a full address too.
    assert.equal(cover, group.cover_thumb, `${title} shows its cover`);
    const heading = row.getByTestId('doorway-title');
    assert.equal((await heading.innerText()).trim(), title);
    assert.equal(
      await heading.evaluate((el) => getComputedStyle(el).color),
      rgb(String(group.accent)),
      `${title} is drawn in its accent`,
    );
    // Without the exact match "1 style" would also be found inside "11 styles".
    await row.getByText(count === 1 ? '1 style' : `${count} styles`, { exact: true }).waitFor();
  }
  // The loop leaves the page at its last group; the screen check should see the catalogue from its
  // top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await checkScreen(page, 'photo catalogue', accents);

  // Back leads to the gender screen, the men's catalogue ends its subtitle with "Men".
  await button(page, '← Back').click();
  await button(page, 'MALE').click();
  await page.getByText('Pick a category — Men').waitFor();
  phone.assertNoErrors();
});

test('two cards per row, one full-width square per row for hair, and the enlarged view', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const phone = await openSignedIn(token);
  const { page } = phone;
  const width = page.viewportSize()!.width;
  await openCatalogue(page);

  // The pattern lets one run of non-space characters, such as an emoji, stand before the title.
  await page.getByRole('button', { name: /^\S* ?Owambe Glam, / }).click();
  await page.getByText(/^Tap any image to enlarge · \d+ styles$/).waitFor();
  const cards = page.getByTestId(/^style-card-/);
  // evaluateAll does not wait, so the second card must be there before the ids are read; ids[0]
  // and ids[1] rely on it.
  await cards.nth(1).waitFor();
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  const [first, second] = [await box(page, ids[0]!), await box(page, ids[1]!)];
  // The 44 is two margins of 16 and a gap of 12. On a screen 390 wide a card is (390 − 44) / 2 =
  // 173, the second starts at 16 + 173 + 12 = 201, and a picture is 173 / 0.8 = 216.25 high.
  // Comparisons allow less than 1 of difference for fractional layout.
  const cardWidth = (width - 44) / 2;
  assert.ok(Math.abs(first.y - second.y) < 1, 'the first two cards share a row');
  assert.ok(Math.abs(first.width - cardWidth) < 1 && Math.abs(second.width - cardWidth) < 1);
  assert.ok(Math.abs(first.x - 16) < 1 && Math.abs(second.x - (16 + cardWidth + 12)) < 1);
  // A card and its picture share the end of their test ids, so swapping the prefix finds the
  // picture of the same style.
  const picture = await box(page, ids[0]!.replace('style-card-', 'style-image-'));
  assert.ok(Math.abs(picture.height - cardWidth / 0.8) < 1, 'an upright picture, 0.8 wide to high');
  await checkScreen(page, 'photo style grid, two columns', accents);

  await button(page, '← Back').click();
  await page.getByRole('button', { name: /^\S* ?Hair Studio, / }).click();
  await page.getByText(/^Tap any image to enlarge · \d+ styles$/).waitFor();
  // The locator holds no elements and is resolved at each use, so the one made for the first grid
  // now finds the hair cards.
  await cards.nth(1).waitFor();
  const hairIds = await cards.evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')!),
  );
  const [one, two] = [await box(page, hairIds[0]!), await box(page, hairIds[1]!)];
  // The second card has to start below the first one's bottom edge; a mere difference in height
  // would not prove a row each.
  assert.ok(two.y > one.y + one.height, 'one card per row');
  for (const card of [one, two]) {
    assert.ok(Math.abs(card.x - 16) < 1 && Math.abs(card.width - (width - 32)) < 1, 'full width');
  }
  const square = await box(page, hairIds[0]!.replace('style-card-', 'style-image-'));
  assert.ok(Math.abs(square.height - square.width) < 1, 'a square picture');
  await checkScreen(page, 'photo style grid, one column', accents);

  // Enlarged: the full picture over a dark ground, its name, "Use this style" and the hint.
  const hair = (await photoCatalogue(token, 'female')).find((g) => g.key === 'hair_studio')!;
  // The viewer is opened from the first card drawn and must show this name, so the grid has to
  // keep the catalogue's order of styles.
  const firstName = String((hair.styles as { name: string }[])[0]!.name);
  await page.getByTestId(hairIds[0]!.replace('style-card-', 'style-image-')).click();
  const viewer = page.locator('[aria-modal="true"]');
  await viewer.getByText('Tap anywhere to close').waitFor();
  await viewer.getByText(firstName, { exact: true }).waitFor();
  await loadedPictures(viewer);
  await checkScreen(page, 'photo enlarged style', accents);
  // A tap on the hint, beside the button, reaches the ground and closes it.
  const hint = await viewer.getByText('Tap anywhere to close').boundingBox();
  assert.ok(hint);
  // The mouse clicks a point rather than an element, so whatever lies on top there receives the
  // tap.
  await page.mouse.click(hint.x + hint.width / 2, hint.y + hint.height / 2);
  await viewer.waitFor({ state: 'detached' });
  await page.getByTestId(hairIds[0]!.replace('style-card-', 'style-image-')).click();
  await viewer.getByRole('button', { name: 'Use this style', exact: true }).click();
  await page.getByText('Add a clear photo of your face to begin.').waitFor();
  // count() reads once without waiting, which is why the upload screen's text is awaited first.
  assert.equal(await page.locator('[aria-modal="true"]').count(), 0, 'no modal is left open');
  await page.getByRole('heading', { name: firstName }).waitFor();
  await checkScreen(page, 'photo upload', accents);
  phone.assertNoErrors();
});
