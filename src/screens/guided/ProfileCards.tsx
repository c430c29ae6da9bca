/*
 * Draws a money profile as a column of titled cards, with a promo box and a new-audit button
 * below. The list of cards is built on each render, and sections with nothing to show are filtered
 * out of it. A stage counter then decides how much is mounted: the title and the first two cards
 * at once, the rest and the buttons later. Card gives a section its frame and stripe, and Line
 * joins fixed lead-ins with backend texts. Optional fields are tested one by one, so an entry may
 * show only some of its lines.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { Palette } from '@/theme';
import { radius, spacing, typography } from '@/theme';
import { hues } from '@/theme/fixedColors';
import { useFrameStages } from '@/hooks/useFrameStages';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { OutlineButton } from '@/ui/OutlineButton';

import {
  diffStyle,
  type LinePart,
  type MoneyProfile,
  profileTitle,
  quickCashParts,
  weekParts,
} from './moneyProfile';

/**
 * The component is memoised, so a render of its parent redraws it only when one of these props
 * changes identity. A caller that makes a new callback on each render loses that saving.
 */
type Props = {
  profile: MoneyProfile;
  colors: Palette;
  onRestart: () => void;
  onCreateFlyer: () => void;
};

/** The section stripes and the earnings green are fixed colours, the same in both themes. */
const STRIPES = {
  hidden_assets: hues.green600,
  best_ideas: hues.orange500,
  quick_cash: hues.yellow500,
  micro_niches: hues.violet500,
  seven_day_plan: hues.sky500,
  thirty_day_plan: hues.pink500,
  avoid: hues.red600,
  first_customer_message: hues.teal500,
} as const;
/**
 * Read while the style sheet at the bottom is being created, so it has to be declared above it.
 * Names used only inside the components, such as styles and FIRST_CARDS, may come later, as they
 * are read at render time.
 */
const EARNINGS_GREEN = hues.green600;

/** The Hidden Money Profile as a column of cards, each drawn only when it has something to show. */
export const ProfileCards = memo(function ProfileCards({
  profile,
  colors,
  onRestart,
  onCreateFlyer,
}: Props) {
  // The style sheet is made once while the palette comes in as a prop, so theme colours are kept
  // out of it and joined to the fixed styles in arrays.
  const text = { color: colors.text };
  const muted = { color: colors.textMuted };
  const inset = { backgroundColor: colors.bg, borderColor: colors.border };
  // The section's key serves twice, as React key and as index into STRIPES. A key without a stripe
  // colour does not compile, and the fixed key lets React keep the first cards as they are when
  // the second stage adds the others.
  const card = (key: keyof typeof STRIPES, title: string, children: ReactNode) => (
    <Card key={key} title={title} stripe={STRIPES[key]} colors={colors}>
      {children}
    </Card>
  );
  const message = profile.first_customer_message;

  // Each place holds a card or null, in reading order. The nulls are filtered out before the list
  // is cut to two, so the first frame gets two real cards if there are that many: with
  // hidden_assets and best_ideas empty and the rest filled, it draws quick_cash and micro_niches.
  const cards = [
    profile.hidden_assets.length > 0
      ? card(
          'hidden_assets',
          '💎 Wetin You Already Get',
          profile.hidden_assets.map((item, i) => (
            <View key={i} style={styles.item}>
              {item.asset !== undefined ? (
                <Text style={[styles.strong, text]}>{item.asset}</Text>
              ) : null}
              {item.why_valuable !== undefined ? (
                <Text style={[styles.line, muted]}>{item.why_valuable}</Text>
              ) : null}
            </View>
          )),
        )
      : null,

    profile.best_ideas.length > 0
      ? card(
          'best_ideas',
          '🚀 Your Best Business Ideas',
          profile.best_ideas.map((idea, i) => {
            // Called even when the difficulty is undefined, so an idea always has a tag; a missing
            // difficulty gives an empty label on orange. The name falls back to an empty text as
            // well, and as it takes the free width of the row, the tag stays at the end.
            const tag = diffStyle(idea.difficulty);
            return (
              <View key={i} style={[styles.inset, inset]}>
                <View style={styles.ideaHead}>
                  <Text style={[styles.strong, styles.ideaName, text]}>{idea.name ?? ''}</Text>
                  <View
                    testID="difficulty-tag"
                    style={[styles.tag, { backgroundColor: tag.backgroundColor }]}
                  >
                    <Text numberOfLines={1} style={[styles.tagText, { color: tag.color }]}>
                      {tag.label}
                    </Text>
                  </View>
                </View>
                {idea.what_it_is !== undefined ? (
                  <Text style={[styles.line, text]}>{idea.what_it_is}</Text>
                ) : null}
                {idea.first_customers !== undefined ? (
                  <Line
                    parts={[{ lead: '👥 ', value: idea.first_customers }]}
                    style={[styles.line, muted]}
                  />
                ) : null}
                {idea.speed_to_first_sale !== undefined ? (
                  <Line
                    parts={[{ lead: '⚡ First sale: ', value: idea.speed_to_first_sale }]}
                    style={[styles.line, muted]}
                  />
                ) : null}
                {idea.weekly_earning_range !== undefined ? (
                  <Line
                    parts={[{ lead: '💰 ', value: idea.weekly_earning_range }]}
                    style={[styles.line, styles.earnings]}
                  />
                ) : null}
              </View>
            );
          }),
        )
      : null,

    profile.quick_cash.length > 0
      ? card(
          'quick_cash',
          '⚡ Quick Cash — Do This Now',
          profile.quick_cash.map((item, i) => {
            // The parts of one line, as in '🗓 This week   💵 ₦5,000'. An empty list means there is
            // nothing to say, and the line is then left out, so no blank row with its margin is
            // drawn.
            const when = quickCashParts(item);
            return (
              <View key={i} style={styles.item}>
                {item.action !== undefined ? (
                  <Text style={[styles.line, text]}>{item.action}</Text>
                ) : null}
                {when.length > 0 ? (
                  <Line parts={when} style={[styles.line, { color: colors.hustle }]} />
                ) : null}
              </View>
            );
          }),
        )
      : null,

    profile.micro_niches.length > 0
      ? card(
          'micro_niches',
          '🎯 Who To Sell To',
          profile.micro_niches.map((item, i) => (
            <View key={i} style={styles.item}>
              {item.niche !== undefined ? (
                <Text style={[styles.strong, text]}>{item.niche}</Text>
              ) : null}
              {item.why_them !== undefined ? (
                <Text style={[styles.line, muted]}>{item.why_them}</Text>
              ) : null}
            </View>
          )),
        )
      : null,

    profile.seven_day_plan.length > 0
      ? card(
          'seven_day_plan',
          '📅 Your 7-Day Plan',
          profile.seven_day_plan.map((item, i) => (
            <View key={i} style={styles.item}>
              {item.day !== undefined ? (
                <Line parts={[{ lead: 'Day ', value: item.day }]} style={[styles.strong, text]} />
              ) : null}
              {item.task !== undefined ? (
                <Text style={[styles.line, muted]}>{item.task}</Text>
              ) : null}
            </View>
          )),
        )
      : null,

    profile.thirty_day_plan.length > 0
      ? card(
          'thirty_day_plan',
          '🗓 Your 30-Day Plan',
          profile.thirty_day_plan.map((item, i) => {
            // The parts of the heading, as in 'Week 1 — Launch'. It can be empty, and then the
            // entry shows only its milestone, if it has one.
            const heading = weekParts(item);
            return (
              <View key={i} style={styles.item}>
                {heading.length > 0 ? <Line parts={heading} style={[styles.strong, text]} /> : null}
                {item.milestone !== undefined ? (
                  <Line
                    parts={[{ lead: '🎯 ', value: item.milestone }]}
                    style={[styles.line, muted]}
                  />
                ) : null}
              </View>
            );
          }),
        )
      : null,

    profile.avoid.length > 0
      ? card(
          'avoid',
          '⛔ Wetin To Avoid',
          profile.avoid.map((item, i) => (
            <Line
              key={i}
              parts={[{ lead: '• ', value: item }]}
              style={[styles.line, styles.item, text]}
            />
          )),
        )
      : null,

    message !== undefined
      ? card(
          'first_customer_message',
          '💬 Message To Send Your First Customer',
          <View style={[styles.inset, inset]}>
            <Text style={[styles.line, styles.italic, text]}>{message}</Text>
          </View>,
        )
      : null,
  ].filter((part) => part !== null);
  // True once the hook reports the second stage. The hook has to run on every render, so an early
  // return for an empty profile must not be put above it.
  const all = useFrameStages(2) === 2;

  // A profile without any cards still shows its title and, in the second stage, the promo box and
  // the new-audit button, so the user is not left on a dead end.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, text]}>
        {profileTitle(profile)}
      </Text>
      <Text style={[styles.subtitle, muted]}>Your complete money plan 👇</Text>
      {all ? cards : cards.slice(0, FIRST_CARDS)}
      {all ? (
        <>
          <View
            style={[styles.promo, { borderColor: colors.hustle, backgroundColor: colors.card }]}
          >
            <Text style={[styles.promoTitle, text]}>🎨 Promote Your New Business</Text>
            <Text style={[styles.line, styles.promoText, muted]}>
              You don&apos;t need a flyer to start your business — this is just an enhancement to
              help you get customers faster.
            </Text>
            <PrimaryButton
              label="Create my promo flyer · 5 credits"
              color={colors.hustle}
              onPress={onCreateFlyer}
            />
          </View>
          <OutlineButton label="Run a new audit" onPress={onRestart} style={styles.restart} />
        </>
      ) : null}
    </View>
  );
});

// Two cards fill the first screen: the tap that opens the profile draws them, and the other cards
// and the buttons below them follow after the first frame, so the tap answers at once however long
// the lists. Later parts only ever come below what is drawn: a button drawn early would jump down
// under the finger.
const FIRST_CARDS = 2;

/** Lead-ins and backend texts on one line; each backend text is a run of its own, as sent. */
function Line({ parts, style }: { parts: LinePart[]; style: StyleProp<TextStyle> }) {
  // A Text nested in a Text flows inline, so the parts share one line and wrap together. Lead '👥 '
  // with value 'Church members' reads '👥 Church members', while the value stays a node of its own.
  return (
    <Text style={style}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part.lead}
          <Text>{part.value}</Text>
        </Fragment>
      ))}
    </Text>
  );
}

/**
 * The frame shared by the sections: a row with the stripe first and the title and children beside
 * it. The stripe has no height of its own; a row stretches its children by default, so it grows as
 * tall as the body.
 */
function Card({
  title,
  stripe,
  colors,
  children,
}: {
  title: string;
  stripe: string;
  colors: Palette;
  children: ReactNode;
}) {
  return (
    <View
      testID="profile-card"
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View testID="profile-card-stripe" style={[styles.stripe, { backgroundColor: stripe }]} />
      <View style={styles.cardBody}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * card hides its overflow so that the square stripe is cut to the rounded corners. cardBody and
 * ideaName pair flex 1 with minWidth 0, which lets them shrink below the width of a long text
 * instead of pushing past the row.
 */
const styles = StyleSheet.create({
  title: {
    // The full width, so a long word of the backend's wraps instead of running off screen.
    alignSelf: 'stretch',
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  subtitle: {
    fontSize: typography.size.sm,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.card,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  stripe: { width: 4 },
  cardBody: { flex: 1, minWidth: 0, padding: spacing.md - 2 },
  cardTitle: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.black,
    marginBottom: spacing.sm,
  },
  item: { marginBottom: spacing.sm + 2 },
  strong: { fontSize: typography.size.sm, fontWeight: typography.weight.bold, lineHeight: 20 },
  line: { fontSize: typography.size.sm, lineHeight: 20, marginTop: 2 },
  italic: { fontStyle: 'italic' },
  earnings: { color: EARNINGS_GREEN, fontWeight: typography.weight.bold },
  inset: {
    borderWidth: 1,
    borderRadius: radius.tile,
    padding: spacing.sm + 4,
    marginBottom: spacing.sm,
  },
  ideaHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  ideaName: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  // A word of the backend's longer than a tag can hold is cut at half the line.
  tag: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '50%' },
  tagText: { fontSize: 11, fontWeight: typography.weight.bold, textTransform: 'uppercase' },
  promo: {
    borderWidth: 1.5,
    borderRadius: radius.panel,
    padding: spacing.md,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  promoTitle: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    textAlign: 'center',
  },
  promoText: { textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.md },
  restart: { marginBottom: spacing.lg },
});
