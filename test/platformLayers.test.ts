// Metro looks for the platform file per extension (alert.web.ts, alert.ts, then alert.web.tsx ...),
// so a native twin with a different extension silently shadows the web file.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '../src/platform');
const files = readdirSync(dir).filter((f) => !f.includes('.test.'));

it.each(files.filter((f) => /\.web\.tsx?$/.test(f)))(
  '%s has a native twin of the same extension',
  (web) => {
    expect(files).toContain(web.replace('.web.', '.'));
  },
);
