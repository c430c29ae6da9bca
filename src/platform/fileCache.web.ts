// The browser's "cache": the download fetched into a Blob, handed out as an object URL. The URL given
// out earlier under the same name is revoked when a new download replaces it, so repeated saves do not
// pile up blobs in memory. Only a JPEG or PNG of up to the cap is kept; a body over it is stopped
// while it comes. Native twin: fileCache.ts.
import {
  contentFailure,
  declaresTooMuch,
  DOWNLOAD_TIMEOUT_MS,
  failure,
  MAX_DOWNLOAD_BYTES,
  MESSAGES,
  refusal,
} from './cacheFileRules';
import type { FileCache } from './types';

export type WebCacheDeps = {
  fetch: typeof fetch;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** The one that makes signals `fetch` understands (tests pass Node's own). */
  AbortController?: typeof AbortController;
};

/** The body as a Blob, or none once more than the cap has come (the rest is not read). */
async function readCapped(response: Response): Promise<Blob | null> {
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    return blob.size > MAX_DOWNLOAD_BYTES ? null : blob;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > MAX_DOWNLOAD_BYTES) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], {
    type: response.headers.get('content-type') ?? '',
  });
}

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
        if (declaresTooMuch(response.headers.get('content-length'))) {
          controller.abort();
          return failure('tooLarge', MESSAGES.tooLarge);
        }
        const type = response.headers.get('content-type') ?? '';
        if (/text\/html/i.test(type)) return failure('notFile', MESSAGES.notFile);
        const blob = await readCapped(response);
        if (!blob) {
          controller.abort();
          return failure('tooLarge', MESSAGES.tooLarge);
        }
        const wrong = contentFailure(new Uint8Array(await blob.slice(0, 64).arrayBuffer()));
        if (wrong) return wrong;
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
