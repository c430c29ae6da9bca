// Fast start: every screen's code comes in the background while the splash shows, so once the app
// has started no screen waits on the network; a chunk that cannot be fetched shows the error view,
// and the next try loads it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, waitForLanding } from './lib/app';
import { openPhone, ORIGIN } from './lib/browser';
import { openCatalogue } from './lib/photo';

cleanUpAfterEachJourney();

const CHUNKS = '**/_expo/static/js/web/*.js';
const chunkDir = join(process.env.E2E_EXPORT ?? 'dist-e2e', '_expo/static/js/web');

function chunkFiles(): string[] {
  return readdirSync(chunkDir).filter((f) => f.endsWith('.js'));
}

/** The chunk whose code holds `text`: its name carries only a hash. */
function chunkWith(text: string): string {
  const found = chunkFiles().filter((f) => readFileSync(join(chunkDir, f), 'utf8').includes(text));
  assert.equal(found.length, 1, `one chunk holds "${text}": ${found.join(', ')}`);
  return found[0]!;
}

/** Resolves once every chunk of the export has been fetched by the page. */
function allChunksFetched(page: Page): Promise<void> {
  const wanted = new Set(chunkFiles());
  return new Promise((resolve) => {
    page.on('requestfinished', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      wanted.delete(name);
      if (wanted.size === 0) resolve();
    });
  });
}

/** A landing card by its title; the card's name goes on with its description. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title},`) });

// Each flow's first screen, as a landing tap and the text it shows.
const DOORS = [
  { title: 'LUMOBOT', shows: 'Who is the photo for?' },
  { title: 'ORUNDEBOT', shows: 'How far! I be your Naija Oracle' },
  { title: 'ZEBRINBOT', shows: 'ZEBRINBOT' },
  { title: 'MARVOXBOT', shows: 'Turn wetin you get into money' },
  { title: 'SENDAROBOT', shows: 'What you wan learn?' },
  { title: 'COMMUNITY CHAT', shows: 'Pick your nickname' },
];

test('after the start every flow opens with chunk requests cut off', async () => {
  const { token } = await signIn();
  const phone = await openPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  const fetched = allChunksFetched(page);
  await page.goto(ORIGIN);
  await waitForLanding(page);
  await fetched;

  const cut: string[] = [];
  await page.route(CHUNKS, (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  for (const door of DOORS) {
    await card(page, door.title).click();
    await page.getByText('Pick your assistant').waitFor({ state: 'detached' });
    await page.getByText(door.shows).first().waitFor();
    await button(page, '← Back').click();
    await waitForLanding(page);
  }
  // One screen deeper in the photo studio, whose screens share a chunk of their own.
  await openCatalogue(page);

  assert.deepEqual(cut, [], 'no chunk was asked for once the app had started');
  assert.equal(await page.getByText('Dismiss').count(), 0);
  phone.assertNoErrors();
});

test('a chunk that cannot be fetched: the error view, and after "Dismiss" the screen opens', async () => {
  const { token } = await signIn();
  const coach = chunkWith('Turn wetin you get into money');
  const phone = await openPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  let refused = 0;
  const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    refused += 1;
    return route.abort('internetdisconnected');
  };
  await page.route(`**/${coach}`, refuse);
  await page.goto(ORIGIN);
  await waitForLanding(page);

  await card(page, 'MARVOXBOT').click();
  await button(page, 'Dismiss').waitFor();
  assert.ok(refused >= 1, 'the coach chunk was asked for');
  assert.equal(await page.getByText('Turn wetin you get into money').count(), 0);

  await page.unroute(`**/${coach}`, refuse);
  await button(page, 'Dismiss').click();
  await waitForLanding(page);
  await card(page, 'MARVOXBOT').click();
  await page.getByText('Turn wetin you get into money').waitFor();
  assert.equal(await page.getByText('Dismiss').count(), 0);
});

test('the page starts on its own scripts alone; the screens are fetched after them', async () => {
  const phone = await openPhone();
  const { page } = phone;
  const order: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/_expo/static/js/web/'))
      order.push(new URL(request.url()).pathname);
  });
  const html = await (await fetch(ORIGIN)).text();
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  assert.ok(
    start.some((s) => s.includes('/index-')),
    'the start chunk is named in the page',
  );
  await page.goto(ORIGIN);
  await waitForLanding(page);
  // Screens live outside the start chunks: their code is fetched after the page's own scripts.
  assert.deepEqual(order.slice(0, start.length).sort(), [...start].sort());
  assert.ok(order.length > start.length, 'the screens were prefetched');
  const coach = chunkWith('Turn wetin you get into money');
  assert.ok(!start.some((s) => s.endsWith(coach)), 'a screen is not in the start chunks');
  phone.assertNoErrors();
});
