/*
 * Drives the category screen against stubbed API calls, so each case decides what the catalogue
 * answers before the screen is rendered. A shared helper renders the screen, lets its two chained
 * calls settle and returns the callback mocks with the render result. Cases that need to look at
 * the screen while a call is pending use a deferred promise and resolve it by hand. The cases run
 * from the loading order, through good, empty and broken catalogues and failed calls, to answers
 * that arrive after an unmount or a change of gender.
 */
import { StyleSheet } from 'react-native';

import { lumobotAPI } from '@/api';
import type { LumoResult } from '@/api';
import { showAlert } from '@/platform/alert';
import { darkColors } from '@/theme';

import { lastAlert } from '../../../test/alerts';
import { deferred, fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { type CategoriesAnswer, readDoorway } from './catalogue';
import { LumoStylesScreen } from './LumoStylesScreen';
import type { Gender } from './types';

type Instance = ReturnType<typeof screen.getByText>;

const HAIR = {
  key: 'hair_studio',
  title: 'Hair Studio',
  emoji: '💇',
  accent: '#EC4899',
  description: 'Try new hairstyles on your own face.',
  cover_thumb: 'https://photo.test/cover/hair.jpg',
  style_count: 1,
  styles: [{ key: 'knotless_braids', name: 'Knotless Braids' }],
};
/**
 * Inherits the single entry in `styles` from HAIR while `style_count` says 4. A row that reads "4
 * styles" therefore proves that the sent count wins over the length of the list.
 */
const GLAM = {
  ...HAIR,
  key: 'owambe_glam',
  title: 'Owambe Glam',
  emoji: '🎉',
  accent: '#F59E0B',
  style_count: 4,
};
/**
 * The badge shows both kinds of credit added up, here 2 + 1 = 3.
 */
const CATALOGUE = { ok: true, doorways: [HAIR, GLAM], user_credits: 2, free_credits: 1 };

let getCategories: jest.SpiedFunction<typeof lumobotAPI.getCategories>;
let ensureUser: jest.SpiedFunction<typeof lumobotAPI.ensureUser>;

beforeEach(() => {
  // Several cases assert that no alert was shown, so calls recorded by an earlier case must be
  // gone.
  jest.mocked(showAlert).mockClear();
  ensureUser = jest.spyOn(lumobotAPI, 'ensureUser').mockResolvedValue({ ok: true });
  getCategories = jest
    .spyOn(lumobotAPI, 'getCategories')
    .mockResolvedValue(CATALOGUE as LumoResult<CategoriesAnswer>);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stubs must be set before this is called, because the load starts on render. The two flushes
 * match the two awaits in the load: first the user, then the catalogue.
 */
async function open(gender: Gender = 'female') {
  const callbacks = {
    onOpenGallery: jest.fn(),
    onBuyCredits: jest.fn(),
    onSelectDoorway: jest.fn(),
    onBack: jest.fn(),
  };
  const view = renderWithTheme(<LumoStylesScreen gender={gender} {...callbacks} />);
  await flush();
  await flush();
  return { ...view, ...callbacks };
}

/**
 * Matched by its start only, since the total after the gem differs from case to case.
 */
const badge = () => screen.getByRole('button', { name: /^💎 / });

describe('loading', () => {
  it('shows only the spinner and its text until both calls are done, in order', async () => {
    const user = deferred<LumoResult<Record<string, unknown>>>();
    ensureUser.mockReturnValue(user.promise);
    renderWithTheme(
      <LumoStylesScreen
        gender="male"
        onOpenGallery={jest.fn()}
        onBuyCredits={jest.fn()}
        onSelectDoorway={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    // The user call is still pending at this point, so the catalogue must not have been asked for
    // yet.
    await flush();
    expect(screen.getByText('Loading styles...')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(getCategories).not.toHaveBeenCalled();
    expect(ensureUser).toHaveBeenCalledWith();
    // The screen never reads the answer of ensureUser. Even a refusal here has to lead on to the
    // catalogue call, without an alert.
    user.resolve({ ok: false, error: 'ignored' });
    await flush();
    await flush();
    expect(getCategories).toHaveBeenCalledWith('male');
    expect(screen.queryByText('Loading styles...')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the catalogue', () => {
  it('shows the header, the title, the subtitle for women and a row per group', async () => {
    await open('female');
    // The label holds the visible badge text, then the total in words, then what a tap does.
    expect(badge().props.accessibilityLabel).toBe('💎 3  +, 3 photo credits, buy credits');
    expect(screen.getByText('💎 3  +')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🖼️ Gallery' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('LUMOBOT').props.style).color).toBe(darkColors.lumo);
    expect(screen.getByText('Pick a category — Women')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('💇 Hair Studio').props.style).color).toBe(
      '#EC4899',
    );
    expect(StyleSheet.flatten(screen.getByText('🎉 Owambe Glam').props.style).color).toBe(
      '#F59E0B',
    );
    expect(screen.getByText('1 style')).toBeTruthy();
    expect(screen.getByText('4 styles')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: '💇 Hair Studio, Try new hairstyles on your own face., 1 style',
      }),
    ).toBeTruthy();
  });

  it('ends the subtitle with "Men" for men', async () => {
    await open('male');
    expect(screen.getByText('Pick a category — Men')).toBeTruthy();
  });

  it('hands the tapped group on as the catalogue read it, and the header controls', async () => {
    const { onSelectDoorway, onOpenGallery, onBuyCredits, onBack } = await open();
    fireEvent.press(screen.getByRole('button', { name: /^🎉 Owambe Glam/ }));
    // The callback gets the row as converted by the catalogue reader, not the raw backend object.
    // The 1 is the position of GLAM in the list.
    expect(onSelectDoorway).toHaveBeenCalledWith(readDoorway(GLAM, 1));
    fireEvent.press(screen.getByRole('button', { name: '🖼️ Gallery' }));
    fireEvent.press(badge());
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect([onOpenGallery, onBuyCredits, onBack].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('an empty list shows the header and title, no rows and no alert', async () => {
    // Neither credit field is sent, so both count as 0. An empty list is a valid catalogue and
    // must not be reported as a failure.
    getCategories.mockResolvedValue({ ok: true, doorways: [] } as LumoResult<CategoriesAnswer>);
    await open();
    expect(screen.getByText('LUMOBOT')).toBeTruthy();
    expect(screen.getByText('💎 0  +')).toBeTruthy();
    expect(screen.queryAllByTestId(/^doorway-/)).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('draws the usable rows of a broken catalogue and nothing undefined', async () => {
    // Each entry is broken in its own way. The one without a `styles` list and the null are
    // dropped, while the other two stay: one falls back on its count and colour, the other goes
    // without emoji and description. The text in `user_credits` counts as 0.
    getCategories.mockResolvedValue({
      ok: true,
      doorways: [
        { ...HAIR, styles: undefined },
        { ...GLAM, style_count: 'lots', accent: 'not a colour', cover_thumb: '' },
        { ...GLAM, key: 'fantasy', title: 'Fantasy', emoji: null, description: 7 },
        null,
      ],
      user_credits: 'many',
    } as LumoResult<CategoriesAnswer>);
    await open();
    expect(screen.queryByText('💇 Hair Studio')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('🎉 Owambe Glam').props.style).color).toBe(
      darkColors.lumo,
    );
    expect(screen.getByText('Fantasy')).toBeTruthy();
    // A count that is no number counts the styles sent.
    expect(screen.getByText('1 style')).toBeTruthy();
    // This is the Fantasy row, which keeps the count of 4 from GLAM. The row above it has an
    // unreadable count and shows the one style in its list.
    expect(screen.getByText('4 styles')).toBeTruthy();
    expect(screen.getByText('💎 0  +')).toBeTruthy();
    // Takes only the string children of each Text. Nested Text elements are visited by the search
    // themselves, so no text is lost by skipping them here.
    const texts = screen.root
      .findAll((node: Instance) => node.type === 'Text')
      .flatMap((node: Instance) =>
        node.children.filter((c: Instance | string): c is string => typeof c === 'string'),
      )
      .join('\n');
    for (const junk of ['undefined', 'NaN', '[object Object]']) expect(texts).not.toContain(junk);
    const labels = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    for (const junk of ['undefined', 'NaN', '[object Object]']) {
      expect(labels.join('\n')).not.toContain(junk);
    }
  });
});

describe('failures', () => {
  // The columns are the case name, the answer and the expected message. A missing `doorways` is a
  // failure even with `ok: true`, unlike an empty list, and an empty error text gives way to the
  // general message.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a failed call',
      { ok: false, error: 'Network error reaching Lumobot.' },
      'Network error reaching Lumobot.',
    ],
    ['ok without doorways', { ok: true }, 'Please try again.'],
    ['an empty error', { ok: false, error: '' }, 'Please try again.'],
  ])(
    '%s: "Could not load styles", the list view with a total of 0',
    async (_n, answer, message) => {
      getCategories.mockResolvedValue(answer as LumoResult<CategoriesAnswer>);
      await open();
      // The empty `buttons` means that the screen passed no buttons of its own.
      expect(lastAlert()).toEqual({ title: 'Could not load styles', message, buttons: [] });
      expect(screen.getByText('💎 0  +')).toBeTruthy();
      expect(screen.getByRole('button', { name: '← Back' })).toBeTruthy();
    },
  );

  it('a long error is cut for the alert', async () => {
    // Seven characters repeated 10,000 times make 70,000, of which at most 300 may reach the
    // alert.
    getCategories.mockResolvedValue({ ok: false, error: 'wahala '.repeat(10_000) });
    await open();
    expect(lastAlert().message!.length).toBeLessThanOrEqual(300);
  });
});

it('an answer after the screen closed changes and shows nothing', async () => {
  const answer = deferred<LumoResult<CategoriesAnswer>>();
  getCategories.mockReturnValue(answer.promise);
  // The catalogue call is still pending when this returns, so the unmount below happens in the
  // middle of the load.
  const { unmount } = await open();
  unmount();
  answer.resolve({ ok: false, error: 'late' });
  await flush();
  expect(showAlert).not.toHaveBeenCalled();
});

it('loads again for a new gender and drops the answer for the old one', async () => {
  const first = deferred<LumoResult<CategoriesAnswer>>();
  // The two one-time answers are used in call order: the pending one goes to the load for women,
  // the one set below to the load for men. The second must be in place before the rerender, which
  // starts that load.
  getCategories.mockReturnValueOnce(first.promise);
  const { rerender, onOpenGallery, onBuyCredits, onSelectDoorway, onBack } = await open('female');
  const callbacks = { onOpenGallery, onBuyCredits, onSelectDoorway, onBack };
  getCategories.mockResolvedValueOnce({
    ok: true,
    doorways: [GLAM],
    free_credits: 7,
  } as LumoResult<CategoriesAnswer>);
  rerender(<LumoStylesScreen gender="male" {...callbacks} />);
  await flush();
  await flush();
  // The older request finishes last. If its answer were taken, Hair Studio would appear and the
  // badge would fall from 7 to 1.
  first.resolve({ ok: true, doorways: [HAIR], free_credits: 1 } as LumoResult<CategoriesAnswer>);
  await flush();
  expect(getCategories.mock.calls.map((c) => c[0])).toEqual(['female', 'male']);
  expect(screen.getByText('Pick a category — Men')).toBeTruthy();
  expect(screen.getByText('💎 7  +')).toBeTruthy();
  expect(screen.queryByText('💇 Hair Studio')).toBeNull();
});
