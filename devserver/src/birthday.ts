// The birthday reading: a paid background job per user, polled by the screen until it is done.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import { formatBirthDate, isoBirthDate, parseBirthDate, type BirthDate } from './birthdate';
import type { AuthEnv, Jobs, Wallet } from './context';
import { faultScope } from './faults';
import { fail, readJson, requiredText } from './kit';
import { composeReading } from './reading';

export const BIRTHDAY_COST = 10;
export const BAD_DATE_REPLY =
  'I no fit read that date o. Please type your date like: 11 November 1979';

/**
 * A user has at most one row, since the upsert below conflicts on user_id. paid_free and
 * paid_shared keep how the charge was split, so a refund returns the same amounts to the same
 * sources: 4 free and 6 shared credits go back as 4 and 6.
 */
type JobRow = {
  job_id: string;
  state: 'generating' | 'done' | 'error';
  birth_date: string;
  reading: string | null;
  paid_free: number;
  paid_shared: number;
};

type Deps = {
  db: Database.Database;
  now: () => number;
  wallet: Wallet;
  jobs: Jobs;
  /** True when this job is to fail on purpose (fault switch); `scope` is the starting request's. */
  failJob: (name: string, scope?: string) => boolean;
  log: (...parts: unknown[]) => void;
};

export function createBirthday({ db, now, wallet, jobs, failJob, log }: Deps) {
  const q = {
    job: db.prepare<[number], JobRow>('SELECT * FROM birthday_jobs WHERE user_id = ?'),
    put: db.prepare<[number, string, string, string, number, number, number, number]>(
      `INSERT INTO birthday_jobs (user_id, job_id, state, date_text, birth_date, reading, paid_free, paid_shared, created_at, updated_at)
       VALUES (?, ?, 'generating', ?, ?, NULL, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET job_id = excluded.job_id, state = 'generating', date_text = excluded.date_text,
         birth_date = excluded.birth_date, reading = NULL, paid_free = excluded.paid_free,
         paid_shared = excluded.paid_shared, created_at = excluded.created_at, updated_at = excluded.updated_at`,
    ),
    finish: db.prepare<[string, number, number, string]>(
      "UPDATE birthday_jobs SET state = 'done', reading = ?, updated_at = ? WHERE user_id = ? AND job_id = ? AND state = 'generating'",
    ),
    failed: db.prepare<[number, number, string]>(
      "UPDATE birthday_jobs SET state = 'error', updated_at = ? WHERE user_id = ? AND job_id = ? AND state = 'generating'",
    ),
    drop: db.prepare<[number]>('DELETE FROM birthday_jobs WHERE user_id = ?'),
    running: db.prepare<[], { user_id: number; job_id: string }>(
      "SELECT user_id, job_id FROM birthday_jobs WHERE state = 'generating'",
    ),
  };

  const total = (userId: number) => wallet.balance(userId, 'orundebot').total;

  // The running check, the charge and the new row form one transaction, so a second start finds
  // the row "generating" and is not charged again. A "done" or "error" row does not stop a start:
  // the new job is charged in full and overwrites it.
  const start = db.transaction((userId: number, dateText: string, date: BirthDate) => {
    const current = q.job.get(userId);
    if (current?.state === 'generating') return { kind: 'running' as const };
    const charge = wallet.charge(userId, 'orundebot', BIRTHDAY_COST);
    // Leaving before the upsert means a refused charge keeps the user's earlier row, finished
    // reading included.
    if (!charge.ok) return { kind: 'short' as const };
    const jobId = randomUUID();
    const at = now();
    q.put.run(
      userId,
      jobId,
      dateText,
      isoBirthDate(date),
      charge.fromFree,
      charge.fromShared,
      at,
      at,
    );
    return { kind: 'started' as const, jobId };
  });

  // The job's end and the refund of a failed job stand or fall together.
  const markFailed = db.transaction((userId: number, jobId: string) => {
    // The row supplies the amounts and the update decides whether they are paid back. Only a job
    // still "generating" under this id changes a row, so a second call, or one after a reset,
    // changes 0 rows and refunds nothing.
    const row = q.job.get(userId);
    if (q.failed.run(now(), userId, jobId).changes === 1 && row) {
      wallet.refund(userId, 'orundebot', { fromFree: row.paid_free, fromShared: row.paid_shared });
    }
  });

  const reset = db.transaction((userId: number) => {
    const row = q.job.get(userId);
    // A reading cancelled before it was delivered gives its credits back.
    if (row?.state === 'generating') {
      wallet.refund(userId, 'orundebot', { fromFree: row.paid_free, fromShared: row.paid_shared });
    }
    // Without its row, a finish still scheduled for this job returns early. A "done" reading is
    // deleted with no refund, and an "error" one had its refund in markFailed.
    q.drop.run(userId);
  });

  // Settles a job that start has already charged: the reading is stored, or markFailed gives the
  // credits back. The user may have reset or started again since it was scheduled, so the row is
  // read afresh and must still hold this job id in state "generating".
  function finish(userId: number, jobId: string, scope?: string) {
    const row = q.job.get(userId);
    if (!row || row.job_id !== jobId || row.state !== 'generating') return;
    try {
      // Thrown inside the try, so an injected failure takes the same refund path as an error from
      // composeReading or from the update.
      if (failJob('birthday', scope)) throw new Error('injected reading engine failure');
      // The stored date is split year first, and Number drops leading zeros: "1979-11-05" gives
      // 1979, 11 and 5.
      const [year, month, day] = row.birth_date.split('-').map(Number) as [number, number, number];
      q.finish.run(composeReading({ year, month, day }, now()), now(), userId, jobId);
    } catch (err) {
      log('[BIRTHDAY] reading failed, credits refunded:', err);
      markFailed(userId, jobId);
    }
  }

  const routes = new Hono<AuthEnv>();

  routes.post('/api/birthday/start', async (c) => {
    const dateText = requiredText(await readJson(c), 'date', 'Type your birthday date.').trim();
    if (dateText === '') fail(400, 'Type your birthday date.');
    const userId = c.get('userId');
    // Parsing comes before start, so an unreadable date costs nothing and leaves the user's
    // current job as it was.
    const date = parseBirthDate(dateText, now());
    if (!date)
      return c.json({ ok: true, badDate: true, reply: BAD_DATE_REPLY, creditsLeft: total(userId) });
    const result = start(userId, dateText, date);
    if (result.kind === 'short') {
      return c.json({
        ok: true,
        outOfCredits: true,
        reply: `A full Birthday Reading costs ${BIRTHDAY_COST} credits. Top up to unlock it.`,
        creditsLeft: total(userId),
      });
    }
    if (result.kind === 'started') {
      const scope = faultScope(c);
      // Scheduled only once the transaction has returned, so finish can find the row. A "running"
      // result schedules nothing, as that would add another finish for the same job.
      jobs.schedule(() => finish(userId, result.jobId, scope));
    }
    return c.json({
      ok: true,
      state: 'generating',
      date: formatBirthDate(date),
      alreadyRunning: result.kind === 'running',
      creditsLeft: total(userId),
    });
  });

  routes.get('/api/birthday/state', (c) => {
    const row = q.job.get(c.get('userId'));
    if (!row) return c.json({ ok: true, state: 'none' });
    const [year, month, day] = row.birth_date.split('-').map(Number) as [number, number, number];
    return c.json({
      ok: true,
      state: row.state,
      date: formatBirthDate({ year, month, day }),
      ...(row.state === 'done' ? { reading: row.reading ?? '' } : {}),
    });
  });

  routes.post('/api/birthday/reset', (c) => {
    reset(c.get('userId'));
    return c.json({ ok: true, state: 'none' });
  });

  return {
    routes,
    /** Jobs left "generating" by an earlier run finish after the usual delay. */
    resume(): number {
      // These jobs were paid for when they started, so they are only scheduled again, never
      // charged again. No fault scope is passed, because the request that started them is gone.
      const rows = q.running.all();
      for (const { user_id, job_id } of rows) jobs.schedule(() => finish(user_id, job_id));
      return rows.length;
    },
  };
}
