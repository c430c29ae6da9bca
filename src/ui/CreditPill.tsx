import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BotCredits } from '@/api/types';
import { radius, typography, useTheme } from '@/theme';

import { MAX_FONT_SCALE } from './fitTitle';

/** What the pill reads; a missing count shows as 0. */
export function creditPillText(credits: BotCredits): string {
  return `Free ${credits.free ?? 0} · 💰 ${credits.shared ?? 0}`;
}

/** What a screen reader says: the visible text first, so a voice command can say what it sees. */
export function creditPillLabel(credits: BotCredits): string {
  const free = credits.free ?? 0;
  const shared = credits.shared ?? 0;
  return `${creditPillText(credits)}, ${free} free credits, ${shared} shared credits, buy credits`;
}

/** The record the pill shows: none while the bot's free credits are not known. */
export function pillCredits(record: BotCredits | null): BotCredits | null {
  return record?.free === undefined ? null : record;
}

type Props = {
  /** None until the balance is known: the pill then keeps its place as an empty space. */
  credits: BotCredits | null;
  accent: string;
  onPress: () => void;
  /** Replaces the usual wording, for a screen that shows its count in a form of its own. */
  text?: string;
  /** The spoken name that goes with `text`; it begins with `text`. */
  label?: string;
};

/** The header control of the chat bot, the coach and the tutor. */
export function CreditPill({ credits, accent, onPress, text: ownText, label }: Props) {
  const { colors } = useTheme();
  if (!credits) return <View style={styles.placeholder} testID="credit-pill-empty" />;
  const text = ownText ?? creditPillText(credits);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ownText === undefined ? creditPillLabel(credits) : (label ?? ownText)}
      onPress={onPress}
      // A 27-point pill, reachable as a 44-point target.
      hitSlop={HIT_SLOP}
      style={[styles.pill, { backgroundColor: colors.card, borderColor: accent }]}
    >
      <Text
        style={[styles.text, { color: colors.text }]}
        numberOfLines={1}
        // Past this the pill and "← Back" leave a small phone's title no room.
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const HIT_SLOP = { top: 10, bottom: 10, left: 4, right: 4 };

const styles = StyleSheet.create({
  placeholder: { width: 56 },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 5 },
  text: { fontSize: typography.size.xs, fontWeight: typography.weight.bold },
});
