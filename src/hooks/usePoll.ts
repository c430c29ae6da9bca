import { useCallback, useEffect, useRef, useState } from 'react';

import { useInterval } from './useInterval';
import type { PhaseControl, PhaseTicket } from './usePhase';

export type PollOptions<P extends string, T> = {
  /** The screen's phase (`usePhase`): a run lives while the waiting phase it entered lasts. */
  phase: Pick<PhaseControl<P>, 'enter' | 'ticket'>;
  /** The phase the screen shows while it waits. */
  waiting: P;
  everyMs: number;
  /** The state request of one tick. */
  ask: () => Promise<T>;
  /** Acts on an answer whose run still holds; leaving the waiting phase ends the run. */
  onAnswer: (answer: T) => void;
  /** False when the screen makes its own check on the app's return (see `useInterval`). */
  catchUp?: boolean;
};

type Run = { id: number; alive: PhaseTicket };

/**
 * A job's state poll on a repeating timer. `start` enters the waiting phase and takes a ticket; the
 * first request goes out one interval later, and ticks never wait for the previous answer. An answer
 * that arrives after its run ended (the screen closed, the phase moved on, a new run started)
 * changes nothing, and the timer stops with the run.
 */
export function usePoll<P extends string, T>({
  phase: { enter, ticket },
  waiting,
  everyMs,
  ask,
  onAnswer,
  catchUp = true,
}: PollOptions<P, T>): { start: () => void } {
  const [run, setRun] = useState<Run | null>(null);
  const lastId = useRef(0);
  const handlers = useRef({ ask, onAnswer });
  useEffect(() => {
    handlers.current = { ask, onAnswer };
  });

  const start = useCallback(() => {
    enter(waiting);
    const id = ++lastId.current;
    const inPhase = ticket();
    setRun({ id, alive: () => inPhase() && lastId.current === id });
  }, [enter, ticket, waiting]);

  const tick = useCallback(() => {
    if (!run?.alive()) {
      setRun(null);
      return;
    }
    const { alive } = run;
    void handlers.current.ask().then((answer) => {
      if (alive()) handlers.current.onAnswer(answer);
    });
  }, [run]);

  // Leaving the phase redraws the screen, and the timer stops on that draw.
  const running = run !== null && run.alive();
  useInterval(tick, running ? everyMs : null, run?.id, { catchUp });
  return { start };
}
