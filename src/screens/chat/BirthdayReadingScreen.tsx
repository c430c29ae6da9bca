/*
 * Takes a birthday, starts a paid reading on the backend and shows the text once its job is done.
 * A single phase picks the body, and the texts are state kept beside it, so each text is set
 * before the phase that shows it is entered. The opening, the poll and the recovery of a lost
 * start all ask for the same job state but react to it differently. Tickets from the phase control
 * let a late answer be dropped once the screen has moved on. A start's idempotency key is kept
 * until its outcome is known.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '@/api';
import { actionKey, settleAction } from '@/api/idempotency';
import { answerLost } from '@/api/result';
import { birthday } from '@/api/tavodi';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useOpeningState, useRestart } from '@/hooks/jobLifeCycle';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { capText, nonEmptyText, readNumber } from '@/api/read';
import { radius, spacing, typography, useTheme } from '@/theme';
import { Screen } from '@/ui/Screen';
import { CreditPill } from '@/ui/CreditPill';
import { FailedEnd, NoCreditsEnd } from '@/ui/DeadEnds';
import { phaseText } from '@/ui/PhaseMessage';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import { BIRTHDAY_ACCENT } from './birthdayAccent';
import { FormattedReading } from './FormattedReading';
import { GeneratingBox } from './GeneratingBox';
import type { BirthdayStartAnswer, BirthdayStateAnswer } from './orundebotTypes';

export type BirthdayReadingScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

type Phase = 'intro' | 'generating' | 'reading' | 'error' | 'noCredits';

const POLL_MS = 5000;
/**
 * Counted after trimming, so a bare year passes. Whether the text is a date is left to the
 * backend, which answers badDate.
 */
const MIN_DATE_LENGTH = 4;
const DATE_PLACEHOLDER = 'e.g. 11 November 1979';
const ENGINE_FAILED = 'The reading engine had a problem. Your credits were not used — try again.';
const START_FAILED = 'Something went wrong.';
const BAD_DATE = 'Please type your date like: 11 November 1979';
const DATE_LABEL = 'Type your birthday date';
/**
 * The idempotency key is held under this name, so actionKey and settleAction have to be given the
 * same one.
 */
const START_ACTION = 'birthday.start';

export function BirthdayReadingScreen({ onBack, onBuyCredits }: BirthdayReadingScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const phaseControl = usePhase<Phase>('intro');
  const { phase, enter, ticket } = phaseControl;
  const [dateText, setDateText] = useState('');
  const [readingText, setReadingText] = useState('');
  const [pill, refreshCredits, showCredits] = useCreditPill('orundebot');
  // Null means that the total is not known, which the header shows differently from zero.
  const creditCount = pill?.total ?? null;
  const [errorMessage, setErrorMessage] = useState('');
  const [starting, runStart] = useLatch();

  const jobPoll = usePoll({
    phase: phaseControl,
    waiting: 'generating',
    everyMs: POLL_MS,
    ask: () => birthday.getState<BirthdayStateAnswer>(),
    onAnswer: (answer) => {
      // A failed request says nothing about the job, so the phase stays and the next tick asks
      // again.
      if (answer.ok !== true) return;
      const reading = nonEmptyText(answer.reading);
      if (answer.state === 'done' && reading !== undefined) {
        setReadingText(reading);
        // There is no explicit stop: leaving the phase named as waiting ends the poll.
        enter('reading');
      } else if (answer.state === 'error') {
        setErrorMessage(ENGINE_FAILED);
        enter('error');
      }
    },
  });
  // This also brings up the waiting view; none of its callers enters 'generating' itself.
  const startPolling = jobPoll.start;

  // Opening: the balance first, then this user's job: still running, it is polled on; finished
  // while the user was away, its paid reading is shown rather than lost. A reading the user
  // started meanwhile ends the intro's ticket, and the late answers change nothing.
  useOpeningState(
    ticket,
    async () => {
      // Taken before the wait for the balance, so that a start made or a screen closed meanwhile
      // skips the state request.
      const stillIntro = ticket();
      await refreshCredits();
      return stillIntro() ? birthday.getState<BirthdayStateAnswer>() : null;
    },
    (job, stillIntro) => {
      // Null means the request was skipped. An "error" is passed over further down, so an old
      // failure does not greet the user.
      if (job === null || !stillIntro() || job.ok !== true) return;
      const reading = nonEmptyText(job.reading);
      if (job.state === 'generating') {
        startPolling();
      } else if (job.state === 'done' && reading !== undefined) {
        setReadingText(reading);
        enter('reading');
      }
    },
  );

  const beginReading = () => {
    const date = dateText.trim();
    // Checked here as well as on the button, because the keyboard's go key calls this directly.
    if (date.length < MIN_DATE_LENGTH) return;
    void runStart(async () => {
      Keyboard.dismiss();
      // The same date after a lost start gets the same key again; another date gets a new one.
      const answer = await birthday.start<BirthdayStartAnswer>(date, actionKey(START_ACTION, date));
      if (!isMounted()) return;
      // Awaited, so that the latched run covers the recovery as well as the start.
      if (answerLost(answer)) await recoverStart();
      else {
        // Any answer that arrived settles the action, a refusal too, so the next start is a new
        // one with its own key.
        settleAction(START_ACTION);
        showStart(answer);
      }
    });
  };

  // The start's answer was lost, but the backend may have started (and charged) the reading: its
  // state says which, before anything is shown as failed.
  const recoverStart = async () => {
    const stillHere = ticket();
    // Not awaited: the pill may catch up later, while the state request should go out at once.
    void refreshCredits();
    const job = await birthday.getState<BirthdayStateAnswer>();
    if (!stillHere()) return;
    const reading = job.ok === true ? nonEmptyText(job.reading) : undefined;
    if (job.ok === true && job.state === 'generating') {
      settleAction(START_ACTION);
      startPolling();
    } else if (job.ok === true && job.state === 'done' && reading !== undefined) {
      settleAction(START_ACTION);
      setReadingText(reading);
      enter('reading');
    } else if (job.ok === true && job.state === 'error') {
      // The engine failed: known, and its credits were not used.
      settleAction(START_ACTION);
      setErrorMessage(ENGINE_FAILED);
      enter('error');
    } else {
      // Not settled: the outcome is still open, so a retry with the same date repeats the same key
      // and can be recognised as the same start.
      setErrorMessage(UNCONFIRMED.birthday);
      enter('error');
    }
  };

  const showStart = (answer: ApiResult<BirthdayStartAnswer>) => {
    // Checked first, because a bad date and an empty wallet both arrive with ok true.
    if (answer.ok !== true) {
      setErrorMessage(capText(nonEmptyText(answer.error) ?? START_FAILED, 'BIRTHDAY'));
      enter('error');
    } else if (answer.badDate === true) {
      setErrorMessage(capText(nonEmptyText(answer.reply) ?? BAD_DATE, 'BIRTHDAY'));
      enter('error');
    } else if (answer.outOfCredits === true) {
      enter('noCredits');
    } else {
      const left = readNumber(answer.creditsLeft);
      // A count that is missing or unreadable leaves the pill as it was; the reading goes ahead
      // either way.
      if (left !== undefined) showCredits({ total: left });
      startPolling();
    }
  };

  // One reset at a time, and a late one never undoes a phase the screen has moved on to.
  const [restart, restarting] = useRestart(phaseControl, birthday.reset, () => {
    // "New reading" clears the date, while "Try again" after a failure keeps it for correction.
    setDateText('');
    setReadingText('');
  });

  // Repeats the length rule of beginReading so that the button shows in advance whether a press
  // will do anything.
  const canBegin = dateText.trim().length >= MIN_DATE_LENGTH && !starting;

  let body;
  switch (phase) {
    case 'generating':
      // The live region lets a screen reader announce the waiting lines as they change, without
      // moving the focus.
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
          <PrimaryButton
            label="New reading"
            color={BIRTHDAY_ACCENT}
            busy={restarting}
            onPress={restart}
          />
        </View>
      );
      break;
    case 'error':
      // Retrying only goes back to the intro with the date still filled in; no request is sent
      // until the user presses again.
      body = (
        <FailedEnd
          title="Small wahala"
          message={errorMessage}
          accent={BIRTHDAY_ACCENT}
          onRetry={() => enter('intro')}
        />
      );
      break;
    case 'noCredits':
      // Back leaves the whole screen here; it does not return to the intro.
      body = (
        <NoCreditsEnd
          title="You need 10 credits"
          message="A full Birthday Reading costs 10 credits. Top up to unlock it."
          accent={BIRTHDAY_ACCENT}
          onBuyCredits={onBuyCredits}
          backLabel="Back"
          onBack={onBack}
        />
      );
      break;
    // The intro is the default branch, so body has a value whatever the phase.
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
          <TextField
            label={DATE_LABEL}
            value={dateText}
            onChangeText={setDateText}
            placeholder={DATE_PLACEHOLDER}
            maxLength={40}
            autoCorrect={false}
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={beginReading}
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

  // The header sits outside the phases, so going back and buying credits stay within reach during
  // the wait and after a failure.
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
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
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
    borderRadius: radius.panel,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
});
