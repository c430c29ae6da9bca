/*
 * Checks how typed or pasted text becomes a national number, whether its length is acceptable,
 * what full number results and where the field cuts its input. The first three build on each
 * other: isPlausibleNumber and fullNumber both read nationalDigits, so a change to its zero or
 * prefix rule shows up in several tables.
 */
import { fullNumber, isPlausibleNumber, limitDigits, nationalDigits } from './phoneNumber';

describe('nationalDigits', () => {
  // No dial code is passed here, so even "+234…" keeps its 234.
  it.each([
    ['plain digits', '8031234567', '8031234567'],
    ['one leading zero dropped', '08031234567', '8031234567'],
    ['only the first of two zeros dropped', '008031234567', '08031234567'],
    ['spaces, dashes and brackets', '(0803) 123-4567', '8031234567'],
    ['a plus sign', '+2348031234567', '2348031234567'],
    ['letters', 'abc', ''],
    ['empty', '', ''],
  ])('%s', (_case, typed, expected) => {
    expect(nationalDigits(typed)).toBe(expected);
  });
});

describe('isPlausibleNumber', () => {
  // The limits of 6 and 14 apply after the leading zero is dropped: "012345" leaves 5 digits and
  // fails, while 15 typed digits starting with 0 leave 14 and pass.
  it.each([
    ['5 digits', '12345', false],
    ['6 digits', '123456', true],
    ['6 digits after the zero goes', '0123456', true],
    ['5 digits after the zero goes', '012345', false],
    ['14 digits', '12345678901234', true],
    ['15 digits', '123456789012345', false],
    ['15 typed with a leading zero', '012345678901234', true],
    ['6 digits among signs', '12-34 (56)', true],
    ['nothing', '', false],
  ])('%s → %s', (_case, typed, expected) => {
    expect(isPlausibleNumber(typed)).toBe(expected);
  });
});

describe('fullNumber', () => {
  // In "+234 (0)803-123-4567" the code goes first and the zero second, leaving 8031234567. The
  // other order would miss that zero, since the digits start with 2.
  it.each([
    ['national number with 0, spaces and a dash', '234', '0803 123-4567', '2348031234567'],
    ['code typed again without "+" doubles it', '234', '2348031234567', '2342348031234567'],
    ['a pasted international number drops its "+234"', '234', '+234 801 234 5678', '2348012345678'],
    ['"+234" and a trunk zero', '234', '+234 (0)803-123-4567', '2348031234567'],
    ['"+" with another country\'s code keeps it', '234', '+44 20 7946 0958', '234442079460958'],
    ['"+" with a shorter code that is a prefix', '1', '+1 876 555 1234', '18765551234'],
    ['"00" keeps its second zero', '44', '0020 7946 0958', '4402079460958'],
    ['four-digit NANP code', '1876', '555 1234', '18765551234'],
  ])('%s', (_case, dial, typed, expected) => {
    expect(fullNumber(dial, typed)).toBe(expected);
  });
});

describe('a pasted international number', () => {
  // "+234 80123" has 8 digits, but only 5 remain without the code, so it is too short.
  it.each([
    ['its own country: plausible', '234', '+234 801 234 5678', true],
    ['its own country with blanks before the "+"', '234', '  +2348012345678', true],
    ['too short once the code is gone', '234', '+234 80123', false],
  ])('%s', (_case, dial, typed, expected) => {
    expect(isPlausibleNumber(typed, dial)).toBe(expected);
  });
});

// "+234 801 234 5678" is 17 characters but 13 digits, so a limit on characters would have cut it.
describe('limitDigits', () => {
  it.each([
    [
      'a pasted number keeps every digit however it is spaced',
      '+234 801 234 5678',
      '+234 801 234 5678',
    ],
    ['dashes and brackets do not count', '(0803) 123-4567', '(0803) 123-4567'],
    ['cut after the fifteenth digit', '1234 5678 9012 34567', '1234 5678 9012 345'],
    ['exactly fifteen digits stay', '123456789012345', '123456789012345'],
    ['no digits at all', 'abc', 'abc'],
  ])('%s', (_case, typed, expected) => {
    expect(limitDigits(typed)).toBe(expected);
  });
});
