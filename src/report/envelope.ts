// Crash reports in the envelope format of the common error-tracking services: a header line, an
// item header, the event. Plain functions; the reporter sends what they build.

export type FailureKind = 'render' | 'uncaught' | 'rejection';

/** One failure as the app caught it. */
export type Failure = {
  error: unknown;
  kind: FailureKind;
  /** Caught by the app (the error screen) rather than left to the platform. */
  handled: boolean;
  fatal?: boolean;
  /** The components above a render failure. */
  componentStack?: string;
};

export type Dsn = {
  /** The address as given, named in each envelope's header. */
  raw: string;
  publicKey: string;
  projectId: string;
  /** Where envelopes are posted. */
  endpoint: string;
};

const DSN = /^(https?):\/\/([^@/\s:]+)(?::[^@/\s]*)?@([^/\s?#]+)((?:\/[^/\s?#]+)*)\/([\w-]+)\/?$/;

/** The parts of a DSN (`https://key@host/path/project`), or null for anything else. */
export function parseDsn(text: string): Dsn | null {
  const match = DSN.exec(text.trim());
  if (!match) return null;
  const [, scheme, publicKey, host, path, projectId] = match as unknown as string[];
  return {
    raw: text.trim(),
    publicKey: publicKey!,
    projectId: projectId!,
    endpoint: `${scheme}://${host}${path}/api/${projectId}/envelope/`,
  };
}

/** The address to post to: the key rides in the query, so a browser sends it without a preflight. */
export function envelopeUrl(dsn: Dsn, client: string): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${dsn.endpoint}?sentry_version=7&sentry_key=${q(dsn.publicKey)}&sentry_client=${q(client)}`;
}

export type Frame = { function?: string; filename: string; lineno?: number; colno?: number };

const V8_LINE = /^\s*at (?:(.+?) \()?(?:address at )?(.+?):(\d+):(\d+)\)?\s*$/;
const GECKO_LINE = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;
const MOST_FRAMES = 50;

/** The frames of a stack text, outermost call first as the format wants; unknown lines are left out. */
export function parseStack(stack: string): Frame[] {
  const frames: Frame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_LINE.exec(line) ?? GECKO_LINE.exec(line);
    if (!match) continue;
    const [, fn, filename, lineno, colno] = match;
    frames.push({
      ...(fn ? { function: fn } : {}),
      filename: filename!,
      lineno: Number(lineno),
      colno: Number(colno),
    });
    if (frames.length === MOST_FRAMES) break;
  }
  return frames.reverse();
}

function textField(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Type, message and stack of whatever was thrown or rejected with. */
export function describeThrown(error: unknown): { type: string; value: string; stack: string } {
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    let value = textField(record, 'message');
    if (!value && !(error instanceof Error)) {
      try {
        value = JSON.stringify(error).slice(0, 1000);
      } catch {
        value = 'Unknown';
      }
    }
    return {
      type: textField(record, 'name') || (error instanceof Error ? 'Error' : 'Object'),
      value: value || 'Unknown',
      stack: textField(record, 'stack'),
    };
  }
  return { type: 'Error', value: error === undefined ? 'undefined' : String(error), stack: '' };
}

export type EventMeta = {
  eventId: string;
  /** Seconds since the epoch. */
  timestamp: number;
  release: string;
  environment: string;
  /** android or web. */
  os: string;
  /** The page's address on the web. */
  url?: string;
};

const MECHANISM: Record<FailureKind, string> = {
  render: 'react.errorboundary',
  uncaught: 'onerror',
  rejection: 'onunhandledrejection',
};

export function buildEvent(failure: Failure, meta: EventMeta): Record<string, unknown> {
  const thrown = describeThrown(failure.error);
  const frames = parseStack(thrown.stack);
  return {
    event_id: meta.eventId,
    timestamp: meta.timestamp,
    platform: 'javascript',
    level: failure.fatal ? 'fatal' : 'error',
    logger: 'javascript',
    release: meta.release,
    environment: meta.environment,
    tags: { kind: failure.kind, os: meta.os },
    exception: {
      values: [
        {
          type: thrown.type,
          value: thrown.value,
          mechanism: { type: MECHANISM[failure.kind], handled: failure.handled },
          ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
        },
      ],
    },
    ...(meta.url ? { request: { url: meta.url } } : {}),
    ...(failure.componentStack
      ? { contexts: { react: { componentStack: failure.componentStack } } }
      : {}),
  };
}

/** The envelope's three lines: its header, the item's header and the event. */
export function buildEnvelope(event: Record<string, unknown>, dsn: Dsn, sentAt: Date): string {
  const header = { event_id: event.event_id, sent_at: sentAt.toISOString(), dsn: dsn.raw };
  return `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`;
}

/** 32 hex digits, as the format's event ids are. */
export function newEventId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(random() * 16).toString(16);
  return id;
}
