import type { ComponentProps, Key, ReactNode, Ref } from 'react';
import {
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

import { KeyboardFrame } from './KeyboardFrame';
import { ScreenHeader } from './ScreenHeader';

/** A side of the window whose inset the frame keeps off. */
export type SafeAreaEdge = 'top' | 'bottom' | 'left' | 'right';

/** What a page may tune of its scroller; the frame owns the rest. */
export type PageScrollProps = Pick<
  ScrollViewProps,
  'onScroll' | 'scrollEventThrottle' | 'onContentSizeChange' | 'onLayout' | 'style' | 'testID'
>;

type Props = {
  children: ReactNode;
  /**
   * The header with "← Back", the title and the right end (no title: back and right end only);
   * none for screens that draw their own.
   */
  header?: ComponentProps<typeof ScreenHeader>;
  /**
   * Fixed between the header and the body, kept across a change of preset: the landing's brand
   * row, a title block over a list, a live region that a waiting view comes into.
   */
  top?: ReactNode;
  /**
   * `scroll`: the body is one scrolling page; `fixed`: the children lay themselves out (a list,
   * a web view, a conversation with its bar).
   */
  preset?: 'scroll' | 'fixed';
  /** The body ends where the keyboard begins, so an input in it can come above the keyboard. */
  keyboard?: boolean;
  /**
   * The insets the frame keeps off; `top` by default, and the side ones for a screen that may turn
   * sideways. `bottom` on a `fixed` body ends it above the inset (a list, a pinned bar); a
   * `scroll` page always ends its content past the bottom inset and scrolls beneath it.
   */
  safeAreaEdges?: readonly SafeAreaEdge[];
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
  /** `scroll`: the scroller's other props. */
  scrollProps?: PageScrollProps;
  /**
   * A bar pinned under the body (an answer bar that keeps itself above the keyboard): the page
   * then ends at the bar, which keeps off the bottom inset.
   */
  footer?: ReactNode;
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
  safeAreaEdges = TOP,
  contentStyle,
  endGap = 0,
  scrollRef,
  scrollKey,
  showsScrollIndicator,
  scrollProps,
  footer,
  overlay,
  testID,
}: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The keyboard frame and a scrolling page keep off the bottom inset themselves.
  const padding = edgePadding(
    insets,
    preset === 'scroll' || keyboard
      ? safeAreaEdges.filter((side) => side !== 'bottom')
      : safeAreaEdges,
  );
  const body =
    preset === 'scroll' ? (
      <ScrollView
        {...scrollProps}
        key={scrollKey}
        ref={scrollRef}
        contentContainerStyle={[
          contentStyle,
          keyboard || footer ? null : { paddingBottom: insets.bottom + endGap },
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
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.bg }, padding]}>
      {header ? <ScreenHeader {...header} /> : null}
      {top}
      {keyboard ? <KeyboardFrame>{body}</KeyboardFrame> : body}
      {footer}
      {overlay}
    </View>
  );
}

const TOP: readonly SafeAreaEdge[] = ['top'];
/** The edges of a `fixed` body that ends above the bottom inset (a list, a pinned bar). */
export const TOP_AND_BOTTOM: readonly SafeAreaEdge[] = ['top', 'bottom'];
/** The edges of a screen that may turn sideways. */
export const SIDEWAYS: readonly SafeAreaEdge[] = ['top', 'left', 'right'];
type EdgePadding = { -readonly [K in (typeof PADDING)[SafeAreaEdge]]?: number };

/** The padding that keeps a frame off the insets of the given edges, and of no other. */
export function edgePadding(
  insets: Record<SafeAreaEdge, number>,
  edges: readonly SafeAreaEdge[],
): EdgePadding {
  const padding: EdgePadding = {};
  for (const side of edges) padding[PADDING[side]] = insets[side];
  return padding;
}

const PADDING = {
  top: 'paddingTop',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
  right: 'paddingRight',
} as const;

const styles = StyleSheet.create({ screen: { flex: 1 } });
