/*
 * Drives the credit purchase screen through its four bodies (list, waiting, success, error) and
 * checks which calls each step makes. The four `credits` calls are spied on with default answers,
 * which a test overrides before the step that should receive them. Time moves only through fake
 * timers, and leaving or returning to the app is played through a fake app state. A typical test
 * opens the screen, presses a card or button, advances the clock or changes the app state, lets
 * the answers settle, and then reads the visible text and the recorded calls.
 */
import { ScrollView } from 'react-native';

import {
  type ApiResult,
  type BuyAnswer,
  type CreditPack,
  credits,
  type PacksAnswer,
  type SweepAnswer,
  type VerifyPaymentAnswer,
} from '@/api';
import { cutText } from '@/api/read';
import { openUrl } from '@/platform/openUrl';
import type { AppStateValue } from '@/platform/types';
import { darkColors } from '@/theme';

import {
  act,
  advance,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  renderWithTheme,
  screen,
  within,
} from '../../../test/render';

import { BuyCreditsScreen } from './BuyCreditsScreen';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';

// Jest hoists this call above the imports, so the factory loads the fake by path with
// `requireActual` instead of using an imported name, which would not be initialised yet.
jest.mock('@/platform/appState', () => jest.requireActual('../../../test/appStateFake'));
/**
 * `requireMock` returns the same module instance the mocked path resolves to, so `setAppState`
 * here reaches listeners registered through `@/platform/appState`.
 */
const { setAppState, appStateListenerCount } =
  jest.requireMock<typeof import('../../../test/appStateFake')>('@/platform/appState');

/**
 * Text and number ids are mixed on purpose, since both kinds must reach `buy` unchanged. Four
 * packs leave one after the third, which shows that the "BEST VALUE" tag does not simply go to the
 * last card. Names must be distinct because `card` finds a pack by name.
 */
const PACKS: CreditPack[] = [
  { id: 'starter', name: 'Starter', price_naira: 500, credits: 10 },
  { id: 2, name: 'Popular', price_naira: 2000, credits: 50 },
  { id: 'mega', name: 'Mega', price_naira: 5000, credits: 150 },
  { id: 4, name: 'Giant', price_naira: 12000, credits: 400 },
];
/**
 * Carries both an address and a reference; with either one missing the purchase ends in the error
 * body instead of waiting.
 */
const CHECKOUT: ApiResult<BuyAnswer> = {
  ok: true,
  checkout_url: 'https://checkout.example/pay/ref-1',
  reference: 'ref-1',
};
/**
 * A call that succeeded but found no payment yet, as opposed to a failed call. Both leave the
 * screen waiting.
 */
const NOT_YET: ApiResult<VerifyPaymentAnswer> = { ok: true, credited: false };
const CREDITED: ApiResult<VerifyPaymentAnswer> = { ok: true, credited: true, sharedBalance: 75 };
const NOTHING_SWEPT: ApiResult<SweepAnswer> = { ok: true, creditedPayments: 0 };

/**
 * Matched as the whole text of one node, so any change of wording on the screen has to be made
 * here too.
 */
const WAITING_TEXT =
  'Finish your payment in the browser. Once you done, come back here — we go confirm am automatically.';

/**
 * Module-level so that a test can change an answer midway; `beforeEach` assigns fresh spies, so an
 * override does not reach the next test.
 */
let sweep: jest.SpiedFunction<typeof credits.sweep>;
let packs: jest.SpiedFunction<typeof credits.packs>;
let buy: jest.SpiedFunction<typeof credits.buy>;
let verify: jest.SpiedFunction<typeof credits.verify>;

// Defaults describe an uneventful visit: nothing to sweep, four packs, a purchase that starts, and
// a payment that has not arrived.
beforeEach(() => {
  // Must come before the render, or the screen's poll would run on the real clock and `advance`
  // could not move it.
  jest.useFakeTimers();
  // The fake's state outlives a test, and some tests end in the background; without this the next
  // screen would open as if the app were not in front.
  setAppState('active');
  // Drops the calls recorded by earlier tests, which would otherwise break the
  // `not.toHaveBeenCalled` checks on `openUrl`.
  jest.mocked(openUrl).mockClear();
  sweep = jest.spyOn(credits, 'sweep').mockResolvedValue(NOTHING_SWEPT);
  packs = jest.spyOn(credits, 'packs').mockResolvedValue({ ok: true, packs: PACKS });
  buy = jest.spyOn(credits, 'buy').mockResolvedValue(CHECKOUT);
  verify = jest.spyOn(credits, 'verify').mockResolvedValue(NOT_YET);
  // A cut text goes to the console whole; not into the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Flushes twice because one answer can start another request: on opening, the packs are asked for
 * only once the sweep has answered.
 */
async function settle() {
  await flush();
  await flush();
}

/**
 * Answers for the opening sweep and packs must be set before this call, as both are normally
 * settled when it returns. A test that holds the sweep with `deferred` gets the screen back still
 * loading.
 */
async function openScreen() {
  const onBack = jest.fn();
  const onShowGuide = jest.fn();
  const view = renderWithTheme(<BuyCreditsScreen onBack={onBack} onShowGuide={onShowGuide} />);
  await settle();
  return { ...view, onBack, onShowGuide };
}

/**
 * Each state gets its own `act`, so the screen sees every step of a sequence such as inactive,
 * background, active rather than just the last one. Answers are settled once, after the final
 * state.
 */
async function appBecomes(...states: AppStateValue[]) {
  for (const state of states) {
    act(() => setAppState(state));
  }
  await settle();
}

/**
 * Accessible names start with the pack name and a comma, as in "Starter, ₦500, 10 credits"; the
 * anchor and the comma keep one name from matching inside another label. The name goes into the
 * pattern unescaped, so it must not hold regular expression characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });

async function tapCard(name: string) {
  fireEvent.press(card(name));
  await settle();
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

type Instance = ReturnType<typeof screen.getByText>;

/**
 * Climbs the parents from a node to the nearest `ScrollView`, or gives null when the node sits
 * outside any. Comparing two results tells whether two nodes scroll together.
 */
function scrollViewAround(node: Instance): Instance | null {
  for (let at = node.parent; at; at = at.parent) if (at.type === ScrollView) return at;
  return null;
}

/** Which of the four bodies is on show. */
function phaseShown(): string {
  // A query yields null when its text is absent, so `&&` leaves either the phase name or null, and
  // the filter keeps the names. The list is recognised by a partial match because its button text
  // also has a coin in front.
  const shown = [
    screen.queryByText('How do credits work?', { exact: false }) && 'list',
    screen.queryByText('Waiting for payment...') && 'waiting',
    screen.queryByText('Credits Added!') && 'success',
    screen.queryByText('Payment problem') && 'error',
  ].filter(Boolean);
  // Guards against two bodies at once as well as against none, so a phase name is returned only
  // when it is unambiguous.
  expect(shown).toHaveLength(1);
  return shown[0] as string;
}

/**
 * Buys "Starter", so the reference held from here on is "ref-1" unless `buy` was given another
 * answer. No time has been advanced, so the first poll is still a full 4000 ms away.
 */
async function toWaiting() {
  const opened = await openScreen();
  await tapCard('Starter');
  expect(phaseShown()).toBe('waiting');
  return opened;
}

/** The pack cards' accessible names, in order. */
const PACK_NAME = /, \d+ credits(, BEST VALUE)?$/;

describe('the state table', () => {
  // `from` only labels the test: `run` has to reach that state itself and then cause the event.
  // `setUp` is for answers that must be in place before the screen opens.
  type Row = {
    event: string;
    from: string;
    setUp?: () => void;
    run: () => Promise<unknown>;
    to: string;
  };
  const rows: Row[] = [
    {
      event: 'the opening sweep credited a payment',
      from: 'opening',
      // The credited count alone decides the outcome here; no purchase is made in this visit.
      setUp: () => sweep.mockResolvedValue({ ok: true, creditedPayments: 1, sharedBalance: 30 }),
      run: openScreen,
      to: 'success',
    },
    {
      event: 'buy gave an address and a reference',
      from: 'list',
      run: async () => {
        await openScreen();
        await tapCard('Mega');
      },
      to: 'waiting',
    },
    {
      event: 'buy gave no reference',
      from: 'list',
      // An address without a reference could be opened but never verified, so it counts as a
      // failed start.
      setUp: () => buy.mockResolvedValue({ ok: true, checkout_url: 'https://checkout.example/x' }),
      run: async () => {
        await openScreen();
        await tapCard('Mega');
      },
      to: 'error',
    },
    {
      event: 'the poll reports the payment credited',
      from: 'waiting',
      // The answer is changed only after waiting is reached. The spy looks up its answer when
      // called, so the tick at 4000 ms is the first to see the credit.
      run: async () => {
        await toWaiting();
        verify.mockResolvedValue(CREDITED);
        await advance(4000);
      },
      to: 'success',
    },
    {
      event: '"I\'ve paid — check now" finds it credited',
      from: 'waiting',
      run: async () => {
        await toWaiting();
        verify.mockResolvedValue(CREDITED);
        await press("I've paid — check now");
      },
      to: 'success',
    },
    {
      event: 'the return to the app finds it credited',
      from: 'waiting',
      // No time is advanced, so the return itself must cause the check, not the poll.
      run: async () => {
        await toWaiting();
        verify.mockResolvedValue(CREDITED);
        await appBecomes('background', 'active');
      },
      to: 'success',
    },
    {
      event: '"Cancel"',
      from: 'waiting',
      run: async () => {
        await toWaiting();
        await press('Cancel');
      },
      to: 'list',
    },
    {
      event: '"Try again"',
      from: 'error',
      setUp: () => buy.mockResolvedValue({ ok: false, error: 'Pack not found', status: 404 }),
      run: async () => {
        await openScreen();
        await tapCard('Starter');
        expect(phaseShown()).toBe('error');
        await press('Try again');
      },
      to: 'list',
    },
    {
      event: 'return without a reference, the sweep credited',
      from: 'list',
      // The opening sweep has already answered with nothing, so the changed answer reaches only
      // the sweep made on return. No purchase was started, hence no reference to verify.
      run: async () => {
        await openScreen();
        sweep.mockResolvedValue({ ok: true, creditedPayments: 1 });
        await appBecomes('background', 'active');
      },
      to: 'success',
    },
    {
      event: 'return with a kept reference, the verify credited',
      from: 'error',
      // "Cancel" keeps "ref-1", and the refused purchase of "Popular" yields no reference to
      // replace it. The return therefore verifies the first purchase, even from the error body.
      run: async () => {
        await toWaiting();
        await press('Cancel');
        buy.mockResolvedValue({ ok: false, error: 'Try later', status: 503 });
        await tapCard('Popular');
        expect(phaseShown()).toBe('error');
        verify.mockResolvedValue(CREDITED);
        await appBecomes('inactive', 'active');
        expect(verify).toHaveBeenLastCalledWith('ref-1');
      },
      to: 'success',
    },
  ];

  it.each(rows)('$from + $event -> $to', async ({ setUp, run, to }) => {
    // Runs before `run` opens the screen and after `beforeEach` set the defaults, so it overrides
    // them for this row only.
    setUp?.();
    await run();
    expect(phaseShown()).toBe(to);
  });

  it('"Done" on success closes through onBack', async () => {
    sweep.mockResolvedValue({ ok: true, creditedPayments: 1 });
    const { onBack } = await openScreen();
    await press('Done');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The second column brings the screen to the phase in the first. The success and error entries
  // set their answer first, because the outcome is settled by the time `openScreen` or `tapCard`
  // returns.
  it.each([
    ['list', openScreen],
    ['waiting', toWaiting],
    [
      'success',
      () => {
        sweep.mockResolvedValue({ ok: true, creditedPayments: 1 });
        return openScreen();
      },
    ],
    [
      'error',
      async () => {
        buy.mockResolvedValue({ ok: false, error: 'x', status: 500 });
        const opened = await openScreen();
        await tapCard('Starter');
        return opened;
      },
    ],
  ])('"← Back" leaves from %s', async (phase, reach) => {
    const { onBack } = await reach();
    expect(phaseShown()).toBe(phase);
    expect(screen.getByRole('header', { name: 'BUY CREDITS' })).toBeOnTheScreen();
    await press('← Back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  it('sweeps first, shows a spinner, then the packs in order', async () => {
    const sweepAnswer = deferred<ApiResult<SweepAnswer>>();
    // A promise left pending keeps the screen in its opening state through both flushes of
    // `openScreen`, which makes the order of sweep and packs observable.
    sweep.mockReturnValue(sweepAnswer.promise);
    const { onShowGuide } = await openScreen();
    expect(screen.getByTestId('packs-loading')).toBeOnTheScreen();
    expect(packs).not.toHaveBeenCalled();

    sweepAnswer.resolve(NOTHING_SWEPT);
    await settle();
    expect(packs).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('packs-loading')).toBeNull();
    // The phone locale's grouping (the test machine's locale here).
    const naira = (amount: number) => `₦${amount.toLocaleString()}`;
    // `PACK_NAME` picks out the cards by their ", 10 credits" style ending, leaving out the back
    // and guide buttons. Comparing the whole array checks order as well as wording.
    expect(
      screen.getAllByRole('button', { name: PACK_NAME }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      `Starter, ${naira(500)}, 10 credits`,
      `Popular, ${naira(2000)}, 50 credits`,
      `Mega, ${naira(5000)}, 150 credits, BEST VALUE`,
      `Giant, ${naira(12000)}, 400 credits`,
    ]);
    expect(within(card('Mega')).getByText(naira(5000))).toBeOnTheScreen();
    expect(within(card('Mega')).getByText('150 credits')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Credits work across Orundebot, Marvoxbot and Sendarobot. Pick a pack — pay securely with card, bank or transfer.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Payment is handled securely. After paying, come back to the app — your credits go in automatically.',
      ),
    ).toBeOnTheScreen();

    await press('🪙  How do credits work?');
    expect(onShowGuide).toHaveBeenCalledTimes(1);
  });

  // The balance line depends on `sharedBalance` being present, not on the number of payments: a
  // count of 2 and a count of 1 open the same body.
  it.each<[string, ApiResult<SweepAnswer>, string | null]>([
    [
      'with a balance',
      { ok: true, creditedPayments: 2, sharedBalance: 120 },
      'Shared balance: 120',
    ],
    ['without a balance', { ok: true, creditedPayments: 1 }, null],
  ])('a payment credited since last time opens on success %s', async (_name, answer, line) => {
    sweep.mockResolvedValue(answer);
    await openScreen();
    expect(screen.getByText('🎉')).toBeOnTheScreen();
    expect(screen.getByText('Credits Added!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your payment confirm. Your credits don land — use them on Orundebot, Marvoxbot and Sendarobot now.',
      ),
    ).toBeOnTheScreen();
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/Shared balance: /)).toBeNull();
    expect(buy).not.toHaveBeenCalled();
  });

  // A balance with no count does not prove a new payment, and a count of 2 under `ok: false` is
  // not believed either. In each row the opening goes on to the packs.
  it.each<[string, ApiResult<SweepAnswer>]>([
    ['nothing credited', NOTHING_SWEPT],
    ['count missing', { ok: true, sharedBalance: 50 }],
    ['ok false', { ok: false, creditedPayments: 2 }],
    ['failed call', { ok: false, error: 'Network error. Check your connection.', status: 0 }],
  ])('a sweep with %s is ignored', async (_name, answer) => {
    sweep.mockResolvedValue(answer);
    await openScreen();
    expect(phaseShown()).toBe('list');
    expect(card('Starter')).toBeOnTheScreen();
  });

  // A failed list is silent: the spinner must go and the list body stays, with its guide button
  // but no cards.
  it.each<[string, ApiResult<PacksAnswer>]>([
    ['failed', { ok: false, error: 'Server error', status: 500 }],
    ['ok false', { ok: false, error: 'nope' }],
    ['without packs', { ok: true }],
  ])('packs %s: no cards, no message, no spinner', async (_name, answer) => {
    packs.mockResolvedValue(answer);
    await openScreen();
    expect(screen.queryAllByRole('button', { name: PACK_NAME })).toHaveLength(0);
    expect(screen.queryByTestId('packs-loading')).toBeNull();
    expect(screen.queryByText(/Server error|nope/)).toBeNull();
    expect(phaseShown()).toBe('list');
  });

  // The tag follows position, not price or credits: two packs give none, while three or four tag
  // index 2.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
  ])('with %i packs, %i "BEST VALUE" tag, only on the third card', async (count, tags) => {
    packs.mockResolvedValue({ ok: true, packs: PACKS.slice(0, count) });
    await openScreen();
    expect(screen.queryAllByText('BEST VALUE')).toHaveLength(tags);
    PACKS.slice(0, count).forEach((pack, index) => {
      const best = index === 2;
      // Comparing presence with `best` makes the same line demand the tag on the third card and
      // forbid it on the others.
      expect(within(card(pack.name)).queryByText('BEST VALUE') !== null).toBe(best);
      expect(card(pack.name)).toHaveStyle(
        best
          ? { borderColor: darkColors.tavodi, borderWidth: 2.5 }
          : { borderColor: darkColors.border, borderWidth: 1 },
      );
    });
  });
});

describe('startBuy', () => {
  // `toHaveBeenCalledWith` tells 2 from "2", so turning a number id into text would fail the
  // second row.
  it.each([
    ['text', 'Starter', 'starter'],
    ['number', 'Popular', 2],
  ])('sends a %s id unchanged, waits and opens the checkout', async (_kind, name, id) => {
    await openScreen();
    await tapCard(name);
    expect(buy).toHaveBeenCalledWith(id, KEY);
    expect(screen.getByText('Waiting for payment...')).toBeOnTheScreen();
    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(openUrl).toHaveBeenCalledWith('https://checkout.example/pay/ref-1');
  });

  // The last column is the backend's reason when it gave a non-empty one, otherwise the fallback.
  // The rows with `ok: true` show that a successful call still fails the start when a part is
  // missing or empty.
  it.each<[string, ApiResult<BuyAnswer>, string]>([
    ['a failed call', { ok: false, error: 'Pack not found', status: 404 }, 'Pack not found'],
    ['an error on ok false', { ok: false, error: 'Paystack is down' }, 'Paystack is down'],
    [
      'no reference',
      { ok: true, checkout_url: 'https://checkout.example/x' },
      'Could not start payment.',
    ],
    ['no address', { ok: true, reference: 'ref-9' }, 'Could not start payment.'],
    [
      'an empty address',
      { ok: true, checkout_url: '', reference: 'ref-9' },
      'Could not start payment.',
    ],
    ['an empty error', { ok: false, error: '', status: 0 }, 'Could not start payment.'],
  ])(
    '%s shows "Payment problem" and its text; "Try again" returns to the cards',
    async (_n, answer, text) => {
      buy.mockResolvedValue(answer);
      await openScreen();
      await tapCard('Mega');
      expect(screen.getByText('😔')).toBeOnTheScreen();
      expect(screen.getByText('Payment problem')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(openUrl).not.toHaveBeenCalled();

      await press('Try again');
      expect(card('Mega')).toBeEnabled();
      // Two poll periods. Some rows did bring a reference, yet a start that failed must not leave
      // a poll running on it.
      await advance(8000);
      expect(verify).not.toHaveBeenCalled();
    },
  );

  // The title uses the row index, `%#`, which keeps the 100,000-character address out of the test
  // name. The rows cover other schemes, a missing scheme and excessive length.
  it.each([
    'javascript:alert(1)',
    'intent://pay#Intent;scheme=upi;end',
    'checkout.example/pay/ref-1',
    `https://checkout.example/${'x'.repeat(100_000)}`,
  ])('an address the browser cannot open (%#) is a failed start, not a wait', async (url) => {
    // The reference is valid, so the address is the only possible reason for the failure.
    buy.mockResolvedValue({ ok: true, checkout_url: url, reference: 'ref-1' });
    await openScreen();
    await tapCard('Starter');
    expect(phaseShown()).toBe('error');
    expect(screen.getByText('Could not start payment.')).toBeOnTheScreen();
    expect(openUrl).not.toHaveBeenCalled();
    await advance(8000);
    expect(verify).not.toHaveBeenCalled();
  });

  it('a long error scrolls under the header: "Try again" in reach, "← Back" never covered', async () => {
    const trace = 'Error: upstream failed at gateway.js:1\n'.repeat(500);
    buy.mockResolvedValue({ ok: false, error: trace, status: 502 });
    await openScreen();
    await tapCard('Starter');
    // The screen shows the shortened text, so the expected string is built with the same `cutText`
    // defaults rather than from the full trace.
    const message = screen.getByText(cutText(trace));
    const body = scrollViewAround(message);
    expect(body).not.toBeNull();
    // Sharing the message's scroll view keeps "Try again" reachable below a long text; "← Back"
    // must have no scroll view around it, or it could scroll away.
    expect(scrollViewAround(screen.getByRole('button', { name: 'Try again' }))).toBe(body);
    expect(scrollViewAround(screen.getByRole('button', { name: '← Back' }))).toBeNull();
  });

  // The pending answer holds the screen between the tap and the checkout. Of three presses, two on
  // the same card and one on another, just the first may reach `buy`, since a second call could
  // start a second payment.
  it('disables every card while a purchase starts, with a spinner on the starting one', async () => {
    const answer = deferred<ApiResult<BuyAnswer>>();
    buy.mockReturnValue(answer.promise);
    await openScreen();
    fireEvent.press(card('Popular'));
    fireEvent.press(card('Popular'));
    await settle();
    fireEvent.press(card('Mega'));
    await settle();

    expect(buy).toHaveBeenCalledTimes(1);
    PACKS.forEach((pack) => expect(card(pack.name)).toBeDisabled());
    expect(within(card('Popular')).getByTestId('pack-starting')).toBeOnTheScreen();
    expect(screen.getAllByTestId('pack-starting')).toHaveLength(1);

    answer.resolve(CHECKOUT);
    await settle();
    expect(phaseShown()).toBe('waiting');
    // Returning to the list shows that the starting mark was cleared when the purchase answered; a
    // leftover one would keep the cards disabled.
    await press('Cancel');
    PACKS.forEach((pack) => expect(card(pack.name)).toBeEnabled());
    expect(screen.queryByTestId('pack-starting')).toBeNull();
  });
});

describe('confirming the payment', () => {
  it('polls every 4000 ms while waiting and stops once credited', async () => {
    await toWaiting();
    // Stopping at 3999 ms and then adding 1 pins the period exactly: nothing is asked on entering
    // the wait, and the first check falls at 4000 ms.
    await advance(3999);
    expect(verify).not.toHaveBeenCalled();
    await advance(1);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenLastCalledWith('ref-1');
    await advance(4000);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(phaseShown()).toBe('waiting');

    verify.mockResolvedValue(CREDITED);
    await advance(4000);
    expect(verify).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Credits Added!')).toBeOnTheScreen();
    expect(screen.getByText('Shared balance: 75')).toBeOnTheScreen();
    // No timer may remain, which is stricter than the call count below: an interval that kept
    // ticking without calling `verify` would still fail here.
    expect(heldTimers()).toBe(0);
    await advance(12000);
    expect(verify).toHaveBeenCalledTimes(3);
  });

  it('a failed verify is silent and the poll goes on', async () => {
    verify.mockResolvedValue({
      ok: false,
      error: 'Network error. Check your connection.',
      status: 0,
    });
    await toWaiting();
    // Two periods give two calls, so the failure of the first did not end the poll.
    await advance(8000);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(phaseShown()).toBe('waiting');
    expect(screen.queryByText('Network error. Check your connection.')).toBeNull();
  });

  // The clock stands still throughout, so the calls counted here come from the button alone.
  it('"I\'ve paid — check now" verifies at once', async () => {
    await toWaiting();
    await press("I've paid — check now");
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('ref-1');
    expect(phaseShown()).toBe('waiting');

    verify.mockResolvedValue({ ok: true, credited: true });
    await press("I've paid — check now");
    expect(screen.getByText('Credits Added!')).toBeOnTheScreen();
    expect(screen.queryByText(/Shared balance: /)).toBeNull();
  });

  it('"Cancel" stops the poll but keeps the reference for the return from the browser', async () => {
    await toWaiting();
    await press('Cancel');
    await advance(12000);
    expect(verify).not.toHaveBeenCalled();

    verify.mockResolvedValue({ ok: true, credited: true, sharedBalance: 210 });
    await appBecomes('background', 'active');
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('ref-1');
    // The one sweep is the opening one: with a reference held, the return verifies it instead of
    // sweeping.
    expect(sweep).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Shared balance: 210')).toBeOnTheScreen();
  });

  // Traced: one check at 4000 ms, none during 60,000 ms in the background, the second right on
  // return, and the third a full 4000 ms after that. The period starts afresh on return, so a
  // check does not follow close behind the immediate one.
  it('rests while the checkout is in front and checks once, at once, on the return', async () => {
    await toWaiting();
    await advance(4000);
    expect(verify).toHaveBeenCalledTimes(1);
    await appBecomes('background');
    await advance(60_000);
    expect(verify).toHaveBeenCalledTimes(1);
    await appBecomes('active');
    expect(verify).toHaveBeenCalledTimes(2);
    await advance(3999);
    expect(verify).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(verify).toHaveBeenCalledTimes(3);
  });

  // One call, for "ref-2", after one period: the new purchase takes over the poll, and "ref-1" is
  // no longer asked about.
  it('a new purchase replaces the kept reference', async () => {
    await toWaiting();
    await press('Cancel');
    buy.mockResolvedValue({
      ok: true,
      checkout_url: 'https://checkout.example/ref-2',
      reference: 'ref-2',
    });
    await tapCard('Giant');
    await advance(4000);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('ref-2');
  });
});

describe('returning to the app', () => {
  // The counts include the opening sweep, so 2 means one return was noticed and 1 means none.
  // "active" alone is no return because the app was already active, and passing through both
  // inactive and background still counts once.
  it.each<[AppStateValue[], number]>([
    [['background', 'active'], 2],
    [['inactive', 'active'], 2],
    [['inactive', 'background', 'active'], 2],
    [['active'], 1],
    [['inactive'], 1],
    [['background', 'inactive'], 1],
  ])('%j without a reference: %i sweeps in all', async (states, sweeps) => {
    await openScreen();
    await appBecomes(...states);
    expect(sweep).toHaveBeenCalledTimes(sweeps);
    expect(verify).not.toHaveBeenCalled();
  });

  it('a return whose sweep credits nothing leaves the cards', async () => {
    await openScreen();
    await appBecomes('background', 'active');
    expect(sweep).toHaveBeenCalledTimes(2);
    expect(phaseShown()).toBe('list');
  });
});

describe('closing', () => {
  // `onBack` is a mock that navigates nowhere, so the screen stays mounted until `unmount` plays
  // the part of the navigator. Timers and app state listeners are counted after that.
  it('going back while waiting releases the poll and the listener', async () => {
    const { onBack, unmount } = await openScreen();
    await tapCard('Starter');
    await press('← Back');
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    expect(heldTimers()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    await advance(12000);
    expect(verify).not.toHaveBeenCalled();
  });

  it('drops the opening answers after close and asks for nothing more', async () => {
    const sweepAnswer = deferred<ApiResult<SweepAnswer>>();
    sweep.mockReturnValue(sweepAnswer.promise);
    const { unmount } = await openScreen();
    unmount();
    // Answers after the unmount, and with a credited payment, so the late result has a screen
    // change to ask for but no screen left to apply it to.
    sweepAnswer.resolve({ ok: true, creditedPayments: 1 });
    await settle();
    expect(packs).not.toHaveBeenCalled();
  });

  // The purchase is under way when the screen closes. Its late answer is complete and valid, so
  // only the closed screen can explain why no browser opens and no poll starts.
  it('does not open the checkout when the buy answers after close', async () => {
    const answer = deferred<ApiResult<BuyAnswer>>();
    buy.mockReturnValue(answer.promise);
    const { unmount } = await openScreen();
    await tapCard('Starter');
    unmount();
    answer.resolve(CHECKOUT);
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    await advance(8000);
    expect(verify).not.toHaveBeenCalled();
    expect(heldTimers()).toBe(0);
  });
});
