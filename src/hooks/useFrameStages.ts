import { useEffect, useState } from 'react';

import { afterPaint } from './afterPaint';

/**
 * How many of `stages` parts of a long view to draw: one at first, then one more after each frame,
 * so a tap shows its first screenful at once and the rest never holds the thread in one long
 * commit. Starts again from one whenever `key` changes.
 */
export function useFrameStages(stages: number, key: unknown = null): number {
  const [drawn, setDrawn] = useState({ key, count: 1 });
  const count = Object.is(drawn.key, key) ? drawn.count : 1;

  useEffect(() => {
    if (count >= stages) return;
    return afterPaint(() => setDrawn({ key, count: count + 1 }));
  }, [count, key, stages]);

  return Math.min(count, stages);
}
