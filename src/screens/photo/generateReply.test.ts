/*
 * Covers how a generate reply becomes either a result or an alert. Success cases start from one
 * complete answer and change single fields, so a failing row points at the field it altered. Some
 * tests go through judgeGenerate, which first looks at the outcome's kind and at ok, and others
 * call readGenerationResult directly to see the field reading alone. The alert table then pairs
 * replies and failed requests with the exact title, message and needCredits flag for an upload
 * kind.
 */
import type { GenerateOutcome } from '@/api/generate';

import {
  CREDITS_FALLBACK,
  FAILED_FALLBACK,
  judgeGenerate,
  NETWORK_FALLBACK,
  readGenerationResult,
  type UploadKind,
} from './generateReply';

/**
 * A complete answer that the tests spread and override. credits_used is here although the result
 * has no such field, so the exact comparison in the first test fails if it is ever handed on.
 */
const DONE = {
  ok: true,
  generation_id: 'a1b2c3',
  style_key: 'knotless_braids',
  style_name: 'Knotless Braids',
  image_url: 'https://photo.test/files/gen/a1b2c3.jpg',
  watermarked: true,
  credits_left: 2,
  credits_used: 1,
};

const reply = (body: Record<string, unknown>): GenerateOutcome => ({ kind: 'reply', body });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a success', () => {
  it('hands on the six fields, the id as text', () => {
    // A numeric id passes readId and is then turned into text, so 42 arrives as '42' and the
    // result screen has one id type to handle.
    expect(judgeGenerate(reply({ ...DONE, generation_id: 42 }), 'single')).toEqual({
      kind: 'done',
      result: {
        generation_id: '42',
        style_key: 'knotless_braids',
        style_name: 'Knotless Braids',
        image_url: 'https://photo.test/files/gen/a1b2c3.jpg',
        watermarked: true,
        credits_left: 2,
      },
    });
  });

  // Each change is spread after the complete answer, so a value of undefined also replaces the
  // good one. The long address has over 3000 characters, past the limit of 2048, though it is
  // otherwise well formed.
  it.each<[string, Record<string, unknown>]>([
    ['no image_url', { image_url: undefined }],
    ['an empty image_url', { image_url: '' }],
    ['an image_url that is no web address', { image_url: 'javascript:alert(1)' }],
    ['an image_url far too long', { image_url: `https://x.test/${'a'.repeat(3000)}` }],
    ['no generation_id', { generation_id: undefined }],
    ['a generation_id that is an object', { generation_id: { id: 1 } }],
    ['a generation_id that is NaN', { generation_id: Number.NaN }],
  ])('with %s is a failure, never an empty result', (_name, change) => {
    // The success path ends before the upload kind is looked at, so both kinds must give the same
    // alert. needCredits stays false: the answer said ok, so buying credits would not help.
    for (const kind of ['single', 'group'] as UploadKind[]) {
      expect(judgeGenerate(reply({ ...DONE, ...change }), kind)).toEqual({
        kind: 'alert',
        title: 'Generation failed',
        message: FAILED_FALLBACK,
        needCredits: false,
      });
    }
  });

  it('reads the optional fields loosely', () => {
    // Only the picture and the id can make the result null. The other fields fall back: 'yes' is
    // not true and reads as false, the number 7 is no text and becomes an empty name, and 'lots'
    // leaves credits_left out altogether.
    expect(
      readGenerationResult({
        image_url: DONE.image_url,
        generation_id: 'x',
        watermarked: 'yes',
        credits_left: 'lots',
        style_name: 7,
      }),
    ).toEqual({
      generation_id: 'x',
      style_key: '',
      style_name: '',
      image_url: DONE.image_url,
      watermarked: false,
    });
  });
});

describe('readGenerationResult: the result read once, at the door', () => {
  it('reads a whole answer', () => {
    expect(
      readGenerationResult({
        generation_id: 'abc123',
        style_name: 'Agbada Royal',
        image_url: 'https://x.test/a.jpg',
        watermarked: false,
        credits_left: 1,
      }),
    ).toEqual({
      generation_id: 'abc123',
      style_key: '',
      style_name: 'Agbada Royal',
      image_url: 'https://x.test/a.jpg',
      watermarked: false,
      credits_left: 1,
    });
  });

  it('hands on no result for an empty record', () => {
    expect(readGenerationResult({})).toBeNull();
  });

  it('cuts a style name no screen can hold', () => {
    // The name is 8 characters repeated 100 times, 800 in all. The limit of 120 includes the
    // ellipsis that marks the cut.
    const result = readGenerationResult({ ...DONE, style_name: 'Aso Ebi '.repeat(100) });
    expect(result?.style_name.length).toBeLessThanOrEqual(120);
    expect(result?.style_name.endsWith('…')).toBe(true);
  });

  // Zero must survive as a real balance, so the reader compares with undefined instead of testing
  // for truthiness. Text holding a number is accepted; -1 is a number but fails the check for zero
  // or more, and the field is left out.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    ['3', 3],
    [-1, undefined],
    [null, undefined],
  ])('credits_left %p is handed on as %p', (left, handed) => {
    expect(readGenerationResult({ ...DONE, credits_left: left })?.credits_left).toBe(handed);
  });

  it('reads the id where the gallery lists it', () => {
    // Drops generation_id so that the entry carries its id only under id, as the gallery lists it.
    // Without the second argument the reader looks at generation_id, finds nothing and gives null.
    const { generation_id: _, ...entry } = DONE;
    expect(readGenerationResult({ ...entry, id: 77 }, 77)?.generation_id).toBe('77');
    expect(readGenerationResult({ ...entry, id: 77 })).toBeNull();
  });
});

describe('the alerts', () => {
  type Row = [string, UploadKind, GenerateOutcome, string, string, boolean];
  // The credit codes are looked up in a Map for the upload kind, matching case exactly. On the
  // single screen INSUFFICIENT_CREDITS is not in that Map, so the code itself becomes the message
  // and 'Costs 5' is ignored. A Map also finds no inherited keys, so 'constructor' is treated like
  // any other reason.
  const rows: Row[] = [
    [
      'NO_CREDITS',
      'single',
      reply({ ok: false, error: 'NO_CREDITS', message: 'You have no photo credits left.' }),
      'No credits left',
      'You have no photo credits left.',
      true,
    ],
    [
      'NO_CREDITS without a message',
      'single',
      reply({ ok: false, error: 'NO_CREDITS' }),
      'No credits left',
      CREDITS_FALLBACK,
      true,
    ],
    [
      'INSUFFICIENT_CREDITS on the single screen',
      'single',
      reply({ ok: false, error: 'INSUFFICIENT_CREDITS', message: 'Costs 5' }),
      'Generation failed',
      'INSUFFICIENT_CREDITS',
      false,
    ],
    [
      'INSUFFICIENT_CREDITS on the group screen',
      'group',
      reply({ ok: false, error: 'INSUFFICIENT_CREDITS', message: 'Costs 5, you have 3.' }),
      'Not enough credits',
      'Costs 5, you have 3.',
      true,
    ],
    [
      'NO_CREDITS on the group screen, a message that is not a text',
      'group',
      reply({ ok: false, error: 'NO_CREDITS', message: { text: 'x' } }),
      'No credits left',
      CREDITS_FALLBACK,
      true,
    ],
    [
      'a code in another case',
      'single',
      reply({ ok: false, error: 'no_credits' }),
      'Generation failed',
      'no_credits',
      false,
    ],
    [
      'a reason',
      'group',
      reply({ ok: false, error: 'Photo 1 is empty.' }),
      'Generation failed',
      'Photo 1 is empty.',
      false,
    ],
    [
      'ok false without an error',
      'single',
      reply({ ok: false }),
      'Generation failed',
      FAILED_FALLBACK,
      false,
    ],
    [
      'no ok at all',
      'single',
      reply({ image_url: DONE.image_url, generation_id: 'x' }),
      'Generation failed',
      FAILED_FALLBACK,
      false,
    ],
    [
      'ok as a text',
      'single',
      reply({ ...DONE, ok: 'true' }),
      'Generation failed',
      FAILED_FALLBACK,
      false,
    ],
    [
      'an error that is a prototype key',
      'group',
      reply({ ok: false, error: 'constructor' }),
      'Generation failed',
      'constructor',
      false,
    ],
    [
      'a failed request',
      'single',
      { kind: 'failed', message: 'Could not reach the server' },
      'Network error',
      'Could not reach the server',
      false,
    ],
    [
      'a failed request without a message',
      'group',
      { kind: 'failed', message: '' },
      'Network error',
      NETWORK_FALLBACK,
      false,
    ],
  ];
  it.each(rows)('%s (%s): "%s"', (_name, kind, outcome, title, message, needCredits) => {
    expect(judgeGenerate(outcome, kind)).toEqual({ kind: 'alert', title, message, needCredits });
  });

  it('cuts a long reason to the shown maximum', () => {
    const verdict = judgeGenerate(reply({ ok: false, error: 'wahala '.repeat(5000) }), 'single');
    // If the verdict were no alert, the left side would be false, which the matcher rejects as not
    // a number, so the check cannot pass by accident.
    expect(verdict.kind === 'alert' && verdict.message.length).toBeLessThanOrEqual(300);
  });
});
