/*
 * Loads the style categories for one gender and draws them as a list under a header with a gallery
 * button and a credit badge. The load first ensures the user, then fetches the catalogue and turns
 * it into rows and credit totals. Until it settles only the spinner is drawn. A failed load raises
 * an alert and still draws the full view with no rows and a total of 0, so the header controls
 * stay within reach. Taps are passed to the callbacks, and the screen does no navigation itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lumobotAPI } from '@/api';
import { capText } from '@/api/read';
import { useLoad } from '@/hooks/useLoad';
import { showAlert } from '@/platform/alert';
import { radius, spacing, typography, useTheme } from '@/theme';
import { MAX_FONT_SCALE } from '@/ui/fitTitle';
import { LoadingView } from '@/ui/LoadingView';
import { countOf } from '@/ui/plural';
import { RemoteImage } from '@/ui/RemoteImage';
import { Screen, TOP_AND_BOTTOM } from '@/ui/Screen';
import { VirtualList } from '@/ui/VirtualList';
import { withGap } from '@/ui/withGap';

import {
  type CategoriesAnswer,
  catalogueSubtitle,
  creditBadgeText,
  type DoorwayRow,
  readCatalogue,
} from './catalogue';
import type { Gender } from './types';

export type LumoStylesScreenProps = {
  gender: Gender;
  onOpenGallery: () => void;
  onBuyCredits: () => void;
  /**
   * Receives the row as read from the catalogue. It goes unchanged to the memoised rows, so a
   * caller that passes a new function on each render makes the visible rows draw again.
   */
  onSelectDoorway: (doorway: DoorwayRow) => void;
  onBack: () => void;
};

const ROW_HEIGHT = 110;
/**
 * With a row height of 110 this gives 99, which leaves 11 for the space above and below the cover.
 */
const COVER_SIZE = Math.round(ROW_HEIGHT * 0.9);

export function LumoStylesScreen({
  gender,
  onOpenGallery,
  onBuyCredits,
  onSelectDoorway,
  onBack,
}: LumoStylesScreenProps) {
  const { colors } = useTheme();
  // Runs again when `gender` changes, its only dependency. `alive` tells a load whether it is
  // still the current one.
  const load = useLoad(
    async (alive) => {
      // Awaited only for the order: the catalogue request starts after it. The result is not
      // looked at, so an answer with `ok: false` does not stop the load.
      await lumobotAPI.ensureUser();
      // A load for a gender chosen since then stops here; its answer would be dropped.
      if (!alive()) return { ok: false, failure: '' };
      // The reader decides what counts as a usable catalogue, so an answer with `ok: true` but no
      // list of groups can still end as a failure here.
      const catalogue = readCatalogue(await lumobotAPI.getCategories<CategoriesAnswer>(gender));
      return catalogue.ok
        ? { ok: true, value: catalogue }
        : { ok: false, failure: catalogue.error };
    },
    [gender],
    { onFailure: (error) => showAlert('Could not load styles', capText(error, 'LUMO')) },
  );

  // Must stay below the hooks above, since a return before them would change the hook order
  // between renders.
  if (load.state === 'loading') {
    return <LoadingView color={colors.lumo} text="Loading styles..." />;
  }

  // After a failure there is no value, and the empty catalogue takes its place. The constant is
  // declared further down the module, which works because it is set before the first render.
  const { rows, paid, free } = load.value ?? NO_CATALOGUE;
  const total = paid + free;
  // With 2 paid and 1 free credit the total is 3 and the badge reads "💎 3  +". The same text opens
  // the accessibility label, so what is spoken matches what is seen.
  const badge = creditBadgeText(total);
  return (
    <Screen
      safeAreaEdges={TOP_AND_BOTTOM}
      header={{
        onBack,
        right: (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="🖼️ Gallery"
              onPress={onOpenGallery}
              hitSlop={HIT_SLOP}
              style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[styles.chipText, { color: colors.text }]}
              >
                🖼️ Gallery
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${badge}, ${countOf(total, 'photo credit')}, buy credits`}
              onPress={onBuyCredits}
              hitSlop={HIT_SLOP}
              style={[styles.chip, { backgroundColor: colors.card, borderColor: colors.lumo }]}
            >
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[styles.chipText, { color: colors.text }]}
              >
                {badge}
              </Text>
            </Pressable>
          </View>
        ),
      }}
    >
      <VirtualList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <DoorwayItem row={item} onPress={onSelectDoorway} />}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          <View style={styles.titles}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.lumo }]}>
              LUMOBOT
            </Text>
            <Text style={[styles.subtitle, { color: colors.textMuted }]}>
              {catalogueSubtitle(gender)}
            </Text>
          </View>
        }
        contentContainerStyle={styles.listEnd}
      />
    </Screen>
  );
}

/**
 * Kept outside the component so that renders after a failure share one `rows` array.
 */
const NO_CATALOGUE = { rows: [] as DoorwayRow[], paid: 0, free: 0 };
/**
 * Extends the touch area of the chips by 8 above and below but only 2 sideways, because the two
 * chips sit next to each other and wide areas could overlap.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 2, right: 2 };

function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

// Drawn again only when its own group changes.
const DoorwayItem = memo(function DoorwayItem({
  row,
  onPress,
}: {
  row: DoorwayRow;
  /**
   * Part of what `memo` compares by identity, along with the row.
   */
  onPress: (doorway: DoorwayRow) => void;
}) {
  const { colors } = useTheme();
  // Used for the accessibility label only. The visible title below draws the emoji and the title
  // as separate texts.
  const heading = row.emoji ? `${row.emoji} ${row.title}` : row.title;
  const count = countOf(row.styleCount, 'style');
  // Dropping empty parts keeps a row without a description from being read with a stray comma. A
  // full row gives "💇 Hair Studio, Try new hairstyles on your own face., 1 style".
  const label = [heading, row.description, count].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(row)}
      style={styles.row}
      testID={`doorway-${row.id}`}
    >
      <RemoteImage uri={row.cover} width={COVER_SIZE} height={COVER_SIZE} radius={radius.field} />
      <View style={styles.rowText}>
        <Text
          numberOfLines={1}
          style={[styles.rowTitle, { color: row.accent ?? colors.lumo }]}
          testID="doorway-title"
        >
          {/* The backend's two texts stay apart, so each reads as sent. */}
          {row.emoji ? <Text>{withGap(row.emoji)}</Text> : null}
          {withGap(row.title)}
        </Text>
        {row.description ? (
          <Text numberOfLines={2} style={[styles.rowDescription, { color: colors.textMuted }]}>
            {withGap(row.description)}
          </Text>
        ) : null}
        <Text style={[styles.rowCount, { color: colors.textMuted }]}>{withGap(count)}</Text>
      </View>
      <Text style={[styles.chevron, { color: colors.textMuted }]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
});

/**
 * The fixed row height goes with the line limits on title and description, since text that wrapped
 * freely would outgrow the row. `minWidth: 0` with `flex: 1` lets long texts shrink instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  listEnd: { paddingBottom: spacing.lg },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 0 },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
  titles: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.md },
  title: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    letterSpacing: 2,
  },
  subtitle: { fontSize: typography.size.base, marginTop: spacing.xs },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  rowText: { flex: 1, minWidth: 0, marginLeft: spacing.md },
  rowTitle: { fontSize: typography.size.base, fontWeight: typography.weight.black },
  rowDescription: { fontSize: typography.size.sm, lineHeight: 18, marginTop: 2 },
  rowCount: { fontSize: typography.size.xs, fontWeight: typography.weight.semibold, marginTop: 4 },
  chevron: { fontSize: 28, marginLeft: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: spacing.md },
});
