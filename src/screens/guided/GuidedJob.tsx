// The coach and the tutor run one paid job each on the same life cycle; what they share of it lives
// here, and each screen gives its own texts, accent and callbacks.
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BotCredits } from '@/api/types';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import type { PhaseControl, PhaseTicket } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { type Palette, spacing, typography, useTheme } from '@/theme';
import { CreditPill, pillCredits } from '@/ui/CreditPill';
import { PhaseMessage, phaseText } from '@/ui/PhaseMessage';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RisingEmoji } from '@/ui/RisingEmoji';
import type { ScreenHeader } from '@/ui/ScreenHeader';
import { OutlineButton } from '@/ui/OutlineButton';

export type Props = {
  onBack: () => void;
  onBuyCredits: () => void;
};

/** The phases every guided job passes through; a screen adds its own. */
export type SharedPhase = 'intro' | 'generating' | 'error' | 'noCredits';

type Control = Pick<PhaseControl<SharedPhase>, 'enter' | 'ticket'>;

type StopTexts = { title: string; message: string };

/** How a bot dresses the shared phases: its name in the header, its colour, its dead ends' texts. */
export type Look = {
  name: string;
  accent: 'hustle' | 'learn';
  error: StopTexts;
  noCredits: StopTexts;
};

/** The bot's name in its accent, "← Back", and the bot's credit pill. */
export function header(
  look: Look,
  colors: Palette,
  pill: BotCredits | null,
  { onBack, onBuyCredits }: Props,
): ComponentProps<typeof ScreenHeader> {
  const accent = colors[look.accent];
  return {
    title: look.name,
    titleColor: accent,
    onBack,
    right: <CreditPill credits={pillCredits(pill)} accent={accent} onPress={onBuyCredits} />,
  };
}

/** The intro's big emoji, heading and line of text. */
export function IntroHead({
  emoji,
  title,
  children,
}: {
  emoji: string;
  title: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={phaseText.bigEmoji}>{emoji}</Text>
      <Text accessibilityRole="header" style={[phaseText.heading, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[phaseText.body, { color: colors.textMuted }]}>{children}</Text>
    </>
  );
}

/** The price line above the start button. */
export function PriceNote({ accent, children }: { accent: string; children: string }) {
  return <Text style={[styles.note, { color: accent }]}>{children}</Text>;
}

/** The waiting view: a rising emoji, a heading and the turning line; `children` come below. */
export function WaitingView({
  emoji,
  rise,
  title,
  line,
  accent,
  children,
}: {
  emoji: string;
  rise: number;
  title: string;
  line: string;
  accent: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.waiting}>
      <RisingEmoji emoji={emoji} rise={rise} />
      <Text style={[phaseText.heading, { color: colors.text }]}>{title}</Text>
      {/* The lines are announced as they turn. */}
      <View aria-live="polite" style={styles.wide}>
        <Text style={[styles.waitingLine, { color: accent }]}>{line}</Text>
      </View>
      {children}
    </View>
  );
}

type StopProps = Props & { look: Look; onRetry: () => void };

/** The job's dead ends: a failure with "Try again", or no credits left with the way to buy some. */
function StopView({
  kind,
  look,
  onRetry,
  onBack,
  onBuyCredits,
}: StopProps & { kind: 'error' | 'noCredits' }) {
  const accent = useTheme().colors[look.accent];
  if (kind === 'error') {
    return (
      <PhaseMessage emoji="😔" {...look.error}>
        <PrimaryButton label="Try again" color={accent} onPress={onRetry} style={styles.wide} />
      </PhaseMessage>
    );
  }
  return (
    <PhaseMessage emoji="🪙" {...look.noCredits}>
      <PrimaryButton
        label="Buy Credits"
        color={accent}
        onPress={onBuyCredits}
        style={styles.wide}
      />
      <OutlineButton label="Back to home" onPress={onBack} />
    </PhaseMessage>
  );
}

/**
 * The phases every guided job shares: `waiting` while the job runs, the dead ends after a failure or
 * without credits; any other phase shows `children`.
 */
export function SharedPhases({
  phase,
  waiting,
  children,
  ...stop
}: StopProps & { phase: string; waiting: ReactNode; children: ReactNode }) {
  if (phase === 'generating') return <>{waiting}</>;
  if (phase === 'error' || phase === 'noCredits') return <StopView kind={phase} {...stop} />;
  return <>{children}</>;
}

/**
 * The opening look at a job left from an earlier visit. `stillIntro` holds while the intro it was
 * asked from still shows; nothing is heard once the screen has closed.
 */
export function useOpeningState<T>(
  ticket: () => PhaseTicket,
  ask: () => Promise<T>,
  onAnswer: (answer: T, stillIntro: PhaseTicket) => void,
): void {
  const isMounted = useIsMounted();
  const handlers = useRef({ ask, onAnswer });
  useEffect(() => {
    handlers.current = { ask, onAnswer };
  });
  useEffect(() => {
    const stillIntro = ticket();
    void handlers.current.ask().then((answer) => {
      if (isMounted()) handlers.current.onAnswer(answer, stillIntro);
    });
  }, [isMounted, ticket]);
}

/** The job's state poll, waiting in `generating`; gives the poll's `start`. */
export function useJobPoll<T>(
  control: Control,
  everyMs: number,
  ask: () => Promise<T>,
  onAnswer: (answer: T) => void,
): () => void {
  return usePoll({ phase: control, waiting: 'generating', everyMs, ask, onAnswer }).start;
}

type StartOutcome<S> = { kind: 'error' } | { kind: 'noCredits' } | S;

/** Asks for a new job; a refusal enters its phase, a start goes on to `onStarted`. */
export async function startJob<S extends { kind: 'started' }>(
  { enter, ticket }: Control,
  ask: () => Promise<StartOutcome<S>>,
  onStarted: (outcome: S) => void,
): Promise<void> {
  const still = ticket();
  const outcome = await ask();
  if (!still()) return;
  if (outcome.kind === 'error') enter('error');
  else if (outcome.kind === 'noCredits') enter('noCredits');
  else onStarted(outcome);
}

/**
 * "Try again" and "start over": resets the job on the backend, then `clear` forgets the screen's
 * copy and the intro shows. One reset at a time; a reset that ends after the phase moved on or the
 * screen closed changes nothing.
 */
export function useRestart(
  { enter, ticket }: Control,
  reset: () => Promise<unknown>,
  clear: () => void,
): () => void {
  const [, runRestart] = useLatch();
  const handlers = useRef({ reset, clear });
  useEffect(() => {
    handlers.current = { reset, clear };
  });
  return useCallback(
    () =>
      void runRestart(async () => {
        const still = ticket();
        await handlers.current.reset();
        if (!still()) return;
        handlers.current.clear();
        enter('intro');
      }),
    [enter, runRestart, ticket],
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  note: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  waiting: { alignItems: 'center', paddingVertical: spacing.xl },
  waitingLine: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.semibold,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
