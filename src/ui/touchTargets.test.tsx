// The small controls of the headers are reached as 44-point targets, whatever they look like.
import { StyleSheet, Text } from 'react-native';

import { LandingScreen } from '@/app/LandingScreen';
import { CountryPicker } from '@/screens/signin/CountryPicker';

import { flush, renderWithTheme, screen } from '../../test/render';
import { BackLink } from './BackLink';
import { CreditPill } from './CreditPill';

/**
 * The element type is taken from a query's return value, so it follows the testing library's own
 * typing.
 */
type Instance = ReturnType<typeof screen.getByText>;

const MIN_TARGET = 44;
/** A line of text is about 1.2 times its font size high. */
const LINE = 1.2;

/**
 * Brings `hitSlop` to four numbers: a single number counts for each side, a missing object or side
 * counts as 0. So 10 gives 10 all round, and { top: 10 } gives 10 above and 0 elsewhere.
 */
function edges(value: unknown): { top: number; bottom: number; left: number; right: number } {
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  const v = (value ?? {}) as Record<string, number | undefined>;
  return { top: v.top ?? 0, bottom: v.bottom ?? 0, left: v.left ?? 0, right: v.right ?? 0 };
}

/** The height the control is drawn with: its own, or its padding, border and line of text. */
function drawnHeight(button: Instance): number {
  // A fixed height wins. Otherwise padding of 8, no border and 14-point text give 16 + 0 + 16.8 =
  // 32.8, which needs at least 11.2 points of slop to reach 44.
  const style = StyleSheet.flatten(button.props.style) ?? {};
  if (typeof style.height === 'number') return style.height;
  // Vertical padding takes precedence over the general one, as in React Native's own styles.
  const pad = (style.paddingVertical ?? style.padding ?? 0) * 2;
  const border = (style.borderWidth ?? 0) * 2;
  // Measures the first text found inside the button, as a single line; without a font size, 14 is
  // assumed.
  const text = button.findAllByType(Text)[0];
  const size = StyleSheet.flatten(text?.props.style)?.fontSize ?? 14;
  return pad + border + size * LINE;
}

async function target(name: string) {
  await flush();
  const button = screen.getByRole('button', { name });
  const slop = edges(button.props.hitSlop);
  const style = StyleSheet.flatten(button.props.style) ?? {};
  // Slop is added on both sides of the drawn size. A width that is not a fixed number cannot be
  // worked out without layout, so it counts as unbounded and the width check bears on fixed widths
  // alone.
  return {
    height: drawnHeight(button) + slop.top + slop.bottom,
    width: typeof style.width === 'number' ? style.width + slop.left + slop.right : Infinity,
  };
}

describe('touch targets', () => {
  // Each row passes a function instead of a drawn view, so drawing happens inside the test, after
  // the fake timers are set.
  it.each([
    ['"← Back"', () => renderWithTheme(<BackLink onPress={jest.fn()} />), '← Back'],
    [
      'the credit pill',
      () =>
        renderWithTheme(
          <CreditPill credits={{ free: 1, shared: 2 }} accent="#000" onPress={jest.fn()} />,
        ),
      'Free 1 · 💰 2, 1 free credits, 2 shared credits, buy credits',
    ],
    [
      'the theme button',
      () => renderWithTheme(<LandingScreen onSelect={jest.fn()} onCommunity={jest.fn()} />),
      'Switch to light theme',
    ],
    [
      "the picker's Close",
      () => renderWithTheme(<CountryPicker visible onSelect={jest.fn()} onClose={jest.fn()} />),
      'Close',
    ],
  ])('%s reaches 44×44', async (_name, draw, name) => {
    jest.useFakeTimers();
    draw();
    const { height, width } = await target(name);
    // Real timers return before the size checks, so a control that is too small does not leave
    // fake ones to the next row.
    jest.useRealTimers();
    expect(height).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(width).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
