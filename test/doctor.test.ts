// What the doctor step lets through: a plain script module, loaded in a child Node (Jest's module
// system does not take .mjs files).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', 'scripts', 'doctor.mjs');

/** The reasons the step gives the failed checks of `output`: null where it fails the run. */
function judge(output: string): (string | null)[] {
  // `JSON.stringify` turns the path and the output into string literals, so quotes and line breaks
  // in a sample survive inside the generated code. `--input-type=module` lets `-e` accept the
  // `import`.
  const code = `import { failedChecks, tolerated } from ${JSON.stringify(SCRIPT)};
    const output = ${JSON.stringify(output)};
    console.log(JSON.stringify(failedChecks(output).map((c) => tolerated(c, output) ?? null)));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  // Throws the child's own error text; otherwise a failed import would surface only as a JSON
  // parse error on empty stdout.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as (string | null)[];
}

/**
 * The sentence about the connection stands above the ✖ heading, not under it.
 */
const OFFLINE_SCHEMA = `Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
This check requires a connection to the Expo API. Ensure your network connection is stable.
16/20 checks passed. 2 checks failed.

✖ Check Expo config (app.json/ app.config.js) schema
`;

/**
 * `count` is not worked out from `rows`: the caller keeps the two in step.
 */
const versions = (rows: string, count: number) => `
✖ Check that packages match versions required by installed Expo SDK

🔧 Patch version mismatches
package             expected  found
${rows}

${count} packages out of date.
`;
const KNOWN = 'expo-media-library  ~58.0.15  58.0.14\njest-expo           ~58.0.17  58.0.16';

// Expected lists hold one entry per failed check, so a clean run gives `[]`. One row outside the
// known pair turns the whole version check to null, even with both known rows present. A known
// name is not enough either: jest-expo expected at 58.0.18 instead of 58.0.17 gives null, though
// the version found is the same. Likewise the schema heading without the connection text gives
// null.
it.each<[string, string, (string | null)[]]>([
  ['all passed', '20/20 checks passed.', []],
  ['the schema check offline', OFFLINE_SCHEMA, ['needs the Expo API (offline)']],
  [
    'the schema check failing for another reason',
    '✖ Check Expo config (app.json/ app.config.js) schema\nField: android.foo - unknown',
    [null],
  ],
  [
    'only the two unpublished patch versions',
    versions(KNOWN, 2),
    ['only the unpublished patch versions (expo-media-library, jest-expo)'],
  ],
  ['a third package out of date', versions(`${KNOWN}\nexpo-image  ~58.0.20  58.0.19`, 3), [null]],
  ['a known package at another version', versions('jest-expo  ~58.0.18  58.0.16', 1), [null]],
  [
    'a script that shadows a command',
    '✖ Check package.json for common issues\nThe following scripts in package.json conflict with the contents of node_modules/.bin: jest.',
    [null],
  ],
])('%s', (_case, output, reasons) => {
  expect(judge(output)).toEqual(reasons);
});
