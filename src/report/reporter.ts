// Sends crash reports. A chunk of its own, fetched after the start (src/app/reporting.ts).
import { Platform } from 'react-native';

import { storage } from '@/api/storage';

import {
  buildEnvelope,
  buildEvent,
  type Dsn,
  envelopeUrl,
  type Failure,
  newEventId,
  parseDsn,
} from './envelope';
import { scrubValue } from './scrub';

/** A failing loop would otherwise send without end. */
export const MOST_REPORTS = 30;
const SEND_TIMEOUT_MS = 10_000;
const CLIENT = 'tavodi.javascript/1.0';

export type ReporterOptions = {
  dsn: Dsn;
  release: string;
  environment: string;
  os: string;
  /** Values that must not leave the phone: the stored token and number, read at each report. */
  secrets: () => Promise<string[]>;
  post: (url: string, body: string) => Promise<unknown>;
  /** The page's address, on the web. */
  pageUrl?: () => string | undefined;
  now?: () => Date;
};

/** Reports each failure once it is scrubbed; a report that cannot go is dropped, never thrown. */
export function createReporter(options: ReporterOptions): (failure: Failure) => Promise<void> {
  const now = options.now ?? (() => new Date());
  let sent = 0;
  return async (failure) => {
    if (sent >= MOST_REPORTS) return;
    sent += 1;
    try {
      const secrets = await options.secrets().catch(() => []);
      const at = now();
      const event = buildEvent(failure, {
        eventId: newEventId(),
        timestamp: at.getTime() / 1000,
        release: options.release,
        environment: options.environment,
        os: options.os,
        url: options.pageUrl?.(),
      });
      const scrubbed = scrubValue(event, secrets) as Record<string, unknown>;
      await options.post(
        envelopeUrl(options.dsn, CLIENT),
        buildEnvelope(scrubbed, options.dsn, at),
      );
    } catch {
      // A report is a courtesy: its own failure must not become another one.
    }
  };
}

async function storedSecrets(): Promise<string[]> {
  const [token, phone] = await Promise.all([
    storage.getToken().catch(() => null),
    storage.getPhone().catch(() => null),
  ]);
  return [token, phone].filter((v): v is string => typeof v === 'string');
}

async function post(url: string, body: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SEND_TIMEOUT_MS);
  try {
    // Plain text, as the services take envelopes from browsers: no preflight.
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The app's reporter for a DSN from the build's settings; null when the DSN is not one. */
export function startReporter(settings: {
  reportsDsn: string;
  appVersion: string;
  appEnv: string;
}): ((failure: Failure) => Promise<void>) | null {
  const dsn = parseDsn(settings.reportsDsn);
  if (!dsn) return null;
  return createReporter({
    dsn,
    release: `tavodi@${settings.appVersion || '0.0.0'}`,
    environment: settings.appEnv || 'development',
    os: Platform.OS,
    secrets: storedSecrets,
    post,
    pageUrl: () => (globalThis as { location?: { href?: unknown } }).location?.href as string,
  });
}
