// Readers and list rules of the community room. Every field of an answer may be missing or of the
// wrong type; a post that cannot be keyed, attributed and dated is skipped, never half-shown.
import type { ApiResult } from '@/api';
import {
  capText,
  cutText,
  nonEmptyText,
  readBoolean,
  readList,
  readPositiveInteger,
  textOf,
} from '@/api/read';

/** One post of the feed, as the screen keeps it. */
export type CommunityPost = {
  /** A positive whole number: the feed's order and its cursor. */
  id: number;
  nickname: string;
  created_at: string;
  body: string;
  image_url?: string;
  reply_to_nick?: string;
  reply_to_body: string;
};

/** `community.me`. */
export type MeAnswer = { nickname: string | null; can_attach_images: boolean };
/** `community.setNickname`. */
export type NicknameAnswer = { nickname: string };
/** `community.feed`. */
export type FeedAnswer = { posts: unknown };

export const NICKNAME_MIN = 3;
export const NICKNAME_MAX = 20;
export const NICKNAME_FAILED = 'Could not set nickname.';
export const POST_REFUSED = 'Could not send this message.';
export const IMAGE_TOO_LARGE =
  'This picture is too large to send. Remove it or pick a smaller one, then send again.';

/** Nicknames have 20 characters at most; a longer one is cut where it is read, to one line. */
export const NAME_SHOWN_MAX = 40;

/** A nickname as the screen shows it, or none when missing. */
function readName(value: unknown): string | undefined {
  const name = nonEmptyText(value);
  return name === undefined ? undefined : cutText(name, NAME_SHOWN_MAX, 1);
}

/** A post id: a positive safe integer, or a text of digits holding one (it goes back as the cursor). */
export const readPostId = readPositiveInteger;

/** A usable post, or none when its id, nickname or time is missing. */
export function readPost(entry: Record<string, unknown>): CommunityPost | undefined {
  const id = readPostId(entry.id);
  const nickname = readName(entry.nickname);
  const createdAt = nonEmptyText(entry.created_at);
  if (id === undefined || nickname === undefined || createdAt === undefined) return undefined;
  return {
    id,
    nickname,
    created_at: createdAt,
    body: textOf(entry.body),
    image_url: nonEmptyText(entry.image_url),
    reply_to_nick: readName(entry.reply_to_nick),
    reply_to_body: textOf(entry.reply_to_body),
  };
}

/** The usable posts of a feed answer, or null when it lacks `ok` or a list of posts. */
export function readFeed(result: ApiResult<FeedAnswer>): CommunityPost[] | null {
  if (result.ok !== true || !Array.isArray(result.posts)) return null;
  return readList(result.posts, readPost);
}

/**
 * The list with the posts of an answer added: only ids it does not hold yet, in id order. Answers
 * of loads under way at once may overlap or come late, so nothing is replaced or dropped. Yields
 * `shown` itself when nothing is new, so the feed is not drawn again.
 */
export function mergePosts(
  shown: readonly CommunityPost[],
  incoming: readonly CommunityPost[],
): readonly CommunityPost[] {
  if (incoming.length === 0) return shown;
  // The usual poll: newer posts, in order, after the last one shown.
  let last = shown.length > 0 ? shown[shown.length - 1].id : 0;
  let inOrder = true;
  for (const post of incoming) {
    if (post.id <= last) {
      inOrder = false;
      break;
    }
    last = post.id;
  }
  if (inOrder) return [...shown, ...incoming];

  const held = new Set(shown.map((post) => post.id));
  const added: CommunityPost[] = [];
  for (const post of incoming) {
    if (held.has(post.id)) continue;
    held.add(post.id);
    added.push(post);
  }
  if (added.length === 0) return shown;
  return [...shown, ...added].sort((a, b) => a.id - b.id);
}

/** The feed's cursor: the id of the last post held, 0 before any. */
export function cursorOf(posts: readonly CommunityPost[]): number {
  return posts.length > 0 ? posts[posts.length - 1].id : 0;
}

export type Member = { nickname: string | undefined; imagesAllowed: boolean };

/** What `community.me` tells, or null for a failed call (the gate then shows). */
export function readMember(result: ApiResult<MeAnswer>): Member | null {
  if (result.ok !== true) return null;
  return {
    nickname: readName(result.nickname),
    imagesAllowed: readBoolean(result.can_attach_images) !== false,
  };
}

/** "Join the community" is enabled for this input (the backend checks everything else). */
export function nicknameReady(input: string): boolean {
  return input.trim().length >= NICKNAME_MIN;
}

export type NicknameOutcome = { ok: true; nickname: string } | { ok: false; error: string };

/** The stored nickname, or the backend's reason for refusing it (capped), or the fallback. */
export function readNicknameAnswer(result: ApiResult<NicknameAnswer>): NicknameOutcome {
  const nickname = result.ok === true ? readName(result.nickname) : undefined;
  if (nickname !== undefined) return { ok: true, nickname };
  const reason = nonEmptyText(result.error);
  return {
    ok: false,
    error: reason === undefined ? NICKNAME_FAILED : capText(reason, 'COMMUNITY'),
  };
}

/**
 * What a failed post tells the user, or null to show nothing. A post the backend refuses (a 4xx
 * answer: a picture over its limit, a photo that is not a JPEG) will fail the same way every time,
 * so its reason is shown; a network or server failure may pass on another try and shows nothing.
 */
export function postRefusal(result: ApiResult<unknown>): string | null {
  if (result.ok === true || !('status' in result)) return null;
  const { status } = result;
  if (status < 400 || status > 499) return null;
  const reason = nonEmptyText(result.error);
  if (reason !== undefined) return capText(reason, 'COMMUNITY');
  return status === 413 ? IMAGE_TOO_LARGE : POST_REFUSED;
}
