import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useHardwareBack } from '@/hooks/useHardwareBack';

import { RemoteImage } from './RemoteImage';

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
  /** Drawn near the bottom edge; its own buttons do not close the viewer, a tap beside them does. */
  footer?: ReactNode;
  /** Distance of the footer from the bottom edge. */
  footerOffset?: number;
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
}: Props) {
  const window = useWindowDimensions();
  const open = uri !== null;
  useHardwareBack(onClose, open);
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.ground, { backgroundColor: `rgba(0,0,0,${groundOpacity})` }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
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
        {footer ? (
          // Taps beside the footer's own buttons reach the ground, which closes the viewer.
          <View style={[styles.footer, { bottom: footerOffset }]} pointerEvents="box-none">
            {footer}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  transparent: { backgroundColor: 'transparent' },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
});
