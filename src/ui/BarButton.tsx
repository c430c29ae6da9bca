import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { radius, spacing, typography } from '@/theme';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The fill and border, and a size of the screen's own. */
  style?: StyleProp<ViewStyle>;
  textColor: string;
};

/** An outlined button of a picture's action bar (download, share, delete); it fades while refused. */
export function BarButton({ label, onPress, disabled = false, style, textColor }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, disabled && styles.disabled]}
    >
      <Text style={[styles.text, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.field,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
  },
  disabled: { opacity: 0.5 },
});
