// The page behind the app in a browser: shows past the app's root view (overscroll, resize).
// Native twin: systemUi.ts.
import type { SystemUi } from './types';

export function createWebSystemUi(getDocument: () => Document | undefined): SystemUi {
  return {
    setRootBackground(color) {
      const doc = getDocument();
      if (!doc) return;
      doc.documentElement.style.backgroundColor = color;
      if (doc.body) doc.body.style.backgroundColor = color;
    },
  };
}

export const systemUi: SystemUi = createWebSystemUi(() =>
  typeof document === 'undefined' ? undefined : document,
);
