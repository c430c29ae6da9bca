// `npm start`: builds the web export when its sources changed since the last build, then runs the
// devserver, which serves the app and both stand-in backends on one origin, and the checkout pages and
// the news site on a second one (another port) so that no framed page shares the app's origin.
// Flags: --skip-build serves whatever dist/ holds.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
const stampFile = join(distDir, '.tavodi-build-stamp.json');
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];
const SKIP_DIRS = new Set(['node_modules', '.git', '__snapshots__']);

const port = process.env.PORT?.trim() || '8080';
const origin = `http://127.0.0.1:${port}`;
// As the devserver picks it (devserver/src/pages.ts); handed to it below, so both agree.
const pagesPort =
  process.env.DEVSERVER_PAGES_PORT?.trim() ||
  String(Number(port) === 0 || Number(port) + 10 > 65535 ? 0 : Number(port) + 10);
const pagesHost = `127.0.0.1:${pagesPort}`;

/** The build-time settings the bundle inlines; a change of any of them needs a new build. */
function buildSettings() {
  const env = (name, fallback) => process.env[name]?.trim() || fallback;
  return {
    EXPO_PUBLIC_TAVODI_API_URL: env('EXPO_PUBLIC_TAVODI_API_URL', `${origin}/main`),
    EXPO_PUBLIC_LUMOBOT_API_URL: env('EXPO_PUBLIC_LUMOBOT_API_URL', `${origin}/photo`),
    EXPO_PUBLIC_NEWS_URL: env('EXPO_PUBLIC_NEWS_URL', `http://${pagesHost}/news/`),
    EXPO_PUBLIC_PAYSTACK_HOST: env('EXPO_PUBLIC_PAYSTACK_HOST', pagesHost),
    // The devserver's crash report ingest (devserver/src/reports.ts names the key and project).
    EXPO_PUBLIC_REPORTS_DSN: env(
      'EXPO_PUBLIC_REPORTS_DSN',
      `http://tavodi-devserver@127.0.0.1:${port}/__reports/1`,
    ),
  };
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isDirectory() && SKIP_DIRS.has(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function buildIfStale() {
  const sourcesMtime = Math.max(...SOURCES.map((p) => newestMtime(join(root, p))));
  const settings = buildSettings();
  const stamp = readStamp();
  const fresh =
    existsSync(join(distDir, 'index.html')) &&
    stamp !== undefined &&
    stamp.sourcesMtime >= sourcesMtime &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings);
  if (fresh) {
    console.log('[start] web export is up to date (dist/)');
    return;
  }
  console.log('[start] building the web export (dist/) …');
  // Metro's cache does not notice a changed app config, so a rebuild starts from a clean cache.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
  });
  if (result.status === 0) {
    writeFileSync(
      stampFile,
      JSON.stringify({ sourcesMtime, settings, builtAt: new Date().toISOString() }, null, 2),
    );
    console.log('[start] web export built');
  } else {
    console.warn(
      '[start] the web export failed; the devserver starts anyway and "/" explains how to build it. ' +
        'Fix the error above and run `npm start` again.',
    );
  }
}

const skipBuild =
  process.argv.includes('--skip-build') || Boolean(process.env.DEVSERVER_WEB_DIR?.trim());
if (skipBuild) console.log('[start] skipping the web build');
else buildIfStale();

console.log(`[start] starting the devserver — open ${origin}/ once it says it is listening`);
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const child = spawn(tsx, [join(root, 'devserver', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_PAGES_PORT: pagesPort },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
