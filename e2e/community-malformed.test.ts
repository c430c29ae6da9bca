// The community room's nastiest answers through the devserver's fault switch, on a 360×640 phone:
// a feed of broken posts, answers that are not feeds, a refusal 100 KB long.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiPost, fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import { ORIGIN } from './lib/browser';
import {
  answerWith,
  assertFitsWidth,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  stackTrace,
  textLength,
} from './lib/malformed';

// Puts a user in the community room while the nickname, feed and post requests get broken answers.
// One journey passes the nickname gate by hand, is refused once, and enters on a scripted feed;
// the other sets its nickname through the API and starts in the room, where a row of bad polls
// comes before a good one. Scripted answers are armed before the tap or poll that should meet
// them. Both journeys check that usable posts arrive and that the room can still be used.
cleanUpAfterEachJourney();

const FEED = 'GET /main/api/community/feed';
const SHOWN_MAX = 300;
const POLL_MS = 6000;

let names = 0;
function uniqueNickname(prefix: string): string {
  // The process id keeps apart files running side by side, and the counter keeps apart names
  // within one file. The cut to 20 takes from the end, where the counter sits, so the prefix has
  // to be short. In process 12345, Eko gives Eko9ix, four digits of the clock and 1: 11
  // characters.
  names += 1;
  return `${prefix}${process.pid.toString(36)}${Date.now().toString(36).slice(-4)}${names}`.slice(
    0,
    20,
  );
}

const card = (page: Page, id: number) => page.getByTestId(`community-post-${id}`);

async function openGate(token: string) {
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  await phone.page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
  await phone.page.getByText('Pick your nickname').waitFor();
  return phone;
}

test('a 100 KB refusal, then a feed of broken posts: the usable ones once, nothing else', async () => {
  const { token } = await signIn();
  const phone = await openGate(token);
  const { page } = phone;
  const nickname = uniqueNickname('Eko');

  await answerWith('POST /main/api/community/nickname', 409, {
    ok: false,
    error: longText(100_000),
  });
  await page.getByLabel('Your nickname').fill(nickname);
  await button(page, 'Join the community').click();
  const refusal = page.getByText(/^wahala dey for server side/);
  await refusal.waitFor();
  assert.ok((await textLength(refusal)) <= SHOWN_MAX, 'the refusal is cut');
  await assertFitsWidth(page, refusal, 'the refusal');
  await assertTappable(page, button(page, 'Join the community'), '"Join the community"');
  await assertTappable(page, button(page, '← Back'), '"← Back"');

  const huge = 'wahala '.repeat(15_000);
  const rtl = 'مرحبا بالجميع — שלום 👩🏽‍💻🇳🇬';
  // Minutes count back from now, so a negative number lies ahead: at(-24 * 60) is this time
  // tomorrow.
  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const post = (id: number, extra: object = {}) => ({
    id,
    nickname: `Fake${id}`,
    created_at: at(3),
    body: `Scripted post ${id}`,
    image_url: null,
    ...extra,
  });
  // A key set to undefined is dropped from JSON, so posts 2, 3 and 4 arrive without their id,
  // nickname or time. Post 1 comes twice with different texts, and the first one has to win. The
  // feed is armed before the second join, which opens the room and loads it.
  await answerWith(FEED, 200, {
    ok: true,
    posts: [
      post(1, { body: rtl, nickname: 'אדה' }),
      { ...post(2), id: undefined },
      { ...post(3), nickname: undefined },
      { ...post(4), created_at: undefined },
      post(5, { created_at: 'not a time' }),
      post(6, { created_at: at(-24 * 60) }),
      post(7, { body: huge }),
      post(8, { image_url: `${ORIGIN}/main/community/images/${'0'.repeat(32)}.jpg` }),
      post(1),
      'not a post',
      null,
    ],
  });
  await button(page, 'Join the community').click();
  await page.getByText(`You are ${nickname}`).waitFor();
  await card(page, 8).waitFor();
  // Absence can only be told once the feed is drawn, which the wait for card 8 ensures.
  for (const id of [2, 3, 4]) assert.equal(await card(page, id).count(), 0, `post ${id} skipped`);
  for (const id of [1, 5, 6, 7, 8])
    assert.equal(await card(page, id).count(), 1, `post ${id} once`);
  await card(page, 1).getByText(rtl).waitFor();
  // A time a day ahead is shown as now, not as a negative age.
  await card(page, 6).getByText('now', { exact: true }).waitFor();
  await assertFitsWidth(page, card(page, 7), 'the 100 KB post');
  await card(page, 8).getByRole('img', { name: 'Picture from Fake8' }).waitFor();
  await assertNoJunk(page);
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  await assertTappable(page, page.getByLabel('Type a message...'), 'the message field');
  phone.assertNoErrors();
});

test('the poll keeps going through HTML, a list that is not one and a stack trace', async () => {
  const nickname = uniqueNickname('Oyo');
  const { token } = await signIn();
  await apiPost('/api/community/nickname', token, { nickname });
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
  await page.getByText(`You are ${nickname}`).waitFor();

  // The next polls meet these in turn; the post below arrives with the one after them. The hung
  // one holds its request until the client gives up, while the next polls go on beside it (the web
  // asks fetch not to use its cache, whose lock would hold them back).
  await fault(FEED, 'hang', 1);
  await answerWith(FEED, 200, '<html><body><h1>Sign in to the hotspot</h1></body></html>', {
    type: 'text/html',
  });
  await answerWith(FEED, 200, { ok: true, posts: { 0: 'not a list' } });
  await answerWith(FEED, 502, stackTrace(2500), { type: 'text/plain' });
  const text = `Still here, ${nickname}`;
  // Posted past the page, so only a feed poll can bring it there.
  await apiPost('/api/community/post', token, { body: text });
  const arrived = page.getByText(text, { exact: true });
  // Four bad answers and then the good one are five polls of 6 seconds, with 10 seconds to spare:
  // 40,000 ms.
  await arrived.waitFor({ timeout: POLL_MS * 5 + 10_000 });
  assert.equal(await arrived.count(), 1);
  await assertNoJunk(page);
  assert.equal(await page.getByText(/Sign in to the hotspot|upstream request failed/).count(), 0);

  // A refusal 100 KB long under the input is cut, and the message stays.
  await answerWith('POST /main/api/community/post', 413, { ok: false, error: longText(100_000) });
  await page.getByLabel('Type a message...').fill('This one go fail');
  await button(page, 'Send').click();
  const note = page.getByText(/^wahala dey for server side/);
  await note.waitFor();
  assert.ok((await textLength(note)) <= SHOWN_MAX, 'the note is cut');
  assert.equal(await page.getByLabel('Type a message...').inputValue(), 'This one go fail');
  await assertTappable(page, button(page, 'Send'), '"Send"');
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  phone.assertNoErrors();
});
