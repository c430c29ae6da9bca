import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, typography } from '@/theme';
import { fixedColors } from '@/theme/fixedColors';

import { RemoteImage } from './RemoteImage';
import { Sheet } from './Sheet';

type Props = {
  /** The picture on show; none keeps the viewer closed. */
  uri: string | null;
  onClose: () => void;
  /** Opacity of the black ground. */
  groundOpacity: number;
  /** Share of the window's height the picture may fill (its width is the window's). */
  heightShare: number;
  /** What the picture shows, for a screen reader. */
  label?: string;
  /** Drawn near the bottom edge; its own buttons do not close the viewer. */
  footer?: ReactNode;
  /** Distance of the footer (and the hint) from the bottom edge. */
  footerOffset?: number;
  /** A faint line near the bottom edge ("Tap anywhere to close"); a tap on it closes like the ground. */
  hint?: string;
  /** A bar below the picture's area, which then ends above it; its buttons do not close the viewer. */
  bar?: ReactNode;
  /** What a screen reader calls the ground, when a button of the bar is already called "Close". */
  groundLabel?: string;
};

/**
 * A picture enlarged over a black ground, fitted whole and centred. A tap on the ground or the
 * hardware back button closes it.
 */
export function ImageViewer({
  uri,
  onClose,
  groundOpacity,
  heightShare,
  label,
  footer,
  footerOffset = 40,
  hint,
  bar,
  groundLabel = 'Close',
}: Props) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const open = uri !== null;
  return (
    <Sheet
      visible={open}
      onClose={onClose}
      transparent
      animationType="fade"
      // The picture spans the window; the bar keeps off the bottom inset itself.
      safeAreaEdges={NO_EDGES}
      style={{ backgroundColor: `rgba(0,0,0,${groundOpacity})` }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={groundLabel}
        onPress={onClose}
        style={styles.fill}
        testID="image-viewer-ground"
      >
        <RemoteImage
          uri={uri ?? undefined}
          width={window.width}
          height={window.height * heightShare}
          contentFit="contain"
          label={label}
          style={styles.transparent}
        />
      </Pressable>
      {bar ? (
        <View
          style={[styles.bar, { paddingBottom: insets.bottom + spacing.md }]}
          testID="image-viewer-bar"
        >
          {bar}
        </View>
      ) : null}
      {footer || hint ? (
        // Only the footer's own controls take taps; elsewhere a tap reaches the ground.
        <View style={[styles.footer, { bottom: footerOffset }]}>
          {footer}
          {hint ? (
            <Text style={styles.hint} testID="image-viewer-hint">
              {hint}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}

const NO_EDGES = [] as const;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  transparent: { backgroundColor: 'transparent' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  hint: {
    color: fixedColors.faintOnDark,
    fontSize: typography.size.sm,
    marginTop: spacing.sm,
    textAlign: 'center',
    pointerEvents: 'none',
  },
  bar: { paddingTop: spacing.md, paddingHorizontal: spacing.md },
});
