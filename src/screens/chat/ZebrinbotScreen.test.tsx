/*
 * Drives the news screen through a fake web view and a fake hardware back button. A test renders
 * it with open(), has webViewFake report a page, a new load or a failure, then presses a button
 * and checks the counters and the text on show. The counters are compared with absolute numbers,
 * so a test relies on the fakes starting from zero.
 */
import { StyleSheet } from 'react-native';

import * as hardwareBack from '@/platform/hardwareBack';
import { darkColors } from '@/theme';

import { hardwareBackListenerCount, pressHardwareBack } from '../../../test/hardwareBackFake';
import { webViewFake } from '../../../test/platformFakes';
import { fireEvent, flush, renderWithTheme, screen } from '../../../test/render';

import { ZebrinbotScreen } from './ZebrinbotScreen';

type Instance = ReturnType<typeof screen.getByText>;

/**
 * Has to equal config.newsUrl in the test setup, because the screen passes that value to the web
 * view as its source.
 */
const START = 'http://127.0.0.1:9/news/';
const ARTICLE = 'http://127.0.0.1:9/news/article/tomato-prices-fall';
/**
 * Must match the text in LoadingCover exactly: with a stale copy, the checks that the cover is
 * gone would pass without proving anything.
 */
const COVER = 'Loading the latest gist...';
const FAILED = "Can't load the gist";

/**
 * Gives the test the onBack mock along with the render result, so it can both count exits and
 * unmount.
 */
async function open() {
  const onBack = jest.fn();
  const view = renderWithTheme(<ZebrinbotScreen onBack={onBack} />);
  await flush();
  return { onBack, ...view };
}

const back = () => fireEvent.press(screen.getByRole('button', { name: '← Back' }));
const reload = () => fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
/**
 * Uses the query form, which yields null instead of throwing, so that absence can be asserted.
 */
const cover = () => screen.queryByText(COVER);

describe('ZebrinbotScreen', () => {
  it('opens the start address under the loading cover, which goes when the page has loaded', async () => {
    await open();
    expect(screen.getByText('ZEBRINBOT')).toHaveStyle({ color: darkColors.gist });
    expect(screen.getByText('⟳')).toBeTruthy();
    expect(webViewFake.created).toBe(1);
    expect(webViewFake.source).toBe(START);
    expect(cover()).toBeTruthy();
    // The second argument is the canGoBack value reported to the screen; false means there is no
    // earlier page.
    webViewFake.navigate(START, false);
    expect(cover()).toBeNull();
    // Each new load brings the cover back.
    webViewFake.startLoading();
    expect(cover()).toBeTruthy();
    webViewFake.finishLoading();
    expect(cover()).toBeNull();
  });

  it('draws the cover in the background colour with a spinner in the news accent', async () => {
    await open();
    const text = screen.getByText(COVER);
    // Climbs two levels from the text to the view that carries the background. A wrapper added
    // around the text in LoadingCover would break this climb.
    const coverView = text.parent!.parent!;
    expect(StyleSheet.flatten(coverView.props.style).backgroundColor).toBe(darkColors.bg);
    // Only host elements have a string as type; the cover's text has its colour in its style, so a
    // color prop picks out the spinner.
    const spinner = coverView.findAll(
      (n: Instance) => typeof n.type === 'string' && n.props.color === darkColors.gist,
    );
    expect(spinner.length).toBeGreaterThan(0);
  });

  it.each([
    ['the header', back],
    ['the hardware button', () => expect(pressHardwareBack()).toBe(true)],
  ])('back by %s returns a page inside the view after a link, then leaves', async (_n, press) => {
    const { onBack } = await open();
    webViewFake.navigate(START, false);
    webViewFake.navigate(ARTICLE, true);
    press();
    expect(webViewFake.backs).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    // The test itself reports the return to the first page. That sets canGoBack to false, so the
    // second press goes to onBack and the count of backs stays at 1.
    webViewFake.navigate(START, false);
    press();
    expect(webViewFake.backs).toBe(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('always takes the hardware back press, with one listener registered afresh per change', async () => {
    // Spied before the screen is opened, so that the registration made on mount is counted too.
    const register = jest.spyOn(hardwareBack, 'onHardwareBack');
    const { onBack, unmount } = await open();
    expect(register).toHaveBeenCalledTimes(1);
    webViewFake.navigate(START, false);
    // Reporting false again leaves canGoBack unchanged, so the effect does not run a second time.
    expect(register).toHaveBeenCalledTimes(1);
    expect(hardwareBackListenerCount()).toBe(1);
    expect(pressHardwareBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    webViewFake.navigate(ARTICLE, true);
    // canGoBack went from false to true, which makes a new handler: the effect removes the old
    // listener and adds another, hence two registrations but one listener.
    expect(register).toHaveBeenCalledTimes(2);
    expect(hardwareBackListenerCount()).toBe(1);
    expect(pressHardwareBack()).toBe(true);
    expect(webViewFake.backs).toBe(1);
    unmount();
    expect(hardwareBackListenerCount()).toBe(0);
    register.mockRestore();
  });

  it('"⟳" while browsing reloads the current page in the same view', async () => {
    await open();
    webViewFake.navigate(ARTICLE, true);
    reload();
    expect(webViewFake.reloads).toBe(1);
    expect(webViewFake.created).toBe(1);
    expect(cover()).toBeTruthy();
  });

  it('a failed load shows the failure view instead of the web view', async () => {
    await open();
    webViewFake.failLoad();
    expect(webViewFake.mounted).toBe(false);
    // The emoji is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByText('📡', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveStyle({
      backgroundColor: darkColors.gist,
    });
    expect(cover()).toBeNull();
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['"⟳"', reload],
  ])('%s after a failure loads the start address in a new view', async (_n, press) => {
    await open();
    webViewFake.navigate(ARTICLE, true);
    webViewFake.failLoad();
    press();
    await flush();
    expect(screen.queryByText(FAILED)).toBeNull();
    // The failure unmounted the first web view, so the retry creates a second one. It opens START
    // and not the article, because the source is fixed.
    expect(webViewFake.created).toBe(2);
    expect(webViewFake.source).toBe(START);
    expect(webViewFake.reloads).toBe(0);
    expect(cover()).toBeTruthy();
  });

  it('the new view has no earlier pages: back leaves', async () => {
    const { onBack } = await open();
    webViewFake.navigate(ARTICLE, true);
    webViewFake.failLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    back();
    // canGoBack was true before the failure. Had the retry not reset it, this press would go to
    // the new view and count 1 here.
    expect(webViewFake.backs).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the header', back],
    ['the hardware button', () => expect(pressHardwareBack()).toBe(true)],
  ])('back by %s while the failure view shows leaves at once', async (_n, press) => {
    const { onBack } = await open();
    webViewFake.navigate(ARTICLE, true);
    webViewFake.failLoad();
    // canGoBack is still true at this point; the failed state is what sends the press to onBack.
    press();
    expect(webViewFake.backs).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('reaches "⟳" as a 44-point target', async () => {
    await open();
    const button = screen.getByRole('button', { name: 'Reload' });
    const style = StyleSheet.flatten(button.props.style);
    const glyph = StyleSheet.flatten(screen.getByText('⟳').props.style);
    // The 24 is the hitSlop of 12 on both sides, written out here, so a changed slop needs a
    // change here too. With a glyph of 22 the height is 26.4 + 24 = 50.4 before padding.
    expect(style.paddingVertical * 2 + glyph.fontSize * 1.2 + 24).toBeGreaterThanOrEqual(44);
    expect(style.paddingHorizontal * 2 + glyph.fontSize + 24).toBeGreaterThanOrEqual(44);
  });

  it('leaves no timer or listener behind once closed', async () => {
    // Fake timers go in before the render, so that a timer started on mount is counted; the
    // finally block brings the real ones back even when a check fails.
    jest.useFakeTimers();
    try {
      const { unmount } = renderWithTheme(<ZebrinbotScreen onBack={jest.fn()} />);
      unmount();
      jest.advanceTimersByTime(0);
      expect(jest.getTimerCount()).toBe(0);
      expect(hardwareBackListenerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
