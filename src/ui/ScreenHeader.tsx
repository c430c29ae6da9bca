import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

import { BackLink } from './BackLink';
import { fitTitleSize } from './fitTitle';

type Props = {
  /** None: a bar of the back control and the right end over the page, with no rule under it. */
  title?: string;
  titleColor?: string;
  onBack: () => void;
  /** The back control's text, "← Back" unless the screen closes otherwise ("✕ Cancel"). */
  backLabel?: string;
  /** The right end: a credit pill, or nothing. */
  right?: ReactNode;
  /** A line in small muted type under the title, cut to one line (texts may nest in it). */
  subtitle?: ReactNode;
};

const TITLE = {
  size: typography.size.lg,
  min: 11,
  letterSpacing: 1.5,
};

/**
 * "← Back" at the left, the screen's title in the middle, an optional control at the right. The
 * back control and the pill keep their whole width on the smallest phone and at large text; the
 * title takes what is left, wrapping between words and shrinking so no word is cut.
 */
export function ScreenHeader({ title, titleColor, onBack, backLabel, right, subtitle }: Props) {
  const { colors } = useTheme();
  const [titleWidth, setTitleWidth] = useState(0);
  const onTitleLayout = (event: LayoutChangeEvent) => setTitleWidth(event.nativeEvent.layout.width);
  const fontSize = fitTitleSize(title ?? '', titleWidth, {
    ...TITLE,
    fontScale: useWindowDimensions().fontScale,
  });
  return (
    <View
      style={[
        styles.header,
        title !== undefined && [styles.rule, { borderBottomColor: colors.border }],
      ]}
    >
      <View testID="header-back" style={styles.side}>
        <BackLink onPress={onBack} label={backLabel} />
      </View>
      <View style={styles.middle} onLayout={onTitleLayout}>
        {title !== undefined ? (
          <Text
            testID="header-title"
            accessibilityRole="header"
            numberOfLines={2}
            style={[styles.title, { color: titleColor ?? colors.text, fontSize }]}
          >
            {title}
          </Text>
        ) : null}
        {subtitle !== undefined ? (
          <Text
            testID="header-subtitle"
            numberOfLines={1}
            style={[styles.subtitle, { color: colors.textMuted }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View testID="header-right" style={[styles.side, styles.right]}>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth },
  // The sides never shrink; a side with nothing in it keeps the title off the edge all the same.
  side: { flexShrink: 0, minWidth: 56, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  // minWidth 0 lets the middle narrow below its text's width on the web, so the title wraps.
  middle: { flex: 1, minWidth: 0, marginHorizontal: spacing.sm },
  title: {
    fontWeight: typography.weight.black,
    letterSpacing: TITLE.letterSpacing,
    textAlign: 'center',
  },
  subtitle: { fontSize: typography.size.xs, textAlign: 'center', marginTop: 2 },
});
