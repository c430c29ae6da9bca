/*
 * Plays the guided course screen from opening to closing against scripted API answers, checking
 * what it shows, which requests it sends and when. The module-level spies are the shared state:
 * they are remade with default answers before each test, and a test overrides the ones it cares
 * about. The usual path is to script the course state, mount with `open`, act through `press`, and
 * move the fake clock to let the poll tick. Order matters, because mounting itself asks for the
 * state: what the opening should receive is scripted before `open`, what the poll should receive
 * afterwards. Answers that must arrive late are held in a `deferred` promise and resolved by hand.
 */
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { type ApiResult, type CreditBalance, credits, sendarobot } from '@/api';
import { forgetActions } from '@/api/idempotency';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { liveRegions, textsIn } from '../../../test/a11y';
import { alertsShown } from '../../../test/alerts';
import { courseAnswer, courseModule } from '../../../test/guidedFixtures';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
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
import { BUILDING_LINES, SendarobotScreen, SUGGESTED_TOPICS } from './SendarobotScreen';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST, TIMED_OUT } from '../../../test/lostAnswer';

/**
 * Bodies are typed loosely so that a test can script an incomplete or odd one, such as an active
 * course without modules or a body with no `ok`.
 */
type Result = ApiResult<Record<string, unknown>>;

const TOPIC = 'What you wan learn?';
const BUILD = 'Build my course';
const BUILDING = 'Building your course...';
const PDF = '📄 Download as PDF (10 credits)';
/**
 * An absolute http address, the kind the screen passes to `openUrl`; the addresses it refuses are
 * listed under `downloadPdf`.
 */
const PDF_URL = 'http://127.0.0.1:9/main/files/course/abc/course.pdf';
/**
 * The credit pill shows `free` and `shared` as "Free 3 · 💰 20"; the total of 23 does not appear in
 * the text the tests look for.
 */
const BALANCE: ApiResult<CreditBalance> = {
  ok: true,
  sendarobot: { free: 3, shared: 20, total: 23 },
};
/**
 * NONE is the default state, which keeps the screen on its intro. GENERATING is an ok answer with
 * nothing to show yet, and FAILED is a definite refusal, unlike the LOST and TIMED_OUT answers
 * whose outcome is unknown.
 */
const NONE: Result = { ok: true, state: 'none', modules: [] };
const GENERATING: Result = { ok: true, state: 'generating', modules: [] };
const FAILED: Result = { ok: false, error: 'Server error', status: 500 };

/**
 * Assigned afresh in `beforeEach`, since `restoreAllMocks` takes the spies off after each test. A
 * helper that reads them has to run inside a test, not while the suites are being declared.
 */
let balance: jest.SpiedFunction<typeof credits.balance>;
let getState: Op;
let start: Op;
let next: Op;
let reset: Op;
let getPdf: Op;

/** A spied operation, scripted with the loose answers a screen reads. */
type Op = jest.Mock<Promise<Result>, [string?]>;
/**
 * The casts drop the real signature of the operation: `as never` gets a generic key past the
 * overloads of `spyOn`, and `Op` then accepts any `Result` as an answer. The compiler therefore no
 * longer checks scripted bodies against the API types.
 */
const spyOp = <G extends object>(group: G, name: keyof G & string) =>
  jest.spyOn(group, name as never) as unknown as Op;

/** Answers in turn; the last one repeats. */
function queue(spy: Op, answers: (Result | Promise<Result>)[]) {
  // A copy, because `shift` below empties the list it works on and the caller's array should stay
  // whole.
  const left = [...answers];
  // With answers A and B, the calls get A, B, B and so on. An answer is taken at the moment of the
  // call, so a pending promise in the list holds up its own call and not the later ones. Calling
  // `queue` again drops the answers left over but keeps the spy's call count, which is why the
  // counts in the tests include the opening request.
  spy.mockImplementation(() => Promise.resolve(left.length > 1 ? left.shift()! : left[0]!));
}
const statesAre = (...answers: (Result | Promise<Result>)[]) => queue(getState, answers);

// Fake timers go in before anything is mounted, so that the poll and the turning lines run on the
// clock that `advance` moves. `openUrl` is a shared mock rather than a spy made here, so its
// recorded calls are cleared by hand; several tests assert that it was not called.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openUrl).mockClear();
  balance = jest.spyOn(credits, 'balance').mockResolvedValue(BALANCE);
  getState = spyOp(sendarobot, 'getState');
  // Has to follow the assignment above, because `statesAre` writes to whatever spy `getState`
  // holds at that moment.
  statesAre(NONE);
  start = spyOp(sendarobot, 'start').mockResolvedValue({ ok: true, outOfCredits: false });
  next = spyOp(sendarobot, 'next').mockResolvedValue({ ok: true, state: 'generating' });
  reset = spyOp(sendarobot, 'reset').mockResolvedValue({ ok: true });
  getPdf = spyOp(sendarobot, 'getPdf').mockResolvedValue({ ok: true, pdfUrl: PDF_URL });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounting sends the state request and, once that is answered, the balance request; the flush lets
 * both settle. The result joins the two callback mocks with the render result, so a test can take
 * `unmount` and `onBack` from the same object.
 */
async function open() {
  const props = { onBack: jest.fn(), onBuyCredits: jest.fn() };
  const view = renderWithTheme(<SendarobotScreen {...props} />);
  await flush();
  return { ...props, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pill's accessible name goes on after the figures, so only its start is matched; the comma
 * keeps "20" from also matching "200". The text enters the pattern unescaped and must hold no
 * special characters of a regular expression.
 */
const pill = (shown: string) => screen.getByRole('button', { name: new RegExp(`^${shown},`) });
const topicField = () => screen.getByLabelText(TOPIC);

/**
 * Flushes after the press, so an answer that is already resolved has been handled on return. Tests
 * that press a second time while a request is still running use `fireEvent.press` directly.
 */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/** Builds a course and waits for the poll to bring `answer`. */
async function build(answer: Result) {
  // Needs the intro on screen. The state is rescripted after the press because the opening request
  // has already had its own answer; the next `getState` call is then the first poll tick, 4000 ms
  // later. Afterwards `getState` has been called twice: once on opening, once by the tick.
  fireEvent.changeText(topicField(), 'Make liquid soap');
  await press(BUILD);
  statesAre(answer);
  await advance(4000);
}

/**
 * The cast is there because children may also be plain strings to the type checker; the tests read
 * just the id and the style.
 */
const segments = () =>
  screen.getByTestId('course-progress').children as unknown as {
    props: { testID: string; style: { height?: number } };
  }[];
/**
 * Matches names like "2, module 2" but not "Next module". It queries rather than gets, so a course
 * that draws no circles gives an empty list instead of throwing.
 */
const circleNames = () =>
  screen
    .queryAllByRole('button', { name: /^\d+, module \d+$/ })
    .map((c) => c.props.accessibilityLabel as string);

describe('opening', () => {
  it('asks for the state, then the balance whatever came back, and shows the intro', async () => {
    // Holding the state answer back proves the order: while it is pending, no balance has been
    // requested and the pill is still empty.
    const state = deferred<Result>();
    statesAre(state.promise);
    const { onBuyCredits } = await open();
    expect(balance).not.toHaveBeenCalled();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
    for (const text of [
      '🎓',
      'Learn Anything,\nStep by Step',
      'Tell Sendarobot what you want to learn. You go get a full practical course — with pictures — one easy module at a time.',
      'Or pick one:',
      '1 full course = 3 credits. Your first course is free.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(topicField().props).toMatchObject({
      placeholder: 'Type any topic...',
      maxLength: 120,
      multiline: true,
    });
    // A failed state on purpose: the balance must be asked for even when the state is no use.
    state.resolve(FAILED);
    await flush();
    expect(balance).toHaveBeenCalledTimes(1);
    fireEvent.press(pill('Free 3 · 💰 20'));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
  });

  it('offers a course under way and opens it at its last built module', async () => {
    // Three of six modules are built. The resume button joins the title and "Module 3 of 6" into
    // one accessible name, and pressing it opens the course from the answer already held, without
    // asking for the state again.
    statesAre(courseAnswer('active', 3, { currentModule: 3, totalModules: 6 }));
    await open();
    const resume = button('📚 Continue: Make Liquid Soap: Step by Step, Module 3 of 6');
    expect(screen.getByText('Module 3 of 6')).toBeTruthy();
    fireEvent.press(resume);
    await flush();
    expect(screen.getByText('Module title 3')).toBeTruthy();
    expect(screen.getByText('Module 3 of 6')).toBeTruthy();
    // The segment being viewed is told apart by both id and height: modules 1 and 2 are built and
    // 5 high, module 3 is viewed and 8 high, and 4 to 6 are not built yet. Circles exist for the
    // three built modules alone.
    const looks = segments().map((s) => [
      s.props.testID,
      StyleSheet.flatten(s.props.style)?.height,
    ]);
    expect(looks).toEqual([
      ['segment-built', 5],
      ['segment-built', 5],
      ['segment-viewed', 8],
      ['segment', 5],
      ['segment', 5],
      ['segment', 5],
    ]);
    expect(circleNames()).toEqual(['1, module 1', '2, module 2', '3, module 3']);
    // 20000 ms would hold five poll ticks, so a count that stays at 1 shows that viewing a course
    // does not poll.
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(1);
  });

  // In the last row FAILED is spread over an active course with modules, so `ok` is false while
  // the rest looks resumable. It checks that the screen goes by `ok` before it believes the state.
  it.each<[string, Result]>([
    ['no course', NONE],
    ['a module being built', { ...courseAnswer('generating', 2) }],
    ['an active course without modules', courseAnswer('active', 0)],
    ['a failed call', { ...courseAnswer('active', 2), ...FAILED }],
  ])('offers nothing and polls nothing after %s', async (_name, answer) => {
    statesAre(answer);
    await open();
    expect(screen.queryByRole('button', { name: /^📚 Continue/ })).toBeNull();
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(1);
  });

  // The PDF of a finished course may need a trip to the wallet: the course must still be reachable.
  it('offers a completed course too, opening on its completion box', async () => {
    statesAre(courseAnswer('completed', 6, { currentModule: 6 }));
    await open();
    await press(/^📚 Continue: Make Liquid Soap/);
    expect(screen.getByText('Course Complete!')).toBeTruthy();
    expect(
      screen.getByText('You don finish "Make Liquid Soap: Step by Step". Well done!'),
    ).toBeTruthy();
  });
});

describe('the topic', () => {
  // The length is judged after trimming: " a " is three characters but counts as one and stays
  // disabled, while "ab" shows that two are enough.
  it.each([
    ['', false],
    [' a ', false],
    ['ab', true],
    ['  Sell on WhatsApp ', true],
  ])('%p enables "Build my course": %p', async (text, enabled) => {
    await open();
    fireEvent.changeText(topicField(), text);
    expect(button(BUILD).props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(StyleSheet.flatten(button(BUILD).props.style).opacity).toBe(enabled ? undefined : 0.5);
  });

  it('a chip replaces the typed topic and sends nothing', async () => {
    await open();
    fireEvent.changeText(topicField(), 'Something else');
    // An exact count, so adding or removing a suggestion has to be matched here. The chip pressed
    // below must also remain one of the suggestions.
    expect(SUGGESTED_TOPICS).toHaveLength(6);
    for (const chip of SUGGESTED_TOPICS) expect(button(chip)).toBeTruthy();
    await press('Make liquid soap');
    expect(topicField().props.value).toBe('Make liquid soap');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('beginCourse', () => {
  it('sends the trimmed topic once with a spinner, hides the keyboard and starts the poll', async () => {
    // The start is kept pending so that the spinner state can be seen and a second press tried
    // while the first request runs. That press must be ignored, which is why `start` is still
    // counted once after the answer.
    const started = deferred<Result>();
    start.mockReturnValueOnce(started.promise);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    fireEvent.changeText(topicField(), '  Make liquid soap ');
    await press(BUILD);
    expect(start).toHaveBeenCalledWith('Make liquid soap', KEY);
    expect(dismiss).toHaveBeenCalled();
    expect(button(BUILD).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button(BUILD));
    started.resolve({ ok: true, outOfCredits: false });
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BUILDING)).toBeTruthy();
    expect(screen.getByText('This fit take about a minute. E worth am.')).toBeTruthy();
    // One balance request from opening and one after the start was answered, since a start can
    // cost credits.
    expect(balance).toHaveBeenCalledTimes(2);
  });

  it('a start that fails shows the error view; "Try again" resets to an empty intro', async () => {
    // A definite failure, so "Try again" clears the course on the server and the typed topic.
    // After a lost answer the same button behaves differently: it resends the start and does not
    // reset.
    start.mockResolvedValue(FAILED);
    await open();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    expect(screen.getByText('Small wahala')).toBeTruthy();
    expect(screen.getByText('Sendarobot no fit finish that one. Abeg try again.')).toBeTruthy();
    await press('Try again');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(topicField().props.value).toBe('');
  });

  it('out of credits: the noCredits view leads to the wallet or home', async () => {
    // The answer is `ok` and still starts nothing, so `outOfCredits` has to be read separately.
    // The single `getState` call at the end is the opening one: no poll may begin here.
    start.mockResolvedValue({ ok: true, outOfCredits: true });
    const { onBuyCredits, onBack } = await open();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    expect(screen.getByText('You don use your free course')).toBeTruthy();
    expect(
      screen.getByText(
        'A full course costs 3 credits. Top up your Tavodi credits to learn more — they work across all Tavodi bots.',
      ),
    ).toBeTruthy();
    fireEvent.press(button('Buy Credits'));
    fireEvent.press(button('Back to home'));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(1);
  });
});

describe('the course poll', () => {
  it('asks every 4000 ms through failures, HTML and hangs, refreshing credits on answers only', async () => {
    await open();
    const hang = deferred<Result>();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    // One answer per tick: a failure, a request that hangs, a body without `ok`, a module still
    // being built, and finally the course. The hang at tick 2 must not stop tick 3 from asking.
    statesAre(FAILED, hang.promise, {}, GENERATING, courseAnswer('active', 1));
    // Forgets the requests made by opening and starting, so the count further down belongs to the
    // poll alone.
    balance.mockClear();
    await advance(3999);
    expect(getState).toHaveBeenCalledTimes(1);
    // The clock stands 1 ms short of a tick on entering each pass. The first step fires the tick
    // and the second stops 1 ms short of the next, so an interval that is too short or too long
    // breaks the count.
    for (let tick = 1; tick <= 4; tick++) {
      await advance(1);
      expect(getState).toHaveBeenCalledTimes(1 + tick);
      expect(screen.getByText(BUILDING)).toBeTruthy();
      await advance(3999);
    }
    // Only "generating" came back ok: a failure, a hang and a body without `ok` refresh nothing.
    expect(balance).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(screen.getByText('Module title 1')).toBeTruthy();
    expect(screen.getByText('Module 1 of 6')).toBeTruthy();
    await advance(40000);
    // One opening request plus five ticks. The poll ends with the active course, and 40000 ms more
    // add nothing.
    expect(getState).toHaveBeenCalledTimes(6);
    // The answer to tick 2 arrives after the course is on screen. Taking it would replace the
    // course with the error view, so a late answer has to be dropped.
    hang.resolve({ ok: true, state: 'error' });
    await flush();
    expect(screen.getByText('Module title 1')).toBeTruthy();
  });

  it('turns its waiting lines every 3000 ms in a live region', async () => {
    await open();
    // The six steps of 3000 ms span several poll ticks, and these answers keep the waiting view up
    // throughout.
    statesAre(GENERATING);
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    const [region, ...others] = liveRegions(screen.UNSAFE_root);
    expect(others).toHaveLength(0);
    const seen: string[] = [];
    // One pass more than there are lines, so the last one shows the list starting over. If no line
    // is found in the region, `find` gives undefined and the comparison below fails.
    for (let i = 0; i < 6; i++) {
      seen.push(BUILDING_LINES.find((line) => textsIn(region!).includes(line))!);
      await advance(3000);
    }
    expect(seen).toEqual([...BUILDING_LINES, BUILDING_LINES[0]]);
  });

  it('stops at "error" with the error view', async () => {
    await open();
    await build({ ok: true, state: 'error' });
    expect(screen.getByText('Small wahala')).toBeTruthy();
    await advance(20000);
    // The opening request and the single tick that brought "error"; nothing is asked after it.
    expect(getState).toHaveBeenCalledTimes(2);
  });

  it('an active answer without modules leaves the body empty under the header', async () => {
    await open();
    // An odd but possible answer: the poll has ended and there is no module to draw. The screen
    // must not crash, and the way back must remain.
    await build(courseAnswer('active', 0));
    expect(screen.queryByText(BUILDING)).toBeNull();
    expect(screen.queryByText(/^Module /)).toBeNull();
    expect(button('← Back')).toBeTruthy();
  });
});

describe('moving through the course', () => {
  it('"Next module" moves without a request; at the last, the next request builds one more', async () => {
    // `spyOn` returns the existing mock if the method is already one, so calls recorded earlier
    // are cleared.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    statesAre(courseAnswer('active', 3));
    await open();
    await press(/^📚 Continue/);
    // The course opens at module 3, its last. Going back to 1 leaves two built modules ahead, so
    // two presses of "Next module" reach 3 without a request; there the button becomes "Continue
    // to next module", which does send one.
    await press('1, module 1');
    expect(screen.getByText('Module title 1')).toBeTruthy();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    await press('Next module');
    expect(screen.getByText('Module title 2')).toBeTruthy();
    await press('Next module');
    expect(next).not.toHaveBeenCalled();
    // Scripted before the press, so the tick 4000 ms later brings the fourth module and the view
    // moves on to it.
    statesAre(courseAnswer('active', 4));
    await press('Continue to next module');
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BUILDING)).toBeTruthy();
    await advance(4000);
    expect(screen.getByText('Module title 4')).toBeTruthy();
    expect(circleNames()).toHaveLength(4);
  });

  it('a next that ends the course shows the completion box at once, without a poll', async () => {
    // A completed state in the answer itself leaves nothing to wait for. Module 2 of 2 is on
    // screen, so the box appears at once and `getState` stays at its opening call.
    next.mockResolvedValue({ ok: true, state: 'completed' });
    statesAre(courseAnswer('active', 2));
    await open();
    await press(/^📚 Continue/);
    await press('Continue to next module');
    expect(screen.getByText('🎉')).toBeTruthy();
    expect(screen.getByText('Course Complete!')).toBeTruthy();
    expect(
      screen.getByText('Get a copy to keep and read offline. Reading here in the app is free.'),
    ).toBeTruthy();
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(1);
    // An earlier module of a completed course offers "Next module", not the box.
    await press('1, module 1');
    expect(screen.queryByText('Course Complete!')).toBeNull();
    expect(button('Next module')).toBeTruthy();
  });

  it('a next that fails shows nothing and can be pressed again; a spinner shows while it runs', async () => {
    // Pending first, to catch the busy button, then failed, to see it come back. A button left
    // disabled after a failure would strand the learner at this module.
    const pending = deferred<Result>();
    next.mockReturnValueOnce(pending.promise);
    statesAre(courseAnswer('active', 1));
    await open();
    await press(/^📚 Continue/);
    await press('Continue to next module');
    const waiting = button('Continue to next module');
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(StyleSheet.flatten(waiting.props.style).opacity).toBe(0.6);
    pending.resolve(FAILED);
    await flush();
    expect(button('Continue to next module').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    next.mockResolvedValue({ ok: true, state: 'generating' });
    await press('Continue to next module');
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('draws a module with every part, its picture from the base URL', async () => {
    statesAre(courseAnswer('active', 1));
    await open();
    await press(/^📚 Continue/);
    // What lies below the module's first screen comes a frame later.
    await advance(20);
    // The picture is hidden from accessibility, and the query skips hidden elements unless told
    // otherwise.
    const picture = screen.getByTestId('module-picture', { includeHiddenElements: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 200 });
    const image = picture.children[0] as unknown as { props: { source: { uri: string } } };
    expect(image.props.source.uri).toBe('http://127.0.0.1:9/main/files/course/abc/module-1.png');
    expect(StyleSheet.flatten(screen.getByText('Intro 1').props.style).fontStyle).toBe('italic');
    expect(StyleSheet.flatten(screen.getByText('Heading 1').props.style).fontWeight).toBe('700');
    expect(screen.getByText('Body 1')).toBeTruthy();
    expect(screen.getByText('✅ Key Points')).toBeTruthy();
    expect(screen.getByText('•  Point 1a')).toBeTruthy();
    expect(screen.getByText('🎯 Try This Now')).toBeTruthy();
    expect(screen.getByText('Task 1')).toBeTruthy();
    // With one module there is nothing to jump between, so no circles are drawn.
    expect(circleNames()).toEqual([]);
  });
});

describe('downloadPdf', () => {
  // Opens a completed course at its last module, where the completion box with the PDF button is
  // shown. The callbacks are returned for tests that check the way to the wallet.
  async function toCompletion() {
    statesAre(courseAnswer('completed', 2));
    const props = await open();
    await press(/^📚 Continue/);
    return props;
  }

  it('opens the PDF address and refreshes the credits; each press asks again', async () => {
    await toCompletion();
    // Changed after opening, so the new figures in the pill can come only from a refresh that
    // followed the PDF request.
    balance.mockResolvedValue({ ok: true, sendarobot: { free: 0, shared: 10 } });
    await press(PDF);
    expect(openUrl).toHaveBeenCalledWith(PDF_URL);
    expect(pill('Free 0 · 💰 10')).toBeTruthy();
    await press(PDF);
    expect(getPdf).toHaveBeenCalledTimes(2);
  });

  it('out of credits opens the wallet and opens no address', async () => {
    // The answer carries an address as well, to show that `outOfCredits` decides first and the
    // address is then ignored.
    getPdf.mockResolvedValue({ ok: true, outOfCredits: true, pdfUrl: PDF_URL });
    const { onBuyCredits } = await toCompletion();
    await press(PDF);
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // An ok answer is not enough to open its address: a foreign scheme, a local file, a bare path
  // and an empty value are each left alone.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', '/course.pdf', ''])(
    'does not open the address %p',
    async (pdfUrl) => {
      getPdf.mockResolvedValue({ ok: true, pdfUrl });
      await toCompletion();
      await press(PDF);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('asks once while a request runs, dimmed with a spinner; a failure shows nothing', async () => {
    const pending = deferred<Result>();
    getPdf.mockReturnValueOnce(pending.promise);
    await toCompletion();
    await press(PDF);
    expect(button(PDF).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(StyleSheet.flatten(button(PDF).props.style).opacity).toBe(0.6);
    // Pressed while the first request is pending; the count of 1 below shows that it sent nothing.
    fireEvent.press(button(PDF));
    pending.resolve(FAILED);
    await flush();
    expect(getPdf).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
    expect(button(PDF).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('"Learn something else" resets, then shows an empty intro without a resume', async () => {
    await toCompletion();
    await press('Learn something else');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(topicField().props.value).toBe('');
    // The course offered on opening must be forgotten along with the reset, or the intro would
    // still lead back into it.
    expect(screen.queryByRole('button', { name: /^📚 Continue/ })).toBeNull();
  });
});

describe('on a small Android phone', () => {
  it('keeps the topic field and "Build my course" above the keyboard', async () => {
    renderOnPhone(<SendarobotScreen onBack={jest.fn()} onBuyCredits={jest.fn()} />);
    await flush();
    // The keyboard has to be up before the two checks, since they compare positions against it.
    showKeyboard();
    expectAboveKeyboard(topicField());
    expectAboveKeyboard(button(BUILD));
    hideKeyboard();
  });
});

describe('closing', () => {
  // Each row gives a way to reach a view after mounting. The waiting view relies on the GENERATING
  // state scripted in the test body, while `build` in the last row replaces it with its own
  // answer.
  it.each<[string, () => Promise<void>]>([
    ['the intro', async () => undefined],
    [
      'the waiting view',
      async () => {
        fireEvent.changeText(topicField(), 'Make liquid soap');
        await press(BUILD);
      },
    ],
    ['the course', () => build(courseAnswer('active', 2))],
  ])('leaves no timer and sends no request after closing in %s', async (_name, reach) => {
    const { unmount } = await open();
    statesAre(GENERATING);
    await reach();
    // Adds up the calls of the six spies, so a request of whichever kind after closing changes the
    // sum.
    const requests = () =>
      [getState, start, next, reset, getPdf, balance].reduce((n, s) => n + s.mock.calls.length, 0);
    const sent = requests();
    unmount();
    expect(heldTimers(ANIMATION_FRAME_MS)).toBe(0);
    await advance(20000);
    expect(requests()).toBe(sent);
  });

  // Three mounts, each closed with one request pending. The evidence is the side effect the answer
  // would have had: another balance request after the start and after the tick, and a trip to the
  // wallet after the PDF.
  it('drops a start, a poll tick and a PDF that answer after closing', async () => {
    const started = deferred<Result>();
    start.mockReturnValueOnce(started.promise);
    const first = await open();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    first.unmount();
    started.resolve({ ok: true });
    await flush();
    // Just the opening request; a start answered on a mounted screen would have made it two.
    expect(balance).toHaveBeenCalledTimes(1);

    const tick = deferred<Result>();
    const second = await open();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
    statesAre(tick.promise);
    await advance(4000);
    // Taken before closing, because the two mounts so far have already made several balance
    // requests.
    const balances = balance.mock.calls.length;
    second.unmount();
    tick.resolve(courseAnswer('active', 1));
    await flush();
    expect(balance).toHaveBeenCalledTimes(balances);

    const pdf = deferred<Result>();
    getPdf.mockReturnValueOnce(pdf.promise);
    statesAre(courseAnswer('completed', 1));
    const third = await open();
    await press(/^📚 Continue/);
    await press(PDF);
    third.unmount();
    pdf.resolve({ ok: true, outOfCredits: true });
    await flush();
    expect(third.onBuyCredits).not.toHaveBeenCalled();
    expect(heldTimers(ANIMATION_FRAME_MS)).toBe(0);
  });

  it('"← Back" calls onBack', async () => {
    const { onBack } = await open();
    fireEvent.press(button('← Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('reads modules out of order in the order of their numbers', async () => {
  // Module 2 comes first in the list. Opening at the last module must still show 2; going by list
  // position would show module 1.
  statesAre(courseAnswer('active', 0, { modules: [courseModule(2), courseModule(1)] }));
  await open();
  await press(/^📚 Continue/);
  expect(screen.getByText('Module title 2')).toBeTruthy();
  await press('1, module 1');
  expect(screen.getByText('Module title 1')).toBeTruthy();
});

describe('a lost answer', () => {
  const alerts = () => alertsShown().map((a) => [a.title, a.message]);

  // Runs after the outer setup. Keys remembered for an unconfirmed action must not carry over, or
  // one test's lost start could lend its key to the next. Recorded alerts are cleared too, since
  // the tests compare the whole list.
  beforeEach(() => {
    forgetActions();
    jest.mocked(showAlert).mockClear();
  });

  // NONE answers the opening request; `recovered` answers the question the screen asks after
  // losing the start, and repeats from then on. `start` stays lost until a test scripts it anew.
  async function loseStart(recovered: Result) {
    start.mockResolvedValue(LOST);
    statesAre(NONE, recovered);
    await open();
    fireEvent.changeText(topicField(), 'Make liquid soap');
    await press(BUILD);
  }

  it('of a start asks the state: a module being built shows the waiting view and its poll', async () => {
    await loseStart(GENERATING);
    // One request on opening and one to find out what became of the start. The first poll tick
    // makes it three.
    expect(getState).toHaveBeenCalledTimes(2);
    expect(screen.getByText(BUILDING)).toBeTruthy();
    expect(balance).toHaveBeenCalledTimes(2);
    statesAre(courseAnswer('active', 1));
    await advance(4000);
    expect(getState).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Module title 1')).toBeTruthy();
  });

  // None of these states proves that a course was started, so the screen may claim neither success
  // nor failure. NONE belongs here too: it does not rule out that the start was received.
  it.each<[string, Result]>([
    ['failed', FAILED],
    ['lost too', TIMED_OUT],
    ['without a course', NONE],
  ])(
    'of a start, with the state %s, says the outcome is unknown; "Try again" resends the same key',
    async (_name, recovered) => {
      await loseStart(recovered);
      expect(screen.getByText('Small wahala')).toBeTruthy();
      expect(screen.getByText(UNCONFIRMED.course)).toBeTruthy();
      expect(screen.queryByText('Sendarobot no fit finish that one. Abeg try again.')).toBeNull();
      expect(balance).toHaveBeenCalledTimes(2);

      start.mockResolvedValue({ ok: true, outOfCredits: false });
      await press('Try again');
      // A reset could wipe a course that did start. The topic and the key are sent again unchanged
      // instead, so the repeat can be recognised as the same action.
      expect(reset).not.toHaveBeenCalled();
      expect(start).toHaveBeenCalledTimes(2);
      expect(start.mock.calls[0]).toEqual(['Make liquid soap', KEY]);
      expect(start.mock.calls[1]).toEqual(start.mock.calls[0]);
      expect(screen.getByText(BUILDING)).toBeTruthy();
    },
  );

  it('of a next, with one more module in the state, shows the course with it', async () => {
    next.mockResolvedValue(LOST);
    // Three modules before the request and four in the state afterwards: the extra one shows that
    // the lost request worked. The screen goes straight to module 4, with no alert and no wait for
    // the poll.
    statesAre(courseAnswer('active', 3), courseAnswer('active', 4));
    await open();
    await press(/^📚 Continue/);
    await press('Continue to next module');
    expect(next).toHaveBeenCalledWith(KEY);
    expect(getState).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Module title 4')).toBeTruthy();
    expect(circleNames()).toHaveLength(4);
    expect(alerts()).toEqual([]);
  });

  it('of a next, with the state failed too, says so and resends the same key', async () => {
    next.mockResolvedValue(LOST);
    // With the state unavailable as well, the outcome stays unknown. The learner gets an alert and
    // stays on module 3, where the button can be pressed again.
    statesAre(courseAnswer('active', 3), FAILED);
    await open();
    await press(/^📚 Continue/);
    await press('Continue to next module');
    expect(alerts()).toEqual([['Not confirmed', UNCONFIRMED.courseNext]]);
    expect(screen.getByText('Module title 3')).toBeTruthy();
    next.mockResolvedValue({ ok: true, state: 'generating' });
    await press('Continue to next module');
    expect(next).toHaveBeenCalledTimes(2);
    // Compares the actual arguments of both calls, which shows that the key is kept until an
    // answer arrives.
    expect(next.mock.calls[1]).toEqual(next.mock.calls[0]);
    expect(screen.getByText(BUILDING)).toBeTruthy();
  });

  it('of the PDF says the outcome is unknown, refreshes the credits and resends the same key', async () => {
    getPdf.mockResolvedValue(LOST);
    statesAre(courseAnswer('completed', 2));
    await open();
    await press(/^📚 Continue/);
    // The lost request may have been charged, so the pill must show the new balance although no
    // PDF was opened.
    balance.mockResolvedValue({ ok: true, sendarobot: { free: 0, shared: 10 } });
    await press(PDF);
    expect(alerts()).toEqual([['Not confirmed', UNCONFIRMED.pdf]]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(pill('Free 0 · 💰 10')).toBeTruthy();

    getPdf.mockResolvedValue({ ok: true, pdfUrl: PDF_URL });
    await press(PDF);
    // The second call is compared with the real key of the first: the retry after a lost answer
    // counts as the same purchase.
    expect(getPdf.mock.calls).toEqual([[KEY], [getPdf.mock.calls[0][0]]]);
    expect(openUrl).toHaveBeenCalledWith(PDF_URL);
    // Known now: the next copy is a new purchase.
    await press(PDF);
    expect(getPdf.mock.calls[2][0]).not.toBe(getPdf.mock.calls[0][0]);
  });
});
