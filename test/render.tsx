// Render with the app's providers, plus timer helpers for polls and countdowns.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ThemeProvider } from '@/theme';

import { pressHardwareBack } from './hardwareBackFake';

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

export function renderWithTheme(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves fake timers on by `ms` and lets the promises they start settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Jest's native animation module ends a stopped animation's frame this much later. */
export const ANIMATION_FRAME_MS = 16;

/**
 * Timers still held (after unmount: none may be). React's async act leaves zero-delay checks
 * behind, and a screen with animations leaves their last frame (`ANIMATION_FRAME_MS`): both run
 * first.
 */
export function heldTimers(afterMs = 0): number {
  jest.advanceTimersByTime(afterMs);
  return jest.getTimerCount();
}

/** Presses the hardware back button inside `act`: whether a screen consumed it. */
export function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = pressHardwareBack();
  });
  return consumed;
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export * from '@testing-library/react-native';
