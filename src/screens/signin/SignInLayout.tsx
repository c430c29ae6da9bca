import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, useTheme } from '@/theme';
import { BackLink } from '@/ui/BackLink';
import { KeyboardFrame } from '@/ui/KeyboardFrame';

/**
 * The frame of both sign-in screens: "← Back", then a page that ends where the keyboard begins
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
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <KeyboardFrame>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <BackLink onPress={onCancel} />
          {children}
        </ScrollView>
      </KeyboardFrame>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
});
