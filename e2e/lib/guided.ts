// Steps the guided bots' journeys share: the audit answered through the screen, job faults, the
// shared wallet's purchase, and using up a bot's free credits through the API.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { QUESTIONS } from '../../devserver/src/coach/questions';
import { apiGet, apiPost } from './api';
import { button } from './app';
import type { Phone } from './browser';
import { ORIGIN } from './browser';
import { controlHeaders } from './scope';

export const ANSWERS = [
  'Chioma, Surulere Lagos',
  'Braiding hair, cooking jollof, makeup',
  'I sell recharge cards small small',
  '10 hours, mostly weekends',
  '₦20,000',
  'Smartphone, a freezer and a big kitchen',
  'Church members, my estate WhatsApp group',
  '₦100,000 every month in 3 months',
];

/**
 * Answers the eight questions one by one, each shown with its hint; an empty or blank answer
 * cannot be sent. Ends once the last answer went out.
 */
export async function answerAudit(page: Page, check?: (n: number) => Promise<void>) {
  const field = page.getByLabel('Type your answer...');
  const send = button(page, 'Send');
  for (const [i, q] of QUESTIONS.entries()) {
    await page.getByText(`Question ${i + 1} of 8`, { exact: true }).waitFor();
    await page.getByText(q.question, { exact: true }).waitFor();
    await page.getByText(q.hint, { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '', 'each question starts with an empty answer');
    await field.fill('   ');
    assert.equal(await send.isDisabled(), true, 'a blank answer cannot be sent');
    await check?.(i + 1);
    await field.fill(ANSWERS[i]!);
    await send.click();
  }
}

/** The next `count` jobs named `job` that this journey starts end in their error state. */
export async function failJob(job: string, count = 1): Promise<void> {
  const res = await fetch(`${ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...controlHeaders() },
    body: JSON.stringify({ job, count }),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

/** Runs full audits through the API until the coach's free credits are gone. */
export async function spendCoachCredits(token: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const started = await apiPost('/api/marvoxbot/start', token);
    if (started.outOfCredits === true) return;
    for (const answer of ANSWERS) await apiPost('/api/marvoxbot/answer', token, { answer });
  }
  throw new Error('the coach credits never ran out');
}

/** A delivered profile through the API, as the screen's own audit would leave it. */
export async function deliveredProfile(
  token: string,
): Promise<{ business_name_suggestion: string }> {
  await apiPost('/api/marvoxbot/start', token);
  for (const answer of ANSWERS) await apiPost('/api/marvoxbot/answer', token, { answer });
  // Bounded: the devserver's job takes well under a second in the journeys.
  for (let i = 0; i < 600; i++) {
    const state = await apiGet('/api/marvoxbot/state', token);
    if (state.state === 'DELIVERED') return state.profile as { business_name_suggestion: string };
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the profile was never delivered');
}

/** Starts a course through the API, which takes the tutor's free credits (kept: no reset). */
export async function spendCourseCredits(token: string): Promise<void> {
  const started = await apiPost('/api/sendarobot/start', token, { topic: 'Spend my credits' });
  assert.equal(started.outOfCredits, false);
}

export async function botCredits(token: string, bot: string) {
  const balance = await apiGet('/api/credits/balance', token);
  return balance[bot] as { free: number; shared: number; total: number };
}

/**
 * On the shared wallet's purchase screen: buys the starter pack on the checkout tab, sees the
 * credits land, and taps "Done", which leads to the landing.
 */
export async function buyStarterPack(phone: Phone): Promise<void> {
  const { page, context } = phone;
  await page.getByText('BUY CREDITS').waitFor();
  const starter = page.getByRole('button', { name: /^Starter, ₦500, 20 credits/ });
  const [checkout] = await Promise.all([context.waitForEvent('page'), starter.click()]);
  await page.getByText('Waiting for payment...').waitFor();
  await checkout.waitForLoadState();
  await checkout.getByRole('button', { name: /^Pay/ }).click();
  await checkout.waitForURL(/\/main\/payment\/callback/);
  await checkout.close();
  await page.bringToFront();
  await page.getByText('Credits Added!').waitFor();
  await button(page, 'Done').click();
  await page.getByText('Pick your assistant').waitFor();
}
