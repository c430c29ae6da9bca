/*
 * Shows a waiting view with a turning emoji, a fixed title and hint, and one line of text that
 * changes on a timer. The only state is the index of the current line; the interval moves it on,
 * and the redraw picks the text from GENERATING_LINES.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInterval } from '@/hooks/useInterval';
import { spacing, typography, useTheme } from '@/theme';
import { TurningEmoji } from '@/ui/TurningEmoji';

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
/**
 * Five lines at 3500 ms make a cycle of 17.5 seconds, so a wait of one minute already shows each
 * line at least three times.
 */
const LINE_MS = 3500;

/** The waiting view while the reading is made: a turning crystal ball and rotating lines. */
export function GeneratingBox() {
  const { colors } = useTheme();
  const [line, setLine] = useState(0);

  // The updater gets the current index, so the callback needs no captured value. The remainder
  // wraps it: 3 becomes 4, and 4 becomes (4 + 1) % 5 = 0, so the index stays inside the array even
  // if its length changes.
  useInterval(() => setLine((i) => (i + 1) % GENERATING_LINES.length), LINE_MS);

  return (
    <View style={styles.box}>
      <TurningEmoji emoji="🔮" turnMs={TURN_MS} style={styles.ball} />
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
