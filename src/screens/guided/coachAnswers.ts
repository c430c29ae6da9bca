// What the coach screen makes of the audit's answers. Every field may be missing or of another type.
import type { ApiResult } from '@/api';
import { isRecord, nonEmptyText, readBoolean, readNumber } from '@/api/read';
import { answerLost } from '@/api/result';

import { type MoneyProfile, readMoneyProfile } from './moneyProfile';

/** The audit's fixed length, for the progress display only. */
export const QUESTION_COUNT = 8;

export type AuditQuestion = {
  /** 1-based position; none when the answer gave no whole number from 1 up. */
  n?: number;
  question: string;
  hint?: string;
};

type Loose = Record<string, unknown>;

/** A question that can be shown: an object with a question text. */
export function readQuestion(value: unknown): AuditQuestion | undefined {
  if (!isRecord(value)) return undefined;
  const question = nonEmptyText(value.question);
  if (question === undefined) return undefined;
  const n = readNumber(value.n);
  return {
    n: n !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined,
    question,
    hint: nonEmptyText(value.hint),
  };
}

/** How much of the progress bar is filled, 0 to 1. */
export function questionProgress(n: number): number {
  return Math.min(1, Math.max(0, n / QUESTION_COUNT));
}

export type AuditState =
  | { kind: 'delivered'; profile: MoneyProfile }
  | { kind: 'error' }
  /** Not ok, no audit, one under way, or "DELIVERED" without a profile. */
  | { kind: 'other' };

export function readAuditState(result: ApiResult<Loose>): AuditState {
  if (result.ok !== true) return { kind: 'other' };
  if (result.state === 'DELIVERED') {
    const profile = readMoneyProfile(result.profile);
    return profile ? { kind: 'delivered', profile } : { kind: 'other' };
  }
  return result.state === 'ERROR' ? { kind: 'error' } : { kind: 'other' };
}

/**
 * Where the audit stands, read after a start or an answer whose own answer was lost: `unknown` when
 * the state could not be had either. An audit under way may name its current question.
 */
export type AuditProgress =
  | AuditState
  | { kind: 'unknown' }
  | { kind: 'generating' }
  | { kind: 'asking'; question: AuditQuestion };

export function readAuditProgress(result: ApiResult<Loose>): AuditProgress {
  if (result.ok !== true) return { kind: 'unknown' };
  if (result.state === 'GENERATING') return { kind: 'generating' };
  const question = result.state === 'ASKING' ? readQuestion(result.question) : undefined;
  if (question) return { kind: 'asking', question };
  return readAuditState(result);
}

export type StartOutcome =
  | { kind: 'error' }
  /** No answer came: the start may have been made (and charged) all the same. */
  | { kind: 'lost' }
  | { kind: 'noCredits' }
  /** Started; without a question the intro stays. */
  | { kind: 'started'; question?: AuditQuestion };

export function readStart(result: ApiResult<Loose>): StartOutcome {
  if (answerLost(result)) return { kind: 'lost' };
  if (result.ok !== true) return { kind: 'error' };
  if (readBoolean(result.outOfCredits) === true) return { kind: 'noCredits' };
  return { kind: 'started', question: readQuestion(result.question) };
}

export type AnswerOutcome =
  | { kind: 'error' }
  /** No answer came: the backend may have taken the answer all the same. */
  | { kind: 'lost' }
  | { kind: 'generating' }
  | { kind: 'question'; question: AuditQuestion }
  /** Neither: nothing changes. */
  | { kind: 'same' };

export function readAnswer(result: ApiResult<Loose>): AnswerOutcome {
  if (answerLost(result)) return { kind: 'lost' };
  if (result.ok !== true) return { kind: 'error' };
  if (result.state === 'GENERATING') return { kind: 'generating' };
  const question = readQuestion(result.question);
  return question ? { kind: 'question', question } : { kind: 'same' };
}
