// A screen phase's message: a big emoji, a heading, a line of text and the phase's buttons, centred
// (errors and running out of credits). `phaseText` dresses a phase's own intro the same way.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

type Props = { emoji: string; title: string; message: string; children: ReactNode };

export function PhaseMessage({ emoji, title, message, children }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.centred}>
      <Text style={phaseText.bigEmoji}>{emoji}</Text>
      <Text accessibilityRole="header" style={[phaseText.heading, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[phaseText.body, { color: colors.textMuted }]}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center' } });

export const phaseText = StyleSheet.create({
  bigEmoji: { fontSize: 56, textAlign: 'center', marginTop: spacing.md },
  // Heading and text take the full width, so a backend's word longer than a line wraps instead of
  // running off screen.
  heading: {
    alignSelf: 'stretch',
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  body: {
    alignSelf: 'stretch',
    fontSize: typography.size.sm,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
});
