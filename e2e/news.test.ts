// The news bot against the devserver's news site: its pages in the in-app view, back inside the
// view before leaving, a page that answers 500, and a dropped connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, fault, signIn } from './lib/api';
import { expectAccessible } from './lib/a11y';
import { button, cleanUpAfterEachJourney, openApp, openSignedIn, waitForLanding } from './lib/app';
import { expectFitsSmallPhone } from './lib/layout';

cleanUpAfterEachJourney();

const COVER = 'Loading the latest gist...';
const FAILED = "Can't load the gist";

const site = (page: Page) => page.frameLocator('iframe[title="ZEBRINBOT news"]');
const cover = (page: Page) => page.getByText(COVER);

async function checkScreen(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectFitsSmallPhone(page, name);
}

async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^ZEBRINBOT,/ }).click();
  await page.getByText('ZEBRINBOT', { exact: true }).waitFor();
}

/** The framed page has finished loading, so the next step acts on the whole page, not one half drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="ZEBRINBOT news"]');
    return frame?.contentDocument?.readyState === 'complete';
  });
}

/** The front page has loaded in the view and the cover has gone. */
async function onFrontPage(page: Page): Promise<void> {
  await site(page).getByRole('heading', { name: 'Today’s gist' }).waitFor();
  await cover(page).waitFor({ state: 'detached' });
  await settled(page);
}

test('signed out, the news opens once: the site under the cover, back inside the view, then out', async () => {
  const phone = await openApp();
  const { page } = phone;
  // Held until the cover has been seen, so the journey sees what a slow network shows.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/news\/$/, async (route) => {
    await held;
    await route.continue();
  });
  await openNews(page);
  await cover(page).waitFor();
  await checkScreen(page, 'news while loading');
  release();
  await onFrontPage(page);
  await checkScreen(page, 'news front page');

  await site(page)
    .getByRole('link', { name: /^Tomato prices fall/ })
    .click();
  const article = site(page).getByRole('heading', {
    name: 'Tomato prices fall as harvest season peaks in the North',
  });
  await article.waitFor();
  await cover(page).waitFor({ state: 'detached' });
  await settled(page);

  // "⟳" reloads the page on show, not the start address. The article's old document is marked, so
  // the journey goes on only once the new one has loaded (a busy machine may draw the cover late).
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="ZEBRINBOT news"]');
    (frame?.contentWindow as (Window & { __before?: boolean }) | null)!.__before = true;
  });
  await button(page, 'Reload').click();
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="ZEBRINBOT news"]');
    const win = frame?.contentWindow as (Window & { __before?: boolean }) | null | undefined;
    return win != null && win.__before !== true && win.document.readyState === 'complete';
  });
  await article.waitFor();
  await cover(page).waitFor({ state: 'detached' });

  await button(page, '← Back').click();
  await onFrontPage(page);
  assert.equal(await page.getByText('Pick your assistant').count(), 0, 'still in the news');
  await button(page, '← Back').click();
  await waitForLanding(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_gist_used')), '1');
  phone.assertNoErrors();
});

test('a page that answers 500 shows the site’s own page, with no failure view (light theme)', async () => {
  const { token } = await signIn();
  const phone = await openApp({
    tavodi_auth_token: token,
    tavodi_auth_phone: '234',
    tavodi_theme_mode: 'light',
  });
  const { page } = phone;
  await openNews(page);
  await onFrontPage(page);
  await site(page).getByRole('link', { name: 'Live election results' }).click();
  await site(page).getByRole('heading', { name: '500 — Something broke' }).waitFor();
  await cover(page).waitFor({ state: 'detached' });
  assert.equal(await page.getByText(FAILED).count(), 0);
  await checkScreen(page, 'news on a 500 page (light)');
  // The site's own link takes the user on.
  await site(page).getByRole('link', { name: '← Back to the front page' }).click();
  await onFrontPage(page);
  phone.assertNoErrors();
});

test('a dropped connection shows "Can\'t load the gist", and "Try again" loads the start page', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  // The browser tries a dropped page again a few times on its own (six drops in all here): the
  // connection stays down until the failure shows.
  await fault('/news/', 'drop', 20);
  await openNews(page);
  await page.getByText(FAILED).waitFor();
  await clearFaults();
  await page.getByText('Check your internet connection and try again.').waitFor();
  assert.equal(await page.locator('iframe').count(), 0, 'the failure view replaces the web view');
  await checkScreen(page, 'news failure view');

  await button(page, 'Try again').click();
  await onFrontPage(page);
  assert.equal(await page.getByText(FAILED).count(), 0);
  // A fresh view has no pages behind it: back leaves.
  await button(page, '← Back').click();
  await waitForLanding(page);
  phone.assertNoErrors();
});
