/*
 * Turns a reading text into a column of selectable paragraphs, leaving the split into paragraphs
 * and bold pieces to readingParagraphs.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

import { BIRTHDAY_ACCENT } from './birthdayAccent';
import { readingParagraphs } from './formattedReading';

/** The finished reading: one paragraph per line, bold runs in the accent violet. */
export function FormattedReading({ text }: { text: string }) {
  const { colors } = useTheme();
  // Memoised on the text, so a redraw for another reason, such as a theme change, does not split
  // it again.
  const paragraphs = useMemo(() => readingParagraphs(text), [text]);
  return (
    <View>
      {paragraphs.map((pieces, i) => (
        <Text key={i} selectable style={[styles.paragraph, { color: colors.text }]}>
          {pieces.map((piece, j) =>
            piece.bold ? (
              <Text key={j} style={styles.bold}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

/**
 * Bold pieces are Text nested in a paragraph's Text, so they inherit its size and line height and
 * set only weight and colour.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: typography.size.base, lineHeight: 24, marginBottom: spacing.sm + 4 },
  bold: { fontWeight: typography.weight.black, color: BIRTHDAY_ACCENT },
});
