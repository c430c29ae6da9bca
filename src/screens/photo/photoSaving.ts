// Sharing a made image, and the alert a save ends with, as the result and the gallery do it: the
// share goes through the file cache and the share sheet. Every outcome is a value; nothing throws.
import { capText, messageOf } from '@/api/read';
import { fileCache } from '@/platform/fileCache';
import { share } from '@/platform/share';
import type { SaveOutcome } from '@/ui/saveToGallery';

/** The cache file of an image: "lumobot_" + its id + ".jpg", the same for every save and share. */
export function cacheFileName(id: string | number | undefined): string {
  return `lumobot_${id ?? ''}.jpg`;
}

/** The alert a save ends with; `fallback` stands in for a failure without a text of its own. */
export function saveAlert(
  outcome: SaveOutcome,
  fallback: string,
): [title: string, message: string] {
  if (outcome.kind === 'denied')
    return ['Permission needed', 'Allow gallery access to save images.'];
  if (outcome.kind === 'saved') return ['Saved ✓', 'Image saved to your gallery.'];
  return ['Could not save', capText(outcome.message || fallback, 'LUMO')];
}

export type ShareResult =
  { kind: 'done' } | { kind: 'unavailable' } | { kind: 'failed'; message: string };

export const SHARE_OPTIONS = { mimeType: 'image/jpeg', dialogTitle: 'Share your Lumobot image' };

/**
 * Checks for a share sheet, downloads the image into its cache file afresh and shares it. A file the
 * sheet cannot take counts as no sheet; a sheet the user closes is no failure.
 */
export async function shareImage(url: string, fileName: string): Promise<ShareResult> {
  try {
    if (!(await share.isAvailable())) return { kind: 'unavailable' };
    const download = await fileCache.download(url, fileName);
    if (!download.ok) return { kind: 'failed', message: download.error };
    const outcome = await share.shareFile(download.file, SHARE_OPTIONS);
    return outcome === 'unavailable' ? { kind: 'unavailable' } : { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', message: messageOf(error) };
  }
}
