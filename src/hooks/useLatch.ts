import { useCallback, useEffect, useRef, useState } from 'react';

export type RunLatched = (action: () => Promise<void> | void) => Promise<void>;

/**
 * One action at a time: `run(action)` refuses while an earlier one is still under way. The ref sees
 * a second tap at once, before the busy look is drawn; `busy` draws it. The latch opens again when
 * the action ends, thrown or not, and nothing is set once the component has gone.
 */
export function useLatch(): [busy: boolean, run: RunLatched] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current = false;
    };
  }, []);

  const run = useCallback<RunLatched>(async (action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);

  return [busy, run];
}
