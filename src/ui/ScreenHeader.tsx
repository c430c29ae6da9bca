import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

import { BackLink } from './BackLink';

type Props = {
  title: string;
  titleColor: string;
  onBack: () => void;
  /** The right end: a credit pill, or nothing. */
  right?: ReactNode;
};

/** "← Back" at the left, the screen's title in the middle, an optional control at the right. */
export function ScreenHeader({ title, titleColor, onBack, right }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <View style={styles.side}>
        <BackLink onPress={onBack} />
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: titleColor }]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Equal sides keep the title in the middle whatever the pill's width.
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: {
    flexShrink: 1,
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
});
