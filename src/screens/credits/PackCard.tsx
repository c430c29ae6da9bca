// The card both wallet screens sell a pack on; each screen lays out its own texts inside.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { radius, spacing, useTheme } from '@/theme';

type Props = {
  /** The card's texts in the order shown, for a screen reader. */
  label: string;
  /** This pack's purchase is starting: the card says it is busy. */
  starting: boolean;
  /** A purchase is starting (this pack's or another's): no card takes a tap. */
  disabled: boolean;
  onPress: () => void;
  /** The screen's own border and spacing. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A pack on the theme's card surface, one tap to buy it. */
export function PackCard({ label, starting, disabled, onPress, style, children }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: starting }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.card, padding: spacing.md },
});
