import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiResult } from '@/api';
import { birthday, credits } from '@/api/tavodi';
import { useInterval } from '@/hooks/useInterval';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { capText, nonEmptyText, readNumber } from '@/api/read';
import { spacing, typography, useTheme } from '@/theme';
import { Screen } from '@/ui/Screen';
import { CreditPill } from '@/ui/CreditPill';
import { PhaseMessage, phaseText } from '@/ui/PhaseMessage';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { BIRTHDAY_ACCENT } from './birthdayAccent';
import { orundebotCredits } from './botCredits';
import { FormattedReading } from './FormattedReading';
import { GeneratingBox } from './GeneratingBox';
import type { BirthdayStartAnswer, BirthdayStateAnswer } from './orundebotTypes';

export type BirthdayReadingScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

type Phase = 'intro' | 'generating' | 'reading' | 'error' | 'noCredits';

const POLL_MS = 5000;
const MIN_DATE_LENGTH = 4;
const DATE_PLACEHOLDER = 'e.g. 11 November 1979';
const ENGINE_FAILED = 'The reading engine had a problem. Your credits were not used — try again.';
const START_FAILED = 'Something went wrong.';
const BAD_DATE = 'Please type your date like: 11 November 1979';
const DATE_LABEL = 'Type your birthday date';

export function BirthdayReadingScreen({ onBack, onBuyCredits }: BirthdayReadingScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const [phase, setPhase] = useState<Phase>('intro');
  const [dateText, setDateText] = useState('');
  const [readingText, setReadingText] = useState('');
  const [creditCount, setCreditCount] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  // Each start of the poll gets a fresh timer (a new key for PollTimer).
  const [pollRun, setPollRun] = useState(0);
  // Ticks overlap; once one has found the end, the answers still under way change nothing.
  const polling = useRef(false);
  const [starting, runStart] = useLatch();

  const startPolling = useCallback(() => {
    polling.current = true;
    setPollRun((run) => run + 1);
    setPhase('generating');
  }, []);

  const pollTick = useCallback(async () => {
    const answer = await birthday.getState<BirthdayStateAnswer>();
    if (!isMounted() || !polling.current || answer.ok !== true) return;
    const { state } = answer;
    const reading = nonEmptyText(answer.reading);
    if (state === 'done' && reading !== undefined) {
      polling.current = false;
      setReadingText(reading);
      setPhase('reading');
    } else if (state === 'error') {
      polling.current = false;
      setErrorMessage(ENGINE_FAILED);
      setPhase('error');
    }
  }, [isMounted]);

  // Opening: the balance first, then this user's job: still running, it is polled on; finished
  // while the user was away, its paid reading is shown rather than lost.
  useEffect(() => {
    (async () => {
      const record = orundebotCredits(await credits.balance());
      if (!isMounted()) return;
      if (record?.total !== undefined) setCreditCount(record.total);
      const job = await birthday.getState<BirthdayStateAnswer>();
      if (!isMounted() || job.ok !== true) return;
      const reading = nonEmptyText(job.reading);
      if (job.state === 'generating') {
        startPolling();
      } else if (job.state === 'done' && reading !== undefined) {
        setReadingText(reading);
        setPhase('reading');
      }
    })();
  }, [isMounted, startPolling]);

  const beginReading = () => {
    const date = dateText.trim();
    if (date.length < MIN_DATE_LENGTH) return;
    void runStart(async () => {
      Keyboard.dismiss();
      const answer = await birthday.start<BirthdayStartAnswer>(date);
      if (isMounted()) showStart(answer);
    });
  };

  const showStart = (answer: ApiResult<BirthdayStartAnswer>) => {
    if (answer.ok !== true) {
      setErrorMessage(capText(nonEmptyText(answer.error) ?? START_FAILED, 'BIRTHDAY'));
      setPhase('error');
    } else if (answer.badDate === true) {
      setErrorMessage(capText(nonEmptyText(answer.reply) ?? BAD_DATE, 'BIRTHDAY'));
      setPhase('error');
    } else if (answer.outOfCredits === true) {
      setPhase('noCredits');
    } else {
      const left = readNumber(answer.creditsLeft);
      if (left !== undefined) setCreditCount(left);
      startPolling();
    }
  };

  const restart = async () => {
    await birthday.reset();
    if (!isMounted()) return;
    setDateText('');
    setReadingText('');
    setPhase('intro');
  };

  const canBegin = dateText.trim().length >= MIN_DATE_LENGTH && !starting;

  let body;
  switch (phase) {
    case 'generating':
      body = (
        <View aria-live="polite">
          <GeneratingBox />
        </View>
      );
      break;
    case 'reading':
      body = (
        <View>
          <Text style={[styles.readingTitle, { color: colors.text }]}>
            🎂 Your Birthday Reading
          </Text>
          <View
            style={[
              styles.readingCard,
              { backgroundColor: colors.card, borderColor: colors.border },
            ]}
          >
            <FormattedReading text={readingText} />
          </View>
          <PrimaryButton label="New reading" color={BIRTHDAY_ACCENT} onPress={restart} />
        </View>
      );
      break;
    case 'error':
      body = (
        <PhaseMessage emoji="😔" title="Small wahala" message={errorMessage}>
          <PrimaryButton
            label="Try again"
            color={BIRTHDAY_ACCENT}
            onPress={() => setPhase('intro')}
            style={styles.wide}
          />
        </PhaseMessage>
      );
      break;
    case 'noCredits':
      body = (
        <PhaseMessage
          emoji="🪙"
          title="You need 10 credits"
          message="A full Birthday Reading costs 10 credits. Top up to unlock it."
        >
          <PrimaryButton
            label="Buy Credits"
            color={BIRTHDAY_ACCENT}
            onPress={onBuyCredits}
            style={styles.wide}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={[styles.secondary, { borderColor: colors.border }]}
          >
            <Text style={[styles.secondaryText, { color: colors.text }]}>Back</Text>
          </Pressable>
        </PhaseMessage>
      );
      break;
    default:
      body = (
        <View>
          <Text style={phaseText.bigEmoji}>🎂</Text>
          <Text style={[phaseText.heading, { color: colors.text }]}>Your Birthday Reading</Text>
          <Text style={[phaseText.body, { color: colors.textMuted }]}>
            Give me your birthday date and let me give you the prediction of your wonderful world —
            your Life Path, Soul Purpose, Career, Love, Wealth and your 5-Year Future. One deep
            reading, all about you.
          </Text>
          <Text style={[styles.label, { color: colors.text }]}>{DATE_LABEL}</Text>
          <TextInput
            value={dateText}
            onChangeText={setDateText}
            placeholder={DATE_PLACEHOLDER}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={DATE_LABEL}
            maxLength={40}
            autoCorrect={false}
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={beginReading}
            style={[
              styles.input,
              { backgroundColor: colors.card, borderColor: colors.border, color: colors.text },
            ]}
          />
          <Text style={[styles.hint, { color: colors.textMuted }]}>
            Day, month, year — like 11 November 1979
          </Text>
          <Text style={[styles.cost, { color: BIRTHDAY_ACCENT }]}>
            A full reading costs 10 credits.
          </Text>
          <PrimaryButton
            label="Reveal my reading"
            color={BIRTHDAY_ACCENT}
            disabled={!canBegin}
            busy={starting}
            onPress={beginReading}
            style={canBegin ? undefined : styles.dimmed}
          />
        </View>
      );
  }

  return (
    <Screen
      header={{
        title: 'BIRTHDAY READING',
        titleColor: BIRTHDAY_ACCENT,
        onBack,
        right: (
          <CreditPill
            credits={creditCount === null ? null : { total: creditCount }}
            text={creditCount === null ? undefined : `💰 ${creditCount}`}
            label={`💰 ${creditCount}, ${creditCount} credits, buy credits`}
            accent={BIRTHDAY_ACCENT}
            onPress={onBuyCredits}
          />
        ),
      }}
      preset="scroll"
      keyboard
      contentStyle={styles.content}
      overlay={phase === 'generating' ? <PollTimer key={pollRun} onTick={pollTick} /> : null}
    >
      {body}
    </Screen>
  );
}

/** One run of the job poll: mounted while the reading is being made, gone with the phase. */
function PollTimer({ onTick }: { onTick: () => void }) {
  useInterval(onTick, POLL_MS);
  return null;
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  label: { fontSize: typography.size.sm, fontWeight: typography.weight.bold, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: typography.size.base,
  },
  hint: { fontSize: typography.size.xs, marginTop: 6 },
  cost: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  dimmed: { opacity: 0.5 },
  readingTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginBottom: spacing.md,
  },
  readingCard: {
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  wide: { alignSelf: 'stretch' },
  secondary: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  secondaryText: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
});
