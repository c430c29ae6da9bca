// Sharing in a browser: the Web Share API with the file itself, where the browser can share files;
// elsewhere sharing counts as not available. Native twin: share.ts.
import type { Share } from './types';

type ShareNavigator = {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

export type WebShareDeps = {
  navigator: () => ShareNavigator | undefined;
  fetchBlob: (uri: string) => Promise<Blob>;
};

function canShareFiles(
  nav: ShareNavigator | undefined,
  files: File[],
): nav is Required<ShareNavigator> {
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

export function createWebShare(deps: WebShareDeps): Share {
  return {
    async isAvailable() {
      const probe = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'probe.jpg', {
        type: 'image/jpeg',
      });
      return canShareFiles(deps.navigator(), [probe]);
    },
    async shareFile(file, { mimeType, dialogTitle }) {
      const nav = deps.navigator();
      const blob = await deps.fetchBlob(file.uri);
      const files = [new File([blob], file.name, { type: mimeType })];
      if (!canShareFiles(nav, files)) return 'unavailable';
      try {
        await nav.share({ files, title: dialogTitle });
        return 'shared';
      } catch (error) {
        // Closing the browser's sheet rejects with AbortError: a choice, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error instanceof Error ? error : new Error('Sharing failed.');
      }
    },
  };
}

export const share: Share = createWebShare({
  navigator: () => (typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator)),
  fetchBlob: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error('Could not read the image to share.');
    return response.blob();
  },
});
