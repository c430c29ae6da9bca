/*
 * Runs the country search against the real table, so the expected names depend on its rows as well
 * as on the matching rule. The cases cover the three ways to match (part of the name, part of the
 * dial code, the whole iso2 code) and the blank search that keeps every row.
 */
import { COUNTRIES } from './countries';
import { countryMatches, matchCountries } from './countryMatch';

const names = (search: string) => matchCountries(COUNTRIES, search).map((c) => c.name);

describe('matchCountries', () => {
  it.each(['', '   '])('matches every row for %j', (search) => {
    expect(matchCountries(COUNTRIES, search)).toHaveLength(199);
  });

  it('finds names holding "ng" and Nigeria by its code, in table order', () => {
    const found = names('ng');
    expect(found).toEqual(
      expect.arrayContaining(['Angola', 'Bangladesh', 'Singapore', 'Hong Kong', 'Nigeria']),
    );
    // "Nigeria" doesn't contain "ng"; it is found only because its iso2 code is NG.
    expect(found.filter((n) => !n.toLowerCase().includes('ng'))).toEqual(['Nigeria']);
    expect(found).toEqual(
      COUNTRIES.filter((c) => c.name.toLowerCase().includes('ng') || c.iso2 === 'NG').map(
        (c) => c.name,
      ),
    );
  });

  // Each search reduces to the digits 234, so a plus sign and blanks make no difference.
  it.each(['234', '+234', ' +234 ', '2 3 4'])('finds Nigeria alone for %j', (search) => {
    expect(names(search)).toEqual(['Nigeria']);
  });

  it('finds every row whose dial holds a 1 for "1"', () => {
    const found = matchCountries(COUNTRIES, '1');
    // `every` is true for an empty list, so the size is checked first.
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((c) => c.dial.includes('1'))).toBe(true);
    expect(found.map((c) => c.iso2)).toEqual(
      expect.arrayContaining(['CA', 'US', 'DO', 'JM', 'PE', 'DZ', 'CH']),
    );
    expect(found.map((c) => c.iso2)).not.toContain('NG');
  });

  // "niger" finds two rows because it is also the start of "Nigeria".
  it.each([
    ['name in another case', 'NIGERIA', ['Nigeria']],
    ['part of a name', 'niger', ['Niger', 'Nigeria']],
    ['iso2 exactly', 'gb', ['United Kingdom']],
    ['iso2 in upper case', 'GB', ['United Kingdom']],
    ['no accent folding', 'cote', []],
    ['accent as typed', 'côte', ["Côte d'Ivoire"]],
    ['unknown letters', 'zzz', []],
  ])('%s: %j', (_case, search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('matches iso2 only as a whole', () => {
    const germany = COUNTRIES.find((c) => c.iso2 === 'DE');
    // Narrows the type for the calls below and fails with a clear message if the row is gone.
    if (!germany) throw new Error('Germany missing');
    expect(countryMatches(germany, 'de')).toBe(true);
    // "d" is not in "germany", holds no digit and isn't the whole code "de", so all three rules
    // fail.
    expect(countryMatches(germany, 'd')).toBe(false);
  });
});
