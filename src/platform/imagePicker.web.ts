// Browser file chooser through expo-image-picker's web build; "camera" is a file input with `capture`,
// which phones' browsers open on the camera. A browser asks for nothing before a pick, so both permissions
// count as granted. The crop step and the quality are not applied here: the file goes as chosen.
// Native twin: imagePicker.ts.
import { pickerOptions, toPickResult } from './imagePickerResult';
import type { ImagePicker } from './types';

type PickerModule = typeof import('expo-image-picker');

let loading: Promise<PickerModule> | null = null;

/**
 * The picker's code is a chunk of its own, so the three screens that pick do not pull it into the
 * common chunk the web loads at start. A load that failed (offline) is tried again on the next pick.
 */
function pickerModule(): Promise<PickerModule> {
  loading ??= import('expo-image-picker').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Fetched with the screens during the splash, so that a tap opens the chooser at once: a browser
 * opens one only within a few seconds of the tap.
 */
export function prefetchImagePicker(): Promise<void> {
  return pickerModule().then(
    () => undefined,
    () => undefined,
  );
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  async pickImage(source, options) {
    const settings = pickerOptions(source, options);
    const Picker = await pickerModule();
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(settings)
        : await Picker.launchImageLibraryAsync(settings);
    return toPickResult(result, settings.base64 === true);
  },
};
