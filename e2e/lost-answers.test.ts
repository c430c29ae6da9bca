// Answers lost on the way back: the backend did the paid or posting work, the phone never heard.
// For every paid path: one lost answer (the app's resend with the same key gets the stored answer),
// the resend lost too (the app asks the backend's read, or says the outcome is unknown, and the
// user's natural retry gets the stored answer), and, where there is a read, that read lost as well.
// Each journey checks from the server's side that one action's credits were taken at most.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { QUESTIONS } from '../devserver/src/coach/questions';
import { UNCONFIRMED } from '../src/ui/unconfirmed';
import {
  apiGet,
  apiPost,
  buyAndPay,
  clearFaults,
  fault,
  faultHitsLeft,
  serverBalances,
  serverCounts,
  type ServerBalances,
  type ServerCounts,
  signIn,
} from './lib/api';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import type { Phone } from './lib/browser';
import { jpegFixture } from './lib/files';
import { ANSWERS, deliveredProfile } from './lib/guided';
import { buyPhotoPack, galleryItems } from './lib/lumoStudio';
import { addPhoto, openCatalogue, openStyle, photoCatalogue } from './lib/photo';

cleanUpAfterEachJourney();

/**
 * Enough resets for every send before the app gives up: its own two sends, and Chromium's own
 * silent resends of a request reset on a kept-alive connection (one per idle connection, six or
 * seven seen). What is left is cleared before the user tries again.
 */
const RESETS = 20;

type User = { token: string; phone: string };

/** A user on the screen of a path, one tap from the paying request. */
type Ready = {
  phone: Phone;
  /** The paying tap. */
  act(): Promise<void>;
  /** The paid result on screen (or one tap away). */
  expectDone(): Promise<void>;
  /** The screen says the outcome is unknown and keeps what the user gave. */
  expectUnknown(): Promise<void>;
  /** What the user naturally does after that. */
  retry(): Promise<void>;
  /** What one action made on the server, and the result where the user can reach it. */
  expectMadeOnce(before: ServerCounts, after: ServerCounts): Promise<void>;
};

type Path = {
  name: string;
  /** The paying or posting request. */
  route: string;
  /** The read the app recovers a lost answer through, where the backend has one. */
  read?: string;
  /** The balance the action is paid from, and what one action costs. */
  paidFrom: (b: ServerBalances) => number;
  cost: number;
  /** Purchases through the API, then the app up to the paying tap. */
  prepare(user: User): Promise<Ready>;
};

/** A bot's credit pill showing `shown` ("Free 4 · 💰 0"). */
const pill = (page: Page, shown: string) =>
  page.getByRole('button', { name: new RegExp(`^${shown},`) });

const FALLBACK_CHAT = 'Sorry o, I no fit answer that one now. Abeg try again.';

const flyer: Path = {
  name: 'flyer',
  route: 'POST /main/api/marvoxbot/flyer',
  paidFrom: (b) => b.marvoxbot.total,
  cost: 5,
  async prepare({ token }) {
    await deliveredProfile(token);
    await buyAndPay(token, 'starter');
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
    await button(page, '📋 View my last profile').click();
    await button(page, 'Create my promo flyer · 5 credits').click();
    const number = page.getByLabel('Phone number (for customers to reach you)');
    await number.fill('0803 123 4567');
    const generate = button(page, 'Generate my flyer · 5 credits');
    return {
      phone,
      act: () => generate.click(),
      async expectDone() {
        await page.getByText('🎉 Your promo flyer is ready!').waitFor();
        await page.getByRole('img', { name: 'Your promo flyer' }).waitFor();
      },
      async expectUnknown() {
        await page.getByText(UNCONFIRMED.flyer).waitFor();
        // The pill was asked again: the user sees the 5 credits went.
        await pill(page, 'Free 0 · 💰 19').waitFor();
        assert.equal(await number.inputValue(), '0803 123 4567', 'the details stay');
        assert.equal(await generate.isEnabled(), true);
      },
      retry: () => generate.click(),
      async expectMadeOnce(before, after) {
        assert.equal(after.flyers - before.flyers, 1, 'one flyer made');
      },
    };
  },
};

/** The photo studio's paths: the upload screen of a style, then Generate. */
function photoPath(
  name: string,
  cost: number,
  upload: (user: User, page: Page) => Promise<{ generate: string; kept: string }>,
): Path {
  return {
    name,
    route: 'POST /photo/api/apk/generate',
    read: 'GET /photo/api/apk/generations',
    paidFrom: (b) => b.photo.total,
    cost,
    async prepare(user) {
      const phone = await openSignedIn(user.token);
      const { page } = phone;
      await openCatalogue(page);
      const { generate, kept } = await upload(user, page);
      const tap = () => button(page, generate).click();
      return {
        phone,
        act: tap,
        async expectDone() {
          await page.getByText('Your image is ready ✨').waitFor();
        },
        async expectUnknown() {
          const alert = page.getByRole('alertdialog', { name: 'Network error' });
          await alert.getByText(UNCONFIRMED.photo).waitFor();
          await alert.getByRole('button', { name: 'OK', exact: true }).click();
          await alert.waitFor({ state: 'detached' });
          await button(page, kept).waitFor();
          assert.equal(await button(page, generate).isEnabled(), true);
        },
        retry: tap,
        async expectMadeOnce(before, after) {
          assert.equal(after.photoGenerations - before.photoGenerations, 1, 'one picture made');
          assert.equal((await galleryItems(user.token)).length, 1, 'the Gallery holds it');
        },
      };
    },
  };
}

const photoSingle = photoPath('photo, one photo', 1, async (_user, page) => {
  await openStyle(page, 'Hair Studio', 'Knotless Braids');
  await addPhoto(page, 'Tap to add, Your photo', await jpegFixture('lost-single.jpg'));
  await button(page, 'Change Your photo').waitFor();
  return { generate: 'Generate ✨  (1 credit)', kept: 'Change Your photo' };
});

const photoGroup = photoPath('photo, group', 5, async ({ token }, page) => {
  await buyPhotoPack(token, 'photo_starter');
  const group = (await photoCatalogue(token, 'female')).find((g) => g.key === 'friends_group');
  assert.ok(group, 'the catalogue has the friends group');
  const style = (group.styles as { name: string }[])[0]!;
  await openStyle(page, String(group.title), style.name);
  await button(page, 'I Understand — Continue').click();
  await addPhoto(page, 'Add photo to Front Row', await jpegFixture('lost-friend-a.jpg'));
  await button(page, 'Front Row photo 1, tap to remove').waitFor();
  await addPhoto(page, 'Add photo to Front Row', await jpegFixture('lost-friend-b.jpg'));
  await button(page, 'Front Row photo 2, tap to remove').waitFor();
  return { generate: 'Generate ✨  (5 credits)', kept: 'Front Row photo 2, tap to remove' };
});

const chat: Path = {
  name: 'chat message',
  route: 'POST /main/api/chat',
  paidFrom: (b) => b.orundebot.total,
  cost: 1,
  async prepare({ token }) {
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
    await page.getByText('How far! I be your Naija Oracle').waitFor();
    const question = 'Wetin be the price of garri for Lagos?';
    const ask = async () => {
      await page.getByLabel('Ask Orundebot anything...').fill(question);
      await button(page, 'Send').click();
    };
    const bots = page.getByTestId('chat-bubble-bot');
    const sent = async (n: number) => {
      await bots.nth(n).waitFor();
      const text = (await bots.nth(n).innerText()).trim();
      assert.notEqual(text, FALLBACK_CHAT);
      assert.notEqual(text, UNCONFIRMED.chat);
    };
    let asked = 0;
    return {
      phone,
      async act() {
        asked += 1;
        await ask();
      },
      // The answer to the latest question.
      expectDone: () => sent(asked - 1),
      async expectUnknown() {
        await bots
          .nth(asked - 1)
          .getByText(UNCONFIRMED.chat)
          .waitFor();
        await pill(page, 'Free 4 · 💰 0').waitFor();
        assert.equal(await bots.getByText(FALLBACK_CHAT).count(), 0, 'not said as offline');
      },
      async retry() {
        asked += 1;
        await ask();
      },
      async expectMadeOnce() {
        // The chat keeps nothing on the server but the credit; its balance tells.
      },
    };
  },
};

let nicknames = 0;
const community: Path = {
  name: 'community post',
  route: 'POST /main/api/community/post',
  read: 'GET /main/api/community/feed',
  // Posting is free: no balance may move.
  paidFrom: (b) => b.shared + b.orundebot.free,
  cost: 0,
  async prepare({ token }) {
    nicknames += 1;
    const nickname = `Lost${process.pid.toString(36)}${nicknames}`.slice(0, 20);
    const set = await apiPost('/api/community/nickname', token, { nickname });
    assert.equal(set.ok, true, JSON.stringify(set));
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
    await page.getByText(`You are ${nickname}`).waitFor();
    const text = `Anybody sabi good tailor for Yaba? ${nickname}`;
    const input = page.getByLabel('Type a message...');
    const cards = page.locator('[data-testid^="community-post-"]').filter({ hasText: text });
    return {
      phone,
      async act() {
        await input.fill(text);
        await button(page, 'Send').click();
      },
      async expectDone() {
        await cards.first().waitFor();
        assert.equal(await input.inputValue(), '', 'the box is cleared');
        assert.equal(await cards.count(), 1, 'the post is shown once');
      },
      async expectUnknown() {
        await page.getByText(UNCONFIRMED.post).waitFor();
        assert.equal(await input.inputValue(), text, 'the text stays in the box');
      },
      retry: () => button(page, 'Send').click(),
      async expectMadeOnce(before, after) {
        assert.equal(after.communityPosts - before.communityPosts, 1, 'posted once');
        const feed = await apiGet('/api/community/feed', token);
        const posts = Array.isArray(feed.posts) ? (feed.posts as { body?: unknown }[]) : [];
        assert.equal(posts.filter((p) => p.body === text).length, 1, 'the room holds it once');
      },
    };
  },
};

const birthday: Path = {
  name: 'birthday reading',
  route: 'POST /main/api/birthday/start',
  read: 'GET /main/api/birthday/state',
  paidFrom: (b) => b.orundebot.total,
  cost: 10,
  async prepare({ token }) {
    await buyAndPay(token, 'starter');
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^ORUNDEBOT,/ }).click();
    await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
    await button(page, '💰 25, 25 credits, buy credits').waitFor();
    const date = page.getByLabel('Type your birthday date');
    await date.fill('11 November 1979');
    const reveal = () => button(page, 'Reveal my reading').click();
    return {
      phone,
      act: reveal,
      async expectDone() {
        await page.getByText('🎂 Your Birthday Reading').waitFor();
        await button(page, '💰 15, 15 credits, buy credits').waitFor();
      },
      async expectUnknown() {
        await page.getByText(UNCONFIRMED.birthday).waitFor();
        await button(page, '💰 15, 15 credits, buy credits').waitFor();
      },
      async retry() {
        await button(page, 'Try again').click();
        assert.equal(await date.inputValue(), '11 November 1979', 'the date stays');
        await reveal();
      },
      async expectMadeOnce(before, after) {
        assert.equal(before.birthdayState, 'none');
        assert.equal(after.birthdayState, 'done');
      },
    };
  },
};

const coach: Path = {
  name: 'coach, last answer',
  route: 'POST /main/api/marvoxbot/answer',
  read: 'GET /main/api/marvoxbot/state',
  // The audit was paid at its start; the last answer takes nothing more.
  paidFrom: (b) => b.marvoxbot.total,
  cost: 0,
  async prepare({ token }) {
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
    await button(page, 'Start my audit').click();
    const field = page.getByLabel('Type your answer...');
    for (let i = 0; i < QUESTIONS.length - 1; i++) {
      await page.getByText(`Question ${i + 1} of 8`, { exact: true }).waitFor();
      await field.fill(ANSWERS[i]!);
      await button(page, 'Send').click();
    }
    await page.getByText('Question 8 of 8', { exact: true }).waitFor();
    const last = ANSWERS[QUESTIONS.length - 1]!;
    return {
      phone,
      async act() {
        await field.fill(last);
        await button(page, 'Send').click();
      },
      async expectDone() {
        await page.getByText('Your complete money plan 👇').waitFor();
      },
      async expectUnknown() {
        const alert = page.getByRole('alertdialog', { name: 'Not confirmed' });
        await alert.getByText(UNCONFIRMED.coachAnswer).waitFor();
        await alert.getByRole('button', { name: 'OK', exact: true }).click();
        await alert.waitFor({ state: 'detached' });
        assert.equal(await field.inputValue(), last, 'the answer stays in the box');
        await page.getByText('Question 8 of 8', { exact: true }).waitFor();
      },
      retry: () => button(page, 'Send').click(),
      async expectMadeOnce(before, after) {
        assert.equal(after.coachAudits, before.coachAudits, 'no second audit');
        const state = await apiGet('/api/marvoxbot/state', token);
        assert.equal(state.state, 'DELIVERED');
      },
    };
  },
};

const course: Path = {
  name: 'course start',
  route: 'POST /main/api/sendarobot/start',
  read: 'GET /main/api/sendarobot/state',
  paidFrom: (b) => b.sendarobot.total,
  cost: 3,
  async prepare({ token }) {
    await buyAndPay(token, 'starter');
    const phone = await openSignedIn(token);
    const { page } = phone;
    await page.getByRole('button', { name: /^SENDAROBOT,/ }).click();
    const topic = page.getByLabel('What you wan learn?');
    await topic.fill('Sell zobo drinks');
    const build = () => button(page, 'Build my course').click();
    return {
      phone,
      act: build,
      async expectDone() {
        await page.getByText(/^Module 1 of \d+$/).waitFor();
      },
      async expectUnknown() {
        await page.getByText(UNCONFIRMED.course).waitFor();
        await pill(page, 'Free 0 · 💰 20').waitFor();
      },
      retry: () => button(page, 'Try again').click(),
      async expectMadeOnce(before, after) {
        assert.equal(after.courses - before.courses, 1, 'one course');
      },
    };
  },
};

const PATHS = [flyer, photoSingle, photoGroup, chat, community, birthday, coach, course];

/**
 * Counts the requests the page makes that `match` ("POST /main/api/chat") names; Chromium's own
 * resends are not the page's and are not counted.
 */
function countRequests(page: Page, match: string): () => number {
  const [method, prefix] = match.split(' ') as [string, string];
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.startsWith(prefix)) count += 1;
  });
  return () => count;
}

/** Signs in, prepares the path, and returns what the server held just before the paying tap. */
async function ready(path: Path) {
  const user = await signIn();
  const screen = await path.prepare(user);
  const balances = await serverBalances(user.phone);
  const counts = await serverCounts(user.phone);
  const sent = countRequests(screen.phone.page, path.route);
  const read = countRequests(screen.phone.page, path.read ?? 'NONE /');
  return { user, screen, balances, counts, sent, read };
}

/** One action's credits taken, one action's work made, and nothing went wrong in the page. */
async function expectOnce(path: Path, start: Awaited<ReturnType<typeof ready>>) {
  const { user, screen, balances, counts } = start;
  const after = await serverBalances(user.phone);
  assert.equal(
    path.paidFrom(balances) - path.paidFrom(after),
    path.cost,
    `${path.name}: the credits of one action`,
  );
  await screen.expectMadeOnce(counts, await serverCounts(user.phone));
  screen.phone.assertNoErrors();
}

for (const path of PATHS) {
  test(`${path.name}: one lost answer, the resend gets the stored answer and the result shows`, async () => {
    const start = await ready(path);
    await fault(path.route, 'lost', 1);
    await start.screen.act();
    await start.screen.expectDone();
    assert.equal(await faultHitsLeft(path.route), 0, 'the answer was lost');
    await expectOnce(path, start);
  });

  test(`${path.name}: the resend lost too, ${path.read ? 'recovered through the backend' : 'said as unknown, then sent again'}`, async () => {
    const start = await ready(path);
    await fault(path.route, 'lost', 1);
    await fault(path.route, 'drop', RESETS);
    await start.screen.act();
    await (path.read ? start.screen.expectDone() : start.screen.expectUnknown());
    assert.equal(start.sent(), 2, 'sent, then sent once more by itself');
    if (path.read) assert.ok(start.read() >= 1, 'asked the backend what became of it');
    if (!path.read) {
      await clearFaults();
      await start.screen.retry();
      await start.screen.expectDone();
      assert.equal(start.sent(), 3, 'the user’s retry, answered from the first');
    }
    await expectOnce(path, start);
  });

  if (path.read) {
    const read = path.read;
    test(`${path.name}: the resend and the read lost too, said as unknown, then sent again`, async () => {
      const start = await ready(path);
      await fault(path.route, 'lost', 1);
      await fault(path.route, 'drop', RESETS);
      await fault(read, 'drop', 2 * RESETS);
      await start.screen.act();
      await start.screen.expectUnknown();
      assert.equal(start.sent(), 2, 'sent, then sent once more by itself');
      assert.ok(start.read() >= 1, 'asked the backend what became of it');
      assert.ok((await faultHitsLeft(read)) < 2 * RESETS);
      await clearFaults();
      await start.screen.retry();
      await start.screen.expectDone();
      assert.equal(start.sent(), 3, 'the user’s retry, answered from the first');
      await expectOnce(path, start);
    });
  }
}

test('flyer: left with "← Back" while it is designed and its answer lost, shown on the next opening', async () => {
  const user = await signIn();
  const { phone } = await flyer.prepare(user);
  const { page } = phone;
  const before = await serverBalances(user.phone);
  const counts = await serverCounts(user.phone);
  // Held until the maker is closed, then lost on the way back; the resend gets the stored answer.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent: Promise<void> = Promise.resolve();
  await page.route(
    '**/main/api/marvoxbot/flyer',
    (route) => {
      sent = held.then(() => route.continue());
    },
    { times: 1 },
  );
  await fault(flyer.route, 'lost', 1);
  await button(page, 'Generate my flyer · 5 credits').click();
  await page.getByText('Designing your promo flyer...').waitFor();
  await page.getByText('You can leave this screen: your flyer waits here for you.').waitFor();
  await button(page, '← Back').click();
  await page.getByText('Pick your assistant').waitFor();
  release();
  await sent;

  // The coach opens on the maker that holds the order: the flyer is on screen, no tap away.
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  await page.getByText('🎉 Your promo flyer is ready!').waitFor();
  await page.getByRole('img', { name: 'Your promo flyer' }).waitFor();
  assert.equal(await faultHitsLeft(flyer.route), 0, 'the answer was lost');
  const after = await serverBalances(user.phone);
  assert.equal(before.marvoxbot.total - after.marvoxbot.total, 5, 'the credits of one flyer');
  assert.equal((await serverCounts(user.phone)).flyers - counts.flyers, 1, 'one flyer made');
  phone.assertNoErrors();
});
