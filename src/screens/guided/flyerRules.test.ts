/*
 * Tests the flyer form from its inputs to the saved file: the minimum lengths of name and phone,
 * the cut of the suggested name, the photo's size, the meaning of an answer and the file name. The
 * functions are called directly with plain values, and the size cases build their base64 texts by
 * length, so no real image is needed. The failure rows matter most, since they fix the exact
 * message shown to the user.
 */
import type { ApiResult } from '@/api';
import { cutText } from '@/api/read';

import {
  base64Bytes,
  canGenerate,
  flyerFileName,
  PHOTO_MAX_BYTES,
  photoTooLarge,
  readFlyer,
  startingName,
} from './flyerRules';

type Result = ApiResult<Record<string, unknown>>;

// Keeps console.log quiet during each test. The spy is put back afterwards, so the replacement
// does not outlive the test that set it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('canGenerate', () => {
  // Lengths are taken after trimming: ' A ' counts 1 of the 2 needed and ' 12345 ' counts 5 of 6.
  // The phone is judged by length alone, which is why 'abcdef' passes.
  it.each([
    ['', '08031234567', false],
    [' A ', '08031234567', false],
    ['Ab', '08031234567', true],
    ['Ada Bakes', '12345', false],
    ['Ada Bakes', ' 12345 ', false],
    ['Ada Bakes', '123456', true],
    ['Ada Bakes', 'abcdef', true],
    ['Ada Bakes', '+234 803', true],
  ])('%p with the phone %p: %p', (name, phone, ready) => {
    expect(canGenerate(name, phone)).toBe(ready);
  });
});

describe('startingName', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['Chioma Hair Lounge', 'Chioma Hair Lounge'],
    ['x'.repeat(60), 'x'.repeat(40)],
    // 39 letters and an emoji of two units do not fit in 40: the emoji is left out whole.
    [`${'x'.repeat(39)}🔥`, 'x'.repeat(39)],
  ])('%p starts the field as %p', (suggestion, name) => {
    expect(startingName(suggestion)).toBe(name);
  });
});

describe('the photo size', () => {
  // Four characters stand for three bytes, less one for each '=' at the end: 'TWE=' gives 3 - 1 =
  // 2. The line break must be removed before counting, or the length would be 5.
  it.each([
    ['', 0],
    ['TWFu', 3],
    ['TWE=', 2],
    ['TQ==', 1],
    ['TW\nFu', 3],
  ])('%p decodes to %d bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });

  it('takes a photo of exactly 5 MB and refuses one a byte larger', () => {
    // The limit of 5,242,880 bytes is not a multiple of 3, so it takes 1,747,627 groups, which
    // hold 5,242,881 bytes. One '=' brings that down to exactly the limit, and the same length
    // without it is one byte over.
    const groups = Math.ceil(PHOTO_MAX_BYTES / 3);
    const atLimit = `${'A'.repeat(groups * 4 - 1)}=`;
    const over = 'A'.repeat(groups * 4);
    expect(base64Bytes(atLimit)).toBe(PHOTO_MAX_BYTES);
    expect(photoTooLarge(atLimit)).toBe(false);
    expect(base64Bytes(over)).toBe(PHOTO_MAX_BYTES + 1);
    expect(photoTooLarge(over)).toBe(true);
  });
});

describe('readFlyer', () => {
  // 105,000 characters, far too long for a message. The expected value comes from cutText, so the
  // row does not fix a length of its own.
  const long = 'wahala '.repeat(15_000);
  // 'no_audit' is a code and is swapped for a sentence, while other error texts are shown as sent
  // or shortened. A successful call with no usable address still ends as failed, with the general
  // message.
  it.each<[string, Result, unknown]>([
    [
      'no finished audit',
      { ok: false, error: 'no_audit', status: 409 },
      { kind: 'failed', message: 'Please complete an audit first.' },
    ],
    [
      'a refusal with its own text',
      { ok: false, error: 'The photo is too large. Pick a smaller one.', status: 413 },
      { kind: 'failed', message: 'The photo is too large. Pick a smaller one.' },
    ],
    [
      'a 100 KB error text',
      { ok: false, error: long, status: 500 },
      { kind: 'failed', message: cutText(long) },
    ],
    [
      'a failure without a text',
      { ok: false, error: '', status: 500 },
      { kind: 'failed', message: 'Flyer generation failed. Please try again.' },
    ],
    ['no credit', { ok: true, outOfCredits: true }, { kind: 'noCredits' }],
    [
      'a flyer',
      { ok: true, outOfCredits: false, flyerUrl: 'https://x.test/f.png' },
      { kind: 'done', flyerUrl: 'https://x.test/f.png' },
    ],
    [
      'neither a flyer nor a shortage',
      { ok: true },
      { kind: 'failed', message: 'Flyer generation failed. Please try again.' },
    ],
    [
      'a flyer address that is not a web address',
      { ok: true, flyerUrl: 'javascript:alert(1)' },
      { kind: 'failed', message: 'Flyer generation failed. Please try again.' },
    ],
    [
      'a flyer address that is a number',
      { ok: true, flyerUrl: 42 },
      { kind: 'failed', message: 'Flyer generation failed. Please try again.' },
    ],
  ])('%s', (_name, result, outcome) => {
    expect(readFlyer(result)).toEqual(outcome);
  });
});

it('names each saved flyer by the time in milliseconds', () => {
  // The underscores only group the digits in the source and do not appear in the name. Two saves
  // within the same millisecond would get the same name.
  expect(flyerFileName(1_760_000_000_123)).toBe('tavodi-flyer-1760000000123.png');
});
