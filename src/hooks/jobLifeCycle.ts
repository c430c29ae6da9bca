// A paid job's life cycle, shared by every screen that waits on one (the coach, the tutor, the
// birthday reading): the opening look at a job left from an earlier visit, the start, and the
// restart. Each acts on an answer only while the phase it was asked from holds.
import { useCallback, useEffect, useRef } from 'react';

import { useIsMounted } from './useIsMounted';
import { useLatch } from './useLatch';
import type { PhaseControl, PhaseTicket } from './usePhase';

/** The phases a job's start and restart move between. */
type Control = Pick<PhaseControl<'intro' | 'error' | 'noCredits'>, 'enter' | 'ticket'>;

/**
 * The opening look at a job left from an earlier visit. `stillIntro` holds while the intro it was
 * asked from still shows; nothing is heard once the screen has closed.
 */
export function useOpeningState<T>(
  ticket: () => PhaseTicket,
  ask: () => Promise<T>,
  onAnswer: (answer: T, stillIntro: PhaseTicket) => void,
): void {
  const isMounted = useIsMounted();
  const handlers = useRef({ ask, onAnswer });
  useEffect(() => {
    handlers.current = { ask, onAnswer };
  });
  useEffect(() => {
    const stillIntro = ticket();
    void handlers.current.ask().then((answer) => {
      if (isMounted()) handlers.current.onAnswer(answer, stillIntro);
    });
  }, [isMounted, ticket]);
}

type StartOutcome<S> = { kind: 'error' } | { kind: 'lost' } | { kind: 'noCredits' } | S;

/**
 * Asks for a new job; a refusal enters its phase, a start goes on to `onStarted`. A start whose
 * answer was lost goes to `onLost`, which asks the job's state before anything is called failed.
 */
export async function startJob<S extends { kind: 'started' }>(
  { enter, ticket }: Control,
  ask: () => Promise<StartOutcome<S>>,
  onStarted: (outcome: S) => void,
  onLost: () => Promise<void>,
): Promise<void> {
  const still = ticket();
  const outcome = await ask();
  if (!still()) return;
  if (outcome.kind === 'error') enter('error');
  else if (outcome.kind === 'noCredits') enter('noCredits');
  else if (outcome.kind === 'lost') await onLost();
  else onStarted(outcome as S);
}

/**
 * "Try again" and "start over": resets the job on the backend, then `clear` forgets the screen's
 * copy and the intro shows; `restarting` while the reset is under way. One reset at a time; a
 * reset that ends after the phase moved on or the screen closed changes nothing.
 */
export function useRestart(
  { enter, ticket }: Control,
  reset: () => Promise<unknown>,
  clear: () => void,
): [restart: () => void, restarting: boolean] {
  const [restarting, runRestart] = useLatch();
  const handlers = useRef({ reset, clear });
  useEffect(() => {
    handlers.current = { reset, clear };
  });
  const restart = useCallback(
    () =>
      void runRestart(async () => {
        const still = ticket();
        await handlers.current.reset();
        if (!still()) return;
        handlers.current.clear();
        enter('intro');
      }),
    [enter, runRestart, ticket],
  );
  return [restart, restarting];
}
