// Taking or choosing one photo for an upload screen: the permission first, then the picker with
// its crop step. A refusal and a failure end in an alert, a cancel in nothing.
import { capText, messageOf } from '@/api/read';
import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import type { AlertButton, PickSource } from '@/platform/types';

import { photoTooLarge } from './uploadRules';

/** The photo source choice's buttons, in their order; "Cancel" only closes the alert. */
export function sourceChoice(pick: (source: PickSource) => void): AlertButton[] {
  return [
    { text: 'Take Photo', onPress: () => pick('camera') },
    { text: 'Choose from Gallery', onPress: () => pick('library') },
    { text: 'Cancel', style: 'cancel' },
  ];
}

/**
 * Asks for the source's permission, opens it and hands the first picked picture's reference to
 * `onPicked`; a picture larger than the photo backend takes is refused with an alert. Nothing is
 * set or shown once the screen has closed.
 */
export async function pickPhoto(
  source: PickSource,
  quality: number,
  isMounted: () => boolean,
  onPicked: (uri: string) => void,
): Promise<void> {
  if (!isMounted()) return;
  try {
    const granted =
      source === 'camera'
        ? await imagePicker.requestCameraPermission()
        : await imagePicker.requestLibraryPermission();
    if (!isMounted()) return;
    if (!granted) {
      showAlert('Permission needed', 'Please allow access to continue.');
      return;
    }
    const picked = await imagePicker.pickImage(source, { quality, allowsEditing: true });
    if (!isMounted() || picked.cancelled) return;
    const [image] = picked.images;
    // Refused here rather than after a long upload: the tile stays empty.
    const tooLarge = photoTooLarge(image.fileSize);
    if (tooLarge) {
      showAlert(tooLarge.title, tooLarge.message);
      return;
    }
    onPicked(image.uri);
  } catch (error) {
    if (isMounted())
      showAlert('Could not get photo', capText(messageOf(error) || 'Try again.', 'LUMO'));
  }
}
