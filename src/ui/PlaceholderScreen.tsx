/*
 * Draws a themed page with a heading, a fixed notice, an optional back link and one button per
 * action. It keeps no state: presses go straight to the callbacks the caller passes in, and
 * colours come from the current theme on each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, typography, useTheme } from '@/theme';

import { BackLink } from './BackLink';

/**
 * The label is the button's text, its spoken name and its React key, so labels must differ within
 * one screen.
 */
export type PlaceholderAction = { label: string; onPress: () => void };

/** Stands in for a screen not built yet, so every way in and out of its stage can be driven. */
export function PlaceholderScreen({
  name,
  onBack,
  actions = [],
}: {
  name: string;
  /**
   * Without this callback no back link is drawn.
   */
  onBack?: () => void;
  actions?: PlaceholderAction[];
}) {
  const { colors } = useTheme();
  // The top inset is added to the 16-point spacing, so an inset of 47 gives 63 points of padding
  // and the content clears the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top + spacing.md }]}
    >
      {onBack ? <BackLink onPress={onBack} /> : null}
      <Text accessibilityRole="header" style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      <Text style={[styles.note, { color: colors.textMuted }]}>This screen is coming soon.</Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={[styles.action, { borderColor: colors.border, backgroundColor: colors.card }]}
        >
          <Text style={{ color: colors.text }}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Only sizes and spacing live here; colours depend on the theme and are merged in during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.lg },
  name: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginTop: spacing.md,
  },
  note: { fontSize: typography.size.sm, marginTop: spacing.sm, marginBottom: spacing.lg },
  action: { borderWidth: 1, borderRadius: 12, padding: spacing.md, marginBottom: spacing.sm },
});
