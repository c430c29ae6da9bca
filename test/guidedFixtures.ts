// Answers of the guided bots as the backend sends them, for the screen tests and the malformed suites.
import type { Json } from './malformed/generate';

/** A Hidden Money Profile with one or two entries in every list. */
export const FULL_PROFILE = {
  business_name_suggestion: 'Chioma’s Hair Lounge',
  hidden_assets: [
    { asset: 'Your smartphone', why_valuable: 'It is your shop and your cashier.' },
    { asset: 'Your freezer', why_valuable: 'Chilled drinks sell every day.' },
  ],
  best_ideas: [
    {
      name: 'Home-service braiding',
      difficulty: 'easy',
      what_it_is: 'Braids at the customer’s house.',
      first_customers: 'Church members',
      speed_to_first_sale: '1–3 days',
      weekly_earning_range: '₦15,000 – ₦45,000 a week',
    },
    {
      name: 'Event makeup',
      difficulty: 'Hard',
      what_it_is: 'Makeup for owambes.',
      first_customers: 'Brides-to-be',
      speed_to_first_sale: '1 week',
      weekly_earning_range: '₦20,000 – ₦60,000 a week',
    },
  ],
  quick_cash: [{ action: 'Post your price list', by_when: 'This week', expected_naira: '₦5,000' }],
  micro_niches: [{ niche: 'Busy office women', why_them: 'They pay for time.' }],
  seven_day_plan: [
    { day: 1, task: 'Write your price list' },
    { day: 2, task: 'Take clear pictures' },
  ],
  thirty_day_plan: [{ week: 1, focus: 'Launch', milestone: 'Your first 3 customers' }],
  avoid: ['Giving credit to friends', 'Spending the profit'],
  first_customer_message: 'Hello! I’m Chioma. I braid at home — can I send my price list?',
};

/**
 * `n` counts from 1 while the list counts from 0: QUESTIONS[0] is number 1, "Question text 1?",
 * and QUESTIONS[7] is number 8.
 */
export const QUESTIONS = Array.from({ length: 8 }, (_, i) => ({
  n: i + 1,
  question: `Question text ${i + 1}?`,
  hint: `Hint ${i + 1}`,
}));

/** A course module as the backend sends it. */
export function courseModule(n: number, extra: Record<string, Json> = {}): Record<string, Json> {
  // `extra` is spread last, so it can replace a default or add a field. The number runs through
  // the texts and the image path: module 2 points to module-2.png.
  return {
    module_number: n,
    title: `Module title ${n}`,
    intro: `Intro ${n}`,
    sections: [{ heading: `Heading ${n}`, body: `Body ${n}` }],
    key_points: [`Point ${n}a`, `Point ${n}b`],
    practice_task: `Task ${n}`,
    image_path: `/files/course/abc/module-${n}.png`,
    ...extra,
  };
}

/**
 * `built` sets both the current module and the length of the list, numbered from 1. For example,
 * courseAnswer('active', 2) carries modules 1 and 2 of 6, and 0 gives an empty list.
 */
export function courseAnswer(
  state: string,
  built: number,
  extra: Record<string, Json> = {},
): Record<string, Json> {
  // The merge is shallow: a `modules` passed in `extra` replaces the whole list. `state` is not
  // matched against the counts, so a caller who wants a consistent course passes `totalModules` as
  // well.
  return {
    ok: true,
    state,
    courseTitle: 'Make Liquid Soap: Step by Step',
    currentModule: built,
    totalModules: 6,
    modules: Array.from({ length: built }, (_, i) => courseModule(i + 1)),
    ...extra,
  };
}
