// Finds the Chromium the browser journeys drive: on PATH, then CHROMIUM_PATH. When there is none and
// this runs as root with apt-get, it installs Debian's chromium itself, with Debian's colour-emoji font
// (without it every emoji of the app is a box in the screenshots), so `npm test` is the whole set-up
// of a fresh machine; otherwise it says in one line what to install.
// Run directly (`node scripts/chromium.mjs`), it prints the browser's path, or the line and exits 1.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BROWSERS = ['chromium', 'chromium-browser'];
const PACKAGES = ['chromium', 'fonts-noto-color-emoji'];
const INSTALL = `apt-get install -y ${PACKAGES.join(' ')}`;
const OR_SET = 'or set CHROMIUM_PATH to a Chromium binary';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable named one of `names` in the folders of `pathList`. */
export function findOnPath(names, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

function isRoot(env) {
  // `id` first, so a PATH of stand-ins can play any user.
  const id = findOnPath(['id'], env.PATH);
  if (id) {
    const out = spawnSync(id, ['-u'], { encoding: 'utf8', env });
    if (out.status === 0) return out.stdout.trim() === '0';
  }
  return process.getuid?.() === 0;
}

/**
 * What to do, from what the machine has: `use` a browser, `install` Debian's chromium with the
 * apt-get found, or `stop` with the one line to show.
 */
export function decide({ onPath, chromiumPath, root, aptGet }) {
  if (onPath) return { kind: 'use', path: onPath };
  if (chromiumPath) {
    if (isExecutable(chromiumPath)) return { kind: 'use', path: chromiumPath };
    return { kind: 'stop', message: `CHROMIUM_PATH (${chromiumPath}) is not an executable file.` };
  }
  if (root && aptGet) return { kind: 'install', aptGet };
  const how = aptGet ? `run \`sudo ${INSTALL}\`` : 'install Chromium with your package manager';
  return { kind: 'stop', message: `Chromium is not installed: ${how}, ${OR_SET}.` };
}

/** The browser's path; installs it first when `decide` says so. Throws the one line to show. */
export function chromiumForJourneys({ env = process.env, say = console.log } = {}) {
  const look = () =>
    decide({
      onPath: findOnPath(BROWSERS, env.PATH),
      chromiumPath: env.CHROMIUM_PATH?.trim() || undefined,
      root: isRoot(env),
      aptGet: findOnPath(['apt-get'], env.PATH),
    });
  const first = look();
  if (first.kind === 'use') return first.path;
  if (first.kind === 'stop') throw new Error(first.message);

  say(
    `e2e: Chromium not found; installing Debian's chromium and colour-emoji font (${INSTALL}) ...`,
  );
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  // A failed index update may still leave an install that works from the cached lists.
  spawnSync(first.aptGet, ['update', '-qq'], { env: aptEnv, stdio: 'ignore' });
  const installed = spawnSync(first.aptGet, ['install', '-y', '-qq', ...PACKAGES], {
    env: aptEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const after = findOnPath(BROWSERS, env.PATH);
  if (installed.status === 0 && after) return after;
  const why = (installed.stderr ?? '').trim().split('\n').pop() || `exit ${installed.status}`;
  throw new Error(`Installing chromium failed (${why}): run \`${INSTALL}\` yourself, ${OR_SET}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(chromiumForJourneys({ say: (line) => console.error(line) }));
  } catch (err) {
    console.error(`e2e: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
