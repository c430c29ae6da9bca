/*
 * Pins two layers of redaction: patterns and known secrets applied to one string, and the walk
 * that applies the same scrubbing to nested values. The tables pair texts that must change with
 * look-alikes that must come through untouched, since too wide a pattern would spoil the line
 * numbers and time stamps in a report. Expected texts are built from the exported placeholders, so
 * rewording a placeholder does not mean rewriting the cases.
 */
import { FILTERED, PHONE, scrubText, scrubValue } from './scrub';

const TOKEN = 'tok_9f8e7d6c5b4a3210';

describe('scrubText', () => {
  // '0803-123-4567' goes by the local form: 080, then eight digits, each with an optional
  // separator. Of two numbers side by side, the space between them is free to serve as the second
  // one's character before.
  it.each([
    ['E.164', 'call +2348031234567 now', `call ${PHONE} now`],
    ['E.164 in groups', 'from +234 803 123 4567.', `from ${PHONE}.`],
    ['another country', 'tel:+447911123456', `tel:${PHONE}`],
    ['country code without the plus', 'phone=2348031234567&x=1', `phone=${PHONE}&x=1`],
    ['00 prefix', '002348031234567', PHONE],
    ['local form', 'number 08031234567 refused', `number ${PHONE} refused`],
    ['local form with dashes', '0803-123-4567', PHONE],
    ['local form with spaces', '0703 123 4567', PHONE],
    ['national form without the trunk 0', 'for 8031234567:', `for ${PHONE}:`],
    ['two numbers side by side', '08031234567 09011112222', `${PHONE} ${PHONE}`],
    ['in JSON', '{"phone":"2348031234567"}', `{"phone":"${PHONE}"}`],
  ])('takes out a phone number: %s', (_case, text, want) => {
    expect(scrubText(text)).toBe(want);
  });

  // 80312345 begins like a national number but has 8 digits, not 10. A match cannot begin inside a
  // run of digits or letters either.
  it.each([
    ['a line and column', 'at render (index.js:1:80312345)'],
    ['a time stamp in ms', 'at 1767530000000'],
    ['digits inside an id', 'id a08031234567b'],
    ['a short number', 'status 503 after 12345 ms'],
    ['a price', '₦1,500 for 20 credits'],
  ])('leaves other numbers: %s', (_case, text) => {
    expect(scrubText(text)).toBe(text);
  });

  // The header line is hit twice: the bearer pattern filters the credential, then the header
  // pattern takes the word Bearer as its value.
  it.each([
    ['the stored token', `failed with ${TOKEN} here`, `failed with ${FILTERED} here`],
    ['a bearer credential', 'sent Bearer abc.def-ghi twice', `sent Bearer ${FILTERED} twice`],
    [
      'an Authorization header line',
      'Authorization: Bearer abc.def-ghi',
      `Authorization: ${FILTERED} ${FILTERED}`,
    ],
    ['a token field', '{"token":"zzz-1"}', `{"token":"${FILTERED}"}`],
    ['a token in a query', '/api?token=zzz-1&page=2', `/api?token=${FILTERED}&page=2`],
  ])('takes out a credential: %s', (_case, text, want) => {
    expect(scrubText(text, [TOKEN])).toBe(want);
  });

  // At 15 digits the bare number fits no plus-less form (234 and ten more make 13), so it goes as
  // a stored secret.
  it('takes out the stored number with or without its plus', () => {
    expect(scrubText('to +234800012340001 and 234800012340001', ['234800012340001'])).toBe(
      `to ${PHONE} and ${PHONE}`,
    );
  });

  it('does not take a short secret for one (it would wipe common words)', () => {
    expect(scrubText('the app failed', ['app'])).toBe('the app failed');
  });

  it('takes out a secret holding regex characters as it stands', () => {
    expect(scrubText('x a+b(c)*d?e x', ['a+b(c)*d?e'])).toBe(`x ${FILTERED} x`);
  });
});

describe('scrubValue', () => {
  // 'short' is under the minimum length for a secret and goes because of its key's name.
  it('scrubs every text of a report, keys too, and blanks private fields whole', () => {
    const report = {
      message: `Bearer ${TOKEN} for 08031234567`,
      headers: { Authorization: 'anything', Cookie: 'a=b', 'Content-Type': 'text/plain' },
      list: [{ deep: [`+2348031234567`] }, 42, true, null],
      ['2348031234567']: 'a key',
      session_token: 'short',
      phoneNumber: 'whatever form',
    };
    expect(scrubValue(report, [TOKEN])).toEqual({
      message: `Bearer ${FILTERED} for ${PHONE}`,
      headers: { Authorization: FILTERED, Cookie: FILTERED, 'Content-Type': 'text/plain' },
      list: [{ deep: [PHONE] }, 42, true, null],
      [PHONE]: 'a key',
      session_token: FILTERED,
      phoneNumber: FILTERED,
    });
  });

  it('leaves nothing of the token or the number anywhere in the text it serialises to', () => {
    const nested = { a: { b: { c: [`${TOKEN}`, 'x 0803 123 4567 y'] } } };
    const text = JSON.stringify(scrubValue(nested, [TOKEN]));
    expect(text).not.toContain(TOKEN);
    // Stripping the non-digits also catches a number left in spaced groups.
    expect(text.replace(/\D/g, '')).not.toContain('8031234567');
  });

  it('cuts off a value deeper than any report', () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 40; i++) deep = { next: deep };
    expect(JSON.stringify(scrubValue(deep))).not.toContain('bottom');
  });
});
