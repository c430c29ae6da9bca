// The photo studio backend (mounted at /photo): catalogue, photo credits, generation, gallery,
// photo credit packs, and the pictures it draws and makes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Hono, type Context } from 'hono';

import type { AuthEnv, FeatureModule, ServerContext, TestOnly } from '../context';
import * as kit from '../kit';
import { coverSvg, sourceFaceSvg, styleSampleSvg } from './art';
import {
  ART_VERSION,
  catalogAnswer,
  COST,
  findDoorway,
  findStyle,
  IMAGE_COUNT,
  MAX_PER_ROW,
  pictureUrls,
  type Gender,
  type StyleDef,
} from './catalog';
import { composePicture, type Arrangement } from './compose';
import { renderJpeg } from './svg';
import {
  inFlightCounter,
  MAX_GENERATE_BODY,
  MAX_IMAGE_BYTES,
  MAX_IMAGE_MB,
  readUploadForm,
  TOO_MANY,
} from './upload';
import {
  accountAnswer,
  createPhotoWallet,
  packAnswer,
  PHOTO_PACKS,
  PHOTO_SCHEMA,
  type PhotoWallet,
} from './wallet';

/** Generated pictures stay this long in the gallery. */
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Matches the ids made in generate: 12 random bytes written as hex give 24 lowercase characters.
 * The delete route tests against it before the database is asked.
 */
const GENERATION_ID = /^[a-f0-9]{24}$/;
/**
 * Counted in UTF-16 units after trimming; a longer name is cut to this length, not refused.
 */
const MAX_NAME = 60;

/** The studio's web address that free pictures carry (LUMO_WATERMARK_TEXT). */
export function watermarkText(env: NodeJS.ProcessEnv = process.env): string {
  // With || a variable that is set but blank falls back as well, which ?? would not do. The
  // environment is read at each call, so nothing is remembered between pictures.
  return env.LUMO_WATERMARK_TEXT?.trim() || 'lumobot.app';
}

/**
 * Only the columns that are read back; the SELECT * behind it also brings photo_count, cost and
 * the paid parts. watermarked is 0 or 1, and both times are milliseconds since 1970.
 */
type GenerationRow = {
  id: string;
  user_id: number;
  style_key: string;
  style_name: string;
  watermarked: number;
  created_at: number;
  expires_at: number;
};

/**
 * Builds the studio in a set order: schema, wallet, folders, gallery clean-up, then routes. The
 * schema comes first because galleryStore and photoFacts prepare statements on the photo tables as
 * soon as they are called.
 */
export const mountPhoto: FeatureModule = (ctx) => {
  const { db } = ctx;
  db.exec(PHOTO_SCHEMA);
  const wallet = createPhotoWallet(db);
  const root = kit.filesRoot(ctx, 'photo');
  // The catalogue folder carries ART_VERSION in its path, so a new value starts with an empty
  // folder and pictures are drawn afresh. Gallery pictures can't be redrawn and stay in one folder
  // across versions.
  const dirs = {
    catalog: path.join(root, 'catalog', ART_VERSION),
    generated: path.join(root, 'generated'),
  };
  for (const dir of Object.values(dirs)) kit.privateDir(dir);
  // A function, so the origin is asked for at each request instead of being frozen at mount.
  const base = () => `${ctx.origin()}/photo`;

  // Credits for a bought pack arrive here, not in buy-credits, which only opens the checkout. The
  // log line is written only when grant answers true.
  ctx.payments.onPhotoPaid(({ reference, userId, credits }) => {
    if (wallet.grant(reference, userId, credits))
      ctx.log(`[PHOTO] ${credits} photo credits added for user ${userId}`);
  });

  // One counter for the whole mount, keyed by user. Each successful enter needs exactly one leave,
  // or that user's slot stays taken.
  const generating = inFlightCounter();
  // Undefined outside tests: the recorder's route is then not registered, and generate skips the
  // recording.
  const lastGenerate = ctx.testOnly ? generateRecorder(ctx.testOnly) : undefined;
  const gallery = galleryStore(ctx, dirs.generated);
  // Has to run before requests are served: a running generation has, for a moment, a file without
  // a row, and sweep would delete that file.
  gallery.sweep();
  if (ctx.testOnly) photoFacts(ctx.testOnly, db);
  // Catalogue pictures are a cache: only half-written ones go.
  kit.sweepFolder(dirs.catalog, () => true);

  const app = new Hono<AuthEnv>();
  kit.jsonErrors(app, ctx, 'PHOTO');
  // Guards only the paths under /api/, whose handlers rely on the userId it leaves in the context.
  // It must be registered before those routes, as Hono runs handlers in the order they were added.
  app.use('/api/*', ctx.requireUser);

  app.get('/api/apk/categories', (c) => {
    const raw = c.req.header('X-Lumo-Gender');
    let gender: Gender | undefined;
    // A missing or blank header means no gender filter and is answered as null. " Male " is read
    // as male; another word gets a 400.
    if (raw !== undefined && raw.trim() !== '') {
      const value = raw.trim().toLowerCase();
      if (value !== 'male' && value !== 'female')
        return kit.refuse(c, 400, 'X-Lumo-Gender must be "male" or "female".');
      gender = value;
    }
    const { account } = wallet.ensure(c.get('userId'));
    return c.json({
      ok: true,
      gender: gender ?? null,
      doorways: catalogAnswer(gender, pictureUrls(base())),
      user_credits: account.paid_credits,
      free_credits: account.free_credits,
      total_credits: account.paid_credits + account.free_credits,
    });
  });

  app.post('/api/apk/ensure-user', async (c) => {
    const body = await kit.readJson(c);
    const name = body.push_name;
    // Missing and null are both accepted and leave the stored name as it is. The check comes
    // before the wallet is touched, so a refused body changes nothing.
    if (name !== undefined && name !== null && typeof name !== 'string')
      return kit.refuse(c, 400, '"push_name" must be a text or null.');
    const userId = c.get('userId');
    // The created flag must come from this first call, because the later ensure finds the account
    // already there. It also makes sure there is an account for setName to change.
    const { created } = wallet.ensure(userId);
    // Trimming first keeps leading spaces from using up the 60 characters. A name of spaces only
    // becomes empty and is not saved.
    const trimmed = typeof name === 'string' ? name.trim().slice(0, MAX_NAME) : '';
    if (trimmed) wallet.setName(userId, trimmed);
    // Read again so the answer shows the account as it stands after setName.
    const { account } = wallet.ensure(userId);
    return c.json({ ok: true, created, phone: c.get('phone'), ...accountAnswer(account) });
  });

  app.get('/api/apk/user', (c) => {
    const { account } = wallet.ensure(c.get('userId'));
    return c.json({ ok: true, phone: c.get('phone'), ...accountAnswer(account) });
  });

  app.post('/api/apk/generate', async (c) => {
    const userId = c.get('userId');
    // Counted before the body is read: reading twelve uploads at once is what filled memory.
    if (!generating.enter(userId)) return kit.refuse(c, 429, TOO_MANY);
    // The try starts only after enter has succeeded, so a request refused with 429 does not give
    // back a slot it never held.
    try {
      // The await matters: returning the bare promise would run the finally at once and free the
      // slot while the picture is still being made.
      return await ctx.idempotent(
        c,
        () => generate(c, ctx, wallet, gallery, lastGenerate),
        MAX_GENERATE_BODY,
      );
    } finally {
      generating.leave(userId);
    }
  });

  app.get('/api/apk/generations', async (c) => {
    // Awaited before listing, so the files of expired pictures are gone from disk by the time the
    // app gets its list.
    await gallery.purge();
    const rows = gallery.list(c.get('userId'));
    // keep_days is written by hand and agrees with KEEP_MS (604,800,000 ms is 7 days); the two
    // have to change together.
    return c.json({ ok: true, generations: rows.map((row) => gallery.answer(row)), keep_days: 7 });
  });

  app.delete('/api/apk/generations/:id', async (c) => {
    const id = c.req.param('id');
    // A malformed id gets a 400, while a well-formed id that names nothing gets the 404 below.
    if (!GENERATION_ID.test(id)) return kit.refuse(c, 400, 'That image id is not valid.');
    // The user id is part of the delete, so another user's picture gets the same 404 as one that
    // does not exist.
    if (!(await gallery.remove(c.get('userId'), id)))
      return kit.refuse(c, 404, 'Image not found. It may have been deleted already.');
    return c.json({ ok: true, id });
  });

  app.get('/api/apk/credit-packs', (c) => c.json({ ok: true, packs: PHOTO_PACKS.map(packAnswer) }));

  app.post('/api/apk/buy-credits', async (c) => {
    const body = await kit.readJson(c);
    const raw = body.pack_id;
    if (typeof raw !== 'string' && typeof raw !== 'number')
      return kit.refuse(c, 400, 'Choose a pack (pack_id).');
    // Ids are compared as text, so a pack_id sent as the number 2 and one sent as "2" find the
    // same pack.
    const pack = PHOTO_PACKS.find((p) => p.id === String(raw));
    if (!pack) return kit.refuse(c, 400, 'That pack does not exist.');
    // Credits and price are taken from the server's own pack list; the request body decides only
    // which pack.
    const { reference, checkoutUrl } = ctx.payments.create({
      userId: c.get('userId'),
      wallet: 'photo',
      packId: pack.id,
      credits: pack.credits,
      amountNaira: pack.price_naira,
      label: `Lumobot ${pack.name} pack — ${pack.credits} photo credits`,
    });
    return c.json({ ok: true, checkout_url: checkoutUrl, reference, pack_id: pack.id });
  });

  // Public pictures: the app's image views fetch them without the session token.
  const pictures = pictureCache(dirs.catalog);
  // Copies the bytes into a new array, so requests that share one Buffer from the picture cache
  // each answer with their own copy.
  const jpeg = (c: Context, data: Buffer) =>
    c.body(new Uint8Array(data), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': kit.CACHE_PUBLIC,
      'X-Content-Type-Options': 'nosniff',
    });

  for (const gender of ['male', 'female'] as const) {
    app.get(`/thumbs/_source_${gender}.jpg`, async (c) =>
      jpeg(c, await pictures.get(`source-${gender}.jpg`, () => sourceFaceSvg(gender, 640))),
    );
  }

  app.get('/thumbs/cover/:name', async (c) => {
    // Splits a name such as "some_key-all.jpg" into the key and the variant. The pattern lets no
    // slash through, and an unknown key is refused before anything is drawn, so only catalogue
    // entries can add files to the cache folder.
    const m = /^([a-z0-9_]{1,40})-(male|female|all)\.jpg$/.exec(c.req.param('name'));
    const doorway = m ? findDoorway(m[1]!) : undefined;
    if (!m || !doorway) return kit.refuse(c, 404, 'No such picture.');
    // "all" becomes undefined for coverSvg but stays in the cache name, so the three variants have
    // separate files.
    const gender = m[2] === 'all' ? undefined : (m[2] as Gender);
    return jpeg(
      c,
      await pictures.get(`cover-${doorway.key}-${m[2]}.jpg`, () => coverSvg(doorway, gender, 512)),
    );
  });

  app.get('/thumbs/style/:name', async (c) => {
    const m = /^([a-z0-9_]{1,40})-(grid|full)\.jpg$/.exec(c.req.param('name'));
    const found = m ? findStyle(m[1]!) : undefined;
    if (!m || !found) return kit.refuse(c, 404, 'No such picture.');
    const { style, doorway } = found;
    // Full and grid are both 4:5 (900 by 1125, 480 by 600). Only the grid picture of hair_studio
    // is square; its full picture keeps the 4:5 shape.
    const size =
      m[2] === 'full'
        ? { w: 900, h: 1125 }
        : doorway.key === 'hair_studio'
          ? { w: 600, h: 600 }
          : { w: 480, h: 600 };
    // The cache name holds the variant but not the pixel size, so files already on disk keep their
    // old size when the numbers above change within one ART_VERSION.
    return jpeg(
      c,
      await pictures.get(`style-${style.key}-${m[2]}.jpg`, () =>
        styleSampleSvg(style, doorway, size.w, size.h),
      ),
    );
  });

  app.get('/files/gen/:name', async (c) => {
    const m = /^([a-f0-9]{24})\.jpg$/.exec(c.req.param('name'));
    const row = m ? gallery.find(m[1]!) : undefined;
    // Expiry is tested here too, because rows are dropped only at start and when somebody opens a
    // gallery; until then an expired row and its file can still exist.
    if (!m || !row || row.expires_at <= Date.now())
      return kit.refuse(c, 404, 'This image is no longer available.');
    const res = await kit.fileResponse(c, gallery.file(row.id), 'image/jpeg', kit.CACHE_PRIVATE);
    // A row whose file can't be served gets the same answer as an expired picture.
    return res ?? kit.refuse(c, 404, 'This image is no longer available.');
  });

  return app;
};

/** Catalogue pictures, drawn once and kept on disk; concurrent first requests share one drawing. */
function pictureCache(dir: string) {
  // Holds only the jobs still running, by file name; finished pictures are read from disk again.
  const pending = new Map<string, Promise<Buffer>>();
  return {
    get(name: string, draw: () => string): Promise<Buffer> {
      const file = path.join(dir, name);
      // Nothing is awaited between this lookup and the pending.set below, so two requests can't
      // both start a job for one name.
      const running = pending.get(name);
      if (running) return running;
      const job = (async () => {
        try {
          // Disk comes first. Any read error counts as "not drawn yet" and leads to a new drawing.
          return await fs.promises.readFile(file);
        } catch {
          const data = await renderJpeg(draw());
          // Awaited before the job ends, so the file exists when the pending entry goes. If
          // drawing or writing fails, every waiting request gets the error, and the cleared entry
          // lets the next request try again.
          await kit.writeFileAtomic(file, data);
          return data;
        }
      })().finally(() => pending.delete(name));
      pending.set(name, job);
      return job;
    },
  };
}

/**
 * Keeps a row and a file per picture, joined by the id. The row decides whether a picture exists:
 * it is written after the file and deleted before it, so an interruption leaves at most a stray
 * file, never a row pointing at nothing.
 */
function galleryStore(ctx: ServerContext, dir: string) {
  const { db } = ctx;
  // Prepared once and run many times. The list puts the newest first, and rowid settles ties, so
  // of two pictures from the same millisecond the later insert leads.
  const q = {
    insert: db.prepare<
      [string, number, string, string, number, number, number, number, number, number, number]
    >(
      `INSERT INTO photo_generations (id, user_id, style_key, style_name, photo_count, cost, paid_free, paid_paid, watermarked, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    list: db.prepare<[number, number], GenerationRow>(
      `SELECT * FROM photo_generations WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC`,
    ),
    find: db.prepare<[string], GenerationRow>('SELECT * FROM photo_generations WHERE id = ?'),
    remove: db.prepare<[string, number]>(
      'DELETE FROM photo_generations WHERE id = ? AND user_id = ?',
    ),
    expired: db.prepare<[number], { id: string }>(
      'SELECT id FROM photo_generations WHERE expires_at <= ?',
    ),
    removeExpired: db.prepare<[string, number]>(
      'DELETE FROM photo_generations WHERE id = ? AND expires_at <= ?',
    ),
  };
  // Does not check the id itself; callers pass a fresh id, one from a row, or one that has matched
  // the 24-character pattern.
  const file = (id: string) => path.join(dir, `${id}.jpg`);
  /** Drops the expired rows; answers the ids whose files are to go. */
  const dropExpired = () => {
    // One reading of the clock serves both statements, so the select and the deletes agree on what
    // has expired.
    const now = Date.now();
    // An id is answered only if this call really deleted its row, so a file is removed only by the
    // call that dropped its row.
    return q.expired
      .all(now)
      .flatMap(({ id }) => (q.removeExpired.run(id, now).changes === 1 ? [id] : []));
  };
  return {
    file,
    // Turns the flag into 1 or 0 and works out the expiry once: a picture created at 1,000 expires
    // at 604,801,000. A later change of KEEP_MS does not move existing rows.
    insert: (g: {
      id: string;
      userId: number;
      style: StyleDef;
      photoCount: number;
      cost: number;
      fromFree: number;
      fromPaid: number;
      watermarked: boolean;
      createdAt: number;
    }) =>
      q.insert.run(
        g.id,
        g.userId,
        g.style.key,
        g.style.name,
        g.photoCount,
        g.cost,
        g.fromFree,
        g.fromPaid,
        g.watermarked ? 1 : 0,
        g.createdAt,
        g.createdAt + KEEP_MS,
      ),
    list: (userId: number) => q.list.all(userId, Date.now()),
    // Answers rows of any user, expired ones included; the caller must test expires_at.
    find: (id: string) => q.find.get(id),
    /** Deletes a picture; its file is gone by the time this settles. */
    async remove(userId: number, id: string): Promise<boolean> {
      // No change means an unknown id or another user's picture; the file is then left alone.
      if (q.remove.run(id, userId).changes !== 1) return false;
      await kit.removeFile(ctx, file(id));
      return true;
    },
    /** Drops expired pictures; their files are gone by the time this settles. */
    async purge(): Promise<void> {
      await Promise.all(dropExpired().map((id) => kit.removeFile(ctx, file(id))));
    },
    /**
     * At start: drops expired pictures and every file no row names (a generation cut off between
     * writing its picture and its row, a delete cut off between its row and its file).
     */
    sweep(): void {
      // The answered ids can be ignored here: with their rows gone, those files count as strays in
      // the folder sweep that follows. The order therefore matters.
      dropExpired();
      const removed = kit.sweepFolder(dir, (name) => {
        // A file is kept only if its name has the exact shape and a row with that id exists.
        const m = /^([a-f0-9]{24})\.jpg$/.exec(name);
        return m !== null && q.find.get(m[1]!) !== undefined;
      });
      if (removed > 0) ctx.log(`[PHOTO] removed ${removed} stray file(s) from the gallery folder`);
    },
    answer: (row: GenerationRow) => ({
      id: row.id,
      image_url: `${ctx.origin()}/photo/files/gen/${row.id}.jpg`,
      style_key: row.style_key,
      style_name: row.style_name,
      watermarked: row.watermarked === 1,
      created_at: new Date(row.created_at).toISOString(),
      expires_at: new Date(row.expires_at).toISOString(),
    }),
  };
}

type Gallery = ReturnType<typeof galleryStore>;

/**
 * In a success, rows holds zero-based positions in photos. An error without a status means 400;
 * only an oversized photo sets 413.
 */
type Upload = { photos: Buffer[]; rows: Arrangement } | { error: string; status?: 400 | 413 };

/** Reads and checks the generate form against the style: photo count, real pictures, group rows. */
async function readUpload(form: Record<string, unknown>, style: StyleDef): Promise<Upload> {
  const [min, max] = IMAGE_COUNT[style.kind];
  const numbers: number[] = [];
  for (const [name, value] of Object.entries(form)) {
    // Accepts image1 to image99. Names such as image0 or image01 don't match and are passed over
    // like any other field.
    const m = /^image([1-9][0-9]?)$/.exec(name);
    if (!m) continue;
    if (Array.isArray(value)) return { error: `Send "${name}" only once.` };
    if (!(value instanceof File)) return { error: `"${name}" must be a photo file.` };
    numbers.push(Number(m[1]));
  }
  // Sorted as numbers, since fields may come in any order and the default sort would put 10 before
  // 2. image1 with image3 gives [1, 3], where the second place expects 2, so the gap is refused.
  numbers.sort((a, b) => a - b);
  const contiguous = numbers.every((n, i) => n === i + 1);
  const count = numbers.length;
  if (!contiguous || count < min || count > max) {
    const want =
      style.kind === 'group'
        ? `Group photos need ${min} to ${max} friends (image1 to image${max}).`
        : style.kind === 'multi'
          ? 'This style needs 2 photos (image1 and image2).'
          : 'This style needs exactly 1 photo (image1).';
    return { error: count === 0 ? `Add a photo first. ${want}` : want };
  }
  const photos: Buffer[] = [];
  for (let n = 1; n <= count; n += 1) {
    // The cast holds because the checks above proved that image1 to the last number are all
    // present and are files.
    const file = form[`image${n}`] as File;
    // Size is tested before the content is copied into a Buffer, so an oversized photo costs no
    // second copy in memory.
    if (file.size > MAX_IMAGE_BYTES)
      return {
        error: `Photo ${n} is larger than ${MAX_IMAGE_MB} MB. Pick a smaller photo.`,
        status: 413,
      };
    const data = Buffer.from(await file.arrayBuffer());
    if (data.length === 0) return { error: `Photo ${n} is empty.` };
    // The bytes themselves are probed; the type the app declared for the part is not consulted.
    if (!(await kit.probeImage(data)))
      return { error: `Photo ${n} is not a JPEG or PNG picture we can read.` };
    photos.push(data);
  }
  // Other styles ignore row1, row2 and chairFront: two photos simply become front [0, 1].
  if (style.kind !== 'group')
    return { photos, rows: { front: photos.map((_, i) => i), back: [], chairs: false } };
  const rows = readRows(form, count);
  return 'error' in rows ? rows : { photos, rows };
}

function readRows(form: Record<string, unknown>, count: number): Arrangement | { error: string } {
  // Three outcomes: undefined for a field not sent, a list of whole numbers, or an error. Range
  // and repeats are left to the check over both rows.
  const parseRow = (name: string): number[] | undefined | { error: string } => {
    const raw = form[name];
    if (raw === undefined) return undefined;
    if (typeof raw !== 'string')
      return { error: `"${name}" must be a JSON list of photo numbers.` };
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return { error: `"${name}" must be a JSON list of photo numbers, like [1,2].` };
    }
    if (!Array.isArray(value) || !value.every((n) => Number.isInteger(n))) {
      return { error: `"${name}" must be a JSON list of photo numbers, like [1,2].` };
    }
    return value as number[];
  };
  const row1 = parseRow('row1');
  const row2 = parseRow('row2');
  // The first test is needed because "in" throws on undefined. An empty list is truthy and passes
  // as a list.
  if (row1 && 'error' in row1) return row1;
  if (row2 && 'error' in row2) return row2;
  let front: number[];
  let back: number[];
  if (row1 === undefined && row2 === undefined) {
    // Without rows, the first three stand in front.
    front = Array.from({ length: Math.min(MAX_PER_ROW, count) }, (_, i) => i + 1);
    // The rest go to the back: five photos give front [1, 2, 3] and back [4, 5].
    back = Array.from({ length: count - front.length }, (_, i) => front.length + i + 1);
  } else {
    // When only one row is sent, the other counts as empty, so the one sent has to place every
    // photo.
    front = row1 ?? [];
    back = row2 ?? [];
  }
  // Sorted, both rows together must read 1, 2, 3 and so on. [2, 1] with [3] passes for three
  // photos; [1, 1] with [3] fails at the second place. The length test catches photos left out at
  // the end.
  const all = [...front, ...back].sort((a, b) => a - b);
  if (all.length !== count || !all.every((n, i) => n === i + 1)) {
    return { error: `row1 and row2 must place each photo from 1 to ${count} exactly once.` };
  }
  if (front.length === 0) return { error: 'The front row needs at least one photo.' };
  if (front.length > MAX_PER_ROW || back.length > MAX_PER_ROW)
    return { error: `Up to ${MAX_PER_ROW} friends per row.` };
  const chair = form.chairFront;
  if (chair !== undefined && chair !== 'true' && chair !== 'false')
    return { error: '"chairFront" must be "true" or "false".' };
  // The app counts photos from 1, the photos list from 0, hence the subtraction. Chairs asked for
  // without a back row are dropped silently, not refused.
  return {
    front: front.map((n) => n - 1),
    back: back.map((n) => n - 1),
    chairs: chair === 'true' && back.length > 0,
  };
}

/**
 * Makes one picture: form, style and photos are checked first, then credits are charged, and only
 * then is anything drawn. Refusals before the charge therefore cost nothing, and a failure while
 * making the picture goes through the refund.
 */
async function generate(
  c: Context<AuthEnv>,
  ctx: ServerContext,
  wallet: PhotoWallet,
  gallery: Gallery,
  lastGenerate: GenerateRecorder | undefined,
) {
  const started = Date.now();
  // Only the start is compared, as the header goes on with the boundary text. A missing header
  // counts as empty and is refused.
  if (!(c.req.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    return kit.refuse(c, 400, 'Send the style and photos as a multipart form.');
  }
  const read = await readUploadForm(c);
  if ('error' in read) return kit.refuse(c, read.status, read.error);
  const { form } = read;
  // What the app sent is kept before it is checked: a refused upload is worth seeing too.
  if (lastGenerate) lastGenerate.keep(c, read.data);
  const key = form.style_key;
  if (typeof key !== 'string' || key.trim() === '')
    return kit.refuse(c, 400, 'Choose a style first.');
  const found = findStyle(key.trim());
  if (!found) return kit.refuse(c, 400, 'That style does not exist. Pick a style from the list.');
  const { style, doorway } = found;
  const upload = await readUpload(form, style);
  if ('error' in upload) return kit.refuse(c, upload.status ?? 400, upload.error);

  const userId = c.get('userId');
  const cost = COST[style.kind];
  // The result is kept whole, because its free and paid parts decide the watermark, go into the
  // row and are handed back to refund.
  const charge = wallet.charge(userId, cost);
  if (!charge.ok) {
    // A total of zero and a total below the cost get different codes and messages, both with
    // status 402.
    const none = charge.total === 0;
    return c.json(
      {
        ok: false,
        error: none ? 'NO_CREDITS' : 'INSUFFICIENT_CREDITS',
        message: none
          ? 'You have no photo credits left. Buy a pack to keep creating.'
          : `${style.name} costs ${cost} credits and you have ${charge.total}. Buy a pack to keep creating.`,
        credits_needed: cost,
        credits_left: charge.total,
      },
      402,
    );
  }

  // A single free credit is enough: a charge split into 1 free and 2 paid still gives a
  // watermarked picture.
  const watermarked = charge.fromFree > 0;
  // The length has to fit the 24-character patterns in the routes and in sweep; otherwise the
  // picture could not be fetched and would be cleared at the next start.
  const id = randomBytes(12).toString('hex');
  try {
    const picture = await composePicture({
      style,
      doorway,
      photos: upload.photos,
      rows: upload.rows,
      watermark: watermarked ? watermarkText() : undefined,
    });
    // Making a picture takes a while at the real studio; the wait keeps the app's waiting view honest.
    // It comes before the file is written, so a server stopped while waiting leaves no file behind.
    await kit.sleep(ctx.config.jobMs / 2 - (Date.now() - started));
    // The file goes before the row, since the gallery can list the picture as soon as its row
    // exists.
    await kit.writeFileAtomic(gallery.file(id), picture);
    gallery.insert({
      id,
      userId,
      style,
      photoCount: upload.photos.length,
      cost,
      fromFree: charge.fromFree,
      fromPaid: charge.fromPaid,
      watermarked,
      createdAt: Date.now(),
    });
  } catch (err) {
    // No row names the picture: its file goes before the answer, whatever the refund does.
    await kit.removeFile(ctx, gallery.file(id));
    // Gets the same charge object, so the wallet knows how much was free and how much was paid.
    wallet.refund(userId, charge);
    ctx.log('[PHOTO] generation failed, credits returned:', err);
    return kit.refuse(
      c,
      500,
      'We could not make your picture. Your credits were returned — please try again.',
    );
  }
  // Read after the charge, so the app sees its balance as it is now.
  const { account } = wallet.ensure(userId);
  return c.json({
    ok: true,
    generation_id: id,
    style_key: style.key,
    style_name: style.name,
    image_url: `${ctx.origin()}/photo/files/gen/${id}.jpg`,
    watermarked,
    credits_left: account.free_credits + account.paid_credits,
    credits_used: cost,
    free_credits: account.free_credits,
    user_credits: account.paid_credits,
  });
}

/** One part of a generate form as it arrived: a text field, or a file with its name, type and size. */
type SeenPart =
  | { name: string; text: string }
  | { name: string; file_name: string; content_type: string; bytes: number };

/** Scopes kept at most; journeys come and go, the oldest goes first. */
const KEPT_SCOPES = 500;

/**
 * Test-only: the last generate form of each fault scope, served at GET /__test/last-generate (with
 * the journey's scope header), so a journey can see what the app sent. Parts are listed in the
 * order they came; files by their name, type and size, never their content.
 */
function generateRecorder(testOnly: TestOnly) {
  // Relies on Map keeping insertion order: the first key is the scope that was recorded longest
  // ago.
  const last = new Map<string, { fields: string[]; parts: SeenPart[] }>();
  testOnly.routes.get('/__test/last-generate', (c) => {
    const seen = last.get(testOnly.scopeOf(c) ?? '');
    if (!seen)
      return c.json({ ok: false, error: 'No generate request was seen in this scope.' }, 404);
    // If a text field was sent twice, the last value wins here, while fields still lists the name
    // twice.
    const text = Object.fromEntries(
      seen.parts.flatMap((p) => ('text' in p ? [[p.name, p.text] as const] : [])),
    );
    const files = seen.parts.filter((p) => !('text' in p));
    return c.json({ ok: true, fields: seen.fields, text, files });
  });
  return {
    keep(c: Context, form: FormData) {
      const parts: SeenPart[] = [];
      form.forEach((value, name) => {
        parts.push(
          typeof value === 'string'
            ? { name, text: value }
            : { name, file_name: value.name, content_type: value.type, bytes: value.size },
        );
      });
      const scope = testOnly.scopeOf(c) ?? '';
      // Deleting first moves the scope to the end of the Map; a plain set would keep its old
      // place, and a busy scope could be dropped as the oldest.
      last.delete(scope);
      last.set(scope, { fields: parts.map((p) => p.name), parts });
      // Each call adds at most one scope, so dropping one is enough to hold the limit.
      if (last.size > KEPT_SCOPES) last.delete(last.keys().next().value!);
    },
  };
}

type GenerateRecorder = ReturnType<typeof generateRecorder>;

/** Test-only: a user's photo credits and the pictures made for them, for GET /__test/user. */
function photoFacts(testOnly: TestOnly, db: ServerContext['db']) {
  const account = db.prepare<[number], { free_credits: number; paid_credits: number }>(
    'SELECT free_credits, paid_credits FROM photo_accounts WHERE user_id = ?',
  );
  const made = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM photo_generations WHERE user_id = ?',
  );
  // An account never created shows as null. The count includes expired pictures whose rows have
  // not been dropped yet.
  testOnly.addUserFacts('photo', (userId) => ({
    account: account.get(userId) ?? null,
    generations: made.get(userId)?.n ?? 0,
  }));
}
