// Downloads into the app's cache directory (expo-file-system). Web twin: fileCache.web.ts.
//
// `new File(Paths.cache, ...)` throws on the web, which is why this file has a twin at all.
// A download goes into a part file first and replaces the named file only once it is complete and is
// a JPEG or PNG: a dropped connection or a hotspot's sign-in page never leaves a broken picture behind.
// An answer that says or turns out to be over the cap is stopped while it comes.
import { File, Paths } from 'expo-file-system';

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

let partCounter = 0;

async function head(file: File): Promise<Uint8Array> {
  const handle = file.open();
  try {
    return await handle.readBytes(64);
  } finally {
    handle.close();
  }
}

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // A part file left behind is only cache.
  }
}

/** expo-file-system reports an error status as "response has status: 404" (or "HTTP 404"). */
function statusOf(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : undefined;
}

export const fileCache: FileCache = {
  async download(url, fileName, options) {
    const refused = refusal(url, fileName);
    if (refused) return refused;

    partCounter += 1;
    const part = new File(Paths.cache, `${fileName}.${Date.now()}-${partCounter}.part`);
    const controller = new AbortController();
    let timedOut = false;
    let tooLarge = false;
    const stopTooLarge = () => {
      tooLarge = true;
      controller.abort();
    };
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options?.timeoutMs ?? DOWNLOAD_TIMEOUT_MS);

    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (!tooLarge && (declaresTooMuch(totalBytes) || bytesWritten > MAX_DOWNLOAD_BYTES))
            stopTooLarge();
        },
      });
      if (tooLarge || part.size > MAX_DOWNLOAD_BYTES) return failure('tooLarge', MESSAGES.tooLarge);
      if (timedOut) return failure('timeout', MESSAGES.timeout);
      const wrong = contentFailure(await head(part));
      if (wrong) return wrong;
      const target = new File(Paths.cache, fileName);
      part.moveSync(target, { overwrite: true });
      return { ok: true, file: { uri: target.uri, name: fileName } };
    } catch (error) {
      if (tooLarge) return failure('tooLarge', MESSAGES.tooLarge);
      if (timedOut) return failure('timeout', MESSAGES.timeout);
      const status = statusOf(error);
      if (status !== undefined) return failure('status', MESSAGES.status(status), status);
      return failure('network', MESSAGES.network);
    } finally {
      clearTimeout(timer);
      // After a move `part` names the target, so only a file still at the part's own address goes.
      if (part.uri.endsWith('.part')) removeQuietly(part);
    }
  },
};
