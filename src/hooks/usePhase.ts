import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

/** True while the screen is shown and the phase it was taken in has not been left. */
export type PhaseTicket = () => boolean;

export type PhaseControl<P extends string> = {
  phase: P;
  /** Shows `next`; entering a phase, even the same one again, ends every ticket taken before. */
  enter: (next: P) => void;
  ticket: () => PhaseTicket;
};

/**
 * A screen's phase, with tickets for answers that come late: an action takes a ticket before it
 * waits, and acts on its answer only while the ticket holds.
 */
export function usePhase<P extends string>(initial: P): PhaseControl<P> {
  const [phase, setPhase] = useState<P>(initial);
  const visit = useRef(0);
  const isMounted = useIsMounted();
  const enter = useCallback((next: P) => {
    visit.current += 1;
    setPhase(next);
  }, []);
  const ticket = useCallback((): PhaseTicket => {
    const mine = visit.current;
    return () => isMounted() && visit.current === mine;
  }, [isMounted]);
  return { phase, enter, ticket };
}
