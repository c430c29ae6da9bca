// Rules both cache twins (fileCache.ts, fileCache.web.ts) share.
import type { DownloadResult } from './types';
import { isWebAddress } from './webAddress';

export const DOWNLOAD_TIMEOUT_MS = 60000;
/** Far above any made picture; a larger answer would only fill the phone. */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;

/** True when a declared `Content-Length` (a text, or a count where the layer gives one) passes the cap. */
export function declaresTooMuch(length: string | number | null | undefined): boolean {
  const n = typeof length === 'string' ? Number(length.trim()) : length;
  return typeof n === 'number' && Number.isFinite(n) && n > MAX_DOWNLOAD_BYTES;
}

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** True when the first bytes are a JPEG's or a PNG's signature: the only files the gallery gets. */
export function isPicture(head: Uint8Array): boolean {
  const startsWith = (signature: number[]) =>
    head.length >= signature.length && signature.every((byte, i) => head[i] === byte);
  return startsWith(JPEG_SIGNATURE) || startsWith(PNG_SIGNATURE);
}

/** The failure for a body that is no picture: a web page (or nothing) reads as such. */
export function contentFailure(head: Uint8Array): DownloadResult | null {
  if (isNotAFile(head)) return failure('notFile', MESSAGES.notFile);
  if (!isPicture(head)) return failure('notPicture', MESSAGES.notPicture);
  return null;
}

/** A plain file name: no folder, no parent, no hidden file, so a name built from an answer stays in the cache. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}

export function refusal(url: string, fileName: string): DownloadResult | null {
  if (!isWebAddress(url)) return failure('refused', 'This address cannot be downloaded.');
  if (!isPlainFileName(fileName)) return failure('refused', 'This file name cannot be used.');
  return null;
}

/** True when the first bytes are a web page (or nothing) rather than the file asked for. */
export function isNotAFile(head: Uint8Array): boolean {
  let i = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) i = 3;
  while (i < head.length && (head[i] === 0x20 || (head[i] >= 0x09 && head[i] <= 0x0d))) i++;
  return i >= head.length || head[i] === 0x3c; // '<'
}

export function failure(
  reason: Exclude<DownloadResult, { ok: true }>['reason'],
  error: string,
  status?: number,
): DownloadResult {
  return status === undefined ? { ok: false, reason, error } : { ok: false, reason, status, error };
}

export const MESSAGES = {
  notFile: 'The server sent a web page instead of the file. Check your connection and try again.',
  network: 'Could not reach the server. Check your connection and try again.',
  timeout: 'The download timed out. Check your connection and try again.',
  tooLarge: 'The file is larger than 25 MB, too large to save.',
  notPicture: 'The server sent a file that is not a JPEG or PNG picture.',
  status: (status: number) => `The download failed (error ${status}). Please try again.`,
};
