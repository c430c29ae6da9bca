// Whether this build reports, and its reporter: a chunk apart from the start chunk, since the
// build's settings come with expo-constants, which the start does not otherwise need.
import { config } from '@/api/config';

import type { Failure } from './envelope';

/** The build's reporter; null when no address is set, and then its code is never fetched. */
export async function buildReporter(): Promise<((failure: Failure) => Promise<void>) | null> {
  if (!config.reportsDsn) return null;
  const { startReporter } = await import('./reporter');
  return startReporter(config);
}
