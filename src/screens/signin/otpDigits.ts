export const CODE_LENGTH = 4;

export type DigitChange = {
  digits: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
};

/**
 * What a box's new text does to the four boxes. One digit (or none) stays in that box; a longer
 * run of digits (paste, autofill) spreads over it and the boxes after it, the rest dropped.
 */
export function spreadDigits(current: readonly string[], index: number, text: string): DigitChange {
  const incoming = text.replace(/[^0-9]/g, '');
  const digits = [...current];
  if (incoming.length <= 1) {
    digits[index] = incoming;
    const moves = incoming !== '' && index < CODE_LENGTH - 1;
    return { digits, focus: moves ? index + 1 : null };
  }
  for (let i = 0; i < incoming.length && index + i < CODE_LENGTH; i++) {
    digits[index + i] = incoming[i];
  }
  return { digits, focus: Math.min(index + incoming.length, CODE_LENGTH - 1) };
}
