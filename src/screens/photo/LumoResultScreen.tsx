/*
 * Shows a finished image with its style name, watermark note and credit balance, and lets the user
 * save, share or enlarge it. Saving and sharing go through one latch: each awaits an outcome and
 * turns it into an alert, provided the screen is still mounted. The enlarged view follows a local
 * flag, which decides whether the viewer gets the image address or `null`. Regenerating, choosing
 * another style and buying credits are left to the caller's callbacks.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { config } from '@/api';
import { capText } from '@/api/read';
import type { GenerationResult } from '@/api/types';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { showAlert } from '@/platform/alert';
import { radius, spacing, typography, useTheme } from '@/theme';
import { BarButton } from '@/ui/BarButton';
import { ImageViewer } from '@/ui/ImageViewer';
import { RemoteImage } from '@/ui/RemoteImage';
import { saveToGallery } from '@/ui/saveToGallery';
import { Screen } from '@/ui/Screen';
import { fixedColors } from '@/theme/fixedColors';

import { cacheFileName, saveAlert, shareImage } from './photoSaving';
import { creditsLine, watermarkNote } from './resultAnswers';

export type LumoResultScreenProps = {
  /**
   * Already read from the server's reply. An undefined `credits_left` means that no usable balance
   * came with it, which is different from a balance of 0.
   */
  result: GenerationResult;
  /** The group's colour as the catalogue read it; none draws the studio's own. */
  accent: string | undefined;
  /**
   * This button and "Try another style" are not disabled during a download or share, so the user
   * can leave while one is running. The handlers therefore check that the screen is still mounted.
   */
  onRegenerate: () => void;
  onTryAnother: () => void;
  onNeedCredits: () => void;
};

/**
 * Used both for the body's side padding and for the picture's width below. If the two differed,
 * the picture would no longer line up with the content.
 */
const PADDING = spacing.lg;
/** Width to height of the picture on the page. */
const IMAGE_RATIO = 0.85;
/**
 * Both the visible tag on the picture and the accessible name of the button around it.
 */
const ENLARGE = '⤢ Tap to enlarge';
const CREDITS_LINK = 'Get credits for clean HD images →';
/**
 * The alert text for a failure that brings no message of its own.
 */
const TRY_AGAIN = 'Please try again.';

export function LumoResultScreen({
  result,
  accent,
  onRegenerate,
  onTryAnother,
  onNeedCredits,
}: LumoResultScreenProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const isMounted = useIsMounted();
  const [enlarged, setEnlarged] = useState(false);
  // One download or share at a time: both buttons share the latch.
  const [busy, run] = useLatch();
  const { image_url: imageUrl, style_name: styleName, credits_left: left } = result;
  // Derived from the generation alone, so id 42 gives `lumobot_42.jpg` each time. Download and
  // Share write to this same cache file, which is one more reason not to let them run side by
  // side.
  const fileName = cacheFileName(result.generation_id);
  // One colour for the title, the credits link, the Download button, the spinner and the border of
  // Regenerate.
  const tint = accent ?? colors.lumo;
  // A window 750 points wide with 24 points of padding on each side gives 702. The floor of 0
  // keeps a window narrower than its own padding from producing a negative width and, through the
  // ratio, a negative height.
  const imageWidth = Math.max(0, window.width - PADDING * 2);

  // The latch drops a press that comes while another action runs. A refused permission or a failed
  // download comes back as an outcome, not as an exception, and `saveAlert` turns it into the
  // title and message to show. `void` discards the promise, since a press handler has no use for
  // it.
  const handleDownload = () =>
    void run(async () => {
      const outcome = await saveToGallery(imageUrl, fileName);
      // An alert is not tied to this screen, so without the check a late one would pop up over
      // whatever the user has moved on to.
      if (isMounted()) showAlert(...saveAlert(outcome, TRY_AGAIN));
    });

  // Works like `handleDownload`, but only two outcomes speak: sharing is unavailable, or it
  // failed. A completed share and a sheet the user closed fall through without an alert.
  const handleShare = () =>
    void run(async () => {
      const outcome = await shareImage(imageUrl, fileName);
      if (!isMounted()) return;
      if (outcome.kind === 'unavailable') {
        showAlert('Sharing not available', 'Your device does not support sharing.');
      } else if (outcome.kind === 'failed') {
        // `||` rather than `??`, so that an empty message also gives way to the fallback. The text
        // is capped because it may come from outside the app.
        showAlert('Could not share', capText(outcome.message || TRY_AGAIN, 'LUMO'));
      }
    });

  // The viewer sits in the overlay, outside the scrolling content, and is closed while its address
  // is `null`. The balance is compared with `undefined` and not tested for truth, so a balance of
  // 0 still gets its line. Only Download and Share take `busy`. The live region stays mounted
  // while idle; just its content comes and goes.
  return (
    <Screen
      preset="scroll"
      contentStyle={styles.body}
      endGap={spacing.xl}
      overlay={
        <ImageViewer
          uri={enlarged ? imageUrl : null}
          onClose={() => setEnlarged(false)}
          groundOpacity={0.95}
          heightShare={0.8}
          label={imageLabel(styleName)}
          hint="Tap anywhere to close"
        />
      }
    >
      {styleName !== '' ? (
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.styleName, { color: tint }]}
        >
          {styleName}
        </Text>
      ) : null}
      <Text style={[styles.ready, { color: colors.textMuted }]}>Your image is ready ✨</Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ENLARGE}
        onPress={() => setEnlarged(true)}
        style={styles.imageButton}
        testID="result-image"
      >
        <RemoteImage
          uri={imageUrl}
          width={imageWidth}
          height={imageWidth / IMAGE_RATIO}
          radius={radius.image}
          label={imageLabel(styleName)}
        />
        <View style={styles.enlargeTag}>
          <Text style={styles.enlargeText}>{ENLARGE}</Text>
        </View>
      </Pressable>

      {result.watermarked ? (
        <View style={[styles.note, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.noteText, { color: colors.text }]}>
            {watermarkNote(config.lumoWebAddress)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CREDITS_LINK}
            onPress={onNeedCredits}
            hitSlop={12}
            style={styles.link}
          >
            <Text style={[styles.linkText, { color: tint }]}>{CREDITS_LINK}</Text>
          </Pressable>
        </View>
      ) : null}

      {left !== undefined ? (
        <Text style={[styles.credits, { color: colors.text }]}>{creditsLine(left)}</Text>
      ) : null}

      <View style={styles.row}>
        <BarButton
          label="⬇  Download"
          onPress={handleDownload}
          disabled={busy}
          style={[styles.action, { backgroundColor: tint, borderColor: tint }]}
          textColor={colors.textOnPrimary}
        />
        <BarButton
          label="↗  Share"
          onPress={handleShare}
          disabled={busy}
          style={[styles.action, { backgroundColor: colors.card, borderColor: colors.border }]}
          textColor={colors.text}
        />
      </View>

      {/* There before anything is said in it, so a screen reader hears "Working...". */}
      <View aria-live="polite" style={styles.working}>
        {busy ? (
          <>
            <ActivityIndicator size="small" color={tint} aria-hidden />
            <Text style={[styles.workingText, { color: colors.textMuted }]}>Working...</Text>
          </>
        ) : null}
      </View>

      <BarButton
        label="🔄  Regenerate (1 credit)"
        onPress={onRegenerate}
        style={[styles.action, styles.wide, { backgroundColor: colors.card, borderColor: tint }]}
        textColor={colors.text}
      />
      <BarButton
        label="✨  Try another style"
        onPress={onTryAnother}
        style={[
          styles.action,
          styles.wide,
          { backgroundColor: colors.card, borderColor: colors.border },
        ]}
        textColor={colors.text}
      />
    </Screen>
  );
}

/**
 * Shared by the picture on the page and the one in the viewer, so both are announced alike, with a
 * plain wording when the style has no name.
 */
function imageLabel(styleName: string): string {
  return styleName === '' ? 'Your image' : `Your ${styleName} image`;
}

/**
 * `enlargeTag` is positioned absolutely within the picture's button. `working` reserves a minimum
 * height of 28, so the buttons below it hardly move when the spinner appears. `wide` has to follow
 * `action` in a style array: its `flex: 0` undoes the `flex: 1` that lets two buttons share a row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: PADDING, paddingTop: spacing.lg },
  styleName: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
  },
  ready: { fontSize: typography.size.base, textAlign: 'center', marginTop: spacing.xs },
  imageButton: { marginTop: spacing.lg, alignSelf: 'center' },
  enlargeTag: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    backgroundColor: fixedColors.photoLabel,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  enlargeText: { color: fixedColors.white, fontSize: typography.size.xs, fontWeight: '600' },
  note: { borderWidth: 1, borderRadius: radius.field, padding: spacing.md, marginTop: spacing.md },
  noteText: { fontSize: typography.size.sm, lineHeight: 20 },
  link: { alignSelf: 'flex-start', marginTop: spacing.sm },
  linkText: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
  credits: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.semibold,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  // The bar button's size on this screen: two share a row, each may wrap its label.
  action: {
    flex: 1,
    minWidth: 0,
    minHeight: 52,
    borderRadius: radius.card,
    paddingHorizontal: spacing.sm,
  },
  working: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 28,
    marginVertical: spacing.xs,
  },
  workingText: { fontSize: typography.size.sm },
  wide: { flex: 0, alignSelf: 'stretch', marginTop: spacing.sm },
});
