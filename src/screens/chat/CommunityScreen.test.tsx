/*
 * Drives the whole community screen through its visible controls, with the backend calls, the
 * picker, the app state and the clock replaced. A test scripts the answers of the API spies first,
 * then opens the screen, acts, and reads back both what is drawn and which arguments the spies
 * received. Time moves only when a test advances it, so a feed load without an advance comes from
 * opening, from the app's return or from a send, not from the poll. Held promises let answers
 * arrive late, out of order or after closing.
 */
import { FlatList, Keyboard, StyleSheet } from 'react-native';

import { type ApiResult, community } from '@/api';
import { forgetActions } from '@/api/idempotency';
import { showAlert } from '@/platform/alert';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { liveRegions, textsIn } from '../../../test/a11y';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
} from '../../../test/keyboard';
import { fakeImage, imagePickerFake } from '../../../test/platformFakes';
import { drawnCells, scrollListToEnd, scrollListToStart } from '../../../test/virtualList';
import {
  act,
  advance,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  renderWithTheme,
  screen,
} from '../../../test/render';

import { CommunityScreen, FEED_POLL_MS } from './CommunityScreen';
import * as clock from './timeAgo';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST } from '../../../test/lostAnswer';

jest.mock('@/platform/appState', () => jest.requireActual('../../../test/appStateFake'));
const { setAppState } =
  jest.requireMock<typeof import('../../../test/appStateFake')>('@/platform/appState');

/**
 * Loose on purpose: a plain record lets a test hand over answers with missing or wrongly typed
 * fields and still compile.
 */
type Result = ApiResult<Record<string, unknown>>;
type Instance = ReturnType<typeof screen.getByText>;
/**
 * An answer may also be a promise, so a test can hold one call open while later calls go ahead.
 */
type Call = Result | Promise<Result>;

/**
 * The fixed present of the suite. Post ages are subtracted from it and beforeEach sets the fake
 * clock to it, so a post made 5 minutes old has created_at 11:55 and is drawn as "5m".
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const EMPTY_FEED =
  'No messages yet. Be the first to say something — tell us what you think about the apps, or what you need. 🙂';
const GATE_TEXT =
  'This is the name everyone sees in the community chat. Your phone number is never shown. Choose something you like — it must be unique.';
const JOIN = 'Join the community';
const NICKNAME = 'Your nickname';
const MESSAGE = 'Type a message...';

/** A post as the backend sends it, `minutes` old. */
function post(id: number, extra: Record<string, unknown> = {}, minutes = 5) {
  // The spread comes last so that extra can replace any default, including with undefined to
  // imitate a missing field.
  return {
    id,
    nickname: `user${id}`,
    created_at: new Date(NOW - minutes * 60_000).toISOString(),
    body: `post number ${id}`,
    image_url: null,
    reply_to_id: null,
    reply_to_nick: null,
    reply_to_body: null,
    ...extra,
  };
}

/**
 * The entries are unknown so that null, strings and broken posts can be mixed in. The cursor stays
 * 0 whatever the posts are; the tests expect the next request to carry the highest post id seen,
 * for example 7 after posts 4 and 7.
 */
const feedOf = (...posts: unknown[]): Result => ({ ok: true, posts, cursor: 0 });

let me: jest.SpiedFunction<() => Promise<Result>>;
let setNickname: jest.SpiedFunction<(nickname: string) => Promise<Result>>;
let feed: jest.SpiedFunction<(after?: string | number) => Promise<Result>>;
let postCall: jest.SpiedFunction<
  (
    body: string,
    replyToId?: string | number | null,
    image?: string | null,
    key?: string,
  ) => Promise<Result>
>;

/** Each call answers with the next of `answers`; once they run out, `rest`. */
function script<A extends unknown[]>(
  spy: jest.SpiedFunction<(...args: A) => Promise<Result>>,
  answers: Call[],
  rest: Result,
) {
  // Works on a copy, so the caller's array is left whole, and calling script again on the same spy
  // replaces both queue and fallback. Promise.resolve hands a promise through unchanged, so a
  // deferred answer stays pending until its test resolves it.
  const queue = [...answers];
  spy.mockImplementation(() => Promise.resolve(queue.length > 0 ? queue.shift()! : rest));
}

/**
 * Once the scripted answers run out the feed is empty and posting succeeds, so extra polls or
 * sends in a test change nothing on the list.
 */
const feedAnswers = (...answers: Call[]) => script(feed, answers, feedOf());
const postAnswers = (...answers: Call[]) => script(postCall, answers, { ok: true });

beforeEach(() => {
  // Fake timers have to be installed first, since setSystemTime works only on the fake clock. Both
  // come before any render, so the screen's poll timer is a fake one too.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  me = jest.spyOn(community, 'me') as unknown as typeof me;
  // The default user is a member named Ada, so a test that says nothing about membership lands in
  // the room. Tests of the gate override this answer.
  me.mockResolvedValue({ ok: true, nickname: 'Ada' });
  setNickname = jest.spyOn(community, 'setNickname') as unknown as typeof setNickname;
  script(setNickname, [], { ok: true, nickname: 'Ada' });
  feed = jest.spyOn(community, 'feed') as unknown as typeof feed;
  feedAnswers();
  postCall = jest.spyOn(community, 'post') as unknown as typeof postCall;
  postAnswers();
  // The alert mock outlives a single test, so its recorded calls are cleared here; otherwise an
  // alert from one test would break a later check that none was shown.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Several tests spy on shared objects such as FlatList.prototype, Keyboard and the timeAgo module
// and never undo it themselves. Restoring here keeps those spies from counting calls of the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The flush lets the membership answer and then the first feed answer arrive, so on return the
 * room or the gate is already drawn. With a deferred membership answer it returns with the spinner
 * still up.
 */
async function open() {
  const onBack = jest.fn();
  const view = renderWithTheme(<CommunityScreen onBack={onBack} />);
  await flush();
  return { onBack, ...view };
}

/**
 * Looked up by accessible name, not by visible text, so the lookup still works while a spinner has
 * taken the label's place.
 */
const joinButton = () => screen.getByRole('button', { name: JOIN });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const input = () => screen.getByLabelText(MESSAGE);
/** The cards as the screen shows them, top to bottom: the list draws newest first, bottom up. */
const cardIds = () =>
  screen
    .queryAllByTestId(/^community-post-/)
    .map((card) => Number(String(card.props.testID).replace('community-post-', '')))
    .reverse();
const shownTexts = () => textsIn(screen.UNSAFE_root);

async function type(text: string) {
  fireEvent.changeText(input(), text);
  await flush();
}

/**
 * type flushes before the press, so the button has been redrawn as enabled by then; a press on a
 * disabled button would be dropped. If the post answer is not held back, the final flush also lets
 * the follow-up feed load finish.
 */
async function sendText(text: string) {
  await type(text);
  fireEvent.press(sendButton());
  await flush();
}

/** The cursor each feed call carried, in order (undefined: the whole feed). */
const cursors = () => feed.mock.calls.map(([after]) => after);

describe('opening', () => {
  // The one-time answer takes precedence over the default from beforeEach. While it is pending
  // there is neither header nor back button, so the screen does not guess between room and gate.
  it('shows only a spinner until the membership is known', async () => {
    const pending = deferred<Result>();
    me.mockReturnValueOnce(pending.promise);
    await open();
    expect(screen.getByLabelText('Loading the community')).toBeTruthy();
    expect(screen.queryByText('COMMUNITY')).toBeNull();
    expect(screen.queryByText('← Back')).toBeNull();
    pending.resolve({ ok: true, nickname: 'Ada' });
    await flush();
    expect(screen.getByText('COMMUNITY')).toBeTruthy();
  });

  it('opens the room for a member: the subtitle, the whole feed, then the poll', async () => {
    await open();
    expect(screen.getByText('You are Ada')).toBeTruthy();
    expect(screen.getByText(EMPTY_FEED)).toBeTruthy();
    expect(cursors()).toEqual([undefined]);
    // Pins the period from both sides: one load from opening, still one a millisecond before the
    // period ends, and two exactly at its end.
    await advance(FEED_POLL_MS - 1);
    expect(feed).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(feed).toHaveBeenCalledTimes(2);
    expect(setNickname).not.toHaveBeenCalled();
  });

  // The count goes 2, 2, 3, 4: ten periods in the background add nothing, the return loads at once
  // without any time passing, and the next load comes a full period after the return. A timer that
  // merely kept running would either load in the background or fire too early afterwards.
  it('polls not at all while the app is away, once on its return, then at its cadence', async () => {
    await open();
    await advance(FEED_POLL_MS);
    expect(feed).toHaveBeenCalledTimes(2);
    await act(async () => setAppState('background'));
    await advance(FEED_POLL_MS * 10);
    expect(feed).toHaveBeenCalledTimes(2);
    await act(async () => setAppState('active'));
    expect(feed).toHaveBeenCalledTimes(3);
    await advance(FEED_POLL_MS - 1);
    expect(feed).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(feed).toHaveBeenCalledTimes(4);
  });

  // A failed membership call is treated like having no nickname, so the user meets the gate and
  // not an error page.
  it.each<[string, Result]>([
    ['no nickname yet', { ok: true, nickname: null }],
    ['an empty nickname', { ok: true, nickname: '' }],
    ['a failed call', { ok: false, error: 'Server error', status: 500 }],
  ])('shows the nickname gate after %s, and loads no feed', async (_name, answer) => {
    me.mockResolvedValue(answer);
    await open();
    expect(screen.getByText('Pick your nickname')).toBeTruthy();
    expect(screen.getByText(GATE_TEXT)).toBeTruthy();
    // The emoji is hidden from assistive technology, so the query finds it only with
    // includeHiddenElements.
    expect(screen.getByText('💬', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('COMMUNITY')).toBeTruthy();
    expect(screen.queryByTestId('header-subtitle')).toBeNull();
    // Two full periods pass to show that the poll is not running behind the gate, not just that
    // the first load is absent.
    await advance(FEED_POLL_MS * 2);
    expect(feed).not.toHaveBeenCalled();
  });
});

describe('the nickname gate', () => {
  // Runs after the outer beforeEach and so replaces its member answer with a user who has no
  // nickname.
  beforeEach(() => me.mockResolvedValue({ ok: true, nickname: null, can_attach_images: true }));

  it('takes at most 20 characters with no automatic capitals', async () => {
    await open();
    const field = screen.getByLabelText(NICKNAME);
    expect(field.props).toMatchObject({
      placeholder: 'e.g. LagosBoss',
      maxLength: 20,
      autoCapitalize: 'none',
    });
  });

  // The limit counts trimmed characters: "  ab  " is six characters long but only two after
  // trimming, so it stays disabled, while "  abc  " passes with three. The press at the end shows
  // that the disabled look and the behaviour agree.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['  abc  ', true],
  ])('with %j the button is enabled: %p', async (typed, enabled) => {
    await open();
    fireEvent.changeText(screen.getByLabelText(NICKNAME), typed);
    expect(joinButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(StyleSheet.flatten(joinButton().props.style).opacity).toBe(enabled ? undefined : 0.5);
    fireEvent.press(joinButton());
    await flush();
    expect(setNickname).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('sends the trimmed name once, with a spinner, then opens the room under the stored name', async () => {
    const pending = deferred<Result>();
    script(setNickname, [pending.promise], { ok: true });
    await open();
    fireEvent.changeText(screen.getByLabelText(NICKNAME), '  lagosboss ');
    // The button is fetched once and pressed twice within one act, so both presses come before the
    // screen redraws. The disabled state cannot stop the second press yet; the screen has to
    // remember the running request in a way that takes effect at once.
    const button = joinButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(setNickname).toHaveBeenCalledTimes(1);
    expect(setNickname).toHaveBeenCalledWith('lagosboss');
    // The button is still found by its name although its text is gone, so a screen reader keeps
    // hearing what the busy button is for.
    expect(joinButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText(JOIN)).toBeNull();

    pending.resolve({ ok: true, nickname: 'LagosBoss' });
    await flush();
    // The name shown is the one in the answer, "LagosBoss", not the typed "lagosboss": the
    // backend's spelling wins.
    expect(screen.getByText('You are LagosBoss')).toBeTruthy();
    expect(cursors()).toEqual([undefined]);
    await advance(FEED_POLL_MS);
    expect(feed).toHaveBeenCalledTimes(2);
  });

  // Two rules meet here. The backend's own reason is shown when there is one, and an empty reason
  // falls back to a fixed sentence. An ok answer without a nickname counts as a failure as well,
  // since the room would have no name to show.
  it.each<[string, Result, string]>([
    [
      'a taken name',
      { ok: false, error: 'That nickname is taken. Try another one.', status: 409 },
      'That nickname is taken. Try another one.',
    ],
    [
      'a name the backend does not take',
      { ok: false, error: 'Use only letters, numbers and _ in your nickname.', status: 400 },
      'Use only letters, numbers and _ in your nickname.',
    ],
    ['a refusal without reason', { ok: false, error: '', status: 500 }, 'Could not set nickname.'],
    ['ok without a name', { ok: true }, 'Could not set nickname.'],
  ])('shows %s under the input and stays', async (_name, answer, shown) => {
    script(setNickname, [answer], { ok: true, nickname: 'Ada' });
    await open();
    fireEvent.changeText(screen.getByLabelText(NICKNAME), 'Ada');
    fireEvent.press(joinButton());
    await flush();
    const error = screen.getByText(shown);
    // The reason must sit inside a live region, so that a screen reader speaks it without the user
    // moving to it.
    expect(textsIn(liveRegions(screen.UNSAFE_root)[0]!)).toContain(shown);
    expect(screen.getByLabelText(NICKNAME).props.value).toBe('Ada');
    expect(feed).not.toHaveBeenCalled();
    expect(error).toBeTruthy();

    // A second try clears the reason and goes through.
    fireEvent.press(joinButton());
    await flush();
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText('You are Ada')).toBeTruthy();
  });

  it('"← Back" leaves', async () => {
    const { onBack } = await open();
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the input and the button above the keyboard', async () => {
    renderOnPhone(<CommunityScreen onBack={jest.fn()} />);
    await flush();
    showKeyboard();
    expectAboveKeyboard(screen.getByLabelText(NICKNAME));
    expectAboveKeyboard(joinButton());
    hideKeyboard();
  });
});

describe('the feed', () => {
  // The ages are chosen to cross the units: half a minute gives "now" and 61 minutes give "1h".
  // Post 1 is the younger of the two by time yet stands first, so the order follows the ids and
  // not created_at.
  it('draws each post: nickname, age, quote, text, picture and "Reply"', async () => {
    feedAnswers(
      feedOf(
        post(1, { nickname: 'Ada', body: 'Good morning all' }, 0.5),
        post(
          2,
          {
            nickname: 'LagosBoss',
            body: 'Morning o',
            reply_to_id: 1,
            reply_to_nick: 'Ada',
            reply_to_body: 'Good morning all',
            image_url: 'https://x.test/p.jpg',
          },
          61,
        ),
      ),
    );
    await open();
    expect(cardIds()).toEqual([1, 2]);
    const second = screen.getByTestId('community-post-2');
    expect(textsIn(second)).toEqual([
      'LagosBoss',
      '1h',
      '↳ ',
      'Ada',
      'Good morning all',
      'Morning o',
      'Reply',
    ]);
    expect(textsIn(screen.getByTestId('community-post-1'))).toEqual([
      'Ada',
      'now',
      'Good morning all',
      'Reply',
    ]);
    const nickname = screen.getByText('LagosBoss');
    expect(StyleSheet.flatten(nickname.props.style)).toMatchObject({ fontWeight: '700' });
    expect(screen.getByRole('image', { name: 'Picture from LagosBoss' })).toHaveStyle({
      width: '100%',
      height: 200,
    });
    // Post 1 has a null image_url, so just one image may exist; a second would mean an empty
    // picture frame was drawn.
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.queryByText(EMPTY_FEED)).toBeNull();
  });

  // In an inverted list offset 0 is the visual bottom, so newest-first data opens on the newest
  // post by itself. All three scroll methods are watched, and a second is allowed to pass, to
  // catch a scroll that was merely delayed.
  it('opens on the newest post with no scroll: the list is drawn bottom up, newest first', async () => {
    const scrolls = [
      jest.spyOn(FlatList.prototype, 'scrollToEnd'),
      jest.spyOn(FlatList.prototype, 'scrollToOffset'),
      jest.spyOn(FlatList.prototype, 'scrollToIndex'),
    ];
    feedAnswers(feedOf(post(1), post(2), post(3)));
    await open();
    await advance(1000);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((p: { id: number }) => p.id)).toEqual([3, 2, 1]);
    for (const scroll of scrolls) expect(scroll).not.toHaveBeenCalled();
  });

  // An inverted list flips its content, so with no posts the inversion is switched off; otherwise
  // the note would hang at the bottom of the screen.
  it('draws an empty room the right way up, its note at the top', async () => {
    await open();
    expect(screen.getByText(EMPTY_FEED)).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(false);
  });

  it('asks for the whole feed until a first post is seen, then for posts after the last', async () => {
    // A poll moves no one: the reader at the newest post sees the new one, one who scrolled up
    // keeps their place.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Five answers for five loads: two empty ones leave the cursor undefined, the third brings 4
    // and 7, the fourth is empty and so leaves the cursor at 7, and the fifth brings 9. The sixth
    // load then asks after 9.
    feedAnswers(feedOf(), feedOf(), feedOf(post(4), post(7)), feedOf(), feedOf(post(9)));
    await open();
    await advance(FEED_POLL_MS);
    expect(screen.getByText(EMPTY_FEED)).toBeTruthy();
    await advance(FEED_POLL_MS);
    expect(cardIds()).toEqual([4, 7]);
    await advance(FEED_POLL_MS);
    // An empty answer changes nothing.
    await advance(100);
    await advance(FEED_POLL_MS);
    expect(cursors()).toEqual([undefined, undefined, undefined, 7, 7]);
    expect(cardIds()).toEqual([4, 7, 9]);
    await advance(FEED_POLL_MS);
    expect(cursors().at(-1)).toBe(9);
    expect(scroll).not.toHaveBeenCalled();
  });

  // Both polls leave with cursor 2 because the first has not answered when the second goes out.
  // The later request answers first with 3 and 4, then the earlier one brings 3 again. Posts are
  // merged by id, so simply appending each answer would show 3 twice.
  it('shows every post once when two answers for the same cursor both arrive', async () => {
    const first = deferred<Result>();
    const second = deferred<Result>();
    feedAnswers(feedOf(post(1), post(2)), first.promise, second.promise);
    await open();
    await advance(FEED_POLL_MS);
    await advance(FEED_POLL_MS);
    expect(cursors()).toEqual([undefined, 2, 2]);
    second.resolve(feedOf(post(3), post(4)));
    await flush();
    first.resolve(feedOf(post(3)));
    await flush();
    expect(cardIds()).toEqual([1, 2, 3, 4]);
  });

  // The second load also asks for the whole feed, as no post has been seen yet. When the slow
  // first answer finally brings 9, 10 and 11, post 9 has to go in front of 10, and 12 must
  // survive. The next cursor is the highest id held, 12, not 11, the last id of the latest answer.
  it('loses no post when a slow whole feed answers after newer posts came', async () => {
    const whole = deferred<Result>();
    feedAnswers(whole.promise, feedOf(post(10), post(11), post(12)));
    await open();
    await advance(FEED_POLL_MS);
    expect(cardIds()).toEqual([10, 11, 12]);
    whole.resolve(feedOf(post(9), post(10), post(11)));
    await flush();
    expect(cardIds()).toEqual([9, 10, 11, 12]);
    await advance(FEED_POLL_MS);
    expect(cursors().at(-1)).toBe(12);
  });

  // An answer counts only if ok is true and posts is a real array. The third case carries a usable
  // post and the fourth an object with a numeric key, yet neither may add post 8.
  it.each<[string, Call]>([
    ['a failed call', { ok: false, error: 'Server error', status: 500 }],
    ['an HTML page', {}],
    ['ok false', { ok: false, posts: [post(8)] }],
    ['posts that is not a list', { ok: true, posts: { 0: post(8) } }],
  ])('keeps the list and the rhythm through %s', async (_name, bad) => {
    // Two bad answers in a row, then a good one: the poll continues at its normal pace, without an
    // extra retry or a pause, so three periods after opening there have been four calls.
    feedAnswers(feedOf(post(1)), bad, bad, feedOf(post(2)));
    await open();
    await advance(FEED_POLL_MS * 2);
    expect(cardIds()).toEqual([1]);
    expect(screen.queryByText(/Server error/)).toBeNull();
    await advance(FEED_POLL_MS);
    expect(cardIds()).toEqual([1, 2]);
    expect(feed).toHaveBeenCalledTimes(4);
  });

  // A hanging request does not hold up the next tick. The answers then land as third, first and
  // failed second; the result is still 1, 2, 3, so the order of arrival does not matter and one
  // failure does not spoil the others.
  it('sends one request per tick while earlier ones hang, and applies each on arrival', async () => {
    const hung = [deferred<Result>(), deferred<Result>(), deferred<Result>()];
    feedAnswers(feedOf(post(1)), ...hung.map((d) => d.promise));
    await open();
    for (let tick = 1; tick <= 3; tick++) {
      await advance(FEED_POLL_MS);
      expect(feed).toHaveBeenCalledTimes(1 + tick);
    }
    hung[2].resolve(feedOf(post(3)));
    hung[0].resolve(feedOf(post(2), post(3)));
    hung[1].resolve({ ok: false, error: 'timed out', status: 0 });
    await flush();
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  it('shows the usable posts of a bad answer once and skips the rest', async () => {
    const rtl = 'مرحبا بالجميع 👩🏽‍💻🇳🇬';
    // Seven characters repeated 15,000 times make a body of 105,000 characters, which has to be
    // drawn whole.
    const huge = 'wahala '.repeat(15_000);
    feedAnswers(
      feedOf(
        post(1),
        { ...post(2), id: undefined },
        { ...post(3), nickname: undefined },
        { ...post(4), created_at: undefined },
        post(5, { created_at: 'not a time' }),
        post(6, { created_at: new Date(NOW + 86_400_000).toISOString() }),
        post(7, { body: huge }),
        post(8, { body: rtl, nickname: 'אדה' }),
        post(9, { image_url: 'http://127.0.0.1:9/main/community/images/missing.jpg' }),
        post(1),
        null,
        'post',
        post(10, { body: undefined, reply_to_nick: 'Ada', reply_to_body: undefined }),
      ),
    );
    await open();
    // Dropped are the posts lacking an id (2), a nickname (3) or a time (4), the two entries that
    // are not objects, and the second copy of 1. A time that is present but unreadable (5), one a
    // day ahead (6) and a missing body (10) keep their cards.
    expect(cardIds()).toEqual([1, 5, 6, 7, 8, 9, 10]);
    // No age for a time that cannot be read.
    expect(textsIn(screen.getByTestId('community-post-5'))).toEqual([
      'user5',
      '',
      'post number 5',
      'Reply',
    ]);
    // A post dated in the future, as a wrong device clock can cause, reads "now" and not a
    // negative age.
    expect(textsIn(screen.getByTestId('community-post-6'))).toContain('now');
    expect(screen.getByText(huge)).toBeTruthy();
    expect(screen.getByText(rtl)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Picture from user9' })).toBeTruthy();
    expect(textsIn(screen.getByTestId('community-post-10'))).toEqual([
      'user10',
      '5m',
      '↳ ',
      'Ada',
      '',
      'Reply',
    ]);
    // A last sweep over the whole screen for values that leak into text when a missing field is
    // put into a string.
    expect(shownTexts().join(' ')).not.toMatch(/undefined|NaN|null|\[object Object\]/);
  });

  it('draws a window of a long feed from its newest post, and a poll draws the new card alone', async () => {
    const many = Array.from({ length: 300 }, (_, i) => post(i + 1));
    feedAnswers(feedOf(...many), feedOf(post(301, {}, 1)), feedOf(post(302, {}, 2)));
    // timeAgo serves as a draw counter: a card that is drawn asks for its age, so the number of
    // calls shows how many cards were drawn, and the first argument tells which.
    const drawn = jest.spyOn(clock, 'timeAgo');
    await open();
    expect(cardIds().at(-1)).toBe(300);
    // Only a window of the 300 posts may be mounted. The draw count gets a wider limit of 150,
    // because the list may draw a card more than once while it settles.
    expect(drawnCells(screen.UNSAFE_root).length).toBeLessThan(100);
    expect(drawn.mock.calls.length).toBeLessThan(150);
    // Scrolled up to the oldest and back, as a reader would.
    await scrollListToEnd(screen.UNSAFE_root, 300);
    expect(cardIds()[0]).toBe(1);
    expect(drawnCells(screen.UNSAFE_root).length).toBeLessThan(100);
    await scrollListToStart(screen.UNSAFE_root, 300);
    // The two new posts are 1 and 2 minutes old while the other 300 are 5, so their created_at is
    // unique and identifies the new card among the recorded calls. Two rounds show that the second
    // poll is as cheap as the first.
    for (const [id, ageMinutes] of [
      [301, 1],
      [302, 2],
    ]) {
      drawn.mockClear();
      await advance(FEED_POLL_MS);
      expect(cardIds().at(-1)).toBe(id);
      // The new card, and at most one neighbour.
      expect(drawn.mock.calls.length).toBeGreaterThanOrEqual(1);
      expect(drawn.mock.calls.length).toBeLessThanOrEqual(2);
      expect(drawn.mock.calls.map(([at]) => at)).toContain(
        new Date(NOW - ageMinutes * 60_000).toISOString(),
      );
    }
  });

  // The draft text and the cards live on one screen, so each keystroke would redraw the whole
  // visible list if the cards did not keep their props stable. The counter is cleared after
  // opening, so only draws caused by typing are counted.
  it('draws no card again while the user types', async () => {
    feedAnswers(feedOf(post(1), post(2), post(3)));
    const drawn = jest.spyOn(clock, 'timeAgo');
    await open();
    drawn.mockClear();
    for (const typed of ['H', 'Ho', 'How', 'How far']) fireEvent.changeText(input(), typed);
    await flush();
    expect(input().props.value).toBe('How far');
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  it('"Reply" shows the reply bar, "✕" clears it, and a sent answer clears it', async () => {
    feedAnswers(
      feedOf(post(1, { nickname: 'Ada', body: 'Who dey for Lagos?\nReply me' })),
      feedOf(post(2, { body: 'I dey', reply_to_nick: 'Ada', reply_to_body: 'Who dey for Lagos?' })),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to Ada' }));
    // The quoted body keeps its line break in the text, and numberOfLines cuts it to one line on
    // screen, so a long message cannot push the input away.
    const bar = screen.getByText('Replying to Ada: Who dey for Lagos?\nReply me');
    expect(bar.props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(screen.queryByTestId('community-reply-bar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reply to Ada' }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await sendText('  I dey  ');
    // The text goes out trimmed, with the id of the post being answered, no image and an
    // idempotency key.
    expect(postCall).toHaveBeenCalledWith('I dey', 1, undefined, KEY);
    expect(screen.queryByTestId('community-reply-bar')).toBeNull();
    expect(input().props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    // The load after the post brings it, with its quote as the backend gives it.
    expect(cursors()).toEqual([undefined, 1]);
    expect(textsIn(screen.getByTestId('community-post-2'))).toEqual([
      'user2',
      '5m',
      '↳ ',
      'Ada',
      'Who dey for Lagos?',
      'I dey',
      'Reply',
    ]);
  });
});

describe('pictures', () => {
  const pickedImage = (base64: string) => fakeImage({ base64 });

  // The full options object is compared, so a changed quality, a missing base64 flag or an added
  // crop step fails here. base64 is needed because both the preview and the upload are built from
  // it.
  it('picks from the library as a JPEG of quality 0.7 in base64, without the crop step', async () => {
    imagePickerFake.willPick(pickedImage('AAAA'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    expect(imagePickerFake.permissionRequests).toEqual(['library']);
    expect(imagePickerFake.picks).toEqual([
      { source: 'library', options: { quality: 0.7, base64: true, allowsEditing: false } },
    ]);
    const preview = screen.getByTestId('community-attachment');
    // The same source can sit on a component and on the native view below it, so the check asks
    // for at least one match and not for exactly one.
    expect(
      preview.findAll((n: Instance) => n.props.source?.uri === 'data:image/jpeg;base64,AAAA')
        .length,
    ).toBeGreaterThan(0);
    expect(screen.getByText('Remove image ✕')).toBeTruthy();
  });

  it('a second pick replaces the first; "Remove image ✕" clears it', async () => {
    imagePickerFake.willPick(pickedImage('FIRST'));
    imagePickerFake.willPick(pickedImage('SECOND'));
    await open();
    const attach = () => screen.getByRole('button', { name: 'Attach a picture' });
    fireEvent.press(attach());
    await flush();
    fireEvent.press(attach());
    await flush();
    // The URIs are gathered into a set because one picture can be found on several nodes. A single
    // entry left in the set proves that nothing of the first pick is still drawn.
    const uris = screen
      .getByTestId('community-attachment')
      .findAll((n: Instance) => typeof n.props.source?.uri === 'string')
      .map((n: Instance) => n.props.source.uri);
    expect(new Set(uris)).toEqual(new Set(['data:image/jpeg;base64,SECOND']));
    fireEvent.press(screen.getByRole('button', { name: 'Remove image ✕' }));
    expect(screen.queryByTestId('community-attachment')).toBeNull();
  });

  // A pick without base64 data cannot be previewed or sent, so it is treated like a cancel:
  // nothing attached and no alert.
  it.each([
    ['a cancel', () => imagePickerFake.willCancel()],
    ['a pick without base64 data', () => imagePickerFake.willPick(fakeImage())],
  ])('attaches nothing after %s', async (_name, arrange) => {
    arrange();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    expect(screen.queryByTestId('community-attachment')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks for photo access and stops when it is refused', async () => {
    imagePickerFake.denyLibrary();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Permission needed',
      'Allow photo access to attach an image.',
    );
    // The refusal has to stop the flow before the picker opens, not only show the alert.
    expect(imagePickerFake.picks).toHaveLength(0);
  });

  it.each([
    ['its message', 'No photos app', 'No photos app'],
    ['"Try again." without one', '', 'Try again.'],
  ])('shows a failing picker as "Could not get image" with %s', async (_name, message, shown) => {
    imagePickerFake.willFail(message);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Could not get image', shown);
  });

  // Only an explicit false hides the button: the default membership answer has no
  // can_attach_images at all, and the other tests here still find it. The flag limits sending, not
  // seeing.
  it('hides "📎" when pictures are not allowed, and still shows pictures in posts', async () => {
    me.mockResolvedValue({ ok: true, nickname: 'Ada', can_attach_images: false });
    feedAnswers(feedOf(post(1, { image_url: 'https://x.test/p.jpg' })));
    await open();
    expect(screen.queryByRole('button', { name: 'Attach a picture' })).toBeNull();
    expect(screen.queryByText('📎')).toBeNull();
    expect(screen.getByRole('image', { name: 'Picture from user1' })).toBeTruthy();
  });

  it('sends the attached picture with the text and clears both', async () => {
    imagePickerFake.willPick(pickedImage('/9j/AAAA'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    await sendText('See my shop');
    // The upload carries the bare base64 string; the data URI prefix belongs to the preview alone.
    // With no reply target the second argument is undefined.
    expect(postCall).toHaveBeenCalledWith('See my shop', undefined, '/9j/AAAA', KEY);
    expect(screen.queryByTestId('community-attachment')).toBeNull();
  });
});

describe('send', () => {
  // A picture does not make up for missing text. The picture is attached before the blank text is
  // typed, so the button has every chance to become enabled by mistake.
  it.each(['', '   ', ' \n '])(
    'stays disabled for %j, also with a picture attached',
    async (typed) => {
      imagePickerFake.willPick(fakeImage({ base64: 'AAAA' }));
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
      await flush();
      await type(typed);
      expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
      expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(0.5);
      fireEvent.press(sendButton());
      await flush();
      expect(postCall).not.toHaveBeenCalled();
    },
  );

  it('sends the trimmed text once with a spinner, then loads the new posts', async () => {
    const pending = deferred<Result>();
    postAnswers(pending.promise);
    feedAnswers(feedOf(post(3)), feedOf(post(4, { nickname: 'Ada', body: 'Hello all' })));
    await open();
    await type('  Hello all \n');
    const button = sendButton();
    // As at the gate, both presses fall before a redraw, so the screen needs a guard that works at
    // once; without it the same message would be posted twice.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(postCall).toHaveBeenCalledTimes(1);
    expect(postCall).toHaveBeenCalledWith('Hello all', undefined, undefined, KEY);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Send')).toBeNull();

    pending.resolve({ ok: true, post: post(4) });
    await flush();
    expect(screen.getByText('Send')).toBeTruthy();
    expect(input().props.value).toBe('');
    // The load after a successful send starts from the last seen id, 3, and happens without
    // waiting for the next tick. The post answer and the feed both carry id 4, and the list shows
    // it once.
    expect(cursors()).toEqual([undefined, 3]);
    expect(cardIds()).toEqual([3, 4]);
  });

  // Sending scrolls to the newest post, but not before the feed has delivered it. Scrolling as
  // soon as the post is accepted would stop at post 3, the newest one then. The target is offset 0
  // because the list is inverted.
  it('brings the sender back to the newest post, their own, once the feed has it', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const feedAfter = deferred<Result>();
    postAnswers({ ok: true, post: post(4) });
    feedAnswers(feedOf(post(3)), feedAfter.promise);
    await open();
    await sendText('Hello all');
    expect(scroll).not.toHaveBeenCalled();
    feedAfter.resolve(feedOf(post(4, { body: 'Hello all' })));
    await flush();
    expect(cardIds()).toEqual([3, 4]);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  // The box stays editable during the request, and success clears it only if it still holds what
  // was sent. Here "first" went out and the box has grown since, so clearing it would destroy
  // unsent words.
  it('keeps text typed while the post went out', async () => {
    const pending = deferred<Result>();
    postAnswers(pending.promise);
    await open();
    await sendText('first');
    await type('first, and more');
    pending.resolve({ ok: true });
    await flush();
    expect(input().props.value).toBe('first, and more');
  });

  // Only the refusal that the user can act on, the oversized picture with status 413, is
  // explained. The other two failures show no text, and the kept draft is the sign that nothing
  // went out.
  it.each<[string, Result, string | null]>([
    ['a server failure', { ok: false, error: 'Internal error', status: 500 }, null],
    ['a dropped connection', { ok: false, error: 'Could not reach the server', status: 0 }, null],
    [
      'a picture over the limit',
      { ok: false, error: 'The image is too large (at most 2 MB).', status: 413 },
      'The image is too large (at most 2 MB).',
    ],
  ])('after %s keeps text, reply target and picture for another try', async (_n, answer, note) => {
    postAnswers(answer, { ok: true });
    feedAnswers(feedOf(post(1, { nickname: 'Ada', body: 'Hi' })));
    imagePickerFake.willPick(fakeImage({ base64: 'BIG' }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to Ada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    await sendText('Look at this');
    expect(input().props.value).toBe('Look at this');
    expect(screen.getByTestId('community-reply-bar')).toBeTruthy();
    expect(screen.getByTestId('community-attachment')).toBeTruthy();
    expect(screen.queryByText('Internal error')).toBeNull();
    // The single load is the one from opening: these failures do not start the extra feed load
    // that follows a success.
    expect(feed).toHaveBeenCalledTimes(1);
    if (note === null) {
      expect(screen.queryByText(/too large/)).toBeNull();
    } else {
      expect(screen.getByText(note)).toBeTruthy();
      expect(liveRegions(screen.UNSAFE_root).some((r) => textsIn(r).includes(note))).toBe(true);
    }

    fireEvent.press(sendButton());
    await flush();
    // The second try repeats text, reply target and picture without the user entering anything
    // again, and its success clears them along with the note.
    expect(postCall).toHaveBeenLastCalledWith('Look at this', 1, 'BIG', KEY);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('community-attachment')).toBeNull();
    if (note !== null) expect(screen.queryByText(note)).toBeNull();
  });

  // The note is about the picture, so it goes when the picture goes, without waiting for another
  // send. The text is not at fault and stays.
  it('removing the refused picture takes its reason away', async () => {
    postAnswers({ ok: false, error: 'The image is too large (at most 2 MB).', status: 413 });
    imagePickerFake.willPick(fakeImage({ base64: 'BIG' }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    await sendText('Look');
    fireEvent.press(screen.getByRole('button', { name: 'Remove image ✕' }));
    expect(screen.queryByText('The image is too large (at most 2 MB).')).toBeNull();
    expect(input().props.value).toBe('Look');
  });
});

describe('layout and leaving', () => {
  it.each([
    { inset: 48, shown: 48 + 280 + 8 },
    { inset: 0, shown: 280 + 8 },
  ])(
    'keeps the input and "Send" above the keyboard with a $inset-point inset',
    async ({ inset }) => {
      // The same phone goes to the rendering, the keyboard and the measurements, since the
      // position of the keyboard's edge depends on the bottom inset. Mixing two phones would
      // compare positions from different screens.
      const phone = { ...SMALL_PHONE, bottomInset: inset };
      renderOnPhone(<CommunityScreen onBack={jest.fn()} />, phone);
      await flush();
      showKeyboard(phone);
      expectAboveKeyboard(input(), phone);
      expectAboveKeyboard(sendButton(), phone);
      hideKeyboard(phone);
    },
  );

  it('"← Back" in the room leaves', async () => {
    const { onBack } = await open();
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Closes the screen with a feed load, a post and a picture pick all unanswered. The timers must
  // be gone as soon as it unmounts, before any of the answers arrive.
  it('leaves no timer, request or change behind once closed', async () => {
    const whole = deferred<Result>();
    const sent = deferred<Result>();
    const picked = deferred<Awaited<ReturnType<typeof imagePickerFake.pickImage>>>();
    feedAnswers(whole.promise);
    postAnswers(sent.promise);
    imagePickerFake.willAnswer(picked.promise);
    const { unmount } = await open();
    await sendText('are you there?');
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    unmount();
    expect(heldTimers()).toBe(0);
    whole.resolve(feedOf(post(1)));
    // An accepted post normally starts a feed load, so this answer would raise the feed count to 2
    // if the closed screen still acted on it. The three periods that follow would likewise expose
    // a poll started late.
    sent.resolve({ ok: true });
    picked.resolve({ cancelled: false, images: [fakeImage({ base64: 'AAAA' })] });
    await flush();
    await advance(FEED_POLL_MS * 3);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(heldTimers()).toBe(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // In an open screen this answer would open the room, load the feed and start the poll. After
  // closing it must do none of these, or a timer would run on with no screen to stop it.
  it('drops a membership answer that arrives after closing', async () => {
    const pending = deferred<Result>();
    me.mockReturnValueOnce(pending.promise);
    const { unmount } = await open();
    unmount();
    pending.resolve({ ok: true, nickname: 'Ada' });
    await flush();
    await advance(FEED_POLL_MS);
    expect(feed).not.toHaveBeenCalled();
    expect(heldTimers()).toBe(0);
  });

  // The same danger by the other way into the room: an accepted nickname also starts the feed and
  // its poll, so a late one has to be ignored too.
  it('drops a nickname answer that arrives after closing', async () => {
    me.mockResolvedValue({ ok: true, nickname: null });
    const pending = deferred<Result>();
    script(setNickname, [pending.promise], { ok: true });
    const { unmount } = await open();
    fireEvent.changeText(screen.getByLabelText(NICKNAME), 'Ada');
    fireEvent.press(joinButton());
    await flush();
    unmount();
    pending.resolve({ ok: true, nickname: 'Ada' });
    await flush();
    await advance(FEED_POLL_MS);
    expect(feed).not.toHaveBeenCalled();
    expect(heldTimers()).toBe(0);
  });
});

describe('a post whose answer was lost', () => {
  // The user's own earlier post with the same words: seen before the send, so not this one.
  const OPENING = feedOf(
    post(1, { nickname: 'Bola', body: 'Who get shop?' }),
    post(2, { nickname: 'Ada', body: 'Look at this' }),
  );

  beforeEach(() => forgetActions());

  /** A reply to Bola with a picture, its answer lost; the feed then answers `after`. */
  async function loseReply(after: Call) {
    // The first post loses its answer and later ones succeed. The first feed answer fills the room
    // before the send; the second, after, is what the screen gets when it checks the feed for the
    // lost post.
    postAnswers(LOST);
    feedAnswers(OPENING, after);
    imagePickerFake.willPick(fakeImage({ base64: 'PIC' }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to Bola' }));
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await flush();
    await sendText('Look at this');
  }

  function expectAllKept() {
    expect(input().props.value).toBe('Look at this');
    expect(screen.getByTestId('community-reply-bar')).toBeTruthy();
    expect(screen.getByTestId('community-attachment')).toBeTruthy();
  }

  // The post is recognised by the user's own nickname, the same text and an id beyond the cursor.
  // Post 2 has the same author and words but was there before the send, so without the cursor an
  // old message would pass as proof of delivery.
  it('is treated as sent when the feed holds it: box, reply and picture cleared, no second post', async () => {
    await loseReply(
      feedOf(
        post(3, { nickname: 'Ada', body: 'Look at this', reply_to_id: 1, reply_to_nick: 'Bola' }),
      ),
    );
    expect(cursors()[1]).toBe(2);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('community-reply-bar')).toBeNull();
    expect(screen.queryByTestId('community-attachment')).toBeNull();
    expect(screen.queryByText(UNCONFIRMED.post)).toBeNull();
    expect(cardIds()).toEqual([1, 2, 3]);
    // One more period passes to show that nothing is sent again in the background.
    await advance(FEED_POLL_MS);
    expect(postCall).toHaveBeenCalledTimes(1);
  });

  // Each case misses one condition of a match: no post at all, the right words from another
  // author, or the right author with other words. The feed could be read and does not hold the
  // post, so the draft is kept without a warning.
  it.each<[string, Result]>([
    ['nothing new', feedOf()],
    [
      'the same words from someone else',
      feedOf(post(3, { nickname: 'Chidi', body: 'Look at this' })),
    ],
    ['another post of the user', feedOf(post(3, { nickname: 'Ada', body: 'Look at this one' }))],
  ])(
    'keeps everything and shows nothing when the feed answers with %s; Send carries the same key',
    async (_name, after) => {
      await loseReply(after);
      expectAllKept();
      expect(screen.queryByText(UNCONFIRMED.post)).toBeNull();

      fireEvent.press(sendButton());
      await flush();
      expect(postCall).toHaveBeenCalledTimes(2);
      expect(postCall.mock.calls[0]).toEqual(['Look at this', 1, 'PIC', KEY]);
      // The retry must equal the first call in all four arguments. With the same key the backend
      // can recognise a repeat if the first request did arrive after all; a fresh key would allow
      // a duplicate.
      expect(postCall.mock.calls[1]).toEqual(postCall.mock.calls[0]);
    },
  );

  // With the feed unreadable as well, the screen can tell neither success nor failure. It
  // therefore says so, in a live region, and keeps the draft.
  it.each<[string, Result]>([
    ['lost too', LOST],
    ['refused', { ok: false, error: 'Internal error', status: 500, kind: 'status' }],
  ])(
    'says the outcome is unknown when the feed is %s, keeping everything',
    async (_name, after) => {
      await loseReply(after);
      expectAllKept();
      expect(screen.getByText(UNCONFIRMED.post)).toBeTruthy();
      expect(
        liveRegions(screen.UNSAFE_root).some((r) => textsIn(r).includes(UNCONFIRMED.post)),
      ).toBe(true);

      fireEvent.press(sendButton());
      await flush();
      // The retry under the same key succeeds, which settles the outcome, so the draft and the
      // warning both go.
      expect(postCall.mock.calls[1]).toEqual(postCall.mock.calls[0]);
      expect(input().props.value).toBe('');
      expect(screen.queryByText(UNCONFIRMED.post)).toBeNull();
    },
  );

  // The key belongs to one act of sending, not to the text. The first send was answered, so typing
  // the same words again is a deliberate second post, and reusing the key could make the backend
  // take it for a repeat.
  it('after a known answer, the same words are a new post with a new key', async () => {
    feedAnswers(OPENING);
    await open();
    await sendText('Look at this');
    await sendText('Look at this');
    expect(postCall).toHaveBeenCalledTimes(2);
    expect(postCall.mock.calls[1][3]).not.toBe(postCall.mock.calls[0][3]);
  });
});
