/*
 * Checks two pure text builders: the cache file name made from an image's id, and the watermark
 * note made from a web address.
 */
import { cacheFileName } from './photoSaving';
import { watermarkNote } from './resultAnswers';

it.each<[string | number | undefined, string]>([
  ['0123456789abcdef01234567', 'lumobot_0123456789abcdef01234567.jpg'],
  [42, 'lumobot_42.jpg'],
  [undefined, 'lumobot_.jpg'],
])('cacheFileName(%p) is %p', (id, name) => {
  expect(cacheFileName(id)).toBe(name);
});

// ' lumo.ng ' is trimmed before it is upper-cased, so its blanks never reach the sentence.
it.each([
  ['lumobot.app', 'This image used a free credit, so it carries the LUMOBOT.APP watermark.'],
  [' lumo.ng ', 'This image used a free credit, so it carries the LUMO.NG watermark.'],
  ['', 'This image used a free credit, so it carries the Lumobot watermark.'],
])('watermarkNote(%p)', (address, note) => {
  expect(watermarkNote(address)).toBe(note);
});
