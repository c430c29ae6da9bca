// One Chromium per journey file; a journey fails on any console error or page error. Every browser
// context sends the running journey's fault scope.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';

import { scopeHeaders } from './scope';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8080';
/** The news site's and the checkout pages' origin: never the app's. */
export const PAGES_ORIGIN = process.env.E2E_PAGES_ORIGIN ?? 'http://127.0.0.1:8090';

/**
 * How long a step waits for the app: roomy, because journey files run side by side, often on a
 * machine that is busy with other builds. A broken screen still fails, only later.
 */
export const STEP_TIMEOUT_MS = 60_000;

const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The runner (e2e/run.mjs) found or installed it; run alone, PATH then CHROMIUM_PATH. */
function chromiumPath(): string {
  const fromRunner = process.env.E2E_CHROMIUM;
  if (fromRunner) return fromRunner;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && runnable(join(dir, name))) return join(dir, name);
    }
  }
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && runnable(fromEnv)) return fromEnv;
  throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
}

let browser: Browser | null = null;
/** Every phone a journey opened, closed after it whether it passed or not. */
const openPhones = new Set<Phone>();

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

// The browser reports every failed HTTP answer as a console error; the app handles those as values,
// and the journeys check what the user sees instead.
const NETWORK_NOISE = /^Failed to load resource/;

export type Phone = {
  context: BrowserContext;
  page: Page;
  /** Console and page errors so far. */
  errors: string[];
  /** Fails the journey when any error was seen. */
  assertNoErrors(): void;
  close(): Promise<void>;
};

/** A fresh phone-sized browser context; `storage` is put into localStorage before the app loads. */
export async function openPhone(storage: Record<string, string> = {}): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    // Same origin as the app, so the extra header costs no CORS preflight.
    extraHTTPHeaders: scopeHeaders(),
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(STEP_TIMEOUT_MS);
  if (Object.keys(storage).length > 0) {
    // Seeds once per tab, so a reload sees what the app itself left there.
    await context.addInitScript((items) => {
      // The app's tab only: a framed page of another origin has storage of its own, left empty.
      if (!location.protocol.startsWith('http') || window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
  }
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !NETWORK_NOISE.test(msg.text())) errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  };
  context.on('page', watch);
  // Actions, console and network only: DOM snapshots (E2E_TRACE=full) fetch the page's resources
  // again and so change what the browser caches, which a journey may depend on.
  const trace = process.env.E2E_TRACE ?? 'on';
  if (trace !== '0') await context.tracing.start({ snapshots: trace === 'full' });
  const page = await context.newPage();
  const phone: Phone = {
    context,
    page,
    errors,
    assertNoErrors() {
      if (errors.length > 0) throw new Error(`Browser errors:\n${errors.join('\n')}`);
    },
    async close() {
      openPhones.delete(phone);
      await context.close();
    },
  };
  openPhones.add(phone);
  return phone;
}

export async function closePhones(): Promise<void> {
  await Promise.all([...openPhones].map((phone) => phone.close()));
}

/** A name that is safe as one path segment. */
export function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey'
  );
}

/**
 * Keeps what each open phone shows in `dir`: a screenshot and the text of every page (frames
 * too), and the phone's trace (`npx playwright show-trace <file>`). Each part that cannot be
 * had is noted in the text file instead; nothing here throws.
 */
export async function saveArtifacts(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  let n = 0;
  for (const phone of openPhones) {
    n += 1;
    const base = join(dir, `phone-${n}`);
    const notes: string[] = [];
    let p = 0;
    for (const page of phone.context.pages()) {
      p += 1;
      const name = `${base}-page-${p}`;
      await page
        .screenshot({ path: `${name}.png`, fullPage: true, timeout: 10_000 })
        .catch((error: Error) => notes.push(`no screenshot: ${error.message.split('\n')[0]}`));
      const texts: string[] = [`page ${page.url()}`];
      for (const frame of page.frames()) {
        const text = await frame
          .evaluate(() => document.body?.innerText ?? '')
          .catch((error: Error) => `(unreadable: ${error.message.split('\n')[0]})`);
        texts.push(`--- frame ${frame.url()}`, text);
      }
      writeFileSync(`${name}.txt`, [...texts, ...notes, ''].join('\n'));
    }
    await phone.context.tracing.stop({ path: `${base}-trace.zip` }).catch(() => undefined);
  }
}

/**
 * What each open phone shows: the address of every page and frame, without its query, and the start
 * of the visible text. Printed when a journey fails, since CI keeps only its output.
 */
export async function describePhones(): Promise<string> {
  const bare = (url: string) => url.split(/[?#]/)[0];
  const lines: string[] = [];
  const textOf = async (frame: Frame) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        frame
          .evaluate(() => document.body?.innerText ?? '')
          .then((text) => text.replace(/\s+/g, ' ').trim().slice(0, 600))
          .catch((error: Error) => error.message.split('\n')[0]),
        new Promise<string>((resolve) => {
          timer = setTimeout(() => resolve('(no answer in 5 s)'), 5000);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
  for (const phone of openPhones) {
    for (const page of phone.context.pages()) {
      lines.push(`page ${bare(page.url())}`, `  shows: ${await textOf(page.mainFrame())}`);
      for (const frame of page.frames().slice(1)) {
        lines.push(`  frame ${bare(frame.url())}`, `    shows: ${await textOf(frame)}`);
      }
    }
  }
  return lines.join('\n');
}
