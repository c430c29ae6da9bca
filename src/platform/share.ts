// The Android share sheet (expo-sharing). Web twin: share.web.ts.
import * as Sharing from 'expo-sharing';

import type { Share } from './types';

export const share: Share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(file, { mimeType, dialogTitle }) {
    // Android does not say whether the user picked a target or closed the sheet.
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
    return 'shared';
  },
};
