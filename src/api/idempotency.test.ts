/*
 * Checks when two sends of an action share an idempotency key and what a key is made of. The keys
 * sit in one module-level map with a single entry per action, so each test begins by emptying it.
 * The `actionKey` cases pass their own `now`, which moves them through the 24-hour window without
 * fake timers.
 */
import {
  actionKey,
  fingerprint,
  forgetActions,
  IDEMPOTENCY_HEADER,
  isUnconfirmed,
  newIdempotencyKey,
  settleAction,
} from './idempotency';

const DAY = 24 * 60 * 60 * 1000;
const T0 = 1_700_000_000_000;

beforeEach(() => forgetActions());
afterEach(() => jest.restoreAllMocks());

describe('actionKey', () => {
  it.each<[string, (first: string) => string, boolean]>([
    ['the same action and inputs again', () => actionKey('chat', { m: 'hi' }, T0 + 1000), true],
    [
      'just before the backends forget it',
      () => actionKey('chat', { m: 'hi' }, T0 + DAY - 1),
      true,
    ],
    ['other inputs', () => actionKey('chat', { m: 'hello' }, T0 + 1000), false],
    ['the same inputs for another action', () => actionKey('post', { m: 'hi' }, T0 + 1000), false],
    [
      'after the outcome is known',
      () => {
        settleAction('chat');
        return actionKey('chat', { m: 'hi' }, T0 + 1000);
      },
      false,
    ],
    ['after 24 hours', () => actionKey('chat', { m: 'hi' }, T0 + DAY), false],
  ])('%s: same key %p', (_name, next, same) => {
    // Stored at T0 before `next` runs, so its age is what the later `now` adds: DAY - 1 is still
    // under the limit and reuses the key, DAY is not and gets a new one.
    const first = actionKey('chat', { m: 'hi' }, T0);
    const second = next(first);
    if (same) expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('a new key replaces the old one: going back to the first inputs is a new action', () => {
    const first = actionKey('chat', 'a', T0);
    // Overwrites the entry for "a", so the third call compares its digest with that of "b" and
    // makes a new key.
    actionKey('chat', 'b', T0);
    expect(actionKey('chat', 'a', T0)).not.toBe(first);
  });

  it('stays unconfirmed until settled, and sign-out forgets every action', () => {
    actionKey('chat', 'a', T0);
    actionKey('post', 'b', T0);
    expect(isUnconfirmed('chat')).toBe(true);
    settleAction('chat');
    expect(isUnconfirmed('chat')).toBe(false);
    expect(isUnconfirmed('post')).toBe(true);
    // Still pending, so this returns the stored key, which gives the last line something to differ
    // from.
    const before = actionKey('post', 'b', T0);
    forgetActions();
    expect(isUnconfirmed('post')).toBe(false);
    expect(actionKey('post', 'b', T0)).not.toBe(before);
  });
});

describe('keys', () => {
  it('are the time in base 36 and 32 hex digits, each one different', () => {
    // Keys made within one millisecond share their time part, so here the random part has to keep
    // them apart.
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]+-[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    expect(newIdempotencyKey().split('-')[0]).toBe(T0.toString(36));
  });

  it('are made without crypto too, as on Hermes', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Must stay configurable, or putting the saved descriptor back in `finally` would throw.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const a = newIdempotencyKey();
      const b = newIdempotencyKey();
      expect(a).toMatch(/^[0-9a-z]+-[0-9a-f]{32}$/);
      expect(a).not.toBe(b);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  it('are sent in the Idempotency-Key header', () => {
    expect(IDEMPOTENCY_HEADER).toBe('Idempotency-Key');
  });
});

describe('fingerprint', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal objects', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a text and its JSON form differ', 'x', '"x"', false],
    ['one letter apart', 'photo-a', 'photo-b', false],
  ])('%s', (_name, a, b, same) => {
    // Texts are hashed without quoting: x has length 1 and its quoted form 3, so their digests
    // differ already in the length prefix. The two photo texts are both 7 long, so only the hash
    // tells them apart.
    expect(fingerprint(a) === fingerprint(b)).toBe(same);
  });
});
