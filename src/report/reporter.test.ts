import { parseDsn } from './envelope';
import { createReporter, MOST_REPORTS } from './reporter';

const TOKEN = 'session-token-0123456789';
const PHONE = '2348031234567';
const dsn = parseDsn('http://key@127.0.0.1:8080/__reports/1')!;

function reporter(overrides: Partial<Parameters<typeof createReporter>[0]> = {}) {
  const posts: { url: string; body: string }[] = [];
  const report = createReporter({
    dsn,
    release: 'tavodi@1.0.0',
    environment: 'test',
    os: 'android',
    secrets: async () => [TOKEN, PHONE],
    post: async (url, body) => {
      posts.push({ url, body });
    },
    now: () => new Date('2027-01-04T10:00:00.000Z'),
    ...overrides,
  });
  return { report, posts };
}

it('posts one scrubbed envelope per failure to the DSN’s ingest', async () => {
  const { report, posts } = reporter();
  const error = new Error(`refused ${TOKEN} for ${PHONE} (0803 123 4567)`);
  await report({ error, kind: 'rejection', handled: false });
  expect(posts).toHaveLength(1);
  expect(posts[0]!.url).toMatch(
    /^http:\/\/127\.0\.0\.1:8080\/__reports\/api\/1\/envelope\/\?sentry_version=7&sentry_key=key&/,
  );
  const [header, item, event] = posts[0]!.body.split('\n').map((l) => l && JSON.parse(l));
  expect(header).toMatchObject({ sent_at: '2027-01-04T10:00:00.000Z', dsn: dsn.raw });
  expect(header.event_id).toBe(event.event_id);
  expect(item).toEqual({ type: 'event' });
  expect(event.exception.values[0].value).toBe('refused [Filtered] for [phone] ([phone])');
  expect(posts[0]!.body).not.toContain(TOKEN);
  expect(posts[0]!.body).not.toContain('8031234567');
});

it('scrubs the page address too', async () => {
  const { report, posts } = reporter({
    pageUrl: () => `http://127.0.0.1:8080/?token=${TOKEN}&n=08031234567`,
  });
  await report({ error: new Error('x'), kind: 'render', handled: true });
  const event = JSON.parse(posts[0]!.body.split('\n')[2]!);
  expect(event.request.url).toBe('http://127.0.0.1:8080/?token=[Filtered]&n=[phone]');
});

it('stops after a bounded number of reports', async () => {
  const { report, posts } = reporter();
  for (let i = 0; i < MOST_REPORTS + 5; i++) {
    await report({ error: new Error(`n${i}`), kind: 'uncaught', handled: false });
  }
  expect(posts).toHaveLength(MOST_REPORTS);
});

it.each([
  ['the post fails', { post: () => Promise.reject(new Error('offline')) }],
  ['the secrets cannot be read', { secrets: () => Promise.reject(new Error('locked')) }],
])('resolves and throws nothing when %s', async (_case, overrides) => {
  const { report } = reporter(overrides);
  await expect(
    report({ error: new Error('x'), kind: 'render', handled: true }),
  ).resolves.toBeUndefined();
});

it('without the stored values still takes out patterns of tokens and numbers', async () => {
  const { report, posts } = reporter({ secrets: () => Promise.reject(new Error('locked')) });
  await report({ error: new Error(`Bearer ${TOKEN} +${PHONE}`), kind: 'render', handled: true });
  expect(posts[0]!.body).not.toContain(TOKEN);
  expect(posts[0]!.body).not.toContain(PHONE);
});
