// Views both upload screens draw: the generate button and the waiting view.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';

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

/** The whole screen while the picture is made: no controls, no timer; it stays until the request ends. */
export function GeneratingView({ accent, name, lines }: WaitingProps) {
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
