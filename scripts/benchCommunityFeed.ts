// The community feed's figures for `npm run bench`: its list rules on 5,000 posts here, and the
// real screen in Jest (test/bench/communityFeed.bench.tsx), which writes its figures to a file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { mergePosts, readFeed } from '../src/screens/chat/communityAnswers';

const root = join(__dirname, '..');
const FEED_SIZE = 5000;

type Spread = { median: number; max: number };
/**
 * The JSON the Jest bench writes. It is parsed with a cast and no check, so a field renamed on one
 * side only would surface as undefined when printed.
 */
type Figures = {
  feedSize: number;
  polls: number;
  whole: { ms: number; firstMs: number; runs: number; commitMs: number; cards: number };
  scrollToEnd: { ms: number; windowCells: number };
  cardsPerPoll: number[];
  pollApplyMs: Spread;
  pollScrollMs: Spread;
};

const ms = (n: number) => `${n.toFixed(1)} ms`;

function time(label: string, runs: number, fn: () => void) {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const each = (performance.now() - start) / runs;
  console.log(
    `${label}: ${each < 1 ? `${(each * 1000).toFixed(1)} µs` : `${each.toFixed(2)} ms`} per run`,
  );
}

/**
 * Builds one post more than the feed holds: ids 1 to 5000 are the whole feed and 5001 is the
 * poll's new post, so the merge meets an id not held yet. Both go through `readFeed` first,
 * because `mergePosts` works on read posts, not raw answers.
 */
function listRules() {
  const raw = Array.from({ length: FEED_SIZE + 1 }, (_, i) => ({
    id: i + 1,
    nickname: `user${i % 97}`,
    created_at: '2025-06-01T12:00:00.000Z',
    body: `Post ${i + 1}: how far, wetin dey happen for Lagos today?`,
    image_url: null,
    reply_to_nick: null,
    reply_to_body: null,
  }));
  const whole = { ok: true as const, posts: raw.slice(0, FEED_SIZE) };
  const held = readFeed(whole) ?? [];
  const one = readFeed({ ok: true, posts: raw.slice(FEED_SIZE) }) ?? [];
  time(`reading a whole feed of ${FEED_SIZE} posts`, 50, () => readFeed(whole));
  // Every run passes the same `held`, so the figure is for adding to 5000 posts only as long as
  // `mergePosts` leaves its first argument unchanged.
  time(`adding a poll's post to ${FEED_SIZE}`, 2000, () => mergePosts(held, one));
  // The copy keeps `reverse` from turning `held` itself around; copying and reversing are part of
  // the measured time.
  time(`an answer repeating ${FEED_SIZE} held posts (late, out of order)`, 200, () =>
    mergePosts(held, [...held].reverse()),
  );
}

function screenFigures() {
  const dir = mkdtempSync(join(tmpdir(), 'tavodi-bench-'));
  try {
    const out = join(dir, 'community-feed.json');
    // The path in `BENCH_OUT` is how the figures come back. Output is captured, not shown, so the
    // report stays readable.
    const run = spawnSync(
      'npx',
      ['jest', '--config', 'test/bench/jest.config.js', '--runInBand', '--silent'],
      { cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_OUT: out } },
    );
    // Prints the end of Jest's stderr and returns instead of throwing, so the benches after this
    // one still run. The temporary directory is removed on this path too.
    if (run.status !== 0) {
      console.log(`community feed on screen: the bench failed\n${run.stderr.slice(-2000)}`);
      return;
    }
    const f = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    const cards = f.cardsPerPoll;
    console.log(
      `whole feed of ${f.feedSize} posts on screen: ${ms(f.whole.ms)} from answer to drawn list ` +
        `(React ${ms(f.whole.commitMs)}; median of ${f.whole.runs} screens, the first ` +
        `${ms(f.whole.firstMs)}), ${f.whole.cards} cards drawn; laid out at its newest post (the list drawn bottom up), ` +
        `${f.scrollToEnd.windowCells} cells in the window`,
    );
    // For `cardsPerPoll` of [1, 1, 2] this prints `1–2 card renders per poll (1 1 2)`.
    console.log(
      `${f.polls} polls of one post each: ${Math.min(...cards)}–${Math.max(...cards)} card ` +
        `renders per poll (${cards.join(' ')}); React ${ms(f.pollApplyMs.median)} median, ` +
        `${ms(f.pollApplyMs.max)} max to apply a poll, ${ms(f.pollScrollMs.median)} median ` +
        `to lay the list out again (Jest, development build)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function communityFeedBench() {
  console.log('\n== community feed');
  listRules();
  screenFigures();
}
