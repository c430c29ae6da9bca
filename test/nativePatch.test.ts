// What the install leaves in node_modules is what the Android build compiles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Edit = { from: string; to: string };
type Patch = { name: string; file: string; edits: Edit[] };
/**
 * The script is plain CommonJS, so the cast supplies its types by hand: a changed signature there
 * is not caught by the compiler here. `requireActual` gets the real module even if a mock is
 * registered.
 */
const patches = jest.requireActual('../scripts/patch-native.cjs') as {
  WEBVIEW_MEDIA_CAPTURE: Patch;
  applyPatch(text: string, patch: Patch): { text: string; state: 'applied' | 'already' };
  isPatched(root: string, patch: Patch): boolean;
  patchAll(root: string): string[];
};
const { WEBVIEW_MEDIA_CAPTURE: MEDIA, applyPatch, isPatched, patchAll } = patches;

const ROOT = path.resolve(__dirname, '..');
const installed = () => fs.readFileSync(path.join(ROOT, MEDIA.file), 'utf8');

/** The body of the web view's permission handler as installed. */
function permissionHandler(java: string): string {
  // The handler is cut out as the text between two method names, so it relies on their order in
  // the Java source. Both positions are checked first: with a missing end, `slice(start, -1)`
  // would run on almost to the end of the file and match code of other methods.
  const start = java.indexOf('public void onPermissionRequest(');
  const end = java.indexOf('public void onGeolocationPermissionsShowPrompt(');
  expect(start).toBeGreaterThan(-1);
  expect(end).toBeGreaterThan(start);
  return java.slice(start, end);
}

describe('the installed web view', () => {
  it('denies a page’s camera and microphone capture on Android', () => {
    const handler = permissionHandler(installed());
    // Neither capture maps to an Android permission that could be held or asked for.
    expect(handler).not.toMatch(/androidPermission\s*=\s*Manifest\.permission\.CAMERA/);
    expect(handler).not.toMatch(/androidPermission\s*=\s*Manifest\.permission\.RECORD_AUDIO/);
    // `[^}]*` cannot cross a closing brace, so the `continue` has to sit in the very block that
    // tests for the two captures.
    expect(handler).toMatch(
      /RESOURCE_AUDIO_CAPTURE\)\s*\|\|\s*requestedResource\.equals\(PermissionRequest\.RESOURCE_VIDEO_CAPTURE\)\)\s*\{[^}]*continue;/,
    );
    // A request left with nothing to grant is refused, not answered with an empty grant.
    expect(handler).toMatch(/if \(grantedPermissions\.isEmpty\(\)\) \{[^}]*request\.deny\(\);/);
    expect(isPatched(ROOT, MEDIA)).toBe(true);
  });
});

describe('applyPatch', () => {
  // Undoes the edits by swapping each `to` back to its `from`, first occurrence only. The
  // replacement is a function so that a `$` in the Java text is inserted literally.
  const original = (text: string) =>
    MEDIA.edits.reduce((out, e) => out.replace(e.to, () => e.from), text);
  // Read while the tests are being collected, so a missing installed file fails this whole file,
  // not one case.
  const pristine = original(installed());

  it('makes every edit once, and nothing on a second run', () => {
    // Proves the reversal took effect, so that the run below starts from unpatched text.
    expect(pristine).toContain(MEDIA.edits[0].from);
    const first = applyPatch(pristine, MEDIA);
    expect(first.state).toBe('applied');
    expect(first.text).toBe(installed());
    const second = applyPatch(first.text, MEDIA);
    expect(second).toEqual({ text: first.text, state: 'already' });
  });

  // Each case breaks the unpatched text in one way. The half-patched one holds the first edit's
  // `from` beside the second's `to`, and must count neither as new nor as done.
  it.each<[string, (text: string) => string]>([
    ['the library changed the granting code', (t) => t.replace(MEDIA.edits[0].from, '')],
    ['the library changed the empty grant', (t) => t.replace(MEDIA.edits[1].from, '')],
    ['half of it was patched', (t) => t.replace(MEDIA.edits[1].from, MEDIA.edits[1].to)],
    ['the text comes twice', (t) => t + MEDIA.edits[0].from],
  ])('stops loudly when %s', (_name, change) => {
    expect(() => applyPatch(change(pristine), MEDIA)).toThrow(/no longer holds the text/);
  });

  it('writes the change into a tree and reports an already patched one', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-patch-'));
    try {
      const file = path.join(root, MEDIA.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, pristine);
      expect(isPatched(root, MEDIA)).toBe(false);
      expect(patchAll(root)).toEqual([`patched: ${MEDIA.name}`]);
      expect(fs.readFileSync(file, 'utf8')).toBe(installed());
      expect(patchAll(root)).toEqual([`already patched: ${MEDIA.name}`]);
      // A missing target must throw, not pass as nothing to do.
      fs.rmSync(file);
      expect(() => patchAll(root)).toThrow(/is missing/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
