// Start-up against the framework's own floor, in one run: the app and a build of the same project
// whose app draws one text (bench/floor.tsx), exported with the same settings, then loaded in
// headless Chromium with a cold cache, alternating, at normal speed and with the CPU slowed 4×.
// Figures, not pass/fail. `BENCH_RUNS` sets the runs per case (10).
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { contributionTable, exportModuleSizes } from './bundleModules';
import { findOnPath } from './chromium.mjs';

const root = join(__dirname, '..');
/**
 * Unset, empty, zero and non-numeric values all fall back to 10, because `Number` then gives 0 or
 * NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 10;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Subtracted from the page's marks in `measure`; nothing here waits for it. It has to equal the
 * app's own splash wait, or `handover` and `afterWait` shift by the difference.
 */
const SPLASH_MS = 2500;

type Build = 'app' | 'floor';
/**
 * All in bytes. The `start` pair covers the scripts index.html names, the `all` pair every web
 * chunk including those loaded later, and `hbc` the Android bytecode uncompressed.
 */
type Sizes = { startRaw: number; startGzip: number; allRaw: number; allGzip: number; hbc: number };

/** `maps`: with source maps, for the module tables only (a map changes the files' sizes). */
function exportBuild(build: Build, platform: 'web' | 'android', out: string, maps = false): void {
  // Blocks until the export ends, so exports never overlap. `--clear` empties the bundler's cache,
  // which keeps a transform made under one value of the floor flag from being reused under the
  // other. The export's stdout is dropped and its stderr passes through, so its own error stands
  // above the one thrown below.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      out,
      ...(maps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', TAVODI_BENCH_FLOOR: build === 'floor' ? '1' : '' },
    },
  );
  // `status` is null when the process could not start or was killed by a signal; comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error(`the ${build} ${platform} export failed`);
}

/**
 * A missing directory gives an empty list, which the sums in `sizes` turn into 0. The recursive
 * listing also names directories, hence the `isFile` check.
 */
function filesIn(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile());
}

/**
 * Each file is compressed on its own, as it would travel, so a sum of these is larger than one
 * archive of all the files.
 */
const gzip9 = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** What the page loads before it runs: the scripts index.html names. */
function startScripts(web: string): string[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  // Matches only double-quoted `src` values ending in `.js`. They may start with a slash: `join`
  // still puts them under the export, so `/_expo/a.js` becomes `<web>/_expo/a.js`.
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(web, m[1]!));
}

/**
 * Expects exports made without source maps. `web` and `android` are the output directories of the
 * same build.
 */
function sizes(web: string, android: string): Sizes {
  const start = startScripts(web);
  const all = filesIn(join(web, '_expo/static/js'), '.js');
  const sum = (list: string[], size: (f: string) => number) =>
    list.reduce((n, f) => n + size(f), 0);
  const raw = (f: string) => statSync(f).size;
  return {
    startRaw: sum(start, raw),
    startGzip: sum(start, gzip9),
    allRaw: sum(all, raw),
    allGzip: sum(all, gzip9),
    hbc: sum(filesIn(join(android, '_expo/static/js'), '.hbc'), raw),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** A plain static server with the export's single-page fallback; nothing is cached. */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // Reduces the URL to a path inside the export: the query is cut, escapes are decoded and dot
    // segments resolved, so `/a/../b.js?v=1` becomes `/b.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // `/` resolves to the directory itself and so gets index.html, as does any app route with no
    // file behind it. A missing asset also gets that page with status 200, not a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one, so the two builds can be served side by side. The
  // number is known only once the server listens, which is why the origin is built inside the
  // callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/**
 * Times are in milliseconds. `fcp`, `scriptMs` and `heapMb` can be NaN when the browser reports no
 * such figure; `median` drops those, and likewise the optional fields a floor run leaves unset.
 */
type Run = {
  fcp: number;
  scriptMs: number;
  heapMb: number;
  /** App only: from the splash's end (its 2500 ms after it first drew) to the landing. */
  handover?: number;
  /** App only: the landing after the 2500 ms wait counted from the navigation's start. */
  afterWait?: number;
  /** App only: a landing card's pointerdown → the frame after the next screen is in the page. */
  tap?: number;
};

// Marks when the splash and the landing are first in the page, and when a tap's screen is. A text,
// not a function: tsx's compiled helpers do not exist in the page.
const MARKERS = `
  (() => {
    const marks = {};
    window.__marks = marks;
    const seen = (name, hit) => {
      if (!hit || marks[name] !== undefined) return;
      marks[name] = performance.now();
      // The frame that shows it: the next one the page draws after the change.
      requestAnimationFrame(() => { marks[name + 'Frame'] = performance.now(); });
    };
    // The tap as the page receives it, not as the driver starts looking for the button.
    document.addEventListener('pointerdown', () => {
      if (marks.tap === undefined) marks.tap = performance.now();
    }, true);
    new MutationObserver(() => {
      const text = document.body ? document.body.textContent || '' : '';
      seen('splash', document.querySelector('[data-testid="splash"]') !== null);
      seen('landing', text.includes('Pick your assistant'));
      seen('phoneEntry', text.includes('WhatsApp number'));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/**
 * One run in a context of its own, so no cache or storage carries over from the run before. `rate`
 * is the CPU slowdown, 1 for none. The order inside matters: markers and throttling come before
 * the navigation, the shared metrics before the tap.
 */
async function measure(browser: Browser, build: Build, origin: string, rate: number): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    // Has to be registered before `goto`: init scripts run ahead of the page's own, so the
    // observer is in place when the splash is first added.
    await context.addInitScript(MARKERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    // Returns once the navigation is committed, without waiting for the load. The next wait uses
    // the page's own clock, which starts with the navigation, so both builds are read at the same
    // page age of about 3 s, however long loading took.
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction('performance.now() >= 3000', undefined, { polling: 50 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    // Without a paint entry `startTime` is undefined and `Number` makes it NaN, which `median`
    // leaves out instead of counting as 0.
    const fcp = Number(
      await page.evaluate(
        "(performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime",
      ),
    );
    // `ScriptDuration` comes in seconds and the heap in bytes: 0.42 becomes 420 ms and 52428800
    // becomes 50 MB. No garbage collection is forced first, so the heap figure includes garbage
    // not yet collected.
    const run: Run = {
      fcp,
      scriptMs: metric('ScriptDuration') * 1000,
      heapMb: metric('JSHeapUsedSize') / (1024 * 1024),
    };
    if (build === 'app') {
      await page.getByText('Pick your assistant').waitFor({ timeout: 60000 });
      // Let the prefetch of the screens the landing leads to finish before the tap.
      await page.waitForLoadState('networkidle');
      // The click's pointerdown sets `marks.tap` in the page, so the time spent finding the button
      // is not counted. Only the first pointerdown is kept; an earlier tap in this run would
      // become the start.
      await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
      await page.getByText("What's your WhatsApp number?").waitFor({ timeout: 60000 });
      // The frame mark is set one animation frame after the text is found, so waiting for the text
      // alone could read the marks too early and give NaN.
      await page.waitForFunction('window.__marks.phoneEntryFrame !== undefined');
      const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
      // With the splash at 400 ms and the landing at 3000 ms, `handover` is 3000 − (400 + 2500) =
      // 100 and `afterWait` is 3000 − 2500 = 500. Both use the moment the element entered the
      // page, while `tap` ends at the frame after it.
      run.handover = marks.landing! - (marks.splash! + SPLASH_MS);
      run.afterWait = marks.landing! - SPLASH_MS;
      run.tap = marks.phoneEntryFrame! - marks.tap!;
    }
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Drops NaN and infinite values first, then takes the middle one, or the mean of the middle two:
 * [3, NaN, 1, 2] gives 2 and [10, 20] gives 15. With nothing left it returns NaN, which the table
 * prints as it is.
 */
function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${n.toFixed(1)} MB`;
/**
 * App over floor, so 1500 against 500 gives 3.00×. A floor of 0 or NaN gives a dash instead of a
 * division.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-');

function row(label: string, app: number, floor: number, show: (n: number) => string): string {
  return `| ${label} | ${show(app)} | ${show(floor)} | ${ratio(app, floor)} |`;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavodi-bench-'));
  // Declared outside the `try` so that `finally` can close whatever was opened before a failure.
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    console.log('\n== start-up against the floor (exports: app and floor, web and android)');
    const dirs = {} as Record<Build, { web: string; android: string }>;
    for (const build of ['app', 'floor'] as const) {
      dirs[build] = { web: join(work, `${build}-web`), android: join(work, `${build}-android`) };
      exportBuild(build, 'web', dirs[build].web);
      exportBuild(build, 'android', dirs[build].android);
    }
    const size = {
      app: sizes(dirs.app.web, dirs.app.android),
      floor: sizes(dirs.floor.web, dirs.floor.android),
    };

    // Where the difference lies: per module, from source maps of separate exports.
    const tables: string[] = [];
    // Four more exports, used only for the tables; the sizes above are already taken from the ones
    // without maps.
    {
      const maps = {} as Record<Build, { web: string; android: string }>;
      for (const build of ['app', 'floor'] as const) {
        maps[build] = {
          web: join(work, `${build}-web-maps`),
          android: join(work, `${build}-android-maps`),
        };
        exportBuild(build, 'web', maps[build].web, true);
        exportBuild(build, 'android', maps[build].android, true);
      }
      // The web table covers the start scripts alone, matching the first size rows. Each map lies
      // beside its script under the same name plus `.map`.
      const startMaps = (web: string) => startScripts(web).map((f) => `${f}.map`);
      const webStart = (build: Build) =>
        exportModuleSizes(
          join(maps[build].web, '_expo/static/js'),
          '.js.map',
          startMaps(maps[build].web),
        );
      const hbc = (build: Build) =>
        exportModuleSizes(join(maps[build].android, '_expo/static/js'), '.hbc.map');
      tables.push(
        '',
        'web start scripts, minified JS by module (largest additions over the floor):',
        '',
        contributionTable(webStart('app'), webStart('floor')),
        '',
        'Android bytecode by module (mapped bytecode only; strings and tables belong to no module):',
        '',
        contributionTable(hbc('app'), hbc('floor')),
      );
    }

    const executablePath =
      process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser']);
    if (!executablePath) throw new Error('Chromium not found: install Debian’s chromium');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const origins = {} as Record<Build, string>;
    for (const build of ['app', 'floor'] as const) {
      const { server, origin } = await serve(dirs[build].web);
      servers.push(server);
      origins[build] = origin;
    }

    const runs: Record<string, Run[]> = {};
    // Each run is awaited before the next, as two at once would compete for the CPU. With app and
    // floor taking turns, a slow spell of the machine falls on both. Runs are filed under keys
    // such as `app@4`, which `med` looks up later.
    for (const rate of [1, 4]) {
      for (let i = 0; i < RUNS; i += 1) {
        for (const build of ['app', 'floor'] as const) {
          (runs[`${build}@${rate}`] ??= []).push(
            await measure(browser, build, origins[build], rate),
          );
        }
      }
    }
    // An unset field or an unknown key becomes NaN or an empty list, so the result is NaN rather
    // than an error.
    const med = (key: string, pick: (r: Run) => number | undefined) =>
      median((runs[key] ?? []).map((r) => pick(r) ?? NaN));

    const lines = [
      `start-up figures, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, medians of ${RUNS} alternating cold runs at ${VIEWPORT.width}×${VIEWPORT.height}`,
      '',
      '| figure | app | floor | ratio |',
      '|---|---|---|---|',
      row('web JS at start, raw', size.app.startRaw, size.floor.startRaw, kib),
      row('web JS at start, gzip -9', size.app.startGzip, size.floor.startGzip, kib),
      row('web JS, all chunks, raw', size.app.allRaw, size.floor.allRaw, kib),
      row('web JS, all chunks, gzip -9', size.app.allGzip, size.floor.allGzip, kib),
      row('Android .hbc', size.app.hbc, size.floor.hbc, kib),
    ];
    for (const rate of [1, 4]) {
      const tag = rate === 1 ? '' : `, CPU ${rate}×`;
      lines.push(
        row(
          `first contentful paint${tag}`,
          med(`app@${rate}`, (r) => r.fcp),
          med(`floor@${rate}`, (r) => r.fcp),
          ms,
        ),
        row(
          `script time to 3 s${tag}`,
          med(`app@${rate}`, (r) => r.scriptMs),
          med(`floor@${rate}`, (r) => r.scriptMs),
          ms,
        ),
        row(
          `JS heap after 3 s${tag}`,
          med(`app@${rate}`, (r) => r.heapMb),
          med(`floor@${rate}`, (r) => r.heapMb),
          mb,
        ),
      );
    }
    // The floor has no splash, landing or tap, so its column and the ratio stay empty.
    for (const rate of [1, 4]) {
      const tag = rate === 1 ? '' : ` (CPU ${rate}×)`;
      const key = `app@${rate}`;
      lines.push(
        `| splash end → landing shown${tag} | ${ms(med(key, (r) => r.handover))} | | |`,
        `| landing shown after the 2500 ms wait from navigation start${tag} | ${ms(med(key, (r) => r.afterWait))} | | |`,
        `| landing card tap → next screen${tag} | ${ms(med(key, (r) => r.tap))} | | |`,
      );
    }
    console.log([...lines, ...tables].join('\n'));
  } finally {
    // The browser goes first, which ends its connections to the servers; the exports are removed
    // last, since the servers read from them. This also runs after a failure.
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
