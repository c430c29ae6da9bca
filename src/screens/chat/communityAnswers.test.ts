/*
 * Checks the readers and list rules of the community room with made-up answers, without rendering
 * anything. The readers are given good answers, failed ones and ones with missing or mistyped
 * fields, mostly as tables of input and expected result. The list tests work on posts already
 * read, and one passes the result of mergePosts on to cursorOf, because the cursor depends on the
 * order that merging keeps.
 */
import type { ApiResult } from '@/api';

import {
  type CommunityPost,
  cursorOf,
  type FeedAnswer,
  IMAGE_TOO_LARGE,
  mergePosts,
  NICKNAME_FAILED,
  nicknameReady,
  POST_REFUSED,
  postRefusal,
  readFeed,
  readMember,
  readNicknameAnswer,
  readPostId,
} from './communityAnswers';

/**
 * The readers keep the time as text and do not parse it, so one fixed value serves all posts.
 */
const WHEN = '2025-06-01T12:00:00.000Z';

/**
 * Builds a post as the screen holds it, not as the backend sends it. The overrides are spread
 * last, so they win over the defaults.
 */
function post(id: number, extra: Partial<CommunityPost> = {}): CommunityPost {
  return {
    id,
    nickname: `user${id}`,
    created_at: WHEN,
    body: `post ${id}`,
    reply_to_body: '',
    ...extra,
  };
}

const ids = (posts: readonly CommunityPost[]) => posts.map((p) => p.id);

// A plain spy would still print, so the log gets an empty body; the real one is restored after
// each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('readPostId', () => {
  // A text must be 1 to 15 digits before it is converted, so '007' gives 7. Number alone would
  // also accept '' as 0, ' 42 ' as 42 and '1e3' as 1000. Fifteen nines are still below the largest
  // safe integer, but sixteen are above it, as is 2 ** 53 + 2.
  it.each<[unknown, number | undefined]>([
    [1, 1],
    [42, 42],
    ['42', 42],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [2 ** 53 + 2, undefined],
    [Infinity, undefined],
    [NaN, undefined],
    ['', undefined],
    [' 42 ', undefined],
    ['4&after=1', undefined],
    ['1e3', undefined],
    ['9'.repeat(16), undefined],
    ['p_12', undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, id) => {
    expect(readPostId(value)).toBe(id);
  });
});

describe('readFeed', () => {
  // A raw entry with every field filled in. It also has reply_to_id, which the reader does not
  // carry over, so the expected post below lacks it.
  const full = {
    id: 7,
    nickname: 'LagosBoss',
    created_at: WHEN,
    body: 'How far everybody',
    image_url: 'https://x.test/a.jpg',
    reply_to_id: 3,
    reply_to_nick: 'Ada',
    reply_to_body: 'Good morning',
  };

  it('keeps every field a card shows', () => {
    expect(readFeed({ ok: true, posts: [full] })).toEqual([
      {
        id: 7,
        nickname: 'LagosBoss',
        created_at: WHEN,
        body: 'How far everybody',
        image_url: 'https://x.test/a.jpg',
        reply_to_nick: 'Ada',
        reply_to_body: 'Good morning',
      },
    ]);
  });

  // Each row spoils one of the three fields a post cannot do without: its id, its nickname or its
  // time.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['an id of 0', { id: 0 }],
    ['an id that is not a whole number', { id: 'abc' }],
    ['no nickname', { nickname: undefined }],
    ['an empty nickname', { nickname: '' }],
    ['a nickname that is not a text', { nickname: 12 }],
    ['no created_at', { created_at: undefined }],
    ['a created_at that is not a text', { created_at: 1717243200 }],
  ])('skips a post with %s', (_name, change) => {
    // The change is spread last so that the id rows can replace the 8. Beside it stands a good
    // post, which shows that one bad entry does not cost the others.
    const bad = { ...full, id: 8, ...change };
    expect(ids(readFeed({ ok: true, posts: [full, bad] }) ?? [])).toEqual([7]);
  });

  // The other fields fall back instead: a missing body becomes an empty text, a missing picture or
  // quoted name becomes undefined. A time only has to be a non-empty text, so 'yesterday' stays.
  it.each<[string, Record<string, unknown>, Partial<CommunityPost>]>([
    ['an unparseable created_at', { created_at: 'yesterday' }, { created_at: 'yesterday' }],
    ['no body', { body: undefined }, { body: '' }],
    ['a body that is not a text', { body: { a: 1 } }, { body: '' }],
    ['no picture', { image_url: null }, { image_url: undefined }],
    ['an empty picture address', { image_url: '' }, { image_url: undefined }],
    ['no quote', { reply_to_nick: null, reply_to_body: null }, { reply_to_nick: undefined }],
    ['a quote without its text', { reply_to_body: 5 }, { reply_to_body: '' }],
    ['a digit-text id', { id: '7' }, {}],
  ])('keeps a post with %s', (_name, change, read) => {
    const [only] = readFeed({ ok: true, posts: [{ ...full, ...change }] }) ?? [];
    // The base already demands the number 7, which is why the row with the text '7' expects
    // nothing further.
    expect(only).toMatchObject({ id: 7, nickname: 'LagosBoss', ...read });
  });

  // null is kept apart from an empty list, which would mean a feed without posts. Good posts do
  // not count when ok is false or missing.
  it.each<[string, ApiResult<FeedAnswer>]>([
    ['a failed call', { ok: false, error: 'down', status: 500 }],
    ['ok false on a 2xx', { ok: false, posts: [full] }],
    ['no ok', { posts: [full] }],
    ['no posts', { ok: true }],
    ['posts that is an object', { ok: true, posts: { 0: full } }],
    ['posts that is a text', { ok: true, posts: 'many' }],
  ])('yields nothing usable for %s', (_name, answer) => {
    expect(readFeed(answer)).toBeNull();
  });

  // The cut is at 40 characters including the ellipsis, so 100,000 letters come out as 39 and the
  // mark. The 20 characters a nickname may have stay well below that.
  it.each<[string, string, string]>([
    ['a name of 20 characters whole', 'a'.repeat(20), 'a'.repeat(20)],
    ['a very long name cut', 'x'.repeat(100_000), `${'x'.repeat(39)}…`],
    ['a name of two lines cut to the first', 'Ada\nObi', 'Ada…'],
  ])('shows %s', (_name, nickname, shown) => {
    const [only] =
      readFeed({ ok: true, posts: [{ ...full, nickname, reply_to_nick: nickname }] }) ?? [];
    expect(only).toMatchObject({ nickname: shown, reply_to_nick: shown });
    // All the readers cut names the same way, so a member's own name looks the same in the feed,
    // in a quote and after joining.
    expect(readMember({ ok: true, nickname })?.nickname).toBe(shown);
    expect(readNicknameAnswer({ ok: true, nickname })).toEqual({ ok: true, nickname: shown });
  });

  it('skips entries that are not objects', () => {
    // The wrapped post is there because an array is an object to typeof, yet must not pass for an
    // entry.
    const posts = [null, 3, 'x', [full], full];
    expect(ids(readFeed({ ok: true, posts }) ?? [])).toEqual([7]);
  });
});

describe('mergePosts', () => {
  // The gap between 2 and 5 leaves room for a post that arrives late.
  const shown = [post(1), post(2), post(5)];

  // Only the first row takes the short path, as 6 and 9 both rise above 5 and are simply appended.
  // In [9, 6] the 6 is not above 9, so the list is built through the set of held ids and sorted.
  // In [3, 6] the 3 already fails against 5 and is sorted in between 2 and 5.
  it.each<[string, CommunityPost[], number[]]>([
    ['newer posts in order', [post(6), post(9)], [1, 2, 5, 6, 9]],
    ['newer posts out of order', [post(9), post(6)], [1, 2, 5, 6, 9]],
    ['the same answer twice', [post(1), post(2), post(5)], [1, 2, 5]],
    ['an overlapping answer', [post(5), post(6)], [1, 2, 5, 6]],
    ['a late answer with an older post missed so far', [post(3), post(6)], [1, 2, 3, 5, 6]],
    ['one post twice in one answer', [post(6), post(6), post(7)], [1, 2, 5, 6, 7]],
  ])('adds %s once each, in id order', (_name, incoming, merged) => {
    expect(ids(mergePosts(shown, incoming))).toEqual(merged);
  });

  it('keeps the post first held when an answer repeats its id', () => {
    // Id 2 is already held, so the changed body is passed over and only post 6 is added.
    const merged = mergePosts(shown, [post(2, { body: 'changed' }), post(6)]);
    expect(merged.find((p) => p.id === 2)?.body).toBe('post 2');
  });

  it.each<[string, CommunityPost[]]>([
    ['an empty answer', []],
    ['posts all held already', [post(5), post(1)]],
  ])('yields the same list for %s, so nothing is drawn again', (_name, incoming) => {
    // toBe compares identity: an equal copy would fail here, since a new array counts as a change
    // to React.
    expect(mergePosts(shown, incoming)).toBe(shown);
  });

  it('keeps the posts it holds by reference, so their cards are not drawn again', () => {
    const merged = mergePosts(shown, [post(6)]);
    // The sixth post goes to the end, so the first three places must hold the very same objects.
    // PostCard is memoised on that reference.
    expect(merged.slice(0, 3).every((p, i) => p === shown[i])).toBe(true);
  });

  it('starts an empty list from a whole feed', () => {
    // With nothing held the comparison starts from 0, which is below any valid id, so the feed is
    // appended as it stands.
    expect(ids(mergePosts([], [post(4), post(8)]))).toEqual([4, 8]);
  });
});

describe('cursorOf', () => {
  // The cursor is read from the last place and not searched for, so it holds only for lists in
  // rising order.
  it.each<[number[], number]>([
    [[], 0],
    [[3], 3],
    [[3, 8, 12], 12],
  ])('of %p is %d', (held, cursor) => {
    expect(cursorOf(held.map((id) => post(id)))).toBe(cursor);
  });

  it('only moves forward: a late answer of older posts leaves it where it was', () => {
    // The merge gives 4, 10, 11 and so a cursor of 11. Appending without sorting would put 4 last
    // and move the cursor back.
    const held = mergePosts([post(10), post(11)], [post(4)]);
    expect(cursorOf(held)).toBe(11);
  });
});

describe('readMember', () => {
  // Only a real false forbids pictures; a missing flag or the text 'false' leaves them allowed. A
  // member without a nickname is still a result, unlike a failed call, which gives null.
  it.each<[string, ApiResult<Record<string, unknown>>, ReturnType<typeof readMember>]>([
    [
      'a member',
      { ok: true, nickname: 'Ada', can_attach_images: true },
      { nickname: 'Ada', imagesAllowed: true },
    ],
    ['no nickname yet', { ok: true, nickname: null }, { nickname: undefined, imagesAllowed: true }],
    ['an empty nickname', { ok: true, nickname: '' }, { nickname: undefined, imagesAllowed: true }],
    [
      'pictures not allowed',
      { ok: true, nickname: 'Ada', can_attach_images: false },
      { nickname: 'Ada', imagesAllowed: false },
    ],
    [
      'a flag that is only a text',
      { ok: true, nickname: 'Ada', can_attach_images: 'false' },
      { nickname: 'Ada', imagesAllowed: true },
    ],
    ['a failed call', { ok: false, error: 'down', status: 0 }, null],
    ['no ok', { nickname: 'Ada' }, null],
  ])('reads %s', (_name, answer, member) => {
    expect(readMember(answer)).toEqual(member);
  });
});

describe('nicknameReady', () => {
  // The length is taken after trimming, so '  ab  ' counts as 2, while the space inside 'a b'
  // counts and makes 3.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['  abc  ', true],
    ['a b', true],
  ])('%j: %p', (input, ready) => {
    expect(nicknameReady(input)).toBe(ready);
  });
});

describe('readNicknameAnswer', () => {
  // An ok answer without a usable name is treated as a failure. It brings no reason either, so the
  // fallback text is used.
  it.each<[string, ApiResult<Record<string, unknown>>, ReturnType<typeof readNicknameAnswer>]>([
    ['the stored name', { ok: true, nickname: 'LagosBoss' }, { ok: true, nickname: 'LagosBoss' }],
    [
      'a refusal',
      { ok: false, error: 'That nickname is taken. Try another one.', status: 409 },
      { ok: false, error: 'That nickname is taken. Try another one.' },
    ],
    [
      'a refusal without reason',
      { ok: false, error: '', status: 409 },
      { ok: false, error: NICKNAME_FAILED },
    ],
    ['ok without a name', { ok: true }, { ok: false, error: NICKNAME_FAILED }],
    ['ok with an empty name', { ok: true, nickname: '' }, { ok: false, error: NICKNAME_FAILED }],
  ])('reads %s', (_name, answer, outcome) => {
    expect(readNicknameAnswer(answer)).toEqual(outcome);
  });

  it('caps a long reason', () => {
    // The reason is 6,000 characters long, so it passes the limit only if it is cut.
    const outcome = readNicknameAnswer({ ok: false, error: 'no '.repeat(2000), status: 400 });
    expect(outcome.ok).toBe(false);
    // The condition narrows the type so that error can be read; the check before it makes sure
    // this line is not skipped unnoticed.
    if (!outcome.ok) expect(outcome.error.length).toBeLessThanOrEqual(300);
  });
});

describe('postRefusal', () => {
  // A text comes back only for a status from 400 to 499, so 0, 500 and an answer without status
  // give null. The backend's own reason goes first; without one, 413 gets the picture text and 400
  // the general one.
  it.each<[string, ApiResult<unknown>, string | null]>([
    ['a post that went out', { ok: true }, null],
    ['a dropped connection', { ok: false, error: 'Could not reach the server', status: 0 }, null],
    ['a server failure', { ok: false, error: 'Internal error', status: 500 }, null],
    ['ok false on a 2xx', { ok: false, error: 'nope' }, null],
    [
      'a picture over the limit',
      { ok: false, error: 'The image is too large (at most 2 MB).', status: 413 },
      'The image is too large (at most 2 MB).',
    ],
    ['a picture over the limit, no reason', { ok: false, error: '', status: 413 }, IMAGE_TOO_LARGE],
    [
      'a photo that is not a JPEG',
      { ok: false, error: 'Only JPEG images can be attached.', status: 400 },
      'Only JPEG images can be attached.',
    ],
    ['another refusal without reason', { ok: false, error: '', status: 400 }, POST_REFUSED],
  ])('for %s is %p', (_name, answer, shown) => {
    expect(postRefusal(answer)).toBe(shown);
  });
});
