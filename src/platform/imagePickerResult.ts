// What both picker twins (imagePicker.ts, imagePicker.web.ts) hand out: expo-image-picker's answer, trimmed
// to the fields the screens read.
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickOptions, PickResult, PickSource } from './types';

export function pickerOptions(source: PickSource, options: PickOptions): ImagePickerOptions {
  const multiple = source === 'library' && options.allowsMultiple === true;
  return {
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, options.quality)),
    // Android has no crop step for a multiple pick; the picker would ignore it anyway.
    allowsEditing: options.allowsEditing === true && !multiple,
    base64: options.base64 === true,
    allowsMultipleSelection: multiple,
    exif: false,
  };
}

/** An answer without a single picture counts as a cancel, so callers handle one case. */
export function toPickResult(result: ImagePickerResult, base64: boolean): PickResult {
  if (result.canceled || !Array.isArray(result.assets)) return { cancelled: true };
  const images = result.assets
    .filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '')
    .map((asset) => ({
      uri: asset.uri,
      width: asset.width ?? 0,
      height: asset.height ?? 0,
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
      ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
      ...(base64 && asset.base64 ? { base64: asset.base64 } : {}),
    }));
  return images.length > 0 ? { cancelled: false, images } : { cancelled: true };
}
