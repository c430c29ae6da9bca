import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useInterval } from '@/hooks/useInterval';
import { IS_NATIVE } from '@/platform/env';
import { spacing, typography, useTheme } from '@/theme';

import { BIRTHDAY_ACCENT } from './birthdayAccent';

/** The waiting texts, shown in turn. */
export const GENERATING_LINES = [
  'Reading your numbers... 🔢',
  'Decoding your life path...',
  'Looking into your soul purpose...',
  'Mapping your wealth and love...',
  'Almost ready — your world dey unfold ✨',
] as const;

const TURN_MS = 2600;
const LINE_MS = 3500;

/** The waiting view while the reading is made: a turning crystal ball and rotating lines. */
export function GeneratingBox() {
  const { colors } = useTheme();
  const [line, setLine] = useState(0);
  const [turn] = useState(() => new Animated.Value(0));

  useInterval(() => setLine((i) => (i + 1) % GENERATING_LINES.length), LINE_MS);

  useEffect(() => {
    // The web has no native driver; it animates in JavaScript there.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, useNativeDriver: IS_NATIVE }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.box}>
      <Animated.Text
        accessibilityElementsHidden
        importantForAccessibility="no"
        style={[styles.ball, { transform: [{ rotate }] }]}
      >
        🔮
      </Animated.Text>
      <Text style={[styles.title, { color: colors.text }]}>Reading your stars...</Text>
      <Text style={[styles.line, { color: BIRTHDAY_ACCENT }]}>{GENERATING_LINES[line]}</Text>
      <Text style={[styles.hint, { color: colors.textMuted }]}>
        A deep reading takes a minute or two. E worth am.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  ball: { fontSize: 64 },
  title: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  line: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.semibold,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  hint: { fontSize: typography.size.sm, marginTop: spacing.lg, textAlign: 'center' },
});
