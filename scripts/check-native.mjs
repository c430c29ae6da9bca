#!/usr/bin/env node
// The native-project check: generates the Android project into a temporary copy (the repository stays
// on Continuous Native Generation and never holds android/) and fails when
//   - the release manifest would hold a permission outside ALLOWED (or above its Android version limit),
//   - the package name is not ng.tavodi.app,
//   - the application claims right-to-left support (the layout is English only),
//   - prebuild warns about the config,
//   - an installed native file lacks a change of scripts/patch-native.cjs (a web view page's camera).
// The release manifest is the generated main manifest merged with the main manifests of the autolinked
// native modules (where a new dependency brings its permissions); `tools:node="remove"` entries of the
// main manifest take theirs out. Libraries that Gradle downloads at build time are not seen here.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every permission the release may hold, with the feature that needs it (CONTRIBUTING.md lists them too). */
const ALLOWED = {
  'android.permission.INTERNET': { feature: 'the backends, pictures, checkout and news pages' },
  'android.permission.ACCESS_NETWORK_STATE': {
    feature: "expo-image's loader: picture downloads resume when the connection comes back",
  },
  'android.permission.CAMERA': { feature: '"Take Photo" (selfie, friends, flyer photo)' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    feature: 'saving to the gallery on Android 7-10, camera capture on Android 7-9',
    maxSdkVersion: 29,
  },
};
const PACKAGE = 'ng.tavodi.app';
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-e2e',
]);
const SKIP_TOO = new Set(['.data', '.expo', 'e2e', 'e2e-artifacts', 'test-results', 'devserver']);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const problems = [];

function run(cwd, args) {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 120000,
  });
  if (result.error) throw result.error;
  return { code: result.status, out: `${result.stdout}\n${result.stderr}` };
}

function attr(tag, name) {
  return new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** The uses-permission entries of a manifest: name, maxSdkVersion, whether it removes the permission. */
function permissionsOf(xml) {
  const entries = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/gs)) {
    const tag = match[0];
    const name = attr(tag, 'android:name');
    if (!name) continue;
    const max = attr(tag, 'android:maxSdkVersion');
    entries.push({
      name,
      maxSdkVersion: max === undefined ? undefined : Number(max),
      remove: attr(tag, 'tools:node') === 'remove',
    });
  }
  return entries;
}

function autolinkedSourceDirs(project) {
  const dirs = new Set();
  const expo = run(project, [
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  for (const module of JSON.parse(expo.out.slice(expo.out.indexOf('{'))).modules ?? []) {
    for (const p of module.projects ?? []) if (p.sourceDir) dirs.add(p.sourceDir);
  }
  const rn = run(project, [
    'expo-modules-autolinking',
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]);
  const deps = JSON.parse(rn.out.slice(rn.out.indexOf('{'))).dependencies ?? {};
  for (const dep of Object.values(deps)) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs];
}

const { PATCHES, isPatched } = createRequire(import.meta.url)('./patch-native.cjs');
for (const patch of PATCHES) {
  if (!isPatched(root, patch)) problems.push(`${patch.file} lacks its change: ${patch.name}`);
}

const project = mkdtempSync(join(tmpdir(), 'tavodi-native-'));
try {
  cpSync(root, project, {
    recursive: true,
    filter: (src) => src === root || !(SKIP.has(basename(src)) || SKIP_TOO.has(basename(src))),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

  const prebuild = run(project, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
  if (prebuild.code !== 0) problems.push(`prebuild failed:\n${prebuild.out}`);
  for (const line of prebuild.out.split('\n')) {
    if (/^\s*[»⚠]|\bwarn(ing)?\b/i.test(line)) problems.push(`prebuild warns: ${line.trim()}`);
  }

  const mainManifest = join(project, 'android/app/src/main/AndroidManifest.xml');
  if (prebuild.code === 0 && !existsSync(mainManifest)) problems.push('no main manifest generated');
  if (prebuild.code === 0 && existsSync(mainManifest)) {
    const mainXml = readFileSync(mainManifest, 'utf8');
    // The layout is English only: a right-to-left phone must not mirror it.
    const application = /<application\b[^>]*>/s.exec(mainXml)?.[0] ?? '';
    if (attr(application, 'android:supportsRtl') !== 'false') {
      problems.push('the main manifest must say android:supportsRtl="false" (English layout)');
    }
    const main = permissionsOf(mainXml);
    const removed = new Set(main.filter((p) => p.remove).map((p) => p.name));
    const effective = new Map();
    const note = (p, from) => {
      if (p.remove || removed.has(p.name)) return;
      const seen = effective.get(p.name);
      // The main manifest's own declaration (with tools:replace) wins over the libraries'.
      if (seen?.from === 'app') return;
      const max =
        from === 'app' || !seen
          ? p.maxSdkVersion
          : seen.maxSdkVersion === undefined || p.maxSdkVersion === undefined
            ? undefined
            : Math.max(seen.maxSdkVersion, p.maxSdkVersion);
      effective.set(p.name, {
        maxSdkVersion: max,
        from: from === 'app' ? 'app' : (seen?.from ?? from),
      });
    };
    for (const p of main) note(p, 'app');
    for (const dir of autolinkedSourceDirs(project)) {
      const manifest = join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      const lib = basename(dirname(dir));
      for (const p of permissionsOf(readFileSync(manifest, 'utf8'))) note(p, lib);
    }

    console.log('release manifest permissions:');
    for (const [name, { maxSdkVersion, from }] of [...effective].sort()) {
      const allowed = ALLOWED[name];
      const limit = maxSdkVersion === undefined ? '' : ` (up to API ${maxSdkVersion})`;
      console.log(`  ${name}${limit}  [${from}]${allowed ? `: ${allowed.feature}` : ''}`);
      if (!allowed) {
        problems.push(`${name} (from ${from}) is not on the list of permissions a feature uses`);
      } else if (
        allowed.maxSdkVersion !== undefined &&
        (maxSdkVersion === undefined || maxSdkVersion > allowed.maxSdkVersion)
      ) {
        problems.push(
          `${name} must stop at API ${allowed.maxSdkVersion} (got ${maxSdkVersion ?? 'no limit'})`,
        );
      }
    }

    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    for (const key of ['namespace', 'applicationId']) {
      const value = new RegExp(`${key}\\s+['"]([^'"]+)['"]`).exec(gradle)?.[1];
      if (value !== PACKAGE) problems.push(`${key} is "${value}", not "${PACKAGE}"`);
    }
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`native check failed (${seconds} s):\n  ${[...new Set(problems)].join('\n  ')}`);
  process.exit(1);
}
console.log(`native check passed: package ${PACKAGE}, no config warnings (${seconds} s)`);
