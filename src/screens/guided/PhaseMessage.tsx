// The guided bots' error and out-of-credit views: a big emoji, a heading, a line of text and the
// phase's buttons, centred.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

type Props = { emoji: string; title: string; message: string; children: ReactNode };

/**
 * The caller's buttons follow the message as direct children of the centring view, so the
 * message's bottom margin is what separates them from the text.
 */
export function PhaseMessage({ emoji, title, message, children }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.centred}>
      <Text style={styles.bigEmoji}>{emoji}</Text>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>{message}</Text>
      {children}
    </View>
  );
}

/**
 * The wrapper gives its children their own width, so heading and body stretch themselves in order
 * to wrap across the full line. A button passed as a child has to stretch itself in the same way,
 * as OutlineButton does.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  bigEmoji: { fontSize: 56, textAlign: 'center', marginTop: spacing.md },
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
