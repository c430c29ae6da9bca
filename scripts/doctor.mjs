#!/usr/bin/env node
// The framework's own checks (expo-doctor), offline, as part of `npm run lint`. Two failures are
// known and let through, each only in its exact form:
//   - the config schema check, when it says it could not reach the Expo API (it needs the internet);
//   - the SDK version check, when the only mismatches are the two patch versions the registry does
//     not serve (CONTRIBUTING.md, "SDK 58 versions").
// Any other failed check fails the run. The directory check is off in package.json (`expo.doctor`).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Asked for by SDK 58, not served by the registry: the versions the project stays on. */
export const UNPUBLISHED = {
  'expo-media-library': { expected: '~58.0.15', found: '58.0.14' },
  'jest-expo': { expected: '~58.0.17', found: '58.0.16' },
};
const SCHEMA_CHECK = 'Check Expo config (app.json/ app.config.js) schema';
const VERSIONS_CHECK = 'Check that packages match versions required by installed Expo SDK';

/** The failed checks of a doctor's output, each with the lines below its name. */
export function failedChecks(output) {
  const checks = [];
  let current;
  for (const line of output.split('\n')) {
    const failed = /^✖ (.+?)\s*$/.exec(line);
    if (failed) {
      current = { name: failed[1], lines: [] };
      checks.push(current);
    } else if (current) {
      current.lines.push(line);
    }
  }
  return checks;
}

/** Why a failed check may pass (a reason), or undefined when it must fail the run. */
export function tolerated(check, output) {
  if (check.name === SCHEMA_CHECK && /requires a connection to the Expo API/.test(output)) {
    return 'needs the Expo API (offline)';
  }
  if (check.name === VERSIONS_CHECK) {
    const rows = check.lines
      .map((line) => /^(\S+)\s+(~?\d\S*)\s+(\d\S*)\s*$/.exec(line.trim()))
      .filter(Boolean);
    const known = (row) =>
      UNPUBLISHED[row[1]]?.expected === row[2] && UNPUBLISHED[row[1]]?.found === row[3];
    const outOfDate = /(\d+) packages? out of date/.exec(check.lines.join('\n'))?.[1];
    if (rows.length > 0 && rows.every(known) && Number(outOfDate) === rows.length) {
      return `only the unpublished patch versions (${rows.map((r) => r[1]).join(', ')})`;
    }
  }
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = spawnSync(join(root, 'node_modules/.bin/expo-doctor'), [], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 180_000,
  });
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
  if (run.error) {
    console.error(`doctor: could not run expo-doctor: ${run.error.message}`);
    process.exit(1);
  }
  const summary = /(\d+)\/(\d+) checks passed/.exec(output)?.[0] ?? 'all checks passed';
  const failed = failedChecks(output);
  const refused = failed.filter((check) => tolerated(check, output) === undefined);
  if (refused.length > 0 || (run.status !== 0 && failed.length === 0)) {
    console.error(output.trim());
    console.error(`doctor: failed: ${refused.map((c) => c.name).join('; ') || 'see above'}`);
    process.exit(1);
  }
  const notes = failed.map((check) => `${check.name}: ${tolerated(check, output)}`);
  console.log(`doctor: ${summary}${notes.length ? `; let through: ${notes.join('; ')}` : ''}`);
}
