import { useEffect, useRef } from 'react';

import { useAppActive } from './useAppActive';

/**
 * Runs `callback` every `delay` ms while `delay` is a number; null stops it. The first run comes one
 * interval after the start; a new `restart` value starts the count again. The latest callback is
 * kept in a ref, so re-renders do not restart the timer, and the timer is cleared when the
 * component goes away. Ticks never wait for each other.
 *
 * The timer rests while the app is in the background (the page hidden): a running timer that
 * rested runs once at once on return, so the screen catches up, then keeps its cadence from there.
 * `catchUp: false` leaves the return to a caller that handles it itself.
 */
export function useInterval(
  callback: () => void,
  delay: number | null,
  restart?: unknown,
  { catchUp = true }: { catchUp?: boolean } = {},
): void {
  const saved = useRef(callback);
  const rested = useRef(false);
  const active = useAppActive();
  useEffect(() => {
    saved.current = callback;
  }, [callback]);
  useEffect(() => {
    if (delay === null) {
      rested.current = false;
      return;
    }
    if (!active) {
      rested.current = true;
      return;
    }
    if (rested.current) {
      rested.current = false;
      if (catchUp) saved.current();
    }
    const id = setInterval(() => saved.current(), delay);
    return () => clearInterval(id);
  }, [delay, restart, active, catchUp]);
}
