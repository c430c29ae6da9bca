// The national part of a typed number: what the plausibility test and the full number both read.

const MIN_DIGITS = 6;
const MAX_DIGITS = 14;
/** The field takes at most this many digits; spaces and dashes of a pasted number are free. */
export const MAX_TYPED_DIGITS = 15;

/**
 * Digits only, with one leading trunk "0" dropped (a second zero stays). A number written "+" and
 * then the chosen country's code is that country's number in its international form, as a pasted
 * contact is: the code is dropped first, so it is not sent twice.
 */
export function nationalDigits(typed: string, dial = ''): string {
  let digits = typed.replace(/[^0-9]/g, '');
  if (dial !== '' && typed.trimStart().startsWith('+') && digits.startsWith(dial)) {
    digits = digits.slice(dial.length);
  }
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** Between 6 and 14 digits once normalised. */
export function isPlausibleNumber(typed: string, dial = ''): boolean {
  const length = nationalDigits(typed, dial).length;
  return length >= MIN_DIGITS && length <= MAX_DIGITS;
}

/**
 * The number the backend gets: calling code, then the national digits, no "+". A calling code
 * typed again without its "+" is not detected; it ends up twice.
 */
export function fullNumber(dial: string, typed: string): string {
  return `${dial}${nationalDigits(typed, dial)}`;
}

/** The typed text cut after its fifteenth digit: the length limit counts digits, not signs. */
export function limitDigits(typed: string, max = MAX_TYPED_DIGITS): string {
  let seen = 0;
  for (let i = 0; i < typed.length; i++) {
    const ch = typed[i]!;
    if (ch >= '0' && ch <= '9') {
      seen += 1;
      if (seen === max) return typed.slice(0, i + 1);
    }
  }
  return typed;
}
