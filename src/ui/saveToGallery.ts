// Saving a made picture into the phone's gallery: the permission, a fresh download into its cache
// file, then the save. Every outcome is a value; nothing here throws.
import { messageOf } from '@/api/read';
import { fileCache } from '@/platform/fileCache';
import { mediaLibrary } from '@/platform/mediaLibrary';

export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'denied' }
  /** `message` is the failure's own text, "" when it had none. */
  | { kind: 'failed'; message: string };

/**
 * Asks for the gallery, downloads the image into its cache file afresh and saves that file. With
 * `wanted`, a save that is no longer wanted (its screen closed) stops before the download and
 * before the save: `dropped`.
 */
export function saveToGallery(url: string, fileName: string): Promise<SaveOutcome>;
export function saveToGallery(
  url: string,
  fileName: string,
  wanted: () => boolean,
): Promise<SaveOutcome | { kind: 'dropped' }>;
export async function saveToGallery(
  url: string,
  fileName: string,
  wanted: () => boolean = () => true,
): Promise<SaveOutcome | { kind: 'dropped' }> {
  try {
    if (!(await mediaLibrary.requestSavePermission())) return { kind: 'denied' };
    if (!wanted()) return { kind: 'dropped' };
    const download = await fileCache.download(url, fileName);
    if (!download.ok) return { kind: 'failed', message: download.error };
    if (!wanted()) return { kind: 'dropped' };
    await mediaLibrary.saveImage(download.file);
    return { kind: 'saved' };
  } catch (error) {
    return { kind: 'failed', message: messageOf(error) };
  }
}
