import { Pressable, StyleSheet, Text } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

import { MAX_FONT_SCALE } from './fitTitle';

/** The "← Back" link at the top left of most screens. */
export function BackLink({ onPress, label = '← Back' }: { onPress: () => void; label?: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // 38 points of text and padding, reached as a 44-point target and more.
      hitSlop={12}
      style={styles.link}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[styles.text, { color: colors.textMuted }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: spacing.sm, alignSelf: 'flex-start' },
  text: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
});
