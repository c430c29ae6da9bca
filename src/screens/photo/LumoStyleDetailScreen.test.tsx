/*
 * Renders the style grid of one group and checks its layout, its cards and the enlarged view.
 * `open` passes a raw catalogue entry through `readDoorway`, so the tests also cover what the
 * reader drops or replaces. Sizes are read from flattened styles, and the viewer's state from the
 * `visible` prop of the modal, which stays in the tree while closed.
 */
import { FlatList, Modal, StyleSheet } from 'react-native';

import { darkColors } from '@/theme';

import { hardwareBackListenerCount } from '../../../test/hardwareBackFake';
import { fireEvent, flush, pressBack, renderWithTheme, screen, within } from '../../../test/render';
import { readDoorway } from './catalogue';
import { LumoStyleDetailScreen } from './LumoStyleDetailScreen';

/**
 * The element type taken from what a query returns, used to type the `findAll` callbacks.
 */
type Instance = ReturnType<typeof screen.getByText>;

const BRAIDS = {
  key: 'knotless_braids',
  name: 'Knotless Braids',
  thumb_grid: 'https://photo.test/braids-grid.jpg',
  thumb_full: 'https://photo.test/braids-full.jpg',
  multi_image: false,
};
/**
 * Differs from `BRAIDS` in `multi_image`, so exactly one of the two cards should carry the badge.
 */
const TRYON = {
  key: 'hairstyle_tryon',
  name: 'Hairstyle Try-On',
  thumb_grid: 'https://photo.test/tryon-grid.jpg',
  thumb_full: 'https://photo.test/tryon-full.jpg',
  multi_image: true,
};
const HAIR = {
  key: 'hair_studio',
  title: 'Hair Studio',
  emoji: '💇',
  accent: '#EC4899',
  styles: [BRAIDS, TRYON],
};
/**
 * The same styles under another key: any difference in layout between the two groups comes from
 * the key alone.
 */
const GLAM = { ...HAIR, key: 'owambe_glam', title: 'Owambe Glam', emoji: '🎉' };

/** The group as the catalogue hands it on. */
async function open(entry: Record<string, unknown> = HAIR) {
  // `null` here would mean that the catalogue leaves the group out, so the screen would have
  // nothing to draw.
  const doorway = readDoorway(entry);
  if (!doorway) throw new Error('the catalogue shows no such group');
  const onSelectStyle = jest.fn();
  const onBack = jest.fn();
  const view = renderWithTheme(
    <LumoStyleDetailScreen doorway={doorway} onSelectStyle={onSelectStyle} onBack={onBack} />,
  );
  await flush();
  return { ...view, onSelectStyle, onBack };
}

/**
 * Looking for the modal itself would not tell open from closed, because it is mounted either way.
 * The lookup also throws if there is more than one modal.
 */
const viewerOpen = () => screen.UNSAFE_getByType(Modal).props.visible === true;
const cardWidth = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`style-card-${key}`).props.style).width;
/**
 * Takes the first element inside the picture's button that has a numeric height. The "⤢" badge has
 * one too, 28, but it comes after the picture in the tree, so the first match is the picture's
 * frame.
 */
const imageSize = (key: string) => {
  const frame = screen
    .getByTestId(`style-image-${key}`)
    .findAll(
      (node: Instance) => typeof StyleSheet.flatten(node.props.style)?.height === 'number',
    )[0];
  const { width, height } = StyleSheet.flatten(frame.props.style);
  return { width, height };
};

it('heads the grid with the group in its accent and the count of styles', async () => {
  await open();
  expect(StyleSheet.flatten(screen.getByText('💇 Hair Studio').props.style).color).toBe('#EC4899');
  expect(screen.getByText('Tap any image to enlarge · 2 styles')).toBeTruthy();
});

it('"hair_studio": one column of full-width square cards', async () => {
  await open(HAIR);
  // The group's key picks the single column; the number of styles plays no part.
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(1);
  // The test window is 750 points wide: 16 points of margin on each side.
  expect(cardWidth('knotless_braids')).toBe(718);
  expect(imageSize('knotless_braids')).toEqual({ width: 718, height: 718 });
});

it('any other group: two upright cards per row', async () => {
  await open(GLAM);
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
  // The 44 is two outer margins of 16 plus a gap of 12 between the cards, so each card is 706 / 2
  // = 353 wide.
  expect(cardWidth('knotless_braids')).toBe((750 - 44) / 2);
  // Width to height is 0.8 here, which makes the picture 441.25 high where the single column has
  // squares.
  expect(imageSize('hairstyle_tryon')).toEqual({ width: 353, height: 353 / 0.8 });
});

it('only two-photo styles carry the "2 photos" badge; each card its name and button', async () => {
  await open();
  // The badges are hidden from screen readers, so the query has to ask for hidden elements or it
  // would find none.
  const badges = screen.getAllByText('2 photos', { includeHiddenElements: true });
  expect(badges).toHaveLength(1);
  // Looks for that very element under the try-on picture, which proves where the badge sits and
  // not just that there is one.
  const onTryOn = screen
    .getByTestId('style-image-hairstyle_tryon')
    .findAll((n: Instance) => n === badges[0]);
  expect(onTryOn).toHaveLength(1);
  expect(screen.getAllByText('⤢', { includeHiddenElements: true })).toHaveLength(2);
  // On a card the button's name includes the style, so that equal-looking buttons can be told
  // apart by ear.
  const use = screen.getByRole('button', { name: 'Use this style, Knotless Braids' });
  expect(StyleSheet.flatten(use.props.style).backgroundColor).toBe('#EC4899');
});

it('"Use this style" on a card hands on the style as the server sent it', async () => {
  const { onSelectStyle } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Use this style, Hairstyle Try-On' }));
  // `multi` is what the reader makes of `multi_image`. Other fields of the card are left open by
  // `objectContaining`.
  expect(onSelectStyle).toHaveBeenCalledWith(
    expect.objectContaining({ key: TRYON.key, name: TRYON.name, multi: true }),
  );
});

describe('the enlarged view', () => {
  it('opens on a tap of the picture, with the full picture, name, button and hint', async () => {
    await open();
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('style-image-hairstyle_tryon'));
    expect(viewerOpen()).toBe(true);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.animationType).toBe('fade');
    // The modal's ground is recognised by its colour, which also pins the opacity of 0.94.
    const ground = modal.findAll(
      (n: Instance) => StyleSheet.flatten(n.props.style)?.backgroundColor === 'rgba(0,0,0,0.94)',
    );
    expect(ground.length).toBeGreaterThan(0);
    expect(screen.getByRole('image', { name: 'Hairstyle Try-On' })).toBeTruthy();
    expect(screen.getByText('Tap anywhere to close')).toBeTruthy();
    // The viewer loads the full picture, while the cards in the grid use the smaller `thumb_grid`
    // address.
    const images = modal.findAll((n: Instance) => n.props.source?.uri === TRYON.thumb_full);
    expect(images.length).toBeGreaterThan(0);
  });

  it('"Use this style" closes it first, then hands on the style', async () => {
    const { onSelectStyle } = await open();
    fireEvent.press(screen.getByTestId('style-image-knotless_braids'));
    // Filled from inside the callback, because afterwards the viewer is closed in any case.
    let openWhenChosen: boolean | null = null;
    onSelectStyle.mockImplementation(() => {
      openWhenChosen = viewerOpen();
    });
    const modal = screen.UNSAFE_getByType(Modal);
    // Searching within the modal picks the viewer's own button and leaves out those on the cards
    // behind it.
    fireEvent.press(within(modal).getByRole('button', { name: 'Use this style' }));
    expect(onSelectStyle).toHaveBeenCalledWith(
      expect.objectContaining({ key: BRAIDS.key, name: BRAIDS.name, multi: false }),
    );
    expect(viewerOpen()).toBe(false);
    // The close was asked for before the navigator was told.
    expect(openWhenChosen).toBe(true);
  });

  it('closes on a tap of the ground, and on hardware back before anything else', async () => {
    const { onBack } = await open();
    fireEvent.press(screen.getByTestId('style-image-knotless_braids'));
    fireEvent.press(screen.getByTestId('image-viewer-ground'));
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('style-image-knotless_braids'));
    // `true` means the viewer consumed the press, so it does not also leave the screen; `onBack`
    // stays uncalled.
    expect(pressBack()).toBe(true);
    expect(viewerOpen()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    expect(hardwareBackListenerCount()).toBe(0);
  });
});

it('leaves out styles it cannot show and never draws "undefined"', async () => {
  // Three of the four entries are dropped: one lacks a name, one lacks a key and one is `null`. A
  // picture address of the wrong type costs only the picture, so the fourth keeps its card. The
  // unreadable accent falls back to the studio colour, and the missing emoji leaves the bare
  // title.
  await open({
    ...HAIR,
    emoji: undefined,
    accent: 'nope',
    styles: [{ key: 'no_name' }, { name: 'No key' }, null, { ...BRAIDS, thumb_grid: 7 }],
  });
  expect(StyleSheet.flatten(screen.getByText('Hair Studio').props.style).color).toBe(
    darkColors.lumo,
  );
  // The count covers the styles that are shown, not the four that were sent.
  expect(screen.getByText('Tap any image to enlarge · 1 styles')).toBeTruthy();
  expect(screen.queryByText('No key')).toBeNull();
  expect(screen.getByText('Knotless Braids')).toBeTruthy();
});

it('"← Back" calls onBack', async () => {
  const { onBack } = await open();
  fireEvent.press(screen.getByRole('button', { name: '← Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
