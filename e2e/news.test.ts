// The news bot against the devserver's news site, served from an origin apart from the app's: its
// pages in the in-app view, back inside the view before leaving, a page that answers 500, a dropped
// connection, a reload and a link that fail, a redirect to a data: address, and what a framed page
// cannot do to the app (read its stored token, replace its tab, open another).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { clearFaults, fault, signIn } from './lib/api';
import { checkScreen } from './lib/checkScreen';
import { button, cleanUpAfterEachJourney, openApp, openSignedIn, waitForLanding } from './lib/app';
import { ORIGIN, PAGES_ORIGIN } from './lib/browser';

cleanUpAfterEachJourney();

const COVER = 'Loading the latest gist...';
const FAILED = "Can't load the gist";

const site = (page: Page) => page.frameLocator('iframe[title="ZEBRINBOT news"]');
const cover = (page: Page) => page.getByText(COVER);

async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^ZEBRINBOT,/ }).click();
  await page.getByText('ZEBRINBOT', { exact: true }).waitFor();
}

/** The news frame, reached through the browser: the app itself cannot look into it. */
async function newsFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="ZEBRINBOT news"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the news frame is not there');
  return frame;
}

/** The framed page has finished loading, so the next step acts on the whole page, not one half drawn. */
async function settled(page: Page): Promise<void> {
  await (await newsFrame(page)).waitForFunction(() => document.readyState === 'complete');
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
  const frame = await newsFrame(page);
  await frame.evaluate(() => {
    (window as Window & { __before?: boolean }).__before = true;
  });
  await button(page, 'Reload').click();
  await frame.waitForFunction(
    () =>
      (window as Window & { __before?: boolean }).__before !== true &&
      document.readyState === 'complete',
  );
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

test('"⟳" on a page whose reload fails shows "Can\'t load the gist", not the error screen', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openNews(page);
  await onFrontPage(page);
  // The frame now shows the browser's error page: to the app a window of another origin.
  await fault('/news/', 'drop', 20);
  await button(page, 'Reload').click();
  await page.getByText(FAILED).waitFor();
  await clearFaults();
  assert.equal(await page.locator('iframe').count(), 0);
  await button(page, 'Try again').click();
  await onFrontPage(page);
  phone.assertNoErrors();
});

test('a link whose load fails, then "⟳" and back, keep the news screen', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openNews(page);
  await onFrontPage(page);
  await fault('/news/article/', 'drop', 20);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/news/article/'));
  await site(page)
    .getByRole('link', { name: /^Tomato prices fall/ })
    .click();
  // The browser's own error page shows in the frame; the view started no load, so it stays.
  await failed;
  await (await newsFrame(page)).waitForLoadState('load');
  await clearFaults();
  // The article's address was never told: the last page known, the front page, loads again.
  await button(page, 'Reload').click();
  await onFrontPage(page);
  assert.equal(await page.getByText(FAILED).count(), 0);
  await button(page, '← Back').click();
  await page.getByText('ZEBRINBOT', { exact: true }).waitFor();
  phone.assertNoErrors();
});

test('a page that sends the frame to a data: address leaves the view working', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page } = phone;
  await page.route(/\/news\/article\/tomato-prices-fall$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Moving</title><script>location.replace("data:text/html,<h1>Moved away</h1>")</script>',
    }),
  );
  await openNews(page);
  await onFrontPage(page);
  await site(page)
    .getByRole('link', { name: /^Tomato prices fall/ })
    .click();
  await site(page).getByRole('heading', { name: 'Moved away' }).waitFor();
  await cover(page).waitFor({ state: 'detached' });
  await button(page, 'Reload').click();
  await onFrontPage(page);
  await button(page, '← Back').click();
  await page.getByText('ZEBRINBOT', { exact: true }).waitFor();
  assert.equal(await page.getByText(FAILED).count(), 0);
  phone.assertNoErrors();
});

test('a framed news page can neither read the app’s token nor replace or add to its tabs', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page, context } = phone;
  await openNews(page);
  await onFrontPage(page);
  const frame = await newsFrame(page);

  assert.equal(await frame.evaluate(() => location.origin), PAGES_ORIGIN);
  assert.notEqual(PAGES_ORIGIN, ORIGIN);
  // No named helpers inside: the page runs this function's text as it stands.
  const reach = await frame.evaluate(() =>
    [
      () => window.parent.localStorage.getItem('tavodi_auth_token'),
      () => window.top?.document.cookie,
      () => localStorage.getItem('tavodi_auth_token'),
    ].map((read) => {
      try {
        return String(read());
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    }),
  );
  assert.deepEqual(reach, ['refused: SecurityError', 'refused: SecurityError', 'null']);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('tavodi_auth_token')),
    token,
    'the app still holds it',
  );

  // A user's tap on links that aim at the app's tab and at a new one: the sandbox lets neither go.
  await frame.evaluate((target) => {
    for (const [label, aim] of [
      ['Take over the app', '_top'],
      ['Open a new tab', '_blank'],
    ]) {
      const link = document.createElement('a');
      link.href = `${target}/?taken=${aim}`;
      link.target = aim!;
      link.textContent = label!;
      link.style.display = 'block';
      document.body.prepend(link);
    }
  }, PAGES_ORIGIN);
  await site(page).getByRole('link', { name: 'Take over the app' }).click();
  await site(page).getByRole('link', { name: 'Open a new tab' }).click();
  await frame.evaluate(() => {
    try {
      window.top!.location.href = 'about:blank#taken';
    } catch {
      // Refused as it should be.
    }
  });
  await page.waitForTimeout(1000);
  assert.equal(new URL(page.url()).origin, ORIGIN);
  assert.ok(!page.url().includes('taken'), page.url());
  assert.equal(context.pages().length, 1, 'no new tab');
  await site(page).getByRole('heading', { name: 'Today’s gist' }).waitFor();
  await page.getByText('ZEBRINBOT', { exact: true }).waitFor();

  // The browser names each refused step as a console error: those are what this journey expects.
  const refused =
    /sandboxed|allow-top-navigation|allow-popups|Unsafe attempt to initiate navigation/;
  const others = phone.errors.filter((e) => !refused.test(e));
  assert.ok(
    phone.errors.some((e) => refused.test(e)),
    'the browser refused a step',
  );
  phone.errors.splice(0, phone.errors.length, ...others);
  phone.assertNoErrors();
});
