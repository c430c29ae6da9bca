// Helpers for the malformed-answer journeys: scripted bad answers through the devserver's fault
// switch, a small phone, and checks that a control can really be tapped.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { waitForLanding } from './app';
import { openPhone, ORIGIN, type Phone } from './browser';
import { SMALL_PHONE } from './layout';
import { controlHeaders } from './scope';

/** Opens the app at 360×640 (seeded with `storage`) and waits for the landing. */
export async function openSmallPhone(storage: Record<string, string> = {}): Promise<Phone> {
  const phone = await openPhone(storage);
  await phone.page.setViewportSize(SMALL_PHONE);
  await phone.page.goto(ORIGIN);
  await waitForLanding(phone.page);
  return phone;
}

/**
 * The next `count` requests matching `match` ("POST /main/api/chat") answer with this status and
 * body: an object is sent as JSON, a text as it stands.
 */
export async function answerWith(
  match: string,
  status: number,
  body: object | string,
  { count = 1, type }: { count?: number; type?: string } = {},
): Promise<void> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const res = await fetch(`${ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...controlHeaders() },
    body: JSON.stringify({ match, kind: 'answer', status, body: text, type, count }),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}: ${await res.text()}`);
}

/** A stack trace of about `size` characters, as a failing proxy or framework sends one. */
export function stackTrace(size: number): string {
  const lines = ['Error: upstream request failed'];
  for (let i = 0; lines.join('\n').length < size; i++) {
    lines.push(`    at handler${i} (/srv/app/node_modules/framework/lib/router.js:${100 + i}:17)`);
  }
  return lines.join('\n');
}

/** About `size` characters of words. */
export function longText(size: number): string {
  return 'wahala dey for server side o '.repeat(Math.ceil(size / 29)).slice(0, size);
}

/**
 * Fails unless `control` lies wholly inside the window and a tap at its centre lands on it (not
 * on something drawn over it).
 */
export async function assertTappable(page: Page, control: Locator, what: string): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  const view = page.viewportSize() ?? SMALL_PHONE;
  assert.ok(box, `${what} has no box`);
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  assert.ok(
    inside,
    `${what} lies outside the ${view.width}×${view.height} window: ${JSON.stringify(box)}`,
  );
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await control.evaluate((el, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && (el === top || el.contains(top));
  }, centre);
  assert.ok(hit, `${what} is covered: a tap at its centre lands on something else`);
}

/** Fails unless the element (a message) fits the window's width: nothing runs off its sides. */
export async function assertFitsWidth(page: Page, element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  const { width } = page.viewportSize() ?? SMALL_PHONE;
  assert.ok(box, `${what} has no box`);
  assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${what} runs off the window's sides`);
  const overflows = await element.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.ok(!overflows, `${what} is wider than its box`);
}

/** Fails when the page shows a value that went wrong on the way ("undefined", "NaN" ...). */
export async function assertNoJunk(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  for (const junk of ['undefined', 'NaN', 'Infinity', '[object Object]']) {
    assert.ok(!text.includes(junk), `the page shows "${junk}"`);
  }
}

/** How many characters of text the element shows. */
export async function textLength(locator: Locator): Promise<number> {
  return (await locator.innerText()).length;
}
