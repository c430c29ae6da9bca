/*
 * Checks how loosely typed backend answers become course state, outcomes, progress counts and
 * picture addresses. The readers are called directly on literal bodies, with no rendering and no
 * network. Most cases sit in tables whose first column only names the case, and two small builders
 * supply modules and courses. The picture address suite is registered through a helper of its own,
 * because its result also depends on URL parsing.
 */
import type { ApiResult } from '@/api';

import { underEachUrlClass } from '../../../test/urlClasses';

import {
  atEnd,
  courseTotal,
  type CourseState,
  isFinished,
  MODULES_MAX,
  moduleImageUrl,
  readCourse,
  readNext,
  readOpening,
  readPdf,
  readPoll,
  readStart,
  resumeLine,
  segmentCount,
} from './courseAnswers';

/**
 * The body is an open record, so the tables can hold missing or wrongly typed fields without
 * casts.
 */
type Result = ApiResult<Record<string, unknown>>;

/**
 * An answer that did arrive, though a failed one: the readers below must give 'error' or 'failed'
 * for it, not 'lost'.
 */
const FAILED: Result = { ok: false, error: 'Server error', status: 500 };
/**
 * `n` is unknown so that a test can pass text, null or an object as the number. `extra` is spread
 * last and may therefore replace the defaults.
 */
const module = (n: unknown, extra: Record<string, unknown> = {}) => ({
  module_number: n,
  title: `Module ${String(n)}`,
  ...extra,
});

describe('readCourse', () => {
  it('reads a module with every part', () => {
    // The odd entries are the point: a section with only a heading stays, `{}` and null go, the
    // key point 2 becomes '2', null and the empty text are dropped, and the spaces around the
    // intro survive.
    const course = readCourse({
      state: 'active',
      courseTitle: 'Make Liquid Soap',
      currentModule: 1,
      totalModules: 6,
      modules: [
        module(1, {
          intro: ' Before you start ',
          sections: [{ heading: 'What', body: 'Soap' }, { heading: 'Why' }, {}, null],
          key_points: ['One', 2, null, ''],
          practice_task: 'Buy oil',
          image_path: '/files/course/x/module-1.png',
        }),
      ],
    });
    // `toEqual` treats an undefined property like a missing one, so `body: undefined` is spelled
    // out for the reader and does not prove that the key exists.
    expect(course).toEqual({
      state: 'active',
      courseTitle: 'Make Liquid Soap',
      currentModule: 1,
      totalModules: 6,
      modules: [
        {
          number: '1',
          title: 'Module 1',
          intro: ' Before you start ',
          sections: [
            { heading: 'What', body: 'Soap' },
            { heading: 'Why', body: undefined },
          ],
          key_points: ['One', '2'],
          practice_task: 'Buy oil',
          image_path: '/files/course/x/module-1.png',
        },
      ],
    });
  });

  it('puts modules sent out of order into the order of their numbers', () => {
    // The text '2' is read as the number 2 for sorting, so it lands between 1 and 3 rather than
    // being treated as unnumbered.
    const course = readCourse({ modules: [module(3), module(1), module('2')] });
    expect(course.modules.map((m) => m.number)).toEqual(['1', '2', '3']);
  });

  it('numbers a module without a number by its place', () => {
    // None of the three values reads as a number, so the places 1, 2 and 3 serve both as sort keys
    // and as shown numbers.
    const course = readCourse({ modules: [module(undefined), module({}), module(null)] });
    expect(course.modules.map((m) => m.number)).toEqual(['1', '2', '3']);
  });

  // The object with a 0 key looks like a list but fails the array check. In the last case the list
  // itself is accepted and each entry is skipped, as none is a record; the empty array counts as
  // odd too.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object', { 0: module(1) }],
    ['a text', 'modules'],
    ['a list of odd entries', [null, 1, 'x', [], true]],
  ])('reads no modules when the list is %s', (_name, modules) => {
    expect(readCourse({ state: 'active', modules }).modules).toEqual([]);
  });

  it(`holds at most ${MODULES_MAX} modules of a runaway list`, () => {
    // Reading stops after fifty accepted entries, before sorting. The limit therefore keeps the
    // first fifty received, not the fifty lowest numbers.
    const modules = Array.from({ length: 10_000 }, (_, i) => module(i + 1));
    expect(readCourse({ modules }).modules).toHaveLength(MODULES_MAX);
  });

  // Text digits are accepted and fractions are rounded down, so 5.5 gives 5. Anything below 1
  // becomes undefined, which lets the module count take over.
  it.each<[unknown, number | undefined]>([
    [6, 6],
    ['7', 7],
    [0, undefined],
    [-2, undefined],
    [5.5, 5],
    ['x', undefined],
  ])('reads totalModules %p as %p', (totalModules, read) => {
    expect(readCourse({ totalModules }).totalModules).toBe(read);
  });
});

describe('the counts a course view draws', () => {
  // Built through `readCourse`, so a total such as 0 is normalised just as in a real answer before
  // the counts see it.
  const course = (totalModules: unknown, built: number, state = 'active'): CourseState =>
    readCourse({
      state,
      totalModules,
      modules: Array.from({ length: built }, (_, i) => module(i + 1)),
    });

  // The larger of the two numbers wins: a total of 2 with 5 modules counts 5, and a missing or
  // zero total falls back to the 3 built. The huge total stays whole here, as only the drawn
  // segments are capped.
  it.each<[unknown, number, number]>([
    [6, 3, 6],
    [undefined, 3, 3],
    [0, 3, 3],
    [2, 5, 5],
    [1e9, 3, 1e9],
  ])('totalModules %p with %d modules counts %d', (total, built, counted) => {
    expect(courseTotal(course(total, built))).toBe(counted);
  });

  it('draws no more than MODULES_MAX progress segments', () => {
    expect(segmentCount(course(1e9, 3))).toBe(MODULES_MAX);
    expect(segmentCount(course(6, 3))).toBe(6);
  });

  // Indexes are 0-based. With 3 of 6 modules built, index 2 is already the end, because the end
  // means the last built module and not the last planned one; being finished also needs the
  // completed state.
  it('is at the end only on the last built module, and finished only there when completed', () => {
    const active = course(6, 3);
    const completed = course(3, 3, 'completed');
    expect([0, 1, 2].map((i) => atEnd(active, i))).toEqual([false, false, true]);
    expect([0, 1, 2].map((i) => isFinished(active, i))).toEqual([false, false, false]);
    expect([0, 1, 2].map((i) => isFinished(completed, i))).toEqual([false, false, true]);
  });

  it('writes the resume line from the module reached, else the modules built', () => {
    // The module reached may be ahead of those received: 3 of 6 is written with a single module
    // present. Without either number, the two modules give both figures.
    expect(
      resumeLine(readCourse({ currentModule: 3, totalModules: 6, modules: [module(1)] })),
    ).toBe('Module 3 of 6');
    expect(resumeLine(readCourse({ modules: [module(1), module(2)] }))).toBe('Module 2 of 2');
  });
});

describe('the answers', () => {
  // One module is the least that `readOpening` needs before it offers a course.
  const built = { modules: [module(1)] };

  // The failed call carries an active state and a module on purpose: the body must be ignored when
  // the call did not succeed.
  it.each<[string, Result, boolean]>([
    ['an active course', { ok: true, state: 'active', ...built }, true],
    ['a completed course', { ok: true, state: 'completed', ...built }, true],
    ['an active course without modules', { ok: true, state: 'active', modules: [] }, false],
    ['a module being built', { ok: true, state: 'generating', ...built }, false],
    ['no course', { ok: true, state: 'none' }, false],
    ['a failed call', { ...FAILED, state: 'active', ...built }, false],
  ])('on opening, %s is offered: %p', (_name, result, offered) => {
    expect(readOpening(result) !== undefined).toBe(offered);
  });

  // A poll is less strict than the opening: an active course without modules is a 'course' here
  // but is not offered there. A missing state means waiting, not an error.
  it.each<[string, Result, string]>([
    ['a failed call', FAILED, 'failed'],
    ['an active course', { ok: true, state: 'active', ...built }, 'course'],
    ['an active course without modules', { ok: true, state: 'active' }, 'course'],
    ['a completed course', { ok: true, state: 'completed' }, 'course'],
    ['an error', { ok: true, state: 'error' }, 'error'],
    ['a module being built', { ok: true, state: 'generating' }, 'waiting'],
    ['a body without a state', { ok: true }, 'waiting'],
  ])('a poll of %s reads as %s', (_name, result, kind) => {
    expect(readPoll(result).kind).toBe(kind);
  });

  // Only a true `outOfCredits` refuses the start; an explicit false counts as started.
  it.each<[string, Result, string]>([
    ['a failed call', FAILED, 'error'],
    ['no credit', { ok: true, outOfCredits: true }, 'noCredits'],
    ['a start', { ok: true, outOfCredits: false }, 'started'],
  ])('a start of %s reads as %s', (_name, result, kind) => {
    expect(readStart(result).kind).toBe(kind);
  });

  // Any successful answer other than 'completed' reads as building, even one without a state, so
  // the screen goes on to poll.
  it.each<[string, Result, string]>([
    ['a failed call', FAILED, 'failed'],
    ['the end of the course', { ok: true, state: 'completed' }, 'completed'],
    ['a module being built', { ok: true, state: 'generating' }, 'building'],
    ['no state', { ok: true }, 'building'],
  ])('a next of %s reads as %s', (_name, result, kind) => {
    expect(readNext(result).kind).toBe(kind);
  });

  // The credit refusal is checked before the address, so the address sent with it is ignored. An
  // address that is not an absolute web address is dropped while the kind stays 'ready', which
  // keeps a completed request from looking like a failure.
  it.each<[string, Result, unknown]>([
    ['a failed call', FAILED, { kind: 'failed' }],
    [
      'no credit',
      { ok: true, outOfCredits: true, pdfUrl: 'https://x.test/c.pdf' },
      { kind: 'noCredits' },
    ],
    [
      'a PDF',
      { ok: true, pdfUrl: 'https://x.test/c.pdf' },
      { kind: 'ready', pdfUrl: 'https://x.test/c.pdf' },
    ],
    [
      'a javascript: address',
      { ok: true, pdfUrl: 'javascript:alert(1)' },
      { kind: 'ready', pdfUrl: undefined },
    ],
    [
      'a file address',
      { ok: true, pdfUrl: 'file:///etc/passwd' },
      { kind: 'ready', pdfUrl: undefined },
    ],
    [
      'a relative address',
      { ok: true, pdfUrl: '/course.pdf' },
      { kind: 'ready', pdfUrl: undefined },
    ],
    ['no address', { ok: true }, { kind: 'ready', pdfUrl: undefined }],
  ])('a PDF answer of %s', (_name, result, outcome) => {
    expect(readPdf(result)).toEqual(outcome);
  });
});

underEachUrlClass(() => {
  describe('moduleImageUrl', () => {
    it('puts the picture path right after the base URL', () => {
      // Base and path are simply joined, so the base's own path is kept. Resolving the picture
      // path as a relative URL would replace it, since the path starts with a slash.
      expect(moduleImageUrl('http://127.0.0.1:8080/main', '/img/x.png')).toBe(
        'http://127.0.0.1:8080/main/img/x.png',
      );
    });

    // The character right after the base's origin decides most cases: it must be a slash, a
    // question mark, a hash or the end. An @ directly after the host is refused, but the same @
    // after a base path is only part of that path. The blank host passes this check, because a
    // space matches the pattern, and is refused by the URL parsing that follows. Capitals match
    // and are returned unchanged.
    it.each<[string, string, string, string | undefined]>([
      [
        'a path on a base without one',
        'https://api.tavodi.ng',
        '/img/x.png',
        'https://api.tavodi.ng/img/x.png',
      ],
      ['a query', 'https://api.tavodi.ng', '?img=1', 'https://api.tavodi.ng?img=1'],
      [
        'an @ inside the base path',
        'https://api.tavodi.ng/main',
        '@x/y.png',
        'https://api.tavodi.ng/main@x/y.png',
      ],
      ['user info naming another host', 'https://api.tavodi.ng', '@other.example/x.png', undefined],
      ['a longer host name', 'https://api.tavodi.ng', '.other.example/x.png', undefined],
      ['another port', 'http://127.0.0.1:8080', ':9999/x.png', undefined],
      ['a port after a port', 'http://127.0.0.1', ':8081/x.png', undefined],
      ['a backslash', 'https://api.tavodi.ng', '\\@other.example/x.png', undefined],
      ['a base with user info', 'https://u@api.tavodi.ng', '/x.png', undefined],
      ['a base that is no web address', 'file:///data', '/x.png', undefined],
      ['a base in capitals', 'HTTPS://api.tavodi.ng', '/x.png', 'HTTPS://api.tavodi.ng/x.png'],
      [
        'the devserver’s ported base',
        'http://127.0.0.1:8080/main',
        '/files/course/x/module-1.png',
        'http://127.0.0.1:8080/main/files/course/x/module-1.png',
      ],
      ['a port in a fragment', 'http://127.0.0.1', '#:8080/x.png', 'http://127.0.0.1#:8080/x.png'],
      [
        'a host after @ in the query',
        'https://api.tavodi.ng',
        '?u=@other.example',
        'https://api.tavodi.ng?u=@other.example',
      ],
      ['a base with a blank host', 'https:// /main', '/x.png', undefined],
    ])('with %s: %p + %p is %p', (_name, base, path, expected) => {
      expect(moduleImageUrl(base, path)).toBe(expected);
    });
  });
});
