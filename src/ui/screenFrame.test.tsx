// The screen frame and the views it brings: keyboard and insets, the composer, the loading view.
import { createRef, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';
import { ThemeProvider } from '@/theme';

import {
  expectAboveKeyboard,
  hideKeyboard,
  renderOnPhone,
  showKeyboard,
  SMALL_PHONE,
} from '../../test/keyboard';
import { hardwareBackListenerCount, pressHardwareBack } from '../../test/hardwareBackFake';
import { act, fireEvent, flush, render, screen } from '../../test/render';
import { BarButton } from './BarButton';
import { ComposerBar, type ComposerBarHandle } from './ComposerBar';
import { LoadingView } from './LoadingView';
import { type SafeAreaEdge, Screen } from './Screen';
import { Sheet } from './Sheet';

// The keyboard module keeps the last event; every case starts with it down.
afterEach(() => hideKeyboard());

/**
 * A style prop may be a nested array; flattened, it is one object in which later entries win, so a
 * case can read the value that is really drawn.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A phone with a notch at the left (turned sideways) and no bottom inset. */
function renderSideways(ui: ReactElement) {
  // The insets differ from side to side, so a padding taken from the wrong side fails. The zero at
  // the bottom is what the underBar case below needs.
  const metrics = {
    frame: { x: 0, y: 0, width: 640, height: 360 },
    insets: { top: 10, left: 30, right: 20, bottom: 0 },
  };
  // The metrics are handed over at once because the provider draws no children until it knows its
  // insets, and no native side measures them in a test.
  return render(ui, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>{children}</ThemeProvider>
      </SafeAreaProvider>
    ),
  });
}

/**
 * One page serves both keyboard settings, so the cases that use it differ in that flag alone.
 */
function Form({ keyboard }: { keyboard: boolean }) {
  return (
    <Screen
      testID="frame"
      header={{ title: 'A TITLE', titleColor: '#123456', onBack: () => undefined }}
      preset="scroll"
      keyboard={keyboard}
      endGap={16}
    >
      <TextInput accessibilityLabel="Name" />
    </Screen>
  );
}

describe('Screen', () => {
  // The frame is checked in three states: before the keyboard, while it shows and after it has
  // gone. The last one catches a frame that gives up its bottom inset together with the keyboard's
  // space.
  it('pads the top inset, draws the header, and brings a scrolling input above the keyboard', async () => {
    renderOnPhone(<Form keyboard />);
    await flush();
    expect(style('frame')).toMatchObject({ paddingTop: 24 });
    expect(screen.getByTestId('header-title').props.children).toBe('A TITLE');
    showKeyboard();
    expectAboveKeyboard(screen.getByLabelText('Name'));
    hideKeyboard();
    // Hidden, the frame still keeps off the 3-button bar.
    expect(() => expectAboveKeyboard(screen.getByLabelText('Name'))).toThrow(/has 48 points/);
  });

  it('leaves an input under the keyboard when not asked to keep above it', async () => {
    renderOnPhone(<Form keyboard={false} />);
    await flush();
    showKeyboard();
    // The counterpart of the case above: the same helper has to throw here, which also proves that
    // it can tell a covered input from a free one.
    expect(() => expectAboveKeyboard(screen.getByLabelText('Name'))).toThrow();
  });

  it('ends a page without the keyboard the bottom inset plus its gap from the edge', async () => {
    renderOnPhone(<Form keyboard={false} />);
    await flush();
    const content = StyleSheet.flatten(
      screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
    );
    // With the phone's 48-point inset this is 48 + 16 = 64, set on the scrolled content and not on
    // the frame.
    expect(content.paddingBottom).toBe(SMALL_PHONE.bottomInset + 16);
  });

  // Without edges only the top is padded. The third column lists keys that must be missing
  // altogether: a padding of 0 would still count as a property and fail.
  it.each<[SafeAreaEdge[] | undefined, object, string[]]>([
    [undefined, { paddingTop: 10 }, ['paddingLeft', 'paddingRight']],
    [['top', 'left', 'right'], { paddingTop: 10, paddingLeft: 30, paddingRight: 20 }, []],
  ])('edges %j keep off the side insets only when asked', async (edges, padded, unpadded) => {
    renderSideways(
      <Screen testID="frame" safeAreaEdges={edges}>
        <Text>body</Text>
      </Screen>,
    );
    await flush();
    expect(style('frame')).toMatchObject(padded);
    for (const key of unpadded) expect(style('frame')).not.toHaveProperty(key);
    expect(screen.queryByTestId('header-title')).toBeNull();
  });
});

describe('Screen frame options', () => {
  // The last column is the frame's own bottom padding, undefined where it must set none. The
  // bottom inset may be taken only once: by a fixed frame, by a scrolling page's content or by the
  // keyboard frame. Two of them at once would leave a double gap.
  it.each<[string, SafeAreaEdge[] | undefined, 'scroll' | 'fixed', boolean, number | undefined]>([
    [
      'a fixed body with the bottom edge ends above the inset',
      ['top', 'bottom'],
      'fixed',
      false,
      48,
    ],
    ['a fixed body without it reaches the edge', undefined, 'fixed', false, undefined],
    [
      'a scrolling page keeps the inset in its content',
      ['top', 'bottom'],
      'scroll',
      false,
      undefined,
    ],
    ['the keyboard frame keeps the inset itself', ['top', 'bottom'], 'fixed', true, undefined],
  ])('%s', async (_name, edges, preset, keyboard, bottom) => {
    renderOnPhone(
      <Screen testID="frame" safeAreaEdges={edges} preset={preset} keyboard={keyboard}>
        <Text>body</Text>
      </Screen>,
    );
    await flush();
    // The top inset holds in every row, also in the one that names no edges.
    expect(style('frame').paddingTop).toBe(24);
    expect(style('frame').paddingBottom).toBe(bottom);
  });

  it('draws a header with only the back control, no title and no rule under it', async () => {
    const onBack = jest.fn();
    renderOnPhone(
      <Screen header={{ onBack, right: <Text testID="chips">chips</Text> }}>
        <Text>body</Text>
      </Screen>,
    );
    await flush();
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.getByTestId('header-right')).toContainElement(screen.getByTestId('chips'));
    // The rule under a header would be a border of the bar, which is the back control's parent, so
    // the style is read there.
    const bar = screen.getByTestId('header-back').parent!;
    expect(StyleSheet.flatten(bar.props.style).borderBottomWidth).toBeUndefined();
    // No backLabel is given, so the button must carry the default text.
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('passes scroll props to the page and pins a footer under it, which takes the bottom over', async () => {
    const onScroll = jest.fn();
    renderOnPhone(
      <Screen
        preset="scroll"
        endGap={16}
        scrollProps={{ onScroll, scrollEventThrottle: 32 }}
        footer={<Text testID="bar">bar</Text>}
      >
        <Text>body</Text>
      </Screen>,
    );
    await flush();
    const page = screen.UNSAFE_getByType(ScrollView);
    // Compared by identity: the page gets the caller's own handler, not a wrapper around it.
    expect(page.props.onScroll).toBe(onScroll);
    expect(page.props.scrollEventThrottle).toBe(32);
    // endGap is 16 here too, yet the content gets no bottom padding: with a footer below, the page
    // no longer reaches the screen's edge.
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingBottom).toBeUndefined();
    expect(screen.getByTestId('bar')).toBeOnTheScreen();
  });
});

describe('Sheet', () => {
  // Takes visible as a prop so that a rerender can open the same mounted sheet.
  function Picker({ visible, onClose }: { visible: boolean; onClose: () => void }) {
    return (
      <Sheet testID="sheet" visible={visible} onClose={onClose}>
        <Text testID="sheet-body">body</Text>
      </Sheet>
    );
  }

  it('keeps off the top and bottom insets, and the back button closes it only while it shows', async () => {
    const onClose = jest.fn();
    const view = renderOnPhone(<Picker visible={false} onClose={onClose} />);
    await flush();
    // A hidden sheet must not listen, or it would swallow back presses meant for the screen behind
    // it.
    expect(hardwareBackListenerCount()).toBe(0);
    view.rerender(<Picker visible onClose={onClose} />);
    await flush();
    const frame = style('sheet');
    expect(frame).toMatchObject({ paddingTop: 24, paddingBottom: SMALL_PHONE.bottomInset });
    // True means the press was handled, so Android does not go on to its default of leaving the
    // screen.
    expect(pressHardwareBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Unmounted while visible is still true, so the listener has to go with the component and not
    // only when the sheet is hidden.
    view.unmount();
    expect(hardwareBackListenerCount()).toBe(0);
  });

  it('ends its body where the keyboard begins when asked', async () => {
    renderOnPhone(
      <Sheet testID="sheet" visible onClose={() => undefined} keyboard>
        <Text testID="sheet-body">body</Text>
      </Sheet>,
    );
    await flush();
    showKeyboard();
    const frame = style('sheet');
    // The keyboard's height does not include the bottom inset, so what it covers is the sum of
    // both.
    expect(frame.paddingBottom).toBe(SMALL_PHONE.keyboard + SMALL_PHONE.bottomInset);
  });

  it('draws a header with its own back text', async () => {
    const onClose = jest.fn();
    renderOnPhone(
      <Sheet
        visible
        onClose={onClose}
        header={{ title: 'Secure Payment', onBack: onClose, backLabel: '✕ Cancel' }}
      >
        <Text>page</Text>
      </Sheet>,
    );
    await flush();
    expect(screen.getByTestId('header-title').props.children).toBe('Secure Payment');
    fireEvent.press(screen.getByRole('button', { name: '✕ Cancel' }));
    // onClose and onBack are the same mock, so a press that ran both would count 2.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useKeyboardFrame underBar', () => {
  // Draws the hook's number as the only child of a Text, so it can be read back as a number, not
  // as a string.
  function Probe() {
    return <Text testID="under">{useKeyboardFrame().underBar}</Text>;
  }
  const under = () => screen.getByTestId('under').props.children;

  // With the 48-point inset the hidden value is 48 + 4 = 52. It is read again after hiding, so a
  // value stuck at the keyboard's height would fail.
  it('is the bottom inset plus 4 while hidden, the keyboard cover plus 8 while it shows', async () => {
    renderOnPhone(<Probe />);
    await flush();
    expect(under()).toBe(52);
    showKeyboard();
    expect(under()).toBe(SMALL_PHONE.keyboard + SMALL_PHONE.bottomInset + 8);
    hideKeyboard();
    expect(under()).toBe(52);
  });

  it('keeps 12 points under the bar on a phone with no bottom inset', async () => {
    renderSideways(<Probe />);
    await flush();
    // The inset plus 4 would give just 4 here; 12 shows that the space has a lower limit.
    expect(under()).toBe(12);
  });
});

describe('ComposerBar', () => {
  const sent: string[] = [];
  // The given props are spread last, so a case can replace any default, such as busy, and name
  // only what it changes.
  const bar = (props: Partial<Parameters<typeof ComposerBar>[0]> = {}) => (
    <ComposerBar
      testID="bar"
      placeholder="Type here"
      maxLength={20}
      accent="#FF0000"
      busy={false}
      onSend={(text) => sent.push(text)}
      {...props}
    />
  );
  beforeEach(() => {
    // Emptied in place, since the onSend above pushes into this very array.
    sent.length = 0;
  });

  // On the web a flex item does not shrink below its content's width unless minWidth is 0, so a
  // narrow screen would push the send button out. Each look of the bar is checked, as each could
  // style its input differently.
  it.each([
    ['the round glyph button', {}],
    ['the word button with a spinner', { sendText: 'Send', spinner: true, fadeWhenOff: true }],
    ['the growing input', { grow: { min: 44, max: 110 } }],
  ])('%s: the input may narrow below its text on the web (minWidth 0)', async (_name, props) => {
    renderOnPhone(bar(props));
    await flush();
    expect(StyleSheet.flatten(screen.getByLabelText('Type here').props.style)).toMatchObject({
      flex: 1,
      minWidth: 0,
    });
  });

  it('stands above the keyboard and follows it down again', async () => {
    renderOnPhone(bar());
    await flush();
    // The underBar value of the hidden keyboard, 48 + 4, here as the bar's padding.
    expect(style('bar').paddingBottom).toBe(52);
    showKeyboard();
    expectAboveKeyboard(screen.getByLabelText('Type here'));
    hideKeyboard();
    expect(style('bar').paddingBottom).toBe(52);
  });

  it('sends the typed text, refuses a blank one and refuses while busy', async () => {
    const view = renderOnPhone(bar());
    await flush();
    // Looks the button up again on each press, so that a press after a rerender reaches the
    // current one.
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.changeText(screen.getByLabelText('Type here'), '   ');
    send();
    fireEvent.changeText(screen.getByLabelText('Type here'), 'hello');
    send();
    // Two presses but one entry: the three blanks were refused and only the real text went out.
    expect(sent).toEqual(['hello']);
    // Rerendering updates the mounted bar instead of making a new one, so busy is the only thing
    // that changes.
    view.rerender(bar({ busy: true }));
    send();
    expect(sent).toEqual(['hello']);
  });

  // An answer may arrive after the user has begun the next message. clearIf therefore compares
  // first: "typed meanwhile" survives clearIf of "sent earlier" and goes only when the texts are
  // equal.
  it('clearIf empties only the text that was sent; clear empties it all', async () => {
    const ref = createRef<ComposerBarHandle>();
    renderOnPhone(bar({ ref }));
    await flush();
    const input = () => screen.getByLabelText('Type here');
    fireEvent.changeText(input(), 'typed meanwhile');
    // The handle changes state outside any event, so act is needed for the new value to be drawn
    // before it is read.
    act(() => ref.current?.clearIf('sent earlier'));
    expect(input().props.value).toBe('typed meanwhile');
    act(() => ref.current?.clearIf('typed meanwhile'));
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'more');
    act(() => ref.current?.clear());
    expect(input().props.value).toBe('');
  });

  // After a failed send the text should come back, but not over newer typing: the second restore
  // finds the input filled and changes nothing.
  it('restore puts the sent text back only into an input left empty', async () => {
    const ref = createRef<ComposerBarHandle>();
    renderOnPhone(bar({ ref }));
    await flush();
    const input = () => screen.getByLabelText('Type here');
    act(() => ref.current?.restore('sent earlier'));
    expect(input().props.value).toBe('sent earlier');
    fireEvent.changeText(input(), 'typed meanwhile');
    act(() => ref.current?.restore('sent earlier'));
    expect(input().props.value).toBe('typed meanwhile');
  });

  it('turns the button to a spinner while busy only where asked', async () => {
    const view = renderOnPhone(bar({ busy: true }));
    await flush();
    // Busy alone keeps the glyph; the spinner takes its place only when the spinner prop is set as
    // well.
    expect(screen.getByText('➤')).toBeTruthy();
    view.rerender(bar({ busy: true, spinner: true }));
    expect(screen.queryByText('➤')).toBeNull();
    // With the glyph gone the button must still be found by its name, and it reports both busy and
    // disabled.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
  });
});

describe('LoadingView', () => {
  it('says its line in a live region and hides the spinner beside it', async () => {
    renderOnPhone(<LoadingView testID="loading" color="#00FF00" text="Loading things..." />);
    await flush();
    expect(screen.getByText('Loading things...')).toBeTruthy();
    expect(screen.getByTestId('loading').props['aria-live']).toBe('polite');
    // The text beside it already tells the state, so a screen reader should not stop at the
    // spinner too.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props['aria-hidden']).toBe(true);
  });

  // No text is drawn in this form, so the label is all a screen reader has to go by.
  it('names a spinner that stands alone', async () => {
    renderOnPhone(<LoadingView color="#00FF00" label="Loading the room" />);
    await flush();
    expect(screen.getByLabelText('Loading the room')).toBeTruthy();
  });
});

describe('BarButton', () => {
  it('refuses and fades while disabled, says so, and presses otherwise', async () => {
    const pressed: string[] = [];
    // One builder for both states, so the rerender changes nothing but disabled.
    const button = (disabled: boolean) => (
      <BarButton
        label="⬇  Download"
        onPress={() => pressed.push('down')}
        disabled={disabled}
        textColor="#FFFFFF"
      />
    );
    const view = renderOnPhone(button(true));
    await flush();
    const target = () => screen.getByRole('button', { name: '⬇  Download' });
    fireEvent.press(target());
    expect(pressed).toEqual([]);
    expect(target().props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(target().props.style).opacity).toBe(0.5);
    view.rerender(button(false));
    fireEvent.press(target());
    // A single entry: the press made while disabled was dropped, not kept for later.
    expect(pressed).toEqual(['down']);
  });
});
