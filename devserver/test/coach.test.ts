// The business coach: the audit's states and questions, the profile job, charging, and the flyer.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { mountCoach } from '../src/coach/index';
import { FAULT_SCOPE_HEADER } from '../src/faults';
import { eventually, startServer, type TestServer } from './helpers';
import { startHarness, waitFor, type Harness } from './photo-harness';

/**
 * Response bodies stay untyped, so each field is cast or asserted where a test reads it.
 */
type Json = Record<string, unknown>;

/**
 * One server and database serve most of this file, so tests keep apart by user number. A new test
 * needs a number of its own, or the credits and audit left by another test will change its
 * results.
 */
let h: Harness;
before(async () => {
  h = await startHarness({ jobMs: 30 });
});
after(async () => {
  await h.close();
});

/**
 * Order matters: the entry at index i answers question i + 1, and the eighth one ends the
 * questions. The audit test later looks for Chioma, braiding, Surulere and Church members in the
 * profile, so changing these texts means changing those assertions too.
 */
const ANSWERS = [
  'Chioma, Surulere Lagos',
  'Braiding hair, cooking jollof, makeup',
  'I sell recharge cards small small',
  '10 hours, mostly weekends',
  '₦20,000',
  'Smartphone, a freezer and a big kitchen',
  'Church members, my estate WhatsApp group',
  '₦100,000 every month in 3 months',
];

const post = (user: number, route: string, body?: unknown) =>
  h.json(`/main/api/marvoxbot/${route}`, { method: 'POST', user, body });
const state = async (user: number) => (await h.json('/main/api/marvoxbot/state', { user })).body;

/**
 * Takes a user through a whole audit and returns the profile. It spends one credit, so the user
 * must have one. Polling stops at any state other than GENERATING, so a failed job shows up at
 * once in the DELIVERED assertion instead of as a wait that runs out.
 */
async function runAudit(user: number): Promise<Json> {
  const started = await post(user, 'start');
  assert.equal(started.body.ok, true);
  // The requests carry no question number: the server takes each text as the reply to the current
  // question. They must therefore go one after another, never in parallel.
  for (const text of ANSWERS)
    assert.equal((await post(user, 'answer', { answer: text })).body.ok, true);
  const done = await waitFor(
    () => state(user),
    (s) => s.state !== 'GENERATING',
  );
  assert.equal(done.state, 'DELIVERED');
  return done.profile as Json;
}

describe('sign-in', () => {
  const routes: [string, string][] = [
    ['POST', 'start'],
    ['POST', 'answer'],
    ['GET', 'state'],
    ['POST', 'reset'],
    ['POST', 'flyer'],
  ];
  for (const [method, route] of routes) {
    it(`${method} ${route} answers 401 without a user`, async () => {
      // The POST routes get no body here, yet must answer 401 and not 400, so the sign-in check
      // has to come before the input check.
      const res = await h.json(`/main/api/marvoxbot/${route}`, { method });
      assert.equal(res.status, 401);
    });
  }
});

describe('audit', () => {
  it('asks eight questions, builds the profile in the background and charges one credit', async () => {
    assert.equal((await state(1)).state, 'NONE');
    const start = await post(1, 'start');
    assert.equal(start.status, 200);
    assert.equal(start.body.outOfCredits, false);
    const first = start.body.question as Json;
    assert.equal(first.n, 1);
    assert.equal(typeof first.question, 'string');
    assert.equal(typeof first.hint, 'string');
    // A new user has 5 free credits for the coach, and the start takes one at once: 5 - 1 = 4.
    assert.equal(h.balance(1, 'marvoxbot').free, 4);
    // Collects the question texts. The first one plus the seven that follow must give a set of 8,
    // so a repeated question would make it smaller.
    const seen = new Set([first.question]);
    // Stops after seven answers, because the eighth has no next question and is checked on its own
    // below.
    for (let i = 0; i < 7; i += 1) {
      const res = await post(1, 'answer', { answer: `  ${ANSWERS[i]!}  ` });
      assert.equal(res.body.state, 'ASKING');
      const q = res.body.question as Json;
      // With i = 0 the answer is to question 1, so question 2 comes back; with i = 6 it is
      // question 8. The separate state request must agree, since a client that reloads has only
      // that to go by.
      assert.equal(q.n, i + 2);
      assert.ok((q.hint as string).length > 10);
      seen.add(q.question);
      const s = await state(1);
      assert.equal(s.state, 'ASKING');
      assert.equal((s.question as Json).n, i + 2);
    }
    assert.equal(seen.size, 8, 'eight different questions');
    // The jobs are held before the last answer is sent. Otherwise the profile could be finished
    // before the state request arrives, and GENERATING would be seen only by luck.
    const release = h.holdJobs();
    const last = await post(1, 'answer', { answer: ANSWERS[7] });
    assert.equal(last.body.ok, true);
    assert.equal(last.body.state, 'GENERATING');
    assert.equal(last.body.question, undefined);
    assert.equal((await state(1)).state, 'GENERATING');
    release();
    const done = await waitFor(
      () => state(1),
      (s) => s.state !== 'GENERATING',
    );
    assert.equal(done.state, 'DELIVERED');
    assert.equal(h.balance(1, 'marvoxbot').free, 4, 'delivering charges nothing more');

    const p = done.profile as Json;
    assert.match(p.business_name_suggestion as string, /Chioma/);
    assert.ok((p.business_name_suggestion as string).length <= 40);
    // Lists, for each section, the fields that must be strings in every item. The day and week
    // numbers are left out because they are numbers, compared as whole sequences further down.
    const sections: [string, string[]][] = [
      ['hidden_assets', ['asset', 'why_valuable']],
      [
        'best_ideas',
        [
          'name',
          'difficulty',
          'what_it_is',
          'first_customers',
          'speed_to_first_sale',
          'weekly_earning_range',
        ],
      ],
      ['quick_cash', ['action', 'by_when', 'expected_naira']],
      ['micro_niches', ['niche', 'why_them']],
      ['seven_day_plan', ['task']],
      ['thirty_day_plan', ['focus', 'milestone']],
    ];
    for (const [section, fields] of sections) {
      const items = p[section] as Json[];
      assert.ok(Array.isArray(items) && items.length > 0, section);
      for (const item of items)
        for (const f of fields) assert.equal(typeof item[f], 'string', `${section}.${f}`);
    }
    // The strict comparison covers count, order and type at once: seven entries, rising from 1, as
    // numbers and not as text.
    assert.deepEqual(
      (p.seven_day_plan as Json[]).map((d) => d.day),
      [1, 2, 3, 4, 5, 6, 7],
    );
    assert.deepEqual(
      (p.thirty_day_plan as Json[]).map((d) => d.week),
      [1, 2, 3, 4],
    );
    assert.ok(
      (p.avoid as unknown[]).length > 0 &&
        (p.avoid as unknown[]).every((a) => typeof a === 'string'),
    );
    assert.match(p.first_customer_message as string, /Chioma/);
    const ideas = (p.best_ideas as Json[]).map((i) => String(i.name)).join(' | ');
    assert.match(ideas, /braid/i, 'the first skill named leads the ideas');
    for (const idea of p.best_ideas as Json[])
      assert.ok(['easy', 'medium', 'hard'].includes(String(idea.difficulty)));
    // The section is searched as JSON text, so the place may turn up in whichever field the
    // builder puts it.
    assert.match(JSON.stringify(p.micro_niches), /Surulere/);
    assert.match(JSON.stringify(p.micro_niches), /Church members/i);
  });

  // Two different users get equal profiles, so the builder may not let the user's id, the time or
  // chance into its result.
  it('builds the same profile from the same answers', async () => {
    const a = await runAudit(2);
    const b = await runAudit(3);
    assert.deepEqual(a, b);
  });

  it('answers outOfCredits when the coach’s credits run short, and starts nothing', async () => {
    // The last two arguments are the free and the shared credits. Both are zero here, so there is
    // nothing to pay with.
    h.setCredits(4, 'marvoxbot', 0, 0);
    const res = await post(4, 'start');
    // Running out of credit is not an HTTP error: the answer is 200 with ok true, and a client has
    // to read outOfCredits to know that no audit began.
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, true);
    assert.equal(res.body.question, undefined);
    assert.equal((await state(4)).state, 'NONE');
    // A single shared credit is enough once the free ones are gone, and the start leaves both at
    // zero.
    h.setCredits(4, 'marvoxbot', 0, 1);
    const paid = await post(4, 'start');
    assert.equal(paid.body.outOfCredits, false);
    assert.deepEqual(h.balance(4, 'marvoxbot'), { free: 0, shared: 0, total: 0 });
  });

  // A start normally replaces the earlier audit. When it cannot be paid for, the old profile must
  // survive, so nothing may be cleared before the charge has succeeded.
  it('keeps a delivered profile when a start fails for lack of credit', async () => {
    await runAudit(5);
    h.setCredits(5, 'marvoxbot', 0, 0);
    assert.equal((await post(5, 'start')).body.outOfCredits, true);
    assert.equal((await state(5)).state, 'DELIVERED');
  });

  const badAnswers: [string, unknown][] = [
    ['no answer', {}],
    ['an empty answer', { answer: '' }],
    ['spaces only', { answer: '   ' }],
    ['a number', { answer: 42 }],
    ['an answer over 500 characters', { answer: 'x'.repeat(501) }],
  ];
  for (const [name, body] of badAnswers) {
    it(`refuses ${name}`, async () => {
      // All these cases share user 6. Only the first start is charged; the later ones restart the
      // same unfinished audit for nothing, so the user never runs out of credit.
      await post(6, 'start');
      const before = await state(6);
      const res = await post(6, 'answer', body);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      // Comparing the count before and after shows that a refused answer does not move the audit
      // on to the next question.
      assert.equal((await state(6)).answered, before.answered);
    });
  }

  it('refuses an answer when no audit runs', async () => {
    const res = await post(7, 'answer', { answer: 'hello' });
    // The answer itself is valid, so this is a conflict with the user's state (409) and not bad
    // input (400).
    assert.equal(res.status, 409);
    assert.equal(res.body.ok, false);
  });

  it('starts a half-done audit again without a second charge, and refunds it on reset', async () => {
    await post(8, 'start');
    await post(8, 'answer', { answer: 'Tunde, Ibadan' });
    await post(8, 'answer', { answer: 'Phone repair' });
    const again = await post(8, 'start');
    assert.equal((again.body.question as Json).n, 1);
    // Two answers were stored, and starting again drops them: the count goes from 2 to 0 and the
    // questions begin at 1.
    assert.equal((await state(8)).answered, 0);
    // Still 5 - 1 = 4. The credit paid by the first start covers the restart, and a second charge
    // would give 3.
    assert.equal(h.balance(8, 'marvoxbot').free, 4);
    const reset = await post(8, 'reset');
    assert.equal(reset.body.ok, true);
    assert.equal((await state(8)).state, 'NONE');
    // The audit delivered nothing, so its credit comes back: 4 + 1 = 5. The next reset finds no
    // audit and must leave the balance at 5.
    assert.equal(h.balance(8, 'marvoxbot').free, 5);
    await post(8, 'reset');
    assert.equal(h.balance(8, 'marvoxbot').free, 5, 'a second reset returns nothing more');
  });

  it('starts a fresh, paid audit after a delivered one', async () => {
    await runAudit(9);
    assert.equal(h.balance(9, 'marvoxbot').free, 4);
    // Unlike an unfinished audit, a delivered one has earned its credit, so this reset refunds
    // nothing. The balance goes 5, 4 after the audit, 4 after the reset, then 3 after the new
    // start.
    await post(9, 'reset');
    assert.equal((await state(9)).state, 'NONE');
    const res = await post(9, 'start');
    assert.equal((res.body.question as Json).n, 1);
    assert.equal(h.balance(9, 'marvoxbot').free, 3);
  });
});

describe('profiles left half-built', () => {
  it('are built when the server starts again', async () => {
    // Both servers are given this folder for the database and the files, so the second one finds
    // what the first one stored.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'coach-restart-'));
    const dbPath = path.join(dir, 'db.sqlite');
    // With jobs switched off the profile is never built, which leaves the audit in GENERATING as
    // if the server had stopped halfway.
    const first = await startHarness({ dbPath, filesDir: dir, runJobs: false });
    await first.json('/main/api/marvoxbot/start', { method: 'POST', user: 1 });
    for (const answer of ANSWERS)
      await first.json('/main/api/marvoxbot/answer', { method: 'POST', user: 1, body: { answer } });
    assert.equal(
      (await first.json('/main/api/marvoxbot/state', { user: 1 })).body.state,
      'GENERATING',
    );
    await first.close();

    // No request starts the job here. The new server has to find the unfinished audit in the
    // database and schedule it by itself.
    const second = await startHarness({ dbPath, filesDir: dir, jobMs: 10 });
    try {
      const s = await waitFor(
        async () => (await second.json('/main/api/marvoxbot/state', { user: 1 })).body,
        (b) => b.state === 'DELIVERED',
      );
      assert.equal(s.state, 'DELIVERED');
      assert.ok(typeof (s.profile as Json).business_name_suggestion === 'string');
    } finally {
      // The server closes before the folder is deleted, because it still has the database file
      // open.
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('flyer', () => {
  let photo: string;
  before(async () => {
    photo = (
      await sharp({ create: { width: 60, height: 80, channels: 3, background: '#aa6633' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
  });

  const flyer = (user: number, body: unknown) => post(user, 'flyer', body);

  it('answers no_audit without a delivered profile, and charges nothing', async () => {
    const res = await flyer(20, { business_name: 'Mama Put', phone: '08031234567' });
    assert.equal(res.body.ok, false);
    assert.equal(res.body.error, 'no_audit');
    assert.equal(h.balance(20, 'marvoxbot').total, 5);
    await post(20, 'start');
    // Starting an audit is not enough: without a delivered profile the answer stays no_audit.
    assert.equal(
      (await flyer(20, { business_name: 'Mama Put', phone: '08031234567' })).body.error,
      'no_audit',
    );
  });

  // Each row breaks one rule and keeps the other fields valid, so the refusal can only come from
  // that rule. The name ' A ' is three characters as sent but one after trimming, and 41 and 21
  // are each one above the limit. The text photo is proper base64, so only looking at the decoded
  // bytes can refuse it.
  const bad: [string, Json][] = [
    ['a one-letter name', { business_name: ' A ', phone: '08031234567' }],
    ['a name over 40 characters', { business_name: 'N'.repeat(41), phone: '08031234567' }],
    ['a five-character phone', { business_name: 'Mama Put', phone: '12345' }],
    ['a phone over 20 characters', { business_name: 'Mama Put', phone: '1'.repeat(21) }],
    [
      'a photo that is not base64',
      { business_name: 'Mama Put', phone: '08031234567', photo: '***not base64***' },
    ],
    [
      'a photo that is not a picture',
      {
        business_name: 'Mama Put',
        phone: '08031234567',
        photo: Buffer.from('plain text here').toString('base64'),
      },
    ],
    ['a photo that is a number', { business_name: 'Mama Put', phone: '08031234567', photo: 7 }],
  ];
  for (const [name, body] of bad) {
    it(`refuses ${name} and charges nothing`, async () => {
      // A flyer needs a delivered profile, or no_audit would hide the refusal being tested. The
      // cases share user 21 and the audit runs only if needed, so any one of them can also run
      // alone.
      if ((await state(21)).state !== 'DELIVERED') await runAudit(21);
      const before = h.balance(21, 'marvoxbot').total;
      const res = await flyer(21, body);
      // The audit left 4 credits, fewer than the 5 a flyer costs. A 400 here therefore also shows
      // that the input is checked before the balance; the other order would answer outOfCredits.
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.equal(h.balance(21, 'marvoxbot').total, before);
    });
  }

  it('draws a PNG flyer for 5 credits, with or without a photo', async () => {
    await runAudit(22);
    // Set after the audit, which itself costs a credit. 4 free and 6 shared make 10, exactly
    // enough for two flyers.
    h.setCredits(22, 'marvoxbot', 4, 6);
    const withPhoto = await flyer(22, {
      business_name: '  Chioma Hair Lounge ',
      phone: ' 0803 123 4567 ',
      photo,
    });
    assert.equal(withPhoto.status, 200);
    assert.equal(withPhoto.body.ok, true);
    assert.equal(withPhoto.body.outOfCredits, false);
    // Free credits go first: the price of 5 takes all 4 free ones and 1 shared, leaving 6 - 1 = 5.
    assert.deepEqual(h.balance(22, 'marvoxbot'), { free: 0, shared: 5, total: 5 });
    const url = String(withPhoto.body.flyerUrl);
    assert.ok(url.startsWith(`${h.url}/main/files/flyer/`));
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const png = Buffer.from(await res.arrayBuffer());
    // These eight bytes are the signature every PNG begins with, so the content is checked and not
    // just the header that names its type.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const meta = await sharp(png).metadata();
    assert.deepEqual([meta.width, meta.height], [1080, 1350]);

    const plain = await flyer(22, { business_name: 'Chioma Hair Lounge', phone: '08031234567' });
    assert.equal(plain.body.ok, true);
    // The same business name still gets a new address, so a second flyer does not replace the
    // first.
    assert.notEqual(plain.body.flyerUrl, url);
    assert.equal(h.balance(22, 'marvoxbot').total, 0);

    // The second flyer used the last 5 credits. The third is answered with ok true, outOfCredits
    // set and no address, the same form a start uses.
    const short = await flyer(22, { business_name: 'Chioma Hair Lounge', phone: '08031234567' });
    assert.equal(short.body.ok, true);
    assert.equal(short.body.outOfCredits, true);
    assert.equal(short.body.flyerUrl, undefined);
  });

  it('serves no flyer for a made-up address', async () => {
    assert.equal((await h.fetch(`/main/files/flyer/${'a'.repeat(32)}.png`)).status, 404);
    // The slashes are sent as %2F because a plain ../ would be resolved away before the request
    // leaves. In this form the path reaches the route, which must not follow it out of its folder.
    assert.equal((await h.fetch('/main/files/flyer/..%2F..%2Fdb.png')).status, 404);
  });
});

describe('the fault switch', () => {
  let t: TestServer;
  before(async () => {
    // This group needs a server of its own, because faults have to be switched on when it starts.
    t = await startServer({ faults: true, modules: { coach: mountCoach } });
  });
  after(() => t.close());

  const scoped = (scope: string) => ({ [FAULT_SCOPE_HEADER]: scope });
  // Like runAudit, but sends the scope header with the start and every answer and returns
  // whichever end state is reached, since one of the audits here is meant to fail.
  async function audit(token: string, scope: string): Promise<Json> {
    const send = (route: string, body?: unknown) =>
      t.call('POST', `/main/api/marvoxbot/${route}`, { body, token, headers: scoped(scope) });
    assert.equal((await send('start')).body.ok, true);
    for (const text of ANSWERS)
      assert.equal((await send('answer', { answer: text })).body.ok, true);
    return eventually(async () => {
      // An undefined result makes the helper ask again, so polling goes on for as long as the
      // profile is being built.
      const s = (await t.get('/main/api/marvoxbot/state', token)).body;
      return s.state === 'GENERATING' ? undefined : s;
    });
  }
  const free = async (token: string) =>
    ((await t.get('/main/api/credits/balance', token)).body.marvoxbot as Json).free;

  it('fails the next profile of its scope with the error state and gives the credit back', async () => {
    const [doomed, spared] = [await t.signIn(), await t.signIn()];
    const armed = await t.call('POST', '/__faults', {
      body: { job: 'coach' },
      headers: scoped('journey-a'),
    });
    assert.equal(armed.status, 200);

    // The other scope runs first, while the fault is still armed. In the reverse order the fault
    // would already be used up, and this delivery would prove nothing about scopes.
    const other = await audit(spared, 'journey-b');
    assert.equal(other.state, 'DELIVERED');
    const failed = await audit(doomed, 'journey-a');
    assert.equal(failed.state, 'ERROR');
    assert.equal(failed.profile, undefined);
    // The start took one credit and the failure returned it: 5 - 1 + 1 = 5. The delivered audit of
    // the other user stays paid for, at 4.
    assert.equal(await free(doomed), 5, 'the audit’s credit is given back');
    assert.equal(await free(spared), 4);

    // Used up: the next audit of the same scope is delivered.
    await t.post('/main/api/marvoxbot/reset', undefined, doomed);
    assert.equal((await audit(doomed, 'journey-a')).state, 'DELIVERED');
  });
});
