/*
 * Checks how a money profile is drawn as cards, from a full one down to empty, wrongly typed and
 * very long ones. Raw objects go through readMoneyProfile first, so these cases exercise the
 * reader and the cards together. Drawing happens in two stages, so the draw helper waits past the
 * first frame before a test looks at the screen. The one test about the stages themselves renders
 * by hand in order to see both.
 */
import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '@/theme';

import { textsIn } from '../../../test/a11y';
import { FULL_PROFILE } from '../../../test/guidedFixtures';
import { act } from '@testing-library/react-native';

import { fireEvent, flush, renderWithTheme, screen } from '../../../test/render';
import { readMoneyProfile, SECTION_ITEMS_MAX } from './moneyProfile';
import { ProfileCards } from './ProfileCards';

/**
 * In the order the cards are expected on the page. Tests compare whole lists against it and take
 * the card count from its length, so the order matters as much as the words.
 */
const CARD_TITLES = [
  '💎 Wetin You Already Get',
  '🚀 Your Best Business Ideas',
  '⚡ Quick Cash — Do This Now',
  '🎯 Who To Sell To',
  '📅 Your 7-Day Plan',
  '🗓 Your 30-Day Plan',
  '⛔ Wetin To Avoid',
  '💬 Message To Send Your First Customer',
];
/**
 * Runs parallel to CARD_TITLES: the colour at index 0 belongs to the first card, and so on down
 * the page.
 */
const STRIPES = [
  '#16A34A',
  '#F97316',
  '#EAB308',
  '#8B5CF6',
  '#0EA5E9',
  '#EC4899',
  '#DC2626',
  '#14B8A6',
];

/**
 * Renders a raw profile to its last stage and returns the two mocks, so a test can check the
 * presses. A value the reader turns down throws here, which fails the test with a clear message.
 */
async function draw(raw: unknown, colors = darkColors) {
  const props = { onRestart: jest.fn(), onCreateFlyer: jest.fn() };
  const profile = readMoneyProfile(raw);
  if (!profile) throw new Error('not a profile');
  renderWithTheme(<ProfileCards profile={profile} colors={colors} {...props} />);
  await flush();
  await afterFirstFrame();
  return props;
}

/** The frame after the first draw, and the draw it starts. */
async function afterFirstFrame() {
  // Waits 50 ms of real time inside act, so the state update that brings the second stage is
  // applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const allText = () => textsIn(screen.UNSAFE_root).join('\n');

describe('a full profile', () => {
  it('draws in reading order: two cards on the tap, then the rest and the buttons below them', async () => {
    // Rendered without draw, which would already have waited for the second stage.
    const profile = readMoneyProfile(FULL_PROFILE);
    if (!profile) throw new Error('not a profile');
    const props = { onRestart: jest.fn(), onCreateFlyer: jest.fn() };
    renderWithTheme(<ProfileCards profile={profile} colors={darkColors} {...props} />);
    const first = allText().split('\n');
    expect(screen.queryAllByTestId('profile-card')).toHaveLength(2);
    expect(screen.getByText(CARD_TITLES[1]!)).toBeTruthy();
    expect(screen.queryByText(CARD_TITLES[2]!)).toBeNull();
    // Nothing that a later stage would push down is there yet.
    expect(screen.queryByRole('button')).toBeNull();
    await afterFirstFrame();
    const whole = allText().split('\n');
    expect(screen.queryAllByTestId('profile-card')).toHaveLength(CARD_TITLES.length);
    // What the first frame drew stays where it was: the whole page begins with it.
    expect(whole.slice(0, first.length)).toEqual(first);
    expect(whole.length).toBeGreaterThan(first.length);
    // at(-1) is the last card's title. Its place in the page's texts must come before the promo
    // box's, which puts the box below the cards.
    const order = [CARD_TITLES.at(-1)!, '🎨 Promote Your New Business'].map((t) =>
      whole.indexOf(t),
    );
    expect(order[0]).toBeLessThan(order[1]!);
    expect(screen.getByRole('button', { name: 'Run a new audit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create my promo flyer · 5 credits' })).toBeTruthy();
  });

  it('draws every card in order, each with its stripe', async () => {
    await draw(FULL_PROFILE);
    // The profile's own title is the first header. The promo title is not in the list, since it is
    // drawn without the header role.
    const titles = screen.getAllByRole('header').map((h) => h.props.children);
    expect(titles).toEqual(['Chioma’s Hair Lounge', ...CARD_TITLES]);
    const stripes = screen
      .getAllByTestId('profile-card-stripe')
      .map((s) => StyleSheet.flatten(s.props.style));
    expect(stripes.map((s) => s.backgroundColor)).toEqual(STRIPES);
    expect(stripes.every((s) => s.width === 4)).toBe(true);
    expect(screen.getByText('Your complete money plan 👇')).toBeTruthy();
  });

  it('draws each entry as its section says', async () => {
    // Drawn in the light theme, which shows that the earnings text keeps its fixed green while the
    // quick-cash line follows the theme's hustle colour.
    await draw(FULL_PROFILE, lightColors);
    expect(styleOf('Your smartphone').fontWeight).toBe('700');
    expect(screen.getByText('It is your shop and your cashier.')).toBeTruthy();
    expect(styleOf('Home-service braiding').fontWeight).toBe('700');
    expect(screen.getByText('👥 Church members')).toBeTruthy();
    expect(screen.getByText('⚡ First sale: 1–3 days')).toBeTruthy();
    expect(styleOf('💰 ₦15,000 – ₦45,000 a week')).toMatchObject({
      color: '#16A34A',
      fontWeight: '700',
    });
    expect(styleOf('🗓 This week   💵 ₦5,000').color).toBe(lightColors.hustle);
    expect(styleOf('Busy office women').fontWeight).toBe('700');
    expect(styleOf('Day 1').fontWeight).toBe('700');
    expect(screen.getByText('Write your price list')).toBeTruthy();
    expect(styleOf('Week 1 — Launch').fontWeight).toBe('700');
    expect(screen.getByText('🎯 Your first 3 customers')).toBeTruthy();
    expect(screen.getByText('• Giving credit to friends')).toBeTruthy();
    expect(styleOf(FULL_PROFILE.first_customer_message).fontStyle).toBe('italic');
  });

  it('tags each idea by its difficulty, drawn in capitals on its colour', async () => {
    await draw(FULL_PROFILE);
    const tags = screen.getAllByTestId('difficulty-tag');
    // Each row holds the tag's text, text colour and background. The background is the text colour
    // with 22 added as alpha, which is 34 of 255 or about 13 percent. The text stays 'easy' in the
    // tree, as the capitals come from the style alone.
    const looks = tags.map((tag) => {
      const label = tag.children[0] as unknown as {
        props: { children: string; style: { color?: string } };
      };
      return [
        label.props.children,
        StyleSheet.flatten(label.props.style)?.color,
        StyleSheet.flatten(tag.props.style)?.backgroundColor,
      ];
    });
    expect(looks).toEqual([
      ['easy', '#16A34A', '#16A34A22'],
      ['Hard', '#DC2626', '#DC262622'],
    ]);
    expect(StyleSheet.flatten(screen.getByText('easy').props.style)).toMatchObject({
      fontSize: 11,
      fontWeight: '700',
      textTransform: 'uppercase',
    });
  });

  it('offers the flyer and a new audit', async () => {
    const { onCreateFlyer, onRestart } = await draw(FULL_PROFILE);
    expect(screen.getByText('🎨 Promote Your New Business')).toBeTruthy();
    expect(
      screen.getByText(
        "You don't need a flyer to start your business — this is just an enhancement to help you get customers faster.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create my promo flyer · 5 credits' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run a new audit' }));
    expect(onCreateFlyer).toHaveBeenCalledTimes(1);
    expect(onRestart).toHaveBeenCalledTimes(1);
  });
});

describe('a sparse or malformed profile', () => {
  it('with empty lists and no message shows only the title, the line, the box and the button', async () => {
    await draw({
      hidden_assets: [],
      best_ideas: [],
      quick_cash: [],
      micro_niches: [],
      seven_day_plan: [],
      thirty_day_plan: [],
      avoid: [],
    });
    // The raw profile suggests no business name, so the title falls back to this general one.
    expect(screen.getByText('Your Hidden Money Profile')).toBeTruthy();
    expect(screen.queryAllByTestId('profile-card')).toHaveLength(0);
    expect(screen.getByText('🎨 Promote Your New Business')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Run a new audit' })).toBeTruthy();
  });

  // Seven characters times 15,000 gives 105,000, a little over 100 KB.
  const long = 'wahala '.repeat(15_000);
  // Repeats one shared entry 10,000 times, so only the length of the list is under test.
  const many = (entry: unknown) => Array.from({ length: 10_000 }, () => entry);
  it.each<[string, Record<string, unknown>]>([
    ['every field missing', {}],
    ['nulls everywhere', Object.fromEntries(Object.keys(FULL_PROFILE).map((key) => [key, null]))],
    [
      'numbers for texts',
      {
        business_name_suggestion: 42,
        hidden_assets: [{ asset: 1, why_valuable: 2 }],
        best_ideas: [{ name: 3, difficulty: 4, weekly_earning_range: 5e21 }],
        first_customer_message: -0,
      },
    ],
    [
      'objects for lists',
      Object.fromEntries(Object.keys(FULL_PROFILE).map((key) => [key, { 0: { asset: 'x' } }])),
    ],
    [
      'entries of the wrong kind',
      { hidden_assets: [null, 'x', 1, [], true, { asset: {} }], avoid: [{}, [], null] },
    ],
    [
      '10,000-entry lists',
      {
        ...FULL_PROFILE,
        best_ideas: many(FULL_PROFILE.best_ideas[0]),
        avoid: many('Debt'),
        seven_day_plan: many({ day: 1, task: 'x' }),
      },
    ],
    ['100 KB texts', { business_name_suggestion: long, micro_niches: [{ niche: long }] }],
    [
      'emoji and right-to-left texts',
      {
        business_name_suggestion: 'مرحبا 👩🏽‍💻🇳🇬',
        best_ideas: [{ name: 'שגיאה', difficulty: '\u202Eeasy' }],
        avoid: ['Z̴̡̛a̷̢͝l̸̨̛g̵̢̛o̶̧͝'],
      },
    ],
  ])('with %s draws, saying no "undefined" nor "NaN"', async (_name, raw) => {
    await draw(raw);
    const shown = allText();
    // These words appear when a missing value, a failed number or an object is turned into text.
    // The button check after it shows that the page was drawn to its end, since the button comes
    // in the second stage.
    for (const junk of ['undefined', 'NaN', '[object Object]']) expect(shown).not.toContain(junk);
    expect(screen.getByRole('button', { name: 'Run a new audit' })).toBeTruthy();
  });

  it(`draws at most ${SECTION_ITEMS_MAX} blocks of a 10,000-entry list`, async () => {
    // Numbering the entries gives each its own text, and the pattern counts the ones drawn,
    // whatever their number.
    await draw({ avoid: Array.from({ length: 10_000 }, (_, i) => `Debt ${i}`) });
    expect(screen.getAllByText(/^• Debt/)).toHaveLength(SECTION_ITEMS_MAX);
  });

  it('shows a missing difficulty as an orange tag with an empty label', async () => {
    await draw({ best_ideas: [{ name: 'Idea' }] });
    // getByTestId throws unless exactly one tag is found, so this also proves that an idea without
    // a difficulty keeps its tag.
    const tag = screen.getByTestId('difficulty-tag');
    expect(StyleSheet.flatten(tag.props.style).backgroundColor).toBe('#F9731622');
    expect((tag.children[0] as unknown as { props: { children: string } }).props.children).toBe('');
  });
});
