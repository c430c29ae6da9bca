import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Fill colour; the palette's `tavodi` when not given. */
  color?: string;
  /** The label's colour; the palette's `textOnPrimary` when not given. */
  labelColor?: string;
  disabled?: boolean;
  /** Shows a white spinner instead of the label, at 70% opacity. */
  busy?: boolean;
  style?: ViewStyle;
};

/** A 52-point button filled with a bot's accent colour; `OutlineButton` is its quieter twin. */
export function PrimaryButton({ label, onPress, color, labelColor, disabled, busy, style }: Props) {
  const { colors } = useTheme();
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!inactive, busy: !!busy }}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: color ?? colors.tavodi },
        busy && styles.busy,
        style,
      ]}
    >
      {busy ? (
        // The button's own name and busy state say it; the spinner is only drawn.
        <ActivityIndicator color="#FFFFFF" aria-hidden />
      ) : (
        <Text style={[styles.label, { color: labelColor ?? colors.textOnPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  busy: { opacity: 0.7 },
  label: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
  },
});
