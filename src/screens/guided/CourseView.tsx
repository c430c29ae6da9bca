/*
 * Draws one module of a course with its progress, and below it either the button that leads on or
 * the completion box. Everything shown is worked out from `course` and `viewModule`; the only
 * thing that changes by itself is the drawing stage, which first shows the opening sections and
 * then the rest. Presses just call back, so another module appears only when the owner passes a
 * new index. The rules on totals, ends and picture addresses live in `courseAnswers`.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/api/config';
import { useFrameStages } from '@/hooks/useFrameStages';
import type { Palette } from '@/theme';
import { radius, spacing, typography } from '@/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RemoteImage } from '@/ui/RemoteImage';
import { OutlineButton } from '@/ui/OutlineButton';
import { fixedColors, hues } from '@/theme/fixedColors';

import {
  atEnd,
  courseTotal,
  type CourseState,
  isFinished,
  moduleImageUrl,
  segmentCount,
} from './courseAnswers';

/**
 * The two busy flags are independent: `busy` holds the button that leads on, `pdfBusy` the
 * download button. Neither one disables the circles or the restart button.
 */
type Props = {
  /**
   * Expected in the form `readCourse` gives: `sections` and `key_points` are used as lists without
   * a check, and an absent text must be undefined, since that is the only value tested for. A null
   * title would still get its own empty line.
   */
  course: CourseState;
  /**
   * Zero-based index into `course.modules`, unrelated to the number printed in the progress line.
   * An index with no module draws nothing.
   */
  viewModule: number;
  colors: Palette;
  busy: boolean;
  /**
   * Called for both labels of the button, "Next module" and "Continue to next module", so the
   * owner has to tell the two cases apart.
   */
  onContinue: () => void;
  onRestart: () => void;
  onDownloadPdf: () => void;
  pdfBusy: boolean;
  /**
   * Gets the zero-based index: the circle that reads 3 passes 2.
   */
  onJump: (index: number) => void;
};

/**
 * The two stripe colours come from the fixed hues, not from `colors`, so they stay the same
 * whichever palette is passed in.
 */
const KEY_POINTS_GREEN = hues.green600;
const TRY_THIS_AMBER = hues.amber500;
/**
 * The price is plain text here and is not read from the course or from an answer, so a change of
 * the charge has to be repeated in this label.
 */
const PDF_LABEL = '📄 Download as PDF (10 credits)';
const IMAGE_HEIGHT = 200;
// The first screen of a module is drawn on the tap, and the way on with it (a focused circle stays
// where it was); the rest of the text follows a frame later.
const SECTIONS_FIRST = 2;
/**
 * Used both as the count given to the hook and as the stage at which the rest is drawn. The two
 * must agree, or the lower part would come at the wrong stage or not at all.
 */
const STAGES = 2;

/** One module of the course, its progress, and the way on: the next module or the completion box. */
export const CourseView = memo(function CourseView({
  course,
  viewModule,
  colors,
  busy,
  onContinue,
  onRestart,
  onDownloadPdf,
  pdfBusy,
  onJump,
}: Props) {
  // Has to stay above the early return, because React needs the same hooks on every render, even
  // when no module is found. Passing `viewModule` makes the stages start over when the index
  // changes.
  const stage = useFrameStages(STAGES, viewModule);
  const shown = course.modules[viewModule];
  if (!shown) return null;
  // False during the first stage: sections after the second, the key points and the practice task
  // wait for it to turn true.
  const below = stage >= STAGES;
  // The modules received so far, which can be fewer than `total`. With 2 received out of 6, two
  // segments are filled and four stay in the border colour, while circles appear for the 2 that
  // can be opened.
  const built = course.modules.length;
  const total = courseTotal(course);
  // Decides between the completion box and the button that leads on; the two are never drawn
  // together.
  const finished = isFinished(course, viewModule);
  // A path that would take the picture to another host shows none.
  const picture =
    shown.image_path === undefined
      ? undefined
      : moduleImageUrl(config.tavodiApiUrl, shown.image_path);
  // Colours are kept apart from the static styles because they depend on the palette of the
  // current render.
  const text = { color: colors.text };
  const muted = { color: colors.textMuted };
  const accent = { color: colors.learn };

  // The viewed segment is 8 high and the others 5, and it is filled even if its index lies past
  // the modules received. The number of segments comes from `segmentCount`, which is capped, while
  // the progress line prints the full total, so the two can differ. List items are keyed by index:
  // on a module switch the circles keep their keys and are updated in place, which is what lets a
  // pressed circle keep its focus.
  return (
    <View>
      {course.courseTitle !== undefined ? (
        <Text accessibilityRole="header" style={[styles.courseTitle, text]}>
          {course.courseTitle}
        </Text>
      ) : null}

      <View style={styles.segments} testID="course-progress">
        {Array.from({ length: segmentCount(course) }, (_, i) => (
          <View
            key={i}
            testID={i === viewModule ? 'segment-viewed' : i < built ? 'segment-built' : 'segment'}
            style={[
              styles.segment,
              {
                height: i === viewModule ? 8 : 5,
                backgroundColor: i < built || i === viewModule ? colors.learn : colors.border,
              },
            ]}
          />
        ))}
      </View>

      <Text style={[styles.moduleLine, accent]}>{`Module ${shown.number} of ${total}`}</Text>

      {picture !== undefined ? (
        <RemoteImage
          uri={picture}
          width="100%"
          height={IMAGE_HEIGHT}
          radius={radius.field}
          contentFit="cover"
          testID="module-picture"
          style={styles.picture}
        />
      ) : null}

      {shown.title !== undefined ? (
        <Text style={[styles.moduleTitle, text]}>{shown.title}</Text>
      ) : null}
      {shown.intro !== undefined ? (
        <Text style={[styles.body, styles.italic, muted]}>{shown.intro}</Text>
      ) : null}

      {(below ? shown.sections : shown.sections.slice(0, SECTIONS_FIRST)).map((section, i) => (
        <View key={i} style={styles.section}>
          {section.heading !== undefined ? (
            <Text style={[styles.sectionHeading, accent]}>{section.heading}</Text>
          ) : null}
          {section.body !== undefined ? (
            <Text style={[styles.body, text]}>{section.body}</Text>
          ) : null}
        </View>
      ))}

      {below && shown.key_points.length > 0 ? (
        <Box stripe={KEY_POINTS_GREEN} title="✅ Key Points" colors={colors}>
          {shown.key_points.map((point, i) => (
            <Text key={i} style={[styles.body, text]}>
              {'•  '}
              <Text>{point}</Text>
            </Text>
          ))}
        </Box>
      ) : null}

      {below && shown.practice_task !== undefined ? (
        <Box stripe={TRY_THIS_AMBER} title="🎯 Try This Now" colors={colors}>
          <Text style={[styles.body, text]}>{shown.practice_task}</Text>
        </Box>
      ) : null}

      {finished ? (
        <View
          style={[styles.complete, { borderColor: colors.learn, backgroundColor: colors.card }]}
        >
          <Text style={styles.party}>🎉</Text>
          <Text accessibilityRole="header" style={[styles.completeTitle, text]}>
            Course Complete!
          </Text>
          <Text style={[styles.body, styles.centred, muted]}>
            {course.courseTitle !== undefined ? (
              <>
                {'You don finish "'}
                <Text>{course.courseTitle}</Text>
                {'". Well done!'}
              </>
            ) : (
              'You don finish the course. Well done!'
            )}
          </Text>
          <PrimaryButton
            label={PDF_LABEL}
            color={colors.learn}
            disabled={pdfBusy}
            busy={pdfBusy}
            onPress={onDownloadPdf}
            style={pdfBusy ? { ...styles.wide, ...styles.waiting } : styles.wide}
          />
          <Text style={[styles.small, styles.centred, muted]}>
            Get a copy to keep and read offline. Reading here in the app is free.
          </Text>
          <OutlineButton label="Learn something else" onPress={onRestart} />
        </View>
      ) : (
        <PrimaryButton
          label={atEnd(course, viewModule) ? 'Continue to next module' : 'Next module'}
          color={colors.learn}
          disabled={busy}
          busy={busy}
          onPress={onContinue}
          style={busy ? { ...styles.next, ...styles.waiting } : styles.next}
        />
      )}

      {built >= 2 ? (
        <View style={styles.circles}>
          {course.modules.map((_, i) => {
            // The circle's text and label count positions, so they read 1, 2, 3 even where a
            // module's own number differs. The fill shows sighted users which one is viewed; the
            // `selected` state tells screen readers the same.
            const viewed = i === viewModule;
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={`${i + 1}, module ${i + 1}`}
                accessibilityState={{ selected: viewed }}
                onPress={() => onJump(i)}
                hitSlop={6}
                style={[
                  styles.circle,
                  {
                    borderColor: viewed ? colors.learn : colors.border,
                    backgroundColor: viewed ? colors.learn : colors.card,
                  },
                ]}
              >
                <Text
                  style={[styles.circleText, { color: viewed ? fixedColors.white : colors.text }]}
                >
                  {String(i + 1)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The framed card shared by the key points and the practice task. It does not handle missing
 * content, so the caller checks first that there is something to put in it; otherwise a title
 * would stand over an empty card.
 */
function Box({
  stripe,
  title,
  colors,
  children,
}: {
  /**
   * A colour, not a width; the width is fixed in the styles.
   */
  stripe: string;
  title: string;
  colors: Palette;
  children: ReactNode;
}) {
  // The stripe is a view of its own in a row, so it stretches to the height of the text beside it.
  // The box clips its overflow, which keeps the stripe inside the rounded corners.
  return (
    <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={[styles.stripe, { backgroundColor: stripe }]} />
      <View style={styles.boxBody}>
        <Text style={[styles.boxTitle, { color: colors.text }]}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/** While a spinner stands in for its text, the button is drawn at 0.6 opacity. */
const WAITING_OPACITY = 0.6;
/**
 * Also gives the corner radius, 34 / 2 = 17, so the shape stays round if the size changes. With
 * the hit slop of 6 on each side the touch area is 46 across.
 */
const CIRCLE_SIZE = 34;

/**
 * Segments use `flex: 1` to share the row evenly whatever their count. `centred` needs `alignSelf:
 * 'stretch'` because the completion box centres its children, which would otherwise shrink the
 * text to its own width. `minWidth: 0` lets the box body become narrower than its content, so long
 * text wraps beside the stripe.
 */
const styles = StyleSheet.create({
  courseTitle: {
    alignSelf: 'stretch',
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  segments: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  segment: { flex: 1, borderRadius: radius.xs, marginHorizontal: 2 },
  moduleLine: {
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.sm,
  },
  picture: { marginBottom: spacing.md },
  moduleTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginBottom: spacing.sm,
  },
  body: { fontSize: typography.size.base - 1, lineHeight: 22, marginBottom: spacing.sm },
  italic: { fontStyle: 'italic' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  section: { marginTop: spacing.sm },
  sectionHeading: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.bold,
    marginBottom: spacing.xs,
  },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.field,
    overflow: 'hidden',
    marginTop: spacing.md,
  },
  stripe: { width: 4 },
  boxBody: { flex: 1, minWidth: 0, padding: spacing.md - 2 },
  boxTitle: {
    fontSize: typography.size.base,
    fontWeight: typography.weight.black,
    marginBottom: spacing.sm,
  },
  complete: {
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radius.panel,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  party: { fontSize: 48 },
  completeTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  wide: { alignSelf: 'stretch' },
  waiting: { opacity: WAITING_OPACITY },
  small: { fontSize: typography.size.xs, lineHeight: 18, marginTop: spacing.sm },
  next: { marginTop: spacing.lg },
  circles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.lg,
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 5,
  },
  circleText: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
});
