// A local ingest for the app's crash reports, in the envelope format of the error-tracking
// services: the app built with EXPO_PUBLIC_REPORTS_DSN=<REPORTS_DSN> posts here. Envelopes are
// kept in memory only (the newest few hundred) and printed as one line each; with the fault
// switch, GET /__test/reports hands them to the journeys.
import { Hono } from 'hono';

/** The ingest's public key: a DSN's key is no secret (every build carries it), only a label. */
export const REPORTS_KEY = 'tavodi-devserver';
export const REPORTS_PROJECT = '1';
export const MOST_KEPT = 200;

export type StoredReport = {
  project: string;
  receivedAt: string;
  /** The envelope as it came: header line, item header, event. */
  envelope: string;
};

/** The DSN a build gets to report to this devserver at `origin`. */
export function reportsDsn(origin: string): string {
  const { protocol, host } = new URL(origin);
  return `${protocol}//${REPORTS_KEY}@${host}/__reports/${REPORTS_PROJECT}`;
}

/** The key of an envelope request: in the query or in the X-Sentry-Auth header. */
function keyOf(query: string | undefined, header: string | undefined): string | undefined {
  if (query) return query;
  return /sentry_key=([^,\s]+)/.exec(header ?? '')?.[1];
}

/** The first line is the envelope's header, and it must be a JSON object. */
function isEnvelope(text: string): boolean {
  const [head, item] = text.split('\n');
  try {
    const parsed: unknown = JSON.parse(head ?? '');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && !!item;
  } catch {
    return false;
  }
}

export function createReports(options: { now: () => number; log: (line: string) => void }) {
  const kept: StoredReport[] = [];

  const ingest = new Hono();
  ingest.post('/__reports/api/:project/envelope/', async (c) => {
    const key = keyOf(c.req.query('sentry_key'), c.req.header('X-Sentry-Auth'));
    if (key !== REPORTS_KEY) return c.json({ detail: 'unknown public key' }, 401);
    const project = c.req.param('project');
    if (project !== REPORTS_PROJECT) return c.json({ detail: 'unknown project' }, 404);
    const envelope = await c.req.text();
    if (!isEnvelope(envelope)) return c.json({ detail: 'not an envelope' }, 400);
    kept.push({ project, receivedAt: new Date(options.now()).toISOString(), envelope });
    if (kept.length > MOST_KEPT) kept.splice(0, kept.length - MOST_KEPT);
    const eventId = (JSON.parse(envelope.split('\n')[0]!) as { event_id?: unknown }).event_id;
    options.log(`[REPORT] crash report ${String(eventId ?? '(no id)')} (${envelope.length} bytes)`);
    return c.json({ id: typeof eventId === 'string' ? eventId : null });
  });

  const testRoutes = new Hono();
  testRoutes.get('/__test/reports', (c) => c.json({ ok: true, reports: kept }));

  return { ingest, testRoutes, kept };
}
