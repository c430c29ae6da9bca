/*
 * Checks digit grouping both through Intl and through the comma fallback, swapping the global
 * formatter and restoring it after each test.
 */
import { formatNaira, groupDigits, groupWithCommas, resetLocaleGrouper } from './formatNaira';

const RealNumberFormat = Intl.NumberFormat;

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo a property redefined by hand, so it is put back here.
  Object.defineProperty(Intl, 'NumberFormat', { value: RealNumberFormat, configurable: true });
  resetLocaleGrouper();
});

describe('groupWithCommas (no Intl)', () => {
  it.each([
    [0, '0'],
    [500, '500'],
    [1000, '1,000'],
    [25000, '25,000'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
    [1234.5, '1,234.5'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('%p -> %p', (amount, text) => {
    expect(groupWithCommas(amount)).toBe(text);
  });
});

describe('groupDigits', () => {
  it('asks Intl for the phone locale (no locale named) and uses its grouping', () => {
    const locales: unknown[] = [];
    jest.spyOn(Intl, 'NumberFormat').mockImplementation((locale?: Intl.LocalesArgument) => {
      locales.push(locale);
      // German grouping uses dots, so this result cannot have come from the comma fallback.
      return new RealNumberFormat('de-DE');
    });
    expect(groupDigits(1234567)).toBe('1.234.567');
    expect(formatNaira(5000)).toBe('₦5.000');
    // Two amounts but one construction: the second call reuses the cached formatter.
    expect(locales).toEqual([undefined]);
  });

  it('falls back to commas when Intl has no NumberFormat', () => {
    Object.defineProperty(Intl, 'NumberFormat', { value: undefined, configurable: true });
    expect(formatNaira(12500)).toBe('₦12,500');
  });

  it.each([
    [
      'construction',
      () => {
        throw new RangeError('no locale data');
      },
    ],
    [
      'formatting',
      () =>
        ({
          format: () => {
            throw new TypeError('broken');
          },
        }) as unknown as Intl.NumberFormat,
    ],
  ])('falls back to commas when Intl fails at %s', (_when, impl) => {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(impl);
    expect(groupDigits(2000000)).toBe('2,000,000');
  });
});
