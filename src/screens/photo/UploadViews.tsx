// Views both upload screens draw: the heading, the tip, the generate button and the waiting view.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';

/** The style's name in the accent, and the line under it. */
export function UploadHeading({
  name,
  accent,
  intro,
}: {
  name: string;
  accent: string;
  intro: string;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Text accessibilityRole="header" style={[styles.name, { color: accent }]}>
        {name}
      </Text>
      <Text style={[styles.intro, { color: colors.textMuted }]}>{intro}</Text>
    </>
  );
}

/** The boxed advice above the generate button. */
export function UploadTip({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tip, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.tipText, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

type ButtonProps = {
  label: string;
  accent: string;
  enabled: boolean;
  onPress: () => void;
};

/** Filled with the accent and white text when it can be used; the border colour and muted text when not. */
export function GenerateButton({ label, accent, enabled, onPress }: ButtonProps) {
  const { colors } = useTheme();
  return (
    <PrimaryButton
      label={label}
      onPress={onPress}
      disabled={!enabled}
      color={enabled ? accent : colors.border}
      labelColor={enabled ? undefined : colors.textMuted}
      style={styles.button}
    />
  );
}

type WaitingProps = {
  accent: string;
  name: string;
  lines: readonly [string, string];
};

/**
 * The live region the waiting view comes into, there before it does so a screen reader hears it;
 * it fills the screen while the picture is made.
 */
export function GeneratingRegion({
  generating,
  ...waiting
}: WaitingProps & { generating: boolean }) {
  return (
    <View aria-live="polite" style={generating ? styles.fill : undefined}>
      {generating ? <GeneratingView {...waiting} /> : null}
    </View>
  );
}

/** The whole screen while the picture is made: no controls, no timer; it stays until the request ends. */
function GeneratingView({ accent, name, lines }: WaitingProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.waiting} testID="generating-view">
      <ActivityIndicator size="large" color={accent} aria-hidden />
      <Text style={[styles.creating, { color: colors.text }]}>
        Creating your <Text>{name}</Text>...
      </Text>
      <Text style={[styles.waitLine, { color: colors.textMuted }]}>{lines[0]}</Text>
      <Text style={[styles.waitLine, { color: colors.textMuted }]}>{lines[1]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    marginTop: spacing.sm,
  },
  intro: { fontSize: typography.size.base, lineHeight: 22, marginTop: spacing.sm },
  tip: { borderWidth: 1, borderRadius: radius.field, padding: spacing.md, marginTop: spacing.lg },
  tipText: { fontSize: typography.size.sm, lineHeight: 20 },
  button: { marginTop: spacing.lg },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  creating: {
    alignSelf: 'stretch',
    fontSize: typography.size.lg,
    fontWeight: typography.weight.bold,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  waitLine: {
    alignSelf: 'stretch',
    fontSize: typography.size.sm,
    lineHeight: 20,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
});
