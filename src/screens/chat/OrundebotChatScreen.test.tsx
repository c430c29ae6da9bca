/*
 * Drives the chat screen through its visible controls, with the send and balance calls replaced by
 * spies and time under fake timers. Answers are queued ahead or held back as deferred promises, so
 * a test can look at the screen while a call is pending and then decide what comes back and in
 * which order. The groups cover the credit pill, sending, redraw cost, running out of credits, the
 * topic cards, layout and closing, and lost answers. The spies are made anew before each test,
 * while the record of bubble renders runs on through the whole file.
 */
import { FlatList, StyleSheet } from 'react-native';

import { type ApiResult, chat, type CreditBalance, credits } from '@/api';
import { forgetActions } from '@/api/idempotency';
import { darkColors } from '@/theme';
import { UNCONFIRMED } from '@/ui/unconfirmed';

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

import { liveRegions, textsIn } from '../../../test/a11y';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
  spaceBelow,
} from '../../../test/keyboard';
import { BIRTHDAY_QUERY, CAPABILITIES } from './capabilities';
import { OrundebotChatScreen } from './OrundebotChatScreen';
import type { ChatSendAnswer } from './orundebotTypes';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST, TIMED_OUT } from '../../../test/lostAnswer';

// Every bubble render, by message id: typing must draw none of them again.
const mockBubbleRenders: string[] = [];
// Jest lifts this call above the imports, and its factory may only touch outside variables whose
// names begin with "mock". The array is reached when a bubble renders, by which time it exists.
jest.mock('./ChatBubble', () => {
  const actual = jest.requireActual('./ChatBubble');
  function CountingBubble(props: { message: { id: string } }) {
    mockBubbleRenders.push(props.message.id);
    return <actual.ChatBubble {...props} />;
  }
  // The other exports stay real; just the bubble is wrapped, and the wrapper still draws the real
  // one.
  return { ...actual, ChatBubble: CountingBubble };
});

type SendResult = ApiResult<ChatSendAnswer>;

/**
 * These texts are written out here rather than imported, so a change of wording on the screen
 * makes the tests fail.
 */
const FALLBACK = 'Sorry o, I no fit answer that one now. Abeg try again.';
const PLACEHOLDER = 'Ask Orundebot anything...';
const BUY_BAR = '🪙  Out of credits — tap to Buy Credits';
/**
 * Three free and twenty shared credits, 23 in total. The pill shows the two parts, "Free 3 · 💰
 * 20", not the sum.
 */
const BALANCE: ApiResult<CreditBalance> = {
  ok: true,
  orundebot: { free: 3, shared: 20, total: 23 },
};

let send: jest.SpiedFunction<typeof chat.send>;
let balance: jest.SpiedFunction<typeof credits.balance>;

/** Answers each question in turn with the next of `answers` (a promise keeps it pending). */
function answerWith(...answers: (SendResult | Promise<SendResult>)[]) {
  // The queue is a copy that shrinks by one for each send. Once it is empty a send resolves to
  // undefined, so a test that sends has to line up its answers first.
  const queue = [...answers];
  send.mockImplementation((() => Promise.resolve(queue.shift())) as typeof chat.send);
}

// Fake timers go in before a screen is rendered, so the delayed scrolls run when a test advances
// the clock. The empty answerWith keeps a stray send away from the network.
beforeEach(() => {
  jest.useFakeTimers();
  send = jest.spyOn(chat, 'send');
  answerWith();
  balance = jest.spyOn(credits, 'balance').mockResolvedValue(BALANCE);
});

// Restoring the spies also removes those that single tests put on FlatList.prototype, which would
// otherwise go on counting in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * New mocks for each screen, so call counts start at zero.
 */
function callbacks() {
  return { onBack: jest.fn(), onBuyCredits: jest.fn(), onBirthdayReading: jest.fn() };
}

/**
 * Matches the title up to its comma, so a test need not repeat the description that follows it in
 * the name.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title},`) });

/**
 * The flush lets the opening balance call settle unless the test holds it back. Callbacks and
 * render result come back together, so a test can take onBack and unmount from one place.
 */
async function open() {
  const props = callbacks();
  const view = renderWithTheme(<OrundebotChatScreen {...props} />);
  await flush();
  return { ...props, ...view };
}

const input = () => screen.getByLabelText(PLACEHOLDER);
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/** The pill's name: what it shows, then what it means. */
const pill = (shown: string) => screen.getByRole('button', { name: new RegExp(`^${shown},`) });

/**
 * Types, presses and flushes. An answer that is ready is on screen afterwards; a deferred one
 * leaves the typing line showing.
 */
async function ask(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(sendButton());
  await flush();
}

describe('credit pill', () => {
  it('is an empty space until the balance is known, then opens the purchase', async () => {
    // Held back so the empty space can be seen before the numbers come.
    const pending = deferred<ApiResult<CreditBalance>>();
    balance.mockReturnValueOnce(pending.promise);
    const { onBuyCredits } = await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
    pending.resolve(BALANCE);
    await flush();
    fireEvent.press(pill('Free 3 · 💰 20'));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    // The spoken name starts with the shown text and then says what the numbers mean, as the icon
    // alone would not.
    expect(pill('Free 3 · 💰 20').props.accessibilityLabel).toBe(
      'Free 3 · 💰 20, 3 free credits, 20 shared credits, buy credits',
    );
    expect(screen.getByText('Free 3 · 💰 20')).toBeTruthy();
  });

  // A part missing from the record counts as zero: with just free 2 the pill reads "Free 2 · 💰 0".
  it.each<{ record: CreditBalance['orundebot']; text: string }>([
    { record: { free: 0, shared: 5 }, text: 'Free 0 · 💰 5' },
    { record: { free: 2 }, text: 'Free 2 · 💰 0' },
  ])('shows $text for $record', async ({ record, text }) => {
    balance.mockResolvedValue({ ok: true, orundebot: record });
    await open();
    expect(pill(text)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The second case carries a complete record, yet ok is false, so the numbers must not be
  // believed.
  it.each<{ name: string; answer: ApiResult<CreditBalance> }>([
    { name: 'a failed call', answer: { ok: false, error: 'Network error', status: 0 } },
    { name: 'ok false on a 2xx', answer: { ok: false, orundebot: { free: 1, shared: 1 } } },
    { name: 'no record', answer: { ok: true } },
    { name: 'an answer that is not an object', answer: {} },
  ])('stays hidden after $name', async ({ answer }) => {
    balance.mockResolvedValue(answer);
    await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
  });

  // Three balance calls: one at opening, then one after each answer. The last fails with a 500,
  // and the pill stays at the 2 and 20 of the second instead of going empty.
  it('refreshes after each answer and keeps its numbers when a refresh fails', async () => {
    balance
      .mockResolvedValueOnce(BALANCE)
      .mockResolvedValueOnce({ ok: true, orundebot: { free: 2, shared: 20 } })
      .mockResolvedValueOnce({ ok: false, error: 'Server error', status: 500 });
    answerWith({ ok: true, reply: 'One' }, { ok: true, reply: 'Two' });
    await open();
    await ask('first');
    expect(pill('Free 2 · 💰 20')).toBeTruthy();
    await ask('second');
    expect(balance).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(pill('Free 2 · 💰 20')).toBeTruthy();
  });

  // The call from opening is overtaken by the one after the send. The newer says 2 free, then the
  // older arrives with 3, and the pill must not go back to it.
  it('keeps the newest balance when the older one answers last', async () => {
    const opening = deferred<ApiResult<CreditBalance>>();
    const afterSend = deferred<ApiResult<CreditBalance>>();
    balance.mockReturnValueOnce(opening.promise).mockReturnValueOnce(afterSend.promise);
    answerWith({ ok: true, reply: 'One' });
    await open();
    await ask('first');
    afterSend.resolve({ ok: true, orundebot: { free: 2, shared: 20 } });
    await flush();
    opening.resolve(BALANCE);
    await flush();
    expect(pill('Free 2 · 💰 20')).toBeTruthy();
    expect(screen.queryByText('Free 3 · 💰 20')).toBeNull();
  });
});

describe('sendMessage', () => {
  // The reply is held back so the state in between can be checked: the question is up, the typing
  // line shows, the field is empty and the greeting has gone.
  it('sends the trimmed question, shows it at once, then the reply', async () => {
    const reply = deferred<SendResult>();
    answerWith(reply.promise);
    await open();
    for (const text of [
      '🇳🇬',
      'How far! I be your Naija Oracle',
      'Anything wey dey happen for Naija — I sabi am, live and direct. Tap any one make we start:',
      '💬 Or just type your own question below — ask me anything.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    await ask('  Who win the match?\n ');
    expect(send).toHaveBeenCalledWith('Who win the match?', KEY);
    const question = screen.getByText('Who win the match?');
    // Question and reply are told apart by color: white for the user's bubble, the theme's text
    // color for the answer.
    expect(StyleSheet.flatten(question.props.style).color).toBe('#FFFFFF');
    expect(screen.getByText('Orundebot dey type...')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(screen.queryByText('How far! I be your Naija Oracle')).toBeNull();

    reply.resolve({ ok: true, reply: 'Super Eagles win 2-0' });
    await flush();
    expect(StyleSheet.flatten(screen.getByText('Super Eagles win 2-0').props.style).color).toBe(
      darkColors.text,
    );
    expect(screen.queryByText('Orundebot dey type...')).toBeNull();
    expect(screen.getByText('Who win the match?')).toBeTruthy();
  });

  // All of these lack a usable reply, whether by failure, by ok being false or by the wrong type.
  // The server's own error text must not reach the user, and none of them is about credits, so the
  // buy bar stays away.
  it.each<{ name: string; answer: SendResult }>([
    { name: 'a failed call', answer: { ok: false, error: 'Server exploded', status: 500 } },
    { name: 'ok false on a 2xx', answer: { ok: false, error: 'Server exploded', reply: 'x' } },
    { name: 'a 2xx without reply', answer: { ok: true } },
    { name: 'an empty reply', answer: { ok: true, reply: '' } },
    { name: 'a reply that is not text', answer: { ok: true, reply: 42 as unknown as string } },
    { name: 'a body that is not an object', answer: {} },
  ])('answers $name with the fallback bubble, keeping the question', async ({ answer }) => {
    answerWith(answer);
    await open();
    await ask('Dollar rate?');
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(screen.getByText('Dollar rate?')).toBeTruthy();
    expect(screen.queryByText('Server exploded')).toBeNull();
    expect(screen.queryByText(BUY_BAR)).toBeNull();
  });

  // While an answer is pending the user may go on typing but not send. The press is ignored,
  // "second" stays in the field, and the same press works once the first answer is in.
  it('lets one question be under way at a time', async () => {
    const reply = deferred<SendResult>();
    answerWith(reply.promise, { ok: true, reply: 'Second answer' });
    await open();
    await ask('first');
    fireEvent.changeText(input(), 'second');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(input().props.value).toBe('second');

    reply.resolve({ ok: true, reply: 'First answer' });
    await flush();
    fireEvent.press(sendButton());
    await flush();
    expect(send).toHaveBeenLastCalledWith('second', KEY);
    expect(screen.getByText('Second answer')).toBeTruthy();
  });

  // Both presses fall into one act on the same button, before a redraw can disable it. The guard
  // therefore has to work at once and not wait for the disabled state; one call and one bubble
  // prove it.
  it('refuses a second press that lands before the screen redraws', async () => {
    answerWith(deferred<SendResult>().promise);
    await open();
    fireEvent.changeText(input(), 'quick quick');
    const button = sendButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('quick quick')).toHaveLength(1);
  });

  // The %j prints the blanks and line breaks as JSON, so the case names stay readable.
  it.each(['', '   ', ' \n\n  '])('keeps the button disabled for %j', async (text) => {
    await open();
    fireEvent.changeText(input(), text);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await flush();
    expect(send).not.toHaveBeenCalled();
  });

  // Traced by height: nothing scrolls before the list reports a size, 60 scrolls once, and 90
  // belongs to the same message and adds nothing. After the reply 160 scrolls a second time and
  // 200 again adds nothing.
  it('scrolls to the last bubble 80 ms after a sent message and its answer are laid out, once each', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const reply = deferred<SendResult>();
    answerWith(reply.promise);
    await open();
    await ask('hello');
    const list = screen.UNSAFE_getByType(FlatList);
    // The list grows in steps as a phone lays it out: each appended message scrolls once.
    const grown = async (height: number) => {
      // FlatList passes width and height here as two plain numbers, not as an event object. The
      // advance then covers the 80 ms delay.
      fireEvent(list, 'contentSizeChange', 360, height);
      await advance(80);
    };
    expect(scroll).not.toHaveBeenCalled();
    await grown(60);
    expect(scroll).toHaveBeenCalledTimes(1);
    await grown(90);
    expect(scroll).toHaveBeenCalledTimes(1);
    reply.resolve({ ok: true, reply: 'hi' });
    await flush();
    await grown(160);
    await grown(200);
    expect(scroll).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenLastCalledWith({ animated: true });
  });

  // Compared by identity with toBe: an equal but newly made footer would fail, since the list
  // would see a changed prop on each redraw.
  it('keeps one footer element while the typing line shows, so a redraw leaves the list alone', async () => {
    const reply = deferred<SendResult>();
    answerWith(reply.promise);
    const { onBack, onBuyCredits, onBirthdayReading, rerender } = await open();
    await ask('hello');
    const footer = () => screen.UNSAFE_getByType(FlatList).props.ListFooterComponent as unknown;
    const first = footer();
    expect(first).toBeTruthy();
    // A redraw of the screen for a reason of its own keeps the same footer element.
    rerender(
      <OrundebotChatScreen
        onBack={onBack}
        onBuyCredits={onBuyCredits}
        onBirthdayReading={onBirthdayReading}
      />,
    );
    await flush();
    expect(footer()).toBe(first);
    reply.resolve({ ok: true, reply: 'hi' });
    await flush();
    // With the answer in, the typing line is gone and the list gets no footer at all.
    expect(footer()).toBeUndefined();
  });
});

describe('a long conversation', () => {
  // Four questions and four answers make eight bubbles. The record is not emptied between tests,
  // so what counts is that it stands at the same number before and after the six keystrokes.
  it('draws no bubble again while the user types', async () => {
    answerWith(...Array.from({ length: 4 }, (_, i) => ({ ok: true, reply: `Answer ${i}` })));
    await open();
    for (let i = 0; i < 4; i++) await ask(`Question ${i}`);
    expect(screen.getByText('Answer 3')).toBeTruthy();
    const before = mockBubbleRenders.length;
    expect(before).toBeGreaterThanOrEqual(8);
    for (const typed of ['H', 'Ho', 'How', 'How f', 'How far', 'How far?']) {
      fireEvent.changeText(input(), typed);
    }
    await flush();
    expect(input().props.value).toBe('How far?');
    expect(mockBubbleRenders.length).toBe(before);
  });
});

describe('out of credits', () => {
  // The bar follows the newest answer. The first has the flag and a reply, the second has the flag
  // without a reply and so shows both fallback and bar, and the third has no flag, which takes the
  // bar away.
  it('shows the buy bar with the reply until an answer comes without it', async () => {
    answerWith(
      { ok: true, reply: 'Your credits don finish', outOfCredits: true },
      { ok: true, outOfCredits: true },
      { ok: true, reply: 'Back in business' },
    );
    const { onBuyCredits } = await open();
    await ask('one');
    expect(screen.getByText('Your credits don finish')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: BUY_BAR }));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);

    await ask('two');
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(screen.getByText(BUY_BAR)).toBeTruthy();

    await ask('three');
    expect(screen.getByText('Back in business')).toBeTruthy();
    expect(screen.queryByText(BUY_BAR)).toBeNull();
  });
});

describe('topic cards', () => {
  // The birthday card leaves the chat instead of asking, so it is tested apart from the ones that
  // send.
  const questions = CAPABILITIES.filter((card) => card.query !== BIRTHDAY_QUERY);

  // Adding or removing a card means changing the count here, and index 13 is the last of fourteen.
  it('shows fourteen cards, the birthday card last', async () => {
    await open();
    expect(CAPABILITIES).toHaveLength(14);
    for (const card of CAPABILITIES) {
      // Named by what it shows: the title, then the description.
      expect(
        screen.getByRole('button', { name: `${card.title}, ${card.description}` }),
      ).toBeTruthy();
    }
    expect(CAPABILITIES[13]).toMatchObject({ title: 'Birthday Reading', query: BIRTHDAY_QUERY });
  });

  // A card sends its own query, not its title, and a half-typed question is cleared along with it.
  it.each(questions.map((card) => [card.title, card.query]))(
    '"%s" asks its question and clears the input',
    async (title, query) => {
      answerWith({ ok: true, reply: 'Here be the gist' });
      await open();
      fireEvent.changeText(input(), 'half-typed');
      fireEvent.press(card(title));
      await flush();
      expect(send).toHaveBeenCalledWith(query, KEY);
      expect(screen.getByText(query)).toBeTruthy();
      expect(input().props.value).toBe('');
    },
  );

  // Its query marks where to go and must not reach the backend as a question.
  it('the birthday card leaves for the reading and sends nothing', async () => {
    const { onBirthdayReading } = await open();
    fireEvent.press(card('Birthday Reading'));
    await flush();
    expect(onBirthdayReading).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('layout and leaving', () => {
  // With an inset of 48 the input keeps 48 + 280 + 8 = 336 points free below it while the keyboard
  // shows, and without one 280 + 8 = 288. After hiding, the space must return to 52 and 12, so
  // nothing of the keyboard's padding is left over.
  it.each([
    { inset: 48, space: 52, shown: 48 + 280 + 8 },
    { inset: 0, space: 12, shown: 280 + 8 },
  ])(
    'with a $inset-point bottom inset leaves $space points under the input, and the keyboard and 8 more while it shows',
    async ({ inset, space, shown }) => {
      const phone = { ...SMALL_PHONE, bottomInset: inset };
      // Rendered by the phone helper and not by open, because the measurements need a screen size
      // and an inset.
      renderOnPhone(<OrundebotChatScreen {...callbacks()} />, phone);
      await flush();
      expect(spaceBelow(input())).toBe(space);
      showKeyboard(phone);
      expect(spaceBelow(input())).toBe(shown);
      expectAboveKeyboard(input(), phone);
      expectAboveKeyboard(sendButton(), phone);
      hideKeyboard(phone);
      expect(spaceBelow(input())).toBe(space);
    },
  );

  // A shrinking list scrolls and a growing one does not: from 500 to 220 the end is brought back
  // after 80 ms, while the way back to 500 leaves the position alone.
  it('stays on the newest bubble when the keyboard shrinks the list', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    answerWith({ ok: true, reply: 'hi' });
    await open();
    await ask('hello');
    // Lets the scrolls still due from the two messages run out, so they are not taken for ones
    // caused by the layout.
    await advance(1000);
    const list = screen.UNSAFE_getByType(FlatList);
    const layout = (height: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    layout(500);
    await advance(80);
    // The first layout just sets the height to compare with, so whatever it caused is not counted.
    scroll.mockClear();
    layout(220);
    expect(scroll).not.toHaveBeenCalled();
    await advance(80);
    expect(scroll).toHaveBeenCalledWith({ animated: true });
    scroll.mockClear();
    layout(500);
    await advance(80);
    expect(scroll).not.toHaveBeenCalled();
  });

  // The region is taken while the typing line shows and must later hold the reply as well. A
  // region that was replaced along with its text might go unannounced, and a second one could
  // speak the same words twice.
  it('announces the replies through a live region around the conversation', async () => {
    const reply = deferred<SendResult>();
    answerWith(reply.promise);
    await open();
    await ask('hello');
    const [region, ...others] = liveRegions(screen.UNSAFE_root);
    expect(others).toHaveLength(0);
    expect(textsIn(region!)).toContain('Orundebot dey type...');
    reply.resolve({ ok: true, reply: 'How far!' });
    await flush();
    expect(textsIn(region!)).toContain('How far!');
  });

  it('"← Back" calls onBack', async () => {
    const { onBack } = await open();
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // No timer may be left once the screen is closed, and the late answer must start none. The
  // balance count stays at the 1 from opening, since a refresh after the answer would have made it
  // 2.
  it('drops an answer that arrives after closing and leaves no timer or request behind', async () => {
    const reply = deferred<SendResult>();
    answerWith(reply.promise);
    const { unmount } = await open();
    await ask('are you there?');
    unmount();
    expect(heldTimers()).toBe(0);
    reply.resolve({ ok: true, reply: 'too late' });
    await flush();
    await advance(1000);
    expect(balance).toHaveBeenCalledTimes(1);
    expect(heldTimers()).toBe(0);
  });
});

describe('a lost answer', () => {
  // A lost answer leaves its key in the module's store, which outlives the screen. Several tests
  // ask the same words, so the store is emptied to keep one test's key out of the next.
  beforeEach(() => forgetActions());

  // The key is the second argument of send; calls are counted from 0.
  const keyOf = (call: number) => send.mock.calls[call][1];

  // A question with no answer may still have been handled and paid for, so the screen says it does
  // not know. The second balance call, after the one at opening, fetches what was really taken.
  it.each([
    ['no connection', LOST],
    ['a time-out', TIMED_OUT],
  ])(
    'after %s says the outcome is unknown, not the fallback, and asks the balance again',
    async (_name, lost) => {
      answerWith(lost);
      await open();
      await ask('Dollar rate?');
      expect(screen.getByText(UNCONFIRMED.chat)).toBeTruthy();
      expect(screen.queryByText(FALLBACK)).toBeNull();
      expect(screen.getByText('Dollar rate?')).toBeTruthy();
      expect(balance).toHaveBeenCalledTimes(2);
    },
  );

  // Call 0 is lost, so call 1 repeats its key; the spaces around the text do not matter, as it is
  // trimmed first. Call 1 is answered, which ends that action, so call 2 has a new key for the
  // same words. Call 2 is lost too, but call 3 asks something else and gets its own.
  it('sends the same text again with the same key, and another text with a new one', async () => {
    answerWith(LOST, { ok: true, reply: 'N1,500' }, LOST, LOST);
    await open();
    await ask('Dollar rate?');
    await ask('  Dollar rate? ');
    expect(keyOf(1)).toBe(keyOf(0));
    expect(screen.getByText('N1,500')).toBeTruthy();

    // The answer came: the same words now ask afresh.
    await ask('Dollar rate?');
    expect(keyOf(2)).not.toBe(keyOf(0));
    await ask('Naira rate?');
    expect(keyOf(3)).not.toBe(keyOf(2));
    // KEY matches keys that differ from one another, so this checks their form; the comparisons
    // above check which ones are equal.
    expect(send.mock.calls.map((c) => c[1])).toEqual([KEY, KEY, KEY, KEY]);
  });

  // Here the backend did answer, even if badly, so the outcome is known and the action is over.
  // Reusing the key is kept for answers that never came.
  it.each<[string, SendResult]>([
    ['a refusal', { ok: false, error: 'Server exploded', status: 500, kind: 'status' }],
    ['an answer without reply', { ok: true }],
  ])('after %s shows the fallback and the same text is a new action', async (_name, answer) => {
    answerWith(answer, { ok: true, reply: 'ok' });
    await open();
    await ask('Dollar rate?');
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(screen.queryByText(UNCONFIRMED.chat)).toBeNull();
    await ask('Dollar rate?');
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});
