// Photo picker and camera on Android. Web twin: imagePicker.web.ts.
//
// Library picks go through the system photo picker, which asks for no permission on any Android
// version; the release manifest carries no read permission for pictures. The camera needs CAMERA, and up
// to Android 9 expo-image-picker also demands WRITE_EXTERNAL_STORAGE before it opens the camera: both are
// asked here, so a refusal is a "not granted" and never a failure of the pick.
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickerOptions, toPickResult } from './imagePickerResult';
import type { ImagePicker } from './types';

/** Android 10: the first version on which the camera capture needs no storage permission. */
const CAMERA_WITHOUT_STORAGE_API = 29;

function androidApi(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

/** The picker is in the app's one bundle on Android: nothing to fetch. */
export async function prefetchImagePicker(): Promise<void> {}

export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    const camera = await Picker.requestCameraPermissionsAsync();
    if (!camera.granted) return false;
    if (androidApi() >= CAMERA_WITHOUT_STORAGE_API) return true;
    // Below Android 13 a write-only request asks WRITE_EXTERNAL_STORAGE alone.
    const storage = await Picker.requestMediaLibraryPermissionsAsync(true);
    return storage.granted;
  },

  async requestLibraryPermission() {
    return true;
  },

  async pickImage(source, options) {
    const settings = pickerOptions(source, options);
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(settings)
        : await Picker.launchImageLibraryAsync(settings);
    return toPickResult(result, settings.base64 === true);
  },
};
