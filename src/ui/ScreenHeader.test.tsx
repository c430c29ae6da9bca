/*
 * Checks how the header shares its width between the back control, the title and the credit pill,
 * then checks the pill alone. No real layout runs here, so the tests fire the layout event
 * themselves and set the text size through `Dimensions`; the title's font size is then read back
 * from its style. Each draw is flushed before anything is read.
 */
import { Dimensions, StyleSheet, Text } from 'react-native';

import { act, fireEvent, flush, renderWithTheme, screen } from '../../test/render';
import { CreditPill } from './CreditPill';
import { MAX_FONT_SCALE } from './fitTitle';
import { ScreenHeader } from './ScreenHeader';

/**
 * The default title is one word of nine letters, so it has no space to wrap at and can only
 * shrink.
 */
function header(title = 'ORUNDEBOT') {
  return renderWithTheme(
    <ScreenHeader
      title={title}
      titleColor="#3B82F6"
      onBack={jest.fn()}
      right={
        <CreditPill credits={{ free: 12, shared: 1500 }} accent="#3B82F6" onPress={jest.fn()} />
      }
    />,
  );
}

const titleSize = () =>
  StyleSheet.flatten(screen.getByRole('header').props.style).fontSize as number;
/** The middle of the header reports how wide it was laid out. */
const layOutMiddle = (width: number) =>
  fireEvent(screen.getByTestId('header-title').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });

/** The system's text size as React Native reports it: a change event of the window's metrics. */
function setFontScale(fontScale: number) {
  // Spreading the current metrics changes the font scale alone and keeps the window's width and
  // height.
  const window = { ...Dimensions.get('window'), fontScale };
  act(() => Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale } }));
}

// `Dimensions` outlives a test's tree, so a scale of 1.3 left behind would shrink the titles of
// later tests.
afterEach(() => {
  setFontScale(1);
  jest.restoreAllMocks();
});

describe('ScreenHeader on a small phone', () => {
  it('never shrinks the back control or the pill, and lets the title wrap between words', async () => {
    header();
    await flush();
    for (const side of ['header-back', 'header-right']) {
      expect(StyleSheet.flatten(screen.getByTestId(side).props.style).flexShrink).toBe(0);
    }
    expect(screen.getByRole('header').props.numberOfLines).toBe(2);
    expect(screen.getByText('Free 12 · 💰 1500')).toBeTruthy();
  });

  it('shrinks the title to the room left between them', async () => {
    header();
    await flush();
    // No width has been reported yet, and `fitTitleSize` returns the full size for a width of 0.
    expect(titleSize()).toBe(18);
    layOutMiddle(110);
    // (110 - 1.5 × 9) / (0.8 × 9) is 13.4, floored to 13.
    expect(titleSize()).toBeLessThan(18);
    layOutMiddle(300);
    // 300 points would allow 39, so the cap of 18 applies; this also shows that the title grows
    // back.
    expect(titleSize()).toBe(18);
  });

  it('shrinks the title more at a large text size, and caps only the back control and the pill', async () => {
    setFontScale(1.3);
    header();
    await flush();
    layOutMiddle(125);
    const atLargeText = titleSize();
    // The header follows a change of the text size while it shows, with no new layout.
    setFontScale(1);
    // At 125 points the nine letters get 11 at scale 1.3 (111.5 / 9.36 = 11.9) and 15 at scale 1
    // (111.5 / 7.2 = 15.5).
    expect(atLargeText).toBeLessThan(titleSize());
    setFontScale(1.3);
    expect(titleSize()).toBe(atLargeText);
    const capped = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.maxFontSizeMultiplier === MAX_FONT_SCALE)
      .map((text) => text.props.children);
    expect(capped).toEqual(['← Back', 'Free 12 · 💰 1500']);
    // The title needs no cap, because its fitted size is already divided by the font scale.
    expect(screen.getByRole('header').props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('leaves a gap between "← Back" and the title', async () => {
    header('BIRTHDAY READING');
    await flush();
    const middle = screen.getByTestId('header-title').parent!.parent!;
    expect(StyleSheet.flatten(middle.props.style).marginHorizontal).toBeGreaterThan(0);
  });
});

describe('ScreenHeader subtitle', () => {
  it('stands under the title in one line of small muted type, only when given', async () => {
    renderWithTheme(
      <ScreenHeader
        title="COMMUNITY"
        titleColor="#fff"
        onBack={jest.fn()}
        subtitle="You are Ada"
      />,
    );
    await flush();
    const subtitle = screen.getByTestId('header-subtitle');
    expect(subtitle.props.numberOfLines).toBe(1);
    expect(subtitle).toHaveTextContent('You are Ada');
    // Two parents up from either text is the middle view, so both share one column and its
    // measured width.
    expect(subtitle.parent?.parent).toBe(screen.getByTestId('header-title').parent?.parent);
    expect(StyleSheet.flatten(subtitle.props.style).fontSize).toBeLessThan(titleSize());
    // The first header goes before one without a subtitle is drawn, so the absence below is about
    // the second.
    screen.unmount();
    header();
    await flush();
    expect(screen.queryByTestId('header-subtitle')).toBeNull();
  });
});

describe('CreditPill', () => {
  it('is reached as a 44-point target and named by its text, then what it means', async () => {
    // `shared` is left out here and must read as 0 in both the text and the name.
    renderWithTheme(<CreditPill credits={{ free: 0 }} accent="#3B82F6" onPress={jest.fn()} />);
    await flush();
    const pill = screen.getByRole('button');
    expect(pill.props.accessibilityLabel).toBe(
      'Free 0 · 💰 0, 0 free credits, 0 shared credits, buy credits',
    );
    // The slop adds 20 points to the pill's touch height without changing how it is drawn.
    expect(pill.props.hitSlop).toMatchObject({ top: 10, bottom: 10 });
  });
});
