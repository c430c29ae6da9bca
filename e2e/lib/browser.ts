// One Chromium per journey file, found on PATH or in CHROMIUM_PATH; a journey fails on any console
// error or page error.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8080';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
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
  });
  if (Object.keys(storage).length > 0) {
    // Seeds once per tab, so a reload sees what the app itself left there.
    await context.addInitScript((items) => {
      if (!location.protocol.startsWith('http')) return;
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
