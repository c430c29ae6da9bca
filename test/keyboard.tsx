// Screens with the keyboard up, as Android 11+ reports it: its height without the navigation bar.
import { act, render, type screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { DeviceEventEmitter, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** A small phone with 3-button navigation: 360×640 with a 48-point bar under the keyboard. */
export const SMALL_PHONE = { width: 360, height: 640, bottomInset: 48, keyboard: 280 };

export type Phone = typeof SMALL_PHONE;

/** Renders with the app's providers on a phone whose bottom inset is `phone.bottomInset`. */
export function renderOnPhone(ui: ReactElement, phone: Phone = SMALL_PHONE) {
  const metrics = {
    frame: { x: 0, y: 0, width: phone.width, height: phone.height },
    insets: { top: 24, left: 0, right: 0, bottom: phone.bottomInset },
  };
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>{children}</ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}

/** The keyboard comes up; the event carries its height without the navigation bar. */
export function showKeyboard(phone: Phone = SMALL_PHONE): void {
  const top = phone.height - phone.bottomInset - phone.keyboard;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: phone.width, height: phone.keyboard },
    });
  });
}

export function hideKeyboard(phone: Phone = SMALL_PHONE): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: phone.height, width: phone.width, height: 0 },
    });
  });
}

/** Space kept free under a view: its own bottom padding and margin. */
function spaceUnder(node: ReactTestInstance): number {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const pad = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
  const margin = style.marginBottom ?? style.marginVertical ?? style.margin ?? 0;
  return (typeof pad === 'number' ? pad : 0) + (typeof margin === 'number' ? margin : 0);
}

/**
 * The space its frame keeps free under `element` (a screen fills the window): the bottom padding
 * of every view it sits in, up to the window or its modal sheet. Inside a scrolling page the page's
 * own end counts, since the user scrolls the element up to it.
 */
export function spaceBelow(element: ReactTestInstance): number {
  let total = 0;
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === Modal) break;
    if (typeof node.type !== 'string') continue;
    // What lies inside a page scrolls; the page's viewport and the views around it stay put.
    if (node.type === 'RCTScrollView') total = 0;
    else total += spaceUnder(node);
  }
  return total;
}

/** Fails unless `element` can stand above the keyboard on `phone`. */
export function expectAboveKeyboard(element: ReactTestInstance, phone: Phone = SMALL_PHONE): void {
  const covered = phone.keyboard + phone.bottomInset;
  const free = spaceBelow(element);
  if (free < covered) {
    throw new Error(
      `${String(element.props.accessibilityLabel ?? element.props.testID ?? 'the element')} ` +
        `has ${free} points under it, the keyboard covers ${covered}`,
    );
  }
}
