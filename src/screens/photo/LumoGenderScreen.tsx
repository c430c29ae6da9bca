/*
 * Shows two sample photos side by side and reports which of the two was pressed. Nothing is kept
 * here: a press goes straight to `onSelect` with the card's value, and the header's back control
 * gets `onBack`, so the parent decides what follows. The layout is computed from the current
 * window width on each render, while colours come partly from the theme and partly from fixed
 * values.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SOURCE_FACES } from '@/api/lumobot';
import { radius, spacing, typography, useTheme } from '@/theme';
import { RemoteImage } from '@/ui/RemoteImage';
import { Screen } from '@/ui/Screen';
import { fixedColors } from '@/theme/fixedColors';

import type { Gender } from './types';

export type LumoGenderScreenProps = {
  /**
   * Called on every press of a card, with no confirmation step and no guard against a second
   * press.
   */
  onSelect: (gender: Gender) => void;
  onBack: () => void;
};

const PAGE_MARGIN = spacing.lg;
/**
 * Enters only the width calculation. On screen the gap is what `space-between` leaves over once
 * both cards are laid out.
 */
const CARD_GAP = spacing.md;
/** The sample photos' grounds, fixed in both themes. */
const MALE_GROUND = fixedColors.maleGround;
const FEMALE_GROUND = fixedColors.femaleGround;

export function LumoGenderScreen({ onSelect, onBack }: LumoGenderScreenProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Two margins and one gap come off the window before halving, so the cards fill the row. With a
  // margin of 20 and a gap of 10, for instance, a 390 wide window gives (390 - 40 - 10) / 2 = 170.
  // The floor of 0 keeps a very narrow window from producing a negative size.
  const cardWidth = Math.max(0, (width - 2 * PAGE_MARGIN - CARD_GAP) / 2);
  // Built inside the component because the label colours depend on the theme. `as const` keeps
  // each `gender` a literal type, which `onSelect` needs, and the same value also serves as the
  // React key and the end of the test id.
  const cards = [
    {
      gender: 'male' as const,
      label: 'MALE',
      uri: SOURCE_FACES.male,
      ground: MALE_GROUND,
      color: colors.tavodi,
    },
    {
      gender: 'female' as const,
      label: 'FEMALE',
      uri: SOURCE_FACES.female,
      ground: FEMALE_GROUND,
      color: colors.lumo,
    },
  ];
  return (
    <Screen preset="scroll" header={{ onBack }} contentStyle={styles.body} endGap={spacing.xl}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Who is the photo for?
      </Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>
        Pick to see the right styles. Switch anytime.
      </Text>
      <View style={styles.cards}>
        {cards.map((card) => (
          <Pressable
            key={card.gender}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            onPress={() => onSelect(card.gender)}
            style={[styles.card, { width: cardWidth }]}
            testID={`gender-${card.gender}`}
          >
            <View style={[styles.photo, { backgroundColor: card.ground }]}>
              <RemoteImage
                uri={card.uri}
                width={cardWidth}
                height={cardWidth}
                radius={radius.panel}
                style={styles.clear}
              />
            </View>
            <Text style={[styles.label, { color: card.color }]}>{card.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.boxText, { color: colors.text }]}>
          ✨ Every style in Lumobot was made from these two ordinary photos.
        </Text>
        <Text style={[styles.boxText, styles.boxStrong, { color: colors.lumo }]}>
          Your photo can do the same.
        </Text>
      </View>
      <Text style={[styles.note, { color: colors.textMuted }]}>
        💡 You can change anytime by tapping Back
      </Text>
    </Screen>
  );
}

/**
 * `body` must use the same margin that `cardWidth` subtracts, or the cards no longer fit the row.
 * `overflow: 'hidden'` clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: PAGE_MARGIN },
  title: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    marginTop: spacing.md,
  },
  subtitle: { fontSize: typography.size.base, lineHeight: 22, marginTop: spacing.sm },
  cards: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xl },
  card: { alignItems: 'center' },
  photo: { borderRadius: radius.panel, overflow: 'hidden' },
  clear: { backgroundColor: 'transparent' },
  label: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    letterSpacing: 1.5,
    marginTop: spacing.sm,
  },
  box: { borderWidth: 1, borderRadius: radius.card, padding: spacing.md, marginTop: spacing.xl },
  boxText: { fontSize: typography.size.base, lineHeight: 22, textAlign: 'center' },
  boxStrong: { fontWeight: typography.weight.bold, marginTop: spacing.xs },
  note: { fontSize: typography.size.sm, textAlign: 'center', marginTop: spacing.lg },
});
