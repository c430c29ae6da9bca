// Saving pictures into the phone's gallery (expo-media-library). Web twin: mediaLibrary.web.ts.
//
// From Android 11 on a save goes through MediaStore and needs no permission. Up to Android 10
// expo-media-library copies the file into shared storage itself, which needs WRITE_EXTERNAL_STORAGE (declared
// up to API 29 in app.config.ts) and, on Android 10, the legacy storage flag. Nothing here reads the gallery.
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { MediaLibrary } from './types';

/** Android 11: saves through MediaStore, without a permission. */
const SAVE_WITHOUT_PERMISSION_API = 30;

function androidApi(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

export const mediaLibrary: MediaLibrary = {
  async requestSavePermission() {
    if (androidApi() >= SAVE_WITHOUT_PERMISSION_API) return true;
    // Write-only: asks WRITE_EXTERNAL_STORAGE and no read access.
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },

  async saveImage(file) {
    await Asset.create(file.uri);
  },
};
