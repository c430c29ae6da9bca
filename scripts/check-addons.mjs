#!/usr/bin/env node
// `postinstall`: the devserver's native add-ons must load under the Node that runs the project's
// scripts (node_modules/.bin/node, the bundled Node 22, where it is installed). npm itself may start
// on an older Node and build add-ons against that one's headers (`nodedir` of the machine's npm
// config), so an add-on that does not load is rebuilt here against the headers of this Node.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const requireFromDevserver = createRequire(join(root, 'devserver', 'package.json'));

// The Node the scripts get, even when this file is run by hand with the machine's older one: a
// rebuild for that one would break every script.
const bundled = join(root, 'node_modules', '.bin', 'node');
const projectNode = existsSync(bundled) ? realpathSync(bundled) : process.execPath;
const projectVersion =
  projectNode === process.execPath
    ? process.version
    : spawnSync(projectNode, ['--version'], { encoding: 'utf8' }).stdout.trim();

/** Each add-on with a check that loads its binary (better-sqlite3 loads it on the first open). */
const ADDONS = {
  'better-sqlite3': (Database) => new Database(':memory:').close(),
};

/** Loads the add-on in a child of the project's Node: a binary that failed once stays failed in-process. */
function loadError(name) {
  const result = spawnSync(projectNode, [fileURLToPath(import.meta.url), '--load', name], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status === 0) return undefined;
  return (result.stderr || result.error?.message || `exit ${result.status}`).trim().split('\n')[0];
}

/** The install prefix of the project's Node when it holds its headers (the bundled package does). */
function headersDir() {
  const prefix = resolve(dirname(projectNode), '..');
  return existsSync(join(prefix, 'include', 'node', 'node_version.h')) ? prefix : undefined;
}

const loadIndex = process.argv.indexOf('--load');
if (loadIndex !== -1) {
  const name = process.argv[loadIndex + 1];
  try {
    ADDONS[name](requireFromDevserver(name));
  } catch (error) {
    console.error(error instanceof Error ? error.message.split('\n')[0] : String(error));
    process.exit(1);
  }
  process.exit(0);
}

const broken = Object.keys(ADDONS).filter((name) => loadError(name) !== undefined);
if (broken.length > 0) {
  const nodedir = headersDir();
  console.log(
    `[postinstall] ${broken.join(', ')} did not load under Node ${projectVersion}: rebuilding against ` +
      `${nodedir ? `the headers in ${nodedir}` : "npm's configured headers"}`,
  );
  const env = { ...process.env };
  if (nodedir) env.npm_config_nodedir = nodedir;
  // The compiler's output is shown only when the rebuild fails.
  const result = spawnSync('npm', ['rebuild', ...broken], { cwd: root, env, encoding: 'utf8' });
  const still = broken
    .map((name) => [name, loadError(name)])
    .filter(([, error]) => error !== undefined);
  if (result.status !== 0 || still.length > 0) {
    console.error(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`);
    for (const [name, error] of still) console.error(`[postinstall] ${name} still fails: ${error}`);
    process.exit(1);
  }
}
