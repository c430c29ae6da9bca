import type { ImageContentFit } from 'expo-image';
import { memo, Suspense } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isWebAddress } from '@/platform/webAddress';
import { useTheme } from '@/theme';

import { CachedImage } from './CachedImage';

type Props = {
  /** The picture's address; anything but an http(s) address draws the placeholder only. */
  uri: string | undefined;
  /** Fixed size, known before the picture loads, so nothing below it jumps ('100%': its box's width). */
  width: number | '100%';
  height: number;
  radius?: number;
  contentFit?: ImageContentFit;
  /** What the picture shows, for a screen reader; none marks it decorative. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A picture from the backends: kept in memory and on disk, drawn on a neutral ground while it loads
 * (or when it cannot load), at a size fixed in advance.
 */
export const RemoteImage = memo(function RemoteImage({
  uri,
  width,
  height,
  radius = 0,
  contentFit = 'cover',
  label,
  style,
  testID,
}: Props) {
  const { colors } = useTheme();
  const frame = { width, height, borderRadius: radius, backgroundColor: colors.border };
  const usable = typeof uri === 'string' && isWebAddress(uri);
  return (
    <View
      style={[styles.frame, frame, style]}
      testID={testID}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      aria-hidden={label === undefined ? true : undefined}
    >
      {usable ? (
        // Until the picture code has loaded (it is prefetched at start), the frame shows its ground.
        <Suspense fallback={null}>
          <CachedImage
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            cachePolicy="memory-disk"
            recyclingKey={uri}
            transition={150}
            accessible={false}
            // expo-image's web build writes this, not `alt`, as the <img>'s alt: empty, since the
            // frame around it carries the name.
            accessibilityLabel=""
            alt=""
          />
        </Suspense>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
