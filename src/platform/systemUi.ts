// The Android window behind the app (expo-system-ui): its colour shows during keyboard and resize
// transitions and before the first frame is drawn. Web twin: systemUi.web.ts.
import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setRootBackground(color) {
    SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  },
};
