/*
 * Checks the birthday reading at three levels: the parser that turns typed text into a date, the
 * number and star sign worked out from that date, and the HTTP job that sells a reading for 10
 * credits. The first two levels call plain functions. The job tests go through a test server: sign
 * in, top up, start, poll the state until it leaves "generating", then compare the wallet. Credits
 * leave at the start and come back if the job fails or is reset early, so most job tests end on a
 * balance. The last test keeps its database in a file to carry a job across a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isoBirthDate, parseBirthDate } from '../src/birthdate';
import { lifePathNumber, personalYear, starSign } from '../src/reading';
import { eventually, type Json, startServer, type TestServer } from './helpers';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025 at noon. The fixed moment keeps the
 * parser tests, such as the refusal of a date in 2030, independent of the real clock.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

describe('reading a typed date', () => {
  // Numeric dates are read day first: 03/04/1990 is 3 April. Only when that gives no real month is
  // the order swapped, as in 12/25/1985, where 25 must be the day. A two-digit year is accepted
  // too, 79 becoming 1979.
  const good: [string, string][] = [
    ['11 November 1979', '1979-11-11'],
    ['11/11/1979', '1979-11-11'],
    ['1979-11-11', '1979-11-11'],
    ['Nov 11 1979', '1979-11-11'],
    ['11th of November, 1979', '1979-11-11'],
    ['November 11, 1979', '1979-11-11'],
    ['3rd March 1990', '1990-03-03'],
    ['03/04/1990', '1990-04-03'],
    ['12/25/1985', '1985-12-25'],
    ['25.12.1985', '1985-12-25'],
    ['25 12 1985', '1985-12-25'],
    ['1 sept 2001', '2001-09-01'],
    ['Sunday, 11 November 1979', '1979-11-11'],
    ['11 Nov 79', '1979-11-11'],
    ['29 February 2000', '2000-02-29'],
    ['  2 JANUARY 1960  ', '1960-01-02'],
  ];
  for (const [typed, iso] of good) {
    it(`reads "${typed}" as ${iso}`, () => {
      const date = parseBirthDate(typed, NOW);
      assert.ok(date);
      assert.equal(isoBirthDate(date), iso);
    });
  }

  // Each entry fails for its own reason: 1999 has no 29 February, 13/13 names no month in either
  // order, 2030 lies after NOW, 1850 is too far back, and "11 11 November" holds one number too
  // many.
  const bad = [
    'hello',
    '11/11',
    '31 February 1990',
    '29 February 1999',
    '13/13/1990',
    '1 January 2030',
    '5 May 1850',
    'November 1979',
    '11 Smarch 1979',
    '11 11 November 1979',
    '',
  ];
  for (const typed of bad) {
    it(`cannot read "${typed}"`, () => assert.equal(parseBirthDate(typed, NOW), undefined));
  }
});

describe('numerology', () => {
  // The life paths agree with adding up the digits until one remains: 1979-11-11 gives 30, then 3.
  // The totals 11 and 22 are kept whole, as for 1996-02-02 (29, then 11) and 2003-09-08 (22). The
  // January and March pairs sit on either side of a sign's boundary, so a shift of one day would
  // show.
  const cases: [string, number, string][] = [
    ['1979-11-11', 3, 'Scorpio'],
    ['1990-07-15', 5, 'Cancer'],
    ['1985-12-22', 3, 'Capricorn'],
    ['2000-01-19', 4, 'Capricorn'],
    ['2000-01-20', 5, 'Aquarius'],
    ['1992-03-20', 8, 'Pisces'],
    ['1992-03-21', 9, 'Aries'],
    ['1996-02-02', 11, 'Aquarius'],
    ['2003-09-08', 22, 'Virgo'],
  ];
  for (const [iso, path, sign] of cases) {
    it(`gives ${iso} life path ${path} and the sign ${sign}`, () => {
      const date = parseBirthDate(iso, NOW)!;
      assert.equal(lifePathNumber(date), path);
      assert.equal(starSign(date).name, sign);
    });
  }

  // The birth day and month are added to the digits of the asked year, not the birth year: 1+1+1+1
  // plus 2+0+2+5 is 13, then 4. Each following year here adds one.
  it('works out personal years as single digits', () => {
    const date = parseBirthDate('1979-11-11', NOW)!;
    assert.deepEqual(
      [2025, 2026, 2027].map((y) => personalYear(date, y)),
      [4, 5, 6],
    );
  });
});

describe('birthday reading job', () => {
  let t: TestServer;
  let token: string;
  // Every test gets its own server and user, so balances start at 5 credits. Faults are switched
  // on because one test arms a failing job.
  beforeEach(async () => {
    t = await startServer({ faults: true });
    token = await t.signIn();
  });
  // Reads t when it runs, so a test that replaces the server gets its replacement closed here.
  afterEach(() => t.close());

  // Buys the starter pack and then sweeps, in that order, which brings the total to 25.
  const topUp = async () => {
    await t.buyAndPay(token, 'starter');
    await t.post('/main/api/credits/sweep', undefined, token);
  };
  const state = async () => (await t.get('/main/api/birthday/state', token)).body;
  const total = async () =>
    ((await t.get('/main/api/credits/balance', token)).body.orundebot as Json).total;
  // Returning undefined makes eventually ask again. Any state other than "generating" ends the
  // wait, including "error", so callers must still assert which state they got.
  const finished = () =>
    eventually(async () => {
      const s = await state();
      return s.state === 'generating' ? undefined : s;
    });

  it('starts with no job', async () => {
    assert.deepEqual(await state(), { ok: true, state: 'none' });
  });

  it('runs a paid job in the background and ends on a six-part reading', async () => {
    await topUp(); // 5 free + 20 shared
    const started = await t.post('/main/api/birthday/start', { date: ' 11 November 1979 ' }, token);
    assert.equal(started.status, 200);
    assert.equal(started.body.ok, true);
    assert.equal(started.body.state, 'generating');
    // The 10 credits are taken at the start, not on delivery: 25 - 10 = 15. The same total is
    // checked again once the reading is done.
    assert.equal(started.body.creditsLeft, 15);
    assert.equal(started.body.badDate, undefined);
    assert.equal(started.body.outOfCredits, undefined);

    const done = await finished();
    assert.equal(done.state, 'done');
    const reading = String(done.reading);
    const lines = reading.split('\n');
    assert.ok(lines.length >= 15);
    assert.match(reading, /Life Path \*3\*/);
    assert.match(reading, /Star Sign \*Scorpio\*/);
    // Each part must open a line as a bold, numbered heading, such as "*1. Life Path". A mention
    // in the running text does not count.
    for (const part of [
      'Life Path',
      'Soul Purpose',
      'Career',
      'Love',
      'Wealth',
      'Your 5-Year Future',
    ]) {
      assert.ok(
        lines.some((l) => new RegExp(`^\\*\\d\\. ${part}`).test(l)),
        part,
      );
    }
    for (const year of [2025, 2026, 2027, 2028, 2029])
      assert.ok(reading.includes(`*${year} — Personal Year`));
    // Every line's asterisks pair up into bold runs.
    assert.ok(lines.every((l) => (l.match(/\*/g) ?? []).length % 2 === 0));
    assert.equal(await total(), 15);
  });

  // Text that is present but unreadable is a normal answer with ok true, whose reply shows a date
  // format that works. It leaves no job behind, and the 5 free credits stay.
  it('answers badDate with a reply and charges nothing for a date it cannot read', async () => {
    const res = await t.post('/main/api/birthday/start', { date: 'my birthday is soon' }, token);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.badDate, true);
    assert.match(String(res.body.reply), /11 November 1979/);
    assert.equal(await total(), 5);
    assert.equal((await state()).state, 'none');
  });

  // The date is readable here, so only the price stands in the way: 5 credits against 10. Nothing
  // is taken in part.
  it('answers outOfCredits when the wallet cannot pay 10 credits', async () => {
    const res = await t.post('/main/api/birthday/start', { date: '11/11/1979' }, token);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, true);
    assert.equal(res.body.creditsLeft, 5);
    assert.equal(await total(), 5);
    assert.equal((await state()).state, 'none');
  });

  // Unlike unreadable text, a missing, blank or non-text date is a malformed request. The number
  // 19791111 is refused for its type, even though its digits could form a date.
  it('refuses an empty date (400)', async () => {
    for (const body of [{}, { date: '   ' }, { date: 19791111 }]) {
      const res = await t.post('/main/api/birthday/start', body, token);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
    }
  });

  it('says "generating" while a job runs, and does not charge twice for a start meanwhile', async () => {
    await t.server.close();
    // A job of 60 seconds outlasts the test, so the state is sure to be "generating" at the second
    // start. The new server needs a new sign-in and top-up.
    t = await startServer({ faults: true, jobMs: 60_000 });
    token = await t.signIn();
    await topUp();
    await t.post('/main/api/birthday/start', { date: '1 May 1990' }, token);
    assert.equal((await state()).state, 'generating');
    // The second start carries another date, yet it answers with the running job and leaves the
    // balance at 15 instead of 5.
    const second = await t.post('/main/api/birthday/start', { date: '2 May 1990' }, token);
    assert.equal(second.body.state, 'generating');
    assert.equal(second.body.creditsLeft, 15);
    assert.equal(await total(), 15);
  });

  it('ends a failed job in "error" and gives the credits back', async () => {
    await topUp();
    // Must be armed before the start, so that the job finds the fault. A count of 1 spoils a
    // single job, which is why the retry below succeeds.
    await t.post('/__faults', { job: 'birthday', count: 1 });
    await t.post('/main/api/birthday/start', { date: '11 November 1979' }, token);
    const failed = await finished();
    assert.equal(failed.state, 'error');
    assert.equal(failed.reading, undefined);
    // Back to 25: the 10 credits taken at the start have been returned.
    assert.equal(await total(), 25);

    const retry = await t.post('/main/api/birthday/start', { date: '11 November 1979' }, token);
    assert.equal(retry.body.creditsLeft, 15);
    assert.equal((await finished()).state, 'done');
  });

  it('resets to no job; a reset before the reading is ready refunds it', async () => {
    await topUp();
    await t.post('/main/api/birthday/start', { date: '11 November 1979' }, token);
    // Waiting for the reading matters: a reset while the job still runs would refund it, and the
    // total below would be 25, not 15.
    await finished();
    assert.deepEqual((await t.post('/main/api/birthday/reset', undefined, token)).body, {
      ok: true,
      state: 'none',
    });
    assert.deepEqual(await state(), { ok: true, state: 'none' });
    assert.equal(await total(), 15);

    await t.server.close();
    // The second half needs a job that cannot finish before the reset, so it runs on a new server
    // with a 60-second job. The balance goes from 25 to 15 and back to 25.
    t = await startServer({ jobMs: 60_000 });
    token = await t.signIn();
    await topUp();
    await t.post('/main/api/birthday/start', { date: '11 November 1979' }, token);
    assert.equal(await total(), 15);
    await t.post('/main/api/birthday/reset', undefined, token);
    assert.equal(await total(), 25);
  });
});

describe('birthday job across a restart', () => {
  it('finishes a job that was still generating when the server stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-birthday-'));
    const dbPath = path.join(dir, 'devserver.sqlite');
    try {
      // The long job cannot finish before the server closes, so the database file is left holding
      // a job in progress.
      const first = await startServer({ dbPath, jobMs: 60_000 });
      const token = await first.signIn();
      await first.buyAndPay(token, 'starter');
      await first.post('/main/api/credits/sweep', undefined, token);
      await first.post('/main/api/birthday/start', { date: '11 November 1979' }, token);
      await first.close();

      // Opens the same database file with a short job time. The user does not sign in again: the
      // first server's token must still work here.
      const second = await startServer({ dbPath, jobMs: 20 });
      try {
        assert.ok(second.logs.some((l) => l.includes('resuming 1 birthday')));
        // Waits for "done" alone, so a resumed job that ended in "error" would not pass.
        const done = await eventually(async () => {
          const s = (await second.get('/main/api/birthday/state', token)).body;
          return s.state === 'done' ? s : undefined;
        });
        assert.match(String(done.reading), /Life Path \*3\*/);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the database is no longer in
      // use when its directory goes.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
