// Readers for the gallery's answers. Every entry and field may be missing or of the wrong type.
import type { LumoResult } from '@/api';
import { nonEmptyText, readId, readList } from '@/api/read';
import { isWebAddress } from '@/platform/webAddress';
import { countOf } from '@/ui/plural';

/** An image the gallery can show, enlarge, save and delete. */
export type GalleryItem = { id: string | number; image_url: string };

export type GenerationsAnswer = { generations: unknown };
export type DeleteAnswer = Record<string, unknown>;

export const PLEASE_TRY_AGAIN = 'Please try again.';
export const TRY_AGAIN = 'Try again.';

/** Ids name the item for the delete and its cache file: "7" and 7 are the same image. */
export const sameId = (a: string | number, b: string | number) => String(a) === String(b);

/**
 * The usable entries, in the backend's order: an entry needs an id and an http(s) image address
 * (nothing else can be drawn or downloaded). An id met before is the same image again and is
 * skipped, so one delete never has two cells to remove and no two cells share a key.
 */
export function readGalleryItems(list: unknown): GalleryItem[] {
  const seen = new Set<string>();
  return readList(list, (entry): GalleryItem | undefined => {
    const id = readId(entry.id);
    const url = nonEmptyText(entry.image_url);
    if (id === undefined || url === undefined || !isWebAddress(url)) return undefined;
    if (seen.has(String(id))) return undefined;
    seen.add(String(id));
    return { id, image_url: url };
  });
}

export type GalleryLoad = { ok: true; items: GalleryItem[] } | { ok: false; error: string };

/** A served list needs `ok` and a `generations` list; otherwise the alert's message. */
export function readGalleryLoad(result: LumoResult<GenerationsAnswer>): GalleryLoad {
  if (result.ok === true && Array.isArray(result.generations)) {
    return { ok: true, items: readGalleryItems(result.generations) };
  }
  return { ok: false, error: nonEmptyText(result.error) ?? PLEASE_TRY_AGAIN };
}

export type DeleteOutcome = { ok: true } | { ok: false; error: string };

export function readDelete(result: LumoResult<DeleteAnswer>): DeleteOutcome {
  return result.ok === true
    ? { ok: true }
    : { ok: false, error: nonEmptyText(result.error) ?? TRY_AGAIN };
}

/** "0 images created", "1 image created". */
export function createdLine(count: number): string {
  return `${countOf(count, 'image')} created`;
}
