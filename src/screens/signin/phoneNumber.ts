// The national part of a typed number: what the plausibility test and the full number both read.

const MIN_DIGITS = 6;
const MAX_DIGITS = 14;

/** Digits only, with one leading trunk "0" dropped (a second zero stays). */
export function nationalDigits(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** Between 6 and 14 digits once normalised. */
export function isPlausibleNumber(typed: string): boolean {
  const length = nationalDigits(typed).length;
  return length >= MIN_DIGITS && length <= MAX_DIGITS;
}

/**
 * The number the backend gets: calling code, then the national digits, no "+". A calling code
 * typed again in the field is not detected; it ends up twice.
 */
export function fullNumber(dial: string, typed: string): string {
  return `${dial}${nationalDigits(typed)}`;
}
