// What a report must never carry: the session token, an Authorization header, a phone number.
// Every text of a report goes through here, keys too, whatever field it sits in.

export const FILTERED = '[Filtered]';
export const PHONE = '[phone]';

/** Fields whose whole value is private, whatever it looks like. */
const PRIVATE_KEY = /authorization|cookie|token|secret|password|phone/i;

/** Texts shorter than this are never taken for a secret value: they would wipe common words. */
const SHORTEST_SECRET = 8;

// No lookbehind: the phone's regex engine is not Node's, so the character before a number is
// matched and put back instead.
const NOT_AFTER = '(^|[^\\w+])';
const NOT_BEFORE = '(?!\\w)';
const PHONE_FORMS = [
  // International with a plus (any country), digits in groups or not.
  '\\+\\d(?:[ .-]?\\d){6,14}',
  // Nigeria's country code without the plus, with or without the 00 prefix.
  '(?:00)?234[ .-]?[1-9](?:[ .-]?\\d){9}',
  // The local form with the trunk 0, and the national number without it.
  '0[789][01](?:[ .-]?\\d){8}',
  '[789][01]\\d(?:[ .-]?\\d){7}',
];
const PHONE_NUMBER = new RegExp(`${NOT_AFTER}(?:${PHONE_FORMS.join('|')})${NOT_BEFORE}`, 'g');
const BEARER = /\b(Bearer|Basic|Token)\s+[^\s"',;]+/gi;
const TOKEN_PARAM =
  /([?&;\s"'{,]|^)((?:access_|auth_|session_)?token|auth|authorization)(["']?\s*[=:]\s*["']?)[^\s&"',;}]+/gi;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` with every secret value, bearer credential, token field and phone number taken out. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length < SHORTEST_SECRET) continue;
    // The stored number is digits only: written with its plus, it goes whole.
    const isNumber = /^\d+$/.test(secret);
    const pattern = new RegExp(`${isNumber ? '\\+?' : ''}${escape(secret)}`, 'g');
    out = out.replace(pattern, isNumber ? PHONE : FILTERED);
  }
  return out
    .replace(BEARER, (_all, scheme: string) => `${scheme} ${FILTERED}`)
    .replace(
      TOKEN_PARAM,
      (_all, before: string, key: string, sep: string) => `${before}${key}${sep}${FILTERED}`,
    )
    .replace(PHONE_NUMBER, (_all, before: string) => `${before}${PHONE}`);
}

const DEEPEST = 12;

/**
 * A copy of `value` with every text scrubbed and every private field's value replaced; numbers,
 * booleans and null stay. Deeper than a report ever goes is cut off rather than copied.
 */
export function scrubValue(value: unknown, secrets: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= DEEPEST) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[scrubText(key, secrets)] = PRIVATE_KEY.test(key)
      ? FILTERED
      : scrubValue(item, secrets, depth + 1);
  }
  return out;
}
