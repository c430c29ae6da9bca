// Taking or choosing one photo: the permission first, then the picker with its crop step. A
// refusal and a failure end in an alert, a cancel in nothing.
import { capText, messageOf } from '@/api/read';
import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import type { AlertButton, PickedImage, PickSource } from '@/platform/types';

/** The photo source choice's buttons, in their order; "Cancel" only closes the alert. */
export function sourceChoice(pick: (source: PickSource) => void): AlertButton[] {
  return [
    { text: 'Take Photo', onPress: () => pick('camera') },
    { text: 'Choose from Gallery', onPress: () => pick('library') },
    { text: 'Cancel', style: 'cancel' },
  ];
}

export type PhotoPick = {
  quality: number;
  /** The picture's bytes as base64 too (a picture sent inline). */
  base64?: boolean;
  /** The console tag of a failure's full text. */
  tag: string;
  /** A reason to turn the picked picture down, such as a size the backend refuses. */
  refuse?: (image: PickedImage) => { title: string; message: string } | null;
  /** The picker's crop step; off where the picture goes as it was taken. */
  crop?: boolean;
  /** A screen's own wording of the permission refusal and of a failure's title. */
  texts?: { permissionNeeded?: string; failedTitle?: string };
};

const TEXTS = {
  permissionNeeded: 'Please allow access to continue.',
  failedTitle: 'Could not get photo',
};

/**
 * Asks for the source's permission, opens it and hands the first picked picture to `onPicked`,
 * unless `refuse` names a reason to turn it down (shown as an alert). Nothing is set or shown once
 * the screen has closed.
 */
export async function pickPhoto(
  source: PickSource,
  { quality, base64 = false, tag, refuse, crop = true, texts }: PhotoPick,
  isMounted: () => boolean,
  onPicked: (image: PickedImage) => void,
): Promise<void> {
  if (!isMounted()) return;
  const { permissionNeeded, failedTitle } = { ...TEXTS, ...texts };
  try {
    const granted =
      source === 'camera'
        ? await imagePicker.requestCameraPermission()
        : await imagePicker.requestLibraryPermission();
    if (!isMounted()) return;
    if (!granted) {
      showAlert('Permission needed', permissionNeeded);
      return;
    }
    const picked = await imagePicker.pickImage(source, {
      quality,
      allowsEditing: crop,
      ...(base64 ? { base64 } : {}),
    });
    if (!isMounted() || picked.cancelled) return;
    const [image] = picked.images;
    // Refused here rather than after a long upload: the tile stays empty.
    const refusal = refuse?.(image);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    onPicked(image);
  } catch (error) {
    if (isMounted()) showAlert(failedTitle, capText(messageOf(error) || 'Try again.', tag));
  }
}
