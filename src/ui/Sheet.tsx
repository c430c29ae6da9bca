import type { ComponentProps, ReactNode } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHardwareBack } from '@/hooks/useHardwareBack';
import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';
import { useTheme } from '@/theme';

import { edgePadding, type SafeAreaEdge, TOP_AND_BOTTOM } from './Screen';
import { ScreenHeader } from './ScreenHeader';

type Props = {
  visible: boolean;
  /** The hardware back button and the system's close request call it while the sheet shows. */
  onClose: () => void;
  children: ReactNode;
  /** A header as a screen's (`ScreenHeader`); none for a sheet that draws its own. */
  header?: ComponentProps<typeof ScreenHeader>;
  animationType?: 'slide' | 'fade';
  /**
   * The insets the sheet keeps off; top and bottom by default. A see-through sheet (an image over a
   * dark ground) takes none and places its own controls.
   */
  safeAreaEdges?: readonly SafeAreaEdge[];
  /** The body ends where the keyboard begins (a list under a search field). */
  keyboard?: boolean;
  /** Over the screen with no background of the theme's: `style` paints the ground. */
  transparent?: boolean;
  statusBarTranslucent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal sheet over the screen (a picker, a checkout page, an enlarged picture): the theme's
 * background and the safe-area padding, as a screen has, and the back button closing it.
 */
export function Sheet({
  visible,
  onClose,
  children,
  header,
  animationType = 'slide',
  safeAreaEdges = TOP_AND_BOTTOM,
  keyboard = false,
  transparent = false,
  statusBarTranslucent,
  style,
  testID,
}: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardFrame = useKeyboardFrame();
  useHardwareBack(onClose, visible);
  const padding = edgePadding(insets, safeAreaEdges);
  // The keyboard's frame counts the bottom inset while it is hidden.
  if (keyboard) padding.paddingBottom = keyboardFrame.bottom;
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onClose}
      statusBarTranslucent={statusBarTranslucent}
    >
      <View
        testID={testID}
        style={[styles.sheet, !transparent && { backgroundColor: colors.bg }, padding, style]}
      >
        {header ? <ScreenHeader {...header} /> : null}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ sheet: { flex: 1 } });
