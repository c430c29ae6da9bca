import { render } from '@testing-library/react-native';

import { useInterval } from './useInterval';

type PollerProps = { delay: number | null; onTick: () => void; restart?: number };

function Poller({ delay, onTick, restart }: PollerProps) {
  useInterval(onTick, delay, restart);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('first runs one interval after the start, then every interval', () => {
  const onTick = jest.fn();
  render(<Poller delay={4000} onTick={onTick} />);
  jest.advanceTimersByTime(3999);
  expect(onTick).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onTick).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(8000);
  expect(onTick).toHaveBeenCalledTimes(3);
});

it('calls the latest callback without restarting the timer', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Poller delay={1000} onTick={first} />);
  jest.advanceTimersByTime(600);
  view.rerender(<Poller delay={1000} onTick={second} />);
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
  jest.advanceTimersByTime(700);
  expect(onTick).not.toHaveBeenCalled();
  jest.advanceTimersByTime(300);
  expect(onTick).toHaveBeenCalledTimes(1);
});
