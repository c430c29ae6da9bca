/*
 * Draws the two kinds of bubble a chat shows: a message, and a placeholder with a spinner while
 * the other side types. The message's role alone picks side and colours: 'user' goes right on the
 * accent colour, any other role goes left on a bordered card. Both components take their colours
 * from the theme when they draw and share one style sheet, so the placeholder has the same shape
 * and place as a message that is not the user's.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';
import { fixedColors } from '@/theme/fixedColors';

import type { ChatMessage } from './orundebotTypes';

/** Memoised so that appending to a long conversation draws only the new bubble. */
export const ChatBubble = memo(function ChatBubble({ message }: { message: ChatMessage }) {
  const { colors } = useTheme();
  const mine = message.role === 'user';
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowBot]}>
      <View
        testID={`chat-bubble-${message.role}`}
        style={[
          styles.bubble,
          mine
            ? { backgroundColor: colors.tavodi }
            : { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
        ]}
      >
        <Text
          selectable
          style={[styles.bubbleText, { color: mine ? fixedColors.white : colors.text }]}
        >
          {message.text}
        </Text>
      </View>
    </View>
  );
});

/**
 * Takes no props and holds no state, so whoever renders it decides when it appears and goes. The
 * spinner is hidden from assistive technology because the text beside it already says the same.
 */
export function TypingBubble() {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, styles.rowBot]}>
      <View
        style={[
          styles.bubble,
          styles.typing,
          { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
        ]}
      >
        <ActivityIndicator size="small" color={colors.tavodi} aria-hidden />
        <Text style={[styles.typingText, { color: colors.textMuted }]}>Orundebot dey type...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: spacing.sm },
  rowMine: { justifyContent: 'flex-end' },
  rowBot: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: radius.panel,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.sm + 2,
  },
  bubbleText: { fontSize: typography.size.base, lineHeight: 22 },
  typing: { flexDirection: 'row', alignItems: 'center' },
  typingText: { fontSize: typography.size.sm, marginLeft: spacing.sm },
});
