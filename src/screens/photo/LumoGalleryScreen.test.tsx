/*
 * Drives the gallery screen through its visible buttons and checks what it draws, calls and
 * reports. The two API calls are spies, while downloads, the photo library and alerts are fakes
 * whose records the tests read back. A test first sets the answers it wants, then opens the
 * screen, which fetches its list on mount, and then presses its way on. Time is faked throughout,
 * which lets the long gallery tests look at the grid during a fling and again at rest.
 */
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { type LumoResult, lumobotAPI } from '@/api';
import { showAlert } from '@/platform/alert';
import type { AlertButton, DownloadResult } from '@/platform/types';
import { darkColors } from '@/theme';

import { hardwareBackListenerCount } from '../../../test/hardwareBackFake';
import { fileCacheFake, mediaLibraryFake } from '../../../test/platformFakes';
import {
  act,
  deferred,
  fireEvent,
  flush,
  heldTimers,
  pressBack,
  renderWithTheme,
  screen,
} from '../../../test/render';

import { LumoGalleryScreen } from './LumoGalleryScreen';

/**
 * Wide enough for answers of the wrong shape, so the tests can hand the screen entries that a
 * strict type would reject.
 */
type Loose = Record<string, unknown>;
type Node = ReturnType<typeof screen.getByText>;

const url = (id: string) => `https://photo.example/files/gen/${id}.jpg`;
/**
 * Builds an entry with the field names the API answers in. The picture's address follows from the
 * id, so an expected url can be written from the id alone.
 */
const item = (id: string) => ({ id, image_url: url(id), style_name: 'Agbada', watermarked: true });
const NEWEST = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const OLDER = 'aaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * The grid keeps this order, so image 1 is NEWEST and image 2 is OLDER wherever a test enlarges by
 * position.
 */
const ITEMS = [item(NEWEST), item(OLDER)];
const RETENTION =
  '🗓️ Images are kept here for 7 days. Tap any image and Download to save it to your phone permanently.';

let list: jest.SpiedFunction<typeof lumobotAPI.getGenerations>;
let remove: jest.SpiedFunction<typeof lumobotAPI.deleteGeneration>;

// The alert mock is cleared because alerts() reads its whole call record, and a leftover call
// would upset the tests that compare the full list. The default answers, two images and a delete
// that succeeds, hold unless a test replaces them before the call is made.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  list = jest
    .spyOn(lumobotAPI, 'getGenerations')
    .mockResolvedValue({ ok: true, generations: ITEMS } as LumoResult<Loose>);
  remove = jest.spyOn(lumobotAPI, 'deleteGeneration').mockResolvedValue({ ok: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns once the pending work has been flushed. With the default answer the grid is then drawn;
 * with a deferred one the screen is still loading. List answers have to be set before this call,
 * as the fetch belongs to the mount.
 */
async function openScreen() {
  const onBack = jest.fn();
  const view = renderWithTheme(<LumoGalleryScreen onBack={onBack} />);
  await flush();
  return { ...view, onBack };
}

const alerts = () => jest.mocked(showAlert).mock.calls;
const button = (name: string) => screen.getByRole('button', { name });
const cells = () => screen.queryAllByRole('button', { name: /^Enlarge image / });
const viewerOpen = () => screen.queryByTestId('image-viewer-bar') !== null;

async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/**
 * Positions start at 1, as in the button labels. The check at the end stops a test here if the
 * view did not open, rather than at some later press.
 */
async function enlarge(position: number) {
  fireEvent.press(button(`Enlarge image ${position}`));
  await flush();
  expect(viewerOpen()).toBe(true);
}

/** Taps "🗑  Delete" and answers its alert with the button named `choice`. */
async function deleteShown(choice: 'Delete' | 'Cancel') {
  await press('🗑  Delete');
  // The last alert is the one to answer, since a download or an earlier delete may have raised
  // others before it.
  const [title, message, buttons] = alerts()[alerts().length - 1] as [
    string,
    string,
    AlertButton[],
  ];
  // Text and button order are compared on each use, so a change of wording fails the tests that
  // delete and not just one of them.
  expect([title, message]).toEqual([
    'Delete this image?',
    'This removes it from your Lumobot gallery permanently.',
  ]);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // The optional calls let the Cancel button come without a handler. A confirmed delete changes
  // state, which is why the press runs inside act.
  await act(async () => buttons.find((b) => b.text === choice)?.onPress?.());
  await flush();
}

/** The images shown in the grid, in order. */
function gridUrls(): string[] {
  // The address is read from the recyclingKey of the picture inside each frame. A frame that has
  // no picture leaves undefined in its place, so positions still match the frames.
  return screen
    .queryAllByTestId('gallery-image', { includeHiddenElements: true })
    .map(
      (frame) =>
        frame.findAll((n: Node) => typeof n.props.recyclingKey === 'string')[0]?.props.recyclingKey,
    );
}

describe('loading', () => {
  it('shows only a spinner and its line, then the title, the count and the grid', async () => {
    // Holding the answer back keeps the screen in its loading state until the test resolves it.
    const answer = deferred<LumoResult<Loose>>();
    list.mockReturnValue(answer.promise);
    const { onBack } = await openScreen();
    expect(screen.getByText('Loading your gallery...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '← Back' })).toBeNull();

    await act(async () => answer.resolve({ ok: true, generations: ITEMS }));
    await flush();
    expect(screen.queryByText('Loading your gallery...')).toBeNull();
    const title = screen.getByRole('header', { name: 'My Gallery' });
    expect(StyleSheet.flatten(title.props.style).color).toBe(darkColors.lumo);
    expect(screen.getByText('2 images created')).toBeOnTheScreen();
    expect(gridUrls()).toEqual([url(NEWEST), url(OLDER)]);
    expect(screen.getByText(RETENTION)).toBeOnTheScreen();
    await press('← Back');
    expect(onBack).toHaveBeenCalledTimes(1);
    // One call in all: neither drawing the grid nor pressing Back fetches the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('draws three square cells a row: (window width − 52) / 3', async () => {
    await openScreen();
    // The Jest window is 750 points wide.
    const side = (750 - 52) / 3;
    for (const frame of screen.getAllByTestId('gallery-image', { includeHiddenElements: true })) {
      expect(frame).toHaveStyle({ width: side, height: side });
    }
  });

  it.each<[number, string]>([
    [0, '0 images created'],
    [1, '1 image created'],
    [3, '3 images created'],
  ])('with %i images the subtitle reads %p', async (count, line) => {
    // The slice gives 0, 1 or 3 ids, which covers the singular and the plural on both sides of it.
    const ids = ['a', 'b', 'c'].slice(0, count);
    list.mockResolvedValue({ ok: true, generations: ids.map(item) } as LumoResult<Loose>);
    await openScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('with none: "No images yet", and no retention note', async () => {
    list.mockResolvedValue({ ok: true, generations: [] } as LumoResult<Loose>);
    await openScreen();
    expect(screen.getByText('No images yet')).toBeOnTheScreen();
    expect(screen.getByText('Your generated images will appear here.')).toBeOnTheScreen();
    expect(screen.queryByText(RETENTION)).toBeNull();
    // An empty list is a good answer and not a failure, so it must raise no alert.
    expect(alerts()).toHaveLength(0);
  });

  // Two rules are behind these rows. A missing or empty reason gives way to the general line, and
  // an answer with ok true still counts as failed when generations is not an array.
  it.each<[string, LumoResult<Loose>, string]>([
    [
      'a failed call',
      { ok: false, error: 'Network error reaching Lumobot.' },
      'Network error reaching Lumobot.',
    ],
    ['ok false without a reason', { ok: false }, 'Please try again.'],
    ['an empty reason', { ok: false, error: '' }, 'Please try again.'],
    [
      'generations that are no list',
      { ok: true, generations: { 0: item('a') } },
      'Please try again.',
    ],
    ['no generations', { ok: true }, 'Please try again.'],
  ])(
    '%s: "Could not load gallery", then the empty state with a count of 0',
    async (_name, answer, message) => {
      list.mockResolvedValue(answer);
      await openScreen();
      expect(alerts()).toEqual([['Could not load gallery', message]]);
      expect(screen.getByText('No images yet')).toBeOnTheScreen();
      expect(screen.getByText('0 images created')).toBeOnTheScreen();
    },
  );

  it('shows the usable entries only: no id, no address, a duplicate or junk are skipped', async () => {
    // Of these 13 entries two are left. The first entry with an id wins, so the later "one" is
    // dropped. Ids are compared as text: the number 2 is accepted, and "2" after it counts as its
    // duplicate. An entry wrapped in a list is not unpacked.
    list.mockResolvedValue({
      ok: true,
      generations: [
        item('one'),
        { image_url: url('no-id') },
        { id: 'no-url' },
        { id: 'bad-url', image_url: 'javascript:alert(1)' },
        { id: 'empty-url', image_url: '' },
        { id: { nested: 1 }, image_url: url('object-id') },
        { id: 'one', image_url: url('duplicate') },
        null,
        'text',
        7,
        [item('in-a-list')],
        { id: 2, image_url: url('two') },
        { id: '2', image_url: url('two-as-text') },
      ],
    } as LumoResult<Loose>);
    await openScreen();
    expect(gridUrls()).toEqual([url('one'), url('two')]);
    expect(screen.getByText('2 images created')).toBeOnTheScreen();
    // Guards against a bad value that is turned into text and shown, which the count and the urls
    // would not reveal.
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
    expect(alerts()).toHaveLength(0);
  });
});

describe('the enlarged view', () => {
  it('shows the tapped image with its bar; "Close", a tap above the bar and back close it', async () => {
    await openScreen();
    await enlarge(2);
    const viewer = screen.getByRole('image', { name: 'Your image' });
    // The picture is recognised by its recyclingKey, which more than one nested element may carry,
    // so the check asks for at least one match.
    expect(viewer.findAll((n: Node) => n.props.recyclingKey === url(OLDER))).not.toHaveLength(0);
    expect(button('⬇  Download')).toHaveStyle({ backgroundColor: darkColors.lumo });
    expect(button('🗑  Delete')).toHaveStyle({ borderColor: '#ff6b6b' });
    await press('Close');
    expect(viewerOpen()).toBe(false);

    await enlarge(1);
    fireEvent.press(screen.getByTestId('image-viewer-ground'));
    expect(viewerOpen()).toBe(false);

    // With the view closed nobody handles the back press, so it is free to leave the screen. With
    // the view open the press is used up by closing it, and the listener has to be gone
    // afterwards.
    expect(pressBack()).toBe(false);
    await enlarge(1);
    expect(pressBack()).toBe(true);
    expect(viewerOpen()).toBe(false);
    expect(hardwareBackListenerCount()).toBe(0);
  });
});

describe('handleDownload', () => {
  it('asks, downloads into "lumobot_<id>.jpg", saves, then "Saved ✓"; twice writes the same file', async () => {
    await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    await press('⬇  Download');
    // The name is built from the id alone, so a repeated download gives the same name and not a
    // numbered copy. The second press works because the view stays open and the button is enabled
    // again.
    expect(fileCacheFake.downloads).toEqual([
      { url: url(NEWEST), fileName: `lumobot_${NEWEST}.jpg` },
      { url: url(NEWEST), fileName: `lumobot_${NEWEST}.jpg` },
    ]);
    expect(mediaLibraryFake.saved.map((f) => f.name)).toEqual([
      `lumobot_${NEWEST}.jpg`,
      `lumobot_${NEWEST}.jpg`,
    ]);
    expect(alerts()).toEqual([
      ['Saved ✓', 'Image saved to your gallery.'],
      ['Saved ✓', 'Image saved to your gallery.'],
    ]);
    expect(viewerOpen()).toBe(true);
  });

  it('refused: "Permission needed"', async () => {
    mediaLibraryFake.deny();
    await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    expect(alerts()).toEqual([['Permission needed', 'Allow gallery access to save images.']]);
    // Permission is asked for before anything is fetched, so a refusal costs no download.
    expect(fileCacheFake.downloads).toHaveLength(0);
  });

  // The table is built while Jest collects the tests, so each failure is wrapped in a function and
  // set up inside the test it belongs to.
  it.each<[string, () => void, string]>([
    [
      'a download that fails',
      () => fileCacheFake.willFail('status', 'The download failed (error 404). Please try again.'),
      'The download failed (error 404). Please try again.',
    ],
    [
      'a save that fails with a reason',
      () => mediaLibraryFake.willFail('Storage is full'),
      'Storage is full',
    ],
    ['a save that fails without one', () => mediaLibraryFake.willFail(''), 'Try again.'],
  ])('%s: "Could not save"', async (_name, setUp, message) => {
    setUp();
    await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    expect(alerts()).toEqual([['Could not save', message]]);
    // A failure has to free the button again, or the user could not try once more.
    expect(button('⬇  Download').props.accessibilityState.disabled).toBe(false);
  });

  it('one download at a time: the button is disabled and a second tap does nothing', async () => {
    // The open promise keeps the first download under way while the second tap arrives.
    const download = deferred<DownloadResult>();
    fileCacheFake.willAnswer(download.promise);
    await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    expect(button('⬇  Download').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button('⬇  Download'));
    // The end of the download is what enables the button; the record still shows a single
    // download, so the second tap was not kept for later.
    await act(async () => download.resolve({ ok: true, file: { uri: 'file:///c', name: 'x' } }));
    await flush();
    expect(fileCacheFake.downloads).toHaveLength(1);
    expect(button('⬇  Download').props.accessibilityState.disabled).toBe(false);
  });
});

describe('handleDelete', () => {
  it('"Delete" removes the item, closes the view, and the count follows without a reload', async () => {
    await openScreen();
    await enlarge(1);
    await deleteShown('Delete');
    expect(remove).toHaveBeenCalledWith(NEWEST);
    expect(viewerOpen()).toBe(false);
    expect(gridUrls()).toEqual([url(OLDER)]);
    expect(screen.getByText('1 image created')).toBeOnTheScreen();
    // The count falls from 2 to 1 from the screen's own state, as the list was fetched just once.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" deletes nothing', async () => {
    await openScreen();
    await enlarge(1);
    await deleteShown('Cancel');
    expect(remove).not.toHaveBeenCalled();
    expect(viewerOpen()).toBe(true);
    expect(cells()).toHaveLength(2);
  });

  it('deleting the last image shows the empty state and drops the retention note', async () => {
    list.mockResolvedValue({ ok: true, generations: [item('only')] } as LumoResult<Loose>);
    await openScreen();
    await enlarge(1);
    await deleteShown('Delete');
    expect(screen.getByText('No images yet')).toBeOnTheScreen();
    expect(screen.getByText('0 images created')).toBeOnTheScreen();
    // The retention note belongs to a gallery with images, so it has to go with the last one and
    // not wait for the next visit.
    expect(screen.queryByText(RETENTION)).toBeNull();
  });

  // An answer counts as a success only when it says so: the empty object, with no ok at all, ends
  // in the same alert as a plain failure.
  it.each<[string, LumoResult<Loose>, string]>([
    [
      'a server failure',
      { ok: false, error: 'Request failed with status 500' },
      'Request failed with status 500',
    ],
    ['a dead session', { ok: false, error: 'Sign in again.' }, 'Sign in again.'],
    [
      'a dropped connection',
      { ok: false, error: 'Could not reach the server' },
      'Could not reach the server',
    ],
    ['ok false without a reason', { ok: false }, 'Try again.'],
    ['an answer without ok', {}, 'Try again.'],
  ])('%s: "Could not delete", the item and the view stay', async (_name, answer, message) => {
    remove.mockResolvedValue(answer);
    await openScreen();
    await enlarge(1);
    await deleteShown('Delete');
    // The confirm alert comes first in the record, so the failure is looked for at its end.
    expect(alerts()[alerts().length - 1]).toEqual(['Could not delete', message]);
    expect(viewerOpen()).toBe(true);
    expect(gridUrls()).toEqual([url(NEWEST), url(OLDER)]);
    expect(screen.getByText('2 images created')).toBeOnTheScreen();
  });

  // The view stays open while the server is deciding, so the user can raise and confirm the alert
  // again. That second confirm must not reach the API.
  it('a second confirm of the same image before the answer sends no second delete', async () => {
    const answer = deferred<LumoResult<Loose>>();
    remove.mockReturnValue(answer.promise);
    await openScreen();
    await enlarge(1);
    await deleteShown('Delete');
    await deleteShown('Delete');
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ok: true }));
    await flush();
    expect(gridUrls()).toEqual([url(OLDER)]);
  });

  it('is not held up by a download under way', async () => {
    // This promise never settles, so the download stays under way for the rest of the test. The
    // delete has to go through all the same, which rules out one busy flag shared by both actions.
    fileCacheFake.willAnswer(new Promise(() => undefined));
    await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    await deleteShown('Delete');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(gridUrls()).toEqual([url(OLDER)]);
  });
});

describe('after the screen has closed', () => {
  it('drops a late list', async () => {
    const answer = deferred<LumoResult<Loose>>();
    list.mockReturnValue(answer.promise);
    const { unmount } = await openScreen();
    unmount();
    // A failure is the telling answer here: a screen that still listened would raise "Could not
    // load gallery".
    await act(async () => answer.resolve({ ok: false, error: 'late' }));
    await flush();
    expect(alerts()).toHaveLength(0);
    expect(heldTimers()).toBe(0);
  });

  it('drops a late delete answer and a late download', async () => {
    const answer = deferred<LumoResult<Loose>>();
    remove.mockReturnValue(answer.promise);
    const download = deferred<DownloadResult>();
    fileCacheFake.willAnswer(download.promise);
    const { unmount } = await openScreen();
    await enlarge(1);
    await press('⬇  Download');
    await deleteShown('Delete');
    // Counted after the confirm alert, so the comparison at the end covers just what the two late
    // failures would add.
    const before = alerts().length;
    unmount();
    await act(async () => {
      answer.resolve({ ok: false, error: 'late' });
      download.resolve({ ok: false, reason: 'network', error: 'late' });
    });
    await flush();
    expect(alerts()).toHaveLength(before);
    expect(heldTimers()).toBe(0);
    // The enlarged view was still open at unmount, so its back listener had to be removed by the
    // unmount and not by a close.
    expect(hardwareBackListenerCount()).toBe(0);
  });
});

describe('a long gallery', () => {
  // Ids run from g000 to g299 while labels start at 1, so g150 is "Enlarge image 151". Three to a
  // row makes 100 rows.
  const many = Array.from({ length: 300 }, (_, i) => item(`g${String(i).padStart(3, '0')}`));

  /** Gives the grid its size and places it at the top; `scrollTo` moves it as a finger would. */
  function measuredGrid() {
    // Several elements wrap the scroll view; a type that is a string marks the host element, which
    // is the one that takes the native events.
    const scroller = screen.UNSAFE_root.findAll(
      (n: Node) => n.type === 'RCTScrollView' && typeof n.type === 'string',
    )[0]!;
    const width = Dimensions.get('window').width;
    // A row is a cell and the gap below it: 698 / 3 + 10, about 242.67 points at the Jest width of
    // 750, and about 24,267 for the 100 rows.
    const row = (width - 52) / 3 + 10;
    const rows = many.length / 3;
    const viewport = 800;
    const scrollTo = (y: number) =>
      fireEvent(scroller, 'scroll', {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width, height: rows * row },
          layoutMeasurement: { width, height: viewport },
          zoomScale: 1,
        },
      });
    // Jest does no layout, so the list learns its sizes from these events. View and content size
    // come first, then a scroll to 0 gives later jumps a starting point to be measured from.
    act(() => {
      fireEvent(scroller, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: viewport } },
      });
      fireEvent(scroller, 'contentSizeChange', width, rows * row);
      scrollTo(0);
    });
    return { row, viewport, scrollTo };
  }

  it('lays its rows out exactly, a cell and the 10-point gap each, and draws about 15 cells first', async () => {
    list.mockResolvedValue({ ok: true, generations: many } as LumoResult<Loose>);
    await openScreen();
    const grid = screen.UNSAFE_getByType(FlatList);
    const width = Dimensions.get('window').width;
    // Three cells between the 16-point margins, 10 points apart.
    const cell = (width - 16 * 2 - 10 * 2) / 3;
    // With several columns FlatList asks for the layout by row and not by item, so index 99 is the
    // last row of the 300 images.
    const layout = grid.props.getItemLayout as (data: unknown, row: number) => Loose;
    expect(
      [0, 1, 2, 7, 99].map((row) => {
        // Row 2, for example, starts at 2 × 242.67, about 485.33. An offset that is off by even a
        // little adds up over 99 rows and would put the wrong cells in view after a jump.
        const { offset, length, index } = layout(many, row);
        return [row, index, offset, length];
      }),
    ).toEqual([
      [0, 0, 0, cell + 10],
      [1, 1, cell + 10, cell + 10],
      [2, 2, 2 * (cell + 10), cell + 10],
      [7, 7, 7 * (cell + 10), cell + 10],
      [99, 99, 99 * (cell + 10), cell + 10],
    ]);
    // The drawn row is as long as its layout says: the cell, and the gap below it.
    const image = screen.getAllByTestId('gallery-image', { includeHiddenElements: true })[0]!;
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: cell, height: cell });
    expect(StyleSheet.flatten(grid.props.columnWrapperStyle)).toMatchObject({ marginBottom: 10 });
    // Fifteen cells are five rows of three, drawn before the list has been given any size.
    expect(cells()).toHaveLength(15);
    // windowSize is measured in lengths of the visible area, so these bounds keep between one and
    // two screens drawn on either side of it.
    expect(grid.props.windowSize).toBeGreaterThanOrEqual(3);
    expect(grid.props.windowSize).toBeLessThanOrEqual(5);
  });
  it('draws the cells a fling passes without their pictures, and asks for them once it rests', async () => {
    list.mockResolvedValue({ ok: true, generations: many } as LumoResult<Loose>);
    await openScreen();
    const opened = gridUrls();
    expect(opened).toHaveLength(15);
    expect(opened.every((u) => typeof u === 'string')).toBe(true);
    const { row, scrollTo } = measuredGrid();
    // Time has to pass between the two scroll events, as speed is distance over time.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    // Half the gallery in 20 ms: far too fast to see a picture.
    act(() => scrollTo(50 * row));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // The pattern takes images 150 to 199. Row 50 begins with image 151, so these are cells at and
    // below the place the jump lands on.
    const flown = screen.queryAllByRole('button', { name: /^Enlarge image (1[5-9]\d)$/ });
    expect(flown.length).toBeGreaterThan(0);
    const pictureOf = (cell: Node) =>
      cell.findAll((n: Node) => typeof n.props.recyclingKey === 'string')[0]?.props.recyclingKey;
    // The cells are there but none has a picture yet, so a fling does not ask for images that are
    // gone before they could be seen.
    expect(flown.map(pictureOf)).toEqual(flown.map(() => undefined));
    // The cells drawn at rest keep theirs.
    expect(gridUrls().filter((u) => typeof u === 'string')).toEqual(
      expect.arrayContaining(opened.slice(0, 3)),
    );
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // The buttons are queried afresh, since more cells may have been drawn by now, and each one
    // found has to have its picture.
    const rested = screen.queryAllByRole('button', { name: /^Enlarge image (1[5-9]\d)$/ });
    expect(rested.length).toBeGreaterThan(0);
    expect(rested.map(pictureOf).every((u) => typeof u === 'string')).toBe(true);
  });

  it('draws a fling’s cells as bare grounds, a row at a time past the view, all of it at rest', async () => {
    list.mockResolvedValue({ ok: true, generations: many } as LumoResult<Loose>);
    await openScreen();
    const { row, scrollTo } = measuredGrid();
    // Past the first 15 cells, which the list keeps for a jump back to the top.
    const flownNumbers = () =>
      cells()
        .map((cell) => Number(/(\d+)$/.exec(String(cell.props.accessibilityLabel))?.[1]))
        .filter((n) => n > 15)
        .sort((a, b) => a - b);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    act(() => scrollTo(50 * row));
    // The jump draws rows 49 to 53, those that meet the 800 points in view, and no more.
    expect(flownNumbers()).toEqual(Array.from({ length: 15 }, (_, i) => 148 + i));
    // The rest of the window comes a row at a time, each a short task of its own: in 60 ms the
    // row drawn next to the jump and the one of the next batch.
    const drawnBefore = flownNumbers().length;
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    expect(flownNumbers().length - drawnBefore).toBeGreaterThan(0);
    // The upper bound is two rows of three cells. A list that filled its whole window in one long
    // task would go past it.
    expect(flownNumbers().length - drawnBefore).toBeLessThanOrEqual(2 * 3);
    const side = (Dimensions.get('window').width - 52) / 3;
    // A bare ground of the cell's size until it rests.
    const flown = screen.getByTestId('gallery-cell-g150');
    expect(StyleSheet.flatten(flown.props.style)).toMatchObject({ width: side, height: side });
    // The placeholder already has the full cell size, so nothing moves when the picture takes its
    // place.
    expect(flown.findAll((n: Node) => n.props.testID === 'gallery-image')).toHaveLength(0);
    // Still a button while it flies by.
    fireEvent.press(screen.getByRole('button', { name: 'Enlarge image 151' }));
    await flush();
    expect(viewerOpen()).toBe(true);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const rested = flownNumbers();
    expect(rested.length).toBeGreaterThan(12);
    // Images 151 to 162 fill rows 50 to 53, the four rows truly in view. More than those 12 must
    // be drawn, which shows that the window around the view was filled too once the list had come
    // to rest.
    expect(rested).toEqual(expect.arrayContaining(Array.from({ length: 12 }, (_, i) => 151 + i)));
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.windowSize).toBeGreaterThanOrEqual(3);
  });
});
