// The start chunk's side of crash reporting: catches failures from the first moment and hands
// them to the reporter, whose code (and the build's settings, which say whether there is one) is
// fetched with the screens after the start. With no address set nothing is reported.
import { installCrashHandlers } from '@/platform/crashHandlers';
import type { Failure } from '@/report/envelope';

type Send = (failure: Failure) => Promise<void>;
/** The reporter, or null when the build has none. */
export type LoadReporter = () => Promise<Send | null>;

const loadReporter: LoadReporter = () => import('@/report/start').then((m) => m.buildReporter());

let sender: Promise<Send | null> | null = null;

function senderFor(load: LoadReporter): Promise<Send | null> {
  sender ??= load().catch(() => {
    // Offline: the next failure tries to load it again.
    sender = null;
    return null;
  });
  return sender;
}

/** Reports a failure; resolves once it is sent or dropped, and never rejects. */
export function reportFailure(failure: Failure, load: LoadReporter = loadReporter): Promise<void> {
  return senderFor(load).then((send) => send?.(failure));
}

/**
 * Fetches the reporter with the screens while the splash shows, so a failure that comes with a
 * bad connection (a screen's code that cannot be fetched) still finds it.
 */
export async function prefetchReporter(load: LoadReporter = loadReporter): Promise<void> {
  await senderFor(load);
}

/** Called once at start: failures outside rendering go to the reporter too. */
export function startReporting(load: LoadReporter = loadReporter): () => void {
  return installCrashHandlers((failure) => reportFailure(failure, load));
}

/** Tests only: forgets the loaded reporter. */
export function resetReporting(): void {
  sender = null;
}
