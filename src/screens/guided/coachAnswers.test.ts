/*
 * Pins down how loosely typed audit answers become the small outcomes the coach screen acts on.
 * Each table row pairs a raw value or call result with the outcome expected, so the rows double as
 * the list of malformed inputs that must be tolerated. Questions are read by one function, whose
 * result the start and answer readers pass on, so the odd shapes are tried there and the later
 * tables mostly test which outcome wins. The results are plain objects and no network call is
 * made.
 */
import type { ApiResult } from '@/api';

import {
  questionProgress,
  readAnswer,
  readAuditState,
  readQuestion,
  readStart,
} from './coachAnswers';

type Result = ApiResult<Record<string, unknown>>;

/**
 * Also spread into a later row that adds success fields, to show that `ok` is decided before
 * anything else in the body is looked at.
 */
const FAILED: Result = { ok: false, error: 'Server error', status: 500 };
const QUESTION = { n: 3, question: 'Which skills you get?', hint: 'Cooking, braiding...' };

describe('readQuestion', () => {
  // A bad `n` costs only the number, while a bad question text costs the whole question. toEqual
  // treats an undefined property like a missing one, so `n: undefined` in a row also matches an
  // object without `n`.
  it.each<[string, unknown, unknown]>([
    ['a full question', QUESTION, QUESTION],
    ['a numeric text for n', { ...QUESTION, n: ' 4 ' }, { ...QUESTION, n: 4 }],
    ['no hint', { n: 1, question: 'Q' }, { n: 1, question: 'Q', hint: undefined }],
    ['n of 0', { ...QUESTION, n: 0 }, { ...QUESTION, n: undefined }],
    ['n of 2.5', { ...QUESTION, n: 2.5 }, { ...QUESTION, n: undefined }],
    ['n as "1e3"', { ...QUESTION, n: '1e3' }, { ...QUESTION, n: undefined }],
    ['a hint that is an object', { ...QUESTION, hint: {} }, { ...QUESTION, hint: undefined }],
    ['no question text', { n: 1, hint: 'h' }, undefined],
    ['an empty question text', { ...QUESTION, question: '' }, undefined],
    ['a question that is a number', { ...QUESTION, question: 5 }, undefined],
    ['a list', [QUESTION], undefined],
    ['null', null, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(readQuestion(value)).toEqual(expected);
  });

  it('keeps blanks of the texts as sent', () => {
    // toMatchObject is used because the result also has an `n` key, undefined here, which this
    // test does not care about.
    expect(readQuestion({ question: '  Q?  ', hint: ' h ' })).toMatchObject({
      question: '  Q?  ',
      hint: ' h ',
    });
  });
});

describe('questionProgress', () => {
  // The share is n / 8: question 3 gives 0.375, and question 12 would give 1.5 but is capped at 1.
  // Eighths have exact binary values, so toBe can compare them without rounding.
  it.each([
    [1, 0.125],
    [3, 0.375],
    [8, 1],
    [12, 1],
  ])('question %d fills %d of the bar', (n, share) => {
    expect(questionProgress(n)).toBe(share);
  });
});

describe('readAuditState', () => {
  // The state must match in exact case, and DELIVERED counts only with a readable profile. An
  // empty object is enough for that, a text is not.
  it.each<[string, Result, string]>([
    ['a delivered profile', { ok: true, state: 'DELIVERED', profile: {} }, 'delivered'],
    ['delivered without a profile', { ok: true, state: 'DELIVERED' }, 'other'],
    ['delivered with a text profile', { ok: true, state: 'DELIVERED', profile: 'x' }, 'other'],
    ['"delivered" in small letters', { ok: true, state: 'delivered', profile: {} }, 'other'],
    ['an error', { ok: true, state: 'ERROR' }, 'error'],
    ['no audit', { ok: true, state: 'NONE' }, 'other'],
    ['one under way', { ok: true, state: 'GENERATING' }, 'other'],
    ['a failed call', FAILED, 'other'],
    ['a failed call that says DELIVERED', { ...FAILED, state: 'DELIVERED', profile: {} }, 'other'],
  ])('%s reads as %s', (_name, result, kind) => {
    expect(readAuditState(result).kind).toBe(kind);
  });
});

describe('readStart', () => {
  // The credit flag is tested before the question, so the row with both ends in noCredits. The
  // text 'true' is not taken as the boolean, and that start goes through.
  it.each<[string, Result, unknown]>([
    ['a failed call', FAILED, { kind: 'error' }],
    ['no credit', { ok: true, outOfCredits: true, question: QUESTION }, { kind: 'noCredits' }],
    ['a first question', { ok: true, question: QUESTION }, { kind: 'started', question: QUESTION }],
    ['no question', { ok: true }, { kind: 'started', question: undefined }],
    [
      'outOfCredits as a text',
      { ok: true, outOfCredits: 'true', question: QUESTION },
      { kind: 'started', question: QUESTION },
    ],
  ])('%s', (_name, result, outcome) => {
    expect(readStart(result)).toEqual(outcome);
  });
});

describe('readAnswer', () => {
  // GENERATING wins even when a question comes along. ASKING is never compared: the question alone
  // decides, so the same state without one reads as 'same'.
  it.each<[string, Result, unknown]>([
    ['a failed call', FAILED, { kind: 'error' }],
    [
      'the last answer',
      { ok: true, state: 'GENERATING', question: QUESTION },
      { kind: 'generating' },
    ],
    [
      'the next question',
      { ok: true, state: 'ASKING', question: QUESTION },
      { kind: 'question', question: QUESTION },
    ],
    ['neither', { ok: true, state: 'ASKING' }, { kind: 'same' }],
    ['a question without a text', { ok: true, question: { n: 2 } }, { kind: 'same' }],
  ])('%s', (_name, result, outcome) => {
    expect(readAnswer(result)).toEqual(outcome);
  });
});
