// The upload screens' Generate: one request at a time, sent with the action's Idempotency-Key, and
// a lost answer looked for in the gallery before anything is called a failure.
import { useCallback, useState } from 'react';

import type { GenerationResult } from '@/api';
import { generatePhoto, type GenerateRequest } from '@/api/generate';
import { actionKey, settleAction } from '@/api/idempotency';
import { nonEmptyText, readList } from '@/api/read';
import { lumobotAPI } from '@/api/lumobot';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { showAlert } from '@/platform/alert';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import {
  judgeGenerate,
  readGenerationResult,
  type UploadKind,
  type Verdict,
} from './generateReply';

const GENERATE_ACTION = 'photo.generate';
/** How far the phone's clock may be behind the studio's for a picture to count as this one. */
const CLOCK_SLACK_MS = 60_000;

/**
 * The picture this request made, found in the gallery after its answer was lost: the newest of the
 * same style made since the request left. None when the list could not be had or holds none.
 */
export async function findMadePicture(
  styleKey: string,
  sentAt: number,
): Promise<GenerationResult | null> {
  const listed = await lumobotAPI.getGenerations<{ generations: unknown }>();
  if (listed.ok !== true) return null;
  const made = readList(listed.generations, (entry) => {
    const at = Date.parse(nonEmptyText(entry.created_at) ?? '');
    if (entry.style_key !== styleKey || !(at >= sentAt - CLOCK_SLACK_MS)) return undefined;
    return readGenerationResult(entry, entry.id) ?? undefined;
  });
  return made[0] ?? null;
}

/** Sends one generation and says what became of it, recovering a lost answer where it can. */
export async function sendGeneration(
  request: Omit<GenerateRequest, 'idempotencyKey'>,
  kind: UploadKind,
): Promise<Verdict> {
  const sentAt = Date.now();
  const idempotencyKey = actionKey(GENERATE_ACTION, request);
  const outcome = await generatePhoto({ ...request, idempotencyKey });
  if (outcome.kind === 'failed' && outcome.lost === true) {
    const made = await findMadePicture(request.styleKey, sentAt);
    if (made) {
      settleAction(GENERATE_ACTION);
      return { kind: 'done', result: made };
    }
    // Still unknown: the key stays, so Generate on the same photos is answered from the first.
    return {
      kind: 'alert',
      title: 'Network error',
      message: `${outcome.message} ${UNCONFIRMED.photo}`.trim(),
      needCredits: false,
    };
  }
  settleAction(GENERATE_ACTION);
  return judgeGenerate(outcome, kind);
}

/**
 * Generate for an upload screen: `generating` while the request and any recovery run; a result
 * goes to `onComplete` (the waiting view stays until the navigator shows it), anything else to
 * its alert. A second tap before the redraw sends nothing.
 */
export function useGeneration(
  kind: UploadKind,
  onComplete: (result: GenerationResult) => void,
  onNeedCredits: () => void,
): [generating: boolean, generate: (request: Omit<GenerateRequest, 'idempotencyKey'>) => void] {
  const isMounted = useIsMounted();
  const [generating, setGenerating] = useState(false);
  const [, runGenerate] = useLatch();
  const generate = useCallback(
    (request: Omit<GenerateRequest, 'idempotencyKey'>) =>
      void runGenerate(async () => {
        setGenerating(true);
        const verdict = await sendGeneration(request, kind);
        if (!isMounted()) return;
        if (verdict.kind === 'done') return onComplete(verdict.result);
        setGenerating(false);
        showAlert(
          verdict.title,
          verdict.message,
          verdict.needCredits
            ? [
                { text: 'Not now', style: 'cancel' },
                { text: 'Get credits', onPress: onNeedCredits },
              ]
            : undefined,
        );
      }),
    [isMounted, kind, onComplete, onNeedCredits, runGenerate],
  );
  return [generating, generate];
}
