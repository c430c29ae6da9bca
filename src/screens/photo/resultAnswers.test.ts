import { cacheFileName } from './photoSaving';
import { readResult, watermarkNote } from './resultAnswers';

describe('readResult', () => {
  it('reads a whole answer', () => {
    expect(
      readResult({
        generation_id: 'abc123',
        style_name: 'Agbada Royal',
        image_url: 'https://x.test/a.jpg',
        watermarked: false,
        credits_left: 1,
      }),
    ).toEqual({
      styleName: 'Agbada Royal',
      imageUrl: 'https://x.test/a.jpg',
      watermarked: false,
      creditsLine: '💎 1 credit left',
      fileName: 'lumobot_abc123.jpg',
    });
  });

  it('reads an empty record without a word of "undefined"', () => {
    const shown = readResult({});
    expect(shown).toEqual({
      styleName: '',
      imageUrl: '',
      watermarked: false,
      creditsLine: undefined,
      fileName: 'lumobot_.jpg',
    });
  });

  it('cuts a style name no screen can hold', () => {
    const { styleName } = readResult({ style_name: 'Aso Ebi '.repeat(100) });
    expect(styleName.length).toBeLessThanOrEqual(120);
    expect(styleName.endsWith('…')).toBe(true);
  });
});

it.each<[string | number | undefined, string]>([
  ['0123456789abcdef01234567', 'lumobot_0123456789abcdef01234567.jpg'],
  [42, 'lumobot_42.jpg'],
  [undefined, 'lumobot_.jpg'],
])('cacheFileName(%p) is %p', (id, name) => {
  expect(cacheFileName(id)).toBe(name);
});

it.each([
  ['lumobot.app', 'This image used a free credit, so it carries the LUMOBOT.APP watermark.'],
  [' lumo.ng ', 'This image used a free credit, so it carries the LUMO.NG watermark.'],
  ['', 'This image used a free credit, so it carries the Lumobot watermark.'],
])('watermarkNote(%p)', (address, note) => {
  expect(watermarkNote(address)).toBe(note);
});
