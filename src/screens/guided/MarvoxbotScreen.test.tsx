/*
 * Drives the whole coach screen by its visible texts and buttons under a fake clock, with the bot
 * operations and the credit balance replaced by spies. Before each test the spies are scripted
 * with a plain path: no earlier audit, a start that gives question 1, an answer that leads to
 * question 2. A test overrides the answer it is about before the tap or tick that asks for it,
 * then walks there with `open`, `press`, `type` and `cook`. The spies are module variables that
 * the helpers share, so they exist only once `beforeEach` has run. Request counts are checked
 * beside the texts, because a paid step sent twice or a poll that runs on would not show in the
 * view.
 */
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { type ApiResult, type CreditBalance, credits, marvoxbot } from '@/api';
import { forgetActions } from '@/api/idempotency';
import { showAlert } from '@/platform/alert';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { liveRegions, textsIn } from '../../../test/a11y';
import { alertsShown } from '../../../test/alerts';
import { FULL_PROFILE, QUESTIONS } from '../../../test/guidedFixtures';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
  spaceBelow,
} from '../../../test/keyboard';
import {
  advance,
  ANIMATION_FRAME_MS,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  renderWithTheme,
  screen,
} from '../../../test/render';
import { forgetFlyerOrder, orderFlyer } from './flyerJob';
import { COOKING_LINES, MarvoxbotScreen } from './MarvoxbotScreen';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST, TIMED_OUT } from '../../../test/lostAnswer';

/**
 * The payload is a loose record, so a test can script answers of the wrong shape, such as a
 * profile that is a text or a "DELIVERED" without one.
 */
type Result = ApiResult<Record<string, unknown>>;

const START = 'Start my audit';
const LAST_PROFILE = '📋 View my last profile';
const ANSWER = 'Type your answer...';
const COOKING = 'Cooking your Hidden Money Profile...';
const PROFILE_LINE = 'Your complete money plan 👇';
const ERROR_TITLE = 'Small wahala happen';
/**
 * The three bots have different free counts (5, 4, 3) beside the same shared 20, so a pill reading
 * "Free 4 · 💰 20" can only come from the coach's own record.
 */
const BALANCE: ApiResult<CreditBalance> = {
  ok: true,
  orundebot: { free: 5, shared: 20, total: 25 },
  marvoxbot: { free: 4, shared: 20, total: 24 },
  sendarobot: { free: 3, shared: 20, total: 23 },
};
const NONE: Result = { ok: true, state: 'NONE' };
const GENERATING: Result = { ok: true, state: 'GENERATING' };
const DELIVERED: Result = { ok: true, state: 'DELIVERED', profile: FULL_PROFILE };
/**
 * A refusal with a status. After it a start or an answer goes straight to the error view, whereas
 * after `LOST` the screen first asks the state what became of the step.
 */
const FAILED: Result = { ok: false, error: 'Server error', status: 500 };

let balance: jest.SpiedFunction<typeof credits.balance>;
let getState: Op;
let start: Op;
let answer: Op;
let reset: Op;

/** A spied operation, scripted with the loose answers a screen reads. */
type Op = jest.Mock<Promise<Result>, [string?]>;
/**
 * The casts drop the operation's own result type, so the compiler does not check scripted answers
 * against the API; a test has to get the shape right, or wrong, by itself.
 */
const spyOp = <G extends object>(group: G, name: keyof G & string) =>
  jest.spyOn(group, name as never) as unknown as Op;

/** Answers in turn; the last one repeats. */
function queue(spy: Op, answers: (Result | Promise<Result>)[]) {
  // A new script replaces the old one wherever that had got to. With (NONE, GENERATING) the first
  // call gets NONE and every later call GENERATING, because the last entry is read and not shifted
  // out.
  const left = [...answers];
  // An answer is used up when the call is made, not when it settles: a held promise keeps only its
  // own call waiting and the next call moves on to the next entry. Pass at least one answer, since
  // an empty script resolves to undefined.
  spy.mockImplementation(() => Promise.resolve(left.length > 1 ? left.shift()! : left[0]!));
}
const statesAre = (...answers: (Result | Promise<Result>)[]) => queue(getState, answers);
const startAnswers = (...answers: (Result | Promise<Result>)[]) => queue(start, answers);
const answersAre = (...answers: (Result | Promise<Result>)[]) => queue(answer, answers);

beforeEach(() => {
  // The fake clock has to be in place before a screen is rendered, so that the timers the screen
  // starts are ones `advance` can move.
  jest.useFakeTimers();
  balance = jest.spyOn(credits, 'balance').mockResolvedValue(BALANCE);
  getState = spyOp(marvoxbot, 'getState');
  // Scripting goes through the `getState` variable, so the spy must be assigned first; the same
  // order holds for `start` and `answer` below.
  statesAre(NONE);
  start = spyOp(marvoxbot, 'start');
  startAnswers({ ok: true, outOfCredits: false, question: QUESTIONS[0] });
  answer = spyOp(marvoxbot, 'answer');
  answersAre({ ok: true, state: 'ASKING', question: QUESTIONS[1] });
  reset = spyOp(marvoxbot, 'reset').mockResolvedValue({ ok: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the screen and lets its opening requests settle. What a test scripts before this call
 * answers the opening state request; what it scripts afterwards is met by the recovery request or
 * the poll. The callbacks come back together with the render result, so a test can check them or
 * unmount.
 */
async function open() {
  const props = { onBack: jest.fn(), onBuyCredits: jest.fn() };
  const view = renderWithTheme(<MarvoxbotScreen {...props} />);
  await flush();
  return { ...props, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pill's accessible name starts with the amounts and a comma. Matching from the start up to
 * that comma keeps "💰 2" from also matching "💰 20".
 */
const pill = (shown: string) => screen.getByRole('button', { name: new RegExp(`^${shown},`) });
const sendButton = () => button('Send');
const answerField = () => screen.getByLabelText(ANSWER);

/**
 * Taps and lets the answers settle. A test that looks at the moment between a tap and its answer,
 * or taps twice in a row, calls `fireEvent.press` itself.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/** Opens the last profile and lets its later cards and buttons come, a frame after the tap. */
async function viewLastProfile() {
  await press(LAST_PROFILE);
  await advance(50);
}

/**
 * The text has to go in before the tap, because Send stays disabled while the field is blank. An
 * answer held with `deferred` leaves the screen busy when this returns.
 */
async function type(text: string) {
  fireEvent.changeText(answerField(), text);
  fireEvent.press(sendButton());
  await flush();
}

/** From the intro through the last answer: the profile is being cooked. */
async function cook() {
  // The first answer already replies GENERATING, so one question stands for all eight. `getState`
  // is left alone: the caller scripts the poll with `statesAre` before the first tick, 3500 ms
  // later.
  answersAre(GENERATING);
  await press(START);
  await type('Chioma, Surulere Lagos');
}

describe('opening', () => {
  it('asks for the state, then the balance, and stays on the intro', async () => {
    // The state answer is held back to prove the order: while it is open the balance has not been
    // asked and the pill is an empty space.
    const state = deferred<Result>();
    statesAre(state.promise);
    const { onBuyCredits } = await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
    expect(balance).not.toHaveBeenCalled();
    for (const text of [
      '💸',
      'Turn wetin you get into money',
      'Answer 8 quick questions about your skills, time and contacts. Marvoxbot go build you a complete Hidden Money Profile — real business ideas, a 7-day plan, a 30-day plan, and quick cash moves.',
      '1 full audit = 1 credit. First 5 are free.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    state.resolve(NONE);
    await flush();
    expect(balance).toHaveBeenCalledTimes(1);
    fireEvent.press(pill('Free 4 · 💰 20'));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: LAST_PROFILE })).toBeNull();
  });

  it('shows nothing more after a failed state call: no balance, an empty pill', async () => {
    statesAre(FAILED);
    await open();
    expect(balance).not.toHaveBeenCalled();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
    expect(button(START)).toBeTruthy();
  });

  it.each<[string, ApiResult<CreditBalance>]>([
    ['a failed balance', FAILED],
    ['no coach record', { ok: true, orundebot: { free: 1 } }],
    ['a coach record without free', { ok: true, marvoxbot: { shared: 3 } }],
  ])('keeps the pill an empty space after %s', async (_name, result) => {
    balance.mockResolvedValue(result);
    await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
  });

  it('reads a missing shared balance as 0', async () => {
    balance.mockResolvedValue({ ok: true, marvoxbot: { free: 3 } });
    await open();
    expect(pill('Free 3 · 💰 0')).toBeTruthy();
  });

  it('offers a delivered profile, shown without a further request', async () => {
    statesAre(DELIVERED);
    await open();
    expect(button(START)).toBeTruthy();
    await press(LAST_PROFILE);
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
    expect(screen.getByText('Chioma’s Hair Lounge')).toBeTruthy();
    expect(getState).toHaveBeenCalledTimes(1);
    // Time for five ticks of 3500 ms. The count stays at the one opening call, so looking at the
    // last profile does not start the poll.
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Result]>([
    ['"DELIVERED" without a profile', { ok: true, state: 'DELIVERED' }],
    ['a profile that is a text', { ok: true, state: 'DELIVERED', profile: 'x' }],
    ['a profile still cooking', { ok: true, state: 'GENERATING', profile: FULL_PROFILE }],
  ])('offers no last profile for %s, and polls nothing', async (_name, result) => {
    statesAre(result);
    await open();
    expect(screen.queryByRole('button', { name: LAST_PROFILE })).toBeNull();
    // Two poll ticks would fit into this time, at 3500 and 7000 ms. Even a state of GENERATING
    // found at opening leaves the screen on the intro without polling.
    await advance(10000);
    expect(getState).toHaveBeenCalledTimes(1);
  });

  it('opens on the flyer maker when a flyer ordered on an earlier visit waits there', async () => {
    const flyer = deferred<Result>();
    // The spy goes in before the order is made, so the request meets it whichever step sends it;
    // the single call at the end covers ordering and opening together.
    jest.spyOn(marvoxbot, 'flyer').mockReturnValue(flyer.promise);
    orderFlyer({ businessName: 'Ada Bakes', phone: '08031234567', photo: null });
    statesAre(DELIVERED);
    await open();
    expect(screen.getByText('Designing your promo flyer...')).toBeTruthy();
    flyer.resolve({ ok: true, flyerUrl: 'https://main.test/files/flyers/f1.png' });
    await flush();
    expect(screen.getByText('🎉 Your promo flyer is ready!')).toBeTruthy();
    expect(marvoxbot.flyer).toHaveBeenCalledTimes(1);
    // The order is kept outside the screen, where restoring the mocks does not reach it. Left in
    // place, it could open the flyer maker in a later test that starts from a delivered profile.
    forgetFlyerOrder();
  });

  // The state request is still open when the audit starts. Its late "DELIVERED" must not pull the
  // user out of the question they are on.
  it('keeps the started audit when the delivered profile arrives late', async () => {
    const state = deferred<Result>();
    statesAre(state.promise);
    await open();
    await press(START);
    state.resolve(DELIVERED);
    await flush();
    expect(screen.getByText('Question 1 of 8')).toBeTruthy();
  });
});

describe('beginAudit', () => {
  it('shows a spinner while starting, starts once, then asks the first question', async () => {
    const started = deferred<Result>();
    startAnswers(started.promise);
    await open();
    fireEvent.press(button(START));
    expect(button(START).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The second tap comes before the first start has answered. A start can cost a credit, so the
    // busy button has to swallow it and the count below must stay at one.
    fireEvent.press(button(START));
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    started.resolve({ ok: true, question: QUESTIONS[2] });
    await flush();
    expect(screen.getByText('Question 3 of 8')).toBeTruthy();
    expect(screen.getByText('Question text 3?')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Hint 3').props.style).fontStyle).toBe('italic');
    const fill = StyleSheet.flatten(screen.getByTestId('question-progress-fill').props.style);
    // Question 3 of 8 fills 3 / 8 of the bar, which is 37.5%: the question being asked counts as
    // part of the progress.
    expect(fill.width).toBe('37.5%');
    // One request at opening and one after the start, which may have used up a credit.
    expect(balance).toHaveBeenCalledTimes(2);
  });

  it('a start that fails shows the error view', async () => {
    startAnswers(FAILED);
    await open();
    await press(START);
    expect(screen.getByText('😔')).toBeTruthy();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText('Marvoxbot no fit finish that one. Abeg try again.')).toBeTruthy();
  });

  it('out of credits: the noCredits view leads to the wallet or home', async () => {
    startAnswers({ ok: true, outOfCredits: true });
    const { onBuyCredits, onBack } = await open();
    await press(START);
    expect(screen.getByText('🪙')).toBeTruthy();
    expect(screen.getByText('You don use your free audits')).toBeTruthy();
    expect(
      screen.getByText(
        'A full Marvoxbot audit costs 1 credit. Top up your Tavodi credits to continue — your credits work across all Tavodi bots.',
      ),
    ).toBeTruthy();
    // Just the opening request: a start turned down for lack of credits does not ask for the
    // balance again.
    expect(balance).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Buy Credits'));
    fireEvent.press(button('Back to home'));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a start without a question refreshes the credits and keeps the intro', async () => {
    startAnswers({ ok: true, outOfCredits: false });
    await open();
    // Changed only after opening, so "Free 2 · 💰 1" below can come from nothing but a second
    // request made after the start.
    balance.mockResolvedValue({ ok: true, marvoxbot: { free: 2, shared: 1 } });
    await press(START);
    expect(button(START)).toBeTruthy();
    expect(pill('Free 2 · 💰 1')).toBeTruthy();
  });
});

describe('submitAnswer', () => {
  it.each(['', '   ', '\n\t'])('keeps Send disabled for %p and sends nothing', async (text) => {
    await open();
    await press(START);
    fireEvent.changeText(answerField(), text);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await flush();
    expect(answer).not.toHaveBeenCalled();
  });

  it('sends the trimmed answer once, keeps it while busy, then clears it and the keyboard', async () => {
    const pending = deferred<Result>();
    answersAre(pending.promise);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    await press(START);
    await type('  Chioma, Surulere Lagos \n');
    // The request carries the trimmed text while the field, checked below, keeps the text exactly
    // as typed until the answer is in. If the step fails, the user's own wording is still there to
    // send again.
    expect(answer).toHaveBeenCalledWith('Chioma, Surulere Lagos', KEY);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(sendButton());
    expect(answerField().props.value).toBe('  Chioma, Surulere Lagos \n');
    pending.resolve({ ok: true, state: 'ASKING', question: QUESTIONS[1] });
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answerField().props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('Question 2 of 8')).toBeTruthy();
    expect(screen.getByText('Hint 2')).toBeTruthy();
  });

  it('clears the answer even when the request fails, and shows the error view', async () => {
    answersAre(FAILED);
    await open();
    await press(START);
    await type('My answer');
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.queryByLabelText(ANSWER)).toBeNull();
  });

  it('an answer with neither a state nor a question changes nothing but the field', async () => {
    answersAre({ ok: true });
    await open();
    await press(START);
    await type('My answer');
    expect(screen.getByText('Question 1 of 8')).toBeTruthy();
    expect(answerField().props.value).toBe('');
  });

  it('the eighth answer starts the cooking view and the poll', async () => {
    await open();
    await cook();
    expect(screen.getByText(COOKING)).toBeTruthy();
    expect(screen.queryByLabelText(ANSWER)).toBeNull();
    // This is still the opening call. The poll waits one full interval before its first request
    // and does not ask as soon as the cooking view appears.
    expect(getState).toHaveBeenCalledTimes(1);
  });

  it('the answer field grows with its text up to 110 points and takes 500 characters', async () => {
    await open();
    await press(START);
    expect(answerField().props.maxLength).toBe(500);
    expect(answerField().props.multiline).toBe(true);
    // Imitates the native report of the text's height, which the screen turns into the field's
    // height: 70 is taken as it is, while 400 is cut to 110.
    const grow = (height: number) =>
      fireEvent(answerField(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height } },
      });
    const height = () => StyleSheet.flatten(answerField().props.style).height;
    expect(height()).toBe(44);
    grow(70);
    expect(height()).toBe(70);
    grow(400);
    expect(height()).toBe(110);
  });
});

describe('the profile poll', () => {
  it('asks every 3500 ms through failures, HTML and hangs, one request a tick, then shows the profile', async () => {
    await open();
    const hang = deferred<Result>();
    // One entry for each tick: a refusal, a body without any known field, a request that never
    // returns, "DELIVERED" without a profile, still cooking, then the real profile. The first five
    // must all leave the cooking view up. They are scripted after `open`, so the opening call does
    // not use up the first.
    statesAre(FAILED, {}, hang.promise, { ok: true, state: 'DELIVERED' }, GENERATING, DELIVERED);
    await cook();
    // Forgets the balance requests of the opening and the start, so the single one counted later
    // is the one that comes with the profile.
    balance.mockClear();
    const calls = () => getState.mock.calls.length;
    const before = calls();
    await advance(3499);
    expect(calls()).toBe(before);
    // Each round begins 1 ms short of a tick. The 1 ms brings exactly one request, and the next
    // 3499 ms bring none. The ticks fall at 3500, 7000 and so on to 17500 ms; the sixth, at 21000
    // ms, follows after the loop. The third tick's request is still open during the later ones, so
    // a hung request does not hold up the poll.
    for (let tick = 1; tick <= 5; tick++) {
      await advance(1);
      expect(calls()).toBe(before + tick);
      if (tick < 5) {
        expect(screen.getByText(COOKING)).toBeTruthy();
        await advance(3499);
        expect(calls()).toBe(before + tick);
      }
    }
    expect(balance).not.toHaveBeenCalled();
    await advance(3500);
    expect(calls()).toBe(before + 6);
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
    expect(balance).toHaveBeenCalledTimes(1);
    // Ten further intervals without a request: the profile has ended the poll.
    await advance(35000);
    expect(calls()).toBe(before + 6);
    // The hung tick answers at last: the profile stays.
    hang.resolve({ ok: true, state: 'ERROR' });
    await flush();
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
  });

  it('turns its waiting lines every 3000 ms with the dot that follows them', async () => {
    await open();
    // The state stays at GENERATING because the loop below takes 27 seconds, in which the poll
    // ticks several times and any other outcome could end the view.
    statesAre(GENERATING);
    await cook();
    const [region, ...others] = liveRegions(screen.UNSAFE_root);
    // The turning line is the single live region, so a screen reader is not told about anything
    // else while the line changes.
    expect(others).toHaveLength(0);
    const seen: string[] = [];
    const dots: number[] = [];
    // Nine looks at eight lines: the ninth shows both the text and the dot back at the first,
    // index 0, after the eighth.
    for (let i = 0; i < 9; i++) {
      seen.push(COOKING_LINES.find((line) => textsIn(region!).includes(line))!);
      const all = screen.getByTestId('cooking-dots').children as { props: { testID: string } }[];
      dots.push(all.findIndex((dot) => dot.props.testID === 'cooking-dot-on'));
      await advance(3000);
    }
    expect(seen).toEqual([...COOKING_LINES, COOKING_LINES[0]]);
    expect(dots).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0]);
    // The emoji is hidden from accessibility, so a plain query would not find it.
    expect(screen.getByText('💸', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stops at "ERROR" with the error view, and "Try again" resets to the intro', async () => {
    await open();
    statesAre({ ok: true, state: 'ERROR' });
    const pendingReset = deferred<Result>();
    // The reset is held open to show that the error view stays until it has answered. The answer
    // is then a failure, and the intro appears all the same: a failed reset does not trap the
    // user.
    reset.mockReturnValueOnce(pendingReset.promise);
    await cook();
    await advance(3500);
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    const calls = getState.mock.calls.length;
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(calls);
    await press('Try again');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    pendingReset.resolve(FAILED);
    await flush();
    expect(button(START)).toBeTruthy();
  });

  it('starting the poll again runs one timer only', async () => {
    await open();
    statesAre({ ok: true, state: 'ERROR' });
    await cook();
    await advance(3500);
    await press('Try again');
    statesAre(GENERATING);
    await cook();
    const calls = getState.mock.calls.length;
    // Four intervals have to give exactly four requests. A timer left over from the first poll
    // would tick beside the new one and raise the count.
    await advance(3500 * 4);
    expect(getState).toHaveBeenCalledTimes(calls + 4);
  });
});

describe('the profile', () => {
  it('opens the flyer maker with a fresh form and comes back to the cards', async () => {
    statesAre(DELIVERED);
    await open();
    await viewLastProfile();
    await press('Create my promo flyer · 5 credits');
    const name = screen.getByLabelText('Business name');
    expect(name.props.value).toBe('Chioma’s Hair Lounge');
    // This edit is given up by "Cancel". Opening the form again must show the name from the
    // profile, so the form's contents do not outlive it.
    fireEvent.changeText(name, 'Ada Bakes');
    await press('Cancel');
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
    // Coming back to the cards brings the later buttons in after a short delay again, so the flyer
    // button needs this time before it can be pressed.
    await advance(50);
    await press('Create my promo flyer · 5 credits');
    expect(screen.getByLabelText('Business name').props.value).toBe('Chioma’s Hair Lounge');
  });

  it('"Run a new audit" resets, then shows the intro without the last profile', async () => {
    statesAre(DELIVERED);
    await open();
    await viewLastProfile();
    await press('Run a new audit');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(button(START)).toBeTruthy();
    // The scripted state would still answer "DELIVERED", so the offer is gone because the screen
    // let go of the profile it held.
    expect(screen.queryByRole('button', { name: LAST_PROFILE })).toBeNull();
  });

  it('a new profile from the poll refreshes the credits and shows the cards', async () => {
    await open();
    // Scripted after `open`, so the opening call found no profile and the cards below come from
    // the poll.
    statesAre(DELIVERED);
    await cook();
    // Set after the start has already refreshed the credits, so "Free 3 · 💰 0" shows that the
    // arriving profile caused a refresh of its own.
    balance.mockResolvedValue({ ok: true, marvoxbot: { free: 3, shared: 0 } });
    await advance(3500);
    expect(screen.getByText('💎 Wetin You Already Get')).toBeTruthy();
    expect(pill('Free 3 · 💰 0')).toBeTruthy();
  });
});

describe('on a small Android phone', () => {
  /** The page's scrolls; a spy on the prototype keeps its calls across tests, so they start from none. */
  const scrollSpy = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();

  async function openOnPhone(phone = SMALL_PHONE) {
    renderOnPhone(<MarvoxbotScreen onBack={jest.fn()} onBuyCredits={jest.fn()} />, phone);
    await flush();
    await press(START);
  }

  // The space is not the inset plus a fixed margin: an inset of 48 leaves 52, which is 4 more,
  // while no inset still leaves 12.
  it.each([
    { inset: 48, space: 52 },
    { inset: 0, space: 12 },
  ])(
    'with a $inset-point inset keeps $space points under the answer bar, and the bar above the keyboard',
    async ({ inset, space }) => {
      const phone = { ...SMALL_PHONE, bottomInset: inset };
      await openOnPhone(phone);
      expect(spaceBelow(answerField())).toBe(space);
      showKeyboard(phone);
      expectAboveKeyboard(answerField(), phone);
      expectAboveKeyboard(sendButton(), phone);
      hideKeyboard(phone);
      // Once the keyboard is gone the bar has to return to the same distance, with nothing of the
      // keyboard's height left under it.
      expect(spaceBelow(answerField())).toBe(space);
    },
  );

  it('scrolls the question into view 50 ms after the keyboard came up', async () => {
    const scrollTo = scrollSpy();
    await openOnPhone();
    showKeyboard();
    // One millisecond before the scroll is due, which pins the delay at 50 ms; the target `y: 0`
    // is the top of the page.
    await advance(49);
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    hideKeyboard();
  });

  it('keeps the flyer form where the user typed when the keyboard comes up', async () => {
    const scrollTo = scrollSpy();
    statesAre(DELIVERED);
    renderOnPhone(<MarvoxbotScreen onBack={jest.fn()} onBuyCredits={jest.fn()} />);
    await flush();
    await viewLastProfile();
    await press('Create my promo flyer · 5 credits');
    showKeyboard();
    // Twice the delay after which the audit scrolls, so a scroll would have happened by now. In
    // the form it would carry the field being typed in out of place.
    await advance(100);
    expect(scrollTo).not.toHaveBeenCalled();
    expectAboveKeyboard(screen.getByLabelText('Phone number (for customers to reach you)'));
    hideKeyboard();
  });
});

describe('closing', () => {
  it('"← Back" calls onBack from any phase', async () => {
    const { onBack } = await open();
    await press(START);
    fireEvent.press(button('← Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['the intro', async () => undefined],
    [
      'the audit, with the keyboard up',
      async () => {
        await press(START);
        showKeyboard();
      },
    ],
    ['the cooking view', cook],
    [
      'the profile',
      async () => {
        statesAre(DELIVERED);
        await cook();
        await advance(3500);
      },
    ],
  ])('leaves no timer and sends no request after closing in %s', async (_name, reach) => {
    const { unmount } = await open();
    // Keeps the poll running in the cooking view, so closing there really has a timer to stop. The
    // profile case scripts its own state over this one.
    statesAre(GENERATING);
    await reach();
    const requests = () =>
      [getState, start, answer, reset, balance].reduce((n, spy) => n + spy.mock.calls.length, 0);
    const sent = requests();
    unmount();
    expect(heldTimers(ANIMATION_FRAME_MS)).toBe(0);
    // Over five poll intervals, so a poll that outlived the screen would show up in the request
    // count.
    await advance(20000);
    expect(requests()).toBe(sent);
  });

  it('drops a start, an answer and a poll tick that answer after closing', async () => {
    const started = deferred<Result>();
    startAnswers(started.promise);
    const first = await open();
    await press(START);
    first.unmount();
    started.resolve({ ok: true, question: QUESTIONS[0] });
    await flush();
    // The opening's request alone: a start that answers after closing no longer refreshes the
    // credits.
    expect(balance).toHaveBeenCalledTimes(1);

    const answered = deferred<Result>();
    startAnswers({ ok: true, question: QUESTIONS[0] });
    answersAre(answered.promise);
    const second = await open();
    await press(START);
    await type('answer');
    second.unmount();
    // GENERATING would normally start the poll. After closing it must not, which the check for
    // held timers at the end covers.
    answered.resolve(GENERATING);
    await flush();

    const tick = deferred<Result>();
    answersAre(GENERATING);
    const third = await open();
    // Scripted after the opening call, so it is the poll's tick that hangs until the screen has
    // closed.
    statesAre(tick.promise);
    await cook();
    await advance(3500);
    const balances = balance.mock.calls.length;
    third.unmount();
    tick.resolve(DELIVERED);
    await flush();
    expect(balance).toHaveBeenCalledTimes(balances);
    expect(heldTimers(ANIMATION_FRAME_MS)).toBe(0);
  });
});

describe('a lost answer', () => {
  // Takes the question's number as shown on screen, counted from 1: `asking(2)` gives
  // `QUESTIONS[1]`, "Question 2 of 8".
  const asking = (n: number): Result => ({ ok: true, state: 'ASKING', question: QUESTIONS[n - 1] });
  const NOT_SENT = 'Your answer did not reach Marvoxbot. It is still in the box — send it again.';

  // Runs after the outer setup. Remembered actions and recorded alerts are cleared, so the keys
  // and the exact lists of alerts checked below belong to the current test alone.
  beforeEach(() => {
    forgetActions();
    jest.mocked(showAlert).mockClear();
  });

  /** In the audit at question 1, the answer's own answer lost, the state then `recovered`. */
  async function loseAnswer(recovered: Result, text = 'Chioma, Surulere Lagos') {
    answersAre(LOST);
    // NONE answers the opening call and `recovered` the one the screen makes after losing the
    // answer. As the last entry it also repeats for a later poll, unless the test scripts anew.
    statesAre(NONE, recovered);
    await open();
    await press(START);
    await type(text);
  }

  it('moves on when the state asks the next question, clearing the bar', async () => {
    await loseAnswer(asking(2));
    // The opening call and one recovery call. A next question in the state means the lost answer
    // was taken, so the text can go and nothing is sent again.
    expect(getState).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Question 2 of 8')).toBeTruthy();
    expect(screen.getByText('Question text 2?')).toBeTruthy();
    expect(answerField().props.value).toBe('');
    expect(alertsShown()).toEqual([]);
  });

  it('says "Not sent" and keeps the text when the state still asks the same question', async () => {
    await loseAnswer(asking(1));
    expect(alertsShown().map((a) => [a.title, a.message])).toEqual([['Not sent', NOT_SENT]]);
    expect(screen.getByText('Question 1 of 8')).toBeTruthy();
    // The same question in the state means the answer was not taken, so clearing the field here
    // would cost the user the text they have to send again.
    expect(answerField().props.value).toBe('Chioma, Surulere Lagos');
  });

  it.each<[string, Result]>([
    ['lost too', TIMED_OUT],
    ['refused', FAILED],
  ])(
    'says "Not confirmed" when the state is %s, keeps the text and resends with the same key',
    async (_name, recovered) => {
      await loseAnswer(recovered);
      expect(alertsShown().map((a) => [a.title, a.message])).toEqual([
        ['Not confirmed', UNCONFIRMED.coachAnswer],
      ]);
      expect(screen.getByText('Question 1 of 8')).toBeTruthy();
      // An unknown outcome is not treated as a failure: the error view would take away both the
      // question and the typed answer.
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();
      expect(answerField().props.value).toBe('Chioma, Surulere Lagos');

      answersAre(asking(2));
      fireEvent.press(sendButton());
      await flush();
      expect(answer).toHaveBeenCalledTimes(2);
      expect(answer.mock.calls[0]).toEqual(['Chioma, Surulere Lagos', KEY]);
      // Text and key are both the same as in the first send. Should that one have arrived after
      // all, the repeat can be recognised as the same action and not counted as a second answer.
      expect(answer.mock.calls[1]).toEqual(answer.mock.calls[0]);
      expect(screen.getByText('Question 2 of 8')).toBeTruthy();
    },
  );

  it('shows the cooking view and polls when the state is generating', async () => {
    await loseAnswer(GENERATING);
    expect(screen.getByText(COOKING)).toBeTruthy();
    statesAre(DELIVERED);
    await advance(3500);
    // The opening call, the recovery call and the poll's first tick: recovery into the cooking
    // view starts the same poll as an answer that came through.
    expect(getState).toHaveBeenCalledTimes(3);
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
  });

  it('shows a profile the state already holds, with the credits asked again', async () => {
    await loseAnswer(DELIVERED);
    expect(screen.getByText(PROFILE_LINE)).toBeTruthy();
    // One request each at the opening, after the start and with the recovered profile.
    expect(balance).toHaveBeenCalledTimes(3);
  });
});

describe('a lost start', () => {
  beforeEach(() => forgetActions());

  it('asks the state: an audit that began shows its question, the credits asked again', async () => {
    startAnswers(LOST);
    // The second state shows question 1, proof that the lost start did begin an audit. The screen
    // goes on from there without sending another start.
    statesAre(NONE, { ok: true, state: 'ASKING', question: QUESTIONS[0] });
    await open();
    await press(START);
    expect(getState).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Question 1 of 8')).toBeTruthy();
    expect(screen.getByText('Question text 1?')).toBeTruthy();
    expect(balance).toHaveBeenCalledTimes(2);
  });

  it('says the outcome is unknown when the state fails, and "Try again" resends the start', async () => {
    startAnswers(LOST);
    statesAre(NONE, FAILED);
    await open();
    await press(START);
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(UNCONFIRMED.coachStart)).toBeTruthy();
    expect(screen.queryByText('Marvoxbot no fit finish that one. Abeg try again.')).toBeNull();
    // The credits are asked again even though the outcome is unknown, since the lost start may
    // have used one.
    expect(balance).toHaveBeenCalledTimes(2);

    startAnswers({ ok: true, question: QUESTIONS[0] });
    await press('Try again');
    // Here "Try again" does not go through the reset that follows an ordinary failure. It sends
    // the same start with the same key, so an audit that may already be paid for is neither thrown
    // away nor begun twice.
    expect(reset).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(2);
    expect(start.mock.calls[0]).toEqual([KEY]);
    expect(start.mock.calls[1]).toEqual(start.mock.calls[0]);
    expect(screen.getByText('Question 1 of 8')).toBeTruthy();
  });
});
