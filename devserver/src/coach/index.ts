// The business coach (mounted at /main): the eight-question audit, the Hidden Money Profile built
// in the background, and the promo flyer.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { Hono, type Context } from 'hono';

import type { AuthEnv, ChargeResult, FeatureModule } from '../context';
import * as kit from '../kit';
import { drawFlyer } from './flyer';
import { buildProfile, factsFrom, type MoneyProfile } from './profile';
import { QUESTION_COUNT, questionAnswer } from './questions';

/**
 * Credits taken for a new audit. Restarting one that is still asking costs nothing.
 */
export const AUDIT_COST = 1;
export const FLYER_COST = 5;
/**
 * Counted in UTF-16 units after trimming, so surrounding spaces do not use it up.
 */
export const MAX_ANSWER = 500;
/** Largest photo for the flyer's seal, decoded. */
export const MAX_FLYER_PHOTO = 5 * 1024 * 1024;

/**
 * An audit moves from ASKING to GENERATING and ends as DELIVERED or ERROR. The CHECK in the schema
 * repeats these names, so a new status has to be added in both places.
 */
type AuditStatus = 'ASKING' | 'GENERATING' | 'DELIVERED' | 'ERROR';

/**
 * answers is a JSON array of strings in question order, so its length is also the index of the
 * next question. paid_free and paid_shared keep how the charge was split, so a refund returns the
 * same parts.
 */
type AuditRow = {
  id: number;
  user_id: number;
  status: AuditStatus;
  answers: string;
  profile: string | null;
  paid_free: number;
  paid_shared: number;
  refunded: number;
};

/**
 * Runs at every mount, hence IF NOT EXISTS. An archived audit keeps its row and its profile;
 * archiving only stops it from being the user's current one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coach_audits (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL,
  status       TEXT    NOT NULL CHECK (status IN ('ASKING', 'GENERATING', 'DELIVERED', 'ERROR')),
  answers      TEXT    NOT NULL DEFAULT '[]',
  profile      TEXT,
  paid_free    INTEGER NOT NULL,
  paid_shared  INTEGER NOT NULL,
  refunded     INTEGER NOT NULL DEFAULT 0,
  archived     INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS coach_audits_user ON coach_audits(user_id, archived, id);

CREATE TABLE IF NOT EXISTS coach_flyers (
  id            TEXT    PRIMARY KEY,
  user_id       INTEGER NOT NULL,
  audit_id      INTEGER NOT NULL,
  business_name TEXT    NOT NULL,
  phone         TEXT    NOT NULL,
  with_photo    INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);
`;

/**
 * Matches the hex of 16 random bytes plus the extension. Both the startup sweep and the download
 * route depend on it, and since it admits no slash or dot in the name, a matched name stays inside
 * the flyer folder.
 */
const FLYER_FILE = /^([a-f0-9]{32})\.png$/;

export const mountCoach: FeatureModule = (ctx) => {
  const { db } = ctx;
  // Must come before the statements below: better-sqlite3 compiles them when prepared and throws
  // if a table is absent.
  db.exec(SCHEMA);
  const flyerDir = path.join(kit.filesRoot(ctx, 'coach'), 'flyers');
  kit.privateDir(flyerDir);

  // The updates that move an audit on name the status they expect, and the answer updates also
  // name the old answers. A row that has changed since it was read is therefore left alone, and
  // the change count shows whether the update took hold.
  const q = {
    current: db.prepare<[number], AuditRow>(
      'SELECT * FROM coach_audits WHERE user_id = ? AND archived = 0 ORDER BY id DESC LIMIT 1',
    ),
    byId: db.prepare<[number], AuditRow>('SELECT * FROM coach_audits WHERE id = ?'),
    delivered: db.prepare<[number], AuditRow>(
      "SELECT * FROM coach_audits WHERE user_id = ? AND status = 'DELIVERED' ORDER BY id DESC LIMIT 1",
    ),
    insert: db.prepare<[number, number, number, number, number]>(
      `INSERT INTO coach_audits (user_id, status, answers, paid_free, paid_shared, created_at, updated_at)
       VALUES (?, 'ASKING', '[]', ?, ?, ?, ?)`,
    ),
    archive: db.prepare<[number]>(
      'UPDATE coach_audits SET archived = 1 WHERE user_id = ? AND archived = 0',
    ),
    answers: db.prepare<[string, number, number, string]>(
      "UPDATE coach_audits SET answers = ?, updated_at = ? WHERE id = ? AND status = 'ASKING' AND answers = ?",
    ),
    generating: db.prepare<[string, number, number, string]>(
      "UPDATE coach_audits SET answers = ?, status = 'GENERATING', updated_at = ? WHERE id = ? AND status = 'ASKING' AND answers = ?",
    ),
    deliver: db.prepare<[string, number, number, number]>(
      "UPDATE coach_audits SET status = 'DELIVERED', profile = ?, delivered_at = ?, updated_at = ? WHERE id = ? AND status = 'GENERATING'",
    ),
    failed: db.prepare<[number, number]>(
      "UPDATE coach_audits SET status = 'ERROR', updated_at = ? WHERE id = ? AND status = 'GENERATING'",
    ),
    markRefunded: db.prepare<[number]>(
      'UPDATE coach_audits SET refunded = 1 WHERE id = ? AND refunded = 0',
    ),
    running: db.prepare<[], { id: number }>(
      "SELECT id FROM coach_audits WHERE status = 'GENERATING'",
    ),
    insertFlyer: db.prepare<[string, number, number, string, string, number, number]>(
      'INSERT INTO coach_flyers (id, user_id, audit_id, business_name, phone, with_photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    flyer: db.prepare<[string], { id: string }>('SELECT id FROM coach_flyers WHERE id = ?'),
  };

  // Flyers no row names: a server stopped between writing one and its row.
  const stray = kit.sweepFolder(flyerDir, (name) => {
    // True marks a file to keep: its name has the right form and its id has a row.
    const m = FLYER_FILE.exec(name);
    return m !== null && q.flyer.get(m[1]!) !== undefined;
  });
  if (stray > 0) ctx.log(`[COACH] removed ${stray} stray file(s) from the flyer folder`);

  // JSON that is not an array counts as no answers, while malformed JSON throws. Inside build that
  // throw ends in a failed audit and a refund.
  const answersOf = (row: AuditRow): string[] => {
    const parsed: unknown = JSON.parse(row.answers);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  };

  /** Gives back an audit's charge, once. */
  const refundAudit = (row: AuditRow) => {
    // The flag goes from 0 to 1 before the wallet is called, so a second call changes no row and
    // pays nothing. Both callers, fail and reset, are transactions, so an error in the wallet call
    // also rolls the flag back.
    if (q.markRefunded.run(row.id).changes === 1) {
      ctx.wallet.refund(row.user_id, 'marvoxbot', {
        fromFree: row.paid_free,
        fromShared: row.paid_shared,
      });
    }
  };

  // Marks the audit ERROR and refunds it in one step. An audit that has already left GENERATING
  // changes no row and so gets no money back here.
  const fail = db.transaction((id: number) => {
    const row = q.byId.get(id);
    if (row && q.failed.run(Date.now(), id).changes === 1) refundAudit(row);
  });

  // Runs later as a job, so it reads the row afresh and stops if the audit is no longer
  // GENERATING. It does not look at archived: a profile whose user has reset in the meantime is
  // still finished and stored.
  const build = (id: number, doomed: boolean) => {
    const row = q.byId.get(id);
    if (!row || row.status !== 'GENERATING') return;
    // Whatever throws in here, from reading the answers to storing the profile, takes the same
    // path: log, ERROR, refund.
    try {
      if (doomed) throw new Error('injected profile failure');
      const profile = buildProfile(answersOf(row));
      const now = Date.now();
      q.deliver.run(JSON.stringify(profile), now, now, id);
    } catch (err) {
      ctx.log('[COACH] profile failed, audit charge returned:', err);
      fail(id);
    }
  };
  /** `doomed`: the fault switch wants this profile to fail (its credit is then given back). */
  const scheduleBuild = (id: number, doomed = false) =>
    ctx.jobs.schedule(() => build(id, doomed), ctx.config.jobMs);

  // Profiles that were being built when the server stopped are built now.
  for (const { id } of q.running.all()) scheduleBuild(id);

  // A short outcome carries the failed charge because the route reports the balances in it.
  type StartOutcome =
    | { kind: 'started' | 'restarted' }
    | { kind: 'short'; charge: Extract<ChargeResult, { ok: false }> };

  // Reading, charging and inserting form one transaction, so two quick taps pay once: the second
  // finds the ASKING audit and merely restarts it. An audit in another status is replaced by a
  // newly paid one.
  const start = db.transaction((userId: number): StartOutcome => {
    const current = q.current.get(userId);
    // An audit already paid for and not yet finished starts again from the first question.
    if (current?.status === 'ASKING') {
      // Keeps the same row, and with it the record of what was paid, so a later reset can still
      // refund it.
      q.answers.run('[]', Date.now(), current.id, current.answers);
      return { kind: 'restarted' };
    }
    // Charging comes before archiving, so a user short of credits keeps the current audit and its
    // profile on screen.
    const charge = ctx.wallet.charge(userId, 'marvoxbot', AUDIT_COST);
    if (!charge.ok) return { kind: 'short', charge };
    // Archiving before the insert leaves the new audit as the user's single unarchived row.
    q.archive.run(userId);
    const now = Date.now();
    q.insert.run(userId, charge.fromFree, charge.fromShared, now, now);
    return { kind: 'started' };
  });

  // index is the number of answers stored so far, which is the zero-based position of the next
  // question: after the third answer it is 3, the fourth question.
  type AnswerOutcome =
    { kind: 'none' } | { kind: 'next'; index: number } | { kind: 'generating'; id: number };

  // Appends the answer to the list. The last answer and the change to GENERATING go into one
  // update, so a full list is not left in ASKING, where no build would pick it up.
  const answer = db.transaction((userId: number, text: string): AnswerOutcome => {
    const current = q.current.get(userId);
    if (current?.status !== 'ASKING') return { kind: 'none' };
    const list = answersOf(current);
    list.push(text);
    const json = JSON.stringify(list);
    if (list.length >= QUESTION_COUNT) {
      q.generating.run(json, Date.now(), current.id, current.answers);
      return { kind: 'generating', id: current.id };
    }
    q.answers.run(json, Date.now(), current.id, current.answers);
    return { kind: 'next', index: list.length };
  });

  // Only an ASKING audit is refunded. One in GENERATING is archived with its charge kept, and fail
  // returns that if the build goes wrong. With no current audit nothing changes.
  const reset = db.transaction((userId: number) => {
    const current = q.current.get(userId);
    // Leaving before the last answer gives the credit back: no profile was made for it.
    if (current?.status === 'ASKING') refundAudit(current);
    q.archive.run(userId);
  });

  const credits = (userId: number) => ctx.wallet.balance(userId, 'marvoxbot');

  if (ctx.testOnly) {
    const audits = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM coach_audits WHERE user_id = ?',
    );
    const flyers = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM coach_flyers WHERE user_id = ?',
    );
    ctx.testOnly.addUserFacts('coach', (userId) => ({
      audits: audits.get(userId)?.n ?? 0,
      flyers: flyers.get(userId)?.n ?? 0,
    }));
  }

  const app = new Hono<AuthEnv>();
  kit.jsonErrors(app, ctx, 'COACH');
  // Hono runs handlers in the order they are registered, so this stays above the routes, which
  // read userId from the context.
  app.use('/api/marvoxbot/*', ctx.requireUser);

  app.post('/api/marvoxbot/start', (c) => {
    const userId = c.get('userId');
    const outcome = start(userId);
    // Too few credits is an ordinary 200 answer with ok true; the client has to look at
    // outOfCredits. The flyer route does the same.
    if (outcome.kind === 'short') {
      return c.json({
        ok: true,
        outOfCredits: true,
        cost: AUDIT_COST,
        credits: {
          free: outcome.charge.free,
          shared: outcome.charge.shared,
          total: outcome.charge.free + outcome.charge.shared,
        },
      });
    }
    // charged is 0 after a restart, so the client can tell that no credit was taken.
    return c.json({
      ok: true,
      outOfCredits: false,
      state: 'ASKING',
      charged: outcome.kind === 'started' ? AUDIT_COST : 0,
      question: questionAnswer(0),
      total_questions: QUESTION_COUNT,
      credits: credits(userId),
    });
  });

  app.post('/api/marvoxbot/answer', async (c) => {
    const body = await kit.readJson(c);
    const raw = body.answer;
    if (typeof raw !== 'string') return kit.refuse(c, 400, 'Type your answer first.');
    // Trimming comes first, so an answer of spaces is refused as empty and the stored text has no
    // padding.
    const text = raw.trim();
    if (text === '') return kit.refuse(c, 400, 'Type your answer first.');
    if (text.length > MAX_ANSWER)
      return kit.refuse(c, 400, `Keep your answer under ${MAX_ANSWER} characters.`);
    const outcome = answer(c.get('userId'), text);
    if (outcome.kind === 'none')
      return kit.refuse(c, 409, 'No audit is running. Tap "Start my audit" to begin.');
    if (outcome.kind === 'generating') {
      // The answer transaction has committed by now, so the job finds the row in GENERATING. If
      // the server stops before the job runs, the loop at startup schedules it again.
      scheduleBuild(outcome.id, ctx.failJob('coach', c));
      return c.json({
        ok: true,
        state: 'GENERATING',
        answered: QUESTION_COUNT,
        total_questions: QUESTION_COUNT,
      });
    }
    return c.json({
      ok: true,
      state: 'ASKING',
      question: questionAnswer(outcome.index),
      answered: outcome.index,
      total_questions: QUESTION_COUNT,
    });
  });

  app.get('/api/marvoxbot/state', (c) => {
    // Sees unarchived audits only, so the state is NONE after a reset even if a profile was
    // delivered.
    const current = q.current.get(c.get('userId'));
    if (!current)
      return c.json({ ok: true, state: 'NONE', answered: 0, total_questions: QUESTION_COUNT });
    const answered = answersOf(current).length;
    const body: Record<string, unknown> = {
      ok: true,
      state: current.status,
      answered,
      total_questions: QUESTION_COUNT,
    };
    // Past ASKING the list is full and answered equals QUESTION_COUNT, one beyond the last
    // question's index, so no question is looked up.
    if (current.status === 'ASKING') body.question = questionAnswer(answered);
    if (current.status === 'DELIVERED' && current.profile)
      body.profile = JSON.parse(current.profile) as MoneyProfile;
    // fail sets ERROR and returns the charge in one transaction, so the refund this message speaks
    // of has been made by the time it is shown.
    if (current.status === 'ERROR')
      body.message =
        'Marvoxbot no fit finish this profile. Your credit don return — abeg try again.';
    return c.json(body);
  });

  app.post('/api/marvoxbot/reset', (c) => {
    reset(c.get('userId'));
    return c.json({ ok: true, state: 'NONE' });
  });

  app.post('/api/marvoxbot/flyer', (c) => flyer(c));

  app.get('/files/flyer/:name', async (c) => {
    // Needs a well-formed name and a row. The path is then built from the matched hex, not from
    // the raw parameter, and a row without a readable file ends in the same 404.
    const m = FLYER_FILE.exec(c.req.param('name'));
    if (!m || !q.flyer.get(m[1]!)) return kit.refuse(c, 404, 'No such flyer.');
    const res = await kit.fileResponse(
      c,
      path.join(flyerDir, `${m[1]!}.png`),
      'image/png',
      kit.CACHE_PRIVATE,
    );
    return res ?? kit.refuse(c, 404, 'No such flyer.');
  });

  return app;

  // Works in a fixed order: check the input, charge, draw, wait, write the file, insert the row.
  // Once the charge succeeds, a failure up to the insert removes the file and refunds. It is a
  // function declaration, so the route above can use it although it stands after the return.
  async function flyer(c: Context<AuthEnv>) {
    // Starts the clock for a minimum response time of half a job. With jobMs at 4000 and 500 ms
    // already spent, the sleep below lasts 1500 ms.
    const started = Date.now();
    const body = await kit.readJson(c);
    const userId = c.get('userId');
    // Takes the newest delivered audit, archived or not, so flyers can still be made after a reset
    // or during a new audit.
    const audit = q.delivered.get(userId);
    if (!audit?.profile) return c.json({ ok: false, error: 'no_audit' }, 409);

    const { business_name, phone, photo } = body;
    const name = typeof business_name === 'string' ? business_name.trim() : '';
    if (name.length < 2 || name.length > 40)
      return kit.refuse(c, 400, 'The business name must be 2 to 40 characters.');
    const tel = typeof phone === 'string' ? phone.trim() : '';
    if (tel.length < 6 || tel.length > 20)
      return kit.refuse(c, 400, 'The phone number must be 6 to 20 characters.');
    let picture: Buffer | undefined;
    // Undefined, null and an empty string all mean no photo, and the flyer then shows initials.
    // Other values must decode or the request is refused.
    if (photo !== undefined && photo !== null && photo !== '') {
      const decoded = typeof photo === 'string' ? decodePhoto(photo) : undefined;
      if (!decoded) return kit.refuse(c, 400, 'The photo must be a JPEG picture sent as base64.');
      // Checked before probeImage, so an oversized picture is turned away without the cost of
      // decoding it.
      if (decoded.length > MAX_FLYER_PHOTO)
        return kit.refuse(c, 413, 'The photo is too large. Pick a smaller one.');
      if (!(await kit.probeImage(decoded)))
        return kit.refuse(c, 400, 'The photo must be a JPEG picture sent as base64.');
      picture = decoded;
    }

    // Comes after every input check, so a refused request costs nothing, and before the slow
    // drawing, so parallel requests cannot count on the same credits.
    const charge = ctx.wallet.charge(userId, 'marvoxbot', FLYER_COST);
    if (!charge.ok) {
      return c.json({
        ok: true,
        outOfCredits: true,
        cost: FLYER_COST,
        credits: { free: charge.free, shared: charge.shared },
      });
    }
    // One id serves as file name, row key and the name in the URL, which is how the sweep and the
    // download route match them up.
    const id = randomBytes(16).toString('hex');
    const file = path.join(flyerDir, `${id}.png`);
    try {
      const profile = JSON.parse(audit.profile) as MoneyProfile;
      const png = await drawFlyer({
        businessName: name,
        phone: tel,
        profile,
        area: factsFrom(answersOf(audit)).area,
        photo: picture,
      });
      // The wait comes before the file is written, so a server stopped while waiting leaves none.
      await kit.sleep(ctx.config.jobMs / 2 - (Date.now() - started));
      // File first, row second: stopping in between leaves a stray file that the next start sweeps
      // away. The other order could leave a row whose link leads to a 404.
      await kit.writeFileAtomic(file, png);
      q.insertFlyer.run(id, userId, audit.id, name, tel, picture ? 1 : 0, Date.now());
    } catch (err) {
      await kit.removeFile(ctx, file);
      // The charge result itself is passed back, so the credits return in the split they were
      // taken.
      ctx.wallet.refund(userId, 'marvoxbot', charge);
      ctx.log('[COACH] flyer failed, credits returned:', err);
      return kit.refuse(
        c,
        500,
        'Flyer generation failed. Your credits were returned — please try again.',
      );
    }
    return c.json({
      ok: true,
      outOfCredits: false,
      flyerUrl: `${ctx.origin()}/main/files/flyer/${id}.png`,
      flyer_id: id,
      credits: ctx.wallet.balance(userId, 'marvoxbot'),
    });
  }
};

/** The picture in a base64 text, with or without a data: prefix; undefined when it is not base64. */
function decodePhoto(text: string): Buffer | undefined {
  const body = text.replace(/^data:image\/(?:jpeg|jpg|png);base64,/i, '').replace(/\s+/g, '');
  // Node's base64 decoder skips bad characters silently, so the text is checked here. Missing
  // padding is accepted, but a length of 4n + 1 is not: the one character left over holds 6 bits,
  // less than a byte.
  if (body.length === 0 || body.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body))
    return undefined;
  return Buffer.from(body, 'base64');
}
