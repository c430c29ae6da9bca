import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';

/**
 * A screen's body that ends where the keyboard begins (or above the bottom inset while it is
 * hidden), so a scrolling page inside it can bring every input and button above the keyboard.
 */
export function KeyboardFrame({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { bottom } = useKeyboardFrame();
  return (
    <View testID={testID} style={[styles.frame, style, { paddingBottom: bottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
