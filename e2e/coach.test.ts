// The business coach: the eight questions to a full Hidden Money Profile, the last profile on
// return, running out of audits, and a profile job that fails.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { apiGet, signIn } from './lib/api';
import { reportContrast } from './lib/a11y';
import { button, cleanUpAfterEachJourney, openApp, openSignedIn, waitForLanding } from './lib/app';
import { answerAudit, botCredits, buyStarterPack, failJob, spendCoachCredits } from './lib/guided';

cleanUpAfterEachJourney();
after(reportContrast);

const CARD_TITLES = [
  '💎 Wetin You Already Get',
  '🚀 Your Best Business Ideas',
  '⚡ Quick Cash — Do This Now',
  '🎯 Who To Sell To',
  '📅 Your 7-Day Plan',
  '🗓 Your 30-Day Plan',
  '⛔ Wetin To Avoid',
  '💬 Message To Send Your First Customer',
];

/**
 * Waiting for the headline means the steps that follow act on the coach screen and not on the
 * landing page still closing.
 */
async function openCoach(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  await page.getByText('Turn wetin you get into money').waitFor();
}

/**
 * The comma ends the match, so `Free 0 · 💰 2` would not be taken for `Free 0 · 💰 20`. The text
 * goes into the pattern unescaped, so it must hold no characters special to a regular expression.
 */
const pill = (page: Page, shown: string) =>
  page.getByRole('button', { name: new RegExp(`^${shown},`) });

test('the eight questions to a full profile; reopening offers the last profile', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCoach(page);
  await pill(page, 'Free 5 · 💰 0').waitFor();
  // `count` does not wait, so the credit pill is awaited first: it shows that the coach's state
  // has loaded and the button had its chance to appear.
  assert.equal(await button(page, '📋 View my last profile').count(), 0);
  await checkScreen(page, 'coach intro');

  await button(page, 'Start my audit').click();
  // The callback gets the question's number, and the screen is checked on the first and last of
  // the eight.
  await answerAudit(page, async (n) => {
    if (n === 1 || n === 8) await checkScreen(page, `coach question ${n}`);
  });
  // This view is there only while the job runs, so it has to be looked for straight after the last
  // answer.
  await page.getByText('Cooking your Hidden Money Profile...').waitFor();
  await checkScreen(page, 'coach cooking');

  await page.getByText('Your complete money plan 👇').waitFor();
  await pill(page, 'Free 4 · 💰 0').waitFor();
  // The expected texts are read from the backend, so the test does not depend on what the profile
  // happens to say.
  const state = await apiGet('/api/marvoxbot/state', token);
  const profile = state.profile as {
    business_name_suggestion: string;
    best_ideas: { name: string }[];
    avoid: string[];
    first_customer_message: string;
  };
  await page.getByText(profile.business_name_suggestion, { exact: true }).waitFor();
  for (const title of CARD_TITLES) await page.getByText(title, { exact: true }).waitFor();
  for (const idea of profile.best_ideas) await page.getByText(idea.name, { exact: true }).waitFor();
  await page.getByText(`• ${profile.avoid[0]!}`, { exact: true }).waitFor();
  await page.getByText(profile.first_customer_message, { exact: true }).waitFor();
  await button(page, 'Create my promo flyer · 5 credits').waitFor();
  await checkScreen(page, 'coach profile');

  await button(page, '← Back').click();
  await waitForLanding(page);
  await openCoach(page);
  await button(page, '📋 View my last profile').click();
  await page.getByText(profile.business_name_suggestion, { exact: true }).waitFor();
  phone.assertNoErrors();

  // The same profile in the light theme.
  const light = await openApp({
    tavodi_auth_token: token,
    tavodi_auth_phone: '234',
    tavodi_theme_mode: 'light',
  });
  // This phone is opened with the token, a phone number and the theme, and no profile, so the last
  // profile has to come from the account.
  await openCoach(light.page);
  await button(light.page, '📋 View my last profile').click();
  await light.page.getByText('Your complete money plan 👇').waitFor();
  await checkScreen(light.page, 'coach profile (light)');
  await button(light.page, 'Run a new audit').click();
  await button(light.page, 'Start my audit').waitFor();
  light.assertNoErrors();
});

test('out of audits: the noCredits view, the wallet purchase, then an audit paid from it', async () => {
  const { token } = await signIn();
  // The free audits are used up before the app opens, so the pill shows 0 from the start.
  await spendCoachCredits(token);
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCoach(page);
  await pill(page, 'Free 0 · 💰 0').waitFor();
  await button(page, 'Start my audit').click();
  await page.getByText('You don use your free audits').waitFor();
  await checkScreen(page, 'coach, no credits');
  await button(page, 'Buy Credits').click();
  await buyStarterPack(phone);

  await openCoach(page);
  await pill(page, 'Free 0 · 💰 20').waitFor();
  await button(page, 'Start my audit').click();
  await page.getByText('Question 1 of 8', { exact: true }).waitFor();
  // The wallet drops from 20 to 19 as soon as question 1 shows: an audit is paid for when it
  // starts, not when the profile is ready.
  await pill(page, 'Free 0 · 💰 19').waitFor();
  phone.assertNoErrors();
});

test('a profile job that fails: the error view, "Try again", and the credit given back', async () => {
  const { token } = await signIn();
  // The failure is set up before the audit begins, so it is in place when the last answer starts
  // the job.
  await failJob('coach');
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCoach(page);
  await button(page, 'Start my audit').click();
  await answerAudit(page);
  await page.getByText('Small wahala happen').waitFor();
  await page.getByText('Marvoxbot no fit finish that one. Abeg try again.').waitFor();
  await checkScreen(page, 'coach error');
  // The count is read once, without waiting, so the credit must be back by the time the error view
  // shows.
  assert.equal((await botCredits(token, 'marvoxbot')).free, 5, 'the audit’s credit came back');

  // `Try again` returns to the intro and does not resend the old answers.
  await button(page, 'Try again').click();
  await button(page, 'Start my audit').waitFor();
  await button(page, '← Back').click();
  await waitForLanding(page);
  await openCoach(page);
  // Opening the coach afresh must show the returned credit in the app too, not just in the
  // backend's answer.
  await pill(page, 'Free 5 · 💰 0').waitFor();
  phone.assertNoErrors();
});
