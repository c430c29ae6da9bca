// The coach and the tutor run one paid job each on the shared life cycle (`@/hooks/jobLifeCycle`);
// the views they share live here, and each screen gives its own texts, accent and callbacks.
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BotCredits } from '@/api/types';
import type { PhaseControl } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { type Palette, spacing, typography, useTheme } from '@/theme';
import { CreditPill, pillCredits } from '@/ui/CreditPill';
import { FailedEnd, NoCreditsEnd } from '@/ui/DeadEnds';
import { phaseText } from '@/ui/PhaseMessage';
import { RisingEmoji } from '@/ui/RisingEmoji';
import type { ScreenHeader } from '@/ui/ScreenHeader';

export { startJob, useOpeningState, useRestart } from '@/hooks/jobLifeCycle';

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

type StopProps = Props & {
  look: Look;
  onRetry: () => void;
  /** Said in place of the error's message when the outcome of a paid step is not known. */
  unconfirmed?: string;
};

/** The job's dead ends: a failure with "Try again", or no credits left with the way to buy some. */
function StopView({
  kind,
  look,
  onRetry,
  onBack,
  onBuyCredits,
  unconfirmed,
}: StopProps & { kind: 'error' | 'noCredits' }) {
  const accent = useTheme().colors[look.accent];
  if (kind === 'error') {
    return (
      <FailedEnd
        title={look.error.title}
        message={unconfirmed ?? look.error.message}
        accent={accent}
        onRetry={onRetry}
      />
    );
  }
  return (
    <NoCreditsEnd
      {...look.noCredits}
      accent={accent}
      onBuyCredits={onBuyCredits}
      backLabel="Back to home"
      onBack={onBack}
    />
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

/** The job's state poll, waiting in `generating`; gives the poll's `start`. */
export function useJobPoll<T>(
  control: Control,
  everyMs: number,
  ask: () => Promise<T>,
  onAnswer: (answer: T) => void,
): () => void {
  return usePoll({ phase: control, waiting: 'generating', everyMs, ask, onAnswer }).start;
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
