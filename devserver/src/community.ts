// The community room: nicknames, one shared feed, replies and optional JPEG images.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import { Hono } from 'hono';

import type { AuthEnv } from './context';
import {
  fail,
  imageKind,
  optionalText,
  privateDir,
  probeImage,
  readJson,
  requiredText,
  writeFileAtomicSync,
} from './kit';

/**
 * Caps both the first load and each catch-up. A client further behind asks again with the returned
 * cursor.
 */
export const FEED_LIMIT = 200;
export const POST_MAX_CHARS = 1000;
/**
 * Measured on the decoded bytes, 2,097,152 of them, not on the longer base64 text.
 */
export const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
const NICKNAME_RULE = /^[A-Za-z0-9_]{3,20}$/;
/**
 * The form the post route gives its files: 16 random bytes in hex. It lets no path separator
 * through.
 */
const IMAGE_NAME = /^[a-f0-9]{32}\.jpg$/;
const IMAGES_PATH = '/main/community/images';

/**
 * The reply_to fields are null for a post that answers nothing. image_file is a bare file name;
 * toPost turns it into a URL.
 */
type PostRow = {
  id: number;
  nickname: string;
  body: string;
  image_file: string | null;
  created_at: number;
  reply_to_id: number | null;
  reply_to_nick: string | null;
  reply_to_body: string | null;
};

type Deps = { db: Database.Database; now: () => number; filesDir: string; origin: () => string };

/**
 * The inner join on members hides a post whose author has no nickname, which is why the post route
 * insists on one. The left joins keep posts that are not replies. Quoted text and nicknames are
 * read live rather than copied into the reply.
 */
const SELECT_POSTS = `
  SELECT p.id, m.nickname, p.body, p.image_file, p.created_at, p.reply_to_id,
         rm.nickname AS reply_to_nick, r.body AS reply_to_body
  FROM community_posts p
  JOIN community_members m ON m.user_id = p.user_id
  LEFT JOIN community_posts r ON r.id = p.reply_to_id
  LEFT JOIN community_members rm ON rm.user_id = r.user_id`;

/**
 * The image's bytes when `image` is base64 of a JPEG within the size limit that decodes whole; a
 * 400 otherwise. The first bytes alone prove nothing: a page behind a JPEG's first four is no
 * picture.
 */
export async function decodeJpeg(image: string): Promise<Buffer> {
  const base64 = image.replace(/^data:image\/jpe?g;base64,/i, '').replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) {
    fail(400, 'The image must be a base64 JPEG.');
  }
  // A cheap test before decoding. Four characters hold three bytes, less up to two for padding, so
  // subtracting 2 gives a lower bound and a picture of exactly the limit passes: 2,796,204
  // characters give 2,097,151.
  if ((base64.length * 3) / 4 - 2 > IMAGE_MAX_BYTES)
    fail(413, 'The image is too large (at most 2 MB).');
  const bytes = Buffer.from(base64, 'base64');
  // Settles what the estimate lets through: 2,097,153 bytes also come to 2,097,151 above, and are
  // refused here.
  if (bytes.length > IMAGE_MAX_BYTES) fail(413, 'The image is too large (at most 2 MB).');
  // Looks at the kind before the costlier full decode below.
  if (imageKind(bytes) !== 'jpeg') {
    fail(400, 'Only JPEG images can be attached.');
  }
  if ((await probeImage(bytes))?.kind !== 'jpeg')
    fail(400, 'The image could not be read as a JPEG.');
  return bytes;
}

/**
 * Expects the community tables to exist already, since it prepares statements without creating
 * them. It returns two routers: routes reads userId from the context and so needs sign-in handled
 * in front of it, while images needs no user.
 */
export function createCommunity({ db, now, filesDir, origin }: Deps) {
  const imageDir = path.join(filesDir, 'community');
  privateDir(imageDir);

  // latest picks the newest ids and then turns them round, so both feed queries return oldest
  // first. after takes the oldest posts beyond the cursor, so a client more than one page behind
  // skips none.
  const q = {
    nickname: db.prepare<[number], { nickname: string }>(
      'SELECT nickname FROM community_members WHERE user_id = ?',
    ),
    byNickname: db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM community_members WHERE nickname = ? COLLATE NOCASE',
    ),
    addMember: db.prepare<[number, string, number]>(
      'INSERT INTO community_members (user_id, nickname, created_at) VALUES (?, ?, ?)',
    ),
    postExists: db.prepare<[number], { id: number }>('SELECT id FROM community_posts WHERE id = ?'),
    addPost: db.prepare<[number, string, number | null, string | null, number]>(
      'INSERT INTO community_posts (user_id, body, reply_to_id, image_file, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    latest: db.prepare<[number], PostRow>(
      `SELECT * FROM (${SELECT_POSTS} ORDER BY p.id DESC LIMIT ?) ORDER BY id`,
    ),
    after: db.prepare<[number, number], PostRow>(
      `${SELECT_POSTS} WHERE p.id > ? ORDER BY p.id LIMIT ?`,
    ),
    one: db.prepare<[number], PostRow>(`${SELECT_POSTS} WHERE p.id = ?`),
    images: db.prepare<[], { image_file: string }>(
      'SELECT image_file FROM community_posts WHERE image_file IS NOT NULL',
    ),
  };

  function sweepImages() {
    let names: string[];
    try {
      // A folder that cannot be read ends the sweep quietly, and startup goes on.
      names = fs.readdirSync(imageDir);
    } catch {
      return;
    }
    const named = new Set(q.images.all().map((r) => r.image_file));
    for (const name of names) {
      if (named.has(name)) continue;
      fs.rmSync(path.join(imageDir, name), { recursive: true, force: true });
    }
  }

  /** Written whole or not at all: a half-written picture is never served. */
  const writeImage = (name: string, bytes: Buffer) =>
    writeFileAtomicSync(path.join(imageDir, name), bytes);

  // At start, before the first request: pictures no post names (a server stopped between writing
  // one and its post) and half-written ones go.
  sweepImages();

  // Stored times are milliseconds and go out as ISO text. The origin is asked for on each call and
  // is not stored with the post.
  const toPost = (row: PostRow) => ({
    id: row.id,
    nickname: row.nickname,
    created_at: new Date(row.created_at).toISOString(),
    body: row.body,
    image_url: row.image_file ? `${origin()}${IMAGES_PATH}/${row.image_file}` : null,
    reply_to_id: row.reply_to_id,
    reply_to_nick: row.reply_to_nick,
    reply_to_body: row.reply_to_body,
  });

  // A user's first nickname stays, as nothing here updates it. Sending it again in other letter
  // case succeeds and returns the stored spelling: with "Ada_1" saved, "ADA_1" gives "Ada_1". A
  // different name gets a 409.
  const setNickname = db.transaction((userId: number, nickname: string) => {
    const mine = q.nickname.get(userId)?.nickname;
    if (mine !== undefined) {
      if (mine.toLowerCase() === nickname.toLowerCase())
        return { ok: true as const, nickname: mine };
      return {
        ok: false as const,
        status: 409 as const,
        error: `You are already "${mine}" in the community.`,
      };
    }
    // Shares a transaction with the insert, so a name cannot be taken between the two. NOCASE
    // folds ASCII letters only, which is enough because NICKNAME_RULE allows no others.
    if (q.byNickname.get(nickname)) {
      return {
        ok: false as const,
        status: 409 as const,
        error: 'That nickname is taken. Try another one.',
      };
    }
    q.addMember.run(userId, nickname, now());
    return { ok: true as const, nickname };
  });

  const routes = new Hono<AuthEnv>();

  routes.get('/api/community/me', (c) =>
    c.json({
      ok: true,
      nickname: q.nickname.get(c.get('userId'))?.nickname ?? null,
      can_attach_images: true,
    }),
  );

  routes.post('/api/community/nickname', async (c) => {
    const nickname = requiredText(await readJson(c), 'nickname', 'Choose a nickname.').trim();
    // NICKNAME_RULE also limits the length; testing it separately gives the user the message that
    // fits.
    if (nickname.length < 3 || nickname.length > 20)
      fail(400, 'A nickname has 3 to 20 characters.');
    if (!NICKNAME_RULE.test(nickname))
      fail(400, 'Use only letters, numbers and _ in your nickname.');
    const result = setNickname(c.get('userId'), nickname);
    if (!result.ok) return c.json({ ok: false, error: result.error }, result.status);
    return c.json({ ok: true, nickname: result.nickname });
  });

  routes.get('/api/community/feed', (c) => {
    const raw = c.req.query('after');
    let rows: PostRow[];
    if (raw === undefined || raw.trim() === '') {
      rows = q.latest.all(FEED_LIMIT);
    } else {
      // Fifteen digits stay below the largest integer a Number holds exactly, so the id is not
      // rounded.
      if (!/^\d{1,15}$/.test(raw.trim())) fail(400, '"after" must be the id of a post.');
      const after = Number(raw.trim());
      // Zero is the cursor handed out for an empty feed, so it loads the latest posts just as a
      // missing value does.
      rows = after === 0 ? q.latest.all(FEED_LIMIT) : q.after.all(after, FEED_LIMIT);
    }
    const posts = rows.map(toPost);
    // Rows are in ascending order, so the last id is the highest. With nothing new the client gets
    // its own value back: after=57 and no rows gives 57, and without a value it is 0.
    const cursor = posts.length > 0 ? posts[posts.length - 1]!.id : Number(raw ?? 0) || 0;
    return c.json({ ok: true, posts, cursor });
  });

  routes.post('/api/community/post', async (c) => {
    const userId = c.get('userId');
    const body = await readJson(c);
    const text = requiredText(body, 'body', 'Type a message first.').trim();
    if (text === '') fail(400, 'Type a message first.');
    if (text.length > POST_MAX_CHARS)
      fail(400, `A message can have at most ${POST_MAX_CHARS} characters.`);
    // Placed before the image work, so nothing is decoded or written for a user who cannot post.
    if (!q.nickname.get(userId)) fail(403, 'Pick a nickname before you post.');

    let replyTo: number | null = null;
    const rawReply = body.reply_to_id;
    if (rawReply !== undefined && rawReply !== null) {
      // Digits sent as a string become a number. Other strings pass through unchanged and are
      // caught by the type test that follows.
      const id =
        typeof rawReply === 'string' && /^\d{1,15}$/.test(rawReply) ? Number(rawReply) : rawReply;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
        fail(400, '"reply_to_id" must be the id of a post.');
      if (!q.postExists.get(id)) fail(400, 'The message you are answering does not exist.');
      replyTo = id;
    }

    let imageFile: string | null = null;
    const image = optionalText(body, 'image');
    if (image !== undefined && image !== '') {
      const bytes = await decodeJpeg(image);
      imageFile = `${randomBytes(16).toString('hex')}.jpg`;
      // Written before the post is inserted, so no reader finds a post whose picture is not there
      // yet. The catch below and the sweep at startup clear a picture left without a post.
      writeImage(imageFile, bytes);
    }

    let id: number;
    try {
      // The driver may type the row id as a bigint, which JSON cannot carry, hence Number.
      id = Number(q.addPost.run(userId, text, replyTo, imageFile, now()).lastInsertRowid);
    } catch (err) {
      // No post names the picture.
      if (imageFile) fs.rmSync(path.join(imageDir, imageFile), { force: true });
      throw err;
    }
    // Read back through the joined select, so the reply has the same shape as a feed entry, with
    // nickname and quoted text.
    const row = q.one.get(id);
    return c.json({ ok: true, post: row ? toPost(row) : null });
  });

  // Public, like any picture in a chat: the names are random and unguessable.
  const images = new Hono();
  images.get(`${IMAGES_PATH}/:name`, (c) => {
    const name = c.req.param('name');
    // Tested before the path is built, so only names of the generated form reach the disk.
    if (!IMAGE_NAME.test(name)) return c.json({ ok: false, error: 'Not found' }, 404);
    const file = path.join(imageDir, name);
    if (!fs.existsSync(file)) return c.json({ ok: false, error: 'Not found' }, 404);
    // A file name is random and its content is not rewritten, so browsers may keep the picture for
    // a year without asking again.
    return c.body(fs.readFileSync(file), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return { routes, images };
}
