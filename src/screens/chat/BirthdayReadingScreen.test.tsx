/*
 * Drives the birthday screen with fake timers and spied API calls, checking both what it shows and
 * how many requests it makes. The spies are set anew before each test with healthy defaults: a
 * balance of 13, an idle job and a start that succeeds. A typical test opens the screen, queues
 * the job states it wants, starts a reading and steps time through the five-second poll. Counts of
 * state requests include the one made on opening, so a count of 1 means the poll has not asked
 * yet. Deferred promises hold an answer back to show what a late one may change.
 */
import { Keyboard, StyleSheet } from 'react-native';

import { type ApiResult, birthday, type CreditBalance, credits } from '@/api';
import { forgetActions } from '@/api/idempotency';
import { cutText } from '@/api/read';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { liveRegions, textsIn } from '../../../test/a11y';
import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
  spaceBelow,
} from '../../../test/keyboard';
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

import { BIRTHDAY_ACCENT } from './birthdayAccent';
import { BirthdayReadingScreen } from './BirthdayReadingScreen';
import type { BirthdayStartAnswer, BirthdayStateAnswer } from './orundebotTypes';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';
import { LOST, TIMED_OUT } from '../../../test/lostAnswer';

type StartResult = ApiResult<BirthdayStartAnswer>;
type StateResult = ApiResult<BirthdayStateAnswer>;

const DATE_INPUT = 'Type your birthday date';
const REVEAL = 'Reveal my reading';
const ENGINE_FAILED = 'The reading engine had a problem. Your credits were not used — try again.';
/**
 * The total of 13 differs from the 3 that a default start reports, so the pill's number tells
 * which answer it came from.
 */
const BALANCE: ApiResult<CreditBalance> = {
  ok: true,
  orundebot: { free: 3, shared: 10, total: 13 },
};
const IDLE: StateResult = { ok: true, state: 'idle' };
const GENERATING: StateResult = { ok: true, state: 'generating' };
const DONE: StateResult = {
  ok: true,
  state: 'done',
  reading: 'Your *Life Path* is 7.\n\n**Wealth**\nMoney dey come.',
};

let balance: jest.SpiedFunction<typeof credits.balance>;
let getState: jest.SpiedFunction<typeof birthday.getState>;
let start: jest.SpiedFunction<typeof birthday.start>;
let reset: jest.SpiedFunction<typeof birthday.reset>;

/** The job state answers in turn; the last one repeats. */
function statesAre(...answers: (StateResult | Promise<StateResult>)[]) {
  const queue = [...answers];
  // The last answer is kept rather than shifted out, so polling past the end of the list does not
  // yield undefined: (GENERATING, DONE) gives GENERATING once and DONE from then on. A new call
  // replaces the whole queue, so answers set after open() are not used up by the opening request.
  // A promise in the list makes one request hang while later ones answer.
  getState.mockImplementation((() =>
    Promise.resolve(queue.length > 1 ? queue.shift() : queue[0])) as typeof birthday.getState);
}

/**
 * The same answer serves each start until this is called again. Passing a promise holds the start
 * open, so the busy state can be looked at.
 */
function startAnswers(answer: StartResult | Promise<StartResult>) {
  start.mockImplementation((() => Promise.resolve(answer)) as typeof birthday.start);
}

beforeEach(() => {
  // Must come before the screen is rendered, so that the poll's timer is a fake one.
  jest.useFakeTimers();
  balance = jest.spyOn(credits, 'balance').mockResolvedValue(BALANCE);
  getState = jest.spyOn(birthday, 'getState');
  statesAre(IDLE);
  start = jest.spyOn(birthday, 'start');
  startAnswers({ ok: true, creditsLeft: 3 });
  reset = jest.spyOn(birthday, 'reset').mockResolvedValue({ ok: true });
  // A cut text goes to the console whole; not into the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Hands back the two callbacks along with the render result, so a test can check them or unmount
 * the screen. The flush lets the balance and then the job state answer; when a test holds one of
 * them back, the screen is returned still waiting for it.
 */
async function open() {
  const props = { onBack: jest.fn(), onBuyCredits: jest.fn() };
  const view = renderWithTheme(<BirthdayReadingScreen {...props} />);
  await flush();
  return { ...props, ...view };
}

/**
 * Looked up anew on each call, since the button goes away with the intro and its state changes
 * between redraws.
 */
const revealButton = () => screen.getByRole('button', { name: REVEAL });
/** The pill's name: what it shows, then what it means. */
const pill = (shown: string) => screen.getByRole('button', { name: new RegExp(`^${shown},`) });

/**
 * Works from the intro only, where the field and the button are. The press starts nothing if the
 * trimmed date is under four characters.
 */
async function reveal(date: string) {
  fireEvent.changeText(screen.getByLabelText(DATE_INPUT), date);
  fireEvent.press(revealButton());
  await flush();
}

describe('opening', () => {
  it('shows the total as the pill, then asks for a running job, and stays on the intro', async () => {
    // Holding the balance back shows the order of the two requests: the job state must not be
    // asked for until the balance has answered.
    const pendingBalance = deferred<ApiResult<CreditBalance>>();
    balance.mockReturnValueOnce(pendingBalance.promise);
    const { onBuyCredits } = await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
    expect(getState).not.toHaveBeenCalled();

    pendingBalance.resolve(BALANCE);
    await flush();
    expect(getState).toHaveBeenCalledTimes(1);
    fireEvent.press(pill('💰 13'));
    expect(pill('💰 13').props.accessibilityLabel).toBe('💰 13, 13 credits, buy credits');
    expect(screen.getByText('💰 13')).toBeTruthy();
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    // An idle job gives nothing to pick up, so the intro stays after both answers are in.
    expect(screen.getByText('Your Birthday Reading')).toBeTruthy();
    for (const text of [
      'Give me your birthday date and let me give you the prediction of your wonderful world — your Life Path, Soul Purpose, Career, Love, Wealth and your 5-Year Future. One deep reading, all about you.',
      'Type your birthday date',
      'Day, month, year — like 11 November 1979',
      'A full reading costs 10 credits.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Both answers leave the total unknown, which is not the same as zero, so the pill stays an
  // empty placeholder.
  it.each<{ name: string; answer: ApiResult<CreditBalance> }>([
    { name: 'a failed call', answer: { ok: false, error: 'Network error', status: 0 } },
    { name: 'no record', answer: { ok: true } },
  ])('keeps the pill hidden after $name', async ({ answer }) => {
    balance.mockResolvedValue(answer);
    await open();
    expect(screen.getByTestId('credit-pill-empty')).toBeTruthy();
  });

  // Opening acts on two answers only: "generating", and "done" with a reading that is not empty.
  // Even "error" leaves the intro in place here, although the poll shows it as a failure. The last
  // case has a text but the wrong state, so a text alone is not enough.
  it.each<{ name: string; answer: StateResult }>([
    { name: 'a failed state call', answer: { ok: false, error: 'Server error', status: 500 } },
    { name: 'an engine error', answer: { ok: true, state: 'error' } },
    { name: 'no job', answer: { ok: true, state: 'none' } },
    { name: '"done" without a reading', answer: { ok: true, state: 'done', reading: '' } },
    { name: 'a reading that is not "done"', answer: { ok: true, state: 'x', reading: 'Hi' } },
  ])('shows the intro and no earlier reading after $name', async ({ answer }) => {
    statesAre(answer);
    await open();
    // Three poll periods: a count still at 1 afterwards shows that no poll was started.
    await advance(15000);
    expect(screen.getByRole('button', { name: REVEAL })).toBeTruthy();
    expect(screen.queryByText('Life Path')).toBeNull();
    expect(getState).toHaveBeenCalledTimes(1);
  });

  // The reading was paid for: leaving while it was made must not lose it.
  it('opens on a reading that finished while the user was away, and "New reading" resets', async () => {
    statesAre(DONE);
    await open();
    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();
    expect(screen.getByText('Your Life Path is 7.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: REVEAL })).toBeNull();
    // The reading came with the opening answer, so there is nothing left to poll for.
    await advance(15000);
    expect(getState).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'New reading' }));
    await flush();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(revealButton()).toBeTruthy();
  });

  it('picks up a job that is still running and polls it to the end', async () => {
    // The first GENERATING answers the opening request, the second the tick at 5 s, and DONE the
    // tick at 10 s.
    statesAre(GENERATING, GENERATING, DONE);
    await open();
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(3);
    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();
  });

  it('makes no request once closed before the balance came', async () => {
    const pendingBalance = deferred<ApiResult<CreditBalance>>();
    balance.mockReturnValueOnce(pendingBalance.promise);
    const { unmount } = await open();
    // Closing during the wait for the balance has to stop the second request from being sent, not
    // just have its answer ignored.
    unmount();
    pendingBalance.resolve(BALANCE);
    await flush();
    expect(getState).not.toHaveBeenCalled();
  });

  // A new paid reading started meanwhile must not be replaced by the opening's old job.
  it('lets a late opening answer change nothing once a new reading has started', async () => {
    const opening = deferred<StateResult>();
    // The one-time answer goes to the opening request. It survives the statesAre call below, which
    // sets only the default that the polls then use.
    getState.mockReturnValueOnce(opening.promise);
    statesAre(GENERATING, { ...DONE, reading: 'The *new* reading.' });
    await open();
    await reveal('11 November 1979');
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
    // A finished job would normally open its reading, but the start has moved the screen on from
    // the intro, so this answer is dropped.
    opening.resolve({ ok: true, state: 'done', reading: 'The old reading.' });
    await flush();
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
    expect(screen.queryByText('The old reading.')).toBeNull();
    await advance(5000);
    await advance(5000);
    // The first tick still finds the job running and the second brings the text. The asterisks
    // around "new" make it a text of its own, which is why it can be found alone.
    expect(screen.getByText('new')).toBeTruthy();
  });

  it('keeps the credits a start reported when the opening balance answers after it', async () => {
    const pendingBalance = deferred<ApiResult<CreditBalance>>();
    balance.mockReturnValueOnce(pendingBalance.promise);
    await open();
    await reveal('11 November 1979');
    expect(pill('💰 3')).toBeTruthy();
    // This balance was asked for before the start, so its 13 is out of date by the time it arrives
    // and must not replace the 3.
    pendingBalance.resolve(BALANCE);
    await flush();
    expect(pill('💰 3')).toBeTruthy();
    expect(screen.queryByText('💰 13')).toBeNull();
  });
});

describe('beginReading', () => {
  // Length is counted after trimming: '   abc  ' has eight characters but only three that count,
  // while '1979' just reaches the minimum of four. No case needs a real date, since an unreadable
  // one is reported in the start's answer.
  it.each([
    { date: '', enabled: false },
    { date: 'abc', enabled: false },
    { date: '   abc  ', enabled: false },
    { date: '1979', enabled: true },
    { date: '  11 Nov  ', enabled: true },
  ])('the button is enabled $enabled for $date', async ({ date, enabled }) => {
    await open();
    fireEvent.changeText(screen.getByLabelText(DATE_INPUT), date);
    expect(revealButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
    expect(StyleSheet.flatten(revealButton().props.style).opacity).toBe(enabled ? undefined : 0.5);
    // Pressed in the disabled cases too, where no start may follow.
    fireEvent.press(revealButton());
    await flush();
    expect(start).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('sends the trimmed date, shows a spinner while starting, and starts only once', async () => {
    // Left pending so that the second press falls while the first start is still under way.
    const pending = deferred<StartResult>();
    startAnswers(pending.promise);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    await reveal('  11 November 1979 ');
    expect(start).toHaveBeenCalledWith('11 November 1979', KEY);
    expect(dismiss).toHaveBeenCalled();
    expect(revealButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(revealButton());
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    pending.resolve({ ok: true, creditsLeft: 3 });
    await flush();
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
  });

  // Only ok set to true counts as success, so both {ok: false} and {} end in the general text. A
  // bad date comes with ok true and has its own flag, with a built-in hint when no reply is given.
  // The long texts show that the error and the reply are both cut before they are shown.
  it.each<{ name: string; answer: StartResult; message: string }>([
    {
      name: 'a failed call',
      answer: { ok: false, error: 'Server error', status: 500 },
      message: 'Server error',
    },
    { name: 'ok false without error', answer: { ok: false }, message: 'Something went wrong.' },
    { name: 'a body that is not an object', answer: {}, message: 'Something went wrong.' },
    {
      name: 'a date it cannot read',
      answer: { ok: true, badDate: true, reply: 'Abeg, which year be that?' },
      message: 'Abeg, which year be that?',
    },
    {
      name: 'a 100 KB error text',
      answer: { ok: false, error: 'wahala '.repeat(15_000), status: 500 },
      message: cutText('wahala '.repeat(15_000)),
    },
    {
      name: 'a bad date with a reply of many lines',
      answer: { ok: true, badDate: true, reply: 'Abeg try again\n'.repeat(40) },
      message: cutText('Abeg try again\n'.repeat(40)),
    },
    {
      name: 'a bad date without reply',
      answer: { ok: true, badDate: true },
      message: 'Please type your date like: 11 November 1979',
    },
  ])('shows "Small wahala" after $name, and "Try again" keeps the date', async (c) => {
    startAnswers(c.answer);
    await open();
    await reveal('31 Febuary 1990');
    expect(screen.getByText('Small wahala')).toBeTruthy();
    expect(screen.getByText(c.message)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The failure view is another phase of the same screen, so the typed date is still held and
    // the misspelt month can be corrected instead of typed again.
    expect(screen.getByLabelText(DATE_INPUT).props.value).toBe('31 Febuary 1990');
    expect(start).toHaveBeenCalledTimes(1);
    // Going back to the intro sends nothing; a reset belongs to "New reading".
    expect(reset).not.toHaveBeenCalled();
  });

  it('offers the purchase when the wallet cannot pay', async () => {
    // An empty wallet is a proper answer, ok with a flag, and gets its own view instead of "Small
    // wahala".
    startAnswers({ ok: true, outOfCredits: true });
    const { onBuyCredits, onBack } = await open();
    await reveal('11 November 1979');
    expect(screen.getByText('You need 10 credits')).toBeTruthy();
    expect(
      screen.getByText('A full Birthday Reading costs 10 credits. Top up to unlock it.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Credits' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBuyCredits).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Two poll periods pass with only the opening's request, so a refused start begins no poll.
    await advance(10000);
    expect(getState).toHaveBeenCalledTimes(1);
  });
});

describe('the poll', () => {
  it('asks every 5000 ms, skips failed and unfinished answers, and stops on the reading', async () => {
    await open();
    // Queued after opening, so all four are for the poll: a failed call, an unfamiliar state and a
    // "done" without text each leave it running, and only the last one ends it.
    statesAre(
      { ok: false, error: 'Server error', status: 502 },
      { ok: true, state: 'queued' },
      { ok: true, state: 'done', reading: '' },
      DONE,
    );
    await reveal('11 November 1979');
    expect(pill('💰 3')).toBeTruthy();
    // This one request is the opening's; a successful start does not ask for the state right away.
    expect(getState).toHaveBeenCalledTimes(1);

    // Stopping 1 ms short and then adding it pins both the period and the first wait: the first
    // tick comes a full period after the start.
    await advance(4999);
    expect(getState).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getState).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(3);
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
    await advance(5000);
    // One opening request plus four ticks makes five.
    expect(getState).toHaveBeenCalledTimes(5);

    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();
    expect(screen.getByText('Your Life Path is 7.')).toBeTruthy();
    const bold = StyleSheet.flatten(screen.getByText('Life Path').props.style);
    expect(bold).toMatchObject({ fontWeight: '900', color: BIRTHDAY_ACCENT });
    expect(StyleSheet.flatten(screen.getByText('Wealth').props.style).color).toBe(BIRTHDAY_ACCENT);
    expect(screen.getByText('Money dey come.')).toBeTruthy();
    expect(screen.queryByText(/\*/)).toBeNull();
    // Six more periods without a request show that the reading ended the poll.
    await advance(30000);
    expect(getState).toHaveBeenCalledTimes(5);
    expect(pill('💰 3')).toBeTruthy();
  });

  it('shows the engine failure and stops', async () => {
    await open();
    // Set after opening because an "error" on opening would be passed over; here it has to reach
    // the poll.
    statesAre({ ok: true, state: 'error' });
    await reveal('11 November 1979');
    await advance(5000);
    expect(screen.getByText(ENGINE_FAILED)).toBeTruthy();
    await advance(20000);
    // One opening request and one tick; the failure ends the poll just as a reading does.
    expect(getState).toHaveBeenCalledTimes(2);
  });

  it('lets a slow tick that answers after the end change nothing', async () => {
    const slow = deferred<StateResult>();
    statesAre(IDLE);
    await open();
    // The first tick gets the promise that hangs, and the second is still sent on time and brings
    // the reading. The poll therefore does not wait for one answer before asking again, and
    // answers can arrive out of order.
    statesAre(slow.promise, DONE);
    await reveal('11 November 1979');
    await advance(5000);
    await advance(5000);
    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New reading' }));
    await flush();
    // If this late answer were taken, the failure view would replace the intro that the user has
    // just gone back to.
    slow.resolve({ ok: true, state: 'error' });
    await flush();
    expect(screen.getByRole('button', { name: REVEAL })).toBeTruthy();
    expect(screen.queryByText(ENGINE_FAILED)).toBeNull();
  });

  it('stops with the screen: no timer, no request after closing', async () => {
    const { unmount } = await open();
    statesAre(GENERATING);
    await reveal('11 November 1979');
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(2);
    unmount();
    // Checked right after unmounting, before time moves on: the timer itself has to be cleared,
    // not merely find nothing to do when it fires.
    expect(heldTimers()).toBe(0);
    await advance(20000);
    expect(getState).toHaveBeenCalledTimes(2);
  });
});

describe('restart', () => {
  it('resets the job, then shows the intro with an empty date', async () => {
    const pendingReset = deferred<ApiResult<Record<string, unknown>>>();
    reset.mockReturnValueOnce(pendingReset.promise);
    await open();
    statesAre(DONE);
    await reveal('11 November 1979');
    await advance(5000);
    fireEvent.press(screen.getByRole('button', { name: 'New reading' }));
    await flush();
    expect(reset).toHaveBeenCalledTimes(1);
    // The finished reading stays on the screen until the reset has answered.
    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();

    // A failed reset still leads to the intro with the date cleared, so the user is not held on
    // the old reading.
    pendingReset.resolve({ ok: false, error: 'ignored', status: 500 });
    await flush();
    expect(screen.getByLabelText(DATE_INPUT).props.value).toBe('');
    expect(revealButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('on a small Android phone', () => {
  it('keeps the date field and "Reveal my reading" above the keyboard', async () => {
    renderOnPhone(<BirthdayReadingScreen onBack={jest.fn()} onBuyCredits={jest.fn()} />);
    await flush();
    showKeyboard();
    expectAboveKeyboard(screen.getByLabelText(DATE_INPUT));
    expectAboveKeyboard(revealButton());
    hideKeyboard();
    // With the keyboard gone, the space under the button is back to the phone's own inset, with
    // nothing left over from the keyboard.
    expect(spaceBelow(revealButton())).toBe(SMALL_PHONE.bottomInset);
  });

  it('names the date field by its visible label and starts on the Enter key', async () => {
    await open();
    expect(screen.getByText(DATE_INPUT)).toBeTruthy();
    const field = screen.getByLabelText(DATE_INPUT);
    expect(field.props.placeholder).toBe('e.g. 11 November 1979');
    // The Enter key does not pass through the disabled button, so the minimum length has to hold
    // on this path too.
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'submitEditing');
    await flush();
    expect(start).not.toHaveBeenCalled();
    fireEvent.changeText(field, ' 11 November 1979 ');
    fireEvent(field, 'submitEditing');
    await flush();
    expect(start).toHaveBeenCalledWith('11 November 1979', KEY);
  });

  it('announces the waiting lines through a live region', async () => {
    statesAre(GENERATING);
    await open();
    // Taking the rest of the list as well makes a second live region anywhere on the screen fail
    // the test.
    const [region, ...others] = liveRegions(screen.UNSAFE_root);
    expect(others).toHaveLength(0);
    expect(textsIn(region!)).toContain('Reading your stars...');
  });
});

describe('a lost start', () => {
  // A key whose start was lost is kept outside the screen and outlives it, so one test's lost
  // start could otherwise lend its key to the next test.
  beforeEach(() => forgetActions());

  it('asks the job state: a reading under way shows the waiting view and is polled to the end', async () => {
    startAnswers(LOST);
    // In order: the opening request, the question asked after the lost start, and the first tick
    // of the poll.
    statesAre(IDLE, GENERATING, DONE);
    await open();
    await reveal('11 November 1979');
    // No time has been advanced yet, so the second request is the recovery's own and not a tick.
    expect(getState).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Reading your stars...')).toBeTruthy();
    expect(screen.queryByText('Small wahala')).toBeNull();
    // The balance is asked for again because the lost answer would have carried the credits left.
    expect(balance).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(getState).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Your Life Path is 7.')).toBeTruthy();
  });

  it('shows the reading at once when the state holds it done', async () => {
    // A time-out counts as a lost answer too: the request may have reached the backend.
    startAnswers(TIMED_OUT);
    statesAre(IDLE, DONE);
    await open();
    await reveal('11 November 1979');
    expect(screen.getByText('🎂 Your Birthday Reading')).toBeTruthy();
    expect(screen.getByText('Your Life Path is 7.')).toBeTruthy();
    await advance(15000);
    // The recovery itself brought the reading, so no poll follows: one request for the opening,
    // one for the recovery.
    expect(getState).toHaveBeenCalledTimes(2);
  });

  // None of these answers tells whether the start went through, so the screen may claim neither a
  // failure nor a success.
  it.each<[string, StateResult]>([
    [
      'the state lost too',
      { ok: false, error: 'Could not reach the server', status: 0, kind: 'offline' },
    ],
    ['no job', IDLE],
    ['"done" without a reading', { ok: true, state: 'done', reading: '' }],
  ])(
    'after %s says the outcome is unknown; "Try again" keeps the date and sends the same key',
    async (_name, recovered) => {
      startAnswers(LOST);
      statesAre(IDLE, recovered);
      await open();
      await reveal('11 November 1979');
      expect(screen.getByText('Small wahala')).toBeTruthy();
      expect(screen.getByText(UNCONFIRMED.birthday)).toBeTruthy();
      // The state call's own error is held back, since it says nothing about the reading the user
      // asked for.
      expect(screen.queryByText('Could not reach the server')).toBeNull();
      expect(balance).toHaveBeenCalledTimes(2);

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByLabelText(DATE_INPUT).props.value).toBe('11 November 1979');
      startAnswers({ ok: true, creditsLeft: 3 });
      fireEvent.press(revealButton());
      await flush();
      expect(start).toHaveBeenCalledTimes(2);
      expect(start.mock.calls[0][1]).toEqual(KEY);
      // Comparing the whole argument lists covers the date and the key together. The same key
      // marks the second request as a repeat of the first, not as another paid reading.
      expect(start.mock.calls[1]).toEqual(start.mock.calls[0]);
      expect(screen.getByText('Reading your stars...')).toBeTruthy();
      expect(reset).not.toHaveBeenCalled();
    },
  );

  it('after a lost start whose job the engine failed says so: known, and nothing was charged', async () => {
    startAnswers(LOST);
    // The engine's failure is a known outcome even though the start's own answer was lost, so the
    // message about an unknown outcome must not appear.
    statesAre(IDLE, { ok: true, state: 'error' });
    await open();
    await reveal('11 November 1979');
    expect(
      screen.getByText('The reading engine had a problem. Your credits were not used — try again.'),
    ).toBeTruthy();
    expect(screen.queryByText(UNCONFIRMED.birthday)).toBeNull();
    // Known: the next start is a new action with a key of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    startAnswers({ ok: true, creditsLeft: 3 });
    fireEvent.press(revealButton());
    await flush();
    expect(start.mock.calls[1][1]).toEqual(KEY);
    // KEY matches both calls, so a new key can only be shown by comparing it with the one the
    // first call sent.
    expect(start.mock.calls[1][1]).not.toBe(start.mock.calls[0][1]);
  });

  it('sends another date, or the same date after a known answer, with a new key', async () => {
    startAnswers(LOST);
    statesAre(IDLE, IDLE);
    await open();
    await reveal('11 November 1979');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await reveal('12 November 1979');
    // The first start is still unresolved here, but its key is tied to its date, so another date
    // does not take it over.
    expect(start.mock.calls[1][1]).not.toBe(start.mock.calls[0][1]);

    // A 500 that arrives is an answer, unlike a lost one, and settles the action.
    startAnswers({ ok: false, error: 'Server error', status: 500, kind: 'status' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await reveal('12 November 1979');
    expect(screen.getByText('Server error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await reveal('12 November 1979');
    expect(start).toHaveBeenCalledTimes(4);
    // Calls 0 and 1 were lost and call 2 got the 500. Call 3 repeats the date of call 2 and still
    // needs a new key, because that action was over.
    expect(start.mock.calls[3][1]).not.toBe(start.mock.calls[2][1]);
  });
});

describe('"New reading"', () => {
  it('sends one reset for two taps before the redraw', async () => {
    const pendingReset = deferred<ApiResult<Record<string, unknown>>>();
    reset.mockReturnValueOnce(pendingReset.promise);
    statesAre(DONE);
    await open();
    const button = screen.getByRole('button', { name: 'New reading' });
    // Both presses sit in one act, so no redraw comes between them and the busy look of the button
    // cannot stop the second. The guard has to work without waiting for a render.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: 'New reading' }).props.accessibilityState,
    ).toMatchObject({
      busy: true,
    });
    pendingReset.resolve({ ok: true });
    await flush();
    expect(revealButton()).toBeTruthy();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('lets a reset that answers after the screen closed change nothing', async () => {
    const pendingReset = deferred<ApiResult<Record<string, unknown>>>();
    reset.mockReturnValueOnce(pendingReset.promise);
    statesAre(DONE);
    const { unmount } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'New reading' }));
    await flush();
    unmount();
    pendingReset.resolve({ ok: true });
    await flush();
    // Long enough for three ticks, so a poll or timer set going by the late reset would show in
    // the counts below.
    await advance(15000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(getState).toHaveBeenCalledTimes(1);
    expect(heldTimers()).toBe(0);
  });
});
