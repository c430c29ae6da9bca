import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/hooks/useKeyboardHeight';
import { spacing, useTheme } from '@/theme';
import { BackLink } from '@/ui/BackLink';

/**
 * The frame of both sign-in screens: "← Back", then a page that shrinks to stay above the keyboard
 * and scrolls on small phones, taps reaching its controls while the keyboard is open.
 */
export function SignInLayout({
  onCancel,
  children,
  overlay,
}: {
  onCancel: () => void;
  children: ReactNode;
  /** Drawn outside the scrolling page (the country picker). */
  overlay?: ReactNode;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: keyboardHeight },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: (keyboardHeight > 0 ? 0 : insets.bottom) + spacing.lg },
        ]}
      >
        <BackLink onPress={onCancel} />
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});
