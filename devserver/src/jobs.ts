// Background work on timers. Jobs keep their state in the database, so a restart can pick them up;
// this runner only has to stop its timers when the server closes.
import type { Jobs } from './context';

export function createJobs(defaultMs: () => number, log: (...parts: unknown[]) => void) {
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const jobs: Jobs & { close(): void; pending(): number } = {
    schedule(work, ms) {
      if (closed) return;
      const timer = setTimeout(
        async () => {
          timers.delete(timer);
          if (closed) return;
          try {
            await work();
          } catch (err) {
            log('[JOB] failed:', err);
          }
        },
        Math.max(0, ms ?? defaultMs()),
      );
      timers.add(timer);
    },
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    pending: () => timers.size,
  };
  return jobs;
}
