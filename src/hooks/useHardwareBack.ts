import { useEffect, useRef } from 'react';

import { onHardwareBack } from '@/platform/hardwareBack';

/**
 * While `enabled`, a hardware back press runs `handler` and is consumed. A new `renewOn` registers
 * the listener afresh (a screen whose rule says so when its state changes).
 */
export function useHardwareBack(handler: () => void, enabled = true, renewOn?: unknown): void {
  const saved = useRef(handler);
  useEffect(() => {
    saved.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!enabled) return;
    return onHardwareBack(() => {
      saved.current();
      return true;
    });
  }, [enabled, renewOn]);
}
