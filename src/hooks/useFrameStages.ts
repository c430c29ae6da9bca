import { useEffect, useState } from 'react';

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn({ key, count: count + 1 }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, key, stages]);

  return Math.min(count, stages);
}
