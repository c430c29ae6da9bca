import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BotCredits } from '@/api/types';
import { typography, useTheme } from '@/theme';

/** What the pill reads: "Free " + free + " · 💰 " + shared (0 when missing). */
export function creditPillText(credits: BotCredits): string {
  return `Free ${credits.free ?? 0} · 💰 ${credits.shared ?? 0}`;
}

type Props = {
  /** None until the balance is known: the pill is then an empty space 56 points wide. */
  credits: BotCredits | null;
  accent: string;
  onPress: () => void;
  /** Replaces the usual wording, for a screen that shows its count in a form of its own. */
  text?: string;
};

/** The header control of the chat bot, the coach and the tutor. */
export function CreditPill({ credits, accent, onPress, text: ownText }: Props) {
  const { colors } = useTheme();
  if (!credits) return <View style={styles.placeholder} testID="credit-pill-empty" />;
  const text = ownText ?? creditPillText(credits);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors.card, borderColor: accent }]}
    >
      <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: 56 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  text: { fontSize: typography.size.xs, fontWeight: typography.weight.bold },
});
