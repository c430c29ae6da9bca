import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import { BackLink } from '@/ui/BackLink';
import { Screen } from '@/ui/Screen';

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
  return (
    <Screen preset="scroll" keyboard contentStyle={styles.content} overlay={overlay}>
      <BackLink onPress={onCancel} />
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
});
