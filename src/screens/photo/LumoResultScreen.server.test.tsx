/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// The result screen with the browser's file cache fetching over a real local server: a made image,
// an address that answers 404, an HTML page or never. The gallery and share sheet stay the fakes.
import { setImmediate as realImmediate } from 'node:timers';

import type { GenerationResult } from '@/api/types';
import { showAlert } from '@/platform/alert';

import { mediaLibraryFake, shareFake } from '../../../test/platformFakes';
import { startServer } from '../../../test/httpServer';
import { act, fireEvent, renderWithTheme, screen } from '../../../test/render';

import { LumoResultScreen } from './LumoResultScreen';

// Jest hoists this call above the imports, so the factory fetches what it needs itself through
// `requireActual` and `globalThis`. The cache code is the real web one; only its surroundings are
// passed in.
jest.mock('@/platform/fileCache', () => {
  const { createWebFileCache } = jest.requireActual('@/platform/fileCache.web');
  const node = globalThis as unknown as {
    nodeFetch: typeof fetch;
    NodeAbortController: typeof AbortController;
  };
  // Counts across the whole file and is not reset between tests. The download test expects
  // `blob:result-test/1`, so a successful download placed before it would shift that number.
  let made = 0;
  return {
    fileCache: createWebFileCache({
      // Fetch and `AbortController` are both taken from Node, so the abort signal is of the kind
      // this fetch accepts.
      fetch: (input: string, init?: RequestInit) => node.nodeFetch(input, init),
      AbortController: node.NodeAbortController,
      createObjectURL: () => `blob:result-test/${++made}`,
      revokeObjectURL: () => undefined,
    }),
  };
});

/** The start of a real JPEG file. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1]);

/**
 * Set only in `beforeAll`, after the test tables are built. That is why the tables hold bare paths
 * and `result` adds the server's address while a test runs.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
  server.handle((req, res) => {
    if (req.url.startsWith('/files/gen/')) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(JPEG);
    } else if (req.url === '/gone.jpg') {
      // The body carries an error text of its own, yet the expected alert names the status 404
      // instead.
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"ok":false,"error":"This image is no longer available."}');
    } else if (req.url === '/hotspot.jpg') {
      // Status 200 on purpose: the status alone cannot reveal that this is not an image.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>Sign in to the Wi-Fi</title>');
    }
    // /never.jpg: no answer at all.
  });
});
afterAll(() => server.close());

// `tapAndWait` stops at the first recorded alert, so one left from an earlier test would end its
// wait at once.
beforeEach(() => jest.mocked(showAlert).mockClear());
// Runs after a failed test too, so the faked clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const ID = '0123456789abcdef01234567';

function result(path: string): GenerationResult {
  return {
    generation_id: ID,
    style_key: 'agbada_royal',
    style_name: 'Agbada Royal',
    image_url: `${server.url}${path}`,
    watermarked: true,
    credits_left: 2,
  };
}

/** Waits in real time (the answers come over a socket) until `done` holds, within 15 s. */
async function until(done: () => boolean): Promise<void> {
  const limit = Date.now() + 15_000;
  while (!done()) {
    if (Date.now() > limit) throw new Error('gave up waiting');
    // Each turn gives the event loop a chance to handle socket traffic, and `act` applies the
    // state updates that result. An immediate works here even in the timeout test, which leaves
    // `setImmediate` real.
    await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
  }
}

const alerts = () => jest.mocked(showAlert).mock.calls;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns as soon as one alert exists. Callers then compare the full list of alerts, so a second
 * one recorded by then fails the test as well.
 */
async function tapAndWait(path: string, name: string) {
  renderWithTheme(
    <LumoResultScreen
      result={result(path)}
      accent="#F59E0B"
      onRegenerate={jest.fn()}
      onTryAnother={jest.fn()}
      onNeedCredits={jest.fn()}
    />,
  );
  await until(() => screen.queryByText('Your image is ready ✨') !== null);
  fireEvent.press(button(name));
  await until(() => alerts().length > 0);
}

function expectUsable() {
  expect(screen.queryByText('Working...')).toBeNull();
  for (const name of [
    '⬇  Download',
    '↗  Share',
    '🔄  Regenerate (1 credit)',
    '✨  Try another style',
  ]) {
    // Accepts both a missing state and `disabled: false`; `button` itself throws if the button is
    // not there.
    expect(button(name).props.accessibilityState?.disabled).toBeFalsy();
  }
}

it('downloads the made image and saves it under its cache name', async () => {
  await tapAndWait(`/files/gen/${ID}.jpg`, '⬇  Download');
  expect(alerts()).toEqual([['Saved ✓', 'Image saved to your gallery.']]);
  expect(mediaLibraryFake.saved).toEqual([
    { uri: 'blob:result-test/1', name: `lumobot_${ID}.jpg` },
  ]);
  expect(server.seen.at(-1)?.url).toBe(`/files/gen/${ID}.jpg`);
  expectUsable();
});

/** Each action, the alert its failure shows, and what it hands on (none after a failure). */
const ACTIONS = [
  { action: '⬇  Download', title: 'Could not save', handedOn: () => mediaLibraryFake.saved },
  { action: '↗  Share', title: 'Could not share', handedOn: () => shareFake.shared },
];

const BAD_ADDRESSES = [
  ['answers 404', '/gone.jpg', 'The download failed (error 404). Please try again.'],
  [
    'answers with a web page',
    '/hotspot.jpg',
    'The server sent a web page instead of the file. Check your connection and try again.',
  ],
] as const;

// Crosses 2 addresses with 2 actions into 4 tests. The keys of each merged object fill the `$`
// places in the test name.
it.each(
  BAD_ADDRESSES.flatMap(([what, path, message]) =>
    ACTIONS.map((action) => ({ ...action, what, path, message })),
  ),
)(
  '$action, an image address that $what: "$title" and nothing handed on',
  async ({ action, title, handedOn, path, message }) => {
    await tapAndWait(path, action);
    expect(alerts()).toEqual([[title, message]]);
    expect(handedOn()).toHaveLength(0);
    expectUsable();
  },
);

it.each(ACTIONS)(
  'an address that never answers: $action gives up after a minute with "$title"',
  async ({ action: name, title }) => {
    // Must come before the render and the press, so that the download's time limit is set on the
    // fake clock. The three exceptions stay real because the socket and the promises need them to
    // make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // `server.seen` still holds requests of earlier tests, so the wait below looks for growth
    // rather than for a first entry.
    const asked = server.seen.length;
    renderWithTheme(
      <LumoResultScreen
        result={result('/never.jpg')}
        accent={undefined}
        onRegenerate={jest.fn()}
        onTryAnother={jest.fn()}
        onNeedCredits={jest.fn()}
      />,
    );
    await until(() => screen.queryByText('Your image is ready ✨') !== null);
    fireEvent.press(button(name));
    // The clock is moved only after the request has reached the server, so the minute passes
    // during a download under way.
    await until(() => server.seen.length > asked);
    expect(screen.getByText('Working...')).toBeOnTheScreen();
    // The async form of `act` also lets the promise work set off by the timers run before the test
    // goes on.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await until(() => alerts().length > 0);
    expect(alerts()).toEqual([
      [title, 'The download timed out. Check your connection and try again.'],
    ]);
    expectUsable();
  },
);
