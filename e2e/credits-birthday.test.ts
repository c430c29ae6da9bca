// Running out of credits, paying on the fake checkout, the credits guide, and the birthday reading.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiGet, buyAndPay, signIn, spendChatCredits } from './lib/api';

import { checkScreen } from './lib/checkScreen';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';

cleanUpAfterEachJourney();

/**
 * The two spaces after the coin belong to the label.
 */
const BUY_BAR = '🪙  Out of credits — tap to Buy Credits';

test('out of credits: buy a pack on the checkout tab, come back, see the credits land', async () => {
  const { token } = await signIn();
  // Done before the app opens, so the first balance it draws is already 0 and 0.
  await spendChatCredits(token);
  const phone = await openSignedIn(token);
  const { page, context } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  await page.getByRole('button', { name: /^Free 0 · 💰 0,/ }).waitFor();
  await page.getByLabel('Ask Orundebot anything...').fill('Wetin be the price of rice?');
  // The question can still be sent without credits; the reply to it is the buy bar.
  await button(page, 'Send').click();
  await button(page, BUY_BAR).waitFor();
  await checkScreen(page, 'chat out of credits');
  await button(page, BUY_BAR).click();

  await page.getByText('BUY CREDITS').waitFor();
  const starter = page.getByRole('button', { name: /^Starter, ₦500, 20 credits/ });
  await starter.waitFor();
  await checkScreen(page, 'purchase');
  // The wait for the new tab is set up together with the click; set up after it, the tab's event
  // could already have passed.
  const [checkout] = await Promise.all([context.waitForEvent('page'), starter.click()]);
  // From here two tabs matter: `page` waits for the payment while `checkout` makes it.
  await page.getByText('Waiting for payment...').waitFor();
  await checkScreen(page, 'purchase, waiting');

  await checkout.waitForLoadState();
  // `first()` is needed because a locator that matches several elements fails on a wait, and the
  // amount may stand in more than one place.
  await checkout.getByText('₦500').first().waitFor();
  await checkout.getByRole('button', { name: /^Pay/ }).click();
  // The tab is closed only once it has reached the callback; closing it right after the click
  // could cut the payment short.
  await checkout.waitForURL(/\/main\/payment\/callback/);
  await checkout.close();
  await page.bringToFront();

  // The poll (or the return to the tab) confirms the payment.
  await page.getByText('Credits Added!').waitFor();
  await page.getByText('Shared balance: 20').waitFor();
  await checkScreen(page, 'purchase, credits added');
  // The screen's figure is checked against the API too: no free credits and 20 shared make a total
  // of 20.
  const balance = await apiGet('/api/credits/balance', token);
  assert.deepEqual(balance.orundebot, { free: 0, shared: 20, total: 20 });
  await button(page, 'Done').click();
  await page.getByText('Pick your assistant').waitFor();
  phone.assertNoErrors();
});

test('the credits guide opens from the purchase screen and leads back to it', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  // The balance badge is itself a button to the purchase screen, so the guide can be reached with
  // free credits left, without the buy bar.
  await page.getByRole('button', { name: /^Free 5 · 💰 0,/ }).click();
  await page.getByText('BUY CREDITS').waitFor();
  await button(page, '🪙  How do credits work?').click();
  await page.getByText('HOW CREDITS WORK').waitFor();
  await page.getByText('One Wallet, Many Bots').waitFor();
  await page.getByText('Download course as PDF').waitFor();
  await checkScreen(page, 'credits guide');
  await button(page, 'Buy Credits').click();
  // Exact: the guide's own "Buy Credits" texts stay on show until the purchase screen is drawn.
  await page.getByText('BUY CREDITS', { exact: true }).waitFor();
  await page.getByRole('button', { name: /BEST VALUE/ }).waitFor();
  phone.assertNoErrors();
});

test('the birthday reading, from the chat card to a finished reading with bold words', async () => {
  const { token } = await signIn();
  // Bought through the API before the app opens: 5 free credits and the pack's 20 make the 25
  // shown below.
  await buyAndPay(token, 'starter');
  const phone = await openSignedIn(token);
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
  // Exact, because a plain text match also accepts longer texts and ignores case. The finished
  // reading has its own heading with a cake in front, which the later wait uses to tell the two
  // apart.
  await page.getByText('Your Birthday Reading', { exact: true }).waitFor();
  // This screen shows one sum, not the free and wallet parts that the chat shows.
  await button(page, '💰 25, 25 credits, buy credits').waitFor();
  await checkScreen(page, 'birthday reading');
  await page.getByLabel('Type your birthday date').fill('11 November 1979');
  await button(page, 'Reveal my reading').click();
  await page.getByText('Reading your stars...').waitFor();
  await checkScreen(page, 'birthday reading, generating');
  await page.getByText('🎂 Your Birthday Reading').waitFor();
  // The reading costs 10 credits: 25 - 10 = 15.
  await button(page, '💰 15, 15 credits, buy credits').waitFor();
  await checkScreen(page, 'birthday reading, the reading');
  // Bold runs are drawn in black weight and the reading's violet.
  const boldWeights = await page.evaluate(
    () =>
      [...document.querySelectorAll('span, div')].filter((el) => {
        const style = getComputedStyle(el);
        return (
          style.fontWeight === '900' &&
          style.color === 'rgb(168, 85, 247)' &&
          (el.textContent ?? '').trim() !== ''
        );
      }).length,
  );
  assert.ok(boldWeights > 0, 'the reading shows bold runs');
  const visibleText = await page.locator('body').innerText();
  // Looks for a star, a character that is neither a star nor a space, and a later closing star.
  // "*luck*" and "**luck**" both match, while "2 * 3 * 4" does not, because a space follows each
  // star.
  assert.ok(!/\*[^*\s][^*]*\*/.test(visibleText), 'no bold markers are left visible');
  await button(page, 'New reading').click();
  await page.getByLabel('Type your birthday date').waitFor();
  // A new reading starts from an empty field, without the earlier date.
  assert.equal(await page.getByLabel('Type your birthday date').inputValue(), '');
  phone.assertNoErrors();
});
