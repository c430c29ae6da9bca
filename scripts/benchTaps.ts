// The first use of each screen at CPU 6×: every run opens a fresh page, gets to the moment before
// the tap, taps, and reads the longest task from the tap until the screen has settled; the table
// holds the median and the range of the runs. Then the gallery's flick at 6×: frames dropped
// (from the page's animation frames) and pictures fetched.
//   BENCH_TAP_RUNS  runs per tap (3)
//   BENCH_TAPS      the taps to run, by key (all)
import type { Browser, Page } from 'playwright-core';

import {
  CARDS,
  GALLERY_SIZE,
  flick,
  openPhone,
  ORIGIN,
  SECRET,
  serveBigGallery,
  settle,
  signIn,
  type Window,
} from './benchHarness';

const RATE = 6;
const RUNS = Math.max(3, Number(process.env.BENCH_TAP_RUNS) || 3);
// How long after the screen shows its tasks still count: animations, a second stage, late loads.
const AFTER_MS = 1500;

type Tap = {
  key: string;
  label: string;
  /** Signed in with the shared user, a user of its own (it spends credits), or signed out. */
  user: 'shared' | 'own' | 'none';
  /** From the landing to the moment before the tap. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** The tap's screen is there. */
  shown: (page: Page) => Promise<void>;
};

const byName = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const landingCard = (bot: string) => (page: Page) => byName(page, new RegExp(`^${bot},`)).click();
const text = (page: Page, shown: string | RegExp) =>
  page
    .getByText(shown, { exact: typeof shown === 'string' })
    .first()
    .waitFor();
const GREETING = /How far! I be your Naija Oracle/;

async function toPhoneEntry(page: Page) {
  await landingCard('ORUNDEBOT')(page);
  await text(page, "What's your WhatsApp number?");
}

async function toPicker(page: Page) {
  await toPhoneEntry(page);
  await settle(500);
  await byName(page, '+234, Country: Nigeria').click();
  await page.getByLabel('Search country or code…').waitFor();
}

async function toChat(page: Page) {
  await landingCard('ORUNDEBOT')(page);
  await text(page, GREETING);
}

async function lastCode(phone: string): Promise<string> {
  const answer = await fetch(`${ORIGIN}/__test/last-code?phone=${phone}`, {
    headers: { 'X-Devserver-Secret': SECRET },
  });
  return ((await answer.json()) as { code: string }).code;
}

// The last digit is the tap: the code goes out and the chat opens.
let codePhone = '';
async function toLastDigit(page: Page) {
  await toPhoneEntry(page);
  const national = `80${String(Date.now()).slice(-8)}`;
  codePhone = `234${national}`;
  await page.getByLabel('Phone number').fill(national);
  await byName(page, 'Send code on WhatsApp').click();
  await text(page, 'Almost there!');
  const code = await lastCode(codePhone);
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(code.slice(0, -1), { delay: 60 });
}

export const TAPS: Tap[] = [
  {
    key: 'chat',
    label: 'landing card → chat (signed in)',
    user: 'shared',
    tap: landingCard('ORUNDEBOT'),
    shown: (page) => text(page, GREETING),
  },
  {
    key: 'phone',
    label: 'landing card → phone entry (signed out)',
    user: 'none',
    tap: landingCard('ORUNDEBOT'),
    shown: (page) => text(page, "What's your WhatsApp number?"),
  },
  {
    key: 'picker',
    label: 'country picker opens',
    user: 'none',
    before: async (page) => {
      await toPhoneEntry(page);
    },
    tap: (page) => byName(page, '+234, Country: Nigeria').click(),
    shown: (page) => page.getByLabel('Search country or code…').waitFor(),
  },
  {
    key: 'styles',
    label: 'catalogue group → style grid',
    user: 'shared',
    before: async (page) => {
      await landingCard('LUMOBOT')(page);
      await byName(page, 'FEMALE').click();
      await text(page, 'Pick a category — Women');
    },
    tap: (page) => byName(page, /^\S* ?Owambe Glam, /).click(),
    shown: (page) => text(page, /^Tap any image to enlarge · \d+ styles$/),
  },
  {
    key: 'code',
    label: 'typing the code → chat',
    user: 'none',
    before: toLastDigit,
    tap: async (page) => {
      const code = await lastCode(codePhone);
      await page.keyboard.type(code.slice(-1));
    },
    shown: (page) => text(page, GREETING),
  },
  {
    key: 'chip',
    label: 'chat quick chip and its reply',
    user: 'own',
    before: toChat,
    tap: (page) => byName(page, /^Latest News,/).click(),
    shown: (page) => page.getByTestId('chat-bubble-bot').first().waitFor(),
  },
  {
    key: 'news',
    label: 'news card',
    user: 'shared',
    tap: landingCard('ZEBRINBOT'),
    shown: (page) => page.locator('iframe[title="ZEBRINBOT news"]').waitFor(),
  },
  {
    key: 'photo',
    label: 'photo studio card',
    user: 'shared',
    tap: landingCard('LUMOBOT'),
    shown: (page) => text(page, 'Who is the photo for?'),
  },
  {
    key: 'search',
    label: 'country search, typing "gha"',
    user: 'none',
    before: toPicker,
    tap: (page) => page.getByLabel('Search country or code…').pressSequentially('gha'),
    shown: (page) => byName(page, '🇬🇭 Ghana +233').waitFor(),
  },
  {
    key: 'reading',
    label: 'chat → birthday reading',
    user: 'shared',
    before: toChat,
    tap: (page) => byName(page, /^Birthday Reading,/).click(),
    shown: (page) => text(page, 'Your Birthday Reading'),
  },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The longest task of one fresh run of the tap, in ms (0: none over 50 ms). */
async function oneRun(browser: Browser, tap: Tap, token: string | null): Promise<number> {
  const { context, page } = await openPhone(browser, token, RATE);
  try {
    await page.goto(ORIGIN);
    await text(page, 'Pick your assistant');
    // The screens' chunk is fetched under the splash; the tap comes once it is in.
    await settle(2000);
    if (tap.before) {
      await tap.before(page);
      await settle(1500);
    }
    const from = await page.evaluate(() => performance.now());
    await tap.tap(page);
    await tap.shown(page);
    await settle(AFTER_MS);
    const tasks = await page.evaluate(
      (since) => (window as unknown as Window).__tasks.filter(([start]) => start >= since - 1),
      from,
    );
    return tasks.reduce((most, [, d]) => Math.max(most, d), 0);
  } finally {
    await context.close();
  }
}

export async function firstTaps(browser: Browser, sharedToken: string): Promise<void> {
  const only = process.env.BENCH_TAPS?.split(',');
  console.log(
    `\n-- first taps, CPU ${RATE}×, a fresh page per run, longest task from the tap until ` +
      `${AFTER_MS} ms after the screen shows (median of ${RUNS}, range)`,
  );
  console.log('| tap (first use) | longest task, median | runs |');
  console.log('|---|---|---|');
  for (const tap of TAPS) {
    if (only && !only.includes(tap.key)) continue;
    const token = tap.user === 'none' ? null : tap.user === 'own' ? await signIn() : sharedToken;
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, tap, token));
    console.log(
      `| ${tap.label} | ${median(runs).toFixed(0)} ms | ${runs.map((r) => r.toFixed(0)).join(', ')} |`,
    );
  }
}

type FrameWindow = { __frames: number[]; __counting: boolean };

/** The gallery of 300 pictures, flicked to the end at 6×: frames dropped and pictures fetched. */
export async function galleryFlick(browser: Browser, token: string): Promise<void> {
  console.log(`\n-- gallery flick at CPU ${RATE}×, ${GALLERY_SIZE} images`);
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPhone(browser, token, RATE);
    const requested = await serveBigGallery(page);
    await page.goto(ORIGIN);
    await text(page, 'Pick your assistant');
    await landingCard('LUMOBOT')(page);
    await byName(page, 'MALE').click();
    await page.getByText('🖼️ Gallery', { exact: true }).click();
    await page.locator(CARDS).first().waitFor();
    await settle(2000);
    const opened = requested();
    // A string, so the bundler's helpers for named functions do not go into the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__counting = true;
      const step = (t) => {
        if (!window.__counting) return;
        window.__frames.push(t);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })()`);
    await flick(page, 1);
    const frames = await page.evaluate(() => {
      const w = window as unknown as FrameWindow;
      w.__counting = false;
      return w.__frames;
    });
    await settle();
    // A frame is dropped for every 16.7 ms a gap runs past one frame.
    let dropped = 0;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      const gap = frames[i]! - frames[i - 1]!;
      longest = Math.max(longest, gap);
      dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
    }
    const total = frames.length - 1 + dropped;
    console.log(
      `run ${run + 1}: ${dropped} of ${total} frames dropped (${((dropped / total) * 100).toFixed(0)} %), ` +
        `longest gap ${longest.toFixed(0)} ms; pictures fetched: ${opened} on opening, ${requested()} by the end`,
    );
    await context.close();
  }
}
