// The community feed as it grows: the real screen with 5,000 posts loaded, then 20 polls of one
// post each, laid out as a phone lays out the list and scrolled to its end. Counts the post cards
// drawn per poll and times the renders with React's Profiler. Run by `npm run bench`, which
// prints the figures this writes to BENCH_OUT; BENCH_FEED_SIZE sets another feed size.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { type ApiResult, community } from '@/api';
import { CommunityScreen } from '@/screens/chat/CommunityScreen';
import * as clock from '@/screens/chat/timeAgo';

import { act, advance, deferred, flush, renderWithTheme, screen } from '../render';
import { drawnCells, scrollListToStart } from '../virtualList';

type Result = ApiResult<Record<string, unknown>>;

const FEED_SIZE = Number(process.env.BENCH_FEED_SIZE) || 5000;
const POLLS = 20;
const WHOLE_RUNS = 5;
const POLL_MS = 6000;
const NOW = Date.parse('2025-06-01T12:00:00.000Z');

function post(id: number) {
  return {
    id,
    nickname: `user${id % 97}`,
    created_at: new Date(NOW - (FEED_SIZE + POLLS - id) * 60_000).toISOString(),
    body: `Post ${id}: how far, wetin dey happen for Lagos today?`,
    image_url: id % 10 === 0 ? `https://x.test/${id}.jpg` : null,
    reply_to_id: id % 7 === 0 ? id - 1 : null,
    reply_to_nick: id % 7 === 0 ? `user${(id - 1) % 97}` : null,
    reply_to_body: id % 7 === 0 ? `Post ${id - 1}` : null,
  };
}

function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

it('measures the feed', async () => {
  // React's Profiler reads performance.now, which React Native's Jest setup turns into Date.now
  // (whole milliseconds): the real clock goes back in, and fake timers leave it alone.
  globalThis.performance.now = () => performance.now();
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.setSystemTime(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(community, 'me').mockResolvedValue({ ok: true, nickname: 'Ada' } as never);
  const answer: Result = {
    ok: true,
    posts: Array.from({ length: FEED_SIZE }, (_, i) => post(i + 1)),
  };
  const polls = Array.from({ length: POLLS }, (_, i) => post(FEED_SIZE + 1 + i));
  let whole = deferred<Result>();
  let nextPoll = 0;
  jest
    .spyOn(community, 'feed')
    .mockImplementation(((after?: number) =>
      after === undefined
        ? whole.promise
        : Promise.resolve({ ok: true, posts: [polls[nextPoll++]] })) as never);

  let commitMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commitMs += actualDuration;
  };
  const cards = jest.spyOn(clock, 'timeAgo');

  // The whole feed, from its answer to the drawn list: the median of a few fresh screens (the
  // first one also pays for the engine's warm-up); the last one stays for the polls.
  const wholeRuns: { ms: number; commitMs: number; cards: number }[] = [];
  for (let run = 0; run < WHOLE_RUNS; run++) {
    if (run > 0) screen.unmount();
    whole = deferred<Result>();
    renderWithTheme(
      <Profiler id="community" onRender={onRender}>
        <CommunityScreen onBack={() => undefined} />
      </Profiler>,
    );
    await flush();
    commitMs = 0;
    cards.mockClear();
    const started = performance.now();
    await act(async () => whole.resolve(answer));
    await flush();
    wholeRuns.push({
      ms: performance.now() - started,
      commitMs,
      cards: cards.mock.calls.length,
    });
  }
  const wholeMs = spread(wholeRuns.map((r) => r.ms)).median;
  const wholeCommitMs = spread(wholeRuns.map((r) => r.commitMs)).median;
  const wholeCards = wholeRuns[0].cards;
  await advance(100);

  const laidOut = performance.now();
  await scrollListToStart(screen.UNSAFE_root, FEED_SIZE);
  const scrollMs = performance.now() - laidOut;
  const windowCells = drawnCells(screen.UNSAFE_root).length;

  const perPoll: { cards: number; applyMs: number; scrollMs: number }[] = [];
  for (let i = 0; i < POLLS; i++) {
    cards.mockClear();
    commitMs = 0;
    await advance(POLL_MS);
    const applyMs = commitMs;
    commitMs = 0;
    await scrollListToStart(screen.UNSAFE_root, FEED_SIZE + i + 1);
    perPoll.push({ cards: cards.mock.calls.length, applyMs, scrollMs: commitMs });
  }
  expect(screen.getByTestId(`community-post-${FEED_SIZE + POLLS}`)).toBeTruthy();

  const out = process.env.BENCH_OUT;
  const figures = {
    feedSize: FEED_SIZE,
    polls: POLLS,
    whole: {
      ms: wholeMs,
      firstMs: wholeRuns[0].ms,
      runs: WHOLE_RUNS,
      commitMs: wholeCommitMs,
      cards: wholeCards,
    },
    scrollToEnd: { ms: scrollMs, windowCells },
    cardsPerPoll: perPoll.map((p) => p.cards),
    // React's render time of applying a poll's answer, and of the list moving to its new end.
    pollApplyMs: spread(perPoll.map((p) => p.applyMs)),
    pollScrollMs: spread(perPoll.map((p) => p.scrollMs)),
  };
  if (out) writeFileSync(out, JSON.stringify(figures));
  else process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  jest.useRealTimers();
}, 120_000);
