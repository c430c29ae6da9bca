// Metro looks for the platform file per extension (alert.web.ts, alert.ts, then alert.web.tsx ...),
// so a native twin with a different extension silently shadows the web file. Every twin in src/
// (the device layers, and the views that animate with CSS on the web) is checked.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '../src');
const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
  (f) => !f.includes('.test.'),
);
const twins = files.filter((f) => /\.web\.tsx?$/.test(f));

it('finds the twins of the device layers and the animated views', () => {
  expect(twins).toEqual(
    expect.arrayContaining([join('platform', 'alert.web.tsx'), join('ui', 'RisingEmoji.web.tsx')]),
  );
});

it.each(twins)('%s has a native twin of the same extension', (web) => {
  expect(files).toContain(web.replace('.web.', '.'));
});
