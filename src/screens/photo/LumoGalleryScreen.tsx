import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { lumobotAPI } from '@/api';
import { capText } from '@/api/read';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { useLoad } from '@/hooks/useLoad';
import { showAlert } from '@/platform/alert';
import { radius, spacing, typography, useTheme } from '@/theme';
import { Screen, TOP_AND_BOTTOM } from '@/ui/Screen';
import { VirtualList } from '@/ui/VirtualList';
import { BarButton } from '@/ui/BarButton';
import { ImageViewer } from '@/ui/ImageViewer';
import { LoadingView } from '@/ui/LoadingView';
import { RemoteImage } from '@/ui/RemoteImage';
import { saveToGallery } from '@/ui/saveToGallery';
import { fixedColors } from '@/theme/fixedColors';

import {
  createdLine,
  type DeleteAnswer,
  type GalleryItem,
  type GenerationsAnswer,
  readDelete,
  readGalleryLoad,
  sameId,
  TRY_AGAIN,
} from './galleryAnswers';
import { createFlingWatch, type FlingWatch } from './flingWatch';
import { cacheFileName, saveAlert } from './photoSaving';

export type LumoGalleryScreenProps = {
  onBack: () => void;
};

const MARGIN = 16;
const GAP = 10;
const COLUMNS = 3;
/** About fifteen cells at first, five rows; the window holds the screen and one screen each side. */
const FIRST_ROWS = 5;
const WINDOW_SCREENS = 3;
const ROWS_PER_BATCH = 1;
/** How often the list reports its position while it moves, to tell a fling from a look. */
const SCROLL_EVENT_MS = 32;
const RETENTION_NOTE =
  '🗓️ Images are kept here for 7 days. Tap any image and Download to save it to your phone permanently.';
const DELETE_RED = fixedColors.deleteRed;
const NONE_DELETED: ReadonlySet<string> = new Set();

export function LumoGalleryScreen({ onBack }: LumoGalleryScreenProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const isMounted = useIsMounted();
  const load = useLoad(
    async () => {
      const loaded = readGalleryLoad(await lumobotAPI.getGenerations<GenerationsAnswer>());
      return loaded.ok ? { ok: true, value: loaded.items } : { ok: false, failure: loaded.error };
    },
    [],
    { onFailure: (error) => showAlert('Could not load gallery', capText(error, 'LUMO')) },
  );
  // Ids deleted since the load; the list shows what is left.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(NONE_DELETED);
  const items = useMemo(
    () => (load.value ?? []).filter((item) => !deleted.has(String(item.id))),
    [load.value, deleted],
  );
  const [enlarged, setEnlarged] = useState<GalleryItem | null>(null);
  const [busy, run] = useLatch();
  // A delete already sent for an id is not sent again (a second confirm before the answer).
  const deleting = useRef(new Set<string>());
  const [fling] = useState(createFlingWatch);
  useEffect(() => () => fling.stop(), [fling]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      fling.scrolled(event.nativeEvent.contentOffset.y, Date.now()),
    [fling],
  );

  const handleDownload = (item: GalleryItem) =>
    void run(async () => {
      const outcome = await saveToGallery(item.image_url, cacheFileName(item.id));
      if (isMounted()) showAlert(...saveAlert(outcome, TRY_AGAIN));
    });

  const deleteItem = async (item: GalleryItem) => {
    const key = String(item.id);
    if (deleting.current.has(key)) return;
    deleting.current.add(key);
    try {
      const outcome = readDelete(await lumobotAPI.deleteGeneration<DeleteAnswer>(item.id));
      if (!isMounted()) return;
      if (outcome.ok) {
        setDeleted((ids) => new Set(ids).add(key));
        setEnlarged((shown) => (shown && sameId(shown.id, item.id) ? null : shown));
      } else {
        showAlert('Could not delete', capText(outcome.error, 'LUMO'));
      }
    } finally {
      deleting.current.delete(key);
    }
  };

  const handleDelete = (item: GalleryItem) =>
    showAlert('Delete this image?', 'This removes it from your Lumobot gallery permanently.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteItem(item) },
    ]);

  const cell = galleryCellSize(window.width);
  const getItemLayout = useCallback(
    (_data: ArrayLike<GalleryItem> | null | undefined, row: number) => galleryRowLayout(cell, row),
    [cell],
  );
  const frame = useMemo(() => cellFrame(cell, colors.border), [cell, colors.border]);
  const renderItem = useCallback<ListRenderItem<GalleryItem>>(
    ({ item, index }) => (
      <GalleryCell
        item={item}
        index={index}
        size={cell}
        frame={frame}
        fling={fling}
        onPress={setEnlarged}
      />
    ),
    [cell, frame, fling],
  );

  if (load.state === 'loading') {
    return <LoadingView color={colors.lumo} text="Loading your gallery..." />;
  }

  return (
    <Screen
      safeAreaEdges={TOP_AND_BOTTOM}
      header={{ onBack }}
      top={
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.lumo }]}>
            My Gallery
          </Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>
            {createdLine(items.length)}
          </Text>
        </View>
      }
    >
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyEmoji} aria-hidden>
            🖼️
          </Text>
          <Text style={[styles.emptyTitle, { color: colors.text }]}>No images yet</Text>
          <Text style={[styles.emptyText, { color: colors.textMuted }]}>
            Your generated images will appear here.
          </Text>
        </View>
      ) : (
        <VirtualList
          data={items}
          keyExtractor={galleryKey}
          renderItem={renderItem}
          numColumns={COLUMNS}
          getItemLayout={getItemLayout}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_EVENT_MS}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          ListFooterComponent={
            <View
              style={[styles.note, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <Text style={[styles.noteText, { color: colors.textMuted }]}>{RETENTION_NOTE}</Text>
            </View>
          }
        />
      )}

      <ImageViewer
        uri={enlarged?.image_url ?? null}
        onClose={() => setEnlarged(null)}
        groundOpacity={0.96}
        heightShare={0.7}
        label="Your image"
        groundLabel="Close the enlarged image"
        bar={
          enlarged ? (
            <View style={styles.bar}>
              <BarButton
                label="⬇  Download"
                onPress={() => handleDownload(enlarged)}
                disabled={busy}
                style={{ backgroundColor: colors.lumo, borderColor: colors.lumo }}
                textColor={colors.textOnPrimary}
              />
              <BarButton
                label="🗑  Delete"
                onPress={() => handleDelete(enlarged)}
                style={styles.deleteButton}
                textColor={DELETE_RED}
              />
              <BarButton
                label="Close"
                onPress={() => setEnlarged(null)}
                style={styles.closeButton}
                textColor={fixedColors.quietOnDark}
              />
            </View>
          ) : null
        }
      />
    </Screen>
  );
}

/** The side of one square cell: three to a row between the margins, 10 points apart. */
export function galleryCellSize(windowWidth: number): number {
  return Math.max(0, (windowWidth - (MARGIN * 2 + GAP * (COLUMNS - 1))) / COLUMNS);
}

/** Where row `row` of the grid lies: each row is a cell high, with the gap below it. */
export function galleryRowLayout(cell: number, row: number) {
  return { length: cell + GAP, offset: (cell + GAP) * row, index: row };
}

const galleryKey = (item: GalleryItem) => String(item.id);

/** The ground a cell shows before its picture is asked for: one style object for every cell. */
function cellFrame(size: number, ground: string) {
  return { width: size, height: size, borderRadius: radius.tile, backgroundColor: ground };
}

type CellProps = {
  item: GalleryItem;
  index: number;
  size: number;
  frame: ReturnType<typeof cellFrame>;
  fling: FlingWatch;
  /**
   * Receives the item itself, so one shared handler serves all cells and no per-cell closure has
   * to be passed in, which would defeat the memo.
   */
  onPress: (item: GalleryItem) => void;
};

// Redrawn only when its own image or the cell size changes, and once when a fling it was drawn in
// comes to rest.
const GalleryCell = memo(function GalleryCell({
  item,
  index,
  size,
  frame,
  fling,
  onPress,
}: CellProps) {
  // Drawn during a fling, the cell asks for its picture only once the list slows down; once
  // asked, the picture stays. The pictures of a whole window arrive as a transition, in slices
  // between frames, not as one long task at the moment the list rests.
  const [wanted, setWanted] = useState(() => !fling.isFast());
  useEffect(() => {
    if (wanted) return;
    const ask = () => {
      if (!fling.isFast()) startTransition(() => setWanted(true));
    };
    // The fling may have rested between the drawing and now.
    ask();
    return fling.subscribe(ask);
  }, [wanted, fling]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Enlarge image ${index + 1}`}
      onPress={() => onPress(item)}
      testID={`gallery-cell-${String(item.id)}`}
      // A cell that flies by is a bare ground until the list rests: the cheapest thing to mount.
      style={wanted ? undefined : frame}
    >
      {wanted ? (
        <RemoteImage
          uri={item.image_url}
          width={size}
          height={size}
          radius={radius.tile}
          testID="gallery-image"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The header's own padding stands for the space the back link had above and below it.
  titles: { paddingHorizontal: MARGIN, paddingBottom: spacing.md },
  title: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    marginTop: spacing.xs,
  },
  subtitle: { fontSize: typography.size.sm, marginTop: spacing.xs },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  emptyEmoji: { fontSize: 64 },
  emptyTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.bold,
    marginTop: spacing.md,
  },
  emptyText: { fontSize: typography.size.base, marginTop: spacing.xs, textAlign: 'center' },
  grid: { paddingHorizontal: MARGIN, paddingBottom: spacing.lg },
  row: { gap: GAP, marginBottom: GAP },
  note: { borderWidth: 1, borderRadius: radius.field, padding: spacing.md, marginTop: spacing.sm },
  noteText: { fontSize: typography.size.sm, lineHeight: 20 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GAP,
  },
  deleteButton: { borderColor: DELETE_RED, backgroundColor: fixedColors.deleteGround },
  closeButton: { borderColor: 'transparent' },
});
