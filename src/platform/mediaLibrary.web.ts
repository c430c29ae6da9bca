// "Save to gallery" in a browser: the browser's own download of the cached file, under its cache name
// ("lumobot_<id>.jpg", "tavodi-flyer-<ms>.png"). A browser asks nothing first. Native twin: mediaLibrary.ts.
import type { MediaLibrary } from './types';

export function createWebMediaLibrary(getDocument: () => Document | undefined): MediaLibrary {
  return {
    requestSavePermission: async () => true,
    async saveImage(file) {
      const doc = getDocument();
      if (!doc?.body) throw new Error('Saving is not available in this browser.');
      const link = doc.createElement('a');
      link.href = file.uri;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}

export const mediaLibrary: MediaLibrary = createWebMediaLibrary(() =>
  typeof document === 'undefined' ? undefined : document,
);
