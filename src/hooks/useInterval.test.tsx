/*
 * Pins down when the interval hook ticks as its delay, callback, restart value and the app's state
 * change. A bare component passes its props to the hook, so a rerender is how a case changes them,
 * and fake timers move the clock by exact amounts. The app state comes from a test fake, which the
 * last group switches to and from the background.
 */
import { act, render } from '@testing-library/react-native';

import { useInterval } from './useInterval';

jest.mock('@/platform/appState', () => jest.requireActual('../../test/appStateFake'));

type PollerProps = { delay: number | null; onTick: () => void; restart?: number };

function Poller({ delay, onTick, restart }: PollerProps) {
  useInterval(onTick, delay, restart);
  return null;
}

// The clock must be faked before a case renders, since the hook sets its interval on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('first runs one interval after the start, then every interval', () => {
  const onTick = jest.fn();
  render(<Poller delay={4000} onTick={onTick} />);
  jest.advanceTimersByTime(3999);
  expect(onTick).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onTick).toHaveBeenCalledTimes(1);
  // 4000 + 8000 = 12000 ms, so the ticks fell at 4000, 8000 and 12000.
  jest.advanceTimersByTime(8000);
  expect(onTick).toHaveBeenCalledTimes(3);
});

it('calls the latest callback without restarting the timer', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Poller delay={1000} onTick={first} />);
  jest.advanceTimersByTime(600);
  view.rerender(<Poller delay={1000} onTick={second} />);
  // 600 + 400 reaches the first timer's 1000 ms; one restarted by the rerender would not fire
  // until 1600.
  jest.advanceTimersByTime(400);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

it('stops on null and on unmount', () => {
  const onTick = jest.fn();
  const view = render(<Poller delay={1000} onTick={onTick} />);
  view.rerender(<Poller delay={null} onTick={onTick} />);
  jest.advanceTimersByTime(5000);
  expect(onTick).not.toHaveBeenCalled();
  view.rerender(<Poller delay={1000} onTick={onTick} />);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('starts the count again on a new restart value', () => {
  const onTick = jest.fn();
  const view = render(<Poller delay={1000} onTick={onTick} restart={1} />);
  jest.advanceTimersByTime(700);
  view.rerender(<Poller delay={1000} onTick={onTick} restart={2} />);
  // 1400 ms have passed since mount but just 700 since the restart, so the tick is still 300 ms
  // off.
  jest.advanceTimersByTime(700);
  expect(onTick).not.toHaveBeenCalled();
  jest.advanceTimersByTime(300);
  expect(onTick).toHaveBeenCalledTimes(1);
});

describe('in the background', () => {
  // This is the same mocked module the hook reads through, so a state set here reaches it.
  const { setAppState, appStateListenerCount } =
    jest.requireMock<typeof import('../../test/appStateFake')>('@/platform/appState');
  const away = (state: 'background' | 'active') => act(() => setAppState(state));

  afterEach(() => away('active'));

  it('rests while away, runs once on return, then keeps its cadence from the return', () => {
    const onTick = jest.fn();
    render(<Poller delay={1000} onTick={onTick} />);
    jest.advanceTimersByTime(1500);
    expect(onTick).toHaveBeenCalledTimes(1);
    away('background');
    // Leaving clears the interval, and the 500 ms already run towards the next tick are lost.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    away('active');
    expect(onTick).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(999);
    expect(onTick).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('a stopped timer does not run on return, and one started while away waits for the return', () => {
    const onTick = jest.fn();
    const view = render(<Poller delay={null} onTick={onTick} />);
    away('background');
    away('active');
    // A null delay clears the `rested` mark, so there is nothing to catch up.
    expect(onTick).not.toHaveBeenCalled();
    away('background');
    view.rerender(<Poller delay={1000} onTick={onTick} />);
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    // Starting while away sets `rested` without a timer, so the return itself makes the first run,
    // with no 1000 ms wait.
    away('active');
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('a brief "inactive" is not away', () => {
    const onTick = jest.fn();
    render(<Poller delay={1000} onTick={onTick} />);
    // The hook rests only on 'background', so the interval set on mount keeps running and ticks at
    // 1000 and 2000.
    act(() => setAppState('inactive'));
    jest.advanceTimersByTime(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('catchUp false rests without the run on return', () => {
    const onTick = jest.fn();
    function Quiet() {
      useInterval(onTick, 1000, undefined, { catchUp: false });
      return null;
    }
    render(<Quiet />);
    away('background');
    away('active');
    expect(onTick).not.toHaveBeenCalled();
    // The return still sets a new interval, so the first tick comes 1000 ms after it.
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('lets go of the listener on unmount', () => {
    const view = render(<Poller delay={1000} onTick={jest.fn()} />);
    expect(appStateListenerCount()).toBe(1);
    view.unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});
