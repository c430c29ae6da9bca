// The room with a long feed: it opens on the newest post and keeps it in view as polls bring more,
// while a reader who scrolled up to read stays where they were. The feed is this journey's own,
// fed through the browser, so posts from journeys running beside it do not move the list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { apiPost, signIn } from './lib/api';
import { expectAccessible } from './lib/a11y';
import { cleanUpAfterEachJourney, openApp } from './lib/app';
import { expectFitsSmallPhone } from './lib/layout';

cleanUpAfterEachJourney();

const POLL_MS = 6000;
const ONE_POLL = { timeout: POLL_MS + 8000 };
const FEED = 80;

function feedPost(id: number) {
  return {
    id,
    nickname: `Reader${id % 7}`,
    created_at: new Date(Date.now() - (FEED + 5 - id) * 60_000).toISOString(),
    body: `Post number ${id}: ${'how far, wetin dey happen for Lagos today? '.repeat(1 + (id % 3))}`,
    image_url: null,
    reply_to_nick: null,
    reply_to_body: null,
  };
}

/** Answers the room's feed: the whole of it, or the posts after the poll's cursor. */
function feedUpTo(newest: () => number) {
  return (route: Route) => {
    const after = Number(new URL(route.request().url()).searchParams.get('after') ?? 0);
    const posts = [];
    for (let id = after + 1; id <= newest(); id++) posts.push(feedPost(id));
    return route.fulfill({ json: { ok: true, posts } });
  };
}

const card = (page: Page, id: number) => page.getByTestId(`community-post-${id}`);

/** How much of the card the feed shows, from 0 (none, or not drawn) to 1. */
async function shownShare(page: Page, id: number): Promise<number> {
  if ((await card(page, id).count()) === 0) return 0;
  const [box, feed] = await Promise.all([
    card(page, id).boundingBox(),
    page.getByLabel('Messages', { exact: true }).boundingBox(),
  ]);
  if (!box || !feed) return 0;
  const top = Math.max(box.y, feed.y);
  const bottom = Math.min(box.y + box.height, feed.y + feed.height);
  return Math.max(0, bottom - top) / box.height;
}

/** The ids of the cards the feed shows whole. */
async function wholeInView(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="community-post-"]')
    .evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-testid')!.replace('community-post-', ''))),
    );
  const whole: number[] = [];
  for (const id of ids) if ((await shownShare(page, id)) === 1) whole.push(id);
  return whole.sort((a, b) => a - b);
}

test('a long room opens on its newest post, follows new ones, and leaves a reader who scrolled up in place', async () => {
  const { token } = await signIn();
  const nickname = `Scroll${process.pid.toString(36)}${Date.now().toString(36).slice(-5)}`;
  const set = await apiPost('/api/community/nickname', token, { nickname: nickname.slice(0, 20) });
  assert.equal(set.ok, true, JSON.stringify(set));
  let newest = FEED;
  const phone = await openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.route(
    '**/main/api/community/feed**',
    feedUpTo(() => newest),
  );

  await page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
  await card(page, FEED).waitFor();
  // The list settles after its first draws; the newest post is in view then, not scrolled to.
  await page.waitForTimeout(1000);
  assert.equal(await shownShare(page, FEED), 1, 'the newest post is in view on opening');
  assert.equal(await shownShare(page, 1), 0, 'the oldest post is not');
  await expectAccessible(page, 'long community room');
  await expectFitsSmallPhone(page, 'long community room');

  newest = FEED + 1;
  await card(page, newest).waitFor(ONE_POLL);
  await page.waitForTimeout(500);
  assert.equal(await shownShare(page, newest), 1, 'a new post comes into view');

  // The reader scrolls up to older posts.
  const feed = await page.getByLabel('Messages', { exact: true }).boundingBox();
  assert.ok(feed);
  await page.mouse.move(feed.x + feed.width / 2, feed.y + feed.height / 2);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  assert.equal(await shownShare(page, newest), 0, 'scrolled up, the newest post is out of view');
  const reading = await wholeInView(page);
  assert.ok(reading.length > 0, 'some older posts are in view');
  assert.ok(reading.at(-1)! < FEED - 2, `scrolled up to older posts, shows ${reading.join(' ')}`);

  newest = FEED + 2;
  await page.waitForResponse(
    (r) => r.url().includes(`/main/api/community/feed?after=${FEED + 1}`),
    ONE_POLL,
  );
  await page.waitForTimeout(1000);
  assert.equal(await shownShare(page, newest), 0, 'the poll did not pull the reader down');
  for (const id of reading) {
    assert.ok((await shownShare(page, id)) > 0.5, `post ${id}, being read, is still in view`);
  }
  phone.assertNoErrors();
});
