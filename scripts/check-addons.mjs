#!/usr/bin/env node
// `postinstall`: builds the devserver's native add-ons for the Node that runs the project's scripts
// (node_modules/.bin/node, the bundled Node 22, where it is installed), once. npm itself may start on
// an older Node whose headers its config names (`nodedir`), so the add-on's own install script would
// build for the wrong Node: package.json's `allowScripts` denies it, and this file runs that script
// instead, with the project's Node first on PATH and its headers as `nodedir`. An add-on that loads
// already (a repeated install) is left alone. Run by hand: `npm run postinstall`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const requireFromDevserver = createRequire(join(root, 'devserver', 'package.json'));

// The Node the scripts get, even when this file is run with the machine's older one: a build for
// that one would break every script.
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

/**
 * Runs the add-on's own install script (better-sqlite3: a prebuilt binary, else a node-gyp build) the
 * way npm would, through `npm run`, so `node-gyp` is npm's, but for the project's Node: first on
 * PATH, and its headers as `nodedir`.
 */
function build(name, nodedir) {
  const dir = dirname(requireFromDevserver.resolve(`${name}/package.json`));
  const env = {
    ...process.env,
    PATH: [dirname(projectNode), process.env.PATH ?? ''].join(delimiter),
  };
  if (nodedir) env.npm_config_nodedir = nodedir;
  // The npm that runs this postinstall, else the one on PATH (a run by hand).
  const npm = process.env.npm_execpath?.endsWith('.js')
    ? [process.execPath, process.env.npm_execpath]
    : ['npm'];
  // better-sqlite3 13 ships prebuilt binaries and no install script: its release build compiles.
  const scripts = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).scripts ?? {};
  const script = scripts.install ? 'install' : 'build-release';
  const args = ['run', '--prefix', dir, '--no-workspaces', script];
  const result = spawnSync(npm[0], [...npm.slice(1), ...args], { cwd: dir, env, encoding: 'utf8' });
  return {
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`,
  };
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

const missing = Object.keys(ADDONS).filter((name) => loadError(name) !== undefined);
if (missing.length > 0) {
  const nodedir = headersDir();
  console.log(
    `[postinstall] building ${missing.join(', ')} for Node ${projectVersion} against ` +
      `${nodedir ? `the headers in ${nodedir}` : "npm's configured headers"} (about a minute)`,
  );
  for (const name of missing) {
    const result = build(name, nodedir);
    const error = loadError(name);
    if (result.status !== 0 || error !== undefined) {
      // The compiler's output is shown only when the build fails.
      console.error(result.output);
      console.error(
        `[postinstall] ${name} does not load under Node ${projectVersion}: ${error ?? ''}`,
      );
      process.exit(1);
    }
  }
}
