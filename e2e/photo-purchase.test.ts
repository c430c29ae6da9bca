// Photo credits: the devserver's packs with the savings the client works out, the provider's
// checkout inside the app, paid or cancelled.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { savingsPercent } from '../src/screens/credits/savingsPercent';
import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openApp } from './lib/app';
import { ORIGIN, PAGES_ORIGIN } from './lib/browser';
import {
  expectCatalogue,
  openCatalogue,
  openPurchaseFromCatalogue,
  photoCredits,
  photoPacks,
} from './lib/lumoStudio';

// Buys photo credits, or fails to, through the provider's checkout in a frame inside the app, and
// compares the balance read from the API before and after with the one the catalogue shows. The
// balance has to be read before any payment, as every expected value is built on it. The frame is
// reached in two ways: by a locator for reading and clicking, and as a frame object where a test
// must run code or navigate inside it. The last test uses the latter to show which pages and
// messages must leave the checkout open.
cleanUpAfterEachJourney();

/** The pack cards' names, in order. */
async function cardNames(page: Page): Promise<string[]> {
  // The pattern picks buttons with a number of images between commas, which leaves out the
  // screen's other buttons. It does not wait for cards, so the caller first waits for one to
  // appear.
  return page
    .getByRole('button', { name: /, \d+ images?, / })
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/**
 * The frame is looked up anew at each use, so this can be called before the checkout has appeared
 * and again for a later one.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="Paystack checkout"]');

/** The checkout frame, reached through the browser: the app itself cannot look into it. */
async function checkoutFrame(page: Page): Promise<Frame> {
  // A frame locator cannot run scripts or wait for an address; the frame object got from the
  // element can.
  const handle = await page.locator('iframe[title="Paystack checkout"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the checkout frame is not there');
  return frame;
}

for (const theme of ['dark', 'light'] as const) {
  test(`photo purchase (${theme}): savings badges, the checkout in the app, paid and credited`, async () => {
    const { token } = await signIn();
    const before = await photoCredits(token);
    const packs = await photoPacks(token);
    const phone = await openApp({
      tavodi_auth_token: token,
      tavodi_auth_phone: '234',
      tavodi_theme_mode: theme,
    });
    const { page } = phone;
    await openCatalogue(page);
    await openPurchaseFromCatalogue(page);

    await page.getByRole('heading', { name: 'Buy Credits' }).waitFor();
    await page.getByText('1 credit = 1 image. Paid credits are clean HD, no watermark.').waitFor();
    await page.getByRole('button', { name: /^Starter, / }).waitFor();
    // In the devserver's order; a badge wherever the rule gives more than 0, none on the dearest.
    const names = await cardNames(page);
    assert.equal(names.length, packs.length);
    const badges = packs.map((p) => savingsPercent(packs, p));
    // The percentages come from the app's own rule, so they are pinned to numbers here; otherwise
    // a mistake in the rule would change both sides alike. Other packs or prices in the devserver
    // need other numbers.
    assert.deepEqual(badges, [0, 10, 25, 40]);
    packs.forEach((pack, i) => {
      assert.ok(
        names[i]!.startsWith(`${String(pack.name)}, `),
        `card ${i + 1} is ${String(pack.name)}`,
      );
      // The second pack's 10 gives "SAVE 10%", which must end its card's name. The first pack's 0
      // gives null, and then "SAVE" may not occur in the name at all.
      const badge = badges[i]! > 0 ? `SAVE ${badges[i]}%` : null;
      if (badge) assert.ok(names[i]!.endsWith(`, ${badge}`), `${names[i]} shows ${badge}`);
      else assert.ok(!names[i]!.includes('SAVE'), `${names[i]} shows no badge`);
    });
    await page.getByText('SAVE 10%', { exact: true }).waitFor();
    await page.getByText('₦180 per image', { exact: true }).waitFor();
    await page.getByText(/^🔒 Payments are processed securely by Paystack\./).waitFor();
    await checkScreen(page, `photo purchase (${theme})`);

    const popular = packs.find((p) => p.name === 'Popular')!;
    await page.getByRole('button', { name: /^Popular, / }).click();
    await page.getByRole('heading', { name: 'Secure Payment' }).waitFor();
    await checkout(page).getByText('Paystack (devserver)').waitFor();
    await page.getByRole('dialog').waitFor();
    await checkScreen(page, `photo checkout (${theme})`);
    // The space after "Pay" keeps names that merely begin with those letters, such as "Paystack",
    // from matching.
    await checkout(page).getByRole('button', { name: /^Pay / }).click();

    const alert = page.getByRole('alertdialog', { name: 'Payment received' });
    await alert
      .getByText(
        'If your payment was successful, your credits have been added. It may take a few seconds.',
      )
      .waitFor();
    // The checkout has to close by itself once paid, before the alert is answered.
    await page.getByRole('heading', { name: 'Secure Payment' }).waitFor({ state: 'detached' });
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    // Number() makes this a sum even if the credits arrive as text, which "+" would join on
    // instead.
    const after = before + Number(popular.credits);
    // The new balance must show on the catalogue without a reload by the test, and the API must
    // agree.
    await expectCatalogue(page, after);
    assert.equal(await photoCredits(token), after);
    phone.assertNoErrors();
  });
}

test('photo purchase: "✕ Cancel" closes the checkout with nothing credited', async () => {
  const { token } = await signIn();
  const before = await photoCredits(token);
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await openPurchaseFromCatalogue(page);
  await page.getByRole('button', { name: /^Starter, / }).click();
  // Waiting for the button inside the frame makes sure that a loaded checkout is cancelled, not
  // one still opening.
  await checkout(page).getByRole('button', { name: /^Pay / }).waitFor();
  await button(page, '✕ Cancel').click();
  await page.getByRole('heading', { name: 'Secure Payment' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Starter, / }).waitFor();
  // The packs are back on screen by now, so an alert raised by the closing would be counted. The
  // app's own cancel shows none.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await photoCredits(token), before);

  // A second purchase opens a fresh checkout; the provider's own Cancel ends on its close page.
  await page.getByRole('button', { name: /^Mega, / }).click();
  await checkout(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  // The provider's cancel raises the same alert as a payment. Its text only says that credits were
  // added if the payment was successful, and the balance below stays as it was.
  await page.getByRole('alertdialog', { name: 'Payment received' }).waitFor();
  await button(page, 'OK').click();
  await expectCatalogue(page, before);
  assert.equal(await photoCredits(token), before);

  await openPurchaseFromCatalogue(page);
  await button(page, '← Back').click();
  await expectCatalogue(page, before);
  phone.assertNoErrors();
});

test('photo checkout: pages that only name the payment’s end, or claim it in a message, do not end it', async () => {
  const { token } = await signIn();
  const before = await photoCredits(token);
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await openCatalogue(page);
  await openPurchaseFromCatalogue(page);
  await page.getByRole('button', { name: /^Starter, / }).click();
  await checkout(page).getByRole('button', { name: /^Pay / }).waitFor();
  const frame = await checkoutFrame(page);
  // The claims below are meant to come from an origin other than the photo backend's; this makes
  // sure that the frame really stands there.
  assert.equal(await frame.evaluate(() => location.origin), PAGES_ORIGIN);

  // Passes if no alert has appeared and the payment heading is still shown. The step's name goes
  // into the failure, since this runs after each attempt.
  const stillPaying = async (step: string) => {
    // Long enough for a late message or load event to have been acted on.
    await page.waitForTimeout(700);
    assert.equal(await page.getByRole('alertdialog').count(), 0, step);
    await page.getByRole('heading', { name: 'Secure Payment' }).waitFor();
  };

  // The provider's page claims the photo backend's callback: a page tells only its own origin's.
  await frame.evaluate((claimed) => {
    parent.postMessage({ type: 'tavodi:page', href: claimed }, '*');
  }, `${ORIGIN}/photo/paystack/callback?reference=none`);
  await stillPaying('a claimed callback of another origin');

  // Each address resembles an end without being one: the callback's path stands only in the query,
  // the close page only after the "#", and in the last the path ends like the callback's but lies
  // under /news.
  for (const url of [
    `${PAGES_ORIGIN}/pay/checkout/none?next=paystack/callback`,
    `${PAGES_ORIGIN}/news/#${new URL(PAGES_ORIGIN).host}/close`,
    `${ORIGIN}/news/paystack/callback`,
  ]) {
    // Only the frame moves to the new address; the app around it stays loaded.
    await frame.evaluate((next) => {
      location.href = next;
    }, url);
    await frame.waitForURL(url);
    // The pause in stillPaying should start after the page's load event, or a late reaction to it
    // could be missed. The frame object stays valid across navigations.
    await frame.waitForLoadState('load');
    await stillPaying(url);
  }

  // Even after the frame has wandered through these pages, the app's own cancel still closes the
  // checkout, with the balance untouched.
  await button(page, '✕ Cancel').click();
  await page.getByRole('button', { name: /^Starter, / }).waitFor();
  assert.equal(await photoCredits(token), before);
  phone.assertNoErrors();
});
