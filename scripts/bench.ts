// `npm run bench`: bundle sizes, the hot pure rules, and devserver timings. Numbers, not pass/fail.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { createServer } from '../devserver/src/server';
import { cutText } from '../src/api/read';
import { readingParagraphs } from '../src/screens/chat/formattedReading';
import { COUNTRIES } from '../src/screens/signin/countries';
import { matchCountries } from '../src/screens/signin/countryMatch';
import { malformedCases } from '../test/malformed/generate';

import { communityFeedBench } from './benchCommunityFeed';

const root = join(__dirname, '..');

function files(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => ext.test(f) && statSync(f).isFile());
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function bundleSizes() {
  console.log('\n== bundles (build with npm run export:web / export:android)');
  for (const [name, dir, ext] of [
    ['web JS', 'dist/_expo/static/js', /\.js$/],
    ['android Hermes bytecode', 'dist-android/_expo/static/js', /\.hbc$/],
  ] as const) {
    // Sizes what an earlier export left behind; nothing is built here, so the figures are as old
    // as those files.
    const found = files(join(root, dir), ext);
    if (found.length === 0) {
      console.log(`${name}: not built`);
      continue;
    }
    // Summed file by file, with gzip at its default level. These totals are therefore not
    // comparable with the `gzip -9` rows of the start-up bench.
    const raw = found.reduce((sum, f) => sum + statSync(f).size, 0);
    const gz = found.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
    console.log(`${name}: ${kb(raw)} raw, ${kb(gz)} gzip, ${found.length} file(s)`);
  }
}

/**
 * The first call is not timed, so one-off costs such as lazy set-up stay out. The result is the
 * mean of `runs` calls, shown in µs below 1 ms: 0.25 prints as `250.0 µs`, 3.2 as `3.20 ms`. `fn`
 * must be synchronous, since a returned promise would not be awaited.
 */
function time(label: string, runs: number, fn: () => void) {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const each = (performance.now() - start) / runs;
  console.log(
    `${label}: ${each < 1 ? `${(each * 1000).toFixed(1)} µs` : `${each.toFixed(2)} ms`} per run`,
  );
}

function pureRules() {
  console.log('\n== pure rules');
  // One timed run goes through all eight, so the figure is for eight searches, not one.
  const queries = ['', 'n', 'ng', 'nigeria', '234', '+1', 'cote', 'zzz'];
  time('country search, 8 queries over 199 rows', 2000, () => {
    for (const q of queries) matchCountries(COUNTRIES, q);
  });
  // Sixty paragraphs separated by blank lines. The text is plain ASCII, so its length in
  // characters, which the label passes to `kb`, equals its size in bytes.
  const reading = Array.from(
    { length: 60 },
    (_, i) =>
      `Line ${i}: your *life path* is **strong** and *wealth* dey come, ${'word '.repeat(20)}`,
  ).join('\n\n');
  time(`birthday reading layout, ${kb(reading.length)} of text`, 500, () =>
    readingParagraphs(reading),
  );
  // 29 characters repeated 3500 times make 101500, shown as 99.1 KiB.
  const huge = 'wahala dey for server side o '.repeat(3500);
  time(`cutting a ${kb(huge.length)} error text for display`, 2000, () => cutText(huge));
  const packs = {
    ok: true,
    packs: [{ id: 'starter', name: 'Starter', price_naira: 500, credits: 20 }],
  };
  // Counted once outside the timer, for the label only.
  const cases = malformedCases(packs, 1).length;
  time(`malformed answers for the packs answer (${cases} cases)`, 20, () =>
    malformedCases(packs, 1),
  );
}

/**
 * `sorted` must be ascending and not empty. With 50 values p50 is index 25 and p95 index 47 (47.5
 * rounded down); the `min` keeps p100 on the last element.
 */
function percentile(sorted: number[], p: number) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function devserver() {
  console.log('\n== devserver (in-process, in-memory database)');
  // Port 0 takes any free port, so a devserver already running is not in the way; the origin is
  // known only after `listen`.
  const server = createServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    jobMs: 50,
    faults: true,
    log: () => undefined,
  });
  const { origin } = await server.listen();
  // Parses the body whatever the status, so a refused request does not throw here; it shows as
  // missing fields in the answer.
  const post = (path: string, body: object, token?: string) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  try {
    const phone = '2348099990000';
    // The three sign-in steps depend on each other: the request creates the code, the test route
    // reads it back using the server's secret, and verifying it yields the token for the calls
    // below.
    await post('/main/api/auth/request-otp', { phone });
    const { code } = (await fetch(`${origin}/__test/last-code?phone=${phone}`, {
      headers: { 'X-Devserver-Secret': server.faultsSecret?.secret ?? '' },
    }).then((r) => r.json())) as { code: string };
    const { token } = (await post('/main/api/auth/verify-otp', { phone, code })) as {
      token: string;
    };
    const auth = { Authorization: `Bearer ${token}` };

    // Calls run one after another, so these are latencies without load. Each `call` reads the
    // whole body, which puts the transfer inside the time. The comparator is needed because the
    // default sort compares numbers as text.
    const measure = async (label: string, n: number, call: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await call();
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      console.log(
        `${label}: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms (${n} calls)`,
      );
    };
    await measure('GET /api/credits/balance', 300, () =>
      fetch(`${origin}/main/api/credits/balance`, { headers: auth }).then((r) => r.text()),
    );
    await measure('GET /photo/api/apk/categories', 50, () =>
      fetch(`${origin}/photo/api/apk/categories`, {
        headers: { ...auth, 'X-Lumo-Gender': 'female' },
      }).then((r) => r.text()),
    );
    await measure('POST /api/chat', 100, () =>
      post('/main/api/chat', { message: 'Dollar rate today?' }, token),
    );

    // Buying gives the reference and the checkout address, and the payment has to be made before
    // the timed part. `manual` leaves the redirect after paying unfollowed.
    const bought = await post('/main/api/credits/buy', { packId: 'starter' }, token);
    const reference = String(bought.reference);
    // The checkout lives on the provider's origin, apart from the app's.
    await fetch(`${String(bought.checkout_url)}/pay`, { method: 'POST', redirect: 'manual' });
    const t = performance.now();
    // Fifty verifies and fifty sweeps start together, even indexes verifying, all for the same
    // user and payment. The printed time is for the whole batch, not per call.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        i % 2 === 0
          ? fetch(`${origin}/main/api/credits/verify?reference=${reference}`, {
              headers: auth,
            }).then((r) => r.text())
          : post('/main/api/credits/sweep', {}, token),
      ),
    );
    console.log(
      `100 concurrent verify/sweep for one payment: ${(performance.now() - t).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
  }
}

/** Drawing benches need React Native's renderer: they run through Jest (scripts/*.bench.tsx). */
function drawing() {
  // Jest's stdout goes straight to the terminal, while stderr is captured as text to be quoted in
  // the error.
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--testMatch',
      '<rootDir>/scripts/**/*.bench.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent',
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`the drawing benches failed:\n${run.stderr}`);
}

// The first four calls block, so no other bench runs beside the devserver timings. A failure in
// `drawing` throws here and ends the run before the devserver starts.
bundleSizes();
pureRules();
communityFeedBench();
drawing();
devserver().catch((error) => {
  console.error(error);
  process.exit(1);
});
