// The list screens in headless Chromium at 390×844 with the CPU slowed 4×, over a web export and
// the devserver, large data fed through `page.route`: what each mounts and draws, and the long
// tasks of opening, one poll and a flick to the end. Figures, not pass/fail.
//   BENCH_POLL_MS      how long the room polls before its DOM and heap are read (300000)
//   BENCH_SCREENS_DIST a web export built for BENCH_SCREENS_PORT (an older commit's, to compare)
//   BENCH_SCREENS_PORT the devserver's port (8795)
//   BENCH_SCREENS      the screens to run, by name (coach,course,gallery,community,taps,flick,heap);
//                      taps and flick run at CPU 6× (benchTaps.ts), heap: benchHeap.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { buildProfile } from '../devserver/src/coach/profile';
import { buildModule, planCourse } from '../devserver/src/course/content';

import {
  CARDS,
  GALLERY_SIZE,
  count,
  domNodes,
  drawn,
  exportWeb,
  flick,
  inView,
  ORIGIN,
  openPhone,
  resetDrawn,
  serveBigGallery,
  settle,
  signIn,
  startDevserver,
  watch,
  type Window,
} from './benchHarness';
import { heapRounds } from './benchHeap';
import { galleryFlick, firstTaps } from './benchTaps';
import { findOnPath } from './chromium.mjs';

/**
 * Unset, non-numeric and 0 all fall back to 300,000 ms, since NaN and 0 are both falsy.
 */
const POLL_MS = Number(process.env.BENCH_POLL_MS) || 300_000;
const FEED_SIZE = 5000;

/**
 * Builds a post from its id, so a poll can ask for any range without a stored list. Posts lie one
 * minute apart, with post 5000 at the current time. The repeated sentence gives bodies of four
 * lengths, and every fifth post quotes the one before: post 100 is by user3 and replies to user2's
 * "Post 99".
 */
function feedPost(id: number) {
  return {
    id,
    nickname: `user${id % 97}`,
    created_at: new Date(Date.now() - (FEED_SIZE - id) * 60_000).toISOString(),
    body: `Post ${id}: how far, wetin dey happen for Lagos today? ${'Traffic no be small thing. '.repeat(id % 4)}`,
    image_url: null,
    reply_to_nick: id % 5 === 0 ? `user${(id - 1) % 97}` : null,
    reply_to_body: id % 5 === 0 ? `Post ${id - 1}` : null,
  };
}

/**
 * Measures one room in four stages on the same page: opening, a single poll, a long stretch of
 * polling and a flick. The route handler and the printed figures share `newest`, so each line can
 * look for the post that is the latest at that moment.
 */
async function community(browser: Browser, token: string): Promise<void> {
  console.log(`\n-- community room, ${FEED_SIZE} posts, one new post per poll`);
  const phone = await openPhone(browser, token);
  const { page } = phone;
  let newest = FEED_SIZE;
  // Both routes are set before the page loads, so the app's first requests already get the bench's
  // data.
  await page.route('**/main/api/community/me', (route) =>
    route.fulfill({ json: { ok: true, nickname: 'BenchReader', can_attach_images: true } }),
  );
  // Without `after` the answer is the whole room, posts 1 to `newest`. With it, `newest` grows by
  // one and the answer holds what follows `after`: for after=5000 and newest at 5000, that is post
  // 5001 alone.
  await page.route('**/main/api/community/feed**', (route) => {
    const after = new URL(route.request().url()).searchParams.get('after');
    if (after === null) {
      const posts = Array.from({ length: newest }, (_, i) => feedPost(i + 1));
      return route.fulfill({ json: { ok: true, posts } });
    }
    newest += 1;
    const posts = Array.from({ length: newest - Number(after) }, (_, i) =>
      feedPost(Number(after) + i + 1),
    );
    return route.fulfill({ json: { ok: true, posts } });
  });
  await page.goto(ORIGIN);
  await page.getByText('Pick your assistant').waitFor();
  const list = '[aria-label="Messages"]';
  // Watching starts before the tap, so the work of opening the room falls inside the measured
  // stretch.
  let tasks = await watch(page);
  await page.getByRole('button', { name: /^COMMUNITY CHAT,/ }).click();
  await page.locator(CARDS).first().waitFor();
  await settle();
  console.log(
    `opening: ${await tasks()}; ${await count(page, CARDS)} cards mounted; newest post in view: ` +
      `${await inView(page, `[data-testid="community-post-${newest}"]`, list)}`,
  );

  await resetDrawn(page);
  tasks = await watch(page);
  // Only polls carry `after` in the address, so this cannot be met by the opening load. The draw
  // counter was reset just before, which leaves the figure to the poll.
  await page.waitForResponse((res) => res.url().includes('/community/feed?after='), {
    timeout: 20_000,
  });
  await settle();
  console.log(
    `one poll: ${await tasks()}; ${await drawn(page)} cards drawn; newest post in view: ` +
      `${await inView(page, `[data-testid="community-post-${newest}"]`, list)}`,
  );

  await resetDrawn(page);
  const polling = await watch(page);
  const before = newest;
  await settle(POLL_MS);
  // Each poll raises `newest` by one, so the difference is the number of polls: from 5002 to 5062
  // is 60. At least 1 is used, because a short BENCH_POLL_MS may see no poll and the count is a
  // divisor below.
  const polls = Math.max(1, newest - before);
  console.log(
    `${(POLL_MS / 1000).toFixed(0)} s of polling (${polls} polls): ${await polling()}; ` +
      `${(((await drawn(page)) as number) / polls).toFixed(1)} cards drawn per poll; ` +
      `${await domNodes(page)} DOM nodes, ${(await phone.heapMb()).toFixed(1)} MB JS heap; ` +
      `newest post in view: ${await inView(page, `[data-testid="community-post-${newest}"]`, list)}`,
  );

  // Away from where the room opened, the same distance either way: a list drawn bottom up scrolls
  // by a wheel handler of its own on the web, so this is where its cost would show.
  const openedOnNewest = await inView(page, `[data-testid="community-post-${newest}"]`, list);
  tasks = await watch(page);
  await flick(page, openedOnNewest ? -1 : 1);
  await settle();
  console.log(
    `flick of 60,000 px towards the ${openedOnNewest ? 'oldest' : 'newest'}: ${await tasks()}; ` +
      `${await count(page, CARDS)} cards mounted`,
  );
  // Closing the context ends the room's polling, which would otherwise run on under the next
  // screen's figures.
  await phone.context.close();
}

async function gallery(browser: Browser, token: string): Promise<void> {
  console.log(`\n-- gallery, ${GALLERY_SIZE} images`);
  const phone = await openPhone(browser, token);
  const { page } = phone;
  // Returns a function that gives the running number of image requests; the figures below are
  // differences between two readings of it.
  const requested = await serveBigGallery(page);
  await page.goto(ORIGIN);
  await page.getByText('Pick your assistant').waitFor();
  await page.getByRole('button', { name: /^LUMOBOT,/ }).click();
  await page.getByText('MALE', { exact: true }).click();
  await page.getByText('🖼️ Gallery', { exact: true }).waitFor();
  // Lets the assistant's own screen come to rest, so its loading is not counted as the gallery's
  // opening.
  await settle();
  let tasks = await watch(page);
  // Pictures asked for from the gallery's opening on.
  const before = requested();
  await page.getByText('🖼️ Gallery', { exact: true }).click();
  await page.locator(CARDS).first().waitFor();
  await settle();
  // Runs inside the page, which is why the selector is passed in as an argument. A cell counts
  // when any part of it is within the window's height: at 844 px, one from 800 to 1000 counts and
  // one starting at 844 does not.
  const shown = await page.evaluate((cards) => {
    let n = 0;
    for (const el of document.querySelectorAll(cards)) {
      const r = el.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight) n += 1;
    }
    return n;
  }, CARDS);
  // Read before the flick, to be printed beside the heap size after it.
  const heapBefore = await phone.heapMb();
  console.log(
    `opening: ${await tasks()}; ${await count(page, CARDS)} cells mounted for ${shown} in view; ` +
      `${requested() - before} images requested`,
  );
  tasks = await watch(page);
  await flick(page, 1);
  await settle();
  console.log(
    `flick to the end: ${await tasks()}; ${await count(page, CARDS)} cells mounted; ` +
      `${requested() - before} images requested in all; ${await domNodes(page)} DOM nodes; JS heap ` +
      `${(await phone.heapMb()).toFixed(1)} MB (${heapBefore.toFixed(1)} MB before)`,
  );
  await phone.context.close();
}

/**
 * The answers of one audit, used for both coach runs: first with the profile as built, then with
 * its lists filled up.
 */
const AUDIT = [
  'I sell hair and do braids for my neighbours',
  'I get a phone, a sewing machine and small shop space for my house',
  'I fit cook well and I sabi braid hair',
  'Lagos, Ikorodu',
  '₦20,000',
  'Three hours every evening',
  'Market women and students',
  'I want make ₦100,000 every month',
];

/** The devserver's profile, its lists filled up to the 12 entries the app draws. */
function largeProfile(): object {
  // Treated as a plain record so the lists can be found by looking at the values, without naming
  // the profile's fields.
  const profile = buildProfile(AUDIT) as unknown as Record<string, unknown>;
  const filled: Record<string, unknown> = { ...profile };
  for (const [key, value] of Object.entries(profile)) {
    // Empty lists and other values stay as they are; an empty list has no entry to repeat.
    if (Array.isArray(value) && value.length > 0) {
      // Repeats the entries in turn until there are exactly 12: with 5 entries, the last place
      // (index 11) gets entry 1 again. A list longer than 12 is cut to its first 12. Lists nested
      // inside other values are not touched.
      filled[key] = Array.from({ length: 12 }, (_, i) => value[i % value.length] as unknown);
    }
  }
  return filled;
}

async function coachProfile(browser: Browser, token: string, profile: object): Promise<void> {
  const size = JSON.stringify(profile).length;
  console.log(`\n-- coach, "View my last profile" (${(size / 1024).toFixed(1)} KiB profile)`);
  const phone = await openPhone(browser, token);
  const { page } = phone;
  // Answers as if an audit were already finished, so the button for the last profile is there
  // without playing through the questions.
  await page.route('**/main/api/marvoxbot/state', (route) =>
    route.fulfill({ json: { ok: true, state: 'DELIVERED', profile } }),
  );
  await page.goto(ORIGIN);
  await page.getByText('Pick your assistant').waitFor();
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  const view = page.getByRole('button', { name: '📋 View my last profile', exact: true });
  await view.waitFor();
  await settle();
  const tasks = await watch(page);
  // Marks how many layout shifts were recorded before the tap. With 3 recorded by now and 5 at the
  // end, slice(3) leaves the 2 that belong to opening the profile.
  const shiftsFrom = await page.evaluate(() => (window as unknown as Window).__shifts.length);
  // Where the promo button is on each frame from the tap on: it must never move once drawn.
  // A string, so the bundler's helpers for named functions do not go into the page.
  await page.evaluate(`(() => {
    window.__tops = [];
    const until = performance.now() + 3000;
    const step = () => {
      const el = document.querySelector('[aria-label="Create my promo flyer · 5 credits"]');
      if (el) window.__tops.push(Math.round(el.getBoundingClientRect().top));
      if (performance.now() < until) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  // The sampler is already running, as the evaluate above returns once the first frame is asked
  // for. The tap has to follow directly, because sampling stops after three seconds.
  await view.click();
  await page.getByRole('button', { name: 'Run a new audit', exact: true }).waitFor();
  await settle();
  const shifts = await page.evaluate(
    (n) => (window as unknown as Window).__shifts.slice(n),
    shiftsFrom,
  );
  const score = shifts.reduce((sum, v) => sum + v, 0);
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  // Counts changes between neighbouring frames: tops of 420, 420, 436, 436 give one move. The
  // first frame has nothing to compare with. If the button was never drawn, the count is 0 and the
  // positions print as "-".
  const moves = tops.filter((top, i) => i > 0 && top !== tops[i - 1]).length;
  console.log(
    `tap to the whole profile: ${await tasks()}; ${await domNodes(page)} DOM nodes; ` +
      `${shifts.length} layout shifts (score ${score.toFixed(3)}); the promo button drawn at ` +
      `${tops[0] ?? '-'} px, moved ${moves} times (last at ${tops.at(-1) ?? '-'} px)`,
  );
  await phone.context.close();
}

async function course(browser: Browser, token: string): Promise<void> {
  const plan = planCourse('How to start a small catering business in Lagos');
  const COURSE_MODULES = plan.totalModules;
  console.log(`\n-- course, ${COURSE_MODULES} modules, switching between them`);
  // Module numbers start at 1, hence i + 1. The image path comes after the spread so that it
  // replaces any the built module has.
  const modules = Array.from({ length: COURSE_MODULES }, (_, i) => ({
    ...buildModule(plan, i + 1),
    image_path: `/bench-img/module-${i + 1}.png`,
  }));
  const phone = await openPhone(browser, token);
  const { page } = phone;
  // The course is reported as completed at its last module, so "Continue" opens there and each
  // switch measured below starts from another module.
  await page.route('**/main/api/sendarobot/state', (route) =>
    route.fulfill({
      json: {
        ok: true,
        state: 'completed',
        courseTitle: plan.title,
        currentModule: COURSE_MODULES,
        totalModules: COURSE_MODULES,
        modules,
        pdfPaid: false,
      },
    }),
  );
  await page.goto(ORIGIN);
  await page.getByText('Pick your assistant').waitFor();
  await page.getByRole('button', { name: /^SENDAROBOT,/ }).click();
  await page.getByRole('button', { name: /^📚 Continue/ }).click();
  await page.getByText(`Module ${COURSE_MODULES} of ${COURSE_MODULES}`).waitFor();
  await settle();
  // The course needs at least five modules, or the last button would not be found and the click
  // would time out.
  for (const target of [1, 2, 5]) {
    const tasks = await watch(page);
    // Exact, because names otherwise match by substring: "1, module 1" is also contained in "11,
    // module 11" in a course that long.
    await page.getByRole('button', { name: `${target}, module ${target}`, exact: true }).click();
    await page.getByText(`Module ${target} of ${COURSE_MODULES}`).waitFor();
    await settle();
    console.log(`switch to module ${target}: ${await tasks()}`);
  }
  await phone.context.close();
}

async function main() {
  const given = process.env.BENCH_SCREENS_DIST;
  // Set only when this run makes its own export, so the cleanup at the end never deletes a
  // directory passed in by the caller.
  const built = given ? undefined : mkdtempSync(join(tmpdir(), 'tavodi-bench-screens-'));
  const web = given ?? built!;
  console.log(`\n== list screens in Chromium, 390×844, CPU 4× (${given ? web : 'this tree'})`);
  // The export has to be finished before the devserver starts on the same directory.
  if (built) exportWeb(built);
  const server = await startDevserver(web);
  // Declared outside the try so the cleanup can reach it; it is still undefined if the launch
  // fails.
  let browser: Browser | undefined;
  try {
    // A Chromium found on the PATH wins over CHROMIUM_PATH, which is read only when neither name
    // is found.
    browser = await chromium.launch({
      executablePath: findOnPath(['chromium', 'chromium-browser']) ?? process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // One sign-in serves all the screens; the ones in this module each open a phone with it and
    // close that phone's context when done.
    const token = await signIn();
    // Names are compared as written, so the list takes no spaces after the commas, and a name that
    // matches none is ignored. The screens run in the order below, whatever order the list has.
    const only = (
      process.env.BENCH_SCREENS ?? 'coach,course,gallery,community,taps,flick,heap'
    ).split(',');
    if (only.includes('coach')) {
      await coachProfile(browser, token, buildProfile(AUDIT));
      await coachProfile(browser, token, largeProfile());
    }
    if (only.includes('course')) await course(browser, token);
    if (only.includes('gallery')) await gallery(browser, token);
    if (only.includes('community')) await community(browser, token);
    if (only.includes('taps')) await firstTaps(browser, token);
    if (only.includes('flick')) await galleryFlick(browser, token);
    if (only.includes('heap')) await heapRounds(browser, token);
  } finally {
    // Runs after a failure too. The browser goes first, then the server it talks to, then the
    // export that server was using.
    await browser?.close();
    server.kill('SIGTERM');
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

// A rejection arrives here only after the cleanup in main has run, so exiting at once does not cut
// it short. The figures themselves never set a failing exit code.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
