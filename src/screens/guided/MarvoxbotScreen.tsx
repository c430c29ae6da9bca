/*
 * Runs a guided audit as a chain of phases: an intro, one question at a time, a waiting view, then
 * a money profile and an optional flyer maker. Backend replies are first turned into a kind, and
 * the kind decides which phase or question comes next or whether polling starts. Starts and
 * answers share one busy latch and carry action keys, which are settled once the outcome is known.
 * When a reply is lost, the recover functions read the audit's state from the backend instead of
 * guessing, and drop the result if the screen has moved on meanwhile.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { actionKey, settleAction } from '@/api/idempotency';
import { marvoxbot } from '@/api/tavodi';
import { showAlert } from '@/platform/alert';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { useRotatingLine } from '@/hooks/useRotatingLine';
import { type Palette, radius, spacing, typography, useTheme } from '@/theme';
import { ComposerBar, type ComposerBarHandle } from '@/ui/ComposerBar';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { OutlineButton } from '@/ui/OutlineButton';
import { Screen, SIDEWAYS } from '@/ui/Screen';
import { UNCONFIRMED } from '@/ui/unconfirmed';

import {
  type AuditQuestion,
  QUESTION_COUNT,
  questionProgress,
  readAnswer,
  readAuditProgress,
  readAuditState,
  readStart,
} from './coachAnswers';
import { FlyerMaker } from './FlyerMaker';
import { openOrder } from './flyerJob';
import * as Guided from './GuidedJob';
import type { MoneyProfile } from './moneyProfile';
import { ProfileCards } from './ProfileCards';

export type MarvoxbotScreenProps = Guided.Props;

/**
 * 'intro' and 'error' are entered here too but come from the shared phases. A phase added here
 * also needs a case in the switch that builds the content.
 */
type Phase = Guided.SharedPhase | 'audit' | 'profile' | 'flyer';

const POLL_MS = 3500;
const KEYBOARD_SCROLL_MS = 50;
const ANSWER_PLACEHOLDER = 'Type your answer...';
const ANSWER_MAX = 500;
// Grows with its text up to 110 points, then scrolls.
const ANSWER_GROW = { min: 44, max: 110 };

/** The waiting view's lines, in turn. */
export const COOKING_LINES = [
  'Counting your hidden money... 💰',
  'Looking for customers wey go pay sharp sharp...',
  'Checking which hustle go move fast...',
  'Arranging your 7-day and 30-day plan...',
  'Naija no dey carry last — your plan dey come 💪',
  'Finding the small-small money moves...',
  'Packaging your money profile fine fine...',
  'Almost ready — small patience, big reward 🔥',
] as const;
const LINE_MS = 3000;
const START_ACTION = 'coach.start';
const ANSWER_ACTION = 'coach.answer';
const NOT_SENT = 'Your answer did not reach Marvoxbot. It is still in the box — send it again.';

const LOOK: Guided.Look = {
  name: 'MARVOXBOT',
  accent: 'hustle',
  error: {
    title: 'Small wahala happen',
    message: 'Marvoxbot no fit finish that one. Abeg try again.',
  },
  noCredits: {
    title: 'You don use your free audits',
    message:
      'A full Marvoxbot audit costs 1 credit. Top up your Tavodi credits to continue — your credits work across all Tavodi bots.',
  },
};

export function MarvoxbotScreen(props: MarvoxbotScreenProps) {
  const { onBuyCredits } = props;
  const { colors } = useTheme();
  const keyboard = useKeyboardFrame();
  const phaseControl = usePhase<Phase>('intro');
  const { phase, enter, ticket } = phaseControl;
  const [question, setQuestion] = useState<AuditQuestion | null>(null);
  const [profile, setProfile] = useState<MoneyProfile | null>(null);
  // Turned on by the opening look and not turned off again. The intro's button also needs a
  // profile, so a restart, which sets profile to null, hides it.
  const [lastProfile, setLastProfile] = useState(false);
  // Set when a start's outcome could not be confirmed: the error view says so, and its "Try again"
  // sends the same start again instead of resetting the audit.
  const [unconfirmed, setUnconfirmed] = useState(false);
  const [pill, refreshCredits] = useCreditPill('marvoxbot');
  // One busy flag for a start or an answer under way.
  const [busy, runBusy] = useLatch();
  const body = useRef<ScrollViewInstance>(null);
  const answerBar = useRef<ComposerBarHandle>(null);

  // Opening: a profile delivered earlier is offered from the intro; a failed look shows nothing.
  Guided.useOpeningState(
    ticket,
    () => marvoxbot.getState(),
    (answer, stillIntro) => {
      if (answer.ok !== true) return;
      // Runs before the check on the phase, so the credit pill is brought up to date even if the
      // user has already left the intro.
      void refreshCredits();
      const state = readAuditState(answer);
      // The look takes time, and the user may have started an audit meanwhile. Opening the flyer
      // then would pull them out of it, so a late result is dropped.
      if (state.kind !== 'delivered' || !stillIntro()) return;
      setProfile(state.profile);
      setLastProfile(true);
      // A flyer ordered on an earlier visit and not yet seen: the maker opens on it.
      if (openOrder()) enter('flyer');
    },
  );

  // While the user types an answer, the question above stays in view.
  useEffect(() => {
    // Scrolls 50 ms after the keyboard shows, and only during the audit. The cleanup cancels a
    // pending scroll if the keyboard hides or the phase changes first, so it cannot move another
    // phase's page.
    if (!keyboard.shown || phase !== 'audit') return;
    const id = setTimeout(
      () => body.current?.scrollTo({ y: 0, animated: true }),
      KEYBOARD_SCROLL_MS,
    );
    return () => clearTimeout(id);
  }, [keyboard.shown, phase]);

  // A delivered profile or an error moves the screen on; any other kind changes nothing here, so
  // the current phase stays. The profile is set together with entering its phase, which draws
  // nothing without one.
  const startPoll = Guided.useJobPoll(phaseControl, POLL_MS, marvoxbot.getState, (answer) => {
    const state = readAuditState(answer);
    if (state.kind === 'delivered') {
      void refreshCredits();
      setProfile(state.profile);
      enter('profile');
    } else if (state.kind === 'error') {
      enter('error');
    }
  });

  const showQuestion = useCallback(
    (next: AuditQuestion) => {
      setQuestion(next);
      enter('audit');
    },
    [enter],
  );

  // A start whose answer was lost: the audit's state says whether it began (and was charged).
  const recoverStart = async () => {
    // Taken before the request: if the screen has moved on by the time the state arrives, still()
    // is false and the late answer changes nothing.
    const still = ticket();
    void refreshCredits();
    const progress = readAuditProgress(await marvoxbot.getState());
    if (!still()) return;
    // Nothing is known even now, so the start action is left unsettled. The flag makes beginAudit
    // the error view's retry; without it the retry is restart.
    if (progress.kind === 'unknown') {
      setUnconfirmed(true);
      enter('error');
      return;
    }
    // From here the outcome of the start is known, so the action can be closed. Settling it before
    // the check for 'unknown' would stop a retry from counting as the same start.
    settleAction(START_ACTION);
    if (progress.kind === 'asking') showQuestion(progress.question);
    else if (progress.kind === 'generating') startPoll();
    else enter('error');
  };

  // Serves the first start and the retry after an unconfirmed one, so the flag is cleared before
  // anything is sent. The start button stays disabled while busy is set.
  const beginAudit = () =>
    void runBusy(() => {
      setUnconfirmed(false);
      return Guided.startJob(
        phaseControl,
        async () => {
          const outcome = readStart(await marvoxbot.start(actionKey(START_ACTION, '')));
          // A lost reply proves neither success nor failure, so the action stays open for
          // recoverStart to settle.
          if (outcome.kind !== 'lost') settleAction(START_ACTION);
          return outcome;
        },
        ({ question: first }) => {
          void refreshCredits();
          if (first) showQuestion(first);
        },
        recoverStart,
      );
    });

  // An answer whose own answer was lost: the audit's state says whether the backend took it. The
  // typed answer stays in the bar until it is known to be in.
  const recoverAnswer = useCallback(
    async (asked: AuditQuestion | null): Promise<boolean> => {
      const still = ticket();
      const progress = readAuditProgress(await marvoxbot.getState());
      // False tells submitAnswer to leave the bar and the keyboard alone, as another phase may be
      // showing by now.
      if (!still()) return false;
      if (progress.kind === 'unknown') {
        showAlert('Not confirmed', UNCONFIRMED.coachAnswer);
        return false;
      }
      settleAction(ANSWER_ACTION);
      if (progress.kind === 'asking') {
        // Compares number and text, as the number can be missing. If question 3 was asked and the
        // state still asks question 3 in the same words, the answer was not taken: the user is
        // told, and false keeps the text. If it asks question 4, that one is shown and true clears
        // the bar.
        const same =
          progress.question.n === asked?.n && progress.question.question === asked?.question;
        if (same) showAlert('Not sent', NOT_SENT);
        else setQuestion(progress.question);
        return !same;
      }
      // No question is left to ask, so the profile is being made or is already there. A finished
      // one is shown at once, without a round of polling.
      if (progress.kind === 'generating') startPoll();
      else if (progress.kind === 'delivered') {
        void refreshCredits();
        setProfile(progress.profile);
        enter('profile');
      } else enter('error');
      return true;
    },
    [enter, refreshCredits, startPoll, ticket],
  );

  const submitAnswer = useCallback(
    (raw: string) => {
      // Whitespace alone returns before the latch is taken or a request is made. Otherwise '  yes
      // ' is sent as 'yes', and the action key is made from that same trimmed text.
      const text = raw.trim();
      if (text === '') return;
      void runBusy(async () => {
        const still = ticket();
        const asked = question;
        const outcome = readAnswer(await marvoxbot.answer(text, actionKey(ANSWER_ACTION, text)));
        if (!still()) return;
        // The bar keeps its text during this second request. It is cleared only when recoverAnswer
        // returns true, meaning the audit has moved past the question asked; false leaves the
        // words there to be sent again.
        if (outcome.kind === 'lost') {
          if (await recoverAnswer(asked)) {
            answerBar.current?.clear();
            Keyboard.dismiss();
          }
          return;
        }
        settleAction(ANSWER_ACTION);
        // Cleared whatever came back: the next question wants a new answer.
        answerBar.current?.clear();
        Keyboard.dismiss();
        if (outcome.kind === 'error') enter('error');
        else if (outcome.kind === 'generating') startPoll();
        else if (outcome.kind === 'question') setQuestion(outcome.question);
      });
    },
    [enter, question, recoverAnswer, runBusy, startPoll, ticket],
  );

  // Backs the profile's new-audit button and the error view's usual retry. The callback clears
  // what the last audit left, so its question or profile cannot show up in the next one.
  const [restart] = Guided.useRestart(phaseControl, marvoxbot.reset, () => {
    // A new audit: an unconfirmed start before the reset is not this one.
    settleAction(START_ACTION);
    setUnconfirmed(false);
    setProfile(null);
    setQuestion(null);
  });

  const showFlyer = useCallback(() => enter('flyer'), [enter]);
  // A transition: the profile's render yields to the browser between its pieces instead of holding
  // the thread for one long task after the tap.
  const openProfile = useCallback(() => startTransition(() => enter('profile')), [enter]);

  const waiting = <CookingAnimation colors={colors} />;
  let content = null;
  // Only this screen's own content is built here. For shared phases without a case content stays
  // null, and SharedPhases has the phase and the waiting view to draw from.
  switch (phase) {
    case 'intro':
      content = (
        <View>
          <Guided.IntroHead emoji="💸" title="Turn wetin you get into money">
            Answer 8 quick questions about your skills, time and contacts. Marvoxbot go build you a
            complete Hidden Money Profile — real business ideas, a 7-day plan, a 30-day plan, and
            quick cash moves.
          </Guided.IntroHead>
          <Guided.PriceNote accent={colors.hustle}>
            1 full audit = 1 credit. First 5 are free.
          </Guided.PriceNote>
          <PrimaryButton
            label="Start my audit"
            color={colors.hustle}
            disabled={busy}
            busy={busy}
            onPress={beginAudit}
          />
          {lastProfile && profile ? (
            <OutlineButton label="📋 View my last profile" onPress={openProfile} />
          ) : null}
        </View>
      );
      break;
    case 'audit':
      content = question ? <QuestionView question={question} colors={colors} /> : null;
      break;
    case 'profile':
      content = profile ? (
        <ProfileCards
          profile={profile}
          colors={colors}
          onRestart={restart}
          onCreateFlyer={showFlyer}
        />
      ) : null;
      break;
    case 'flyer':
      content = profile ? (
        <FlyerMaker
          profile={profile}
          colors={colors}
          onBack={openProfile}
          onBuyCredits={onBuyCredits}
          onCreditsChanged={refreshCredits}
        />
      ) : null;
      break;
  }

  // Without a question there is nothing to answer, so the bar is left out and Screen takes over
  // the keyboard handling.
  const inAudit = phase === 'audit' && question !== null;

  return (
    <Screen
      header={Guided.header(LOOK, colors, pill, props)}
      preset="scroll"
      // The answer bar keeps itself above the keyboard; the other phases' pages end where it begins.
      keyboard={!inAudit}
      safeAreaEdges={SIDEWAYS}
      // A new phase starts at its top.
      scrollKey={phase}
      scrollRef={body}
      contentStyle={styles.content}
      showsScrollIndicator={false}
      footer={
        inAudit ? (
          <ComposerBar
            ref={answerBar}
            testID="answer-bar"
            placeholder={ANSWER_PLACEHOLDER}
            maxLength={ANSWER_MAX}
            accent={colors.hustle}
            busy={busy}
            onSend={submitAnswer}
            sendHint="Send your answer"
            spinner
            grow={ANSWER_GROW}
          />
        ) : undefined
      }
    >
      <Guided.SharedPhases
        phase={phase}
        look={LOOK}
        waiting={waiting}
        onRetry={unconfirmed ? beginAudit : restart}
        unconfirmed={unconfirmed ? UNCONFIRMED.coachStart : undefined}
        {...props}
      >
        {content}
      </Guided.SharedPhases>
    </Screen>
  );
}

/**
 * Memoised, since the screen also renders for busy and keyboard changes that leave the question as
 * it was. Without a number the label and progress bar are left out, and without a hint its box is.
 */
const QuestionView = memo(function QuestionView({
  question,
  colors,
}: {
  question: AuditQuestion;
  colors: Palette;
}) {
  const { n, hint } = question;
  return (
    <View>
      {n !== undefined ? (
        <>
          <Text style={[styles.progressLabel, { color: colors.textMuted }]}>
            {`Question ${n} of ${QUESTION_COUNT}`}
          </Text>
          <View
            testID="question-progress"
            style={[styles.track, { backgroundColor: colors.border }]}
          >
            <View
              testID="question-progress-fill"
              style={[
                styles.fillBar,
                { backgroundColor: colors.hustle, width: `${questionProgress(n) * 100}%` },
              ]}
            />
          </View>
        </>
      ) : null}
      <Text accessibilityRole="header" style={[styles.question, { color: colors.text }]}>
        {question.question}
      </Text>
      {hint !== undefined ? (
        <View
          style={[styles.hintBox, { borderColor: colors.border, backgroundColor: colors.card }]}
        >
          <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** The waiting view while the profile is cooked: a rising emoji, turning lines and eight dots. */
export function CookingAnimation({ colors }: { colors: Palette }) {
  const line = useRotatingLine(COOKING_LINES, LINE_MS);
  // Finds the dot by the line's text, which works because the lines all differ; a repeated line
  // would light the first copy's dot. While 'Checking which hustle go move fast...' shows, indexOf
  // gives 2 and the third dot lights.
  const shown = COOKING_LINES.indexOf(line);
  return (
    <Guided.WaitingView
      emoji="💸"
      rise={16}
      title="Cooking your Hidden Money Profile..."
      line={line}
      accent={colors.hustle}
    >
      <View style={styles.dots} testID="cooking-dots">
        {COOKING_LINES.map((_, i) => (
          <View
            key={i}
            testID={i === shown ? 'cooking-dot-on' : 'cooking-dot'}
            style={[styles.dot, { backgroundColor: i === shown ? colors.hustle : colors.border }]}
          />
        ))}
      </View>
    </Guided.WaitingView>
  );
}

/**
 * track hides its overflow, so the fill cannot paint outside the rounded ends. flexGrow on content
 * lets a short phase still fill the page.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, flexGrow: 1 },
  progressLabel: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.semibold,
    marginBottom: spacing.sm,
  },
  track: { height: 6, borderRadius: radius.track, overflow: 'hidden', marginBottom: spacing.lg },
  fillBar: { height: 6, borderRadius: radius.track },
  question: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.bold,
    lineHeight: 26,
    marginBottom: spacing.md,
  },
  hintBox: { borderWidth: 1, borderRadius: radius.field, padding: spacing.md },
  hint: { fontSize: typography.size.sm, fontStyle: 'italic', lineHeight: 20 },
  dots: { flexDirection: 'row', marginTop: spacing.lg },
  dot: { width: 8, height: 8, borderRadius: radius.xs, marginHorizontal: 4 },
});
