// First journeys: start-up, theme, and the start-up session check against the devserver.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fault, faultsLeft, signIn } from './lib/api';
import { cleanUpAfterEachJourney, openApp, openSignedIn, waitForLanding } from './lib/app';
import { expectAccessible } from './lib/a11y';
import { openPhone, ORIGIN } from './lib/browser';
import { expectFitsSmallPhone } from './lib/layout';

cleanUpAfterEachJourney();

/**
 * The order matters: the first journey compares this list with the sequence of the buttons on the
 * page.
 */
const CARDS = ['LUMOBOT', 'ORUNDEBOT', 'ZEBRINBOT', 'MARVOXBOT', 'SENDAROBOT'];

test('first start shows the black splash with TAVODI, then the five cards in order', async () => {
  const phone = await openPhone();
  const { page } = phone;
  // Taken before the navigation, so loading time counts as well. The check further down is a lower
  // limit and sets no maximum.
  const started = Date.now();
  await page.goto(ORIGIN);
  await page.getByTestId('splash').waitFor();
  await page.getByText('TAVODI', { exact: true }).waitFor();
  const background = await page
    .getByTestId('splash')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(0, 0, 0)');
  await waitForLanding(page);
  assert.ok(Date.now() - started >= 2500, 'the splash lasts at least 2500 ms');
  for (const title of CARDS) {
    // Anchored at the start and closed by the comma, so a title mentioned later in another
    // button's label does not match.
    await page.getByRole('button', { name: new RegExp(`^${title},`) }).waitFor();
  }
  // Cards are named by what they show, title first.
  const order = await page
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')?.split(',')[0]));
  // The part of each label before its first comma is kept. Other buttons, such as the theme
  // switch, are filtered out before the order is compared.
  assert.deepEqual(
    order.filter((l) => l && (CARDS.includes(l) || l === 'COMMUNITY CHAT')),
    [...CARDS, 'COMMUNITY CHAT'],
  );
  await expectAccessible(page, 'landing (dark)');
  await expectFitsSmallPhone(page, 'landing (dark)');
  phone.assertNoErrors();
});

test('the theme switch changes every colour and survives a reload', async () => {
  const phone = await openApp();
  const { page } = phone;
  // The text has no background of its own, so this climbs to the nearest ancestor that paints one.
  // Reading the element directly would give the transparent value in both themes.
  const bg = () =>
    page.getByText('Pick your assistant').evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  assert.equal(await bg(), 'rgb(15, 20, 25)'); // dark bg
  await page.getByRole('button', { name: 'Switch to light theme' }).click();
  // The moon appears once the light theme is drawn; reading the colour before that could still
  // find the dark one.
  await page.getByText('🌙').waitFor();
  assert.equal(await bg(), 'rgb(250, 250, 250)'); // light bg
  await expectAccessible(page, 'landing (light)');
  await expectFitsSmallPhone(page, 'landing (light)');
  // Checked before the reload, so a choice that was never stored can be told from one that was not
  // read back.
  assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_theme_mode')), 'light');
  await page.reload();
  await waitForLanding(page);
  await page.getByText('🌙').waitFor();
  assert.equal(await bg(), 'rgb(250, 250, 250)');
  phone.assertNoErrors();
});

test('a stale token is cleared after the 401 and the news flag stays', async () => {
  // Seeds the browser storage with a token that no sign-in issued, next to a flag that has nothing
  // to do with the session.
  const phone = await openApp({
    tavodi_auth_token: 'stale-token',
    tavodi_auth_phone: '2348000000000',
    tavodi_gist_used: '1',
  });
  const { page } = phone;
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('tavodi_auth_token'),
    phone: localStorage.getItem('tavodi_auth_phone'),
    gist: localStorage.getItem('tavodi_gist_used'),
  }));
  // Removed keys read as null. The gist flag must remain, so signing out has to delete its own
  // keys and may not empty the whole storage.
  assert.deepEqual(stored, { token: null, phone: null, gist: '1' });
  // Signed out and the news bot used: its card asks for sign-in.
  await page.getByRole('button', { name: /^ZEBRINBOT,/ }).click();
  await page.getByText('Sign in to use').waitFor();
  await expectAccessible(page, 'phone entry for the news bot');
  await expectFitsSmallPhone(page, 'phone entry for the news bot');
  phone.assertNoErrors();
});

// Runs the journey twice, once undisturbed and once with the session check failing; the expected
// result is the same.
for (const failure of [null, '500json'] as const) {
  test(`a valid token keeps the user signed in${failure ? ' when /api/me fails with a 500' : ''}`, async () => {
    const { token } = await signIn();
    // Has to be armed before the app opens, because the check runs at start-up. The count of 1
    // lets that single request use it up.
    if (failure) await fault('GET /main/api/me', failure, 1);
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
    // Reaching the bot's own screen shows that the app treats the user as signed in.
    await page.getByText('Turn wetin you get into money').waitFor();
    assert.equal(await page.getByText('Sign in to use').count(), 0);
    // Only a refusal such as the 401 above may clear the token; a 500 says nothing about whether
    // it is valid.
    assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_auth_token')), token);
    // Armed for this journey only: its own start-up check met it.
    assert.equal(await faultsLeft(), 0);
    phone.assertNoErrors();
  });
}
