// Steps most journeys share.
import { basename, join } from 'node:path';
import { after, afterEach, beforeEach } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, lastCode } from './api';
import {
  closeBrowser,
  closePhones,
  describePhones,
  openPhone,
  ORIGIN,
  type Phone,
  saveArtifacts,
  slug,
} from './browser';
import { nextJourney } from './scope';

/** Where failed journeys leave their artifacts: the runner's folder for this run. */
export function artifactsDir(): string {
  return process.env.E2E_ARTIFACTS ?? join(process.cwd(), 'e2e-artifacts', 'manual');
}

/**
 * Called once per journey file: each journey gets its own fault scope, and after it its phones
 * close and its faults clear (other files' journeys keep theirs).
 */
export function cleanUpAfterEachJourney(): void {
  beforeEach(nextJourney);
  afterEach(async (t) => {
    if (!t.passed) {
      console.error(`--- what the phones showed at the failure ---\n${await describePhones()}`);
      const dir = join(
        artifactsDir(),
        `${basename(t.filePath ?? 'journey', '.test.ts')}--${slug(t.name)}`,
      );
      await saveArtifacts(dir);
      console.error(`--- screenshots, page texts and traces of the failure: ${dir}`);
    }
    await clearFaults();
    await closePhones();
  });
  after(closeBrowser);
}

/** Opens the app in a fresh browser context (seeded with `storage`) and waits for the landing. */
export async function openApp(storage: Record<string, string> = {}): Promise<Phone> {
  const phone = await openPhone(storage);
  await phone.page.goto(ORIGIN);
  await waitForLanding(phone.page);
  return phone;
}

export function openSignedIn(token: string): Promise<Phone> {
  return openApp({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
}

export async function waitForLanding(page: Page): Promise<void> {
  await page.getByText('Pick your assistant').waitFor();
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Types the code the devserver sent to `fullNumber` into the four boxes. */
export async function enterCode(page: Page, fullNumber: string): Promise<void> {
  const code = await lastCode(fullNumber);
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(code, { delay: 30 });
}
