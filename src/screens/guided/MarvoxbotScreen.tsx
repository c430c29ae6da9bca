import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { marvoxbot } from '@/api/tavodi';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useKeyboardFrame } from '@/hooks/useKeyboardFrame';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { useRotatingLine } from '@/hooks/useRotatingLine';
import { type Palette, spacing, typography, useTheme } from '@/theme';
import { ComposerBar, type ComposerBarHandle } from '@/ui/ComposerBar';
import { CreditPill } from '@/ui/CreditPill';
import { PhaseMessage, phaseText } from '@/ui/PhaseMessage';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RisingEmoji } from '@/ui/RisingEmoji';
import { Screen } from '@/ui/Screen';

import {
  type AuditQuestion,
  QUESTION_COUNT,
  questionProgress,
  readAnswer,
  readAuditState,
  readStart,
} from './coachAnswers';
import { FlyerMaker } from './FlyerMaker';
import type { MoneyProfile } from './moneyProfile';
import { OutlineButton } from './OutlineButton';
import { ProfileCards } from './ProfileCards';

export type MarvoxbotScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

type Phase = 'intro' | 'audit' | 'generating' | 'profile' | 'flyer' | 'error' | 'noCredits';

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

export function MarvoxbotScreen({ onBack, onBuyCredits }: MarvoxbotScreenProps) {
  const { colors } = useTheme();
  const keyboard = useKeyboardFrame();
  const isMounted = useIsMounted();
  const phaseControl = usePhase<Phase>('intro');
  const { phase, enter, ticket } = phaseControl;
  const [question, setQuestion] = useState<AuditQuestion | null>(null);
  const [profile, setProfile] = useState<MoneyProfile | null>(null);
  const [lastProfile, setLastProfile] = useState(false);
  const [pill, refreshCredits] = useCreditPill('marvoxbot');
  // One busy flag for a start or an answer under way.
  const [busy, runBusy] = useLatch();
  const [, runRestart] = useLatch();
  const body = useRef<ScrollViewInstance>(null);
  const answerBar = useRef<ComposerBarHandle>(null);

  // Opening: a profile delivered earlier is offered from the intro; a failed look shows nothing.
  useEffect(() => {
    const stillIntro = ticket();
    void marvoxbot.getState().then((answer) => {
      if (!isMounted() || answer.ok !== true) return;
      void refreshCredits();
      const state = readAuditState(answer);
      if (state.kind !== 'delivered' || !stillIntro()) return;
      setProfile(state.profile);
      setLastProfile(true);
    });
  }, [isMounted, refreshCredits, ticket]);

  // While the user types an answer, the question above stays in view.
  useEffect(() => {
    if (!keyboard.shown || phase !== 'audit') return;
    const id = setTimeout(
      () => body.current?.scrollTo({ y: 0, animated: true }),
      KEYBOARD_SCROLL_MS,
    );
    return () => clearTimeout(id);
  }, [keyboard.shown, phase]);

  const profilePoll = usePoll({
    phase: phaseControl,
    waiting: 'generating',
    everyMs: POLL_MS,
    ask: () => marvoxbot.getState(),
    onAnswer: (answer) => {
      const state = readAuditState(answer);
      if (state.kind === 'delivered') {
        void refreshCredits();
        setProfile(state.profile);
        enter('profile');
      } else if (state.kind === 'error') {
        enter('error');
      }
    },
  });
  const startPoll = profilePoll.start;

  const beginAudit = () =>
    void runBusy(async () => {
      const still = ticket();
      const outcome = readStart(await marvoxbot.start());
      if (!still()) return;
      if (outcome.kind === 'error') enter('error');
      else if (outcome.kind === 'noCredits') enter('noCredits');
      else {
        void refreshCredits();
        if (outcome.question) {
          setQuestion(outcome.question);
          enter('audit');
        }
      }
    });

  const submitAnswer = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (text === '') return;
      void runBusy(async () => {
        const still = ticket();
        const outcome = readAnswer(await marvoxbot.answer(text));
        if (!still()) return;
        // Cleared whatever came back: the next question wants a new answer.
        answerBar.current?.clear();
        Keyboard.dismiss();
        if (outcome.kind === 'error') enter('error');
        else if (outcome.kind === 'generating') startPoll();
        else if (outcome.kind === 'question') setQuestion(outcome.question);
      });
    },
    [enter, runBusy, startPoll, ticket],
  );

  const restart = useCallback(
    () =>
      void runRestart(async () => {
        const still = ticket();
        await marvoxbot.reset();
        if (!still()) return;
        setProfile(null);
        setQuestion(null);
        enter('intro');
      }),
    [enter, runRestart, ticket],
  );

  const showFlyer = useCallback(() => enter('flyer'), [enter]);
  // A transition: the profile's render yields to the browser between its pieces instead of holding
  // the thread for one long task after the tap.
  const openProfile = useCallback(() => startTransition(() => enter('profile')), [enter]);

  const text = { color: colors.text };
  const muted = { color: colors.textMuted };
  let content = null;
  switch (phase) {
    case 'intro':
      content = (
        <View>
          <Text style={phaseText.bigEmoji}>💸</Text>
          <Text accessibilityRole="header" style={[phaseText.heading, text]}>
            Turn wetin you get into money
          </Text>
          <Text style={[phaseText.body, muted]}>
            Answer 8 quick questions about your skills, time and contacts. Marvoxbot go build you a
            complete Hidden Money Profile — real business ideas, a 7-day plan, a 30-day plan, and
            quick cash moves.
          </Text>
          <Text style={[styles.note, { color: colors.hustle }]}>
            1 full audit = 1 credit. First 5 are free.
          </Text>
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
    case 'generating':
      content = <CookingAnimation colors={colors} />;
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
        />
      ) : null;
      break;
    case 'error':
      content = (
        <PhaseMessage
          emoji="😔"
          title="Small wahala happen"
          message="Marvoxbot no fit finish that one. Abeg try again."
        >
          <PrimaryButton
            label="Try again"
            color={colors.hustle}
            onPress={restart}
            style={styles.wide}
          />
        </PhaseMessage>
      );
      break;
    case 'noCredits':
      content = (
        <PhaseMessage
          emoji="🪙"
          title="You don use your free audits"
          message="A full Marvoxbot audit costs 1 credit. Top up your Tavodi credits to continue — your credits work across all Tavodi bots."
        >
          <PrimaryButton
            label="Buy Credits"
            color={colors.hustle}
            onPress={onBuyCredits}
            style={styles.wide}
          />
          <OutlineButton label="Back to home" onPress={onBack} />
        </PhaseMessage>
      );
      break;
  }

  const scroll = (
    <ScrollView
      // A new phase starts at its top.
      key={phase}
      ref={body}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {content}
    </ScrollView>
  );
  const inAudit = phase === 'audit' && question !== null;

  return (
    <Screen
      header={{
        title: 'MARVOXBOT',
        titleColor: colors.hustle,
        onBack,
        right: (
          <CreditPill
            credits={pill.free === undefined ? null : pill}
            accent={colors.hustle}
            onPress={onBuyCredits}
          />
        ),
      }}
      // The answer bar keeps itself above the keyboard; the other phases' pages end where it begins.
      keyboard={!inAudit}
      sides
    >
      {inAudit ? (
        <View style={styles.fill}>
          {scroll}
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
        </View>
      ) : (
        scroll
      )}
    </Screen>
  );
}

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
  const shown = COOKING_LINES.indexOf(line);
  return (
    <View style={styles.waiting}>
      <RisingEmoji emoji="💸" rise={16} />
      <Text style={[phaseText.heading, { color: colors.text }]}>
        Cooking your Hidden Money Profile...
      </Text>
      {/* The lines are announced as they turn. */}
      <View aria-live="polite" style={styles.wide}>
        <Text style={[styles.waitingLine, { color: colors.hustle }]}>{line}</Text>
      </View>
      <View style={styles.dots} testID="cooking-dots">
        {COOKING_LINES.map((_, i) => (
          <View
            key={i}
            testID={i === shown ? 'cooking-dot-on' : 'cooking-dot'}
            style={[styles.dot, { backgroundColor: i === shown ? colors.hustle : colors.border }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, flexGrow: 1 },
  wide: { alignSelf: 'stretch' },
  note: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  progressLabel: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.semibold,
    marginBottom: spacing.sm,
  },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginBottom: spacing.lg },
  fillBar: { height: 6, borderRadius: 3 },
  question: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.bold,
    lineHeight: 26,
    marginBottom: spacing.md,
  },
  hintBox: { borderWidth: 1, borderRadius: 12, padding: spacing.md },
  hint: { fontSize: typography.size.sm, fontStyle: 'italic', lineHeight: 20 },
  waiting: { alignItems: 'center', paddingVertical: spacing.xl },
  waitingLine: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.semibold,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  dots: { flexDirection: 'row', marginTop: spacing.lg },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
