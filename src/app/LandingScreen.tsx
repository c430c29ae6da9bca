/*
 * Draws the first screen a user can act on: a header with the brand and a theme switch, a card for
 * each entry of `BOTS`, and a row leading to the community chat. The screen holds no state of its
 * own; a tap goes up through `onSelect` with the bot's key or through `onCommunity`, and the
 * caller decides what opens. Card height is worked out once, when the module loads, and the
 * picture size follows from it. A separate function lets the start code touch the imported views
 * early, before the screen is first drawn.
 */
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type BotInfo, type BotKey, BOTS, radius, spacing, typography, useTheme } from '@/theme';

import { Screen } from '@/ui/Screen';
import { withGap } from '@/ui/withGap';

import { landingCardHeight } from './layout';

// Measured once when the app loads.
const CARD_HEIGHT = landingCardHeight(Dimensions.get('window').height);
/**
 * Shared by the visible text and the accessibility label, so what is read aloud stays the same as
 * what is shown.
 */
const COMMUNITY_DESCRIPTION =
  'Talk to other users. Share what you think, ask questions, tell us what you need.';

/** Runs the code the landing draws with, under the splash rather than at the handover. */
export function loadLandingCode(): void {
  // Naming the imports here is what does the work: where modules are required inline, reading a
  // binding runs its module. Something the landing comes to draw with that is left off this list
  // would run only at its first use.
  const views: unknown[] = [Screen, Pressable, Image, BOTS];
  // A binding that its module does not export reads as undefined, so this fails at load rather
  // than in the middle of drawing.
  if (views.includes(undefined)) throw new Error('a landing view is missing from the bundle');
}

type Props = {
  /**
   * Receives the bot's key, not the whole entry; the navigator keeps that key as the selected bot.
   */
  onSelect: (key: BotKey) => void;
  onCommunity: () => void;
};

/**
 * Colours that depend on the theme are added inline next to the static styles, so `toggleTheme`
 * recolours the screen through a plain re-render.
 */
export function LandingScreen({ onSelect, onCommunity }: Props) {
  const { colors, isDark, toggleTheme } = useTheme();
  // The icon shows the theme a press leads to, matching the label: a sun while dark, a moon while
  // light.
  const themeIcon = isDark ? '☀️' : '🌙';
  // Each bot after the first draws a line above itself, and one more line stands before the
  // community row. Three bots would give two lines between the cards and one below them, with none
  // under the header.
  return (
    <Screen
      top={
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <Text
              testID="header-brand"
              accessibilityRole="header"
              style={[styles.brand, { color: colors.text }]}
            >
              TAVODI
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isDark ? 'Switch to light theme' : 'Switch to dark theme'}
              onPress={toggleTheme}
              // 40 points across, reached as a 44-point target.
              hitSlop={4}
              testID="header-theme"
              style={[
                styles.themeButton,
                { backgroundColor: colors.card, borderColor: colors.border },
              ]}
            >
              <Text style={styles.themeIcon}>{themeIcon}</Text>
            </Pressable>
          </View>
          <Text style={[styles.tagline, { color: colors.textMuted }]}>Pick your assistant</Text>
        </View>
      }
      preset="scroll"
      endGap={spacing.lg}
      showsScrollIndicator={false}
    >
      {BOTS.map((bot, index) => (
        <View key={bot.key}>
          {index > 0 ? <View style={[styles.line, { backgroundColor: colors.border }]} /> : null}
          <BotCard bot={bot} onPress={() => onSelect(bot.key)} />
        </View>
      ))}
      <View style={[styles.line, { backgroundColor: colors.border }]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`COMMUNITY CHAT, ${COMMUNITY_DESCRIPTION}`}
        onPress={onCommunity}
        style={styles.community}
      >
        <View style={styles.communityIcon} aria-hidden>
          <Text style={styles.communityEmoji}>💬</Text>
        </View>
        <View style={styles.cardText}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={[styles.title, { color: colors.tavodi }]}
          >
            {withGap('COMMUNITY CHAT')}
          </Text>
          <Text style={[styles.description, { color: colors.text }]} numberOfLines={2}>
            {COMMUNITY_DESCRIPTION}
          </Text>
        </View>
      </Pressable>
    </Screen>
  );
}

/**
 * The bot's key doubles as the name of its title colour in the theme, so a new bot needs a colour
 * under the same key. The title shrinks to as little as 0.6 of its size to stay on one line, while
 * the description is cut after three lines.
 */
function BotCard({ bot, onPress }: { bot: BotInfo; onPress: () => void }) {
  const { colors } = useTheme();
  // A window 800 points high gives a card of (800 - 160) / 4 = 160 and a picture of 144, which
  // centring leaves 8 points clear above and below. At 600 the card would be 110, so the floor of
  // 120 applies and the picture is 108.
  const side = CARD_HEIGHT * 0.9;
  return (
    <Pressable
      accessibilityRole="button"
      // What the card shows, title first: a voice command names the card by what it sees.
      accessibilityLabel={`${bot.title}, ${bot.description}`}
      onPress={onPress}
      testID={`bot-card-${bot.key}`}
      style={[styles.card, { height: CARD_HEIGHT }]}
    >
      {/* React Native's Image draws bundled pictures; expo-image stays out of the start chunk. */}
      <Image
        source={bot.thumb}
        resizeMode="cover"
        style={{ width: side, height: side, borderRadius: radius.panel }}
        // The title beside it names the bot: the picture is decoration.
        accessible={false}
        accessibilityLabel=""
        aria-hidden
        accessibilityIgnoresInvertColors
      />
      <View style={styles.cardText}>
        <Text
          testID={`bot-title-${bot.key}`}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={[styles.title, { color: colors[bot.key] }]}
        >
          {withGap(bot.title)}
        </Text>
        <Text style={[styles.description, { color: colors.text }]} numberOfLines={3}>
          {bot.description}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Built once at load, so nothing here may depend on the current theme. The description's line
 * height bounds its block: three lines of 22 take 66 points of a card that is at least 120 high,
 * so raising either number eats into the room left for the title.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.sm },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { fontSize: typography.size.xxl, fontWeight: typography.weight.black, letterSpacing: 3 },
  themeButton: {
    width: 40,
    height: 40,
    borderRadius: radius.frame,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeIcon: { fontSize: 18 },
  tagline: { fontSize: typography.size.sm },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  cardText: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: typography.size.lg, fontWeight: typography.weight.black, letterSpacing: 1.5 },
  description: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.medium,
    opacity: 0.78,
    lineHeight: 22,
  },
  line: { height: 1 },
  community: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  communityIcon: { width: 64, alignItems: 'center' },
  communityEmoji: { fontSize: 38 },
});
