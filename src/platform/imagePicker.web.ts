// Browser file chooser through expo-image-picker's web build; "camera" is a file input with `capture`,
// which phones' browsers open on the camera. A browser asks for nothing before a pick, so both permissions
// count as granted. The crop step and the quality are not applied here: the file goes as chosen.
// Native twin: imagePicker.ts.
import * as Picker from 'expo-image-picker';

import { pickerOptions, toPickResult } from './imagePickerResult';
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  async pickImage(source, options) {
    const settings = pickerOptions(source, options);
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(settings)
        : await Picker.launchImageLibraryAsync(settings);
    return toPickResult(result, settings.base64 === true);
  },
};
