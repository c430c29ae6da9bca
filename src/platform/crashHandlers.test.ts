// The phone's handlers: React Native's global error handler and Hermes' rejection tracker.
import type { Failure } from '@/report/envelope';

const { installCrashHandlers } =
  jest.requireActual<typeof import('./crashHandlers')>('./crashHandlers');

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };

const phone = globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
  HermesInternal?: { enablePromiseRejectionTracker: (o: Tracker) => void };
};
/**
 * Kept so that the real global returns after each test; the fakes live on `globalThis`, outside
 * any one test.
 */
const savedUtils = phone.ErrorUtils;

let current: Handler;
let tracker: Tracker | undefined;
const previous = jest.fn<void, [unknown, boolean | undefined]>();

beforeEach(() => {
  jest.useFakeTimers();
  current = previous;
  tracker = undefined;
  previous.mockClear();
  // Installing a handler replaces `current`, so calling `current(...)` in a test plays the part of
  // the platform raising an error.
  phone.ErrorUtils = { getGlobalHandler: () => current, setGlobalHandler: (h) => (current = h) };
  phone.HermesInternal = { enablePromiseRejectionTracker: (o) => (tracker = o) };
});
afterEach(() => {
  phone.ErrorUtils = savedUtils;
  delete phone.HermesInternal;
  jest.useRealTimers();
});

it('reports an uncaught error and hands it on at once when it is not fatal', () => {
  const seen: Failure[] = [];
  // `void` drops the number `push` returns, so the reporter resolves to nothing, as its type asks.
  installCrashHandlers(async (f) => void seen.push(f));
  const error = new Error('late');
  current(error, false);
  expect(seen).toEqual([{ error, kind: 'uncaught', handled: false, fatal: false }]);
  expect(previous).toHaveBeenCalledWith(error, false);
});

it('lets a fatal error end the app only once its report is sent, or after a short wait', async () => {
  let sent!: () => void;
  installCrashHandlers(() => new Promise<void>((resolve) => (sent = resolve)));
  current(new Error('fatal'), true);
  expect(previous).not.toHaveBeenCalled();
  sent();
  // Lets the promise callbacks behind `sent()` run. The fake clock has not moved, so the handover
  // that follows comes from the finished report and not from the wait.
  await Promise.resolve();
  await Promise.resolve();
  expect(previous).toHaveBeenCalledTimes(1);

  previous.mockClear();
  // This report is left unresolved, so only the clock can hand the error on, within 3000 ms.
  current(new Error('fatal again'), true);
  jest.advanceTimersByTime(3000);
  expect(previous).toHaveBeenCalledTimes(1);
});

it('reports an unhandled rejection through the tracker', () => {
  const seen: Failure[] = [];
  installCrashHandlers(async (f) => void seen.push(f));
  tracker!.onUnhandled(1, 'no answer');
  expect(seen).toEqual([{ error: 'no answer', kind: 'rejection', handled: false }]);
});

it('puts the previous handler back when uninstalled', () => {
  const uninstall = installCrashHandlers(async () => undefined);
  expect(current).not.toBe(previous);
  // Checked by identity: the very handler found at install time must be back, not a wrapper around
  // it.
  uninstall();
  expect(current).toBe(previous);
});
