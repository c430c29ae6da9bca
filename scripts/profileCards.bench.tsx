// `npm run bench` runs this through Jest (the app's own preset: React Native's renderer in Node).
// How long the JavaScript thread is held when the coach draws a profile whose lists hold 10,000
// entries each, against the frame budget of a 60 Hz screen. Figures, not pass/fail.
import { fireEvent, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { buildProfile } from '../devserver/src/coach/profile';
import { ProfileCards } from '@/screens/guided/ProfileCards';
import {
  type MoneyProfile,
  readMoneyProfile,
  SECTION_ITEMS_MAX,
} from '@/screens/guided/moneyProfile';
import { darkColors, ThemeProvider } from '@/theme';

const FRAME_MS = 1000 / 60;
const RUNS = 15;
const ENTRIES = 10_000;

const many = <T,>(entry: (i: number) => T) => Array.from({ length: ENTRIES }, (_, i) => entry(i));

/** Every list 10,000 entries long, each entry with all of its fields. */
const RUNAWAY = {
  business_name_suggestion: 'Chioma’s Hair Lounge',
  hidden_assets: many((i) => ({ asset: `Asset ${i}`, why_valuable: 'It is worth money.' })),
  best_ideas: many((i) => ({
    name: `Idea ${i}`,
    difficulty: i % 3 === 0 ? 'easy' : 'medium',
    what_it_is: 'Braids at the customer’s house.',
    first_customers: 'Church members',
    speed_to_first_sale: '1–3 days',
    weekly_earning_range: '₦15,000 – ₦45,000 a week',
  })),
  quick_cash: many((i) => ({ action: `Move ${i}`, by_when: 'Today', expected_naira: '₦5,000' })),
  micro_niches: many((i) => ({ niche: `Niche ${i}`, why_them: 'They pay.' })),
  seven_day_plan: many((i) => ({ day: i + 1, task: 'Post your price list' })),
  thirty_day_plan: many((i) => ({ week: i + 1, focus: 'Launch', milestone: 'Three buyers' })),
  avoid: many((i) => `Mistake ${i}`),
  first_customer_message: 'Hello! Can I send my price list?',
};

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function line(label: string, times: number[]) {
  const worst = Math.max(...times);
  const frames = (worst / FRAME_MS).toFixed(1);
  process.stdout.write(
    `${label}: median ${median(times).toFixed(2)} ms, worst ${worst.toFixed(2)} ms (${frames} frames of ${FRAME_MS.toFixed(1)} ms)\n`,
  );
}

/** A parent that redraws for a reason of its own (the pill's numbers): the cards must not. */
function Host({ profile }: { profile: MoneyProfile }) {
  const [count, setCount] = useState(0);
  return (
    <ThemeProvider>
      <Pressable testID="redraw" onPress={() => setCount((c) => c + 1)}>
        <Text testID="count">{count}</Text>
      </Pressable>
      <ProfileCards profile={profile} colors={darkColors} onRestart={noop} onCreateFlyer={noop} />
    </ThemeProvider>
  );
}
const noop = () => undefined;

function timeDraws(profile: MoneyProfile): { first: number[]; redraw: number[] } {
  const first: number[] = [];
  const redraw: number[] = [];
  // One draw first, untimed: the code it runs is compiled on first use.
  render(<Host profile={profile} />).unmount();
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const view = render(<Host profile={profile} />);
    first.push(performance.now() - start);
    start = performance.now();
    fireEvent.press(view.getByTestId('redraw'));
    redraw.push(performance.now() - start);
    if (view.getByTestId('count').props.children !== 1) throw new Error('no redraw happened');
    view.unmount();
  }
  return { first, redraw };
}

it('measures the profile cards with 10,000-entry lists', () => {
  const reads: number[] = [];
  let profile: MoneyProfile | undefined;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    profile = readMoneyProfile(RUNAWAY);
    reads.push(performance.now() - start);
  }
  process.stdout.write(
    `\n== profile cards, every list 10,000 entries long (drawn to ${SECTION_ITEMS_MAX} each)\n`,
  );
  line('reading the answer (8 lists)', reads);
  const real = readMoneyProfile(
    buildProfile([
      'Chioma, Surulere Lagos',
      'Braiding hair, cooking jollof, makeup',
      'I sell recharge cards small small',
      '10 hours, mostly weekends',
      '₦20,000',
      'Smartphone, a freezer and a big kitchen',
      'Church members, my estate WhatsApp group',
      '₦100,000 every month in 3 months',
    ]),
  )!;
  line('first draw of a real profile (the devserver’s), for comparison', timeDraws(real).first);
  const drawn = timeDraws(profile!);
  line('first draw, as read (each list to its bound)', drawn.first);
  line('redraw of the screen around it (memoised cards)', drawn.redraw);

  // What the bound saves: one list drawn whole.
  const unbounded: MoneyProfile = { ...profile!, avoid: RUNAWAY.avoid };
  const whole = timeDraws(unbounded);
  line('first draw with one list drawn whole (10,000 blocks)', whole.first);
  expect(profile?.avoid.length).toBeLessThan(ENTRIES);
});
