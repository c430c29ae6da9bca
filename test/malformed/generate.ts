// Bad answers for one endpoint, from a seed: the same seed and answer shape give the same cases in
// the same order, so any case can be played again by its index.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** How the local server answers one request. */
export type Planned =
  | {
      kind: 'answer';
      status: number;
      /** The raw body; null sends none. */
      body: string | null;
      contentType?: string;
      /** Sends this many characters of the body, then drops the connection. */
      cutAfter?: number;
    }
  /** Holds the request until the client gives up (its time-out). */
  | { kind: 'hang' }
  /** Drops the connection before any answer. */
  | { kind: 'drop' };

export type MalformedCase = {
  /** What the case is, for the failure report: "status 418 without a body", "packs[0].id: null". */
  name: string;
  planned: Planned;
};

/** A small fast generator (mulberry32): plenty for picking cases, and the same on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A text's own seed, so each endpoint gets its own stream of cases from one run seed. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

type Pick = <T>(list: readonly T[]) => T;

const WORDS = ['wahala', 'oga', 'abeg', 'naira', 'server', 'failed', 'gateway', 'upstream', 'null'];

function words(rng: () => number, size: number): string {
  const out: string[] = [];
  let length = 0;
  while (length < size) {
    const word = WORDS[Math.floor(rng() * WORDS.length)]!;
    out.push(word);
    length += word.length + 1;
  }
  return out.join(' ').slice(0, size);
}

function stackTrace(size: number): string {
  const lines: string[] = ['Error: upstream request failed'];
  for (let i = 0; lines.join('\n').length < size; i++) {
    lines.push(`    at handler${i} (/srv/app/node_modules/framework/lib/router.js:${100 + i}:17)`);
  }
  return lines.join('\n').slice(0, size);
}

/** Texts that break careless screens: direction marks, joined emoji, controls, markup, words. */
export const STRANGE_TEXTS: readonly string[] = [
  'مرحبا، حدث خطأ في الخادم',
  'שגיאה בשרת, נסה שוב',
  '\u202Eerror reversed\u202C',
  '👩🏽‍💻🇳🇬🔥👨‍👩‍👧‍👦',
  'zero\u200Bwidth\u200Djoin\uFEFF',
  'Z̴̡̛a̷̢͝l̸̨̛g̵̢̛o̶̧͝',
  'nul\u0000byte\u0007bell\u001b[31mred',
  'line one\nline two\r\nline three',
  '\n\n\n\n\n\n\n\n\n\n\n\n\n\n\n\n\n\n\n\nafter twenty line breaks',
  'undefined',
  'null',
  'NaN',
  'Infinity',
  '[object Object]',
  'true',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  '<script>alert(1)</script>',
  '%s %d {0} ${value}',
  '   ',
  '\t',
  '\uD800 lone surrogate',
  'x'.repeat(5000),
];

const EDGE_NUMBERS: readonly number[] = [
  0,
  -0,
  -1,
  0.5,
  1.5,
  -273.15,
  1e21,
  1e308,
  -1e308,
  5e-324,
  2 ** 53 + 2,
  123456789.123456,
];

const NUMERIC_TEXTS: readonly string[] = [
  '150',
  ' 12 ',
  '1e3',
  '0x10',
  'Infinity',
  '-Infinity',
  'NaN',
  '-0',
  '1,000',
  '٣٤',
  '12abc',
  '.5',
  '+5',
  '',
];

/** Numbers JSON.parse turns into ±Infinity; written raw into the body. */
const RAW_NUMBERS = ['1e999', '-1e999'] as const;
const RAW_MARK = '__raw_number__';

function deepObject(depth: number): Json {
  let value: Json = 'bottom';
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

function deepList(depth: number): Json {
  let value: Json = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

type Path = (string | number)[];

function pathName(path: Path): string {
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/** Every field of the answer, nested ones included; of a list, the fields of its first entry. */
function fieldPaths(value: Json, path: Path = []): { path: Path; value: Json }[] {
  const out: { path: Path; value: Json }[] = [];
  if (Array.isArray(value)) {
    if (value.length > 0) out.push(...fieldPaths(value[0]!, [...path, 0]));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      out.push({ path: [...path, key], value: inner });
      out.push(...fieldPaths(inner, [...path, key]));
    }
  }
  return out;
}

const MISSING = Symbol('missing');

function withField(answer: Json, path: Path, replacement: Json | typeof MISSING): Json {
  const copy = JSON.parse(JSON.stringify(answer)) as Json;
  let at: Json = copy;
  for (const part of path.slice(0, -1)) at = (at as Record<string, Json>)[part as string]!;
  const last = path[path.length - 1]!;
  const holder = at as Record<string | number, Json>;
  if (replacement === MISSING) {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
  } else {
    holder[last] = replacement;
  }
  return copy;
}

/** The wrong values one field gets, from its real value. */
function variants(value: Json, huge: () => string, pick: Pick): [string, Json | typeof MISSING][] {
  const text = typeof value === 'string' ? value : 'text';
  const out: [string, Json | typeof MISSING][] = [
    ['missing', MISSING],
    ['null', null],
    ['nested deep in objects', deepObject(200)],
    ['nested deep in lists', deepList(200)],
    ['a 100 KB text', huge()],
    ['a 2,000-character stack trace', stackTrace(2000)],
    ['an empty object', {}],
    ['an empty list', []],
  ];
  for (let i = 0; i < 4; i++) out.push(['a strange text', pick(STRANGE_TEXTS)]);
  for (let i = 0; i < 2; i++) out.push(['an edge number', pick(EDGE_NUMBERS)]);
  out.push(['a number too large for JSON', `${RAW_MARK}${pick(RAW_NUMBERS)}`]);
  for (let i = 0; i < 2; i++) out.push(['a numeric text', pick(NUMERIC_TEXTS)]);
  if (typeof value === 'string') {
    out.push(['the text in a list', [value]], ['the text in an object', { text: value }]);
    out.push(['true', true], ['false', false]);
  } else if (typeof value === 'number') {
    out.push(['the number as text', String(value)], ['true', true]);
    out.push(['the number in a list', [value]]);
  } else if (typeof value === 'boolean') {
    out.push(
      ['the flag as text', String(value)],
      ['1', 1],
      ['0', 0],
      ['the flag inverted', !value],
    );
  } else if (Array.isArray(value)) {
    out.push(['an object', { 0: value[0] ?? null }], ['a text', text]);
    out.push(['a list of odd entries', [null, 1, 'x', [], true, deepObject(5)]]);
    out.push(['a list of 2,000 entries', Array.from({ length: 2000 }, () => value[0] ?? null)]);
  } else if (value !== null && typeof value === 'object') {
    out.push(['a list', [value]], ['a text', text], ['true', true]);
  }
  return out;
}

function toBody(answer: Json): string {
  return JSON.stringify(answer).replace(
    new RegExp(`"${RAW_MARK}(-?1e999)"`, 'g'),
    (_all, raw: string) => raw,
  );
}

const json = 'application/json';

/**
 * The bad answers for one endpoint, given its real answer: each field wrong in every way, odd
 * whole bodies, every status from 200 to 503 with and without a JSON body, a hang past the
 * client's time-out and dropped connections. The real answer itself comes first.
 */
export function malformedCases(answer: Json, seed: number): MalformedCase[] {
  const rng = random(seed);
  const pick: Pick = (list) => list[Math.floor(rng() * list.length)]!;
  // A few big texts shared by the cases: strings are immutable, and fresh ones only cost memory.
  const hugeTexts = [words(rng, 100_000), words(rng, 100_000).replace(/ /g, '')];
  const huge = () => pick(hugeTexts);
  const errorText = () =>
    pick([
      () => pick(STRANGE_TEXTS),
      () => stackTrace(2000 + Math.floor(rng() * 3000)),
      huge,
      () => 'Something went wrong',
      () => '',
    ])();
  const real = toBody(answer);
  const cases: MalformedCase[] = [
    {
      name: 'the real answer',
      planned: { kind: 'answer', status: 200, body: real, contentType: json },
    },
  ];
  const add = (name: string, planned: Planned) => cases.push({ name, planned });
  const ok200 = (body: string, contentType = json): Planned => ({
    kind: 'answer',
    status: 200,
    body,
    contentType,
  });

  for (const { path, value } of fieldPaths(answer)) {
    for (const [what, replacement] of variants(value, huge, pick)) {
      add(`${pathName(path)}: ${what}`, ok200(toBody(withField(answer, path, replacement))));
    }
  }

  add('an empty body at 200', ok200(''));
  add('an HTML page at 200', ok200('<!doctype html><html><body>Login</body></html>', 'text/html'));
  add('an HTML page at 500', {
    kind: 'answer',
    status: 500,
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    contentType: 'text/html',
  });
  add('truncated JSON', ok200(real.slice(0, Math.max(1, Math.floor(rng() * real.length)))));
  add('JSON behind a byte-order mark', ok200(`\uFEFF${real}`));
  for (const other of ['42', '"just a text"', 'true', 'null', `[${real}]`, '[]']) {
    add(`the JSON ${other.slice(0, 20)} instead of an object`, ok200(other));
  }
  for (const [what, error] of [
    ['a 2,000-character stack trace', stackTrace(2000)],
    ['a 100 KB text', huge()],
    ['a strange text', pick(STRANGE_TEXTS)],
    ['an object', { message: 'nested' }],
    ['a number', 500],
  ] as [string, Json][]) {
    add(`ok false with ${what} as error`, ok200(toBody({ ok: false, error })));
  }
  add('ok false without error', ok200(toBody({ ok: false })));
  add('a cut connection in the middle of the body', {
    kind: 'answer',
    status: 200,
    body: real,
    contentType: json,
    cutAfter: Math.floor(real.length / 2),
  });
  add('a hang past the time-out', { kind: 'hang' });
  add('a dropped connection', { kind: 'drop' });

  for (let status = 200; status <= 503; status++) {
    const success = status < 300;
    const body = success && rng() < 0.5 ? real : toBody({ ok: false, error: errorText() });
    add(`status ${status} with a JSON body`, { kind: 'answer', status, body, contentType: json });
    add(`status ${status} without a body`, { kind: 'answer', status, body: null });
  }
  return cases;
}
