/*
 * Collects one or two photos for a chosen style and starts the request that turns them into a
 * picture. A tap on a tile runs `choosePhoto`, then `pickImage`, which stores the result in
 * `photos`; readiness is derived from that state on each render and turns the button on.
 * `handleGenerate` then hands the photos to `generate`, and while `generating` is true the form
 * gives way to the waiting view. The photos live in this component, not in the tiles, so they
 * outlast the form's removal.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GENERATE_TIMEOUT_MS } from '@/api/generate';
import { useIsMounted } from '@/hooks/useIsMounted';
import { showAlert } from '@/platform/alert';
import { spacing, typography, useTheme } from '@/theme';
import { pickPhoto, sourceChoice } from '@/ui/pickPhoto';
import { Screen } from '@/ui/Screen';

import { PhotoTile } from './PhotoTile';
import { GenerateButton, GeneratingRegion, UploadHeading, UploadTip } from './UploadViews';
import {
  generateLabel,
  isReady,
  refuseLargePhoto,
  SINGLE_COST,
  SINGLE_QUALITY,
  slotLabels,
  uploadIntro,
} from './uploadRules';
import type { UploadScreenProps } from './types';
import { useGeneration } from './useGeneration';

export type LumoUploadScreenProps = UploadScreenProps;

const TIP =
  '📸 Best results: clear face, good lighting, head & shoulders. Avoid sunglasses, hats, or blurry photos.';
const WAIT_LINES = ['This usually takes about 25 seconds.', 'Please wait.'] as const;
/**
 * Used both as the body's side padding and in the tile width, so the two must change together.
 */
const PAGE_MARGIN = spacing.lg;

type Slot = 0 | 1;

export function LumoUploadScreen({
  style,
  accent,
  onComplete,
  onBack,
  onNeedCredits,
}: LumoUploadScreenProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const isMounted = useIsMounted();
  const color = accent ?? colors.lumo;
  const labels = slotLabels(style);
  const { name } = style;
  // A fixed pair where the position is the slot and null marks an empty one.
  const [photos, setPhotos] = useState<[string | null, string | null]>([null, null]);
  const [generating, generate] = useGeneration('single', onComplete, onNeedCredits);
  const ready = isReady(style, photos[0], photos[1]);

  // The picker answers later, so the update builds on `prev` and keeps the other slot: with ['a',
  // null], picking 'b' for slot 1 gives ['a', 'b'].
  const pickImage = (slot: Slot, source: 'camera' | 'library') =>
    pickPhoto(
      source,
      { quality: SINGLE_QUALITY, tag: 'LUMO', refuse: refuseLargePhoto },
      isMounted,
      ({ uri }) => setPhotos((prev) => (slot === 0 ? [uri, prev[1]] : [prev[0], uri])),
    );

  const choosePhoto = (slot: Slot) =>
    showAlert(
      'Add photo',
      'Choose a source',
      sourceChoice((source) => pickImage(slot, source)),
    );

  const handleGenerate = () => {
    if (!ready || generating) return;
    // Without `multi` only slot 0 is sent; the filter below drops nulls and keeps slot order.
    const sent = style.multi ? [photos[0], photos[1]] : [photos[0]];
    generate({
      styleKey: style.key,
      photos: sent.filter((uri): uri is string => uri !== null),
      timeoutMs: GENERATE_TIMEOUT_MS.single,
    });
  };

  // With a margin of 16, a 390 wide window gives 358; a window narrower than both margins gives 0,
  // not a negative size.
  const tileSize = Math.max(0, width - 2 * PAGE_MARGIN);

  return (
    <Screen
      header={generating ? undefined : { onBack }}
      preset={generating ? 'fixed' : 'scroll'}
      contentStyle={styles.body}
      endGap={spacing.xl}
      top={
        <GeneratingRegion generating={generating} accent={color} name={name} lines={WAIT_LINES} />
      }
    >
      {generating ? null : (
        <>
          <UploadHeading name={name} accent={color} intro={uploadIntro(style)} />
          {labels.map((label, index) => {
            // The cast holds only for at most two labels, since `photos` has no third entry.
            const slot = index as Slot;
            const uri = photos[slot];
            return (
              <View key={slot} style={styles.slot}>
                <Text style={[styles.slotLabel, { color: colors.text }]}>{label}</Text>
                <PhotoTile
                  uri={uri}
                  size={tileSize}
                  hint="Tap to add"
                  label={uri === null ? `Tap to add, ${label}` : `Change ${label}`}
                  onPress={() => choosePhoto(slot)}
                  testID={`photo-slot-${slot + 1}`}
                />
              </View>
            );
          })}
          <UploadTip text={TIP} />
          <GenerateButton
            label={generateLabel(SINGLE_COST)}
            accent={color}
            enabled={ready}
            onPress={handleGenerate}
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: PAGE_MARGIN },
  slot: { marginTop: spacing.lg },
  slotLabel: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.sm,
  },
});
