// Every screen built so far, as a new user meets it on a small phone and a large one, in both
// themes, with the keyboard open, a slow network and failing answers: each screen must fit a
// 360×640 phone and pass axe's WCAG 2.1 A/AA rules.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiPost, buyAndPay, fault, signIn, uniquePhone } from './lib/api';
import { reportContrast } from './lib/a11y';
import { checkScreen } from './lib/checkScreen';
import { button, cleanUpAfterEachJourney, enterCode, openApp } from './lib/app';
import { SMALL_PHONE } from './lib/layout';

cleanUpAfterEachJourney();
after(reportContrast);

const LARGE_PHONE = { width: 412, height: 915 };
const THEMES = ['dark', 'light'] as const;

/** The two checks every screen gets; E2E_SHOTS names a folder for a 360×640 picture of each. */

/** True when the element's box lies inside the window. */
async function inWindow(page: Page, locator: ReturnType<Page['getByText']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height + 1;
}

/** True when the end of `locator` shows just above `above` (a bubble taller than the list). */
async function endShowsAbove(
  locator: ReturnType<Page['getByText']>,
  above: ReturnType<Page['getByText']>,
): Promise<boolean> {
  const box = await locator.boundingBox();
  const limit = await above.boundingBox();
  if (!box || !limit) return false;
  const end = box.y + box.height;
  return end <= limit.y + 1 && end >= limit.y - 60;
}

for (const theme of THEMES) {
  test(`signed in (${theme}): landing, chat, birthday reading, purchase and guide`, async () => {
    const { token } = await signIn();
    // A wide pill, as a paying user has it: "Free 5 · 💰 1650".
    for (let i = 0; i < 6; i++) await buyAndPay(token, 'boss');
    const phone = await openApp({
      tavodi_auth_token: token,
      tavodi_auth_phone: '234',
      tavodi_theme_mode: theme,
    });
    const { page } = phone;
    await page.setViewportSize(LARGE_PHONE);
    await checkScreen(page, `landing (${theme})`);

    await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
    await page.getByText('How far! I be your Naija Oracle').waitFor();
    await page.getByRole('button', { name: /^Free 5 · 💰 1650,/ }).waitFor();
    await checkScreen(page, `chat (${theme})`);

    // A slow answer: the typing line shows, announced, and the screen holds together meanwhile.
    const slowChat = '**/main/api/chat';
    await page.route(slowChat, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    const input = page.getByLabel('Ask Orundebot anything...');
    await input.fill('Wetin dey happen for Lagos today?');
    await button(page, 'Send').click();
    await page.getByText('Orundebot dey type...').waitFor();
    assert.equal(
      await page
        .getByText('Orundebot dey type...')
        .evaluate((el) => !!el.closest('[aria-live="polite"]')),
      true,
      'the typing line sits in a live region',
    );
    await checkScreen(page, `chat while the answer comes (${theme})`);
    await page.getByTestId('chat-bubble-bot').first().waitFor();
    await page.unroute(slowChat);
    for (const question of ['And the dollar rate?', 'Any jobs for Abuja?']) {
      await input.fill(question);
      await button(page, 'Send').click();
      await page.getByText(question, { exact: true }).waitFor();
    }
    await page.getByTestId('chat-bubble-bot').nth(2).waitFor();
    await checkScreen(page, `chat conversation (${theme})`);

    // The keyboard opens on a small phone: the window loses its lower half, the newest bubble
    // and the input stay in view.
    await page.setViewportSize(SMALL_PHONE);
    await input.focus();
    await page.setViewportSize({ width: SMALL_PHONE.width, height: 340 });
    const newest = page.getByTestId('chat-bubble-bot').nth(2);
    const bar = page.getByTestId('chat-input-bar');
    const until = Date.now() + 5000;
    while (!(await endShowsAbove(newest, bar)) && Date.now() < until)
      await page.waitForTimeout(100);
    assert.ok(await endShowsAbove(newest, bar), 'the end of the newest bubble stays in view');
    assert.ok(await inWindow(page, input), 'the input stays in view');
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/chat-keyboard-${theme}.png` });
    }
    await page.setViewportSize(LARGE_PHONE);

    await button(page, '← Back').click();
    await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
    await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
    await page.getByText('Your Birthday Reading', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^💰 1652,/ }).waitFor();
    await checkScreen(page, `birthday reading (${theme})`);

    // With the keyboard up on a small phone the date field and the button are still reachable.
    await page.setViewportSize(SMALL_PHONE);
    const date = page.getByLabel('Type your birthday date');
    await date.fill('11 November 1979');
    await page.setViewportSize({ width: SMALL_PHONE.width, height: 340 });
    const reveal = button(page, 'Reveal my reading');
    await reveal.scrollIntoViewIfNeeded();
    assert.ok(await inWindow(page, reveal), '"Reveal my reading" can be brought into view');
    await page.setViewportSize(LARGE_PHONE);
    await date.press('Enter');
    await page.getByText('Reading your stars...').waitFor();
    await checkScreen(page, `birthday reading, generating (${theme})`);
    // Leaving while the paid reading is made, then coming back, finds it.
    await button(page, '← Back').click();
    await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
    await page.getByText('🎂 Your Birthday Reading').waitFor();
    await checkScreen(page, `birthday reading, the reading (${theme})`);

    await page.getByRole('button', { name: /^💰 1642,/ }).click();
    await page.getByText('BUY CREDITS').waitFor();
    await page.getByRole('button', { name: /BEST VALUE$/ }).waitFor();
    await checkScreen(page, `purchase (${theme})`);
    await button(page, '🪙  How do credits work?').click();
    await page.getByText('One Wallet, Many Bots').waitFor();
    await checkScreen(page, `credits guide (${theme})`);
    phone.assertNoErrors();
  });

  test(`signed out (${theme}): phone entry, country picker, code screen`, async () => {
    const phone = await openApp({ tavodi_theme_mode: theme });
    const { page } = phone;
    await page.setViewportSize(LARGE_PHONE);
    await page.getByRole('button', { name: /^SENDAROBOT,/ }).click();
    await page.getByText("What's your WhatsApp number?").waitFor();
    await checkScreen(page, `phone entry (${theme})`);

    await button(page, '+234, Country: Nigeria').click();
    // The sheet is a dialog once it has slid in.
    await page.locator('[role="dialog"]').waitFor();
    await checkScreen(page, `country picker (${theme})`);
    await page.getByLabel('Search country or code…').fill('zzz');
    await page.getByText('No country found for “zzz”.').waitFor();
    await checkScreen(page, `country picker, nothing found (${theme})`);
    await button(page, 'Close').click();
    // The sheet slides away before the window changes size.
    await page.getByLabel('Search country or code…').waitFor({ state: 'detached' });

    // A contact pasted in its international form, on a small phone with the keyboard up.
    await page.setViewportSize(SMALL_PHONE);
    const full = uniquePhone();
    const pasted = `+${full.slice(0, 3)} ${full.slice(3, 6)} ${full.slice(6, 9)} ${full.slice(9)}`;
    await page.getByLabel('Phone number').fill(pasted);
    assert.equal(await page.getByLabel('Phone number').inputValue(), pasted);
    await checkScreen(page, `phone entry with a pasted number (${theme})`);
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/phone-entry-pasted-${theme}.png` });
    }
    await page.getByLabel('Phone number').press('Enter');
    await page.getByText('Almost there!').waitFor();
    await page.getByText(`${full.slice(0, 4)} *** ${full.slice(-4)}`).waitFor();
    await page.setViewportSize(LARGE_PHONE);
    await checkScreen(page, `code screen (${theme})`);
    await enterCode(page, full);
    await page.getByText('What you wan learn?').waitFor();
    phone.assertNoErrors();
  });
}

test('failing answers: the purchase problem, the engine failure and the empty wallet', async () => {
  const { token } = await signIn();
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.setViewportSize(LARGE_PHONE);
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
  await page.getByLabel('Type your birthday date').fill('11 November 1979');
  await button(page, 'Reveal my reading').click();
  await page.getByText('You need 10 credits').waitFor();
  await checkScreen(page, 'birthday reading, no credits');

  await buyAndPay(token, 'starter');
  await fault('POST /main/api/birthday/start', '500html', 1);
  await button(page, 'Back').click();
  await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
  await page.getByLabel('Type your birthday date').fill('11 November 1979');
  await button(page, 'Reveal my reading').click();
  await page.getByText('Small wahala').waitFor();
  await checkScreen(page, 'birthday reading, failed start');

  await apiPost('/api/birthday/reset', token);
  await fault('POST /main/api/credits/buy', '500json', 1);
  await page.getByRole('button', { name: /^💰 \d+,/ }).click();
  await page.getByRole('button', { name: /^Starter,/ }).click();
  await page.getByText('Payment problem').waitFor();
  await checkScreen(page, 'purchase, payment problem');
  phone.assertNoErrors();
});
