/*
 * Lists the styles of one group as a grid of cards, in one or two columns depending on the group
 * and the window width. Tapping a picture stores its card in `enlarged`, which opens the viewer;
 * clearing it closes the viewer again. A style can be chosen from its card or from the viewer, and
 * both ways end in the caller's `onSelectStyle`. The measures come from `gridLayout` and are
 * handed to the cards, which do not compute sizes themselves.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';
import { ImageViewer } from '@/ui/ImageViewer';
import { RemoteImage } from '@/ui/RemoteImage';
import { Screen, TOP_AND_BOTTOM } from '@/ui/Screen';
import { VirtualList } from '@/ui/VirtualList';
import { withGap } from '@/ui/withGap';
import { fixedColors } from '@/theme/fixedColors';

import type { DoorwayRow } from './catalogue';
import { detailSubtitle, GRID_GAP, GRID_MARGIN, gridLayout, type StyleCard } from './styleGrid';

export type LumoStyleDetailScreenProps = {
  doorway: DoorwayRow;
  /**
   * Gets the whole card, not just its key, so the receiver can also see whether the style takes
   * two photos.
   */
  onSelectStyle: (style: StyleCard) => void;
  onBack: () => void;
};

/** The enlarged view: its ground's opacity and the share of the window's height the picture fills. */
const VIEWER_GROUND = 0.94;
const VIEWER_HEIGHT = 0.7;

export function LumoStyleDetailScreen({
  doorway,
  onSelectStyle,
  onBack,
}: LumoStyleDetailScreenProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // The group's own colour if it has a readable one, otherwise the studio's. Title and buttons
  // share it.
  const accent = doorway.accent ?? colors.lumo;
  const cards = doorway.styles;
  // At a width of 750, `hair_studio` gets one column of 718 × 718 pictures; other groups get two
  // columns of 353 × 441.25. Rotating or resizing the window changes `width` and so measures the
  // grid again.
  const layout = useMemo(() => gridLayout(doorway.key, width), [doorway.key, width]);
  // Holds the card itself instead of a flag: `null` is closed, and anything else also supplies the
  // viewer's picture, name and choice.
  const [enlarged, setEnlarged] = useState<StyleCard | null>(null);
  const { emoji, title } = doorway;

  // The guard also narrows the type, since the state may be `null`. `card` keeps the chosen style
  // for the callback after the state has been told to clear. React draws the closed viewer once
  // the handler returns, so both steps belong to the same press.
  const chooseEnlarged = () => {
    const card = enlarged;
    if (!card) return;
    // The viewer closes first, so no modal is left over the upload screen.
    setEnlarged(null);
    onSelectStyle(card);
  };

  // `columnWrapperStyle` is passed for two columns only, because a `FlatList` with a single column
  // rejects it. The viewer prefers the full picture and falls back to the grid one. In its footer,
  // `box-none` and the texts' `none` let taps through to the ground behind, so "Tap anywhere to
  // close" holds around the button and on the words too; the button alone takes its own presses.
  return (
    <Screen safeAreaEdges={TOP_AND_BOTTOM} header={{ onBack }}>
      <VirtualList
        // A new column count is a new list.
        key={`columns-${layout.columns}`}
        data={cards}
        numColumns={layout.columns}
        keyExtractor={(card) => card.id}
        columnWrapperStyle={layout.columns === 2 ? styles.columns : undefined}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <StyleCardView
            card={item}
            width={layout.cardWidth}
            imageHeight={layout.imageHeight}
            accent={accent}
            onEnlarge={setEnlarged}
            onSelect={onSelectStyle}
          />
        )}
        ListHeaderComponent={
          <View style={styles.top}>
            <Text accessibilityRole="header" style={[styles.title, { color: accent }]}>
              {emoji ? <Text>{withGap(emoji)}</Text> : null}
              {title}
            </Text>
            <Text style={[styles.subtitle, { color: colors.textMuted }]}>
              {detailSubtitle(cards.length)}
            </Text>
          </View>
        }
        contentContainerStyle={styles.list}
      />
      <ImageViewer
        uri={enlarged ? (enlarged.full ?? enlarged.grid ?? '') : null}
        onClose={() => setEnlarged(null)}
        groundOpacity={VIEWER_GROUND}
        heightShare={VIEWER_HEIGHT}
        label={enlarged?.name}
        footer={
          enlarged ? (
            <View style={styles.footer} pointerEvents="box-none">
              <Text style={styles.viewerName} numberOfLines={2} pointerEvents="none">
                {enlarged.name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Use this style"
                onPress={chooseEnlarged}
                style={[styles.viewerButton, { backgroundColor: accent }]}
              >
                <Text style={styles.buttonText}>Use this style</Text>
              </Pressable>
              <Text style={styles.viewerHint} pointerEvents="none">
                Tap anywhere to close
              </Text>
            </View>
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * The space between rows; the space between two cards of a row comes from `columns`, with the same
 * `GRID_GAP`. Declared outside the screen so that its identity stays the same, since a component
 * created on each render would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

type CardProps = {
  card: StyleCard;
  /**
   * Both measures come ready from the grid layout, so all cards of a grid are the same size.
   */
  width: number;
  imageHeight: number;
  accent: string;
  /**
   * `memo` compares props by identity. The state setter passed here keeps its identity between
   * renders.
   */
  onEnlarge: (card: StyleCard) => void;
  /**
   * This is the caller's own function, passed on unchanged. A caller that creates a new one on
   * each render makes every mounted card draw again.
   */
  onSelect: (style: StyleCard) => void;
};

// Drawn again only when its own style or the grid's measures change.
const StyleCardView = memo(function StyleCardView({
  card,
  width,
  imageHeight,
  accent,
  onEnlarge,
  onSelect,
}: CardProps) {
  const { colors } = useTheme();
  // Two separate targets: the picture enlarges, the button chooses. The badges are hidden from
  // screen readers, so the picture's label says "2 photos" and "enlarge" in words instead. The
  // explicit width keeps a lone card in the last row of two columns at half width rather than
  // stretching it across.
  return (
    <View style={[styles.card, { width }]} testID={`style-card-${card.key}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${card.name}${card.multi ? ', 2 photos' : ''}, enlarge`}
        onPress={() => onEnlarge(card)}
        testID={`style-image-${card.key}`}
      >
        <RemoteImage uri={card.grid} width={width} height={imageHeight} radius={radius.card} />
        {card.multi ? (
          <View style={[styles.badge, styles.badgeLeft]} aria-hidden>
            <Text style={styles.badgeText}>2 photos</Text>
          </View>
        ) : null}
        <View style={[styles.badge, styles.enlargeHint]} aria-hidden>
          <Text style={styles.badgeText}>⤢</Text>
        </View>
      </Pressable>
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {card.name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Use this style, ${card.name}`}
        onPress={() => onSelect(card)}
        style={[styles.useButton, { backgroundColor: accent }]}
      >
        <Text style={styles.buttonText}>Use this style</Text>
      </Pressable>
    </View>
  );
});

/**
 * `GRID_MARGIN` and `GRID_GAP` have to be the same values that the layout subtracts from the
 * window width: 750 − 2 × 16 − 12 leaves 706 for two cards of 353. Changing the padding or gap
 * here alone would make rows too wide or leave a strip empty. The badges are positioned
 * absolutely, so they lie over the picture and take no space from it. Viewer texts use fixed
 * colours instead of theme ones, as their ground is dark in any theme.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: GRID_MARGIN, paddingBottom: spacing.xl },
  top: { paddingBottom: spacing.md },
  title: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginTop: spacing.sm,
  },
  subtitle: { fontSize: typography.size.sm, marginTop: spacing.xs },
  columns: { gap: GRID_GAP },
  gap: { height: GRID_GAP },
  card: {},
  badge: {
    position: 'absolute',
    backgroundColor: fixedColors.photoBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLeft: { top: 8, left: 8, borderRadius: radius.md, paddingHorizontal: 8, paddingVertical: 3 },
  enlargeHint: { right: 8, bottom: 8, width: 28, height: 28, borderRadius: radius.card },
  badgeText: {
    color: fixedColors.white,
    fontSize: typography.size.xs,
    fontWeight: typography.weight.bold,
  },
  name: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginTop: spacing.sm,
  },
  useButton: {
    minHeight: 44,
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  buttonText: {
    color: fixedColors.white,
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
  },
  footer: { alignItems: 'center', alignSelf: 'stretch' },
  viewerName: {
    color: fixedColors.white,
    fontSize: typography.size.lg,
    fontWeight: typography.weight.black,
    textAlign: 'center',
  },
  viewerButton: {
    minHeight: 48,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.md,
  },
  viewerHint: {
    color: fixedColors.faintOnDark,
    fontSize: typography.size.xs,
    marginTop: spacing.md,
  },
});
