// A virtualised list in the test renderer draws only its first cells: nothing is laid out. This
// lays one out as a phone would and scrolls it to its end, so it draws the cells around the end,
// as a feed on a phone does.
import { act, fireEvent, type screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByText>;

export type ListLayout = {
  /** Height of the list's window. */
  viewport: number;
  width: number;
  /** Height given to every cell. */
  cellHeight: number;
};

const PHONE_LIST: ListLayout = { viewport: 480, width: 360, cellHeight: 120 };

const isCell = (node: Instance) =>
  typeof node.type !== 'string' && (node.type as { name?: string }).name === 'CellRenderer';

/** The indexes of the cells the list draws now. */
export function drawnCells(root: Instance): number[] {
  return root.findAll(isCell).map((cell: Instance) => Number(cell.props.index));
}

/**
 * Lays out the list under `root` (`count` items) and scrolls it to its end, in rounds, until it
 * draws its last cell and has filled its window (it adds a batch of cells per round). Fake timers
 * must be on: the list batches its updates.
 */
export function scrollListToEnd(
  root: Instance,
  count: number,
  layout: ListLayout = PHONE_LIST,
): Promise<void> {
  return scrollListTo(root, count, 'end', layout);
}

/** The same, back to the list's first cell. */
export function scrollListToStart(
  root: Instance,
  count: number,
  layout: ListLayout = PHONE_LIST,
): Promise<void> {
  return scrollListTo(root, count, 'start', layout);
}

async function scrollListTo(
  root: Instance,
  count: number,
  to: 'start' | 'end',
  layout: ListLayout,
): Promise<void> {
  const { viewport, width, cellHeight } = layout;
  const scroller = root.findAll(
    (n: Instance) => n.type === 'RCTScrollView' && typeof n.type === 'string',
  )[0];
  if (!scroller) throw new Error('no scrolling list here');
  const total = count * cellHeight;
  let last = '';
  for (let round = 0; round < 30; round++) {
    act(() => {
      for (const cell of root.findAll(isCell)) {
        const view = cell.findAll(
          (n: Instance) => typeof n.type === 'string' && !!n.props.onLayout,
        )[0];
        const index = Number(cell.props.index);
        fireEvent(view!, 'layout', {
          nativeEvent: { layout: { x: 0, y: index * cellHeight, width, height: cellHeight } },
        });
      }
      fireEvent(scroller, 'contentSizeChange', width, total);
      fireEvent(scroller, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: viewport } },
      });
      fireEvent(scroller, 'scroll', {
        timeStamp: Date.now(),
        nativeEvent: {
          contentOffset: { x: 0, y: to === 'end' ? Math.max(0, total - viewport) : 0 },
          contentSize: { width, height: total },
          layoutMeasurement: { width, height: viewport },
          zoomScale: 1,
        },
      });
    });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const drawn = drawnCells(root)
      .sort((a, b) => a - b)
      .join();
    const wanted = to === 'end' ? count - 1 : 0;
    if (drawn === last && drawn.split(',').includes(String(wanted))) return;
    last = drawn;
  }
  throw new Error(`the list never drew its ${to === 'end' ? 'last' : 'first'} cell`);
}
