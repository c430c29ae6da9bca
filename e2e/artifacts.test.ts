// What a failed journey leaves behind: the clean-up saves these for each open phone.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { cleanUpAfterEachJourney, openApp } from './lib/app';
import { saveArtifacts, slug } from './lib/browser';

cleanUpAfterEachJourney();

test('a screenshot, the page text and a trace of every open phone', async () => {
  await openApp();
  const dir = mkdtempSync(join(tmpdir(), 'tavodi-artifacts-'));
  try {
    await saveArtifacts(dir);
    // Phones and pages are numbered from 1, so one open app gives phone-1-page-1.
    const png = readFileSync(join(dir, 'phone-1-page-1.png'));
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
    const text = readFileSync(join(dir, 'phone-1-page-1.txt'), 'utf8');
    // The port is left open in the pattern, since it can differ between runs.
    assert.match(text, /^page http:\/\/127\.0\.0\.1:\d+\//);
    assert.match(text, /Pick your assistant/);
    const trace = join(dir, 'phone-1-trace.zip');
    assert.ok(existsSync(trace), 'the trace is kept');
    // Zip files begin with the letters PK.
    assert.equal(readFileSync(trace).subarray(0, 2).toString(), 'PK');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('journey names become one safe folder name', () => {
  // A run of other characters becomes one hyphen, with none left at the ends, so `: ` gives a
  // single one. Dots and slashes go the same way, and a name with nothing left becomes `journey`,
  // so the folder name is never empty.
  assert.equal(
    slug('a chunk that cannot be fetched: the error view, and "Dismiss"'),
    'a-chunk-that-cannot-be-fetched-the-error-view-and-dismiss',
  );
  assert.equal(slug('../../etc'), 'etc');
  assert.equal(slug('!!!'), 'journey');
});
