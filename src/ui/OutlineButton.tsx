/*
 * Draws a pressable whose label is also its accessibility name, with measures from a static style
 * sheet and colours from the current theme.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

/** The quieter twin of `PrimaryButton`: bordered, full width, in the text colour. */
export function OutlineButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * Merged last, so it wins over the shared measures and the themed border: `marginTop: 0` drops
   * the gap above.
   */
  style?: ViewStyle;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.border }, style]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds theme-independent values only; colours are added during render.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  label: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
});
