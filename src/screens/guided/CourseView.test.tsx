/*
 * Renders the course view from raw answers run through `readCourse`, so the reader and the view
 * are tested as a pair. The view draws a module in two steps, and this decides how a test waits:
 * `draw` returns once the whole module is there, while the module switch test renders by itself to
 * look at the first step before calling `frame`. The odd answers check the progress line, the caps
 * and the absence of junk text.
 */
import { act } from '@testing-library/react-native';

import { darkColors } from '@/theme';

import { textsIn } from '../../../test/a11y';
import { courseAnswer, courseModule } from '../../../test/guidedFixtures';
import { flush, renderWithTheme, screen } from '../../../test/render';
import { MODULES_MAX, readCourse } from './courseAnswers';
import { CourseView } from './CourseView';

/**
 * `viewModule` is the zero-based index, not the module's number. The callbacks are stubs that stay
 * inside, so a test that needs to check a press has to render the view itself.
 */
async function draw(answer: Record<string, unknown>, viewModule: number) {
  const callbacks = {
    onContinue: jest.fn(),
    onRestart: jest.fn(),
    onDownloadPdf: jest.fn(),
    onJump: jest.fn(),
  };
  renderWithTheme(
    <CourseView
      course={readCourse(answer)}
      viewModule={viewModule}
      colors={darkColors}
      busy={false}
      pdfBusy={false}
      {...callbacks}
    />,
  );
  await flush();
  // Without this wait only the first sections would be on screen, and a check that something is
  // absent could pass too early. `frame` is a const declared further down, which works because
  // `draw` is not called until the tests run.
  await frame();
}

/** The frame after a draw, and what it draws below the first screen. */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The line break keeps two neighbouring texts from joining into a word that neither of them holds.
 */
const shownTexts = () => textsIn(screen.UNSAFE_root).join('\n');

const segmentCount = () => (screen.getByTestId('course-progress').children as unknown[]).length;

describe('a course view of odd answers', () => {
  // Each row gives the answer, the viewed index, the progress line and the number of segments. A
  // total below the modules received is raised to their count: 2 with 5 modules reads as 5. A
  // total of 1e9 is still printed in full, but the segments stop at MODULES_MAX. The last row
  // shows that the line uses the module's own number, not its index plus one.
  it.each<[string, Record<string, unknown>, number, string, number]>([
    ['totalModules 0', courseAnswer('active', 3, { totalModules: 0 }), 2, 'Module 3 of 3', 3],
    [
      'no totalModules',
      { ...courseAnswer('active', 2), totalModules: undefined },
      0,
      'Module 1 of 2',
      2,
    ],
    [
      'totalModules under the modules received',
      courseAnswer('active', 5, { totalModules: 2 }),
      4,
      'Module 5 of 5',
      5,
    ],
    [
      'a runaway totalModules',
      courseAnswer('active', 2, { totalModules: 1e9 }),
      1,
      'Module 2 of 1000000000',
      MODULES_MAX,
    ],
    [
      'a module number as text',
      courseAnswer('active', 0, { modules: [courseModule(1, { module_number: '7' })] }),
      0,
      'Module 7 of 6',
      6,
    ],
  ])('with %s reads "%s"', async (_name, answer, viewed, line, segments) => {
    await draw(answer, viewed);
    expect(screen.getByText(line)).toBeTruthy();
    expect(segmentCount()).toBe(segments);
  });

  it('draws a module without a picture, intro, sections, points or task', async () => {
    await draw(courseAnswer('active', 0, { modules: [{ module_number: 1, title: 'Bare' }] }), 0);
    expect(screen.getByText('Bare')).toBeTruthy();
    // Hidden elements are included so that a picture kept from screen readers would still be found
    // and fail the check.
    expect(screen.queryByTestId('module-picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('✅ Key Points')).toBeNull();
    expect(screen.queryByText('🎯 Try This Now')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue to next module' })).toBeTruthy();
  });

  it('draws nothing when no module stands at the viewed index', async () => {
    await draw(courseAnswer('active', 2), 5);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws at most MODULES_MAX circles for a runaway list of modules', async () => {
    // The view draws one circle for each module it is given, so the cap has to come from
    // `readCourse`. The anchored name pattern matches labels like "12, module 12" and leaves out
    // the button that leads on.
    const modules = Array.from({ length: 10_000 }, (_, i) => courseModule(i + 1));
    await draw(courseAnswer('active', 0, { modules }), 0);
    expect(screen.getAllByRole('button', { name: /^\d+, module \d+$/ })).toHaveLength(MODULES_MAX);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'nulls for every field',
      {
        state: 'completed',
        courseTitle: null,
        modules: [
          {
            module_number: null,
            title: null,
            intro: null,
            sections: null,
            key_points: null,
            practice_task: null,
            image_path: null,
          },
        ],
      },
    ],
    [
      'objects for texts',
      {
        state: 'completed',
        courseTitle: {},
        modules: [{ title: {}, sections: [{ heading: {}, body: [] }], key_points: [{}] }],
      },
    ],
    [
      'numbers for texts',
      { state: 'active', courseTitle: 5, modules: [{ title: 1, intro: 2, practice_task: 3 }] },
    ],
  ])('with %s draws without junk', async (_name, answer) => {
    await draw(answer, 0);
    // A template string turns a missing value into a visible word such as "undefined", which the
    // type checker does not catch.
    for (const junk of ['undefined', 'NaN', '[object Object]', 'null']) {
      expect(shownTexts()).not.toContain(junk);
    }
  });
});

describe('a module switch', () => {
  // Four sections are twice what the first step draws, and the module number in each heading
  // exposes any left over from the module before.
  const sections = (n: number) =>
    Array.from({ length: 4 }, (_, i) => ({ heading: `Heading ${n}.${i + 1}`, body: `Body ${n}` }));
  const answer = courseAnswer('active', 2, {
    modules: [1, 2].map((n) => courseModule(n, { sections: sections(n) })),
  });
  const shownHeadings = () =>
    screen.queryAllByText(/^Heading \d\.\d$/).map((h) => h.props.children);

  it('draws the first screen on the switch and the rest of the module after the first frame', async () => {
    // Both renders share these props, so `viewModule` is the only thing that changes between them.
    const props = {
      course: readCourse(answer),
      colors: darkColors,
      busy: false,
      pdfBusy: false,
      onContinue: jest.fn(),
      onRestart: jest.fn(),
      onDownloadPdf: jest.fn(),
      onJump: jest.fn(),
    };
    // Nothing is awaited before the next checks; a wait here would let the second step in.
    const view = renderWithTheme(<CourseView {...props} viewModule={0} />);
    expect(shownHeadings()).toEqual(['Heading 1.1', 'Heading 1.2']);
    expect(screen.queryByText('✅ Key Points')).toBeNull();
    // The way on and the circles are there at once: a pressed circle keeps its place and focus.
    expect(screen.getByRole('button', { name: 'Next module' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2, module 2' })).toBeTruthy();
    await frame();
    expect(shownHeadings()).toEqual(['Heading 1.1', 'Heading 1.2', 'Heading 1.3', 'Heading 1.4']);
    expect(screen.getByText('🎯 Try This Now')).toBeTruthy();

    // A rerender keeps the component mounted, so this proves that the steps start again on a new
    // index and not merely on mounting.
    view.rerender(<CourseView {...props} viewModule={1} />);
    expect(shownHeadings()).toEqual(['Heading 2.1', 'Heading 2.2']);
    await frame();
    expect(shownHeadings()).toEqual(['Heading 2.1', 'Heading 2.2', 'Heading 2.3', 'Heading 2.4']);
    expect(screen.getByText('•  Point 2a')).toBeTruthy();
  });
});
