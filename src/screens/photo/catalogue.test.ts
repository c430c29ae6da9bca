/*
 * Checks how the catalogue readers turn loosely typed answers into rows, counts and texts. Most
 * cases start from one valid group, `ROW`, and override single fields, so a changed result can be
 * traced to that field. The tables separate three outcomes: the whole answer fails with an error
 * text, one group is left out, or a field falls back while its group stays. No network or
 * rendering is involved; each test passes plain values straight to the functions.
 */
import {
  catalogueSubtitle,
  creditBadgeText,
  LOAD_FAILED,
  readCatalogue,
  readCount,
} from './catalogue';
import { readStyles } from './styleGrid';

/**
 * The two entries in `styles` matter: a count of 2 is also what an unreadable `style_count` falls
 * back to.
 */
const ROW = {
  key: 'hair_studio',
  title: 'Hair Studio',
  emoji: '💇',
  accent: '#EC4899',
  description: 'Try new hairstyles.',
  cover_thumb: 'https://x.test/cover.jpg',
  style_count: 2,
  styles: [
    { key: 'a', name: 'A' },
    { key: 'b', name: 'B' },
  ],
};

describe('readCatalogue', () => {
  // Only the boolean true counts as `ok`, so the text 'true' fails even with a valid list. The
  // server's error is shown when it is a non-empty text; otherwise LOAD_FAILED stands in.
  it.each<[string, Record<string, unknown>, string]>([
    ['ok without doorways', { ok: true }, LOAD_FAILED],
    ['doorways that are not a list', { ok: true, doorways: { a: 1 } }, LOAD_FAILED],
    ['ok false with an error', { ok: false, error: 'Server tired' }, 'Server tired'],
    ['ok false with an empty error', { ok: false, error: '' }, LOAD_FAILED],
    ['ok as a text', { ok: 'true', doorways: [] }, LOAD_FAILED],
    ['an error that is not a text', { ok: false, error: { code: 1 } }, LOAD_FAILED],
  ])('%s is a failure with "%s"', (_name, answer, error) => {
    expect(readCatalogue(answer)).toEqual({ ok: false, error });
  });

  it('keeps the rows in order with their fields and their styles read', () => {
    // This count is 1 although the group still carries two styles, which shows that a readable
    // `style_count` wins over the list's length.
    const other = { ...ROW, key: 'couples', title: 'Couples', style_count: 1 };
    const result = readCatalogue({
      ok: true,
      doorways: [ROW, other],
      user_credits: 2,
      free_credits: 1,
    });
    expect(result).toMatchObject({ ok: true, paid: 2, free: 1 });
    // The throw narrows the union, so `rows` can be read below; the matcher above does not do that
    // for the type checker.
    if (!result.ok) throw new Error('expected a catalogue');
    expect(result.rows.map((r) => [r.title, r.emoji, r.accent, r.cover, r.styleCount])).toEqual([
      ['Hair Studio', '💇', '#EC4899', 'https://x.test/cover.jpg', 2],
      ['Couples', '💇', '#EC4899', 'https://x.test/cover.jpg', 1],
    ]);
    expect(result.rows.map((r) => r.key)).toEqual(['hair_studio', 'couples']);
    expect(result.rows[0].styles).toEqual(readStyles(ROW));
    expect(new Set(result.rows.map((r) => r.id)).size).toBe(2);
  });

  // The position is part of each id, so these four become '0:hair_studio', '1:hair_studio', '2:'
  // and '3:'.
  it('gives unique list keys to groups that share a key or have none', () => {
    const result = readCatalogue({
      ok: true,
      doorways: [ROW, ROW, { ...ROW, key: undefined }, { ...ROW, key: undefined }],
    });
    if (!result.ok) throw new Error('expected a catalogue');
    expect(new Set(result.rows.map((r) => r.id)).size).toBe(4);
  });

  // The second item overrides fields of `ROW`; an explicit undefined there replaces the valid
  // value. The third is null when the group must be left out, or else the fields to match. An
  // empty styles list keeps its group with a count of 0, while a missing list removes it.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>> | null]>([
    ['no styles', { styles: undefined }, null],
    ['styles that are not a list', { styles: 'many' }, null],
    ['no title', { title: undefined }, null],
    ['an empty title', { title: '' }, null],
    ['a title that is a number', { title: 42 }, null],
    ['an empty styles list', { styles: [], style_count: 0 }, { styleCount: 0 }],
    ['style_count as a text', { style_count: '7' }, { styleCount: 7 }],
    ['style_count as words', { style_count: 'many' }, { styleCount: 2 }],
    ['a negative style_count', { style_count: -3 }, { styleCount: 2 }],
    ['a fractional style_count', { style_count: 2.5 }, { styleCount: 2 }],
    ['no style_count', { style_count: undefined }, { styleCount: 2 }],
    ['an accent that is no colour', { accent: 'banana' }, { accent: undefined }],
    ['an accent that is a number', { accent: 255 }, { accent: undefined }],
    ['an rgb accent', { accent: 'rgb(10, 20, 30)' }, { accent: 'rgb(10, 20, 30)' }],
    ['an empty cover', { cover_thumb: '' }, { cover: undefined }],
    ['a cover that is a list', { cover_thumb: ['x'] }, { cover: undefined }],
    ['no emoji or description', { emoji: null, description: 5 }, { emoji: '', description: '' }],
  ])('a group with %s', (_name, change, expected) => {
    const result = readCatalogue({ ok: true, doorways: [{ ...ROW, ...change }] });
    if (!result.ok) throw new Error('expected a catalogue');
    if (expected === null) expect(result.rows).toEqual([]);
    else expect(result.rows[0]).toMatchObject(expected);
  });

  it('leaves out entries that are not records and keeps the rest', () => {
    // `[ROW]` is an object to JavaScript but still not a record, so the group inside it is not
    // picked up. Were the answer a failure, the expression would be false and the comparison would
    // fail.
    const result = readCatalogue({ ok: true, doorways: [null, 'x', 3, [ROW], ROW] });
    expect(result.ok && result.rows.map((r) => r.title)).toEqual(['Hair Studio']);
  });

  it('cuts an overlong title and description', () => {
    // Seven characters repeated 20,000 times make 140,000, far above the limit of 300 checked
    // below.
    const long = 'wahala '.repeat(20_000);
    const result = readCatalogue({
      ok: true,
      doorways: [{ ...ROW, title: long, description: long }],
    });
    if (!result.ok) throw new Error('expected a catalogue');
    expect(result.rows[0].title.length).toBeLessThanOrEqual(300);
    expect(result.rows[0].description.length).toBeLessThanOrEqual(300);
  });

  // Unreadable credits become 0 without failing the answer. Both numbers in the fifth row lie
  // above the largest exact integer, so they are refused although they have no fraction.
  it.each<[unknown, unknown, number, number]>([
    [2, 1, 2, 1],
    [undefined, undefined, 0, 0],
    ['4', ' 3 ', 4, 3],
    [-1, 1.5, 0, 0],
    [1e308, Number.MAX_SAFE_INTEGER + 2, 0, 0],
    [null, 'lots', 0, 0],
  ])('credits %p paid and %p free read as %d and %d', (paid, free, readPaid, readFree) => {
    const result = readCatalogue({
      ok: true,
      doorways: [],
      user_credits: paid,
      free_credits: free,
    });
    expect(result).toEqual({ ok: true, rows: [], paid: readPaid, free: readFree });
  });
});

describe('readCount', () => {
  // Refused values give undefined rather than 0, which lets the caller choose the fallback: the
  // list's length for styles, 0 for credits. '1e3' and true are refused although `Number` would
  // turn them into 1000 and 1.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [12, 12],
    ['12', 12],
    [-1, undefined],
    [1.5, undefined],
    ['1e3', undefined],
    [Infinity, undefined],
    [true, undefined],
  ])('readCount(%p) is %p', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });
});

// The two blanks before the plus are part of the expected text, and a total of 0 is still written
// out.
it.each<[number, string]>([
  [3, '💎 3  +'],
  [0, '💎 0  +'],
])('the badge for %d reads "%s"', (total, text) => {
  expect(creditBadgeText(total)).toBe(text);
});

// `as const` keeps 'female' and 'male' as literal types; widened to string they would not fit a
// narrower gender parameter.
it.each([
  ['female', 'Pick a category — Women'],
  ['male', 'Pick a category — Men'],
] as const)('the subtitle for %s is "%s"', (gender, subtitle) => {
  expect(catalogueSubtitle(gender)).toBe(subtitle);
});
