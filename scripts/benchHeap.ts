// The heap that stays: rounds through every bot's screen and back, a heap snapshot after the
// first round and after the last (each after forced garbage collection), and what grew between
// them, by constructor. Figures, not pass/fail.
//   BENCH_HEAP_ROUNDS  rounds (10)
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openPhone, ORIGIN, settle } from './benchHarness';

const ROUNDS = Math.max(2, Number(process.env.BENCH_HEAP_ROUNDS) || 10);

/**
 * Each `card` matches the start of a button's accessible name up to the comma, and `shown` waits
 * for something on the screen that card opens.
 */
const STOPS: { card: RegExp; shown: (page: Page) => Promise<void> }[] = [
  { card: /^ORUNDEBOT,/, shown: (p) => p.getByText(/How far! I be your Naija Oracle/).waitFor() },
  { card: /^LUMOBOT,/, shown: (p) => p.getByText('Who is the photo for?').waitFor() },
  { card: /^MARVOXBOT,/, shown: (p) => p.getByText('Turn wetin you get into money').waitFor() },
  { card: /^SENDAROBOT,/, shown: (p) => p.getByText('What you wan learn?').waitFor() },
  { card: /^ZEBRINBOT,/, shown: (p) => p.locator('iframe[title="ZEBRINBOT news"]').waitFor() },
  { card: /^COMMUNITY CHAT,/, shown: (p) => p.getByTestId('header-title').first().waitFor() },
];

/**
 * Starts and ends on the landing screen: the next stop's card is only looked for once 'Pick your
 * assistant' is back, so the rounds can be chained on one page.
 */
async function round(page: Page): Promise<void> {
  for (const stop of STOPS) {
    await page.getByRole('button', { name: stop.card }).click();
    await stop.shown(page);
    await settle(400);
    await page.getByRole('button', { name: '← Back', exact: true }).first().click();
    await page.getByText('Pick your assistant').waitFor();
  }
}

type Totals = Map<string, { count: number; size: number }>;

/** The heap's nodes summed by kind and constructor, after collecting garbage. */
async function snapshot(cdp: CDPSession): Promise<{ totals: Totals; bytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as events while the command runs, so the listener has to be on before it
  // is sent. Once the command resolves all chunks are in, and joined in order of arrival they form
  // one JSON text.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  // `nodes` is one flat list of numbers, `fields.length` per node. Taking the positions from the
  // snapshot's own meta keeps the sums right if the field order changes; with 7 fields, the third
  // node starts at index 14.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const totals: Totals = new Map();
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt!]!]!;
    const size = heap.nodes[i + sizeAt!]!;
    bytes += size;
    const named = type === 'object' || type === 'closure' || type === 'native';
    // Type and name are stored as indexes into `types` and `strings`. Other kinds share one entry
    // under the bare type, which is why `heapRounds` can look up 'code'. Names alike in their
    // first 60 characters are summed together.
    const key = named ? `${type} ${heap.strings[heap.nodes[i + nameAt!]!]!.slice(0, 60)}` : type;
    const entry = totals.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += size;
    totals.set(key, entry);
  }
  return { totals, bytes };
}

/**
 * All rounds run on one page without a reload, so whatever a screen leaves behind piles up between
 * the snapshots.
 */
export async function heapRounds(browser: Browser, token: string): Promise<void> {
  console.log(`\n-- heap over ${ROUNDS} rounds through every bot's screen and back (CPU 1×)`);
  const { context, page, cdp } = await openPhone(browser, token, 1);
  try {
    await page.goto(ORIGIN);
    await page.getByText('Pick your assistant').waitFor();
    await settle(2500);
    // What the first visit loads and keeps is already in the `first` snapshot, so it does not
    // count as growth.
    await round(page);
    await settle(1000);
    const first = await snapshot(cdp);
    // A snapshot halfway too: what still grows in the second half is what never stops growing.
    const half = Math.ceil(ROUNDS / 2);
    // With 2 rounds `half` is 1, which the loop never reaches; `middle` then stays `first` and
    // both tables cover the same span. With 10 rounds it is replaced after round 5.
    let middle = first;
    for (let n = 2; n <= ROUNDS; n++) {
      await round(page);
      if (n === half) {
        await settle(1000);
        middle = await snapshot(cdp);
      }
    }
    await settle(1000);
    const last = await snapshot(cdp);
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    const code = (t: Totals) => mb(t.get('code')?.size ?? 0);
    console.log(
      `heap after round 1: ${mb(first.bytes)} (compiled code ${code(first.totals)}); round ` +
        `${half}: ${mb(middle.bytes)} (${code(middle.totals)}); round ${ROUNDS}: ` +
        `${mb(last.bytes)} (${code(last.totals)})`,
    );
    for (const [from, to, label] of [
      [first, last, `rounds 1 → ${ROUNDS}`],
      [middle, last, `rounds ${half} → ${ROUNDS}`],
    ] as const) {
      const grown = [...to.totals]
        .map(([key, { count, size }]) => {
          // A key missing from the earlier snapshot counts from zero, so its whole size is growth.
          const before = from.totals.get(key) ?? { count: 0, size: 0 };
          return { key, count: count - before.count, size: size - before.size };
        })
        .filter((g) => g.size > 0)
        .sort((a, b) => b.size - a.size)
        .slice(0, 12);
      console.log(`what grew over ${label}, by kind and constructor (count, bytes):`);
      for (const g of grown) {
        // The count can fall while the size grows: 120 objects becoming 100 larger ones prints
        // -20. The size needs no such test, as the filter keeps only positive ones.
        console.log(
          `  ${g.key}: ${g.count >= 0 ? '+' : ''}${g.count}, +${(g.size / 1024).toFixed(1)} KiB`,
        );
      }
    }
  } finally {
    await context.close();
  }
}
