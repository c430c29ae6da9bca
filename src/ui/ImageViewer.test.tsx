// The enlarged views' hint and button bar (the viewer's closing rules are in sharedViews.test.tsx).
import { StyleSheet, Text } from 'react-native';

import { fireEvent, flush, renderWithTheme, screen, within } from '../../test/render';
import { ImageViewer } from './ImageViewer';

/**
 * Renders the viewer open with default props and returns the close mock, so a test can count
 * closings. `extra` is spread last and wins over the defaults; passing `onClose` in it would leave
 * the returned mock uncalled.
 */
async function viewer(extra: Partial<Parameters<typeof ImageViewer>[0]> = {}) {
  const onClose = jest.fn();
  renderWithTheme(
    <ImageViewer
      uri="https://x.test/a.jpg"
      onClose={onClose}
      groundOpacity={0.96}
      heightShare={0.7}
      label="Your image"
      {...extra}
    />,
  );
  await flush();
  return onClose;
}

/**
 * Merges an element's style array into one object, and finds elements even when they are hidden
 * from accessibility.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('ImageViewer', () => {
  it('draws a hint that lets a tap through to the ground, 40 points above the bottom edge', async () => {
    const onClose = await viewer({ hint: 'Tap anywhere to close' });
    expect(screen.getByText('Tap anywhere to close')).toBeOnTheScreen();
    expect(flat('image-viewer-hint').pointerEvents).toBe('none');
    // Climbs two levels, from the hint's text to the view that positions it; a wrapper added
    // between them would break this lookup.
    const footer = screen.getByTestId('image-viewer-hint').parent!.parent!;
    expect(StyleSheet.flatten(footer.props.style)).toMatchObject({
      bottom: 40,
      pointerEvents: 'box-none',
    });
    // The hint takes no press of its own: it closes nothing by itself.
    fireEvent.press(screen.getByText('Tap anywhere to close'));
    // A simulated press looks for a handler among the element's ancestors, and the ground is a
    // sibling of the footer, so nothing is called here. The pointerEvents checks above cover the
    // part that lets a real tap through.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lays a bar under the picture’s area, whose buttons do not close the viewer', async () => {
    const onUse = jest.fn();
    const onClose = await viewer({
      bar: (
        <Text accessibilityRole="button" onPress={onUse}>
          Download
        </Text>
      ),
    });
    const bar = screen.getByTestId('image-viewer-bar');
    fireEvent.press(within(bar).getByRole('button', { name: 'Download' }));
    expect(onUse).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The bar sits in the flow below the ground, not over the picture.
    expect(flat('image-viewer-bar').position).toBeUndefined();
    const ground = screen.getByTestId('image-viewer-ground');
    expect(within(ground).queryByText('Download')).toBeNull();
    // One call in total shows that this press closed the viewer and the earlier one on Download
    // did not.
    fireEvent.press(ground);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Jest's React Native window is 750 by 1334, so the helper's share of 0.7 gives a box 750 wide
  // and 933.8 high.
  it('fits the picture into the window’s width and the given share of its height', async () => {
    await viewer();
    expect(screen.getByRole('image', { name: 'Your image' })).toHaveStyle({
      width: 750,
      height: 1334 * 0.7,
    });
  });
});
