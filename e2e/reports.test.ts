// Crash reports: a failure the error screen catches and one nobody catches reach the devserver's
// ingest, without the session token or the phone number in them; the reporter's code is no part
// of the start chunks.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { crashReports, signIn, uniquePhone } from './lib/api';
import { button, cleanUpAfterEachJourney, waitForLanding } from './lib/app';
import { openPhone, ORIGIN } from './lib/browser';

cleanUpAfterEachJourney();

const chunkDir = join(process.env.E2E_EXPORT ?? 'dist-e2e', '_expo/static/js/web');
const chunkWith = (text: string) =>
  readdirSync(chunkDir).filter(
    (f) => f.endsWith('.js') && readFileSync(join(chunkDir, f), 'utf8').includes(text),
  );

/** Letters only, so nothing in it looks like a number to scrub. */
const nonce = () =>
  Array.from({ length: 16 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join(
    '',
  );

type Event = {
  level?: string;
  tags?: { kind?: string; os?: string };
  request?: { url?: string };
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
};

/** The report of `kind` from the page whose address holds `mark`, waited for. */
async function reportOf(mark: string, kind: string): Promise<{ text: string; event: Event }> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    for (const text of await crashReports()) {
      const event = JSON.parse(text.split('\n')[2] ?? '{}') as Event;
      if (event.tags?.kind === kind && event.request?.url?.includes(mark)) return { text, event };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no ${kind} report from the page marked ${mark}`);
}

/** The page's address carries the secrets too: a report names its page. */
async function openMarked(
  refuse?: string,
): Promise<{ page: Page; mark: string; token: string; phone: string }> {
  const phone = uniquePhone();
  const { token } = await signIn(phone);
  const mark = nonce();
  const opened = await openPhone({ tavodi_auth_token: token, tavodi_auth_phone: phone });
  // Refused before the splash prefetches it.
  if (refuse)
    await opened.page.route(`**/${refuse}`, (route) => route.abort('internetdisconnected'));
  await opened.page.goto(
    `${ORIGIN}/?mark=${mark}&token=${token}&from=%2B${phone}&to=+${phone}&alt=08031234567`,
  );
  await waitForLanding(opened.page);
  return { page: opened.page, mark, token, phone };
}

function assertScrubbed(text: string, token: string, phone: string) {
  assert.ok(!text.includes(token), 'the token is not in the report');
  const digits = text.replace(/\D/g, '');
  assert.ok(!digits.includes(phone.slice(3)), 'the number is in no form in the report');
  assert.ok(!digits.includes('8031234567'), 'nor a local number');
}

test('the reporter is in no start chunk', () => {
  const html = readFileSync(join(process.env.E2E_EXPORT ?? 'dist-e2e', 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    m[1]!.split('/').pop()!,
  );
  const reporter = chunkWith('sentry_version');
  assert.equal(reporter.length, 1, 'one chunk holds the reporter');
  assert.ok(!start.includes(reporter[0]!), `${reporter[0]} is not started with the page`);
});

test('a render failure reaches the ingest, scrubbed', async () => {
  const coach = chunkWith('Turn wetin you get into money');
  assert.equal(coach.length, 1);
  const { page, mark, token, phone } = await openMarked(coach[0]);
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  await button(page, 'Dismiss').waitFor();

  const { text, event } = await reportOf(mark, 'render');
  assert.equal(event.exception?.values?.[0]?.mechanism?.handled, true);
  assert.equal(event.tags?.os, 'web');
  assert.match(
    event.request?.url ?? '',
    /token=\[Filtered\]&from=%2B\[phone\]&to=\[phone\]&alt=\[phone\]$/,
  );
  assertScrubbed(text, token, phone);
});

test('an unhandled rejection and an uncaught error reach the ingest, scrubbed', async () => {
  const { page, mark, token, phone } = await openMarked();
  await page.evaluate(
    ([secret, number]) => {
      void Promise.reject(new Error(`no answer for Bearer ${secret} at +${number}`));
      setTimeout(() => {
        // A local number too (the journey's own is longer than a Nigerian one).
        throw new Error(`lost ${secret} of 0803 123 4567`);
      }, 0);
    },
    [token, phone] as const,
  );

  const rejected = await reportOf(mark, 'rejection');
  assert.equal(
    rejected.event.exception?.values?.[0]?.value,
    'no answer for Bearer [Filtered] at [phone]',
  );
  assertScrubbed(rejected.text, token, phone);
  const uncaught = await reportOf(mark, 'uncaught');
  assert.equal(uncaught.event.exception?.values?.[0]?.value, 'lost [Filtered] of [phone]');
  assertScrubbed(uncaught.text, token, phone);
  // The app goes on.
  await waitForLanding(page);
});
