// Prices follow the phone's own digit grouping. Hermes builds without Intl (or with a partial one)
// still get a readable price from the comma fallback.

type Grouper = (amount: number) => string;

let localeGrouper: Grouper | null | undefined;

function makeLocaleGrouper(): Grouper | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return null;
    const format = new Intl.NumberFormat(undefined);
    return (amount) => format.format(amount);
  } catch {
    return null;
  }
}

/** Groups the whole part in threes with commas; the fraction is kept as written. */
export function groupWithCommas(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const [whole, fraction] = String(Math.abs(amount)).split('.');
  // Very large or tiny numbers print in exponent form; grouping would only garble them.
  if (!/^\d+$/.test(whole) || (fraction !== undefined && !/^\d+$/.test(fraction))) {
    return String(amount);
  }
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** The amount with the phone locale's digit grouping. */
export function groupDigits(amount: number): string {
  if (localeGrouper === undefined) localeGrouper = makeLocaleGrouper();
  if (localeGrouper) {
    try {
      return localeGrouper(amount);
    } catch {
      // An Intl that fails at format time is treated as missing.
    }
  }
  return groupWithCommas(amount);
}

/** "₦" followed by the grouped amount. */
export function formatNaira(amount: number): string {
  return `₦${groupDigits(amount)}`;
}

/** Forgets the cached formatter; for tests that swap `Intl`. */
export function resetLocaleGrouper(): void {
  localeGrouper = undefined;
}
