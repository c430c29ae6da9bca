/*
 * Explains the credit system on one scrolling page: what each action costs, how free and bought
 * credits relate, and where to buy more. The cost lines come from the shared `COST_ROWS` table,
 * while the cards hold fixed wording. It keeps no state and loads nothing; its only ways out are
 * the two callbacks it is given. The small components below each read the theme themselves, so the
 * page passes them content and no colours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';

import { COST_ROWS, type CostRow, iconBackground } from './costRows';

/**
 * Navigation stays with the caller: `onBack` serves the header and `onBuyCredits` the button at
 * the end of the page.
 */
export type CreditsGuideScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

/**
 * The bots are named here and again in the shared-wallet card, so a change to which bots share the
 * balance has to be made in both places.
 */
const INTRO =
  "Credits are how you use Tavodi's AI bots. Buy once, use them across Orundebot, Marvoxbot and Sendarobot.";

/**
 * Lays out the page from top to bottom. The ₦500 starting price in the last card is plain text and
 * not read from the packs, so it does not follow a price change.
 */
export function CreditsGuideScreen({ onBack, onBuyCredits }: CreditsGuideScreenProps) {
  const { colors } = useTheme();
  // Sentences around `Bold` are written as string expressions because JSX drops whitespace at a
  // line break. The space ending 'gets some ' is what keeps it apart from the bold words that
  // follow.
  return (
    <Screen
      header={{ title: 'HOW CREDITS WORK', titleColor: colors.tavodi, onBack }}
      preset="scroll"
      contentStyle={styles.body}
      endGap={spacing.xl}
    >
      <Text style={styles.coin}>🪙</Text>
      <Text style={[styles.heading, { color: colors.text }]}>One Wallet, Many Bots</Text>
      <Text style={[styles.intro, { color: colors.textMuted }]}>{INTRO}</Text>

      <SectionLabel>What each thing costs</SectionLabel>
      {COST_ROWS.map((row) => (
        <CostLine key={`${row.icon}${row.action}`} row={row} />
      ))}

      <SectionLabel>Your free credits</SectionLabel>
      <Card>
        {'Every new user gets some '}
        <Bold>free credits</Bold>
        {
          ' to try each bot — so you can start without paying. When your free credits for a bot finish, the bot uses your shared wallet.'
        }
      </Card>

      <SectionLabel>The shared wallet</SectionLabel>
      <Card>
        {'When you buy credits, they go into one '}
        <Bold>shared wallet</Bold>
        {
          ". That same balance works for Orundebot, Marvoxbot and Sendarobot. You'll see it on every bot screen — the 💰 number is the same everywhere."
        }
      </Card>

      <SectionLabel>Lumobot is separate</SectionLabel>
      <Card>
        <Bold>Lumobot</Bold>
        {
          ' (the AI photo studio) has its own separate credits and payment. Credits you buy here do not apply to Lumobot, and Lumobot credits do not apply here.'
        }
      </Card>

      <SectionLabel>Credit packs</SectionLabel>
      <Card>
        {
          'Top up any time — packs from ₦500. Bigger packs give better value. Payment is secure (card, bank or transfer).'
        }
      </Card>

      <PrimaryButton label="Buy Credits" onPress={onBuyCredits} style={styles.buy} />
    </Screen>
  );
}

/**
 * Takes plain text in ordinary case; the capitals come from the style, so the wording in the
 * source stays readable.
 */
function SectionLabel({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.section, { color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Puts its children inside a single `Text`, which lets `Bold` flow and wrap within the sentence.
 * Children should therefore be strings or nested text, not layout views.
 */
function Card({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.cardText, { color: colors.text }]}>{children}</Text>
    </View>
  );
}

/**
 * Sets only weight and colour. Size and line height are inherited from the `Text` of the
 * surrounding card, so the emphasised words keep to its lines.
 */
function Bold({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.bold, { color: colors.tavodi }]}>{children}</Text>;
}

/**
 * Draws one entry of the cost table. The row's own colour is used twice, directly for the cost and
 * through `iconBackground` for the tile behind the icon, so both change together. The remaining
 * colours come from the theme.
 */
function CostLine({ row }: { row: CostRow }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={[styles.iconBox, { backgroundColor: iconBackground(row.color) }]}>
        <Text style={styles.icon}>{row.icon}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowBot, { color: colors.text }]}>{row.bot}</Text>
        <Text style={[styles.rowAction, { color: colors.textMuted }]}>{row.action}</Text>
      </View>
      <Text style={[styles.rowCost, { color: row.color }]}>{row.cost}</Text>
    </View>
  );
}

/**
 * In a cost line, `rowText` has `flex: 1` and takes the width left between the 40-point icon box
 * and the cost. That holds the costs at the right edge and makes a long action wrap instead of
 * pushing the cost away.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  coin: { fontSize: typography.size.hero * 1.5, textAlign: 'center' },
  heading: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  intro: {
    fontSize: typography.size.base,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  section: {
    fontSize: typography.size.xs,
    fontWeight: typography.weight.bold,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.card,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: typography.size.lg },
  rowText: { flex: 1, marginHorizontal: spacing.md },
  rowBot: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  rowAction: { fontSize: typography.size.sm, marginTop: 2 },
  rowCost: { fontSize: typography.size.sm, fontWeight: typography.weight.black },
  card: { borderWidth: 1, borderRadius: radius.card, padding: spacing.md },
  cardText: { fontSize: typography.size.sm, lineHeight: 21 },
  bold: { fontWeight: typography.weight.black },
  buy: { marginTop: spacing.xl },
});
