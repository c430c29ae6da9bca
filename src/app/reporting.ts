// The start chunk's side of crash reporting: catches failures from the first moment; the reporter
// itself is a chunk of its own, fetched after the start. Off when no address is set.
import { config } from '@/api/config';
import { installCrashHandlers } from '@/platform/crashHandlers';
import type { Failure } from '@/report/envelope';

type Send = (failure: Failure) => Promise<void>;
type Settings = { reportsDsn: string; appVersion: string; appEnv: string };
type Load = () => Promise<{ startReporter(settings: Settings): Send | null }>;

const loadReporter: Load = () => import('@/report/reporter');

let sender: Promise<Send | null> | null = null;

function senderFor(settings: Settings, load: Load): Promise<Send | null> {
  sender ??= load().then(
    (m) => m.startReporter(settings),
    () => {
      // Offline: the next failure tries to load it again.
      sender = null;
      return null;
    },
  );
  return sender;
}

/** Reports a failure; resolves once it is sent or dropped, and never rejects. */
export function reportFailure(
  failure: Failure,
  settings: Settings = config,
  load: Load = loadReporter,
): Promise<void> {
  if (!settings.reportsDsn) return Promise.resolve();
  return senderFor(settings, load).then((send) => send?.(failure));
}

/**
 * Fetches the reporter's code with the screens' while the splash shows, so a failure that comes
 * with a bad connection still finds it. Nothing is fetched when reporting is off.
 */
export async function prefetchReporter(
  settings: Settings = config,
  load: Load = loadReporter,
): Promise<void> {
  if (settings.reportsDsn) await senderFor(settings, load);
}

/** Called once at start: hands failures outside rendering to the reporter when one is set. */
export function startReporting(settings: Settings = config, load: Load = loadReporter): () => void {
  if (!settings.reportsDsn) return () => undefined;
  return installCrashHandlers((failure) => reportFailure(failure, settings, load));
}

/** Tests only: forgets the loaded reporter. */
export function resetReporting(): void {
  sender = null;
}
