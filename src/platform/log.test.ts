/*
 * Checks what reaches the console, with its three methods replaced by recorders that fill one
 * shared list, emptied before each test. Some tests call logText or capText directly; the token
 * tests go through storage, since reading or saving a token there is what makes the log lines hide
 * it.
 */
import { memoryStore } from '../../test/memoryStore';
import { capText } from '@/api/read';
import { STORAGE_KEYS, storage } from '@/api/storage';

import { hideInLogs, log, LOG_TEXT_MAX, logText } from './log';

type Dev = { __DEV__: boolean };
/**
 * log.info looks at __DEV__ on each call, so changing the global switches to release behaviour
 * without loading the module again.
 */
const setDev = (on: boolean) => {
  (globalThis as unknown as Dev).__DEV__ = on;
};

/** The longest a line's one text may come out: the cap and the count of what was left. */
const PART_MAX = LOG_TEXT_MAX + ' (+9999999 chars)'.length + 1;

let lines: { level: string; parts: unknown[] }[];
beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push({ level, parts });
    });
});
afterEach(() => {
  // The release test turns __DEV__ off; left so, log.info would record nothing in the tests after
  // it.
  setDev(true);
  jest.restoreAllMocks();
});

const textsOf = () => lines.flatMap((l) => l.parts).filter((p) => typeof p === 'string');

describe('logText', () => {
  it.each<[string, string, string]>([
    ['a short text', 'Invalid code', 'Invalid code'],
    ['a text of the cap', 'x'.repeat(LOG_TEXT_MAX), 'x'.repeat(LOG_TEXT_MAX)],
    ['a text one over', 'x'.repeat(LOG_TEXT_MAX + 1), `${'x'.repeat(LOG_TEXT_MAX)}… (+1 chars)`],
    ['a 5 MB error page', 'e'.repeat(5_000_067), `${'e'.repeat(LOG_TEXT_MAX)}… (+4999767 chars)`],
  ])('keeps %s within the cap, the rest counted', (_name, text, shown) => {
    expect(logText(text)).toBe(shown);
  });

  // The face takes two code units, and the first lands on place 300, the last one kept. logText
  // drops that half too: 299 characters stay and, of 310 in all, 11 are counted as left out.
  it('never cuts a character of two code units in half', () => {
    const text = `${'x'.repeat(LOG_TEXT_MAX - 1)}😀 and more`;
    const shown = logText(text);
    expect(shown.startsWith(`${'x'.repeat(LOG_TEXT_MAX - 1)}…`)).toBe(true);
    expect(shown).toBe(
      `${'x'.repeat(LOG_TEXT_MAX - 1)}… (+${text.length - LOG_TEXT_MAX + 1} chars)`,
    );
  });
});

describe('log', () => {
  it('caps every text of a line, whatever carries it', () => {
    const page = '<html>'.repeat(1_000_000);
    log.info('[PAY] Checkout address cannot be opened:', page, 3, true, null);
    log.warn(new Error(page));
    log.error('[ERROR BOUNDARY]', { body: page }, page);
    expect(lines.map((l) => l.level)).toEqual(['log', 'warn', 'error']);
    expect(lines[0].parts.slice(2)).toEqual([3, true, null]);
    expect(lines[1].parts[0]).toMatch(/^Error: <html>/);
    for (const text of textsOf()) expect(text.length).toBeLessThanOrEqual(PART_MAX);
  });

  it('writes a backend text cut for display as far as the cap', () => {
    const error = 'e'.repeat(5_000_067);
    capText(error, 'SIGN-IN');
    expect(lines).toHaveLength(1);
    expect(lines[0].parts).toEqual([
      '[SIGN-IN] Backend text cut for display (5000067 characters):',
      logText(error),
    ]);
  });

  it('keeps a release build to warnings and errors', () => {
    setDev(false);
    log.info('[APP] Splash done');
    log.warn('[APP] a warning');
    log.error('[APP] an error');
    expect(lines.map((l) => [l.level, l.parts[0]])).toEqual([
      ['warn', '[APP] a warning'],
      ['error', '[APP] an error'],
    ]);
  });
});

describe('the session token', () => {
  const TOKEN = 'tok_9f8e7d6c5b4a3210fedcba9876543210';

  it('never appears once storage has read it, not even cut in half', async () => {
    memoryStore.items.set(STORAGE_KEYS.token, TOKEN);
    expect(await storage.getToken()).toBe(TOKEN);
    log.info(`[SIGN-IN] Backend said: bad header Bearer ${TOKEN}`);
    log.error({ echo: TOKEN });
    // The token across the cap: hidden before the line is cut.
    log.info(`${'x'.repeat(LOG_TEXT_MAX - 10)}${TOKEN}`);
    const texts = textsOf();
    expect(texts[0]).toBe('[SIGN-IN] Backend said: bad header Bearer [token]');
    // 290 x's and the token's 36 characters pass the cap of 300. Hidden first, the text is 297
    // long and stays whole; cut first, it would still show the token's first ten characters, the
    // piece looked for here.
    for (const text of texts) expect(text).not.toContain(TOKEN.slice(0, 10));
  });

  // This token differs from the one above, which the module's list of hidden tokens still holds by
  // now.
  it('never appears once a sign-in has saved it', async () => {
    const saved = 'tok_saved_0123456789abcdef0123456789';
    await storage.saveToken(saved, '2348012345678');
    log.warn(`echo ${saved}`);
    expect(textsOf()).toEqual(['echo [token]']);
  });

  // hideInLogs returns early for a missing token or one under 8 characters, so ordinary short
  // words stay readable.
  it('leaves short texts alone when nothing is a token', () => {
    hideInLogs('');
    hideInLogs(null);
    log.info('[APP] /me check:', 'VALID');
    expect(textsOf()).toEqual(['[APP] /me check:', 'VALID']);
  });
});
