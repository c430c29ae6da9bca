/*
 * Feeds the profile reader plain objects with wrong types on purpose and checks what it keeps,
 * writes out as text, drops or cuts off, then checks the helpers that turn single fields into a
 * title, a coloured tag or line parts. The functions under test are pure, so nothing needs setting
 * up and the cases may run in any order. The tests share only the constant that holds the empty
 * lists.
 */
import {
  diffStyle,
  profileTitle,
  quickCashParts,
  readMoneyProfile,
  SECTION_ITEMS_MAX,
  weekParts,
} from './moneyProfile';

/**
 * Leaves out the two single texts, so a match against it with toMatchObject speaks for the lists
 * alone.
 */
const EMPTY_LISTS = {
  hidden_assets: [],
  best_ideas: [],
  quick_cash: [],
  micro_niches: [],
  seven_day_plan: [],
  thirty_day_plan: [],
  avoid: [],
};

describe('readMoneyProfile', () => {
  // A list is refused even when its first entry looks like a profile: nothing is unwrapped.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'profile'],
    ['a list', [{ business_name_suggestion: 'x' }]],
    ['a number', 7],
  ])('reads no profile from %s', (_name, value) => {
    expect(readMoneyProfile(value)).toBeUndefined();
  });

  it('reads an empty object as a profile with nothing in it', () => {
    // toEqual takes a key holding undefined as equal to a missing key, so the last two entries
    // only demand that no text was read.
    expect(readMoneyProfile({})).toEqual({
      ...EMPTY_LISTS,
      business_name_suggestion: undefined,
      first_customer_message: undefined,
    });
  });

  // The object with a key 0 shows that looking like a list is not enough. Each value goes into all
  // seven lists at once, as `avoid` is read by another helper than the rest.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: { asset: 'Phone' } }],
    ['a text', 'Phone'],
    ['a number', 3],
    ['true', true],
  ])('reads a list that is %s as empty', (_name, list) => {
    const profile = readMoneyProfile({
      hidden_assets: list,
      best_ideas: list,
      quick_cash: list,
      micro_niches: list,
      seven_day_plan: list,
      thirty_day_plan: list,
      avoid: list,
    });
    expect(profile).toMatchObject(EMPTY_LISTS);
  });

  it('keeps texts exactly as sent, numbers written out, and drops what cannot be shown', () => {
    const profile = readMoneyProfile({
      business_name_suggestion: '  Chioma’s Lounge  ',
      hidden_assets: [
        { asset: ' Freezer ', why_valuable: null },
        { asset: '', why_valuable: {} },
        null,
        'Phone',
        [],
        { asset: 5, why_valuable: ['nested'] },
      ],
      seven_day_plan: [{ day: 1, task: 'Post' }, { day: 'Two' }, { day: Infinity, task: 'x' }],
      avoid: ['Debt', 42, null, '', { text: 'x' }, '   '],
      first_customer_message: 12,
    });
    expect(profile?.business_name_suggestion).toBe('  Chioma’s Lounge  ');
    // Six entries leave two. The freezer keeps its spaces and loses only the null field, 5 becomes
    // '5' without its nested list, and the entry with an empty text and an object has no usable
    // field, so it goes whole.
    expect(profile?.hidden_assets).toEqual([{ asset: ' Freezer ' }, { asset: '5' }]);
    // A bad field costs only itself: Infinity is dropped as a day, but the task beside it keeps
    // the entry alive.
    expect(profile?.seven_day_plan).toEqual([
      { day: '1', task: 'Post' },
      { day: 'Two' },
      { task: 'x' },
    ]);
    // Blanks are not trimmed, so three spaces count as a text while the empty string does not.
    expect(profile?.avoid).toEqual(['Debt', '42', '   ']);
    expect(profile?.first_customer_message).toBe('12');
  });

  it('keeps emoji, right-to-left text and 100 KB texts whole', () => {
    // Seven characters times 15,000 makes 105,000, so any cut on the way would show in the
    // comparison.
    const long = 'wahala '.repeat(15_000);
    const profile = readMoneyProfile({
      business_name_suggestion: 'مرحبا 👩🏽‍💻🇳🇬',
      micro_niches: [{ niche: 'שלום', why_them: long }],
    });
    expect(profile?.business_name_suggestion).toBe('مرحبا 👩🏽‍💻🇳🇬');
    expect(profile?.micro_niches[0]?.why_them).toBe(long);
  });

  it(`draws at most ${SECTION_ITEMS_MAX} entries of a 10,000-entry list, the first ones`, () => {
    const ideas = Array.from({ length: 10_000 }, (_, i) => ({ name: `Idea ${i}` }));
    const profile = readMoneyProfile({ best_ideas: ideas, avoid: ideas.map((i) => i.name) });
    expect(profile?.best_ideas).toHaveLength(SECTION_ITEMS_MAX);
    expect(profile?.best_ideas[0]).toEqual({ name: 'Idea 0' });
    expect(profile?.avoid).toHaveLength(SECTION_ITEMS_MAX);
  });

  it('counts only usable entries towards the bound', () => {
    // The usable entry sits at index 50, far past the limit of 12. It is found only because the
    // limit counts results, not positions looked at.
    const list = [...Array.from({ length: 50 }, () => null), { asset: 'Car' }];
    expect(readMoneyProfile({ hidden_assets: list })?.hidden_assets).toEqual([{ asset: 'Car' }]);
  });
});

describe('profileTitle', () => {
  it('is the suggestion, or the fallback when there is none', () => {
    expect(profileTitle(readMoneyProfile({ business_name_suggestion: 'Ada Bakes' })!)).toBe(
      'Ada Bakes',
    );
    // An empty suggestion is read as undefined, and the fallback depends on that: `??` would let
    // an empty string through.
    expect(profileTitle(readMoneyProfile({ business_name_suggestion: '' })!)).toBe(
      'Your Hidden Money Profile',
    );
  });
});

describe('diffStyle', () => {
  // Case is ignored for the colour but kept in the label. Spaces are not trimmed, so ' easy' falls
  // to orange. The background is the same colour with the alpha digits 22 added.
  it.each<[string | undefined, string, string, string]>([
    ['easy', 'easy', '#16A34A', '#16A34A22'],
    ['Easy', 'Easy', '#16A34A', '#16A34A22'],
    ['EASY', 'EASY', '#16A34A', '#16A34A22'],
    ['hard', 'hard', '#DC2626', '#DC262622'],
    ['HaRd', 'HaRd', '#DC2626', '#DC262622'],
    ['medium', 'medium', '#F97316', '#F9731622'],
    [' easy', ' easy', '#F97316', '#F9731622'],
    ['wahala', 'wahala', '#F97316', '#F9731622'],
    [undefined, '', '#F97316', '#F9731622'],
  ])('%p gets the label %p in %s on %s', (difficulty, label, color, backgroundColor) => {
    expect(diffStyle(difficulty)).toEqual({ label, color, backgroundColor });
  });
});

describe('the combined lines', () => {
  // The three spaces before the banknote separate it from the date, so they appear only when a
  // date comes first.
  it.each([
    [
      { by_when: 'Today', expected_naira: '₦5,000' },
      [
        { lead: '🗓 ', value: 'Today' },
        { lead: '   💵 ', value: '₦5,000' },
      ],
    ],
    [{ by_when: 'Today' }, [{ lead: '🗓 ', value: 'Today' }]],
    [{ expected_naira: '5000' }, [{ lead: '💵 ', value: '5000' }]],
    [{ action: 'Sell' }, []],
  ])('quick cash %p reads %p', (item, parts) => {
    expect(quickCashParts(item)).toEqual(parts);
  });

  // The dash follows the same rule: a focus without a week gets an empty lead, and an entry with
  // neither value gives no parts.
  it.each([
    [
      { week: '1', focus: 'Launch' },
      [
        { lead: 'Week ', value: '1' },
        { lead: ' — ', value: 'Launch' },
      ],
    ],
    [{ week: '2' }, [{ lead: 'Week ', value: '2' }]],
    [{ focus: 'Launch' }, [{ lead: '', value: 'Launch' }]],
    [{ milestone: 'Ten buyers' }, []],
  ])('the week %p reads %p', (item, parts) => {
    expect(weekParts(item)).toEqual(parts);
  });
});
