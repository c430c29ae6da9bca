// The course tutor (mounted at /main): a course on any topic, built one module at a time in the
// background, each with a picture, and the finished course as a PDF.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Hono } from 'hono';

import type { AuthEnv, FeatureModule } from '../context';
import * as kit from '../kit';
import { drawModulePicture } from './art';
import { buildModule, planCourse, type CourseModule } from './content';
import { coursePdf } from './pdf';

/**
 * Taken once, when a course starts; moving on to later modules charges nothing more.
 */
export const COURSE_COST = 3;
/**
 * Taken once per course, on the first PDF request that can pay; later requests for the same course
 * are free.
 */
export const PDF_COST = 10;
/**
 * Both limits apply to the topic after trimming and after runs of whitespace have shrunk to one
 * space.
 */
export const TOPIC_MIN = 2;
export const TOPIC_MAX = 120;

/**
 * A course moves from generating to active or error, and from active back to generating for the
 * next module or on to completed. Nothing leads out of error or completed; the user gets past them
 * by starting or resetting, which archives the row.
 */
type CourseState = 'generating' | 'active' | 'completed' | 'error';

/**
 * The paid_* and pdf_* pairs record how a charge was split between free and shared credits, so a
 * refund can return each part to where it came from. Flags such as pdf_paid and archived are 0 or
 * 1.
 */
type CourseRow = {
  id: number;
  user_id: number;
  token: string;
  topic: string;
  title: string;
  total_modules: number;
  current_module: number;
  state: CourseState;
  paid_free: number;
  paid_shared: number;
  pdf_paid: number;
  pdf_free: number;
  pdf_shared: number;
  archived: number;
};

/**
 * The tables are created only when absent, so a column changed here does not reach a database that
 * already has them. The primary key on course_modules is what lets a repeated insert of the same
 * module be ignored.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS course_courses (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL,
  token          TEXT    NOT NULL UNIQUE,
  topic          TEXT    NOT NULL,
  title          TEXT    NOT NULL,
  total_modules  INTEGER NOT NULL,
  current_module INTEGER NOT NULL,
  state          TEXT    NOT NULL CHECK (state IN ('generating', 'active', 'completed', 'error')),
  paid_free      INTEGER NOT NULL,
  paid_shared    INTEGER NOT NULL,
  refunded       INTEGER NOT NULL DEFAULT 0,
  pdf_paid       INTEGER NOT NULL DEFAULT 0,
  pdf_free       INTEGER NOT NULL DEFAULT 0,
  pdf_shared     INTEGER NOT NULL DEFAULT 0,
  archived       INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS course_courses_user ON course_courses(user_id, archived, id);

CREATE TABLE IF NOT EXISTS course_modules (
  course_id     INTEGER NOT NULL,
  module_number INTEGER NOT NULL,
  content       TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (course_id, module_number)
);
`;

/**
 * The form of the token made at start: 16 random bytes written as 32 lowercase hex digits.
 */
const TOKEN = /^[a-f0-9]{32}$/;
/**
 * Group 1 holds the module number and is undefined for course.pdf, which is how callers tell the
 * two apart. Only one digit from 1 to 9 matches, so a picture named module-10.png would be refused
 * by the file route and swept at startup.
 */
const COURSE_FILE = /^(?:module-([1-9])\.png|course\.pdf)$/;

/**
 * Credits and state change in synchronous transactions, while pictures and the PDF are made
 * outside them in async code. A start or next request commits a generating row, then schedules a
 * build, which ends by making the row active or error. The app follows progress through the state
 * route. Because time passes between scheduling and finishing, each step checks the row again
 * instead of relying on what it read earlier.
 */
export const mountCourse: FeatureModule = (ctx) => {
  const { db } = ctx;
  db.exec(SCHEMA);
  const root = kit.filesRoot(ctx, 'course');

  // The updates behind ready, failed, advance and complete name the state they leave, and the
  // module where it matters, so a late or repeated call changes no rows. A build of module 2
  // cannot mark a course that is already on module 3. Callers that must know whether they won read
  // `changes`.
  const q = {
    current: db.prepare<[number], CourseRow>(
      'SELECT * FROM course_courses WHERE user_id = ? AND archived = 0 ORDER BY id DESC LIMIT 1',
    ),
    byId: db.prepare<[number], CourseRow>('SELECT * FROM course_courses WHERE id = ?'),
    byToken: db.prepare<[string], CourseRow>('SELECT * FROM course_courses WHERE token = ?'),
    insert: db.prepare<[number, string, string, string, number, number, number, number, number]>(
      `INSERT INTO course_courses (user_id, token, topic, title, total_modules, current_module, state, paid_free, paid_shared, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, 'generating', ?, ?, ?, ?)`,
    ),
    archive: db.prepare<[number]>(
      'UPDATE course_courses SET archived = 1 WHERE user_id = ? AND archived = 0',
    ),
    modules: db.prepare<[number], { module_number: number; content: string }>(
      'SELECT module_number, content FROM course_modules WHERE course_id = ? ORDER BY module_number',
    ),
    hasModule: db.prepare<[number, number], { module_number: number }>(
      'SELECT module_number FROM course_modules WHERE course_id = ? AND module_number = ?',
    ),
    moduleCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM course_modules WHERE course_id = ?',
    ),
    putModule: db.prepare<[number, number, string, number]>(
      'INSERT OR IGNORE INTO course_modules (course_id, module_number, content, created_at) VALUES (?, ?, ?, ?)',
    ),
    ready: db.prepare<[number, number, number]>(
      "UPDATE course_courses SET state = 'active', updated_at = ? WHERE id = ? AND state = 'generating' AND current_module = ?",
    ),
    failed: db.prepare<[number, number, number]>(
      "UPDATE course_courses SET state = 'error', updated_at = ? WHERE id = ? AND state = 'generating' AND current_module = ?",
    ),
    advance: db.prepare<[number, number, number]>(
      "UPDATE course_courses SET state = 'generating', current_module = current_module + 1, updated_at = ? WHERE id = ? AND state = 'active' AND current_module = ?",
    ),
    complete: db.prepare<[number, number]>(
      "UPDATE course_courses SET state = 'completed', updated_at = ? WHERE id = ? AND state = 'active' AND current_module = total_modules",
    ),
    markRefunded: db.prepare<[number]>(
      'UPDATE course_courses SET refunded = 1 WHERE id = ? AND refunded = 0',
    ),
    pdfPaid: db.prepare<[number, number, number, number]>(
      'UPDATE course_courses SET pdf_paid = 1, pdf_free = ?, pdf_shared = ?, updated_at = ? WHERE id = ? AND pdf_paid = 0',
    ),
    pdfUnpaid: db.prepare<[number, number]>(
      'UPDATE course_courses SET pdf_paid = 0, pdf_free = 0, pdf_shared = 0, updated_at = ? WHERE id = ?',
    ),
    running: db.prepare<[], { id: number; current_module: number }>(
      "SELECT id, current_module FROM course_courses WHERE state = 'generating' AND archived = 0",
    ),
  };

  // The folder is named by the token, not the id, and archived courses keep theirs.
  const dirOf = (row: CourseRow) => path.join(root, row.token);
  // The path is relative to this module's mount point and has no /main in front, unlike the full
  // PDF link built further down.
  const imagePath = (row: CourseRow, n: number) => `/files/course/${row.token}/module-${n}.png`;

  /** Gives back the course's charge, once: only while the user has received nothing of it. */
  const refundCourse = (row: CourseRow) => {
    // The refunded flag is the lock: failing and resetting can both reach this for one course, and
    // only the call that flips 0 to 1 pays back. A course paid with 1 free and 2 shared credits
    // returns exactly 1 and 2.
    if (q.markRefunded.run(row.id).changes === 1) {
      ctx.wallet.refund(row.user_id, 'sendarobot', {
        fromFree: row.paid_free,
        fromShared: row.paid_shared,
      });
    }
  };

  // Marking the error and refunding share one transaction, so neither is kept without the other.
  // If module 1 fails, no module is stored and the 3 credits go back; if module 2 fails, the user
  // already has module 1 and the charge stands.
  const fail = db.transaction((id: number, n: number) => {
    const row = q.byId.get(id);
    if (!row || q.failed.run(Date.now(), id, n).changes !== 1) return;
    if (q.moduleCount.get(id)!.n === 0) refundCourse(row);
  });

  const build = async (id: number, n: number) => {
    const row = q.byId.get(id);
    // The course may have been archived or moved on during the delay, and a build may be scheduled
    // again at startup; in those cases there is nothing left to do.
    if (!row || row.archived || row.state !== 'generating' || row.current_module !== n) return;
    const file = path.join(dirOf(row), `module-${n}.png`);
    try {
      // The plan is not stored but worked out again from the saved topic, so planCourse must keep
      // giving the same plan for the same topic, or new modules stop fitting the saved title and
      // module count.
      const plan = planCourse(row.topic);
      const content = buildModule(plan, n);
      // Modules count from 1 and stages from 0, so module 3 is drawn with stages[2].
      const picture = await drawModulePicture(row.title, n, content.title, plan.stages[n - 1]!);
      // The picture goes to disk before the row is written, so a module that the state route lists
      // already has its image.
      await kit.writeFileAtomic(file, picture);
      db.transaction(() => {
        q.putModule.run(id, n, JSON.stringify(content), Date.now());
        q.ready.run(Date.now(), id, n);
      })();
    } catch (err) {
      ctx.log('[COURSE] module failed:', err);
      // The picture is removed only when no module row points to it.
      if (!q.hasModule.get(id, n)) await kit.removeFile(ctx, file);
      fail(id, n);
    }
  };
  // Callers schedule after their transaction has returned, so the job finds the committed row.
  const scheduleBuild = (id: number, n: number) =>
    ctx.jobs.schedule(() => build(id, n), ctx.config.jobMs);

  // Files no row names: a server stopped between writing a module's picture and its row, or a PDF
  // whose charge was given back.
  const stray = kit.sweepFolder(root, (token) => {
    // Archived courses are found by token too, so their folders survive the sweep. The sweep has
    // to run before builds are scheduled, since a picture just written, with its row still to
    // come, looks like a stray.
    const row = TOKEN.test(token) ? q.byToken.get(token) : undefined;
    if (!row) return false;
    const inner = kit.sweepFolder(path.join(root, token), (name) => {
      const m = COURSE_FILE.exec(name);
      if (!m) return false;
      return m[1] === undefined
        ? row.pdf_paid === 1
        : q.hasModule.get(row.id, Number(m[1])) !== undefined;
    });
    if (inner > 0) ctx.log(`[COURSE] removed ${inner} stray file(s) of course ${row.id}`);
    return true;
  });
  if (stray > 0) ctx.log(`[COURSE] removed ${stray} stray folder(s) from the course folder`);

  // Modules that were being built when the server stopped are built now.
  for (const { id, current_module } of q.running.all()) scheduleBuild(id, current_module);

  // The charge comes first, so a user who is short of credits keeps the current course. Archiving
  // and inserting together leave one unarchived course per user.
  const start = db.transaction((userId: number, topic: string) => {
    const charge = ctx.wallet.charge(userId, 'sendarobot', COURSE_COST);
    if (!charge.ok) return { ok: false as const, charge };
    const plan = planCourse(topic);
    q.archive.run(userId);
    const now = Date.now();
    const info = q.insert.run(
      userId,
      randomBytes(16).toString('hex'),
      plan.topic,
      plan.title,
      plan.totalModules,
      charge.fromFree,
      charge.fromShared,
      now,
      now,
    );
    return { ok: true as const, id: Number(info.lastInsertRowid), plan };
  });

  // `scheduled` is true only for the call that moved the course on, and tells the route to queue
  // the build.
  type NextOutcome =
    | { kind: 'none' | 'error' }
    | { kind: 'generating'; row: CourseRow; scheduled: boolean }
    | { kind: 'completed' };

  // Two quick taps on module 3 of 5 advance the course once: the first moves it to module 4 and
  // asks for a build, the second finds it generating and only reports module 4.
  const next = db.transaction((userId: number): NextOutcome => {
    const row = q.current.get(userId);
    if (!row) return { kind: 'none' };
    switch (row.state) {
      case 'error':
        return { kind: 'error' };
      case 'completed':
        return { kind: 'completed' };
      case 'generating':
        return { kind: 'generating', row, scheduled: false };
      case 'active':
        // Finishing the last module leaves the course active. It takes one more next request, at 5
        // of 5 for example, to make it completed and so open the PDF.
        if (row.current_module >= row.total_modules) {
          q.complete.run(Date.now(), row.id);
          return { kind: 'completed' };
        }
        q.advance.run(Date.now(), row.id, row.current_module);
        return { kind: 'generating', row: q.byId.get(row.id)!, scheduled: true };
    }
  });

  const reset = db.transaction((userId: number) => {
    const row = q.current.get(userId);
    // Credits go back only while the first module is still being built. A course in error with no
    // modules was already refunded when it failed.
    if (row && row.state === 'generating' && q.moduleCount.get(row.id)!.n === 0) refundCourse(row);
    q.archive.run(userId);
  });

  // `taken` is present only when this very request paid, which decides both the refund on failure
  // and the charged amount in the answer.
  type PdfCharge =
    | { kind: 'short'; free: number; shared: number }
    | { kind: 'paid'; taken?: { fromFree: number; fromShared: number } };

  const payPdf = db.transaction((row: CourseRow): PdfCharge => {
    if (row.pdf_paid) return { kind: 'paid' };
    const charge = ctx.wallet.charge(row.user_id, 'sendarobot', PDF_COST);
    if (!charge.ok) return { kind: 'short', free: charge.free, shared: charge.shared };
    // Throwing rolls the transaction back, so a charge does not stand without the paid mark.
    if (q.pdfPaid.run(charge.fromFree, charge.fromShared, Date.now(), row.id).changes !== 1) {
      throw new Error('course pdf: paid twice at once');
    }
    return { kind: 'paid', taken: charge };
  });

  // Runs in progress by course id: requests that arrive while a PDF is being made wait for the
  // same promise instead of writing the file again.
  const pdfRuns = new Map<number, Promise<void>>();
  const ensurePdf = (row: CourseRow): Promise<void> => {
    const file = path.join(dirOf(row), 'course.pdf');
    const running = pdfRuns.get(row.id);
    if (running) return running;
    const job = (async () => {
      // A finished PDF is reused. If a paid course has lost its file, it is made again at no
      // charge.
      if (fs.existsSync(file)) return;
      const modules = await Promise.all(
        q.modules.all(row.id).map(async (m) => {
          const content = JSON.parse(m.content) as CourseModule;
          // An unreadable picture does not stop the PDF; that module is passed on without one.
          const picture = await fs.promises
            .readFile(path.join(dirOf(row), `module-${m.module_number}.png`))
            .catch(() => undefined);
          return { ...content, picture };
        }),
      );
      await kit.writeFileAtomic(
        file,
        await coursePdf({ title: row.title, topic: row.topic, modules }),
      );
    })().finally(() => pdfRuns.delete(row.id));
    // The `finally` callback runs in a later microtask even when the file already exists, so the
    // entry is set here before it is deleted.
    pdfRuns.set(row.id, job);
    return job;
  };

  // Only stored modules are listed, so while module 3 is being built the answer holds modules 1
  // and 2 with currentModule 3.
  const stateAnswer = (row: CourseRow | undefined) => {
    if (!row) return { ok: true, state: 'none', modules: [] };
    const modules = q.modules.all(row.id).map((m) => ({
      ...(JSON.parse(m.content) as CourseModule),
      image_path: imagePath(row, m.module_number),
    }));
    return {
      ok: true,
      state: row.state,
      topic: row.topic,
      courseTitle: row.title,
      currentModule: row.current_module,
      totalModules: row.total_modules,
      modules,
      pdfPaid: row.pdf_paid === 1,
      ...(row.state === 'error'
        ? { message: 'Sendarobot no fit build this module. Abeg try again.' }
        : {}),
    };
  };

  if (ctx.testOnly) {
    // SUM over no rows gives null, hence the fallback to 0 below. Archived courses are counted as
    // well.
    const courses = db.prepare<[number], { n: number; pdfs: number | null }>(
      'SELECT COUNT(*) AS n, SUM(pdf_paid) AS pdfs FROM course_courses WHERE user_id = ?',
    );
    const modules = db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM course_modules m JOIN course_courses c ON c.id = m.course_id
       WHERE c.user_id = ?`,
    );
    ctx.testOnly.addUserFacts('course', (userId) => {
      const row = courses.get(userId);
      return {
        courses: row?.n ?? 0,
        pdfs_paid: row?.pdfs ?? 0,
        modules: modules.get(userId)?.n ?? 0,
      };
    });
  }

  const app = new Hono<AuthEnv>();
  kit.jsonErrors(app, ctx, 'COURSE');
  // This must come before the routes below, which read userId from the context; the file route
  // lies outside the pattern.
  app.use('/api/sendarobot/*', ctx.requireUser);

  app.post('/api/sendarobot/start', async (c) => {
    const body = await kit.readJson(c);
    const raw = body.topic;
    // "  Solar   power " becomes "Solar power". Anything but a string becomes empty and is refused
    // by the length check.
    const topic = typeof raw === 'string' ? raw.trim().replace(/\s+/g, ' ') : '';
    if (topic.length < TOPIC_MIN || topic.length > TOPIC_MAX) {
      return kit.refuse(c, 400, `Tell me a topic of ${TOPIC_MIN} to ${TOPIC_MAX} characters.`);
    }
    const userId = c.get('userId');
    const outcome = start(userId, topic);
    if (!outcome.ok) {
      // Running out of credits is a normal 200 answer with ok: true, so clients have to look at
      // outOfCredits.
      return c.json({
        ok: true,
        outOfCredits: true,
        cost: COURSE_COST,
        credits: { free: outcome.charge.free, shared: outcome.charge.shared },
      });
    }
    scheduleBuild(outcome.id, 1);
    return c.json({
      ok: true,
      outOfCredits: false,
      state: 'generating',
      courseTitle: outcome.plan.title,
      currentModule: 1,
      totalModules: outcome.plan.totalModules,
      credits: ctx.wallet.balance(userId, 'sendarobot'),
    });
  });

  app.post('/api/sendarobot/next', (c) => {
    const outcome = next(c.get('userId'));
    switch (outcome.kind) {
      case 'none':
        return kit.refuse(c, 409, 'No course yet. Tell me what you want to learn first.');
      case 'error':
        return kit.refuse(c, 409, 'This course stopped with an error. Start it again.');
      case 'completed':
        return c.json({ ok: true, state: 'completed' });
      case 'generating':
        if (outcome.scheduled) scheduleBuild(outcome.row.id, outcome.row.current_module);
        return c.json({
          ok: true,
          state: 'generating',
          currentModule: outcome.row.current_module,
          totalModules: outcome.row.total_modules,
        });
    }
  });

  app.get('/api/sendarobot/state', (c) => c.json(stateAnswer(q.current.get(c.get('userId')))));

  app.post('/api/sendarobot/reset', (c) => {
    reset(c.get('userId'));
    return c.json({ ok: true, state: 'none' });
  });

  app.get('/api/sendarobot/pdf', async (c) => {
    const row = q.current.get(c.get('userId'));
    if (!row) return kit.refuse(c, 409, 'No course yet. Build a course first.');
    if (row.state !== 'completed')
      return kit.refuse(
        c,
        409,
        'Finish the course first — the PDF is ready once every module is done.',
      );
    // No await separates reading the row from paying, so the pdf_paid value tested inside is
    // current.
    const paid = payPdf(row);
    if (paid.kind === 'short') {
      return c.json({
        ok: true,
        outOfCredits: true,
        cost: PDF_COST,
        credits: { free: paid.free, shared: paid.shared },
      });
    }
    try {
      await ensurePdf(row);
    } catch (err) {
      // Only the request that paid gives the credits back. One that joined the same run, or came
      // after an earlier payment, has no `taken` and refunds nothing.
      if (paid.taken) {
        db.transaction(() => {
          q.pdfUnpaid.run(Date.now(), row.id);
          ctx.wallet.refund(row.user_id, 'sendarobot', paid.taken!);
        })();
      }
      ctx.log('[COURSE] PDF failed:', err);
      return kit.refuse(
        c,
        500,
        'The PDF could not be made. Nothing was charged — please try again.',
      );
    }
    return c.json({
      ok: true,
      outOfCredits: false,
      pdfUrl: `${ctx.origin()}/main/files/course/${row.token}/course.pdf`,
      charged: paid.taken ? PDF_COST : 0,
      credits: ctx.wallet.balance(row.user_id, 'sendarobot'),
    });
  });

  // Pictures and the PDF sit behind the course's unguessable token: the app's image view and the
  // phone's browser open them without the session token.
  app.get('/files/course/:token/:file', async (c) => {
    const token = c.req.param('token');
    const m = COURSE_FILE.exec(c.req.param('file'));
    const row = TOKEN.test(token) ? q.byToken.get(token) : undefined;
    if (!m || !row) return kit.refuse(c, 404, 'No such file.');
    const isPdf = m[1] === undefined;
    // An unpaid PDF gets the same 404 as a missing file.
    if (isPdf && !row.pdf_paid) return kit.refuse(c, 404, 'No such file.');
    const file = path.join(dirOf(row), isPdf ? 'course.pdf' : `module-${m[1]!}.png`);
    // The slug keeps only a-z, 0-9 and hyphens, so it fits inside the quoted header value: "Intro
    // to C++!" gives "intro-to-c". A topic with none of those letters or digits falls back to
    // "course".
    const slug =
      row.topic
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '')
        .slice(0, 50) || 'course';
    const res = await kit.fileResponse(
      c,
      file,
      isPdf ? 'application/pdf' : 'image/png',
      kit.CACHE_PRIVATE,
      isPdf ? { 'Content-Disposition': `inline; filename="${slug}.pdf"` } : {},
    );
    return res ?? kit.refuse(c, 404, 'No such file.');
  });

  return app;
};
