// The coach and its flyer maker under the nastiest answers, through the devserver's fault switch,
// on a 360×640 phone: a runaway profile, a poll that answers HTML, a start that fails with 100 KB,
// flyer failures with long texts and an address no browser should open.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { buyAndPay, fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import { answerAudit, deliveredProfile } from './lib/guided';
import {
  answerWith,
  assertFitsWidth,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  textLength,
} from './lib/malformed';

// Drives the coach from its opening screen through a profile, an audit and a flyer while chosen
// server answers are replaced by scripted ones. A journey signs in through the API for a token,
// opens a small phone with it, arms an answer with answerWith or fault, and then makes the tap
// that sends the request. That order matters, since an answer armed after the tap could miss its
// request. The page is then checked for what is drawn, what is left out and whether its buttons
// still work.
cleanUpAfterEachJourney();

const SHOWN_MAX = 300;
const STATE = 'GET /main/api/marvoxbot/state';

const signedIn = (token: string) =>
  openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });

/**
 * Returns once the headline is up, which can be before the state request has answered. A journey
 * that depends on that answer has to wait for something drawn from it, such as the credit pill.
 */
async function openCoach(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  await page.getByText('Turn wetin you get into money').waitFor();
}

const many = (n: number, entry: (i: number) => unknown) =>
  Array.from({ length: n }, (_, i) => entry(i));

test('a runaway profile: 10,000-entry lists, 100 KB texts, numbers and objects', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page } = phone;
  // Armed before openCoach because the screen asks for the state as it opens, and the button for
  // the last profile comes from that answer. Sound entries are mixed with wrong shapes, so a card
  // must drop what it cannot draw and keep the rest.
  await answerWith(STATE, 200, {
    ok: true,
    state: 'DELIVERED',
    profile: {
      business_name_suggestion: 'مرحبا 👩🏽‍💻🇳🇬',
      hidden_assets: [
        { asset: 'Phone', why_valuable: longText(100_000) },
        null,
        'x',
        { asset: {} },
      ],
      // 10,000 entries, kept short: the fault switch takes a body of up to 1 MB.
      best_ideas: many(10_000, (i) =>
        i < 5 ? { name: `Idea ${i}`, difficulty: 42 } : { name: `Idea ${i}` },
      ),
      quick_cash: { 0: { action: 'not a list' } },
      micro_niches: [{ niche: 7, why_them: ['nested'] }],
      seven_day_plan: many(20, (i) => ({ day: i + 1, task: 'שלום' })),
      thirty_day_plan: null,
      avoid: many(10_000, (i) => (i % 3 ? `Mistake ${i}` : null)),
      first_customer_message: { text: 'an object' },
    },
  });
  await openCoach(page);
  await button(page, '📋 View my last profile').click();
  await page.getByText('Your complete money plan 👇').waitFor();
  await page.getByText('مرحبا 👩🏽‍💻🇳🇬', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^Idea \d+$/).count(), 12, 'a card draws at most 12 entries');
  // Every third entry, from index 0, is null. Among the first 12 entries only 8 are texts, so a
  // count of 12 means the nulls are dropped before the list is cut.
  assert.equal(await page.getByText(/^• Mistake \d+$/).count(), 12);
  assert.equal(await page.getByText(/^Day \d+$/).count(), 12);
  // An object with the key 0 is not taken for a list, so the card is left out with its title.
  assert.equal(await page.getByText('⚡ Quick Cash — Do This Now').count(), 0);
  assert.equal(await page.getByText('💬 Message To Send Your First Customer').count(), 0);
  await assertFitsWidth(page, page.getByText(/^wahala dey/).first(), 'the 100 KB text');
  await assertNoJunk(page);
  const restart = button(page, 'Run a new audit');
  await restart.scrollIntoViewIfNeeded();
  await assertTappable(page, restart, '"Run a new audit"');
  await restart.click();
  await button(page, 'Start my audit').waitFor();
  phone.assertNoErrors();
});

test('a poll that answers HTML and fails keeps cooking, then shows the profile', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page } = phone;
  await openCoach(page);
  // The opening look has answered (the pill follows it): the next state requests are the poll's.
  await page.getByRole('button', { name: /^Free 5 · 💰 0,/ }).waitFor();
  await button(page, 'Start my audit').click();
  await page.getByText('Question 1 of 8', { exact: true }).waitFor();
  // Together with the 500 below this makes three bad answers in a row, after which the poll
  // reaches the real state. Armed only now, past the opening request, or that request would use
  // one of them up.
  await answerWith(STATE, 200, '<!doctype html><html><body>Login</body></html>', {
    count: 2,
    type: 'text/html',
  });
  await fault(STATE, '500html', 1);
  await answerAudit(page);
  await page.getByText('Cooking your Hidden Money Profile...').waitFor();
  // The waiting line turns while the poll meets the bad answers.
  await page.getByText('Looking for customers wey go pay sharp sharp...').waitFor();
  await page.getByText('Your complete money plan 👇').waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('a start that fails with 100 KB: the error view and its "Try again"', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page } = phone;
  await openCoach(page);
  await answerWith('POST /main/api/marvoxbot/start', 500, { ok: false, error: longText(100_000) });
  await button(page, 'Start my audit').click();
  await page.getByText('Small wahala happen').waitFor();
  await assertTappable(page, button(page, 'Try again'), '"Try again"');
  await button(page, 'Try again').click();
  await button(page, 'Start my audit').waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('flyer failures: a 100 KB error is cut on the form; an address that is not http(s) is none', async () => {
  const { token } = await signIn();
  // The flyer needs a finished profile and 5 credits, so both are set up on the server before the
  // phone opens.
  await deliveredProfile(token);
  await buyAndPay(token, 'starter');
  const phone = await signedIn(token);
  const { page, context } = phone;
  await openCoach(page);
  await button(page, '📋 View my last profile').click();
  await button(page, 'Create my promo flyer · 5 credits').click();
  await page.getByLabel('Phone number (for customers to reach you)').fill('08031234567');
  const generate = button(page, 'Generate my flyer · 5 credits');

  await answerWith('POST /main/api/marvoxbot/flyer', 500, {
    ok: false,
    error: longText(100_000),
  });
  await generate.click();
  const message = page.getByRole('alert');
  await message.waitFor();
  assert.ok((await textLength(message)) <= SHOWN_MAX, 'the message is cut');
  await assertFitsWidth(page, message, 'the error message');
  await generate.scrollIntoViewIfNeeded();
  await assertTappable(page, generate, 'the generate button');

  let opened = 0;
  // A tab opened by the app would raise this event. The listener is in place before the tap, and
  // the count is read after the failure text is up, when the answer has been handled.
  context.on('page', () => (opened += 1));
  // The answer claims success, yet with a javascript: address the form must report a failure, as
  // if no flyer had come.
  await answerWith('POST /main/api/marvoxbot/flyer', 200, {
    ok: true,
    outOfCredits: false,
    flyerUrl: 'javascript:alert(1)',
  });
  await generate.click();
  await page.getByText('Flyer generation failed. Please try again.').waitFor();
  assert.equal(opened, 0);
  await assertNoJunk(page);
  phone.assertNoErrors();
});
