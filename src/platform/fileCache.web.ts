// The browser's "cache": the download fetched into a Blob, handed out as an object URL. The URL given
// out earlier under the same name is revoked when a new download replaces it, so repeated saves do not
// pile up blobs in memory. Native twin: fileCache.ts.
import { DOWNLOAD_TIMEOUT_MS, failure, isNotAFile, MESSAGES, refusal } from './cacheFileRules';
import type { FileCache } from './types';

export type WebCacheDeps = {
  fetch: typeof fetch;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** The one that makes signals `fetch` understands (tests pass Node's own). */
  AbortController?: typeof AbortController;
};

export function createWebFileCache(deps: WebCacheDeps): FileCache {
  const urls = new Map<string, string>();

  return {
    async download(url, fileName, options) {
      const refused = refusal(url, fileName);
      if (refused) return refused;

      const controller = new (deps.AbortController ?? AbortController)();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options?.timeoutMs ?? DOWNLOAD_TIMEOUT_MS);

      try {
        const response = await deps.fetch(url, { signal: controller.signal });
        if (!response.ok) {
          return failure('status', MESSAGES.status(response.status), response.status);
        }
        const blob = await response.blob();
        const type = response.headers.get('content-type') ?? '';
        const start = new Uint8Array(await blob.slice(0, 64).arrayBuffer());
        if (/text\/html/i.test(type) || isNotAFile(start)) {
          return failure('notFile', MESSAGES.notFile);
        }
        const objectUrl = deps.createObjectURL(blob);
        const previous = urls.get(fileName);
        if (previous) deps.revokeObjectURL(previous);
        urls.set(fileName, objectUrl);
        return { ok: true, file: { uri: objectUrl, name: fileName } };
      } catch {
        return timedOut
          ? failure('timeout', MESSAGES.timeout)
          : failure('network', MESSAGES.network);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const fileCache: FileCache = createWebFileCache({
  fetch: (input, init) => fetch(input, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
