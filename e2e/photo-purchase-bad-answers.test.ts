// Photo credit packs on a 360×640 phone under bad answers through the devserver's fault switch:
// packs that cannot be bought knowingly, a 100 KB error, checkout addresses no web view may load.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import { openCatalogue, openPurchaseFromCatalogue, photoCredits } from './lib/lumoStudio';
import {
  answerWith,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  stackTrace,
  textLength,
} from './lib/malformed';

cleanUpAfterEachJourney();

/** The most of a backend's text a screen shows, "…" included. */
const SHOWN_MAX = 300;
const PACKS = 'GET /photo/api/apk/credit-packs';
const BUY = 'POST /photo/api/apk/buy-credits';

/**
 * Matches the spoken name of a pack card, which has the number of images between two commas, as in
 * "Starter, 5 images, …". Other buttons on the screen, such as "← Back", do not fit the pattern.
 */
const cards = (page: Page) => page.getByRole('button', { name: /, \d+ images?, / });

/**
 * Goes back to the catalogue and in again, so that the packs are requested once more and the
 * answer planted just before is read. An open alert has to be dismissed first.
 */
async function reopenPurchase(page: Page): Promise<void> {
  await button(page, '← Back').click();
  await openPurchaseFromCatalogue(page);
}

test('photo packs: unpriced packs are not offered; a 100 KB error leaves the list usable', async () => {
  const { token } = await signIn();
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);

  // Two of the eight entries may be offered. The rest have a price in words, no credits, negative
  // credits or no id, or are not objects. Popular stays although its price is a string and its
  // price per image is unusable, since "2700" can still be read as a number.
  await answerWith(PACKS, 200, {
    ok: true,
    packs: [
      {
        id: 'words',
        name: 'Words',
        credits: 5,
        price_naira: 'one thousand',
        price_per_image: 'NaN',
      },
      { id: 'zero', name: 'Zero', credits: 0, price_naira: 1000 },
      { id: 'minus', name: 'Minus', credits: -5, price_naira: 1000 },
      { name: 'No id', credits: 5, price_naira: 1000 },
      { id: 'photo_starter', name: 'Starter', credits: 5, price_naira: 1000, price_per_image: 200 },
      {
        id: 'photo_popular',
        name: 'Popular',
        credits: 15,
        price_naira: '2700',
        price_per_image: 'Infinity',
      },
      null,
      'junk',
    ],
  });
  await openPurchaseFromCatalogue(page);
  // `evaluateAll` below does not wait for anything, so the list has to be on screen before the
  // names are collected.
  await page.getByRole('button', { name: /^Starter, / }).waitFor();
  const names = await cards(page).evaluateAll((all) =>
    all.map((c) => c.getAttribute('aria-label')),
  );
  // The name ends at the first comma of the label. The comparison also fixes the order, which
  // follows the answer.
  assert.deepEqual(
    names.map((n) => n?.split(',')[0]),
    ['Starter', 'Popular'],
  );
  // Worked out from price and credits: Starter costs 1000 / 5 = 200 an image and Popular 2700 / 15
  // = 180, which is 10% less. The "Infinity" sent as Popular's price per image must not enter into
  // it.
  await page.getByText('SAVE 10%', { exact: true }).waitFor();
  await assertNoJunk(page);

  await answerWith(PACKS, 500, { ok: false, error: longText(100_000) });
  await reopenPurchase(page);
  const alert = page.getByRole('alertdialog', { name: 'Could not load packs' });
  await alert.waitFor();
  // The alert's title and button add a few characters to the message, and the 60 makes room for
  // them.
  assert.ok((await textLength(alert)) < SHOWN_MAX + 60, 'the message is cut');
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  await button(page, 'OK').click();
  await page.getByRole('heading', { name: 'Buy Credits' }).waitFor();
  await page.getByText(/^🔒 Payments are processed securely by Paystack\./).waitFor();
  // The two packs from the earlier load must not stay on offer after a failed one.
  assert.equal(await cards(page).count(), 0);
  await assertTappable(page, button(page, '← Back'), '← Back');
  phone.assertNoErrors();
});

test('photo checkout: an empty, a javascript: or an ftp: address is never loaded', async () => {
  const { token } = await signIn();
  // The balance before any attempt, compared at the end: neither the refused addresses nor the
  // cancelled checkout may change it.
  const before = await photoCredits(token);
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await openPurchaseFromCatalogue(page);
  const starter = page.getByRole('button', { name: /^Starter, / });
  await starter.waitFor();

  // One address is empty, two have schemes that are not for web pages, and the last has no scheme
  // at all. The answer is otherwise a success, so the address alone has to cause the refusal.
  for (const url of ['', 'javascript:alert(document.cookie)', 'ftp://127.0.0.1/pay', 'pay here']) {
    await answerWith(BUY, 200, { ok: true, checkout_url: url });
    await starter.click();
    const alert = page.getByRole('alertdialog', { name: 'Could not start payment' });
    await alert.getByText('Please try again.').waitFor();
    // Looked at after the alert has appeared, when the app has made its decision. An iframe here
    // would mean that the address was handed to the checkout.
    assert.equal(await page.locator('iframe').count(), 0, `${JSON.stringify(url)} is not loaded`);
    await button(page, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    // The next round presses the same card, so a card left disabled by a failed start would stop
    // the user from trying again.
    assert.ok(await starter.isEnabled(), 'the cards are enabled again');
  }

  await answerWith(BUY, 502, { ok: false, error: stackTrace(4000) });
  await starter.click();
  const alert = page.getByRole('alertdialog', { name: 'Could not start payment' });
  // The pattern is anchored at the start: when a long error is cut, its beginning is what has to
  // remain.
  await alert.getByText(/^Error: upstream request failed/).waitFor();
  assert.ok((await textLength(alert)) < SHOWN_MAX + 60, 'the message is cut');
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  await button(page, 'OK').click();

  // With the real answer the checkout opens.
  await starter.click();
  // No answer was planted for this press and none had to be cleared, because the one set before
  // was used up by the press before it.
  await page.getByRole('heading', { name: 'Secure Payment' }).waitFor();
  // The sheet is named a dialog once it has slid in.
  await page.getByRole('dialog').waitFor();
  await assertTappable(page, button(page, '✕ Cancel'), '✕ Cancel');
  await button(page, '✕ Cancel').click();
  await starter.waitFor();
  assert.equal(await photoCredits(token), before);
  await assertNoJunk(page);
  phone.assertNoErrors();
});
