import { useEffect, useRef } from 'react';

import { onHardwareBack } from '@/platform/hardwareBack';

/** While `enabled`, a hardware back press runs `handler` and is consumed. */
export function useHardwareBack(handler: () => void, enabled = true): void {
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
  }, [enabled]);
}
