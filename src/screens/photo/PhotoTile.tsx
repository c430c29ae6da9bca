// A square tile that holds one picked photo, or invites one: both upload screens draw it.
import { type ReactNode, Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, typography, useTheme } from '@/theme';
import { CachedImage } from '@/ui/CachedImage';

type Props = {
  /** The picked photo's local reference; none draws the empty tile. */
  uri: string | null;
  size: number;
  /** What a screen reader says; it begins with the tile's visible text when it has one. */
  label: string;
  onPress: () => void;
  /** The empty tile's text under the "＋", if any. */
  hint?: string;
  /** Drawn over the photo's top-right corner (the group screen's "×"). */
  badge?: ReactNode;
  testID?: string;
};

/** Empty: a dashed border and "＋"; filled: the photo cropped to fill, with a solid border. */
export function PhotoTile({ uri, size, label, onPress, hint, badge, testID }: Props) {
  const { colors } = useTheme();
  const frame = { width: size, height: size, borderColor: colors.border };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        frame,
        uri === null ? styles.empty : styles.filled,
        { backgroundColor: colors.card },
      ]}
    >
      {uri === null ? (
        <View style={styles.invite} aria-hidden>
          <Text style={[styles.plus, { color: colors.textMuted }]}>＋</Text>
          {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
        </View>
      ) : (
        <>
          <Suspense fallback={null}>
            <CachedImage
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessible={false}
              accessibilityLabel=""
              alt=""
            />
          </Suspense>
          {badge}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: radius.card, borderWidth: 2, overflow: 'hidden' },
  empty: { borderStyle: 'dashed' },
  filled: { borderStyle: 'solid' },
  invite: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 32, lineHeight: 38 },
  hint: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold, marginTop: 4 },
});
