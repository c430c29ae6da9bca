import type { Country } from './countries';

/**
 * The picker's rule: by name (letters as typed, accents not folded), by calling code when the
 * search holds a digit ("+234" and "234" alike), or by exact ISO code.
 */
export function countryMatches(country: Country, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  if (country.name.toLowerCase().includes(q)) return true;
  const digits = q.replace(/[^0-9]/g, '');
  if (digits !== '' && country.dial.includes(digits)) return true;
  return country.iso2.toLowerCase() === q;
}

/** The matching rows, in table order. */
export function matchCountries(countries: readonly Country[], search: string): readonly Country[] {
  if (search.trim() === '') return countries;
  return countries.filter((country) => countryMatches(country, search));
}
