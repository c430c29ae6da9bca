// Every stored file is named by a row: a failure after a file is written removes it, and a start
// sweeps what a stopped server left behind.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { ART_VERSION } from '../src/photo/catalog';
import { startServer } from './helpers';
import { startHarness, waitFor, type Harness } from './photo-harness';

type Json = Record<string, unknown>;

/**
 * Sent one by one in this order, as the replies in the coach's chat; after the last one the
 * profile is generated.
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

let jpeg: Buffer;
// A real, tiny JPEG, encoded once and shared by all uploads in these tests.
before(async () => {
  jpeg = await sharp({ create: { width: 48, height: 64, channels: 3, background: '#c08050' } })
    .jpeg()
    .toBuffer();
});

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // A folder that was never created counts as empty, so the "nothing left" checks hold whether or
  // not a feature made its folder.
  if (!fs.existsSync(dir)) return [];
  // The recursive listing also names folders, which are filtered out, and its order is not
  // promised, so it is sorted to let two listings be compared.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => fs.statSync(path.join(dir, name)).isFile())
    .sort();
}

/** Makes the next inserts into `table` fail, as a full disk would, until the answer is dropped. */
function failInserts(db: Harness['db'], table: string): () => void {
  // A TEMP trigger belongs to this one connection and is not saved in the database file. It must
  // therefore be set through the server's own `db`, and it cannot reach a server started later on
  // the same file.
  const name = `fail_${table}`;
  db.exec(
    `CREATE TEMP TRIGGER ${name} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  return () => db.exec(`DROP TRIGGER temp.${name}`);
}

function photoForm(): FormData {
  const f = new FormData();
  f.append('style_key', 'oil_painting');
  f.append('image1', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'me.jpg');
  return f;
}

/** A delivered profile and credits enough for a flyer. */
async function readyForFlyer(h: Harness, user: number): Promise<void> {
  await h.json('/main/api/marvoxbot/start', { method: 'POST', user });
  // Awaited in turn, because each answer belongs to the question that is open at that moment.
  for (const answer of ANSWERS)
    await h.json('/main/api/marvoxbot/answer', { method: 'POST', user, body: { answer } });
  // Waits for any state other than GENERATING, so a failed profile ends the wait and is caught by
  // the assertion below instead of running into the time limit.
  const s = await waitFor(
    async () => (await h.json('/main/api/marvoxbot/state', { user })).body,
    (b) => b.state !== 'GENERATING',
  );
  assert.equal(s.state, 'DELIVERED');
  h.setCredits(user, 'marvoxbot', 0, 20);
}

const flyer = (h: Harness, user: number) =>
  h.json('/main/api/marvoxbot/flyer', {
    method: 'POST',
    user,
    body: { business_name: 'Mama Put', phone: '08031234567' },
  });

describe('a failure after the file is written', () => {
  let h: Harness;
  // One server serves the whole block. Each test uses its own user (1, 2, 3), so credits spent in
  // one do not show in another.
  before(async () => {
    h = await startHarness({ jobMs: 10 });
  });
  after(() => h.close());

  it('leaves no generated picture, and returns the credit', async () => {
    const restore = failInserts(h.db, 'photo_generations');
    try {
      const res = await h.fetch('/photo/api/apk/generate', {
        method: 'POST',
        user: 1,
        body: photoForm(),
      });
      assert.equal(res.status, 500);
    } finally {
      // In `finally`, so that a failed assertion does not leave inserts broken for the next test
      // on the same server.
      restore();
    }
    assert.deepEqual(filesUnder(path.join(h.filesDir, 'photo', 'generated')), []);
    // User 1 has done nothing else here, so a credit that was not returned would show as fewer
    // than 3.
    assert.equal((await h.json('/photo/api/apk/user', { user: 1 })).body.free_credits, 3);
  });

  it('leaves no flyer, and returns the credits', async () => {
    await readyForFlyer(h, 2);
    // Read after the profile is ready and before the flyer is tried, so the comparison covers the
    // flyer's price alone.
    const before = h.balance(2, 'marvoxbot').total;
    const restore = failInserts(h.db, 'coach_flyers');
    try {
      const res = await flyer(h, 2);
      assert.equal(res.status, 500);
      assert.equal(res.body.ok, false);
    } finally {
      restore();
    }
    assert.deepEqual(filesUnder(path.join(h.filesDir, 'coach', 'flyers')), []);
    assert.equal(h.balance(2, 'marvoxbot').total, before);
  });

  it('leaves no module picture when the module cannot be stored', async () => {
    const restore = failInserts(h.db, 'course_modules');
    let s: Json;
    try {
      await h.json('/main/api/sendarobot/start', {
        method: 'POST',
        user: 3,
        body: { topic: 'Start a poultry farm' },
      });
      // The module is stored by a job that outlives the start request. The wait has to stay inside
      // the `try`: dropping the trigger earlier could let the insert succeed.
      s = await waitFor(
        async () => (await h.json('/main/api/sendarobot/state', { user: 3 })).body,
        (b) => b.state !== 'generating',
      );
    } finally {
      restore();
    }
    assert.equal(s.state, 'error');
    assert.deepEqual(filesUnder(path.join(h.filesDir, 'course')), []);
  });
});

describe('a start after a stopped server', () => {
  it('removes the feature modules’ files no row names, and keeps the rest', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-stray-'));
    try {
      // Both starts use the same options, so the second server finds the first one's database and
      // files.
      const options = { dbPath: path.join(dir, 'db.sqlite'), filesDir: dir, jobMs: 10 };
      const first = await startHarness(options);
      let kept: string[];
      let token: string;
      try {
        const made = await first.fetch('/photo/api/apk/generate', {
          method: 'POST',
          user: 1,
          body: photoForm(),
        });
        assert.equal(made.status, 200);
        await readyForFlyer(first, 1);
        assert.equal(typeof (await flyer(first, 1)).body.flyer_id, 'string');
        await first.json('/main/api/sendarobot/start', {
          method: 'POST',
          user: 1,
          body: { topic: 'Sell on WhatsApp' },
        });
        await waitFor(
          async () => (await first.json('/main/api/sendarobot/state', { user: 1 })).body,
          (b) => b.state === 'active',
        );
        await first.fetch('/photo/thumbs/_source_male.jpg');
        // The one course in this database. Its token names a folder that is in use, where two of
        // the strays are planted.
        token = (first.db.prepare('SELECT token FROM course_courses').get() as { token: string })
          .token;
        // The database lives in the same folder. The prefix also leaves out any side files SQLite
        // keeps next to it, which may come and go.
        kept = filesUnder(dir).filter((f) => !f.startsWith('db.sqlite'));
      } finally {
        await first.close();
      }
      // Guards the comparison at the end: with an empty list, a sweep that deletes everything
      // would pass.
      assert.equal(kept.length, 4, kept.join(' '));

      // Finished files without a row, temporary files of a broken-off write, and unnamed files
      // beside a module picture that is still in use. The last kind means the sweep must judge
      // file by file and not by folder.
      const strays = [
        `photo/generated/${'a'.repeat(24)}.jpg`,
        `photo/generated/${'b'.repeat(24)}.jpg.123.x7.tmp`,
        `photo/catalog/${ART_VERSION}/source-female.jpg.123.x7.tmp`,
        `coach/flyers/${'c'.repeat(32)}.png`,
        `course/${'d'.repeat(32)}/module-1.png`,
        `course/${token}/module-2.png`,
        `course/${token}/course.pdf`,
      ];
      for (const stray of strays) {
        fs.mkdirSync(path.dirname(path.join(dir, stray)), { recursive: true });
        fs.writeFileSync(path.join(dir, stray), 'left behind');
      }

      // No request is made in between, so starting the server must be enough to remove the strays.
      const second = await startHarness(options);
      await second.close();
      assert.deepEqual(
        filesUnder(dir).filter((f) => !f.startsWith('db.sqlite')),
        kept,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('community pictures', () => {
  it('keeps no picture of a post that could not be stored, and sweeps strays at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-stray-'));
    // No files folder is passed to the server: pictures land in `files` beside the database.
    const imageDir = path.join(dir, 'files', 'community');
    try {
      const dbPath = path.join(dir, 'devserver.sqlite');
      const first = await startServer({ dbPath });
      let kept: string[];
      try {
        const token = await first.signIn();
        await first.post('/main/api/community/nickname', { nickname: 'Ada_Lagos' }, token);
        const image = jpeg.toString('base64');
        const posted = await first.post('/main/api/community/post', { body: 'Hi', image }, token);
        assert.equal(posted.status, 200, posted.text);
        kept = filesUnder(imageDir);
        assert.equal(kept.length, 1);

        const restore = failInserts(first.server.ctx.db, 'community_posts');
        try {
          const failed = await first.post('/main/api/community/post', { body: 'Hi', image }, token);
          assert.equal(failed.status, 500);
        } finally {
          restore();
        }
        // The same list as before: the refused post's picture is gone and the stored post's
        // picture is untouched.
        assert.deepEqual(filesUnder(imageDir), kept);
      } finally {
        await first.close();
      }

      // Planted while no server runs: one finished name without a post, and one temporary file.
      for (const stray of [`${'e'.repeat(32)}.jpg`, `${'f'.repeat(32)}.jpg.77.tmp`])
        fs.writeFileSync(path.join(imageDir, stray), 'left behind');
      const second = await startServer({ dbPath });
      await second.close();
      assert.deepEqual(filesUnder(imageDir), kept);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
