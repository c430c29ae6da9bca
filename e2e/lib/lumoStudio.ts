// The photo studio for journeys: generations made and listed through the devserver's API, and the
// way from the landing to the studio's screens, through its placeholders while they stand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ORIGIN } from './browser';
import { jpegFixture } from './files';
import { scopeHeaders } from './scope';

const root = join(__dirname, '..', '..');

/**
 * Whether a photo studio screen is still the placeholder that stands in for it. The journeys take
 * the placeholder's buttons while it stands and the screen's own controls once it is built.
 */
export function isPlaceholder(screen: string): boolean {
  const source = readFileSync(join(root, 'src/screens/photo', `${screen}.tsx`), 'utf8');
  return source.includes('PlaceholderScreen');
}

/** The screens of the studio's first half: catalogue, detail and upload with the generate request. */
export const PART_ONE_SCREENS = [
  'LumoGenderScreen',
  'LumoStylesScreen',
  'LumoStyleDetailScreen',
  'LumoUploadScreen',
];

export function partOneBuilt(): boolean {
  return PART_ONE_SCREENS.every((screen) => !isPlaceholder(screen));
}

type Loose = Record<string, unknown>;

async function photoCall(path: string, token: string, init: RequestInit = {}): Promise<Loose> {
  const res = await fetch(`${ORIGIN}/photo${path}`, {
    ...init,
    headers: { ...scopeHeaders(), Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Loose;
}

export type Generation = {
  generation_id: string;
  image_url: string;
  style_name: string;
  watermarked: boolean;
  credits_left: number;
};

/** A single-photo style of the male catalogue: the doorway and the style, as the catalogue lists them. */
export async function singlePhotoStyle(token: string): Promise<{
  doorway: Loose & { title: string; emoji: string };
  style: Loose & { key: string; name: string };
}> {
  const catalogue = await fetch(`${ORIGIN}/photo/api/apk/categories`, {
    headers: { ...scopeHeaders(), Authorization: `Bearer ${token}`, 'X-Lumo-Gender': 'male' },
  });
  const { doorways } = (await catalogue.json()) as { doorways: Loose[] };
  for (const doorway of doorways) {
    const styles = doorway.styles as Loose[];
    const first = styles[0];
    if (first && first.multi_image === false && !String(first.key).startsWith('friends_')) {
      return { doorway, style: first } as never;
    }
  }
  throw new Error('the catalogue has no single-photo style first in a doorway');
}

/** Makes an image the way the upload screen does: a multipart POST with one photo. */
export async function generate(token: string, styleKey?: string): Promise<Generation> {
  const key = styleKey ?? (await singlePhotoStyle(token)).style.key;
  const form = new FormData();
  form.append('style_key', key);
  const photo = readFileSync(await jpegFixture('selfie.jpg'));
  form.append('image1', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'image1.jpg');
  const answer = await photoCall('/api/apk/generate', token, { method: 'POST', body: form });
  if (answer.ok !== true) throw new Error(`generate failed: ${JSON.stringify(answer)}`);
  return answer as unknown as Generation;
}

/** The user's kept images, in the order the backend lists them. */
export async function galleryItems(token: string): Promise<{ id: string; image_url: string }[]> {
  const answer = await photoCall('/api/apk/generations', token);
  return answer.generations as { id: string; image_url: string }[];
}

export async function galleryIds(token: string): Promise<string[]> {
  return (await galleryItems(token)).map((g) => g.id);
}

/** The user's photo credits, paid and free together. */
export async function photoCredits(token: string): Promise<number> {
  const answer = await photoCall('/api/apk/user', token);
  return Number(answer.total_credits);
}

/** The photo packs as the devserver lists them. */
export async function photoPacks(token: string): Promise<Loose[]> {
  const answer = await photoCall('/api/apk/credit-packs', token);
  return answer.packs as Loose[];
}

/** The bytes at an address, as the browser would get them. */
export async function bytesAt(url: string): Promise<Buffer> {
  const res = await fetch(url, { headers: scopeHeaders() });
  return Buffer.from(await res.arrayBuffer());
}

/** From the landing to the style catalogue, choosing the men's styles. */
export async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^LUMOBOT,/ }).click();
  if (isPlaceholder('LumoGenderScreen')) {
    await page.getByRole('button', { name: 'Male', exact: true }).click();
  } else {
    await page.getByText('MALE', { exact: true }).click();
  }
  if (isPlaceholder('LumoStylesScreen')) await page.getByText('LumoStylesScreen').waitFor();
  else await page.getByText('LUMOBOT', { exact: true }).waitFor();
}

/** The catalogue's way into the gallery. */
export async function openGalleryFromCatalogue(page: Page): Promise<void> {
  if (isPlaceholder('LumoStylesScreen')) {
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  } else {
    await page.getByText('🖼️ Gallery', { exact: true }).click();
  }
}

/** The catalogue's credit badge: "💎 " + the credit total + "  +". */
export const creditBadge = (total: number) => `💎 ${total}  +`;

/** The catalogue's way into the photo credit purchase. */
export async function openPurchaseFromCatalogue(page: Page): Promise<void> {
  if (isPlaceholder('LumoStylesScreen')) {
    await page.getByRole('button', { name: 'Buy credits', exact: true }).click();
  } else {
    await page.getByText(/^💎 \d+\s+\+$/).click();
  }
}

/** Back on the catalogue; once it is built, its badge shows `total` credits. */
export async function expectCatalogue(page: Page, total: number): Promise<void> {
  if (isPlaceholder('LumoStylesScreen')) await page.getByText('LumoStylesScreen').waitFor();
  else await page.getByText(creditBadge(total), { exact: true }).waitFor();
}
