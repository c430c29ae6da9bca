import { Pressable, StyleSheet, Text } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

/** The "← Back" link at the top left of most screens. */
export function BackLink({ onPress, label = '← Back' }: { onPress: () => void; label?: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={styles.link}
    >
      <Text style={[styles.text, { color: colors.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: spacing.sm, alignSelf: 'flex-start' },
  text: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
});
