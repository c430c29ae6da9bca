import { type RefObject, useEffect } from 'react';

import { afterPaint } from './afterPaint';

/**
 * Focuses the field once its screen has been painted. `autoFocus` focuses while the screen
 * mounts, and on the web that forces a layout of the whole new screen inside the tap.
 */
export function useFocusAfterFrame(field: RefObject<{ focus(): void } | null>): void {
  useEffect(() => afterPaint(() => field.current?.focus()), [field]);
}
