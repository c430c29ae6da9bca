import {
  buildEnvelope,
  buildEvent,
  describeThrown,
  envelopeUrl,
  type Failure,
  newEventId,
  parseDsn,
  parseStack,
} from './envelope';

describe('parseDsn', () => {
  it.each([
    [
      'http://key@127.0.0.1:8080/__reports/1',
      'key',
      '1',
      'http://127.0.0.1:8080/__reports/api/1/envelope/',
    ],
    [
      'https://abc123@o1.ingest.example.io/42',
      'abc123',
      '42',
      'https://o1.ingest.example.io/api/42/envelope/',
    ],
    ['https://abc:old-secret@host/a/b/7/', 'abc', '7', 'https://host/a/b/api/7/envelope/'],
  ])('%s', (dsn, publicKey, projectId, endpoint) => {
    expect(parseDsn(` ${dsn} `)).toEqual({ raw: dsn, publicKey, projectId, endpoint });
  });

  it.each([
    '',
    'not a dsn',
    'https://host/1',
    'ftp://k@host/1',
    'https://k@host',
    'https://k@host/1?x=1',
  ])('refuses %p', (dsn) => {
    expect(parseDsn(dsn)).toBeNull();
  });

  it('puts the key in the query of the envelope address', () => {
    const dsn = parseDsn('https://k%20y@host/1')!;
    expect(envelopeUrl(dsn, 'app/1')).toBe(
      'https://host/api/1/envelope/?sentry_version=7&sentry_key=k%2520y&sentry_client=app%2F1',
    );
  });
});

describe('parseStack', () => {
  it.each([
    [
      'V8 and the browser',
      'Error: boom\n    at render (http://h/index.js:10:5)\n    at http://h/index.js:2:1',
      [
        { filename: 'http://h/index.js', lineno: 2, colno: 1 },
        { function: 'render', filename: 'http://h/index.js', lineno: 10, colno: 5 },
      ],
    ],
    [
      'Hermes',
      'Error: boom\n    at render (address at index.android.bundle:1:2345)',
      [{ function: 'render', filename: 'index.android.bundle', lineno: 1, colno: 2345 }],
    ],
    [
      'Gecko and JSC',
      'render@http://h/index.js:10:5\n@http://h/index.js:2:1',
      [
        { filename: 'http://h/index.js', lineno: 2, colno: 1 },
        { function: 'render', filename: 'http://h/index.js', lineno: 10, colno: 5 },
      ],
    ],
    ['no frames', 'just text', []],
  ])('%s, outermost first', (_case, stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });

  it('keeps at most 50 frames', () => {
    const stack = Array.from({ length: 80 }, (_, i) => `    at f${i} (a.js:${i + 1}:1)`).join('\n');
    expect(parseStack(stack)).toHaveLength(50);
  });
});

describe('describeThrown', () => {
  it.each([
    ['an Error', new TypeError('bad'), 'TypeError', 'bad'],
    ['a text', 'plain words', 'Error', 'plain words'],
    ['undefined', undefined, 'Error', 'undefined'],
    ['an object', { code: 7 }, 'Object', '{"code":7}'],
    ['an Error without a message', new Error(''), 'Error', 'Unknown'],
  ])('%s', (_case, error, type, value) => {
    expect(describeThrown(error)).toMatchObject({ type, value });
  });
});

describe('buildEvent and buildEnvelope', () => {
  const meta = {
    eventId: 'f'.repeat(32),
    timestamp: 1767520800,
    release: 'tavodi@1.0.0',
    environment: 'preview',
    os: 'android',
  };
  const dsn = parseDsn('https://k@host/1')!;

  it.each<[string, Failure, string, string, boolean]>([
    [
      'a render failure',
      { error: new Error('x'), kind: 'render', handled: true, componentStack: '\n in A' },
      'react.errorboundary',
      'error',
      true,
    ],
    [
      'a fatal uncaught error',
      { error: new Error('x'), kind: 'uncaught', handled: false, fatal: true },
      'onerror',
      'fatal',
      false,
    ],
    [
      'a rejection',
      { error: new Error('x'), kind: 'rejection', handled: false },
      'onunhandledrejection',
      'error',
      false,
    ],
  ])('%s', (_case, failure, mechanism, level, handled) => {
    const event = buildEvent(failure, meta);
    expect(event).toMatchObject({
      event_id: meta.eventId,
      timestamp: meta.timestamp,
      platform: 'javascript',
      level,
      release: 'tavodi@1.0.0',
      environment: 'preview',
      tags: { kind: failure.kind, os: 'android' },
      exception: {
        values: [{ type: 'Error', value: 'x', mechanism: { type: mechanism, handled } }],
      },
    });
    const values = (event.exception as { values: { stacktrace?: { frames: unknown[] } }[] }).values;
    expect(values[0]!.stacktrace?.frames.length).toBeGreaterThan(0);
    expect(event.request).toBeUndefined();
    expect(event.contexts).toEqual(
      failure.componentStack ? { react: { componentStack: failure.componentStack } } : undefined,
    );
  });

  it('names the page on the web', () => {
    const event = buildEvent(
      { error: 'x', kind: 'rejection', handled: false },
      { ...meta, os: 'web', url: 'http://127.0.0.1:8080/' },
    );
    expect(event.request).toEqual({ url: 'http://127.0.0.1:8080/' });
  });

  it('writes the header line, the item header and the event, one JSON per line', () => {
    const event = buildEvent({ error: 'boom', kind: 'rejection', handled: false }, meta);
    const text = buildEnvelope(event, dsn, new Date('2027-01-04T10:00:00.000Z'));
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    expect(JSON.parse(lines[0]!)).toEqual({
      event_id: meta.eventId,
      sent_at: '2027-01-04T10:00:00.000Z',
      dsn: 'https://k@host/1',
    });
    expect(JSON.parse(lines[1]!)).toEqual({ type: 'event' });
    expect(JSON.parse(lines[2]!)).toEqual(event);
  });

  it('a message with line breaks stays on the event’s line', () => {
    const event = buildEvent({ error: new Error('a\nb'), kind: 'render', handled: true }, meta);
    expect(buildEnvelope(event, dsn, new Date()).split('\n')).toHaveLength(4);
  });
});

it('event ids are 32 hex digits', () => {
  expect(newEventId()).toMatch(/^[0-9a-f]{32}$/);
  expect(newEventId(() => 0.99)).toBe('f'.repeat(32));
});
