// The community room against the devserver: two users in two browser contexts, replies with a
// picture, posts that fail and are kept for another try. The feed is shared by every journey
// running beside this one: each picks its own nicknames and looks only at its own posts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiPost, fault, signIn } from './lib/api';
import { checkScreen } from './lib/checkScreen';
import { button, cleanUpAfterEachJourney, openApp, openSignedIn } from './lib/app';
import { chooseFiles, jpegFixture, largeJpegFixture } from './lib/files';

// Puts users in one shared room and follows posts from the sender's field to a card on the page
// and, with two users, on to the other's page by its poll. Accounts and nicknames are made through
// the API, except where the nickname gate itself is tried. Cards are found by their text, so the
// texts carry a nickname that makes them unique in the shared feed. After a send the journey waits
// for the card, or for the button to be ready again when the post fails, before it reads the
// fields.
cleanUpAfterEachJourney();

/** The feed's poll, and the most a poll may take to answer on a busy machine. */
const POLL_MS = 6000;
const ONE_POLL = { timeout: POLL_MS + 8000 };

let names = 0;
/** A nickname no other journey of this run takes (3–20 letters, digits or _). */
function uniqueNickname(prefix: string): string {
  // Node's test runner gives a file its own process, so the process id separates files running
  // together; the counter separates two names in one file.
  names += 1;
  return `${prefix}${process.pid.toString(36)}${Date.now().toString(36).slice(-4)}${names}`.slice(
    0,
    20,
  );
}

/** A signed-in user with a nickname, in the room (in the light theme when asked). */
async function openRoomAs(nickname: string, theme: 'dark' | 'light' = 'dark') {
  const { token } = await signIn();
  // The nickname is set before the app opens, so it goes straight to the room instead of the gate.
  // A refusal stops the journey here, with the server's answer as the message.
  const set = await apiPost('/api/community/nickname', token, { nickname });
  assert.equal(set.ok, true, JSON.stringify(set));
  const phone = await openApp({
    tavodi_auth_token: token,
    tavodi_auth_phone: '234',
    ...(theme === 'light' ? { tavodi_theme_mode: 'light' } : {}),
  });
  await openCommunity(phone.page);
  await phone.page.getByText(`You are ${nickname}`).waitFor();
  return phone;
}

/**
 * Only taps the tile, because what comes next depends on the user: the gate without a nickname,
 * the room with one. The caller waits for the one it expects.
 */
async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
}

const cards = (page: Page) => page.locator('[data-testid^="community-post-"]');

/** The card of this user's post with this text. */
const cardOf = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** Fails when any post is drawn twice. */
async function assertEachPostOnce(page: Page): Promise<void> {
  // The ids are read in one pass inside the page, so a poll cannot redraw the feed halfway
  // through.
  const ids = await cards(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')),
  );
  // Keeps an id whose first position is not its own: in 7, 9, 7 the last one stands at 2 but is
  // first found at 0, so 7 is reported.
  const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
  assert.deepEqual(twice, [], `posts drawn twice: ${twice.join(', ')}`);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type a message...').fill(text);
  await button(page, 'Send').click();
}

const input = (page: Page) => page.getByLabel('Type a message...');
const replyBar = (page: Page) => page.getByTestId('community-reply-bar');
const attachment = (page: Page) => page.getByTestId('community-attachment');

/**
 * The text must fit a single card, since Playwright refuses a wait on a locator that matches
 * several. A reply also holds the text it quotes, so a card found by an earlier text is used only
 * until that text is answered. The field is read after the card shows, by when it must be empty.
 */
async function waitUntilSent(page: Page, text: string): Promise<Locator> {
  const card = cardOf(page, text);
  await card.waitFor();
  assert.equal(await input(page).inputValue(), '');
  return card;
}

test('two users talk in the room: a nickname, a post, a reply with a picture, each seen within a poll', async () => {
  const taken = uniqueNickname('Taken');
  const { token: other } = await signIn();
  await apiPost('/api/community/nickname', other, { nickname: taken });

  const nickA = uniqueNickname('Ade');
  const nickB = uniqueNickname('Bisi');
  const b = await openRoomAs(nickB);

  const { token } = await signIn();
  const a = await openSignedIn(token);
  await openCommunity(a.page);
  await a.page.getByText('Pick your nickname').waitFor();
  await checkScreen(a.page, 'nickname gate');

  const nickname = a.page.getByLabel('Your nickname');
  const join = button(a.page, 'Join the community');
  await nickname.fill('ab');
  assert.equal(await join.isDisabled(), true, '"ab" keeps the button disabled');
  // Another user holds this name with a capital first letter; the refusal shows that case makes no
  // difference.
  await nickname.fill(taken.toLowerCase());
  await join.click();
  await a.page.getByText('That nickname is taken. Try another one.').waitFor();
  await checkScreen(a.page, 'nickname refused');
  await nickname.fill(`  ${nickA}  `);
  await join.click();
  await a.page.getByText(`You are ${nickA}`).waitFor();
  await checkScreen(a.page, 'community room');

  const hello = `How far, everybody? ${nickA} dey here`;
  await send(a.page, hello);
  const mine = await waitUntilSent(a.page, hello);
  await mine.getByText(nickA, { exact: true }).waitFor();
  await mine.getByText('now', { exact: true }).waitFor();

  // The second user's poll brings it.
  const seen = cardOf(b.page, hello);
  await seen.waitFor(ONE_POLL);
  await seen.getByRole('button', { name: `Reply to ${nickA}` }).click();
  await replyBar(b.page).getByText(`Replying to ${nickA}: ${hello}`).waitFor();
  // The tap is passed as a function because Playwright has to be listening for the file chooser
  // before it opens.
  await chooseFiles(b.page, () => button(b.page, 'Attach a picture').click(), await jpegFixture());
  await attachment(b.page).waitFor();
  await button(b.page, 'Remove image ✕').waitFor();
  await checkScreen(b.page, 'room with a reply and a picture');

  const answer = `I dey o, ${nickB} greets you`;
  await send(b.page, answer);
  const reply = await waitUntilSent(b.page, answer);
  assert.equal(await replyBar(b.page).count(), 0, 'the reply bar is cleared');
  assert.equal(await attachment(b.page).count(), 0, 'the picture is cleared');
  await reply.getByText(nickA, { exact: true }).waitFor();
  await reply.getByRole('img', { name: `Picture from ${nickB}` }).waitFor();

  // The first user sees the reply, its quote and its picture within one poll.
  const got = cardOf(a.page, answer);
  await got.waitFor(ONE_POLL);
  await got.getByText(hello, { exact: true }).waitFor();
  await got.getByRole('img', { name: `Picture from ${nickB}` }).waitFor();
  await expectPictureLoaded(got);

  // Two more polls on each side bring nothing twice.
  for (const page of [a.page, b.page]) await assertEachPostOnce(page);
  // Both pages wait at the same time, so checking two of them takes no longer than the slower one.
  await Promise.all([a.page, b.page].map((page) => nextPolls(page, 2)));
  for (const page of [a.page, b.page]) await assertEachPostOnce(page);

  a.assertNoErrors();
  b.assertNoErrors();
});

test('a post that fails keeps its text, reply target and picture for another try (light theme)', async () => {
  const nick = uniqueNickname('Chidi');
  const phone = await openRoomAs(nick, 'light');
  const { page } = phone;
  const first = `First word from ${nick}`;
  await send(page, first);
  await waitUntilSent(page, first);

  await cardOf(page, first)
    .getByRole('button', { name: `Reply to ${nick}` })
    .click();
  await chooseFiles(page, () => button(page, 'Attach a picture').click(), await jpegFixture());
  await attachment(page).waitFor();
  // Fails one request only, so the second tap on Send goes through with the same fields.
  await fault('POST /main/api/community/post', '500json', 1);
  const second = `Second word from ${nick}`;
  await send(page, second);
  await expectSendable(page);
  assert.equal(await input(page).inputValue(), second);
  await replyBar(page).waitFor();
  await attachment(page).waitFor();
  assert.equal(await cardOf(page, second).count(), 0);
  await checkScreen(page, 'room after a failed post');

  await button(page, 'Send').click();
  const card = await waitUntilSent(page, second);
  // The picture and the quote on the new card show that both were sent with the second try, not
  // just kept on screen.
  await card.getByRole('img', { name: `Picture from ${nick}` }).waitFor();
  await card.getByText(first, { exact: true }).waitFor();
  await assertEachPostOnce(page);
  phone.assertNoErrors();
});

test('a picture over the limit is refused with its reason, and nothing is lost', async () => {
  const nick = uniqueNickname('Dayo');
  const phone = await openRoomAs(nick);
  const { page } = phone;
  await chooseFiles(
    page,
    () => button(page, 'Attach a picture').click(),
    await largeJpegFixture(2.5),
  );
  // At 2.5 MB the picture is over the limit, yet it can be attached: the refusal comes on sending.
  await attachment(page).waitFor();
  const text = `Big picture from ${nick}`;
  await send(page, text);
  await page.getByText('The image is too large (at most 2 MB).').waitFor();
  await expectSendable(page);
  assert.equal(await input(page).inputValue(), text);
  await attachment(page).waitFor();
  await checkScreen(page, 'room after a refused picture');

  await button(page, 'Remove image ✕').click();
  await page.getByText('The image is too large (at most 2 MB).').waitFor({ state: 'detached' });
  await button(page, 'Send').click();
  await waitUntilSent(page, text);
  phone.assertNoErrors();
});

/** Waits for `count` answers of the feed. */
async function nextPolls(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Sees only answers that arrive after the call, so the polls are counted one after another,
    // each with its own 14 seconds.
    await page.waitForResponse((r) => r.url().includes('/main/api/community/feed'), ONE_POLL);
  }
}

/** The card's picture has loaded (it draws a placeholder until then, and when it cannot). */
async function expectPictureLoaded(card: Locator): Promise<void> {
  const loaded = await card
    .locator('img')
    .first()
    .evaluate(
      (img: HTMLImageElement) =>
        new Promise<boolean>((resolve) => {
          // An image that has finished before this runs fires no more events, so its width
          // decides: 0 means it failed. Otherwise one of the events settles it, and a promise
          // keeps its first result.
          if (img.complete) resolve(img.naturalWidth > 0);
          img.addEventListener('load', () => resolve(true));
          img.addEventListener('error', () => resolve(false));
        }),
    );
  assert.ok(loaded, 'the picture loads');
}

/** The post has come back: "Send" shows its label again. */
async function expectSendable(page: Page): Promise<void> {
  // The button is found by its name, which stays while a post is sent; the wait is on the label
  // inside it.
  await button(page, 'Send').getByText('Send', { exact: true }).waitFor();
}
