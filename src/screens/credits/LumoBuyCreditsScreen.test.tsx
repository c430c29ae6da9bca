/*
 * Tests the photo-credit purchase screen from outside, through what is drawn, which alerts are
 * raised and which callbacks fire. The two backend calls are replaced by spies, and a fake web
 * view lets a test report page loads and navigations by hand. Most tests open the screen through
 * one helper, let pending promises settle, and then press cards or navigate the checkout. Deferred
 * answers hold a request open, so that loading states and answers arriving after unmount can be
 * observed.
 */
import { type LumoResult, lumobotAPI } from '@/api';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/types';

import { webViewFake } from '../../../test/platformFakes';
import {
  act,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  pressBack,
  renderWithTheme,
  screen,
  within,
} from '../../../test/render';

import { LumoBuyCreditsScreen } from './LumoBuyCreditsScreen';
import { IDEMPOTENCY_KEY as KEY } from '../../../test/idempotencyKey';

/**
 * Deliberately untyped, so tests can send packs and answers with missing fields or wrong types
 * that the real type would reject.
 */
type Loose = Record<string, unknown>;

// The devserver's packs, with a numeric-text price on Popular.
const PACKS = [
  { id: 'photo_starter', name: 'Starter', credits: 5, price_naira: 1000, price_per_image: 200 },
  { id: 2, name: 'Popular', credits: 15, price_naira: '2700', price_per_image: '180' },
  { id: 'photo_pro', name: 'Pro', credits: 40, price_naira: 6000, price_per_image: 150 },
  { id: 'photo_mega', name: 'Mega', credits: 100, price_naira: 12000, price_per_image: 120 },
];
/**
 * An ordinary payment page: it opens the sheet and must not be taken for the end of the payment.
 */
const CHECKOUT_URL = 'https://checkout.example/pay/tvd_1';
/** The test build's provider host (test/setup.ts). */
const CLOSE_PAGE = 'http://127.0.0.1:9/close';
/**
 * Worded with "if", since the end page tells the screen only that the checkout is over, not that
 * money was paid. The exact text is asserted below.
 */
const PAID_MESSAGE =
  'If your payment was successful, your credits have been added. It may take a few seconds.';

/**
 * Both spies are created anew before each test with a successful answer; a test that needs another
 * outcome overrides them before the screen opens or the card is tapped.
 */
let getPacks: jest.SpiedFunction<typeof lumobotAPI.getCreditPacks>;
let buy: jest.SpiedFunction<typeof lumobotAPI.buyCredits>;

// Fake timers are installed before anything is rendered, so timers the screen starts are under the
// test's control and can be counted by `heldTimers`. Clearing `showAlert` keeps one test's alerts
// out of the next one's counts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  getPacks = jest
    .spyOn(lumobotAPI, 'getCreditPacks')
    .mockResolvedValue({ ok: true, packs: PACKS } as LumoResult<Loose>);
  buy = jest.spyOn(lumobotAPI, 'buyCredits').mockResolvedValue({
    ok: true,
    checkout_url: CHECKOUT_URL,
  } as LumoResult<Loose>);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the spied API methods and `console.log` back and returns to real timers, so nothing leaks
// into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Renders the screen and flushes once, which is enough for the default pack answer to arrive. When
 * `getPacks` holds a deferred promise, the screen is still loading on return.
 */
async function openScreen() {
  const onClose = jest.fn();
  const onPaymentComplete = jest.fn();
  const view = renderWithTheme(
    <LumoBuyCreditsScreen onClose={onClose} onPaymentComplete={onPaymentComplete} />,
  );
  await flush();
  return { ...view, onClose, onPaymentComplete };
}

/**
 * Formats the expected amount with the running locale, so the assertions do not depend on which
 * thousands separator the machine uses.
 */
const naira = (amount: number) => `₦${amount.toLocaleString()}`;
/**
 * Finds a card by the start of its label. The comma in the pattern makes the name match whole:
 * 'Pro' finds "Pro, 40 images" but would not find a pack called "Promo".
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
/**
 * The optional "s" matches "1 image, " as well as "5 images, ". Hidden elements are included so
 * that cards can be counted even when something covers the list.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: / images?, /, includeHiddenElements: true });

/**
 * Presses a card and flushes, so an immediate `buy` answer has been handled on return; a deferred
 * one leaves the purchase under way.
 */
async function tap(name: string) {
  fireEvent.press(card(name));
  await flush();
}

function alerts() {
  return jest.mocked(showAlert).mock.calls;
}

/**
 * Gives title, message and buttons of the newest alert. It expects at least one alert, as there is
 * nothing to destructure otherwise.
 */
function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  const all = alerts();
  return all[all.length - 1] as [string, string | undefined, AlertButton[] | undefined];
}

/** Presses the hardware back button; true when the screen took the press. */
const sheetShown = () => screen.queryByText('Secure Payment') !== null;

/**
 * Brings a test to the open checkout and asserts the sheet, so a failure to open is reported here
 * and not by a later, less clear assertion.
 */
async function toCheckout() {
  const opened = await openScreen();
  await tap('Pro');
  expect(sheetShown()).toBe(true);
  return opened;
}

describe('opening', () => {
  it('shows only a spinner and its line while the packs load, then the list', async () => {
    // The answer is held back so the loading view can be seen; with the default mock the list
    // would already be there.
    const answer = deferred<LumoResult<Loose>>();
    getPacks.mockReturnValue(answer.promise);
    await openScreen();
    expect(screen.getByText('Loading credit packs...')).toBeOnTheScreen();
    // While loading, neither the back button nor the heading is drawn.
    expect(screen.queryByRole('button', { name: '← Back' })).toBeNull();
    expect(screen.queryByText('Buy Credits')).toBeNull();

    await act(async () => answer.resolve({ ok: true, packs: PACKS }));
    await flush();
    expect(screen.queryByText('Loading credit packs...')).toBeNull();
    expect(screen.getByRole('header', { name: 'Buy Credits' })).toBeOnTheScreen();
    expect(
      screen.getByText('1 credit = 1 image. Paid credits are clean HD, no watermark.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        '🔒 Payments are processed securely by Paystack. Your credits work on both this app and Lumobot on WhatsApp.',
      ),
    ).toBeOnTheScreen();
  });

  it('lists the packs in order, savings computed here and the per-image price as sent', async () => {
    await openScreen();
    // Savings are measured against the dearest price per image, here Starter at 200. Popular costs
    // 180, which is 20 less or 10%; Pro at 150 saves 25% and Mega at 120 saves 40%. Popular's
    // figures were sent as text and still have to be read as numbers.
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      `Starter, 5 images, ₦200 per image, ${naira(1000)}`,
      `Popular, 15 images, ₦180 per image, ${naira(2700)}, SAVE 10%`,
      `Pro, 40 images, ₦150 per image, ${naira(6000)}, SAVE 25%`,
      `Mega, 100 images, ₦120 per image, ${naira(12000)}, SAVE 40%`,
    ]);
    const popular = within(card('Popular'));
    // The visible texts end in a space, unlike the accessibility label, and `getByText` matches
    // the whole string, so the space has to be written here.
    for (const text of ['Popular ', '15 images ', '₦180 per image ', `${naira(2700)} `]) {
      expect(popular.getByText(text)).toBeOnTheScreen();
    }
    expect(popular.getByText('SAVE 10%')).toBeOnTheScreen();
    // The dearest pack per image carries no badge.
    expect(within(card('Starter')).queryByText(/^SAVE/)).toBeNull();
  });

  // A badge needs a dearer pack to compare with. One pack has none, and 100 for 1 image equals 300
  // for 3, so the saving in the second case is zero.
  it.each<[string, Loose[], string[]]>([
    ['a single pack', [PACKS[0]], []],
    [
      'equal prices per image',
      [
        { id: 1, name: 'One', credits: 1, price_naira: 100 },
        { id: 2, name: 'Three', credits: 3, price_naira: 300 },
      ],
      [],
    ],
  ])('%s gets no badge', async (_name, packs, badges) => {
    // These packs carry no `price_per_image` in the second case, so the comparison has to come
    // from price divided by credits.
    getPacks.mockResolvedValue({ ok: true, packs } as LumoResult<Loose>);
    await openScreen();
    expect(cards()).toHaveLength(packs.length);
    expect(screen.queryAllByText(/^SAVE /).map((t) => t.props.children)).toEqual(badges);
  });

  // Each bad entry breaks one thing: no id, a price in words, zero or negative credits, a negative
  // price, or not an object at all. They are dropped one by one and the good packs beside them
  // remain.
  it('offers no pack that cannot be bought knowingly, and never shows NaN', async () => {
    getPacks.mockResolvedValue({
      ok: true,
      packs: [
        { name: 'No id', credits: 5, price_naira: 1000 },
        { id: 'a', name: 'Word price', credits: 5, price_naira: 'a thousand' },
        { id: 'b', name: 'Zero', credits: 0, price_naira: 1000 },
        { id: 'c', name: 'Negative', credits: -5, price_naira: 1000 },
        { id: 'd', name: 'Minus price', credits: 5, price_naira: -1 },
        'not a pack',
        null,
        { id: 'e', name: 'Good', credits: 1, price_naira: 500 },
        { id: 'f', name: 'Better', credits: 2, price_naira: 500, price_per_image: { n: 1 } },
      ],
    } as LumoResult<Loose>);
    await openScreen();
    // Good costs 500 for one image and Better 250 each, hence 50%. Neither label shows a per-image
    // price: the first pack sent none and the second sent an object, which is left out rather than
    // printed.
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      `Good, 1 image, ${naira(500)}`,
      `Better, 2 images, ${naira(500)}, SAVE 50%`,
    ]);
    expect(screen.queryByText(/NaN|Infinity|undefined/)).toBeNull();
  });

  // The backend's reason is shown when there is one. A missing or empty reason, or a `packs` value
  // that is not a list, falls back to "Please try again."
  it.each<[string, LumoResult<Loose>, string]>([
    [
      'a failed call',
      { ok: false, error: 'Network error reaching Lumobot.' },
      'Network error reaching Lumobot.',
    ],
    ['ok false without a reason', { ok: false }, 'Please try again.'],
    ['ok without a list', { ok: true, packs: { id: 1 } }, 'Please try again.'],
    ['an empty reason', { ok: false, error: '' }, 'Please try again.'],
  ])('%s: "Could not load packs", then the list without cards', async (_name, answer, message) => {
    getPacks.mockResolvedValue(answer);
    await openScreen();
    // Comparing the full list of calls also proves that just one alert was raised and that it was
    // given no buttons.
    expect(alerts()).toEqual([['Could not load packs', message]]);
    expect(screen.getByRole('header', { name: 'Buy Credits' })).toBeOnTheScreen();
    expect(screen.getByText(/^🔒 Payments are processed securely/)).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('cuts a long reason for the alert', async () => {
    // Seven characters repeated 200 times make 1400, far above the limit of 300, and the limit
    // includes the ellipsis.
    getPacks.mockResolvedValue({ ok: false, error: 'wahala '.repeat(200) });
    await openScreen();
    const [, message] = lastAlert();
    expect(message!.length).toBeLessThanOrEqual(300);
    expect(message!.endsWith('…')).toBe(true);
  });

  it('"← Back" leaves through onClose', async () => {
    const { onClose } = await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('handleBuy', () => {
  // Holds the purchase open to look at the state in between, then lets it finish.
  it('sends the id unchanged, spins on the tapped card, disables every card, and takes one tap', async () => {
    const answer = deferred<LumoResult<Loose>>();
    buy.mockReturnValue(answer.promise);
    await openScreen();
    await tap('Popular');
    // The pack's id is the number 2, and must reach the API as a number and not as the text '2'.
    expect(buy).toHaveBeenCalledWith(2, KEY);
    expect(
      within(card('Popular')).getByTestId('pack-starting', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Searches the whole screen, where the assertion before it looked only inside the tapped card;
    // together they place the single spinner.
    expect(screen.getAllByTestId('pack-starting', { includeHiddenElements: true })).toHaveLength(1);
    for (const c of cards()) expect(c.props.accessibilityState.disabled).toBe(true);
    // Presses both the same card and another one, since either could start a second purchase.
    fireEvent.press(card('Popular'));
    fireEvent.press(card('Mega'));
    await flush();
    expect(buy).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ ok: true, checkout_url: CHECKOUT_URL }));
    await flush();
    expect(sheetShown()).toBe(true);
    expect(webViewFake.source).toBe(CHECKOUT_URL);
    expect(screen.queryByTestId('pack-starting', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the sheet over a spinner until the page has loaded', async () => {
    await toCheckout();
    expect(screen.getByRole('header', { name: 'Secure Payment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '✕ Cancel' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading the checkout')).toBeOnTheScreen();
    // The sheet itself is already open; only the page's own load event removes the spinner over
    // it.
    webViewFake.finishLoading();
    expect(screen.queryByLabelText('Loading the checkout')).toBeNull();
    expect(webViewFake.created).toBe(1);
  });

  // Only a web address may open the sheet. Missing, blank and non-text values, other schemes and
  // plain words all end in the alert, with the backend's reason when it sent one.
  it.each<[string, LumoResult<Loose>, string]>([
    [
      'a failed call',
      { ok: false, error: 'That pack does not exist.' },
      'That pack does not exist.',
    ],
    ['ok false without a reason', { ok: false }, 'Please try again.'],
    ['no checkout address', { ok: true }, 'Please try again.'],
    ['an empty address', { ok: true, checkout_url: '' }, 'Please try again.'],
    ['a blank address', { ok: true, checkout_url: '   ' }, 'Please try again.'],
    [
      'a javascript: address',
      { ok: true, checkout_url: 'javascript:alert(1)' },
      'Please try again.',
    ],
    [
      'an intent: address',
      { ok: true, checkout_url: 'intent://pay#Intent;end' },
      'Please try again.',
    ],
    ['a file: address', { ok: true, checkout_url: 'file:///data/x.html' }, 'Please try again.'],
    ['words', { ok: true, checkout_url: 'pay here' }, 'Please try again.'],
    ['an address as a number', { ok: true, checkout_url: 42 }, 'Please try again.'],
    [
      'a refused address with a reason',
      { ok: true, checkout_url: 'ftp://x', error: 'Use the app' },
      'Use the app',
    ],
  ])(
    '%s: "Could not start payment", nothing loaded, cards enabled',
    async (_name, answer, message) => {
      buy.mockResolvedValue(answer);
      await openScreen();
      await tap('Starter');
      expect(lastAlert()).toEqual(['Could not start payment', message]);
      expect(sheetShown()).toBe(false);
      // No web view was even created, so a refused address was not loaded behind the alert. The
      // cards are usable again, which allows another try.
      expect(webViewFake.created).toBe(0);
      for (const c of cards()) expect(c.props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByTestId('pack-starting', { includeHiddenElements: true })).toBeNull();
    },
  );
});

describe('the checkout sheet', () => {
  // Three different pages count as the end of the payment: two callbacks, recognised despite their
  // query strings, and the close page.
  it.each([
    ['the provider’s callback page', 'http://127.0.0.1:9/pay/paystack/callback?reference=tvd_1'],
    ['the photo backend’s callback page', 'http://127.0.0.1:9/photo/paystack/callback?r=tvd_1'],
    ['the provider’s close page', CLOSE_PAGE],
  ])('%s ends it: the sheet closes and "Payment received" leads on', async (_name, url) => {
    const { onPaymentComplete } = await toCheckout();
    // Two ordinary checkout pages come first, showing that moving about within the payment raises
    // no alert.
    webViewFake.navigate(CHECKOUT_URL);
    webViewFake.navigate('https://checkout.example/pay/tvd_1/card');
    expect(alerts()).toHaveLength(0);
    webViewFake.navigate(url);
    expect(sheetShown()).toBe(false);
    expect(webViewFake.mounted).toBe(false);
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Payment received', PAID_MESSAGE]);
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    // Closing the sheet is not enough to complete: `onPaymentComplete` waits until the alert's OK
    // is pressed.
    expect(onPaymentComplete).not.toHaveBeenCalled();
    act(() => buttons![0].onPress!());
    expect(onPaymentComplete).toHaveBeenCalledTimes(1);
  });

  it('acts on the end once, though the page reports it twice before it closes', async () => {
    await toCheckout();
    // The handler is taken from the props once and kept, so the same function can be called twice
    // without a render between the calls.
    const { onNavigationChange } = screen.UNSAFE_getByType(webViewFake.WebView).props;
    const end = {
      url: 'http://127.0.0.1:9/pay/paystack/callback?reference=tvd_1',
      canGoBack: true,
    };
    // Both reports fall within one `act`, so the second arrives before the closed sheet is
    // rendered. A guard that relied on rendered state alone would still see it open and raise a
    // second alert.
    act(() => {
      onNavigationChange(end);
      onNavigationChange(end);
    });
    expect(alerts()).toHaveLength(1);
    expect(sheetShown()).toBe(false);
  });

  // The end page must match by origin and path, not by a piece of text. Port 90 starts with the
  // same digit as port 9, so a plain prefix test would accept it, and a callback named in a query
  // or fragment belongs to another page.
  it.each([
    ['a close page of another host', 'https://other.example/close'],
    ['a page without an address', ''],
    ['a close page on another port', 'http://127.0.0.1:90/close'],
    ['the callback named in another site’s query', 'https://shop.example/x?next=paystack/callback'],
    ['the close page named in a fragment', 'https://other.example/#127.0.0.1:9/close'],
    ['a checkout carrying the callback', `${CHECKOUT_URL}?cb=http://127.0.0.1:9/paystack/callback`],
    ['a callback on another port', 'http://127.0.0.1:90/photo/paystack/callback'],
  ])('%s is not the end', async (_name, url) => {
    await toCheckout();
    webViewFake.navigate(url);
    expect(sheetShown()).toBe(true);
    expect(alerts()).toHaveLength(0);
  });

  // Cancelling is no result: neither callback fires, and the user can pick a pack again at once.
  it('"✕ Cancel" closes it without an alert, back on the list', async () => {
    const { onClose, onPaymentComplete } = await toCheckout();
    fireEvent.press(screen.getByRole('button', { name: '✕ Cancel' }));
    expect(sheetShown()).toBe(false);
    expect(webViewFake.mounted).toBe(false);
    expect(alerts()).toHaveLength(0);
    expect(card('Starter')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(onPaymentComplete).not.toHaveBeenCalled();
  });

  // `pressBack` gives true when the screen handled the press. It is false before the sheet opens
  // and again after it has closed, so the handler is active only while there is a sheet to close.
  it('the hardware back button closes it as "✕ Cancel" does, and is left alone without it', async () => {
    const { onClose } = await openScreen();
    expect(pressBack()).toBe(false);
    await tap('Pro');
    expect(pressBack()).toBe(true);
    expect(sheetShown()).toBe(false);
    expect(alerts()).toHaveLength(0);
    expect(pressBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a new purchase after a cancel loads a new view and watches for its end again', async () => {
    await toCheckout();
    fireEvent.press(screen.getByRole('button', { name: '✕ Cancel' }));
    await tap('Mega');
    // A count of two shows that the second purchase got a view of its own and did not reuse the
    // cancelled one.
    expect(webViewFake.created).toBe(2);
    webViewFake.navigate(CLOSE_PAGE);
    expect(lastAlert()[0]).toBe('Payment received');
  });

  // The guard that makes the end count once must be reset for each purchase; otherwise the second
  // close page would be ignored and the sheet would stay open.
  it('a payment that ended once ends again on the next purchase', async () => {
    await toCheckout();
    webViewFake.navigate(CLOSE_PAGE);
    await tap('Mega');
    webViewFake.navigate(CLOSE_PAGE);
    expect(alerts().map(([title]) => title)).toEqual(['Payment received', 'Payment received']);
  });
});

describe('after the screen has closed', () => {
  // The late answer is a failure on purpose: it would raise an alert if it were still handled,
  // while a dropped success would leave little to observe.
  it('drops a late pack list', async () => {
    const answer = deferred<LumoResult<Loose>>();
    getPacks.mockReturnValue(answer.promise);
    const { unmount } = await openScreen();
    unmount();
    await act(async () => answer.resolve({ ok: false, error: 'late' }));
    await flush();
    expect(alerts()).toHaveLength(0);
    // No timer may outlive the screen either.
    expect(heldTimers()).toBe(0);
  });

  // Unmounts between the tap and the answer. No alert, web view, back-button handler or timer may
  // remain once the answer comes in.
  it('drops a late checkout address', async () => {
    const answer = deferred<LumoResult<Loose>>();
    buy.mockReturnValue(answer.promise);
    const { unmount } = await openScreen();
    await tap('Starter');
    unmount();
    await act(async () => answer.resolve({ ok: false, error: 'late' }));
    await flush();
    expect(alerts()).toHaveLength(0);
    expect(webViewFake.created).toBe(0);
    expect(pressBack()).toBe(false);
    expect(heldTimers()).toBe(0);
  });
});
