/*
 * Collects friends' photos in a front and a back row and sends them off as one group generation.
 * Two flags pick the view: a notice until it is accepted, then the form, and a waiting region
 * while a generation runs. The photos sit in one flat list in pick order, each with its row, and
 * counts, tiles and button state are worked out from that list on each render. A tile press leads
 * through an alert either to the picker, which adds to the list, or to a removal by id.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { GENERATE_TIMEOUT_MS } from '@/api/generate';
import { useIsMounted } from '@/hooks/useIsMounted';
import { showAlert } from '@/platform/alert';
import { radius, spacing, typography, useTheme } from '@/theme';
import { pickPhoto, sourceChoice } from '@/ui/pickPhoto';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { fixedColors } from '@/theme/fixedColors';

import {
  backTiles,
  canGenerate,
  frontTiles,
  GROUP_QUALITY,
  groupButtonLabel,
  groupUpload,
  limitReached,
  ROW_NAMES,
  rowCounts,
} from './groupPhotos';
import { PhotoTile } from './PhotoTile';
import { useGeneration } from './useGeneration';
import type { FriendPhoto, Row, UploadScreenProps } from './types';
import { GenerateButton, GeneratingRegion, UploadHeading, UploadTip } from './UploadViews';
import { GROUP_COST, refuseLargePhoto } from './uploadRules';

export type LumoFriendsUploadScreenProps = UploadScreenProps;

const INTRO =
  'Upload 2 to 5 friends. Front row appears in front of the photo; back row stands behind.';
const TIP_PHOTOS =
  '📸 Best results: clear faces, good lighting, head-and-shoulders portraits of each friend. ';
const WAIT_LINES = [
  'Pro-quality friend group photos take longer — about 30 to 45 seconds.',
  "Please wait, don't close the app.",
] as const;
/**
 * The body's side padding and the width sum in RowTiles both read this value, just as the tiles'
 * gap and that sum share TILE_GAP. A margin changed in one place alone would make a row of tiles
 * too wide or too narrow.
 */
const PAGE_MARGIN = spacing.lg;
const TILE_GAP = 10;

export function LumoFriendsUploadScreen({
  style,
  accent,
  onComplete,
  onBack,
  onNeedCredits,
}: LumoFriendsUploadScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const color = accent ?? colors.lumo;
  // Here style carries a name to show and a key to send with the request; it is no React Native
  // view style.
  const { name } = style;
  // Nothing sets this back to false, so the notice is passed once per mount. A generation that
  // ends with the screen still mounted leads back to the form, with its photos and switch as they
  // were.
  const [accepted, setAccepted] = useState(false);
  const [photos, setPhotos] = useState<FriendPhoto[]>([]);
  const [chairs, setChairs] = useState(false);
  const [generating, generate] = useGeneration('group', onComplete, onNeedCredits);
  // Numbers the picks of this mount. The ids serve as React keys and as removal targets, so the
  // same picture picked twice stays two separate photos. A ref is enough, as a change of the
  // counter needs no new render.
  const nextId = useRef(1);

  const { front, back } = rowCounts(photos);
  const total = photos.length;
  const ready = canGenerate(total, generating);

  // Checks the row's limit before the picker opens, so that a full row gives an alert and not a
  // wasted pick. This check sees the photos of the render it was created in, which is why the list
  // is checked again when the pick arrives.
  const pickImage = (row: Row, source: 'camera' | 'library') => {
    const limit = limitReached(photos, row);
    if (limit) {
      showAlert(limit.title, limit.message);
      return;
    }
    void pickPhoto(
      source,
      { quality: GROUP_QUALITY, tag: 'LUMO', refuse: refuseLargePhoto },
      isMounted,
      ({ uri }) => {
        // Taken outside the state updater, which has to stay free of side effects because React
        // runs it twice in Strict Mode. A pick that is turned away still uses up its id; gaps do
        // no harm, since ids need only differ.
        const id = nextId.current++;
        // A pick that ends after another one still keeps to the limits.
        setPhotos((list) => (limitReached(list, row) ? list : [...list, { id, uri, row }]));
      },
    );
  };

  const choosePhoto = (row: Row) =>
    showAlert(
      `Add photo to ${ROW_NAMES[row]}`,
      'Choose a source',
      sourceChoice((source) => pickImage(row, source)),
    );

  const removePhoto = (id: number) =>
    showAlert('Remove this photo?', '', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The filter works on the list as it stands when the alert is answered, not when it
        // opened, so a photo added in between is kept.
        onPress: () => setPhotos((list) => list.filter((photo) => photo.id !== id)),
      },
    ]);

  const handleGenerate = () => {
    // The same value enables the button. Testing it here too means that a call which arrives in
    // any other way cannot start a generation that canGenerate refuses.
    if (!ready) return;
    const upload = groupUpload(photos, chairs);
    generate({
      styleKey: style.key,
      fields: upload.fields,
      photos: upload.uris,
      timeoutMs: GENERATE_TIMEOUT_MS.group,
    });
  };

  // Stays undefined while a generation runs, which leaves the Screen just its top region. The
  // photos are state of this component and not of the form, so taking the form away loses none of
  // them.
  let body;
  if (!accepted) {
    body = <Notice accent={color} onAccept={() => setAccepted(true)} onBack={onBack} />;
  } else if (!generating) {
    body = (
      <>
        <UploadHeading name={name} accent={color} intro={INTRO} />
        <View style={[styles.chairs, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <View style={styles.chairsText}>
            <Text style={[styles.chairsLabel, { color: colors.text }]}>
              Front row sits on chairs
            </Text>
            <Text style={[styles.chairsHint, { color: colors.textMuted }]}>
              Only matters when the back row has photos.
            </Text>
          </View>
          <Switch
            value={chairs}
            onValueChange={setChairs}
            trackColor={{ true: color, false: colors.border }}
            accessibilityLabel="Front row sits on chairs"
          />
        </View>
        <RowTiles
          row="front"
          tiles={frontTiles(front)}
          photos={photos}
          accent={color}
          onAdd={choosePhoto}
          onRemove={removePhoto}
        />
        {backTiles(front, back) > 0 ? (
          <RowTiles
            row="back"
            tiles={backTiles(front, back)}
            photos={photos}
            accent={color}
            onAdd={choosePhoto}
            onRemove={removePhoto}
          />
        ) : null}
        <UploadTip
          text={`${TIP_PHOTOS}\n✨ Friends generations use the highest-quality engine — ${GROUP_COST} credits per photo.`}
        />
        <GenerateButton
          label={groupButtonLabel(total)}
          accent={color}
          enabled={ready}
          onPress={handleGenerate}
        />
      </>
    );
  }

  // False both before the notice is accepted and during a generation, so those two share the
  // notice's scroll key and centred style. What tells them apart is the preset, which depends on
  // generating alone.
  const form = accepted && !generating;
  return (
    <Screen
      header={form ? { onBack } : undefined}
      preset={generating ? 'fixed' : 'scroll'}
      scrollKey={form ? 'form' : 'notice'}
      contentStyle={form ? styles.body : styles.notice}
      endGap={form ? spacing.xl : 0}
      top={
        <GeneratingRegion generating={generating} accent={color} name={name} lines={WAIT_LINES} />
      }
    >
      {body}
    </Screen>
  );
}

/**
 * Needs its own way back, because the Screen gets a header with onBack only together with the
 * form.
 */
function Notice({
  accent,
  onAccept,
  onBack,
}: {
  accent: string;
  onAccept: () => void;
  onBack: () => void;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={styles.warning} aria-hidden>
        ⚠️
      </Text>
      <Text accessibilityRole="header" style={[styles.noticeTitle, { color: colors.text }]}>
        USE A MAXIMUM OF 2 FACES
      </Text>
      <Text style={[styles.noticeText, { color: colors.text }]}>
        With 2 friends, the faces come out sharp and true to life.
      </Text>
      <Text style={[styles.noticeText, { color: colors.textMuted }]}>
        With 3 or more faces, we CANNOT guarantee the faces will resemble the original people. This
        is a current limit of the AI — not the app.
      </Text>
      <PrimaryButton
        label="I Understand — Continue"
        onPress={onAccept}
        color={accent}
        style={styles.accept}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.goBack}
      >
        <Text style={[styles.goBackText, { color: colors.textMuted }]}>Go Back</Text>
      </Pressable>
    </>
  );
}

/**
 * tiles counts filled and empty places together and has to be at least the number of photos in the
 * row, since a photo beyond it is not drawn. photos is the whole list of both rows; RowTiles picks
 * out its own.
 */
type RowProps = {
  row: Row;
  tiles: number;
  photos: FriendPhoto[];
  accent: string;
  onAdd: (row: Row) => void;
  onRemove: (id: number) => void;
};

/** A row's label and its tiles in one line: its photos first, then the empty tiles. */
function RowTiles({ row, tiles, photos, accent, onAdd, onRemove }: RowProps) {
  const { width } = useWindowDimensions();
  const inRow = photos.filter((photo) => photo.row === row);
  // n tiles have n − 1 gaps between them. With a window of 390, a margin of 16 and 3 tiles this
  // gives (390 − 32 − 20) / 3, about 112.7. The lower bound keeps a very narrow window from giving
  // a negative size, and the caller leaves out a back row of 0 tiles, so that row never divides by
  // zero.
  const size = Math.max(0, (width - 2 * PAGE_MARGIN - TILE_GAP * (tiles - 1)) / tiles);
  const rowName = ROW_NAMES[row];
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: accent }]}>{rowName}</Text>
      <View style={styles.tiles}>
        {Array.from({ length: tiles }, (_, index) => {
          // Past the row's last photo this is undefined and an empty tile is drawn. Photo tiles
          // are keyed by id, so they follow their photo when an earlier one is removed; empty ones
          // are keyed by place, and the prefixes keep photo 1 and place 1 apart.
          const photo = inRow[index];
          return photo ? (
            <PhotoTile
              key={`photo-${photo.id}`}
              uri={photo.uri}
              size={size}
              label={`${rowName} photo ${index + 1}, tap to remove`}
              onPress={() => onRemove(photo.id)}
              badge={
                <View style={styles.badge} aria-hidden>
                  <Text style={styles.badgeText}>×</Text>
                </View>
              }
              testID={`${row}-tile-${index + 1}`}
            />
          ) : (
            <PhotoTile
              key={`empty-${index}`}
              uri={null}
              size={size}
              label={`Add photo to ${rowName}`}
              onPress={() => onAdd(row)}
              testID={`${row}-tile-${index + 1}`}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The notice grows to fill the scroll area, which gives its vertical centring room to work when
 * the text is short.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: PAGE_MARGIN },
  chairs: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.field,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  chairsText: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  chairsLabel: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  chairsHint: { fontSize: typography.size.xs, marginTop: 2 },
  row: { marginTop: spacing.lg },
  rowLabel: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.black,
    marginBottom: spacing.sm,
  },
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: radius.field,
    backgroundColor: fixedColors.photoRemove,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: fixedColors.white,
    fontSize: 16,
    lineHeight: 18,
    fontWeight: typography.weight.bold,
  },
  notice: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  warning: { fontSize: 64 },
  noticeTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  noticeText: {
    alignSelf: 'stretch',
    fontSize: typography.size.base,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  accept: { alignSelf: 'stretch', marginTop: spacing.xl },
  goBack: { paddingVertical: spacing.md, marginTop: spacing.sm },
  goBackText: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
});
