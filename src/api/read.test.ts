import {
  isRecord,
  nonEmptyText,
  readBoolean,
  readId,
  readList,
  readNumber,
  readRecord,
  textOf,
} from './read';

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
    const list = [{ name: 'a' }, null, 'b', [{ name: 'c' }], { name: '' }, { name: 'd' }, { x: 1 }];
    expect(readList(list, readName)).toEqual(['a', 'd']);
  });

  it.each(ODD.filter(([name]) => name !== 'array'))('yields nothing for %s', (_name, value) => {
    expect(readList(value, readName)).toEqual([]);
  });
});
