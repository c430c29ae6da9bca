// The checks every screen a journey reaches goes through.
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { expectFitsSmallPhone, SMALL_PHONE } from './layout';

/**
 * The accessibility rules and the small-phone pass; with `E2E_SHOTS` set, a picture of the screen
 * at 360×640 in that folder too. `accents` are colours the backend chooses (the catalogue's group
 * colours): their contrast is collected, as the palettes' is.
 */
export async function checkScreen(
  page: Page,
  name: string,
  accents: readonly string[] = [],
): Promise<void> {
  await expectAccessible(page, name, { designColours: accents });
  await expectFitsSmallPhone(page, name);
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  const before = page.viewportSize();
  await page.setViewportSize(SMALL_PHONE);
  await page.screenshot({ path: `${folder}/${name.replace(/[^a-z0-9]+/gi, '-')}.png` });
  if (before) await page.setViewportSize(before);
}
