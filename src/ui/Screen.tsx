import type { ComponentProps, Key, ReactNode, Ref } from 'react';
import {
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

import { KeyboardFrame } from './KeyboardFrame';
import { ScreenHeader } from './ScreenHeader';

type Props = {
  children: ReactNode;
  /** The header with "← Back", the title and the right end; none for screens that draw their own. */
  header?: ComponentProps<typeof ScreenHeader>;
  /** A header of the screen's own, fixed above the body (the landing's brand row). */
  top?: ReactNode;
  /**
   * `scroll`: the body is one scrolling page; `fixed`: the children lay themselves out (a list,
   * a web view, a conversation with its bar).
   */
  preset?: 'scroll' | 'fixed';
  /** The body ends where the keyboard begins, so an input in it can come above the keyboard. */
  keyboard?: boolean;
  /** Keep off the side insets too (the screens that may turn sideways). */
  sides?: boolean;
  /** `scroll`: the page's content style. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * `scroll` without the keyboard: the page's end leaves the bottom inset plus this much free.
   * With the keyboard the frame itself keeps off the inset.
   */
  endGap?: number;
  scrollRef?: Ref<ScrollViewInstance>;
  /** A new key starts a new page at its top. */
  scrollKey?: Key;
  showsScrollIndicator?: boolean;
  /** Drawn after the body, outside the keyboard frame (a picker sheet, a modal). */
  overlay?: ReactNode;
  testID?: string;
};

/**
 * A screen: the theme's background, the safe-area padding, an optional header and a body that
 * scrolls or not and keeps above the keyboard where asked.
 */
export function Screen({
  children,
  header,
  top,
  preset = 'fixed',
  keyboard = false,
  sides = false,
  contentStyle,
  endGap = 0,
  scrollRef,
  scrollKey,
  showsScrollIndicator,
  overlay,
  testID,
}: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const body =
    preset === 'scroll' ? (
      <ScrollView
        key={scrollKey}
        ref={scrollRef}
        contentContainerStyle={[
          contentStyle,
          keyboard ? null : { paddingBottom: insets.bottom + endGap },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={showsScrollIndicator}
      >
        {children}
      </ScrollView>
    ) : (
      children
    );
  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        { backgroundColor: colors.bg, paddingTop: insets.top },
        sides && { paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {header ? <ScreenHeader {...header} /> : null}
      {top}
      {keyboard ? <KeyboardFrame>{body}</KeyboardFrame> : body}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
