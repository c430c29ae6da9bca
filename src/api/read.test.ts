/*
 * Pins how the readers turn untyped answer fields into usable values or none, and how long backend
 * texts are cut and logged. The single-value readers run through tables of input and expected
 * result, with one shared set of odd values reused for numbers and lists. The list readers are
 * checked for order, skipping and their bound. The cutting tests take their limits from the
 * exported constants where they can, but some expected texts hold only for a limit of 300
 * characters.
 */
import { LOG_TEXT_MAX } from '@/platform/log';

import {
  capText,
  cutText,
  isRecord,
  nonEmptyText,
  readBoolean,
  readId,
  readList,
  readNumber,
  readRecord,
  readShownText,
  readShownTexts,
  SHOWN_LINES_MAX,
  SHOWN_TEXT_MAX,
  textOf,
} from './read';

/**
 * Values that are no number and, apart from the array, no list. The list tests filter that entry
 * out by its name, so renaming it would bring it back into them.
 */
const ODD: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['empty text', ''],
  ['blank text', '   '],
  ['array', [1]],
  ['object', { a: 1 }],
  ['true', true],
];

describe('readNumber', () => {
  // `Number` alone would turn "1e3" into 1000, "0x10" into 16 and blank text into 0. The pattern
  // has to reject these first, so that a wrong field never passes for a real amount.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 150, 150],
    ['zero', 0, 0],
    ['a negative number', -3.5, -3.5],
    ['numeric text', '150', 150],
    ['numeric text with blanks around it', ' 12 ', 12],
    ['decimal text', '2.50', 2.5],
    ['negative text', '-4', -4],
    ['exponent text', '1e3', undefined],
    ['hex text', '0x10', undefined],
    ['text "Infinity"', 'Infinity', undefined],
    ['text with a unit', '12 credits', undefined],
    ['a lone point', '.', undefined],
    ['a plus sign', '+5', undefined],
    ...ODD.map(([name, value]): [string, unknown, undefined] => [name, value, undefined]),
  ])('%s', (_name, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('texts', () => {
  it.each<[unknown, string, string | undefined]>([
    ['hi', 'hi', 'hi'],
    [' ', ' ', ' '],
    ['', '', undefined],
    [12, '', undefined],
    [null, '', undefined],
    [['a'], '', undefined],
    [{ text: 'a' }, '', undefined],
  ])('%p reads as %p and as non-empty %p', (value, text, nonEmpty) => {
    // A single blank passes both readers, since neither trims; only the empty text separates them.
    expect(textOf(value)).toBe(text);
    expect(nonEmptyText(value)).toBe(nonEmpty);
  });
});

describe('flags, records and ids', () => {
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', undefined],
    [1, undefined],
    [null, undefined],
  ])('readBoolean(%p) is %p', (value, expected) => {
    expect(readBoolean(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // `toBe` compares identity, so a record has to come back as the same object, not a copy.
    expect(readRecord(value)).toBe(expected ? value : undefined);
  });

  it.each<[unknown, string | number | undefined]>([
    [7, 7],
    ['p1', 'p1'],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('readId(%p) is %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});

describe('readList', () => {
  const readName = (entry: Record<string, unknown>) => nonEmptyText(entry.name);

  it('keeps the usable entries in order and skips the rest', () => {
    // null, "b" and the nested list are dropped before `readName` is called; the empty name and
    // the entry without one reach it and yield none.
    const list = [{ name: 'a' }, null, 'b', [{ name: 'c' }], { name: '' }, { name: 'd' }, { x: 1 }];
    expect(readList(list, readName)).toEqual(['a', 'd']);
  });

  it.each(ODD.filter(([name]) => name !== 'array'))('yields nothing for %s', (_name, value) => {
    expect(readList(value, readName)).toEqual([]);
  });

  it('reads up to its bound, counting only the usable entries', () => {
    // The bound of 2 is met by "a" and "b" although they are the second and fourth entries, and
    // "c" is never read.
    const list = [null, { name: 'a' }, { name: '' }, { name: 'b' }, { name: 'c' }];
    expect(readList(list, readName, 2)).toEqual(['a', 'b']);
  });
});

describe('readShownText', () => {
  it.each<[unknown, string | undefined]>([
    ['as sent ', 'as sent '],
    ['', undefined],
    [0, '0'],
    [-1.5, '-1.5'],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%p reads as %p', (value, shown) => {
    expect(readShownText(value)).toBe(shown);
  });
});

describe('readShownTexts', () => {
  it('keeps the shown texts of a list in order, up to its bound', () => {
    // The number 2 is written out as text and fills the second of three places, so "b" takes the
    // last and "c" is left.
    expect(readShownTexts(['a', '', null, 2, { text: 'x' }, 'b', 'c'], 3)).toEqual(['a', '2', 'b']);
  });

  // The array is left out because [1] is a usable list here and reads as "1".
  it.each(ODD.filter(([name]) => name !== 'array'))('yields nothing for %s', (_name, value) => {
    expect(readShownTexts(value, 5)).toEqual([]);
  });
});

describe('cutText', () => {
  // word0 to word43 with their blanks fill 298 characters. The room is 299, one less than the
  // limit for the "…", so the cut falls inside word44 and moves back to the blank before it.
  const words = Array.from({ length: 200 }, (_, i) => `word${i}`).join(' ');
  // Eight of these lines come to about 220 characters, so the line limit cuts this text and not
  // the character limit.
  const trace = Array.from({ length: 40 }, (_, i) => `    at frame${i} (app.js:${i}:1)`).join('\n');

  it.each<[string, string]>([
    ['a short text', 'Invalid code'],
    ['a text of exactly the most', 'a'.repeat(SHOWN_TEXT_MAX)],
    ['blanks and line breaks within the limits', '  two\n\nlines  '],
    ['right-to-left text', 'رمز غير صحيح'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(cutText(text)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['one endless word, where the room ends', 'x'.repeat(100_000), `${'x'.repeat(299)}…`],
    ['a word that ends just at the room', `${'a'.repeat(299)} tail`, `${'a'.repeat(299)}…`],
    [
      'a stack trace, by lines',
      trace,
      `${trace.split('\n').slice(0, SHOWN_LINES_MAX).join('\n')}…`,
    ],
    ['blank lines, which it drops', `${'\n'.repeat(50)}Server down`, 'Server down…'],
    ['only blanks', ' '.repeat(1000), '…'],
  ])('cuts %s', (_name, text, expected) => {
    // An endless word has no blank to go back to, so it fills all 299 places. In the next case the
    // character just past the room is a blank, so the word before it is whole and stays. Text of
    // only blanks loses its one line and leaves the bare "…".
    expect(cutText(text)).toBe(expected);
  });

  it('cuts many words after a whole word', () => {
    const cut = cutText(words);
    expect(cut).toMatch(/ word43…$/);
    expect(words.startsWith(cut.slice(0, -1))).toBe(true);
    // The "…" stands where the original has a blank, which shows that the last word was not
    // shortened.
    expect(words.charAt(cut.length - 1)).toBe(' ');
  });

  it('keeps every cut within the limits and never splits an emoji', () => {
    // An emoji of two code units makes the 299th unit the first half of the 150th one; that half
    // is dropped, leaving 298 units and the "…". The range of sizes moves the one-unit text across
    // the limit, from fitting to cut.
    for (const unit of ['😀', '👩🏽‍💻 ', 'ab ', 'עברית ', '\u0000']) {
      for (let size = 280; size < 320; size++) {
        const cut = cutText(unit.repeat(size));
        expect(cut.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
        // Matches the first half of a surrogate pair with no second half after it.
        expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
      }
    }
  });
});

describe('capText', () => {
  it('logs a cut one under its tag as far as a log line carries it, and nothing for a short one', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const long = 'e'.repeat(5000);
    expect(capText('Invalid code', 'SIGN-IN')).toBe('Invalid code');
    // Checked before the long text is passed, since that call does log.
    expect(log).not.toHaveBeenCalled();
    expect(capText(long, 'SIGN-IN')).toBe(cutText(long));
    // The log gets the full text, not the cut one, and shortens it to its own limit, so more of
    // the message can be read there than on the screen.
    expect(log).toHaveBeenCalledWith(
      '[SIGN-IN] Backend text cut for display (5000 characters):',
      `${'e'.repeat(LOG_TEXT_MAX)}… (+${5000 - LOG_TEXT_MAX} chars)`,
    );
    log.mockRestore();
  });
});
