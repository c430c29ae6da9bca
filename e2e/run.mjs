// Browser journeys: finds (or, on a fresh Debian machine as root, installs) Chromium, builds a web
// export for a devserver on a free port (in-memory data, short jobs, faults on), starts that
// devserver, then runs the e2e/*.test.ts files side by side in Chromium through node:test.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  statSync,
  writeFileSync,
  readFileSync,
  mkdirSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumForJourneys } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-e2e');
const tsx = join(root, 'node_modules/.bin/tsx');

let browser;
try {
  browser = chromiumForJourneys();
} catch (err) {
  console.error(`e2e: ${err.message}`);
  process.exit(1);
}

/** `wanted` when it is free, else any free port. */
function freePort(wanted = 0) {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', (err) => (wanted ? resolve(freePort()) : reject(err)));
    srv.listen(wanted, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The ports the last export was built for: while they are free, that export can be used again. */
function lastPorts() {
  try {
    const { settings } = JSON.parse(readFileSync(join(outDir, '.e2e-stamp.json'), 'utf8'));
    return [
      Number(new URL(settings.EXPO_PUBLIC_TAVODI_API_URL).port) || 0,
      Number(new URL(settings.EXPO_PUBLIC_NEWS_URL).port) || 0,
    ];
  } catch {
    return [0, 0];
  }
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

const [lastAppPort, lastPagesPort] = lastPorts();
const port = Number(process.env.E2E_PORT) || (await freePort(lastAppPort));
const origin = `http://127.0.0.1:${port}`;
// The news site and the checkout pages: another origin of the same devserver, as in `npm start`.
let pagesPort = Number(process.env.E2E_PAGES_PORT) || (await freePort(lastPagesPort));
if (pagesPort === port) pagesPort = await freePort();
const pagesOrigin = `http://127.0.0.1:${pagesPort}`;
const settings = {
  EXPO_PUBLIC_TAVODI_API_URL: `${origin}/main`,
  EXPO_PUBLIC_LUMOBOT_API_URL: `${origin}/photo`,
  EXPO_PUBLIC_NEWS_URL: `${pagesOrigin}/news/`,
  EXPO_PUBLIC_PAYSTACK_HOST: `127.0.0.1:${pagesPort}`,
  // The devserver's crash report ingest (devserver/src/reports.ts names the key and project).
  EXPO_PUBLIC_REPORTS_DSN: `http://tavodi-devserver@127.0.0.1:${port}/__reports/1`,
};

// The export has the addresses inlined, so it is rebuilt when they or the sources change, with
// Metro's cache cleared: the cache does not notice a changed app config.
const stampFile = join(outDir, '.e2e-stamp.json');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) =>
  join(root, p),
);
const stamp = JSON.stringify({ settings, newest: Math.max(...sources.map(newestMtime)) });
const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
if (!fresh || process.env.CI) {
  console.log(`e2e: building the web export for ${origin} ...`);
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
    },
  );
  if (built.status !== 0) {
    console.error('e2e: the web export failed');
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(stampFile, stamp);
}

// The fault routes' secret: the devserver takes it, and the journeys send it from Node, never a page.
const faultsSecret = process.env.DEVSERVER_FAULTS_SECRET || randomBytes(24).toString('base64url');

const serverLog = [];
const server = spawn(tsx, ['devserver/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    PORT: String(port),
    DEVSERVER_PAGES_PORT: String(pagesPort),
    HOST: '127.0.0.1',
    DEVSERVER_DB: ':memory:',
    DEVSERVER_JOB_MS: process.env.DEVSERVER_JOB_MS ?? '400',
    DEVSERVER_FAULTS: '1',
    DEVSERVER_FAULTS_SECRET: faultsSecret,
    // Every journey signs in from this one address.
    DEVSERVER_SIGNIN_PER_ADDRESS_HOUR: '1000000',
    DEVSERVER_WEB_DIR: outDir,
  },
});
for (const stream of [server.stdout, server.stderr]) {
  stream.on('data', (chunk) => serverLog.push(chunk.toString()));
}

/**
 * Stops the devserver and waits for it: it removes its temporary files folder on the way out, and
 * needs its output pipes open to get there. Killed outright only when it takes too long.
 */
async function stopServer() {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  const timer = setTimeout(() => server.kill('SIGKILL'), 15000);
  await exited;
  clearTimeout(timer);
}

async function waitForServer() {
  const until = Date.now() + 90000;
  while (Date.now() < until) {
    if (server.exitCode !== null) break;
    try {
      const res = await fetch(`${origin}/main/api/me`);
      if (res.status === 401) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error('e2e: the devserver did not start\n' + serverLog.join(''));
  await stopServer();
  process.exit(1);
}

await waitForServer();

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

// Each file drives its own Chromium against the one devserver; every journey has its own phone
// number and fault scope, so files run side by side. Half the cores, at most 4: the browsers, the
// devserver and whatever else the machine runs share them.
const concurrency = Math.min(
  files.length || 1,
  Number(process.env.E2E_CONCURRENCY) ||
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
);
console.log(`e2e: ${files.length} journey file(s), ${concurrency} at a time, with ${browser}`);

// A failed journey leaves its screenshots, page texts and traces here; the newest runs' are kept.
const artifactsRoot = join(root, 'e2e-artifacts');
const artifacts = join(artifactsRoot, new Date().toISOString().replace(/[:.]/g, '-'));
if (existsSync(artifactsRoot)) {
  const runs = readdirSync(artifactsRoot).sort();
  for (const old of runs.slice(0, Math.max(0, runs.length - 4))) {
    rmSync(join(artifactsRoot, old), { recursive: true, force: true });
  }
}

const run = spawnSync(
  tsx,
  // The time-out is a backstop for a journey stuck outside Playwright's own waits.
  ['--test', `--test-concurrency=${concurrency}`, '--test-timeout=600000', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_ORIGIN: origin,
      E2E_PAGES_ORIGIN: pagesOrigin,
      E2E_CHROMIUM: browser,
      E2E_EXPORT: outDir,
      E2E_ARTIFACTS: artifacts,
      DEVSERVER_FAULTS_SECRET: faultsSecret,
    },
  },
);
await stopServer();
if (run.status !== 0 && process.env.E2E_SHOW_SERVER_LOG !== '0') {
  console.error(
    '--- devserver log (tail) ---\n' + serverLog.join('').split('\n').slice(-60).join('\n'),
  );
}
if (existsSync(artifacts)) {
  console.error(`e2e: screenshots, page texts and traces of the failed journeys: ${artifacts}`);
}
process.exit(run.status ?? 1);
