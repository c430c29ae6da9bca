// Each draw is followed by a flush: the theme reads its stored mode just after the first draw.
import { Text } from 'react-native';

import { useRotatingLine } from '@/hooks/useRotatingLine';

import { hardwareBackListenerCount, pressHardwareBack } from '../../test/hardwareBackFake';
import { act, fireEvent, flush, renderWithTheme, screen } from '../../test/render';
import { ImageViewer } from './ImageViewer';
import { RemoteImage } from './RemoteImage';

/**
 * Kept outside the component so that each render hands the hook the same array, not a new one.
 */
const LINES = ['one', 'two', 'three'] as const;

function Rotating() {
  return <Text testID="line">{useRotatingLine(LINES, 3000)}</Text>;
}

describe('useRotatingLine', () => {
  // Fake timers must be in place before the view is drawn, or its interval would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at the first line, moves on every interval, wraps, and stops with the view', async () => {
    const view = renderWithTheme(<Rotating />);
    await flush();
    const seen = [screen.getByTestId('line').props.children];
    // Three steps of 3000 ms give four readings with the first one; the third step passes the end
    // of the three lines and returns to 'one'.
    for (let i = 0; i < 3; i += 1) {
      act(() => jest.advanceTimersByTime(3000));
      seen.push(screen.getByTestId('line').props.children);
    }
    expect(seen).toEqual(['one', 'two', 'three', 'one']);
    view.unmount();
    // A timer left over after unmounting would still be counted here, so zero proves that the
    // interval was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again at the first line when shown again', async () => {
    const view = renderWithTheme(<Rotating />);
    await flush();
    // Moves on to 'two' before unmounting; otherwise a position kept between mounts would go
    // unnoticed.
    act(() => jest.advanceTimersByTime(3000));
    view.unmount();
    renderWithTheme(<Rotating />);
    await flush();
    expect(screen.getByTestId('line').props.children).toBe('one');
  });
});

describe('RemoteImage', () => {
  // The last column is the number of children in the frame. An address that is refused or absent
  // leaves the frame empty.
  it.each([
    ['an https address', 'https://x.test/a.jpg', 1],
    ['an empty address', '', 0],
    ['a javascript: address', 'javascript:alert(1)', 0],
    ['no address', undefined, 0],
  ])('with %s (%p) draws %d picture(s) in a frame of fixed size', async (_name, uri, pictures) => {
    renderWithTheme(<RemoteImage uri={uri} width={120} height={90} testID="frame" />);
    await flush();
    // The frame has no label here, so it may be hidden from assistive technology, and the query
    // would then skip it without this option.
    const frame = screen.getByTestId('frame', { includeHiddenElements: true });
    // Holds for the rows without a picture too, so the layout around the frame does not move when
    // an address is missing.
    expect(frame).toHaveStyle({ width: 120, height: 90 });
    expect(frame.children.length).toBe(pictures);
  });

  it('is named only when it carries information, by its frame alone', async () => {
    renderWithTheme(<RemoteImage uri="https://x.test/a.jpg" width={1} height={1} label="Afro" />);
    await flush();
    // Found by role and name, which shows that the label sits on the frame itself.
    const frame = screen.getByRole('image', { name: 'Afro' });
    // The picture inside says nothing more (on the web its <img> gets an empty alt).
    expect(frame.children[0]).toMatchObject({ props: { accessibilityLabel: '', alt: '' } });
  });

  it("takes its box's width when asked, at a fixed height", async () => {
    renderWithTheme(
      <RemoteImage uri="https://x.test/a.jpg" width="100%" height={200} testID="frame" />,
    );
    await flush();
    expect(screen.getByTestId('frame', { includeHiddenElements: true })).toHaveStyle({
      width: '100%',
      height: 200,
    });
  });
});

describe('ImageViewer', () => {
  it('closes on a tap of the ground and on hardware back, but not from its footer', async () => {
    const onClose = jest.fn();
    const onUse = jest.fn();
    renderWithTheme(
      <ImageViewer
        uri="https://x.test/a.jpg"
        onClose={onClose}
        groundOpacity={0.94}
        heightShare={0.7}
        footer={
          <Text accessibilityRole="button" onPress={onUse}>
            Use this style
          </Text>
        }
      />,
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Use this style' }));
    expect(onUse).toHaveBeenCalledTimes(1);
    // Has to be checked before the ground is pressed, since that press calls the same mock.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('image-viewer-ground'));
    expect(pressHardwareBack()).toBe(true);
    // One call comes from the ground and one from hardware back; the footer's press added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('listens for the back button only while open', async () => {
    // A null address is the closed state: the viewer is mounted but draws no ground and must leave
    // the back button to the screen below.
    const view = renderWithTheme(
      <ImageViewer uri={null} onClose={jest.fn()} groundOpacity={0.95} heightShare={0.8} />,
    );
    await flush();
    expect(hardwareBackListenerCount()).toBe(0);
    expect(screen.queryByTestId('image-viewer-ground')).toBeNull();
    // Rerenders the same viewer instead of mounting a new one, so the listener has to follow the
    // change of `uri`, not just the mount.
    view.rerender(
      <ImageViewer
        uri="https://x.test/b.jpg"
        onClose={jest.fn()}
        groundOpacity={0.95}
        heightShare={0.8}
      />,
    );
    expect(hardwareBackListenerCount()).toBe(1);
    // Unmounted while still open: the listener must go even though `uri` was never set back to
    // null.
    view.unmount();
    expect(hardwareBackListenerCount()).toBe(0);
  });
});
