// The course tutor: building modules in the background, moving on, completing, charging, the PDF.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startHarness, waitFor, type Harness } from './photo-harness';

/**
 * Response bodies stay loosely typed, so each test casts a field at the point where it reads it.
 */
type Json = Record<string, unknown>;

/**
 * One server serves nearly the whole file, so credits and courses carry over between tests. Tests
 * stay independent by using their own user numbers; a new test needs an unused number or must set
 * the credits itself.
 */
let h: Harness;
before(async () => {
  h = await startHarness({ jobMs: 15 });
});
after(async () => {
  await h.close();
});

/**
 * Sends a tutor request as the given user and hands back status and body, so callers can check
 * refusals as well as successes.
 */
const post = (user: number, route: string, body?: unknown) =>
  h.json(`/main/api/sendarobot/${route}`, { method: 'POST', user, body });
const state = async (user: number) => (await h.json('/main/api/sendarobot/state', { user })).body;
/**
 * Polls until the module job is over. It stops on whatever state is not 'generating', 'none'
 * included, so callers still have to check which state they got.
 */
const settled = (user: number) =>
  waitFor(
    () => state(user),
    (s) => s.state !== 'generating',
  );

/** Builds every module of a course and completes it; answers the final state. */
async function finishCourse(user: number, topic: string): Promise<Json> {
  // The user needs credits for a course before this call: an out-of-credits answer also has ok
  // true, so this assertion alone does not prove that a course began.
  assert.equal((await post(user, 'start', { topic })).body.ok, true);
  let s = await settled(user);
  // Each pass asks for one more module and waits for it. The server refuses to build two at once,
  // so asking again without waiting would not move the course on.
  while (s.state === 'active') {
    const n = await post(user, 'next');
    assert.equal(n.body.ok, true);
    // Completion is answered at once with no job behind it, so there is nothing to wait for.
    if (n.body.state === 'completed') break;
    s = await settled(user);
  }
  return state(user);
}

describe('sign-in', () => {
  const routes: [string, string][] = [
    ['POST', 'start'],
    ['POST', 'next'],
    ['GET', 'state'],
    ['POST', 'reset'],
    ['GET', 'pdf'],
  ];
  for (const [method, route] of routes) {
    it(`${method} ${route} answers 401 without a user`, async () => {
      assert.equal((await h.json(`/main/api/sendarobot/${route}`, { method })).status, 401);
    });
  }
});

describe('course', () => {
  it('builds modules one at a time until completed', async () => {
    assert.equal((await state(1)).state, 'none');
    // The spaces around the topic are deliberate: the request must still be accepted, and the
    // title is later checked for the topic in capitalised form.
    const start = await post(1, 'start', { topic: '  Start a poultry farm ' });
    assert.equal(start.status, 200);
    assert.equal(start.body.outOfCredits, false);
    assert.equal(start.body.state, 'generating');
    // The charge is taken when the course starts, before a module exists: 3 free credits minus 3
    // leaves 0.
    assert.equal(h.balance(1, 'sendarobot').free, 0, 'a course costs 3');

    let s = await settled(1);
    assert.equal(s.state, 'active');
    const total = s.totalModules as number;
    assert.ok(total >= 5 && total <= 7, `5 to 7 modules, got ${total}`);
    assert.equal(typeof s.courseTitle, 'string');
    assert.match(s.courseTitle as string, /Poultry Farm/);

    // On entering pass n, exactly n modules are built and module n is the current one. The last
    // pass gets 'completed' instead of another build.
    for (let n = 1; n <= total; n += 1) {
      assert.equal(s.state, 'active');
      assert.equal(s.currentModule, n);
      const modules = s.modules as Json[];
      assert.equal(modules.length, n);
      // The list is in module order. Positions count from 0 and module_number from 1, so module 1
      // sits at index 0.
      const m = modules[n - 1]!;
      assert.equal(m.module_number, n);
      for (const f of ['title', 'intro', 'practice_task']) assert.equal(typeof m[f], 'string', f);
      const sections = m.sections as Json[];
      assert.ok(sections.length >= 2);
      for (const sec of sections) {
        assert.equal(typeof sec.heading, 'string');
        assert.equal(typeof sec.body, 'string');
      }
      assert.ok((m.key_points as unknown[]).length >= 3);
      // One digit is enough for the module number because a course has at most 7 modules.
      assert.match(String(m.image_path), /^\/files\/course\/[a-f0-9]{32}\/module-\d\.png$/);
      // The stored path is relative to the /main mount, so the prefix is added here. This is a
      // plain fetch that names no user.
      const pic = await fetch(`${h.url}/main${String(m.image_path)}`);
      assert.equal(pic.status, 200);
      assert.equal(pic.headers.get('content-type'), 'image/png');
      assert.equal(pic.headers.get('x-content-type-options'), 'nosniff');
      // Reading the format from the bytes proves the picture really is a PNG, which the
      // content-type header alone would not.
      assert.equal((await sharp(Buffer.from(await pic.arrayBuffer())).metadata()).format, 'png');

      // Jobs are held so that the second 'next' below surely arrives during the build. Without
      // this a quick job could finish first, and that call would rightly start another module.
      const release = h.holdJobs();
      const next = await post(1, 'next');
      assert.equal(next.body.ok, true);
      if (n < total) {
        assert.equal(next.body.state, 'generating');
        assert.equal(
          (await post(1, 'next')).body.state,
          'generating',
          'a second next while building builds nothing extra',
        );
        // The job has to be let go before waiting, or the state would stay 'generating' until the
        // wait gives up.
        release();
        s = await settled(1);
      } else {
        // The hold is lifted here too, although no module is being built, because the harness is
        // shared and later tests need their jobs to run.
        release();
        assert.equal(next.body.state, 'completed');
      }
    }
    const done = await state(1);
    assert.equal(done.state, 'completed');
    assert.equal((done.modules as Json[]).length, total);
    // Asking for more after the end is harmless: it repeats 'completed' rather than failing.
    assert.equal((await post(1, 'next')).body.state, 'completed');
    const titles = (done.modules as Json[]).map((m) => m.title);
    assert.equal(new Set(titles).size, titles.length, 'every module has its own title');
  });

  it('builds the same course from the same topic', async () => {
    const a = await finishCourse(2, 'Make liquid soap');
    const b = await finishCourse(3, 'Make liquid soap');
    // The picture path carries the course's own token, so it is dropped before comparing;
    // everything else in the modules must match.
    const strip = (s: Json) => (s.modules as Json[]).map(({ image_path: _, ...m }) => m);
    assert.deepEqual(strip(a), strip(b));
    assert.equal(a.totalModules, b.totalModules);
  });

  // Each case breaks one rule. '  a  ' is five characters long but only one after trimming, and
  // 121 is the first length over the limit.
  const badTopics: [string, unknown][] = [
    ['no topic', {}],
    ['one letter with spaces', { topic: '  a  ' }],
    ['a topic over 120 characters', { topic: 'x'.repeat(121) }],
    ['a topic that is not text', { topic: 12 }],
  ];
  for (const [name, body] of badTopics) {
    it(`refuses ${name} and charges nothing`, async () => {
      const res = await post(4, 'start', body);
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      // All four cases share user 4, whose 3 starting credits must survive every one of them.
      assert.equal(h.balance(4, 'sendarobot').total, 3);
    });
  }

  it('answers outOfCredits and keeps the course it has', async () => {
    // Finishing this course uses up the 3 free credits, so the next start has nothing to pay with.
    await finishCourse(5, 'Sell on WhatsApp');
    const res = await post(5, 'start', { topic: 'Basic phone photography' });
    // Running out of credits is a normal answer, not an error: ok stays true and outOfCredits
    // carries the news.
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, true);
    assert.equal((await state(5)).state, 'completed');
  });

  it('starts a new course when asked, leaving the old one behind', async () => {
    // 3 free plus 3 shared credits pay for exactly two courses, which is why the total ends at 0.
    h.setCredits(6, 'sendarobot', 3, 3);
    await post(6, 'start', { topic: 'Catering business basics' });
    await settled(6);
    await post(6, 'start', { topic: 'Personal money saving' });
    const s = await settled(6);
    assert.match(String(s.courseTitle), /Personal Money Saving/);
    assert.equal((s.modules as Json[]).length, 1);
    assert.equal(h.balance(6, 'sendarobot').total, 0);
  });

  it('resets to no course, refunding only a course that gave nothing yet', async () => {
    // The first module is delivered before the reset, so the 3 credits stay spent.
    await post(7, 'start', { topic: 'Fix a leaking tap' });
    await settled(7);
    await post(7, 'reset');
    assert.equal((await state(7)).state, 'none');
    assert.equal(h.balance(7, 'sendarobot').total, 0);
    assert.equal((await post(7, 'next')).status, 409);

    // A separate server that runs no jobs keeps the course without a module, the one condition for
    // a refund. It has its own credits, so user 1 starts there with 3 again.
    const slow = await startHarness({ runJobs: false });
    try {
      await slow.json('/main/api/sendarobot/start', {
        method: 'POST',
        user: 1,
        body: { topic: 'Bead making' },
      });
      assert.equal(slow.balance(1, 'sendarobot').total, 0);
      await slow.json('/main/api/sendarobot/reset', { method: 'POST', user: 1 });
      assert.equal(slow.balance(1, 'sendarobot').total, 3);
      // A second reset finds no course to refund, so the total stays 3 instead of growing to 6.
      await slow.json('/main/api/sendarobot/reset', { method: 'POST', user: 1 });
      assert.equal(slow.balance(1, 'sendarobot').total, 3);
    } finally {
      await slow.close();
    }
  });
});

describe('PDF', () => {
  it('refuses a PDF before the course is complete', async () => {
    // Two situations give 409: no course at all, and a course with only its first module built.
    assert.equal((await h.json('/main/api/sendarobot/pdf', { user: 10 })).status, 409);
    await post(10, 'start', { topic: 'Grow tomatoes' });
    await settled(10);
    const res = await h.json('/main/api/sendarobot/pdf', { user: 10 });
    assert.equal(res.status, 409);
    assert.equal(res.body.ok, false);
  });

  it('charges 10 once and serves a real PDF with every module', async () => {
    const done = await finishCourse(11, 'Catering business basics');
    // 9 credits are one short of the price. The answer must carry no address and take none of the
    // 9.
    h.setCredits(11, 'sendarobot', 0, 9);
    const short = await h.json('/main/api/sendarobot/pdf', { user: 11 });
    assert.equal(short.body.ok, true);
    assert.equal(short.body.outOfCredits, true);
    assert.equal(short.body.pdfUrl, undefined);
    assert.equal(h.balance(11, 'sendarobot').shared, 9);

    h.setCredits(11, 'sendarobot', 0, 12);
    const res = await h.json('/main/api/sendarobot/pdf', { user: 11 });
    assert.equal(res.body.ok, true);
    assert.equal(res.body.outOfCredits, false);
    assert.equal(h.balance(11, 'sendarobot').shared, 2);
    const url = String(res.body.pdfUrl);
    assert.ok(url.startsWith(`${h.url}/main/files/course/`));
    const file = await fetch(url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    const pdf = Buffer.from(await file.arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // The word boundary keeps the page tree's '/Type /Pages' out of the count. Latin-1 turns each
    // byte into one character, so binary data can be searched as text.
    const pages = (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
    assert.ok(
      pages >= 1 + (done.modules as Json[]).length,
      `a title page and a page per module, got ${pages}`,
    );
    assert.ok(
      (pdf.toString('latin1').match(/\/Subtype \/Image/g) ?? []).length >=
        (done.modules as Json[]).length,
      'module pictures are in it',
    );

    // The balance of 2 could not pay for another PDF, so getting the same address back shows that
    // the earlier purchase is remembered.
    const again = await h.json('/main/api/sendarobot/pdf', { user: 11 });
    assert.equal(again.body.pdfUrl, url);
    assert.equal(
      h.balance(11, 'sendarobot').shared,
      2,
      'the same course’s PDF is not charged twice',
    );
  });

  it('keeps the PDF of an unpaid course closed', async () => {
    const done = await finishCourse(12, 'Knit a scarf');
    // The PDF would sit under the same token as the pictures, so the token is taken from a picture
    // path to ask for the right course.
    const token = /course\/([a-f0-9]{32})\//.exec(
      String((done.modules as Json[])[0]!.image_path),
    )![1]!;
    assert.equal((await h.fetch(`/main/files/course/${token}/course.pdf`)).status, 404);
    assert.equal((await h.fetch(`/main/files/course/${'0'.repeat(32)}/module-1.png`)).status, 404);
    // The slashes are encoded so that the client does not resolve the '..' parts itself and the
    // server receives the path as written.
    assert.equal((await h.fetch(`/main/files/course/${token}/..%2F..%2Fsecret`)).status, 404);
  });
});

describe('modules left half-built', () => {
  it('are built when the server starts again', async () => {
    // Database and files share one temporary directory, which lets the second server take over
    // what the first one left.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'course-restart-'));
    const dbPath = path.join(dir, 'db.sqlite');
    // With jobs off, the course is saved as 'generating' and stays that way until the shutdown.
    const first = await startHarness({ dbPath, filesDir: dir, runJobs: false });
    await first.json('/main/api/sendarobot/start', {
      method: 'POST',
      user: 1,
      body: { topic: 'Start a poultry farm' },
    });
    assert.equal(
      (await first.json('/main/api/sendarobot/state', { user: 1 })).body.state,
      'generating',
    );
    await first.close();
    // No new start request is sent to this server: it has to find the unfinished module in the
    // database and build it by itself.
    const second = await startHarness({ dbPath, filesDir: dir, jobMs: 10 });
    try {
      const s = await waitFor(
        async () => (await second.json('/main/api/sendarobot/state', { user: 1 })).body,
        (b) => b.state !== 'generating',
      );
      assert.equal(s.state, 'active');
      assert.equal((s.modules as Json[]).length, 1);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
