import { useEffect, useRef } from 'react';

/**
 * Runs `callback` every `delay` ms while `delay` is a number; null stops it. The first run comes one
 * interval after the start; a new `restart` value starts the count again. The latest callback is
 * kept in a ref, so re-renders do not restart the timer, and the timer is cleared when the
 * component goes away. Ticks never wait for each other.
 */
export function useInterval(callback: () => void, delay: number | null, restart?: unknown): void {
  const saved = useRef(callback);
  useEffect(() => {
    saved.current = callback;
  }, [callback]);
  useEffect(() => {
    if (delay === null) return;
    const id = setInterval(() => saved.current(), delay);
    return () => clearInterval(id);
  }, [delay, restart]);
}
