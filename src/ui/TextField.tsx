import type { Ref } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

type Props = Omit<TextInputProps, 'accessibilityLabel' | 'style' | 'ref'> & {
  /** The field's name: drawn above it, and what a screen reader calls it. */
  label: string;
  /** False when the screen says what the field is otherwise (a placeholder, a row beside it). */
  showLabel?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  /** The field's own measures beside the shared look (a row's `flex: 1`, a taller box). */
  style?: StyleProp<TextStyle>;
  inputRef?: Ref<TextInputInstance>;
};

/**
 * A text field on the theme's card surface, with its label above it. No wrapper view: the label
 * and the field lie in the parent's layout as a hand-made pair did.
 */
export function TextField({
  label,
  showLabel = true,
  labelStyle,
  style,
  inputRef,
  placeholderTextColor,
  ...input
}: Props) {
  const { colors } = useTheme();
  return (
    <>
      {showLabel ? (
        <Text style={[styles.label, { color: colors.text }, labelStyle]}>{label}</Text>
      ) : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholderTextColor={placeholderTextColor ?? colors.textMuted}
        {...input}
        style={[
          styles.field,
          { backgroundColor: colors.card, borderColor: colors.border, color: colors.text },
          style,
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: typography.size.sm, fontWeight: typography.weight.bold, marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderRadius: radius.field,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: typography.size.base,
  },
});
