import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { spacing, typography, useTheme } from '@/theme';

type Props = {
  /** The spinner's colour: the bot's accent. */
  color: string;
  /** The line under the spinner; it is what a screen reader hears. */
  text?: string;
  /** Without a line: the spinner's own name. */
  label?: string;
  /** The line's size; the web view's cover uses a smaller one. */
  textSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A whole screen (or a web view's cover) waiting for its first answer: a spinner on the theme's background. */
export function LoadingView({
  color,
  text,
  label,
  textSize = typography.size.base,
  style,
  testID,
}: Props) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: colors.bg }, style]}
      aria-live={text === undefined ? undefined : 'polite'}
    >
      {text === undefined ? (
        <ActivityIndicator size="large" color={color} accessibilityLabel={label} />
      ) : (
        <>
          <ActivityIndicator size="large" color={color} aria-hidden />
          <Text style={[styles.text, { color: colors.textMuted, fontSize: textSize }]}>{text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: spacing.md },
});
