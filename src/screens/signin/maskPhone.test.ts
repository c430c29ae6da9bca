/*
 * Checks both sides of the masking threshold: 7 characters come back unchanged, while 8 or more
 * are shown as two groups of 4.
 */
import { maskPhoneDisplay } from './maskPhone';

describe('maskPhoneDisplay', () => {
  it.each([
    ['empty', '', ''],
    ['7 characters stay as they are', '1234567', '1234567'],
    ['8 characters are masked', '12345678', '1234 *** 5678'],
    ['a 13-digit Nigerian number', '2348031234567', '2348 *** 4567'],
  ])('%s', (_case, phone, expected) => {
    expect(maskPhoneDisplay(phone)).toBe(expected);
  });
});
