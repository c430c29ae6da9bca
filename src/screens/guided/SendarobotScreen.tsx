import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { sendarobot } from '@/api/tavodi';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { useRotatingLine } from '@/hooks/useRotatingLine';
import { openUrl } from '@/platform/openUrl';
import { type Palette, spacing, typography, useTheme } from '@/theme';
import { CreditPill } from '@/ui/CreditPill';
import { PhaseMessage, phaseText } from '@/ui/PhaseMessage';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RisingEmoji } from '@/ui/RisingEmoji';
import { Screen } from '@/ui/Screen';
import { withGap } from '@/ui/withGap';

import {
  type CourseState,
  readNext,
  readOpening,
  readPdf,
  readPoll,
  readStart,
  resumeLine,
} from './courseAnswers';
import { CourseView } from './CourseView';
import { OutlineButton } from './OutlineButton';

export type SendarobotScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
};

type Phase = 'intro' | 'generating' | 'course' | 'error' | 'noCredits';

const POLL_MS = 4000;
const TOPIC_MIN = 2;
const TOPIC_MAX = 120;
const TOPIC_LABEL = 'What you wan learn?';

export const SUGGESTED_TOPICS = [
  'Start a poultry farm',
  'Sell on WhatsApp',
  'Basic phone photography',
  'Make liquid soap',
  'Personal money saving',
  'Catering business basics',
] as const;

/** The waiting view's lines, in turn. */
export const BUILDING_LINES = [
  'Designing your course... 📚',
  'Breaking it into easy steps...',
  'Drawing the pictures for you... 🎨',
  'Adding real Naija examples...',
  'Almost ready — learning dey sweet! 🔥',
] as const;
const LINE_MS = 3000;

export function SendarobotScreen({ onBack, onBuyCredits }: SendarobotScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const phaseControl = usePhase<Phase>('intro');
  const { phase, enter, ticket } = phaseControl;
  const [topic, setTopic] = useState('');
  const [course, setCourse] = useState<CourseState | null>(null);
  const [viewed, setViewed] = useState(0);
  const [pill, refreshCredits] = useCreditPill('sendarobot');
  // One busy flag for a start or a next under way; the PDF has its own.
  const [busy, runBusy] = useLatch();
  const [pdfBusy, runPdf] = useLatch();
  const [, runRestart] = useLatch();
  const body = useRef<ScrollViewInstance>(null);

  // Opening: a course under way is offered from the intro; a module still being built is not
  // waited for.
  useEffect(() => {
    const stillIntro = ticket();
    void sendarobot.getState().then((answer) => {
      if (!isMounted()) return;
      void refreshCredits();
      const held = readOpening(answer);
      if (!held || !stillIntro()) return;
      setCourse(held);
      setViewed(held.modules.length - 1);
    });
  }, [isMounted, refreshCredits, ticket]);

  // Asked for with the switch, run once the switched module is committed: an animated scroll started
  // during that redraw stutters.
  const [scrollAsked, setScrollAsked] = useState(0);
  const scrollToTop = useCallback(() => setScrollAsked((n) => n + 1), []);
  useEffect(() => {
    if (scrollAsked > 0) body.current?.scrollTo({ y: 0, animated: true });
  }, [scrollAsked]);

  const coursePoll = usePoll({
    phase: phaseControl,
    waiting: 'generating',
    everyMs: POLL_MS,
    ask: () => sendarobot.getState(),
    onAnswer: (answer) => {
      const outcome = readPoll(answer);
      if (outcome.kind === 'failed') return;
      void refreshCredits();
      if (outcome.kind === 'course') {
        setCourse(outcome.course);
        if (outcome.course.modules.length > 0) setViewed(outcome.course.modules.length - 1);
        enter('course');
      } else if (outcome.kind === 'error') {
        enter('error');
      }
    },
  });
  const startPoll = coursePoll.start;

  const trimmedTopic = topic.trim();
  const canBegin = trimmedTopic.length >= TOPIC_MIN && !busy;

  const beginCourse = () => {
    if (trimmedTopic.length < TOPIC_MIN) return;
    void runBusy(async () => {
      Keyboard.dismiss();
      const still = ticket();
      const outcome = readStart(await sendarobot.start(trimmedTopic));
      if (!still()) return;
      if (outcome.kind === 'error') enter('error');
      else if (outcome.kind === 'noCredits') enter('noCredits');
      else {
        void refreshCredits();
        startPoll();
      }
    });
  };

  const continueNext = useCallback(() => {
    if (busy || !course) return;
    if (viewed < course.modules.length - 1) {
      setViewed(viewed + 1);
      scrollToTop();
      return;
    }
    void runBusy(async () => {
      const still = ticket();
      const outcome = readNext(await sendarobot.next());
      if (!still()) return;
      if (outcome.kind === 'completed') {
        setCourse((held) => (held ? { ...held, state: 'completed' } : held));
      } else if (outcome.kind === 'building') {
        startPoll();
      }
    });
  }, [busy, course, runBusy, scrollToTop, startPoll, ticket, viewed]);

  const downloadPdf = useCallback(
    () =>
      void runPdf(async () => {
        const still = ticket();
        const outcome = readPdf(await sendarobot.getPdf());
        if (!still()) return;
        if (outcome.kind === 'noCredits') onBuyCredits();
        else if (outcome.kind === 'ready') {
          void refreshCredits();
          // The system opens it (a new tab on the web); the app keeps no copy.
          if (outcome.pdfUrl !== undefined) openUrl(outcome.pdfUrl);
        }
      }),
    [onBuyCredits, refreshCredits, runPdf, ticket],
  );

  const restart = useCallback(
    () =>
      void runRestart(async () => {
        const still = ticket();
        await sendarobot.reset();
        if (!still()) return;
        setCourse(null);
        setTopic('');
        setViewed(0);
        enter('intro');
      }),
    [enter, runRestart, ticket],
  );

  const jump = useCallback(
    (index: number) => {
      setViewed(index);
      scrollToTop();
    },
    [scrollToTop],
  );

  const text = { color: colors.text };
  const muted = { color: colors.textMuted };
  // A finished course is offered too: its PDF may be bought after a trip to the wallet.
  const resumable = course !== null && course.modules.length > 0;
  let content = null;
  switch (phase) {
    case 'intro':
      content = (
        <View>
          <Text style={phaseText.bigEmoji}>🎓</Text>
          <Text accessibilityRole="header" style={[phaseText.heading, text]}>
            {'Learn Anything,\nStep by Step'}
          </Text>
          <Text style={[phaseText.body, muted]}>
            Tell Sendarobot what you want to learn. You go get a full practical course — with
            pictures — one easy module at a time.
          </Text>
          <Text style={[styles.label, text]}>{TOPIC_LABEL}</Text>
          <TextInput
            multiline
            value={topic}
            onChangeText={setTopic}
            placeholder="Type any topic..."
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={TOPIC_LABEL}
            maxLength={TOPIC_MAX}
            style={[
              styles.input,
              { backgroundColor: colors.card, borderColor: colors.border, color: colors.text },
            ]}
          />
          <Text style={[styles.label, text]}>Or pick one:</Text>
          <View style={styles.chips}>
            {SUGGESTED_TOPICS.map((chip) => (
              <Pressable
                key={chip}
                accessibilityRole="button"
                accessibilityLabel={chip}
                onPress={() => setTopic(chip)}
                style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.card }]}
              >
                <Text style={[styles.chipText, text]}>{chip}</Text>
              </Pressable>
            ))}
          </View>
          {resumable ? (
            <ResumeButton course={course} colors={colors} onPress={() => enter('course')} />
          ) : null}
          <Text style={[styles.note, { color: colors.learn }]}>
            1 full course = 3 credits. Your first course is free.
          </Text>
          <PrimaryButton
            label="Build my course"
            color={colors.learn}
            disabled={!canBegin}
            busy={busy}
            onPress={beginCourse}
            style={canBegin ? undefined : styles.dimmed}
          />
        </View>
      );
      break;
    case 'generating':
      content = <CookingBox colors={colors} />;
      break;
    case 'course':
      content = course ? (
        <CourseView
          course={course}
          viewModule={viewed}
          colors={colors}
          busy={busy}
          onContinue={continueNext}
          onRestart={restart}
          onDownloadPdf={downloadPdf}
          pdfBusy={pdfBusy}
          onJump={jump}
        />
      ) : null;
      break;
    case 'error':
      content = (
        <PhaseMessage
          emoji="😔"
          title="Small wahala"
          message="Sendarobot no fit finish that one. Abeg try again."
        >
          <PrimaryButton
            label="Try again"
            color={colors.learn}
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
          title="You don use your free course"
          message="A full course costs 3 credits. Top up your Tavodi credits to learn more — they work across all Tavodi bots."
        >
          <PrimaryButton
            label="Buy Credits"
            color={colors.learn}
            onPress={onBuyCredits}
            style={styles.wide}
          />
          <OutlineButton label="Back to home" onPress={onBack} />
        </PhaseMessage>
      );
      break;
  }

  return (
    <Screen
      header={{
        title: 'SENDAROBOT',
        titleColor: colors.learn,
        onBack,
        right: (
          <CreditPill
            credits={pill.free === undefined ? null : pill}
            accent={colors.learn}
            onPress={onBuyCredits}
          />
        ),
      }}
      preset="scroll"
      keyboard
      sides
      // A new phase starts at its top.
      scrollKey={phase}
      scrollRef={body}
      contentStyle={styles.content}
      showsScrollIndicator={false}
    >
      {content}
    </Screen>
  );
}

function ResumeButton({
  course,
  colors,
  onPress,
}: {
  course: CourseState;
  colors: Palette;
  onPress: () => void;
}) {
  const title = course.courseTitle;
  const line = resumeLine(course);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title === undefined ? '📚 Continue' : `📚 Continue: ${title}`}, ${line}`}
      onPress={onPress}
      style={[styles.resume, { borderColor: colors.learn, backgroundColor: colors.card }]}
    >
      <Text numberOfLines={2} style={[styles.resumeTitle, { color: colors.text }]}>
        {title === undefined ? '📚 Continue' : '📚 Continue: '}
        {title === undefined ? null : <Text>{title}</Text>}
        {withGap('')}
      </Text>
      <Text style={[styles.resumeLine, { color: colors.textMuted }]}>{line}</Text>
    </Pressable>
  );
}

/** The waiting view while a module is built: a rising book and turning lines. */
export function CookingBox({ colors }: { colors: Palette }) {
  const line = useRotatingLine(BUILDING_LINES, LINE_MS);
  return (
    <View style={styles.waiting}>
      <RisingEmoji emoji="📖" rise={14} />
      <Text style={[phaseText.heading, { color: colors.text }]}>Building your course...</Text>
      {/* The lines are announced as they turn. */}
      <View aria-live="polite" style={styles.wide}>
        <Text style={[styles.waitingLine, { color: colors.learn }]}>{line}</Text>
      </View>
      <Text style={[styles.hint, { color: colors.textMuted }]}>
        This fit take about a minute. E worth am.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  wide: { alignSelf: 'stretch' },
  label: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginTop: spacing.sm,
    marginBottom: 6,
  },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: typography.size.base,
    textAlignVertical: 'top',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.md },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipText: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold },
  resume: {
    borderWidth: 1.5,
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  resumeTitle: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  resumeLine: { fontSize: typography.size.sm, marginTop: 2 },
  note: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  dimmed: { opacity: 0.5 },
  waiting: { alignItems: 'center', paddingVertical: spacing.xl },
  waitingLine: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.semibold,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  hint: { fontSize: typography.size.sm, marginTop: spacing.lg, textAlign: 'center' },
});
