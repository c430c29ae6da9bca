// Steps and devserver look-ups the photo studio journeys share.
import { readFileSync, statSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { button } from './app';
import { ORIGIN } from './browser';
import { chooseFiles } from './files';
import { controlHeaders, scopeHeaders } from './scope';

/** The group colours of the catalogue this user is served. */
export async function photoAccents(token: string): Promise<string[]> {
  const groups = [
    ...(await photoCatalogue(token, 'female')),
    ...(await photoCatalogue(token, 'male')),
  ];
  return [...new Set(groups.map((g) => String(g.accent)))];
}

/** From the landing: the photo card, then the gender, to the catalogue once it has loaded. */
export async function openCatalogue(page: Page, gender: 'MALE' | 'FEMALE' = 'FEMALE') {
  await page.getByRole('button', { name: /^LUMOBOT/ }).click();
  await page.getByText('Who is the photo for?').waitFor();
  await button(page, gender).click();
  await page.getByText(`Pick a category — ${gender === 'MALE' ? 'Men' : 'Women'}`).waitFor();
}

/** From the catalogue: a group's row, then a style's "Use this style", to its upload screen. */
export async function openStyle(page: Page, groupTitle: string, styleName: string) {
  await page.getByRole('button', { name: new RegExp(`^\\S* ?${groupTitle}, `) }).click();
  await page.getByText(/^Tap any image to enlarge/).waitFor();
  await button(page, `Use this style, ${styleName}`).click();
}

/** Taps a tile, picks "Choose from Gallery" and hands the browser's file chooser `file`. */
export async function addPhoto(page: Page, tileName: string, file: string) {
  await chooseFiles(
    page,
    async () => {
      await page.getByRole('button', { name: tileName, exact: true }).first().click();
      await button(page, 'Choose from Gallery').click();
    },
    file,
  );
}

export type SeenGenerate = {
  fields: string[];
  text: Record<string, string>;
  files: { name: string; file_name: string; content_type: string; bytes: number }[];
};

/** What the devserver last received as a generate form from this journey. */
export async function lastGenerate(): Promise<SeenGenerate> {
  const res = await fetch(`${ORIGIN}/__test/last-generate`, { headers: controlHeaders() });
  const body = (await res.json()) as SeenGenerate & { ok?: boolean };
  if (!res.ok || body.ok !== true)
    throw new Error(`no generate form seen: ${JSON.stringify(body)}`);
  return body;
}

export const bytesOf = (file: string) => statSync(file).size;

/** The photo catalogue as the devserver serves it to this user. */
export async function photoCatalogue(
  token: string,
  gender: 'male' | 'female',
): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${ORIGIN}/photo/api/apk/categories`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Lumo-Gender': gender, ...scopeHeaders() },
  });
  const body = (await res.json()) as { doorways?: Record<string, unknown>[] };
  return body.doorways ?? [];
}

/** Uses up the user's photo credits with single-photo generations made through the API. */
export async function spendPhotoCredits(token: string, picture: string): Promise<void> {
  const data = new Uint8Array(readFileSync(picture));
  for (let i = 0; i < 20; i++) {
    const form = new FormData();
    form.append('style_key', 'knotless_braids');
    form.append('image1', new Blob([data], { type: 'image/jpeg' }), 'image1.jpg');
    const res = await fetch(`${ORIGIN}/photo/api/apk/generate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...scopeHeaders() },
      body: form,
    });
    const answer = (await res.json()) as { ok?: boolean; error?: string };
    if (answer.error === 'NO_CREDITS') return;
    if (answer.ok !== true) throw new Error(`generate answered ${JSON.stringify(answer)}`);
  }
  throw new Error('the photo credits never ran out');
}
