// Every screen that calls a backend joins the malformed-answer suite: a `<Screen>.malformed.test.tsx`
// beside it. A screen counts as calling one when it, or a module of rules or hooks of its own folder
// it imports (a lower-case file; another screen counts on its own), imports an operation group.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const src = join(__dirname, '../src');

/** The operation groups and clients the API index hands out. */
function operationGroups(): string[] {
  const index = readFileSync(join(src, 'api/index.ts'), 'utf8');
  const groups: string[] = [];
  for (const [, names] of index.matchAll(/export \{([^}]*)\} from '\.\/(?:tavodi|lumobot)'/g)) {
    groups.push(
      ...names!
        .split(',')
        .map((n) => n.trim())
        // Constants (SOURCE_FACES) are no operations.
        .filter((n) => n !== '' && !/^[A-Z_]+$/.test(n)),
    );
  }
  return groups;
}

const GROUPS = operationGroups();

function callsBackend(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file) || !existsSync(file)) return false;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  // An upload of its own goes through the HTTP wrapper; the photo generation is one such.
  if (/from\s*'@\/api\/(http|generate)'/.test(text)) return true;
  // From the index, or straight from a client's module as the start-up code does.
  const fromApi = /import\s*\{([^}]*)\}\s*from\s*'@\/api(?:\/(?:tavodi|lumobot))?'/g;
  for (const [, names] of text.matchAll(fromApi)) {
    const imported = names!.split(',').map((n) => n.replace(/^type\s+/, '').trim());
    if (imported.some((n) => GROUPS.includes(n))) return true;
  }
  for (const [, local] of text.matchAll(/from\s*'\.\/([a-z][\w.]*)'/g)) {
    for (const ext of ['.ts', '.tsx']) {
      if (callsBackend(join(dirname(file), local + ext), seen)) return true;
    }
  }
  return false;
}

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /(^|\/)[A-Z]\w*\.tsx$/.test(f) && !f.includes('.test.'))
    .map((f) => join(dir, f));
}

const screens = [...screenFiles(join(src, 'app')), ...screenFiles(join(src, 'screens'))];

it('finds the operation groups and some screens that call them', () => {
  expect(GROUPS).toEqual(expect.arrayContaining(['auth', 'credits', 'lumobotAPI']));
  expect(screens.filter((f) => callsBackend(f)).length).toBeGreaterThanOrEqual(6);
});

it.each(screens.filter((f) => callsBackend(f)).map((f) => [f.replace(`${src}/`, ''), f]))(
  '%s joins the malformed-answer suite',
  (_name, file) => {
    const suite = file.replace(/\.tsx$/, '.malformed.test.tsx');
    expect(existsSync(suite)).toBe(true);
    expect(readFileSync(suite, 'utf8')).toContain('malformedSuite(');
  },
);
