// Sign-in and the general chat bot against the devserver.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fault, lastCode, signIn } from './lib/api';
import { expectAccessible } from './lib/a11y';
import { checkScreen } from './lib/checkScreen';
import { button, cleanUpAfterEachJourney, enterCode, openApp, openSignedIn } from './lib/app';

// Registered once at module level, so it covers the three journeys below and none of them calls it
// again.
cleanUpAfterEachJourney();

/**
 * Has to match the app's wording exactly. The notEqual checks would pass quietly on a changed
 * wording; the wait for this text in the failed-answer test is what catches that.
 */
const FALLBACK = 'Sorry o, I no fit answer that one now. Abeg try again.';

test('a new user picks a country, signs in with the code and lands in the chat bot', async () => {
  const phone = await openApp();
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  await page.getByText("What's your WhatsApp number?").waitFor();
  await page.getByText('Sign in to use').waitFor();
  await checkScreen(page, 'phone entry');

  await button(page, '+234, Country: Nigeria').click();
  await page.getByText('Select your country').waitFor();
  await page.locator('[role="dialog"]').waitFor();
  await page.getByLabel('Search country or code…').fill('gha');
  await checkScreen(page, 'country picker');
  await button(page, '🇬🇭 Ghana +233').click();
  await button(page, '+233, Country: Ghana').waitFor();
  await page.getByText('🇬🇭 +233 ▾').waitFor();
  // The picker has to be gone before the number is typed, so the fill works on the form and not
  // behind a closing dialog.
  await page.getByLabel('Search country or code…').waitFor({ state: 'detached' });

  // Spaces and the leading 0 of the national form are dropped.
  const number = `0${String(Date.now()).slice(-9, -7)} ${String(Date.now()).slice(-7, -4)} ${String(Date.now()).slice(-4)}`;
  // The expected number is derived from the typed one. If the clock reads 1712345678901, the field
  // gets "034 567 8901"; without spaces and the leading 0 that is 345678901, so the app should use
  // 233345678901.
  const fullNumber = `233${number.replace(/\D/g, '').slice(1)}`;
  await page.getByLabel('Phone number').fill(number);
  await button(page, 'Send code on WhatsApp').click();
  await page.getByText('Almost there!').waitFor();
  // The code screen masks the middle: 233345678901 is shown as "2333 *** 8901".
  await page.getByText(`${fullNumber.slice(0, 4)} *** ${fullNumber.slice(-4)}`).waitFor();
  await checkScreen(page, 'code screen');

  await enterCode(page, fullNumber);
  // Nothing is tapped again here: the assistant chosen before signing in has to open by itself
  // once the code is accepted.
  await page.getByText('How far! I be your Naija Oracle').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_auth_phone')), fullNumber);

  await page.getByRole('button', { name: /^Free 5 · 💰 0,/ }).waitFor();
  await checkScreen(page, 'chat');
  await page.getByRole('button', { name: /^Latest News,/ }).click();
  await page.getByText('Breaking Nigeria news headlines today').waitFor();
  // The counter going from 5 to 4 shows that one question costs one free credit.
  await page.getByRole('button', { name: /^Free 4 · 💰 0,/ }).waitFor();
  // The reply bubble follows the question.
  const bubbles = page.getByTestId('chat-bubble-bot');
  await bubbles.first().waitFor();
  assert.notEqual((await bubbles.first().innerText()).trim(), FALLBACK);
  await checkScreen(page, 'chat conversation');
  phone.assertNoErrors();
});

test('a wrong code shows "Wrong code" and clears the boxes', async () => {
  const phone = await openApp();
  const { page } = phone;
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  // Ten digits without a leading 0, taken from the clock. The country is left alone in this
  // journey, so the code is looked up under 234 plus these digits, for example 2348045678901.
  const national = `80${String(Date.now()).slice(-8)}`;
  await page.getByLabel('Phone number').fill(national);
  await button(page, 'Send code on WhatsApp').click();
  await page.getByText('Almost there!').waitFor();
  const right = await lastCode(`234${national}`);
  // Never equal to the real code: 0000 is used unless that happens to be the right one, and then
  // 1111.
  const wrong = right === '0000' ? '1111' : '0000';
  await page.getByLabel('Code digit 1').click();
  // Only the first box was clicked, so the other three digits arrive only if focus moves on from
  // box to box.
  await page.keyboard.type(wrong, { delay: 30 });
  await page.getByText('Wrong code', { exact: true }).waitFor();
  await expectAccessible(page, 'the "Wrong code" alert');
  await button(page, 'OK').click();
  for (const n of [1, 2, 3, 4]) {
    assert.equal(await page.getByLabel(`Code digit ${n}`).inputValue(), '');
  }
  // The right code still works after a wrong one.
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(right, { delay: 30 });
  await page.getByText('Turn wetin you get into money').waitFor();
  phone.assertNoErrors();
});

test('a failed chat answer shows the fallback bubble and keeps the question', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
  await page.getByText('How far! I be your Naija Oracle').waitFor();
  // Set before the question is sent. The test relies on the 1 covering a single request, because
  // the second question has to get a real answer.
  await fault('POST /main/api/chat', '500json', 1);
  await page.getByLabel('Ask Orundebot anything...').fill('  What is the dollar rate today?  ');
  await button(page, 'Send').click();
  await page.getByText(FALLBACK).waitFor();
  await page.getByText('What is the dollar rate today?', { exact: true }).waitFor();
  await checkScreen(page, 'chat after a failed answer');
  // The next question goes through.
  await page.getByLabel('Ask Orundebot anything...').fill('Any jobs in Lagos?');
  await button(page, 'Send').click();
  await page.getByText('Any jobs in Lagos?', { exact: true }).waitFor();
  // The fallback already holds index 0, so the real answer is the second bubble; first() would
  // read the fallback again.
  await page.getByTestId('chat-bubble-bot').nth(1).waitFor();
  assert.notEqual((await page.getByTestId('chat-bubble-bot').nth(1).innerText()).trim(), FALLBACK);
  phone.assertNoErrors();
});
