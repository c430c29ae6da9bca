import { memo, type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';
import { radius, spacing, typography, useTheme } from '@/theme';

export type ComposerBarHandle = {
  /** Empties the input. */
  clear: () => void;
  /** Empties the input if it still holds `sent`; text typed meanwhile stays. */
  clearIf: (sent: string) => void;
  /** Puts `sent` back into an input left empty since, so sending it again is one tap. */
  restore: (sent: string) => void;
};

type Props = {
  ref?: Ref<ComposerBarHandle>;
  testID: string;
  /** The input's placeholder, also its name. */
  placeholder: string;
  maxLength: number;
  /** The send button's fill. */
  accent: string;
  /** A send is under way: the button refuses. */
  busy: boolean;
  onSend: (text: string) => void;
  /** "Send" as a word on a wide button; without it the button is round and shows "➤". */
  sendText?: string;
  sendHint?: string;
  /** The button turns to a spinner while busy. */
  spinner?: boolean;
  /** A refused button fades instead of taking the border's fill. */
  fadeWhenOff?: boolean;
  /** The input grows with its text between these heights; without it it keeps 44 to 120. */
  grow?: { min: number; max: number };
  /** Before the input (the community's attach button). */
  leading?: ReactNode;
};

/**
 * The input bar pinned under a conversation. It holds the typed text itself, so a keystroke
 * redraws this bar and nothing above it, and it keeps itself above the keyboard.
 */
export const ComposerBar = memo(function ComposerBar({
  ref,
  testID,
  placeholder,
  maxLength,
  accent,
  busy,
  onSend,
  sendText,
  sendHint,
  spinner = false,
  fadeWhenOff = false,
  grow,
  leading,
}: Props) {
  const { colors } = useTheme();
  const { underBar } = useKeyboardFrame();
  const [text, setText] = useState('');
  const [height, setHeight] = useState(grow?.min);
  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        setText('');
        setHeight(grow?.min);
      },
      clearIf: (sent) => setText((shown) => (shown === sent ? '' : shown)),
      restore: (sent) => setText((shown) => (shown === '' ? sent : shown)),
    }),
    [grow?.min],
  );
  const enabled = text.trim() !== '' && !busy;
  const fill = enabled || fadeWhenOff ? accent : colors.border;
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { borderTopColor: colors.border, backgroundColor: colors.bg, paddingBottom: underBar },
      ]}
    >
      {leading}
      <TextInput
        multiline
        value={text}
        onChangeText={setText}
        onContentSizeChange={
          grow
            ? (event) => {
                const grown = event.nativeEvent.contentSize.height;
                setHeight(Math.min(grow.max, Math.max(grow.min, grown)));
              }
            : undefined
        }
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={placeholder}
        maxLength={maxLength}
        style={[
          styles.input,
          grow ? { height } : styles.bounded,
          { backgroundColor: colors.card, borderColor: colors.border, color: colors.text },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityHint={sendHint}
        accessibilityState={spinner ? { disabled: !enabled, busy } : { disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onSend(text)}
        style={[
          sendText === undefined ? styles.round : styles.wide,
          { backgroundColor: fill },
          fadeWhenOff && !enabled && styles.faded,
        ]}
      >
        {spinner && busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" aria-hidden />
        ) : (
          <Text
            style={[
              sendText === undefined ? styles.glyph : styles.word,
              { color: colors.textOnPrimary },
            ]}
          >
            {sendText ?? '➤'}
          </Text>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.sm + 4,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // minWidth 0: a browser's <input> is wider than a small phone's row otherwise.
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: radius.sheet,
    paddingHorizontal: spacing.md,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: typography.size.base,
  },
  bounded: { minHeight: 44, maxHeight: 120 },
  round: {
    width: 44,
    height: 44,
    borderRadius: radius.sheet,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  wide: {
    minWidth: 64,
    height: 44,
    borderRadius: radius.sheet,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  glyph: { fontSize: 18 },
  word: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
  faded: { opacity: 0.5 },
});
