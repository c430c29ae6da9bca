import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type KeyboardFrame = {
  /** The keyboard is on screen. */
  shown: boolean;
  /** Points of the window's bottom the keyboard covers; 0 while it is hidden. */
  covered: number;
  /** What a screen leaves under its last control: the keyboard's cover, else the bottom inset. */
  bottom: number;
  /** The padding under a bar pinned to the bottom (a composer): a little more than `bottom`. */
  underBar: number;
};

const BAR_GAP = 8;

const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function heightOf(event: KeyboardEvent | null | undefined): number {
  const height = event?.endCoordinates?.height;
  return typeof height === 'number' && height > 0 ? height : 0;
}

/**
 * Where the keyboard begins, measured from the window's bottom edge. Android draws edge to edge
 * since SDK 56 and reports the keyboard's height without the navigation bar under it, so the
 * bottom inset is added back while the keyboard shows; iOS's height already reaches the edge.
 * A screen opened while the keyboard is up (the code screen after the number) starts from it.
 */
export function useKeyboardFrame(): KeyboardFrame {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const show = Keyboard.addListener(SHOW, (event) => setHeight(heightOf(event)));
    const hide = Keyboard.addListener(HIDE, () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  if (height <= 0) {
    // The bar keeps off a gesture line of 0 points too.
    const underBar = Math.max(insets.bottom, BAR_GAP) + 4;
    return { shown: false, covered: 0, bottom: insets.bottom, underBar };
  }
  const covered = Platform.OS === 'android' ? height + insets.bottom : height;
  return { shown: true, covered, bottom: covered, underBar: covered + BAR_GAP };
}
