/*
 * Checks the country table as data: row count, code formats, chosen dial codes, sort order, accent
 * encoding, flags and the default row. The picker's search and the phone number helpers rely on
 * these properties, for instance on dial codes holding digits only. Changing the table's size
 * means updating the two counts here.
 */
import { COUNTRIES, DEFAULT_COUNTRY } from './countries';

const byIso = (iso2: string) => COUNTRIES.find((c) => c.iso2 === iso2);
/**
 * NFD splits "ô" into "o" and a combining mark, and the replace removes the mark, so "Côte"
 * compares as "cote".
 */
const fold = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * Gives -1 for a name that isn't in the table.
 */
const indexOf = (name: string) => COUNTRIES.findIndex((c) => c.name === name);

describe('COUNTRIES', () => {
  it('holds 199 rows with unique upper-case iso2 codes and digit-only dial codes', () => {
    expect(COUNTRIES).toHaveLength(199);
    expect(new Set(COUNTRIES.map((c) => c.iso2)).size).toBe(199);
    for (const c of COUNTRIES) {
      expect(c.iso2).toMatch(/^[A-Z]{2}$/);
      // One to four digits with no leading zero, which leaves room for codes such as 1268.
      expect(c.dial).toMatch(/^[1-9][0-9]{0,3}$/);
    }
  });

  // Includes countries that share a code (1 and 7) and those listed with a four-digit code of
  // their own.
  it.each([
    ['CA', 'Canada', '1'],
    ['US', 'United States', '1'],
    ['KZ', 'Kazakhstan', '7'],
    ['RU', 'Russia', '7'],
    ['AG', 'Antigua and Barbuda', '1268'],
    ['BS', 'Bahamas', '1242'],
    ['BB', 'Barbados', '1246'],
    ['DM', 'Dominica', '1767'],
    ['DO', 'Dominican Republic', '1809'],
    ['GD', 'Grenada', '1473'],
    ['JM', 'Jamaica', '1876'],
    ['KN', 'Saint Kitts and Nevis', '1869'],
    ['LC', 'Saint Lucia', '1758'],
    ['VC', 'Saint Vincent and the Grenadines', '1784'],
    ['TT', 'Trinidad and Tobago', '1868'],
    ['VA', 'Vatican City', '379'],
    ['NG', 'Nigeria', '234'],
    ['GB', 'United Kingdom', '44'],
    ['GH', 'Ghana', '233'],
  ])('%s is %s with "%s"', (iso2, name, dial) => {
    expect(byIso(iso2)).toMatchObject({ name, dial });
  });

  it('gives the Dominican Republic a single row', () => {
    expect(COUNTRIES.filter((c) => c.name === 'Dominican Republic')).toHaveLength(1);
  });

  it('is sorted by name with accents folded to plain letters', () => {
    const folded = COUNTRIES.map((c) => fold(c.name));
    // Compares by code unit rather than by locale, so the result is the same on every machine.
    const sorted = [...folded].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(folded).toEqual(sorted);
  });

  it.each([
    ["Côte d'Ivoire", 'Costa Rica', 'Croatia'],
    ['São Tomé and Príncipe', 'San Marino', 'Saudi Arabia'],
  ])('places %s between %s and %s', (name, before, after) => {
    // Without this, a missing neighbour would give -1 and the next check would pass for a name at
    // index 0.
    expect(indexOf(before)).toBeGreaterThanOrEqual(0);
    expect(indexOf(name)).toBe(indexOf(before) + 1);
    expect(indexOf(after)).toBe(indexOf(name) + 1);
  });

  it('writes accented names with composed letters', () => {
    // A decomposed "ô" looks the same but would not match a search typed with the composed letter.
    for (const c of COUNTRIES) expect(c.name).toBe(c.name.normalize('NFC'));
  });

  it('draws each flag from the regional indicators of its iso2', () => {
    for (const c of COUNTRIES) {
      // Spreading a string walks code points, so each regional indicator stays whole instead of
      // splitting into two surrogates.
      const points = [...c.flag].map((ch) => ch.codePointAt(0));
      // "N" is 13 letters after "A", so it maps to 0x1f1e6 + 13 = 0x1f1f3.
      const letters = [...c.iso2].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 'A'.charCodeAt(0));
      expect(points).toEqual(letters);
    }
    expect(byIso('NG')?.flag).toBe('🇳🇬');
  });

  it('starts in Nigeria', () => {
    expect(DEFAULT_COUNTRY).toMatchObject({ iso2: 'NG', name: 'Nigeria', dial: '234' });
    // toContain compares by identity, so the default must be the table's own row, not an equal
    // copy.
    expect(COUNTRIES).toContain(DEFAULT_COUNTRY);
  });
});
