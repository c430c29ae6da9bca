/*
 * Takes a learner from a typed topic to a course read one module at a time. A start moves the
 * phase on from the intro, polling then fetches the course, and the answer sets `course`, `viewed`
 * and the phase together. Continuing past the last built module asks the backend for another and
 * polls again. Requests that may cost credits carry an action key, which is settled once their
 * outcome is known and kept while it is not, so a retry can repeat the same request. Answers that
 * arrive after the phase has moved on are dropped by means of `ticket`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { actionKey, settleAction } from '@/api/idempotency';
import { sendarobot } from '@/api/tavodi';
import { showAlert } from '@/platform/alert';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useLatch } from '@/hooks/useLatch';
import { usePhase } from '@/hooks/usePhase';
import { useRotatingLine } from '@/hooks/useRotatingLine';
import { openUrl } from '@/platform/openUrl';
import { type Palette, radius, spacing, typography, useTheme } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen, SIDEWAYS } from '@/ui/Screen';
import { UNCONFIRMED } from '@/ui/unconfirmed';
import { withGap } from '@/ui/withGap';
import { TextField } from '@/ui/TextField';

import {
  type CourseState,
  readNext,
  readOpening,
  readPdf,
  readPoll,
  readRecovery,
  readStart,
  resumeLine,
} from './courseAnswers';
import { CourseView } from './CourseView';
import * as Guided from './GuidedJob';

/**
 * The whole props object is passed on to the header and the shared phases; this component itself
 * reads only `onBuyCredits`.
 */
export type SendarobotScreenProps = Guided.Props;

/**
 * The shared phases already hold 'intro' and 'error'. The switch in the render fills `content` for
 * 'intro' and 'course' and leaves it null in the others.
 */
type Phase = Guided.SharedPhase | 'course';

const POLL_MS = 4000;
/**
 * The minimum is counted after trimming, so " a " counts as 1 and is refused, while TOPIC_MAX
 * limits the raw text in the field, spaces included.
 */
const TOPIC_MIN = 2;
const TOPIC_MAX = 120;
const TOPIC_LABEL = 'What you wan learn?';

/**
 * Each text serves as chip label, React key and topic, so the entries must differ from one
 * another. A tap only fills the field; the course still has to be begun with the button.
 */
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
/**
 * At 3 seconds a line, the five lines take 15 seconds to come round.
 */
const LINE_MS = 3000;
/**
 * An action is settled by its name alone, so `actionKey` and `settleAction` must be given the same
 * constant.
 */
const START_ACTION = 'course.start';
const NEXT_ACTION = 'course.next';
const PDF_ACTION = 'course.pdf';

/**
 * The price of 3 credits is written here and again in the intro's price note; change both
 * together.
 */
const LOOK: Guided.Look = {
  name: 'SENDAROBOT',
  accent: 'learn',
  error: {
    title: 'Small wahala',
    message: 'Sendarobot no fit finish that one. Abeg try again.',
  },
  noCredits: {
    title: 'You don use your free course',
    message:
      'A full course costs 3 credits. Top up your Tavodi credits to learn more — they work across all Tavodi bots.',
  },
};

export function SendarobotScreen(props: SendarobotScreenProps) {
  const { onBuyCredits } = props;
  const { colors } = useTheme();
  const phaseControl = usePhase<Phase>('intro');
  const { phase, enter, ticket } = phaseControl;
  const [topic, setTopic] = useState('');
  const [course, setCourse] = useState<CourseState | null>(null);
  // A 0-based index into `course.modules`, held apart from the course: whoever replaces the course
  // must also move this to a module that exists.
  const [viewed, setViewed] = useState(0);
  const [pill, refreshCredits] = useCreditPill('sendarobot');
  // One busy flag for a start or a next under way; the PDF has its own.
  const [busy, runBusy] = useLatch();
  const [pdfBusy, runPdf] = useLatch();
  // The error view's text when a start's outcome could not be confirmed; its "Try again" then sends
  // the same start again.
  const [unconfirmed, setUnconfirmed] = useState<string | undefined>();
  const body = useRef<ScrollViewInstance>(null);

  // Opening: a course under way is offered from the intro; a module still being built is not
  // waited for.
  Guided.useOpeningState(
    ticket,
    () => sendarobot.getState(),
    (answer, stillIntro) => {
      void refreshCredits();
      // Nothing is held for a failed call, a module still being built or a course without modules,
      // so the index below is at least 0. The intro check keeps a slow answer from replacing a
      // course begun in the meantime. The phase stays as it is: the course is offered, not opened.
      const held = readOpening(answer);
      if (!held || !stillIntro()) return;
      setCourse(held);
      setViewed(held.modules.length - 1);
    },
  );

  // Asked for with the switch, run once the switched module is committed: an animated scroll started
  // during that redraw stutters.
  const [scrollAsked, setScrollAsked] = useState(0);
  // A counter rather than a flag, so that each request is a new value and runs the effect again
  // without anything to reset.
  const scrollToTop = useCallback(() => setScrollAsked((n) => n + 1), []);
  useEffect(() => {
    // The count is 0 on the first mount, when nobody has asked for a scroll.
    if (scrollAsked > 0) body.current?.scrollTo({ y: 0, animated: true });
  }, [scrollAsked]);

  const startPoll = Guided.useJobPoll(phaseControl, POLL_MS, sendarobot.getState, (answer) => {
    // A failed poll changes nothing here, and a 'waiting' one only refreshes the credits. A course
    // without modules still opens the course phase, but leaves `viewed` alone, since length - 1
    // would be -1; with three modules it becomes 2, the newest.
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
  });

  // The trimmed text is used for the length check, the action key and the request alike, so "Soap"
  // and " Soap " are the same start.
  const trimmedTopic = topic.trim();
  const canBegin = trimmedTopic.length >= TOPIC_MIN && !busy;

  // After a start or a next whose answer was lost: the course's state says what the backend did.
  // True when it was found out; false when the state could not be had either.
  const recover = useCallback(async (): Promise<boolean> => {
    const still = ticket();
    void refreshCredits();
    // A failed call reads as 'unknown'. An answer that did come but names neither an open course,
    // a build nor an error, such as state 'none', reads as 'waiting' and falls to the last branch,
    // which also returns false.
    const outcome = readRecovery(await sendarobot.getState());
    // True here means only that nothing is left to report: the phase has moved on, so the caller
    // must not show a warning about it.
    if (!still()) return true;
    if (outcome.kind === 'unknown') return false;
    if (outcome.kind === 'building') startPoll();
    else if (outcome.kind === 'course') {
      setCourse(outcome.course);
      if (outcome.course.modules.length > 0) setViewed(outcome.course.modules.length - 1);
      enter('course');
    } else if (outcome.kind === 'error') enter('error');
    else return false;
    return true;
  }, [enter, refreshCredits, startPoll, ticket]);

  // Runs from the intro's button and, after an unconfirmed start, from the error view's retry. The
  // topic is still in state then, so the retry builds its key from the same text.
  const beginCourse = () => {
    // The retry does not pass through the button's disabled state, so the length is checked here
    // as well.
    if (trimmedTopic.length < TOPIC_MIN) return;
    void runBusy(() => {
      Keyboard.dismiss();
      // Cleared first, so that if this attempt fails with a plain error, the error view's retry is
      // `restart` again.
      setUnconfirmed(undefined);
      return Guided.startJob(
        phaseControl,
        async () => {
          const key = actionKey(START_ACTION, trimmedTopic);
          const outcome = readStart(await sendarobot.start(trimmedTopic, key));
          // A lost start may have been carried out and charged, so its key is kept for the retry.
          // An error, a refusal for credits and a success are all answers, and end the action.
          if (outcome.kind !== 'lost') settleAction(START_ACTION);
          return outcome;
        },
        () => {
          void refreshCredits();
          startPoll();
        },
        async () => {
          // Runs when the start's answer was lost. The ticket is taken before recovery, so a
          // learner who leaves during the wait is not pulled into the error view.
          const still = ticket();
          const found = await recover();
          if (!still()) return;
          if (found) settleAction(START_ACTION);
          else {
            // Besides the text, this switches the error view's retry from `restart`, which settles
            // the key and clears the topic, to `beginCourse`, which needs both.
            setUnconfirmed(UNCONFIRMED.course);
            enter('error');
          }
        },
      );
    });
  };

  // Steps through modules already held without a request and asks the backend only from the last
  // one. With three modules, index 1 moves to 2 at once, while index 2 sends a next.
  const continueNext = useCallback(() => {
    if (busy || !course) return;
    if (viewed < course.modules.length - 1) {
      setViewed(viewed + 1);
      scrollToTop();
      return;
    }
    void runBusy(async () => {
      const still = ticket();
      // At this point `viewed` is the index of the last built module, so repeated tries for the
      // same step share a subject and the following step gets another.
      const outcome = readNext(await sendarobot.next(actionKey(NEXT_ACTION, viewed)));
      if (!still()) return;
      if (outcome.kind !== 'lost') settleAction(NEXT_ACTION);
      if (outcome.kind === 'lost') {
        if (await recover()) settleAction(NEXT_ACTION);
        else if (still()) showAlert('Not confirmed', UNCONFIRMED.courseNext);
      } else if (outcome.kind === 'completed') {
        // Uses the state at the time of the update, as the `course` captured before the request
        // may be out of date. Only `state` changes; the modules stay, and the last one now counts
        // as finished.
        setCourse((held) => (held ? { ...held, state: 'completed' } : held));
      } else if (outcome.kind === 'building') {
        // The new module is not in this answer: the poll brings the course again and moves
        // `viewed` to its last module.
        startPoll();
      }
    });
  }, [busy, course, recover, runBusy, scrollToTop, startPoll, ticket, viewed]);

  // Has its own latch, so a PDF being prepared does not block the continue button.
  const downloadPdf = useCallback(
    () =>
      void runPdf(async () => {
        const still = ticket();
        const outcome = readPdf(await sendarobot.getPdf(actionKey(PDF_ACTION, '')));
        if (!still()) return;
        if (outcome.kind !== 'lost') settleAction(PDF_ACTION);
        if (outcome.kind === 'lost') {
          // No read tells whether a PDF was made: the balance shows whether it was charged.
          void refreshCredits();
          showAlert('Not confirmed', UNCONFIRMED.pdf);
        } else if (outcome.kind === 'noCredits') onBuyCredits();
        else if (outcome.kind === 'ready') {
          // The credits are read again even when no usable address came, because 'ready' does not
          // depend on one.
          void refreshCredits();
          // The system opens it (a new tab on the web); the app keeps no copy.
          if (outcome.pdfUrl !== undefined) openUrl(outcome.pdfUrl);
        }
      }),
    [onBuyCredits, refreshCredits, runPdf, ticket],
  );

  const [restart] = Guided.useRestart(phaseControl, sendarobot.reset, () => {
    // A lost start leaves its key unsettled. Settling it here makes a later start on the same
    // topic a new request rather than a repeat.
    settleAction(START_ACTION);
    setUnconfirmed(undefined);
    setCourse(null);
    setTopic('');
    setViewed(0);
  });

  // The index is used as given, so the caller must pass a position within `course.modules`.
  const jump = useCallback(
    (index: number) => {
      setViewed(index);
      scrollToTop();
    },
    [scrollToTop],
  );

  const text = { color: colors.text };
  // A finished course is offered too: its PDF may be bought after a trip to the wallet.
  const resumable = course !== null && course.modules.length > 0;
  // This only creates the element; the hook that turns its lines runs once the shared phases
  // actually render it.
  const waiting = <CookingBox colors={colors} />;
  let content = null;
  switch (phase) {
    case 'intro':
      content = (
        <View>
          <Guided.IntroHead emoji="🎓" title={'Learn Anything,\nStep by Step'}>
            Tell Sendarobot what you want to learn. You go get a full practical course — with
            pictures — one easy module at a time.
          </Guided.IntroHead>
          <TextField
            label={TOPIC_LABEL}
            labelStyle={styles.topicLabel}
            multiline
            value={topic}
            onChangeText={setTopic}
            placeholder="Type any topic..."
            maxLength={TOPIC_MAX}
            style={styles.input}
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
          <Guided.PriceNote accent={colors.learn}>
            1 full course = 3 credits. Your first course is free.
          </Guided.PriceNote>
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
    case 'course':
      // The places that enter this phase set a course first or require one, so the null branch
      // mainly satisfies the type.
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
  }

  return (
    <Screen
      header={Guided.header(LOOK, colors, pill, props)}
      preset="scroll"
      keyboard
      safeAreaEdges={SIDEWAYS}
      // A new phase starts at its top.
      scrollKey={phase}
      scrollRef={body}
      contentStyle={styles.content}
      showsScrollIndicator={false}
    >
      <Guided.SharedPhases
        phase={phase}
        look={LOOK}
        waiting={waiting}
        onRetry={unconfirmed ? beginCourse : restart}
        unconfirmed={unconfirmed}
        {...props}
      >
        {content}
      </Guided.SharedPhases>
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
  // Shown under the title and joined to it in the spoken label, giving for example "📚 Continue:
  // Make Liquid Soap, Module 3 of 6".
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
    <Guided.WaitingView
      emoji="📖"
      rise={14}
      title="Building your course..."
      line={line}
      accent={colors.learn}
    >
      <Text style={[styles.hint, { color: colors.textMuted }]}>
        This fit take about a minute. E worth am.
      </Text>
    </Guided.WaitingView>
  );
}

/**
 * Chips wrap, so each carries its own right and bottom margin, and their minimum height of 44
 * keeps short labels easy to tap. `textAlignVertical` makes Android start the multiline topic at
 * the top instead of the middle.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  label: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginTop: spacing.sm,
    marginBottom: 6,
  },
  topicLabel: { marginTop: spacing.sm },
  input: { minHeight: 80, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.md },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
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
    borderRadius: radius.card,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  resumeTitle: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  resumeLine: { fontSize: typography.size.sm, marginTop: 2 },
  dimmed: { opacity: 0.5 },
  hint: { fontSize: typography.size.sm, marginTop: spacing.lg, textAlign: 'center' },
});
