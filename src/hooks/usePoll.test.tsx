/*
 * Runs `usePoll` on a real `usePhase` under fake timers, inside a component that draws nothing and
 * hands its phase control and `start` out through `screen`. Tests move the clock, switch the app
 * state through a fake, and resolve requests by index to see which answers still reach `onAnswer`.
 * Requests and accepted answers collect in two arrays that are emptied before each test, so index
 * 0 is that test's first request.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { deferred, flush, heldTimers } from '../../test/render';

import { type PhaseControl, usePhase } from './usePhase';
import { usePoll } from './usePoll';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/platform/appState', () => jest.requireActual('../../test/appStateFake'));
/**
 * Gives the same instance the factory made, so `setAppState` moves the state seen by code that
 * imports the mocked path.
 */
const { setAppState } =
  jest.requireMock<typeof import('../../test/appStateFake')>('@/platform/appState');

type Phase = 'idle' | 'waiting' | 'done';

const asked: ReturnType<typeof deferred<string>>[] = [];
const answers: string[] = [];
let screen: { control: PhaseControl<Phase>; start: () => void };

function Waiter({ everyMs = 1000, catchUp }: { everyMs?: number; catchUp?: boolean }) {
  const control = usePhase<Phase>('idle');
  const { start } = usePoll({
    phase: control,
    waiting: 'waiting',
    everyMs,
    ask: () => {
      const answer = deferred<string>();
      asked.push(answer);
      return answer.promise;
    },
    onAnswer: (answer) => answers.push(answer),
    catchUp,
  });
  // Refreshed after every commit, so a test calls the `start` and `control` of the latest draw.
  useEffect(() => {
    screen = { control, start };
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  asked.length = 0;
  answers.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The async `act` also lets promise callbacks and the redraws they cause finish before the next
 * expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function answer(index: number, text: string) {
  asked[index].resolve(text);
  await flush();
}

it('enters the waiting phase and asks one interval after the start, then at every interval without waiting for answers', async () => {
  render(<Waiter />);
  expect(heldTimers()).toBe(0);
  await act(async () => screen.start());
  expect(screen.control.phase).toBe('waiting');
  await tick(999);
  expect(asked).toHaveLength(0);
  await tick(1);
  expect(asked).toHaveLength(1);
  // The first answer is still under way: the next ticks go out on time.
  await tick(2000);
  expect(asked).toHaveLength(3);
  await answer(2, 'third');
  await answer(0, 'first');
  expect(answers).toEqual(['third', 'first']);
});

// The second case leaves `phase` at 'waiting' and changes only the visit count: `start` made it 1
// and the ticket holds 1, `enter` makes it 2, so the ticket fails. The actions are functions
// because `screen` is unset while this table is built.
it.each<[string, () => void]>([
  ['the phase moved on', () => screen.control.enter('done')],
  ['the same phase was entered again', () => screen.control.enter('waiting')],
  ['a new run started', () => screen.start()],
])('lets an answer that arrives after %s change nothing', async (_name, end) => {
  render(<Waiter />);
  await act(async () => screen.start());
  await tick(1000);
  await act(async () => end());
  await answer(0, 'late');
  expect(answers).toEqual([]);
});

it('stops its timer when the phase moves on, and counts afresh on a new run', async () => {
  render(<Waiter />);
  await act(async () => screen.start());
  await tick(1000);
  await act(async () => screen.control.enter('done'));
  expect(heldTimers()).toBe(0);
  await tick(5000);
  expect(asked).toHaveLength(1);

  await act(async () => screen.start());
  await tick(600);
  // Started again while running: the first tick of the new run comes a whole interval later.
  await act(async () => screen.start());
  // 1200 ms after the earlier start but only 600 ms into the new run, so no request is due; the
  // 400 ms that follow complete its first interval.
  await tick(600);
  expect(asked).toHaveLength(1);
  await tick(400);
  expect(asked).toHaveLength(2);
  await answer(1, 'fresh');
  expect(answers).toEqual(['fresh']);
});

it('keeps the cadence it is given', async () => {
  render(<Waiter everyMs={3500} />);
  await act(async () => screen.start());
  await tick(3499);
  expect(asked).toHaveLength(0);
  await tick(1);
  await tick(3500);
  expect(asked).toHaveLength(2);
});

it('leaves no timer when the screen closes, and drops the answer under way', async () => {
  const view = render(<Waiter />);
  await act(async () => screen.start());
  await tick(1000);
  view.unmount();
  // Two separate guards are checked here: the timer is gone with the view, and the request already
  // sent is refused by its ticket.
  expect(heldTimers()).toBe(0);
  await answer(0, 'after closing');
  expect(answers).toEqual([]);
});

it('rests in the background and asks once on return, then at its cadence', async () => {
  render(<Waiter />);
  await act(async () => screen.start());
  await tick(1000);
  expect(asked).toHaveLength(1);
  await act(async () => setAppState('background'));
  expect(heldTimers()).toBe(0);
  // Thirty intervals pass in the background, yet the return brings one request, not thirty.
  await tick(30_000);
  expect(asked).toHaveLength(1);
  await act(async () => setAppState('active'));
  expect(asked).toHaveLength(2);
  await tick(999);
  expect(asked).toHaveLength(2);
  await tick(1);
  expect(asked).toHaveLength(3);
  await answer(1, 'caught up');
  expect(answers).toEqual(['caught up']);
});

it('without catching up, asks first one interval after the return', async () => {
  render(<Waiter catchUp={false} />);
  await act(async () => screen.start());
  await act(async () => setAppState('background'));
  await tick(30_000);
  await act(async () => setAppState('active'));
  expect(asked).toHaveLength(0);
  await tick(1000);
  expect(asked).toHaveLength(1);
});

it('asks nothing on return once its run has ended in the background', async () => {
  render(<Waiter />);
  await act(async () => screen.start());
  await act(async () => setAppState('background'));
  // Ending the run passes a null interval to `useInterval`, so the return has nothing to catch up
  // for.
  await act(async () => screen.control.enter('done'));
  await act(async () => setAppState('active'));
  await tick(5000);
  expect(asked).toHaveLength(0);
});
