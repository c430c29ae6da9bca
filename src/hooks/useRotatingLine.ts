import { useState } from 'react';

import { useInterval } from './useInterval';

/**
 * The waiting views' rotating texts: the first line when the view is shown, the next one every
 * `everyMs`, back to the first after the last. The timer goes with the view.
 */
export function useRotatingLine<T extends string>(lines: readonly T[], everyMs: number): T {
  const [index, setIndex] = useState(0);
  useInterval(() => setIndex((i) => (i + 1) % lines.length), lines.length > 1 ? everyMs : null);
  return lines[index % lines.length];
}
