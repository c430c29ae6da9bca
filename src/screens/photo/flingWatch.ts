/** Faster than this a gallery cell crosses the screen before its picture could be seen. */
export const FAST_PX_PER_MS = 3;
/** How long after the last fast scroll the list counts as come to rest. */
export const REST_MS = 150;

export type FlingWatch = {
  /** Each scroll position of the list, with the time it was read. */
  scrolled(offset: number, now: number): void;
  isFast(): boolean;
  subscribe(listener: () => void): () => void;
  /** Ends the rest timer; the watch tells nothing more. */
  stop(): void;
};

/**
 * Whether a list is being flung past faster than its pictures could be seen: a cell drawn during
 * a fling waits for the rest before it asks for its picture, so pictures that only fly by are
 * never downloaded.
 */
export function createFlingWatch(): FlingWatch {
  let fast = false;
  let last: { offset: number; at: number } | null = null;
  let rest: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const become = (next: boolean) => {
    if (next === fast) return;
    fast = next;
    for (const listener of [...listeners]) listener();
  };
  const stopTimer = () => {
    if (rest !== undefined) clearTimeout(rest);
    rest = undefined;
  };
  return {
    scrolled(offset, now) {
      const speed =
        last !== null && now > last.at ? Math.abs(offset - last.offset) / (now - last.at) : 0;
      last = { offset, at: now };
      stopTimer();
      if (speed <= FAST_PX_PER_MS) {
        become(false);
        return;
      }
      become(true);
      rest = setTimeout(() => {
        rest = undefined;
        become(false);
      }, REST_MS);
    },
    isFast: () => fast,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      stopTimer();
      listeners.clear();
    },
  };
}
