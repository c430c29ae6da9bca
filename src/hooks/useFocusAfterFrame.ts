import { type RefObject, useEffect } from 'react';

/**
 * Focuses the field once its screen has been painted. `autoFocus` focuses while the screen
 * mounts, and on the web that forces a layout of the whole new screen inside the tap.
 */
export function useFocusAfterFrame(field: RefObject<{ focus(): void } | null>): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => field.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [field]);
}
