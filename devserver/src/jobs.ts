// Background work on timers. Jobs keep their state in the database, so a restart can pick them up;
// this runner only has to stop its timers when the server closes, and let running jobs finish
// before the database and files go away.
import type { Jobs } from './context';

export function createJobs(defaultMs: () => number, log: (...parts: unknown[]) => void) {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  let closed = false;

  const run = async (work: () => void | Promise<void>) => {
    try {
      await work();
    } catch (err) {
      log('[JOB] failed:', err);
    }
  };

  const jobs: Jobs & { close(): Promise<void>; pending(): number } = {
    schedule(work, ms) {
      if (closed) return;
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          if (closed) return;
          const job = run(work).finally(() => running.delete(job));
          running.add(job);
        },
        Math.max(0, ms ?? defaultMs()),
      );
      timers.add(timer);
    },
    /** Stops the timers; settles once the jobs already running have finished. */
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([...running]);
    },
    pending: () => timers.size + running.size,
  };
  return jobs;
}
