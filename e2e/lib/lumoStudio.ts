// The photo studio for journeys: generations made and listed through the devserver's API, and the
// way from the landing to the studio's screens.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { ORIGIN } from './browser';
import { jpegFixture } from './files';
import { scopeHeaders } from './scope';

type Loose = Record<string, unknown>;

async function photoCall(
  path: string,
  token: string,
  init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {},
): Promise<Loose> {
  const res = await fetch(`${ORIGIN}/photo${path}`, {
    ...init,
    headers: { ...scopeHeaders(), ...init.headers, Authorization: `Bearer ${token}` },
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
  await page.getByText('MALE', { exact: true }).click();
  await page.getByText('LUMOBOT', { exact: true }).waitFor();
}

/** The catalogue's way into the gallery. */
export async function openGalleryFromCatalogue(page: Page): Promise<void> {
  await page.getByText('🖼️ Gallery', { exact: true }).click();
}

/** The catalogue's credit badge: "💎 " + the credit total + "  +". */
export const creditBadge = (total: number) => `💎 ${total}  +`;

/** The catalogue's way into the photo credit purchase. */
export async function openPurchaseFromCatalogue(page: Page): Promise<void> {
  await page.getByText(/^💎 \d+\s+\+$/).click();
}

/** Back on the catalogue, its badge showing `total` credits. */
export async function expectCatalogue(page: Page, total: number): Promise<void> {
  await page.getByText(creditBadge(total), { exact: true }).waitFor();
}

/** Buys a photo pack through the API and pays for it on the fake checkout, which credits it. */
export async function buyPhotoPack(token: string, packId = 'photo_starter'): Promise<void> {
  const bought = await photoCall('/api/apk/buy-credits', token, {
    method: 'POST',
    body: JSON.stringify({ pack_id: packId }),
    headers: { 'Content-Type': 'application/json' },
  });
  if (bought.ok !== true) throw new Error(`buying answered ${JSON.stringify(bought)}`);
  const paid = await fetch(`${String(bought.checkout_url)}/pay`, {
    method: 'POST',
    redirect: 'manual',
    headers: scopeHeaders(),
  });
  if (paid.status >= 400) throw new Error(`paying answered ${paid.status}`);
}
