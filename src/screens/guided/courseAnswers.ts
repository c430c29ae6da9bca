// What the course screen makes of the tutor's answers, and the numbers its course view draws. Every
// field may be missing or of another type; texts are kept exactly as sent. Lists are read up to a
// bound far above a real course (5 to 7 modules), so a runaway answer cannot freeze the screen.
import type { ApiResult } from '@/api';
import { answerLost } from '@/api/result';
import {
  isRecord,
  nonEmptyText,
  readBoolean,
  readList,
  readNumber,
  readShownText,
  readShownTexts,
  textOf,
} from '@/api/read';
import { isWebAddress, readWebAddress } from '@/platform/webAddress';

/** The most modules a course view holds, and the most progress segments it draws. */
export const MODULES_MAX = 50;
/** The most sections or key points one module draws. */
export const MODULE_ITEMS_MAX = 30;

export type CourseSection = { heading?: string; body?: string };

export type CourseModule = {
  /** What the module line shows: `module_number` as sent, else the module's place. */
  number: string;
  title?: string;
  intro?: string;
  sections: CourseSection[];
  key_points: string[];
  practice_task?: string;
  image_path?: string;
};

export type CourseState = {
  state: string;
  courseTitle?: string;
  currentModule?: number;
  totalModules?: number;
  modules: CourseModule[];
};

type Loose = Record<string, unknown>;

function wholeFromOne(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n >= 1 ? Math.floor(n) : undefined;
}

function readSections(value: unknown): CourseSection[] {
  return readList(
    value,
    (entry): CourseSection | undefined => {
      const heading = readShownText(entry.heading);
      const body = readShownText(entry.body);
      return heading !== undefined || body !== undefined ? { heading, body } : undefined;
    },
    MODULE_ITEMS_MAX,
  );
}

/**
 * The modules in the order of their numbers (a backend that sends them out of order still reads
 * 1, 2, 3); a module without a number keeps its place.
 */
function readModules(value: unknown): CourseModule[] {
  if (!Array.isArray(value)) return [];
  const read: { key: number; module: CourseModule }[] = [];
  for (const entry of value as unknown[]) {
    if (read.length >= MODULES_MAX) break;
    if (!isRecord(entry)) continue;
    const place = read.length + 1;
    const n = readNumber(entry.module_number);
    read.push({
      key: n ?? place,
      module: {
        number: n === undefined ? String(place) : String(n),
        title: readShownText(entry.title),
        intro: readShownText(entry.intro),
        sections: readSections(entry.sections),
        key_points: readShownTexts(entry.key_points, MODULE_ITEMS_MAX),
        practice_task: readShownText(entry.practice_task),
        image_path: nonEmptyText(entry.image_path),
      },
    });
  }
  return read.sort((a, b) => a.key - b.key).map((r) => r.module);
}

export function readCourse(body: Loose): CourseState {
  return {
    state: textOf(body.state),
    courseTitle: readShownText(body.courseTitle),
    currentModule: wholeFromOne(body.currentModule),
    totalModules: wholeFromOne(body.totalModules),
    modules: readModules(body.modules),
  };
}

const isOpen = (state: string) => state === 'active' || state === 'completed';

/** On opening: a course to offer, when one is under way or done with a module built. */
export function readOpening(result: ApiResult<Loose>): CourseState | undefined {
  if (result.ok !== true || !isOpen(textOf(result.state))) return undefined;
  const course = readCourse(result);
  return course.modules.length > 0 ? course : undefined;
}

export type PollOutcome =
  | { kind: 'failed' }
  | { kind: 'course'; course: CourseState }
  | { kind: 'error' }
  | { kind: 'waiting' };

export function readPoll(result: ApiResult<Loose>): PollOutcome {
  if (result.ok !== true) return { kind: 'failed' };
  const state = textOf(result.state);
  if (isOpen(state)) return { kind: 'course', course: readCourse(result) };
  return state === 'error' ? { kind: 'error' } : { kind: 'waiting' };
}

/**
 * The course read after a start or a next whose own answer was lost: `building` only when the
 * backend says a module is being made; `unknown` when its state could not be had either.
 */
export function readRecovery(
  result: ApiResult<Loose>,
): PollOutcome | { kind: 'building' } | { kind: 'unknown' } {
  if (result.ok !== true) return { kind: 'unknown' };
  if (result.state === 'generating') return { kind: 'building' };
  return readPoll(result);
}

/** `lost`: no answer came, so the request may have been done (and charged) all the same. */
export type StartOutcome =
  { kind: 'error' } | { kind: 'lost' } | { kind: 'noCredits' } | { kind: 'started' };

export function readStart(result: ApiResult<Loose>): StartOutcome {
  if (answerLost(result)) return { kind: 'lost' };
  if (result.ok !== true) return { kind: 'error' };
  return readBoolean(result.outOfCredits) === true ? { kind: 'noCredits' } : { kind: 'started' };
}

export type NextOutcome =
  { kind: 'failed' } | { kind: 'lost' } | { kind: 'completed' } | { kind: 'building' };

export function readNext(result: ApiResult<Loose>): NextOutcome {
  if (answerLost(result)) return { kind: 'lost' };
  if (result.ok !== true) return { kind: 'failed' };
  return result.state === 'completed' ? { kind: 'completed' } : { kind: 'building' };
}

export type PdfOutcome =
  | { kind: 'failed' }
  | { kind: 'lost' }
  | { kind: 'noCredits' }
  /** Paid for; `pdfUrl` only when it is a web address the system may open. */
  | { kind: 'ready'; pdfUrl?: string };

export function readPdf(result: ApiResult<Loose>): PdfOutcome {
  if (answerLost(result)) return { kind: 'lost' };
  if (result.ok !== true) return { kind: 'failed' };
  if (readBoolean(result.outOfCredits) === true) return { kind: 'noCredits' };
  const url = nonEmptyText(result.pdfUrl);
  return { kind: 'ready', pdfUrl: url !== undefined && isWebAddress(url) ? url : undefined };
}

/**
 * How many modules the course counts: `totalModules` when it is a whole number from 1 up, but never
 * fewer than the modules received (a smaller count would read "Module 5 of 2").
 */
export function courseTotal(course: CourseState): number {
  return Math.max(course.totalModules ?? 0, course.modules.length);
}

/** The progress segments drawn: one per module counted, up to MODULES_MAX. */
export function segmentCount(course: CourseState): number {
  return Math.min(courseTotal(course), MODULES_MAX);
}

/** The viewed module is the last built one. */
export function atEnd(course: CourseState, viewed: number): boolean {
  return viewed === course.modules.length - 1;
}

export function isFinished(course: CourseState, viewed: number): boolean {
  return course.state === 'completed' && atEnd(course, viewed);
}

/** "scheme://host:port" at the start of an http(s) address; none with user info or no host. */
const ORIGIN = /^https?:\/\/[^/?#\\@]+/i;

/**
 * The picture's address: the backend's base URL directly followed by the path, nothing between.
 * None when the joined address leaves the base's origin: a path such as "@other.example/x.png" or
 * ".other.example/x.png" after a base without a path would name another host.
 */
export function moduleImageUrl(baseUrl: string, imagePath: string): string | undefined {
  const origin = ORIGIN.exec(baseUrl)?.[0];
  if (origin === undefined) return undefined;
  const joined = `${baseUrl}${imagePath}`;
  // The origin ends where its address does, or at the path, the query or the fragment.
  const next = joined.charAt(origin.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return undefined;
  const base = readWebAddress(baseUrl);
  return base !== undefined && readWebAddress(joined)?.origin === base.origin ? joined : undefined;
}

/** The resume button's second line: "Module " + reached + " of " + total. */
export function resumeLine(course: CourseState): string {
  return `Module ${course.currentModule ?? course.modules.length} of ${courseTotal(course)}`;
}
