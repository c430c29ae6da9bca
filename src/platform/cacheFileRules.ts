// Rules both cache twins (fileCache.ts, fileCache.web.ts) share.
import type { DownloadResult } from './types';
import { isWebAddress } from './webAddress';

export const DOWNLOAD_TIMEOUT_MS = 60000;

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
  status: (status: number) => `The download failed (error ${status}). Please try again.`,
};
