// What the browser benches share: a web export and a devserver for it, a signed-in user, and a
// phone-sized page with a slowed CPU that records its long tasks, layout shifts and drawn cards.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const root = join(__dirname, '..');
export const PORT = Number(process.env.BENCH_SCREENS_PORT) || 8795;
export const ORIGIN = `http://127.0.0.1:${PORT}`;
// The news site and the checkout pages: an origin of their own, ten ports above.
export const PAGES_ORIGIN = `http://127.0.0.1:${PORT + 10}`;
// The test routes' secret, this run's own.
export const SECRET = randomBytes(18).toString('base64url');
export const VIEWPORT = { width: 390, height: 844 };
export const SETTLE_MS = 1500;
export const CARDS = '[data-testid^="community-post-"], [data-testid^="gallery-cell-"]';
// A 1×1 PNG stands in for every picture: the bench counts requests, not bytes.
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export type Task = [start: number, duration: number];
export type Window = { __tasks: Task[]; __drawn: number; __shifts: number[] };

export function exportWeb(out: string): void {
  const settings = {
    EXPO_PUBLIC_TAVODI_API_URL: `${ORIGIN}/main`,
    EXPO_PUBLIC_LUMOBOT_API_URL: `${ORIGIN}/photo`,
    EXPO_PUBLIC_NEWS_URL: `${PAGES_ORIGIN}/news/`,
    EXPO_PUBLIC_PAYSTACK_HOST: `127.0.0.1:${PORT + 10}`,
  };
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
    },
  );
  if (built.status !== 0) throw new Error('the web export failed');
}

export async function startDevserver(web: string): Promise<ChildProcess> {
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['devserver/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DEVSERVER_DB: ':memory:',
      // For its sign-in codes.
      DEVSERVER_FAULTS: '1',
      DEVSERVER_FAULTS_SECRET: SECRET,
      DEVSERVER_WEB_DIR: web,
      // Each run of the tap bench signs in afresh.
      DEVSERVER_SIGNIN_PER_ADDRESS_HOUR: '1000',
    },
  });
  const until = Date.now() + 90_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${ORIGIN}/main/api/me`)).status === 401) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error('the devserver did not start');
}

export async function signIn(): Promise<string> {
  const phone = `2348${String(Date.now()).slice(-10)}`;
  const post = async (path: string, body: object) =>
    (await (
      await fetch(`${ORIGIN}/main${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  await post('/api/auth/request-otp', { phone });
  const { code } = (await (
    await fetch(`${ORIGIN}/__test/last-code?phone=${phone}`, {
      headers: { 'X-Devserver-Secret': SECRET },
    })
  ).json()) as {
    code: string;
  };
  const verified = await post('/api/auth/verify-otp', { phone, code });
  if (typeof verified.token !== 'string') throw new Error('sign-in failed');
  return verified.token;
}

export type Phone = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  heapMb(): Promise<number>;
};

/** A fresh page; `token` null opens it signed out. `rate`: how many times slower the CPU runs. */
export async function openPhone(browser: Browser, token: string | null, rate = 4): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(
    ({ token, cards }) => {
      if (!location.protocol.startsWith('http')) return;
      if (token !== null) {
        localStorage.setItem('tavodi_auth_token', token);
        localStorage.setItem('tavodi_auth_phone', '234');
      }
      const w = window as unknown as Window;
      w.__tasks = [];
      w.__drawn = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      // Every shift, those soon after a tap too: a part that moves under the finger is the fault.
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__shifts.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches(cards)) w.__drawn += 1;
            w.__drawn += node.querySelectorAll(cards).length;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { token, cards: CARDS },
  );
  await context.route('**/bench-img/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    context,
    page,
    cdp,
    async heapMb() {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      return used / 1024 / 1024;
    },
  };
}

/** Long tasks from now on, read by the returned function. */
export async function watch(page: Page): Promise<() => Promise<string>> {
  const from = await page.evaluate(() => (window as unknown as Window).__tasks.length);
  return async () => {
    const tasks = await page.evaluate((n) => (window as unknown as Window).__tasks.slice(n), from);
    const total = tasks.reduce((sum, [, d]) => sum + d, 0);
    const longest = tasks.reduce((most, [, d]) => Math.max(most, d), 0);
    const each =
      tasks.length > 1 && tasks.length <= 6
        ? ` (${tasks.map(([, d]) => d.toFixed(0)).join(', ')})`
        : '';
    return `${tasks.length} long tasks${each}, ${total.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms`;
  };
}

export const settle = (ms = SETTLE_MS) => new Promise((r) => setTimeout(r, ms));
export const count = (page: Page, selector: string) => page.locator(selector).count();
export const domNodes = (page: Page) =>
  page.evaluate(() => document.getElementsByTagName('*').length);
export const resetDrawn = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as Window).__drawn = 0;
  });
export const drawn = (page: Page) => page.evaluate(() => (window as unknown as Window).__drawn);

/** The element lies inside the list's box (partly is enough). */
export async function inView(page: Page, selector: string, list: string): Promise<boolean> {
  return page.evaluate(
    ({ selector, list }) => {
      const el = document.querySelector(selector);
      const box = document.querySelector(list);
      if (!el || !box) return false;
      const a = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return a.bottom > b.top && a.top < b.bottom;
    },
    { selector, list },
  );
}

/** Wheel turns over the middle of the screen, 4,000 px each, towards `direction`. */
export async function flick(page: Page, direction: 1 | -1, turns = 15): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, 4000 * direction);
    await settle(100);
  }
}

/** The images of the big gallery the benches draw, answered in place of the photo backend. */
export const GALLERY_SIZE = 300;

/**
 * Serves the page a gallery of GALLERY_SIZE images and counts the pictures it asks for; the
 * count is read after the flick.
 */
export async function serveBigGallery(page: Page): Promise<() => number> {
  let requested = 0;
  page.on('request', (request) => {
    if (request.url().includes('/bench-img/')) requested += 1;
  });
  await page.route('**/photo/api/apk/generations', (route) =>
    route.fulfill({
      json: {
        ok: true,
        keep_days: 7,
        generations: Array.from({ length: GALLERY_SIZE }, (_, i) => ({
          id: `g${i}`,
          image_url: `${ORIGIN}/bench-img/g${i}.png`,
          created_at: new Date().toISOString(),
        })),
      },
    }),
  );
  return () => requested;
}
