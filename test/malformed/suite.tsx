// The malformed-answer suite. A screen declares the endpoints it calls (with a real answer of each),
// how to render it and what a user does on it; every endpoint then gets a few hundred bad answers
// from a seeded generator, each played against the real screen and its real clients over HTTP, and
// each checked after every step. See CONTRIBUTING.md, "When you add a screen".
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { setImmediate as realImmediate } from 'node:timers';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { LUMOBOT_TIMEOUT_MS } from '@/api/lumobot';
import { SHOWN_TEXT_MAX } from '@/api/read';
import { TAVODI_TIMEOUT_MS } from '@/api/tavodi';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { ThemeProvider } from '@/theme';

import { memoryStore } from '../memoryStore';
import { hashText, type Json, malformedCases, type MalformedCase, type Planned } from './generate';
import { type Network, type Request, startNetwork } from './network';

export type Endpoint = {
  /** The operation, as the code names it: "credits.buy". */
  name: string;
  method: 'GET' | 'POST' | 'DELETE';
  /** The path the server sees, without the query: "/main/api/credits/buy". */
  path: string;
  /** A real answer, with every field the screen reads: the generator varies each of them. */
  answer: Json;
  /** Fields whose text the screen shows whole by design (a chat reply): not held to the cap. */
  content?: string[];
  /** Fields never to be shown or logged (a session token). */
  secrets?: string[];
  /**
   * Asked only to recover another request whose answer was lost (the gallery after a generate), so
   * the real answers of the steps do not reach it.
   */
  recovery?: true;
};

export type Ui = {
  /** Presses the button of this name when it is there and enabled; false when it is not. */
  press(name: string | RegExp): Promise<boolean>;
  /** Types into the input of this accessible name. */
  type(label: string, text: string): Promise<void>;
  /** Moves fake time on and lets the answers it starts settle. */
  advance(ms: number): Promise<void>;
  /** True when a text on screen equals `text` (or matches it). */
  shows(text: string | RegExp): boolean;
  /** The text input of this accessible name: its value and whether it takes typing. */
  input(label: string): { value: string; editable: boolean } | null;
  /** What the endpoint under test answers in this case. */
  planned: Planned;
  /** The callbacks the screen was given, by prop name. */
  callbacks: Record<string, jest.Mock>;
  /** The secure storage as it stands. */
  store: Map<string, string>;
  /** The addresses handed to the system browser. */
  opened(): string[];
  /** How often the screen called this endpoint so far. */
  calls(endpoint: string): number;
};

export type Control = string | RegExp | { name: string | RegExp; mayBeDisabled: true };

export type ScreenUnderTest = {
  screen: string;
  endpoints: Endpoint[];
  /** The screen; `callback(name)` makes a recorded callback for its prop `name`. */
  render: (callback: (name: string) => jest.Mock) => ReactElement;
  /** What a user does once it opened, so that every endpoint gets called; each step is checked. */
  steps?: { name: string; run: (ui: Ui) => Promise<void> }[];
  /**
   * The controls that must be reachable now, by accessible name: its back control and its main
   * button, present and enabled (or only present, for a button that waits for typing).
   */
  controls: (ui: Ui) => Control[];
  /** Describes a state that lies (waiting with nothing to wait for, signed in with no usable token). */
  lies?: (ui: Ui) => string | null;
  /** Secure storage before the screen opens. */
  storage?: Record<string, string>;
  /**
   * The endpoints whose bad answers this file plays (all when not given); the others answer as the
   * real backend. A screen whose cases take long splits them over files that run side by side.
   */
  play?: string[];
};

const FORBIDDEN = ['undefined', 'NaN', 'Infinity', '[object Object]'];
const ERROR_VIEW = 'App Error (caught)';
const CASES_PER_ENDPOINT_MIN = 200;

/** The run's seed: printed by the global setup, set by hand to replay. */
function runSeed(): number {
  const given = Number(process.env.MALFORMED_SEED);
  return Number.isInteger(given) && given > 0 ? given : 1 + Math.floor(Math.random() * 2 ** 31);
}

function timeoutOf(path: string): number {
  return path.startsWith('/photo') ? LUMOBOT_TIMEOUT_MS : TAVODI_TIMEOUT_MS;
}

/** Lets every pending continuation run, inside act so React applies what they set. */
async function drain(): Promise<void> {
  await new Promise<void>((resolve) => realImmediate(resolve));
}

/** From test/nodeFetchEnvironment.js. */
declare const onRealProcess: (event: string, listener: (reason: unknown) => void) => () => void;

type Failure = { endpoint: string; index: number; name: string; step: string; problem: string };

/**
 * Every text on screen: the strings each Text holds itself (nested Texts count on their own);
 * `bounded` tells a Text the layout keeps to a few lines (numberOfLines).
 */
function screenTexts(): string[];
function screenTexts(withBounds: true): { text: string; bounded: boolean }[];
function screenTexts(withBounds = false) {
  const out: { text: string; bounded: boolean }[] = [];
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as {
      type: string;
      props: { numberOfLines?: number };
      children?: unknown[] | null;
    };
    if (type === 'Text' && children) {
      const own = children.filter((c): c is string => typeof c === 'string').join('');
      if (own !== '') out.push({ text: own, bounded: (props.numberOfLines ?? 0) > 0 });
    }
    children?.forEach(walk);
  };
  walk(screen.toJSON());
  return withBounds ? out : out.map((t) => t.text);
}

type Instance = ReturnType<typeof screen.getByText>;

/** The buttons of this accessible name a screen reader can reach (a walk; quicker than a query). */
function buttonsNamed(root: Instance, name: string | RegExp): Instance[] {
  const out: Instance[] = [];
  const walk = (node: Instance) => {
    const { props } = node;
    if (
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants' ||
      props['aria-hidden'] === true
    ) {
      return;
    }
    if (typeof node.type === 'string' && props.accessibilityRole === 'button') {
      const label = props.accessibilityLabel;
      if (
        typeof label === 'string' &&
        (typeof name === 'string' ? label === name : name.test(label))
      ) {
        out.push(node);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return out;
}

const isDisabled = (button: Instance) => button.props.accessibilityState?.disabled === true;

/** All texts of a JSON value (keys too: a screen may show one), for telling echoed text apart. */
function jsonTexts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => jsonTexts(v, out));
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      out.push(key);
      jsonTexts(inner, out);
    }
  }
  return out;
}

function fieldTexts(value: unknown, fields: string[] | undefined): string[] {
  if (!fields || value === null || typeof value !== 'object') return [];
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (v === null || typeof v !== 'object') return;
    for (const [key, inner] of Object.entries(v)) {
      if (fields.includes(key)) jsonTexts(inner, out);
      else walk(inner);
    }
  };
  walk(value);
  return out;
}

function parse(body: string | null): unknown {
  if (body === null) return undefined;
  try {
    return JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch {
    return body;
  }
}

/** A shown text that is (a cut of) a text the backend sent is the backend's, not the screen's. */
function isEcho(shown: string, sent: string[]): boolean {
  // A text that shares a button with another ends in a blank of the screen's own (withGap).
  const trimmed = shown.endsWith(' ') ? shown.slice(0, -1) : shown;
  const core = trimmed.endsWith('…') ? trimmed.slice(0, -1) : trimmed;
  const spoken = (text: string) =>
    text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .join('\n');
  return sent.some((text) => text.includes(core) || spoken(text).includes(core));
}

/**
 * Declares the suite for one screen: one test per endpoint, each playing that endpoint's bad
 * answers while the other endpoints answer as the real backend would.
 */
export function malformedSuite(sut: ScreenUnderTest): void {
  const seed = runSeed();
  const only = process.env.MALFORMED_CASE; // "credits.buy#57"
  const played = sut.endpoints.filter((e) => !sut.play || sut.play.includes(e.name));
  if (sut.play && played.length !== sut.play.length) {
    throw new Error(`${sut.screen}: play names an endpoint it does not declare`);
  }
  const plans = played.map((endpoint) => ({
    endpoint,
    cases: malformedCases(endpoint.answer, seed ^ hashText(`${sut.screen}/${endpoint.name}`)),
  }));
  const tried: Record<string, number> = {};
  const failures: Failure[] = [];
  let network: Network;

  beforeAll(async () => {
    network = await startNetwork();
  });
  afterAll(async () => {
    await network?.close();
    report(sut.screen, seed, tried, failures);
  });

  describe(`${sut.screen} under malformed answers`, () => {
    for (const { endpoint, cases } of plans) {
      it(`survives ${cases.length} answers of ${endpoint.name}`, async () => {
        expect(cases.length).toBeGreaterThanOrEqual(CASES_PER_ENDPOINT_MIN);
        const wanted = only ? cases.map((_, i) => `${endpoint.name}#${i}` === only) : undefined;
        // Real ticks and immediates: the answers come over a real socket.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        // Endless animations are the views' own concern: under fake timers a stopped loop still
        // leaves its last frame's callback queued, which would read as a timer the screen kept.
        const still = { start: () => undefined, stop: () => undefined, reset: () => undefined };
        const loops = jest.spyOn(Animated, 'loop').mockImplementation(() => still);
        const seen: Seen = { errors: [], logs: [], unhandled: [] };
        const unwatch = watchConsole(seen);
        let mine: Failure[];
        try {
          mine = await playAll(sut, network, endpoint, cases, seen, wanted, tried);
        } finally {
          unwatch();
          loops.mockRestore();
          jest.useRealTimers();
        }
        failures.push(...mine);
        if (mine.length > 0) throw new Error(describeFailures(sut.screen, seed, mine));
      }, 240_000);
    }
  });
}

/** Plays an endpoint's cases in order (those `wanted`, when given) and gathers what failed. */
async function playAll(
  sut: ScreenUnderTest,
  network: Network,
  endpoint: Endpoint,
  cases: MalformedCase[],
  seen: Seen,
  wanted: boolean[] | undefined,
  tried: Record<string, number>,
): Promise<Failure[]> {
  const failures: Failure[] = [];
  const fail = (index: number, step: string, problem: string) =>
    failures.push({ endpoint: endpoint.name, index, name: cases[index]!.name, step, problem });
  for (let index = 0; index < cases.length; index++) {
    if (wanted && !wanted[index]) continue;
    const problems = await playCase(sut, network, endpoint, cases[index]!, seen);
    tried[endpoint.name] = (tried[endpoint.name] ?? 0) + 1;
    for (const [step, problem] of problems) fail(index, step, problem);
    // The real answer must reach every endpoint, or the steps do not test what they claim.
    if (index === 0 && problems.length === 0) {
      for (const e of sut.endpoints) {
        if (!e.recovery && !network.requests.some((r) => matches(e, r))) {
          fail(index, 'all steps', `${e.name} was never called: add a step that reaches it`);
        }
      }
    }
  }
  return failures;
}

/** What the screen wrote to the console and left unhandled, gathered for the checks. */
type Seen = { errors: string[]; logs: string[]; unhandled: unknown[] };

function watchConsole(seen: Seen): () => void {
  const spies = [
    jest.spyOn(console, 'error').mockImplementation((...parts) => {
      seen.errors.push(parts.map(String).join(' ').slice(0, 500));
    }),
    jest.spyOn(console, 'log').mockImplementation((...parts) => {
      seen.logs.push(parts.map(String).join(' '));
    }),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
  const stopListening = onRealProcess('unhandledRejection', (reason) =>
    seen.unhandled.push(reason),
  );
  return () => {
    spies.forEach((spy) => spy.mockRestore());
    stopListening();
  };
}

function matches(endpoint: Endpoint, request: Request): boolean {
  return request.method === endpoint.method && request.path === endpoint.path;
}

async function playCase(
  sut: ScreenUnderTest,
  network: Network,
  target: Endpoint,
  malformed: MalformedCase,
  seen: Seen,
): Promise<[string, string][]> {
  const problems: [string, string][] = [];
  const { errors, logs, unhandled } = seen;
  errors.length = 0;
  logs.length = 0;
  unhandled.length = 0;
  memoryStore.reset();
  for (const [key, value] of Object.entries(sut.storage ?? {})) memoryStore.items.set(key, value);
  jest.mocked(showAlert).mockClear();
  jest.mocked(openUrl).mockClear();
  network.reset();
  // A hang of the case before may still be closing on the server.
  await act(async () => network.quiet(true));

  let hung = false;
  const targetBody =
    malformed.planned.kind === 'answer' ? parse(malformed.planned.body) : undefined;
  const sent = [
    ...jsonTexts(targetBody),
    ...(typeof targetBody === 'string' ? [targetBody] : []),
    ...sut.endpoints.flatMap((e) => jsonTexts(e.answer)),
  ];
  const content = [
    ...fieldTexts(targetBody, target.content),
    ...sut.endpoints.flatMap((e) => fieldTexts(e.answer, e.content)),
  ];
  const secrets = [
    ...fieldTexts(targetBody, target.secrets),
    ...sut.endpoints.flatMap((e) => fieldTexts(e.answer, e.secrets)),
  ].filter((s) => s.trim().length >= 8);

  network.answerWith((request) => {
    const endpoint = sut.endpoints.find((e) => matches(e, request));
    if (!endpoint) return undefined;
    if (endpoint !== target) return answerOf(endpoint.answer);
    // A hang holds the first call only: a poll would otherwise hang for ever.
    if (malformed.planned.kind === 'hang') {
      if (hung) return answerOf(endpoint.answer);
      hung = true;
    }
    return malformed.planned;
  });

  const settle = async () => {
    for (let round = 0; round < 50; round++) {
      await act(async () => {
        await network.quiet();
        await drain();
        // Nothing in flight twice over: no continuation is about to send another request.
        if (network.inFlight() === 0) await drain();
      });
      if (network.inFlight() === 0) return;
      // New requests went out meanwhile: wait for them first.
      if (network.inFlight() > network.held()) continue;
      // Only held requests are left: move time past the client's time-out.
      await act(async () => {
        jest.advanceTimersByTime(Math.max(TAVODI_TIMEOUT_MS, timeoutOf(target.path)) + 1);
      });
    }
    throw new Error('the answers never settled');
  };

  const callbacks: Record<string, jest.Mock> = {};
  const callback = (name: string) => (callbacks[name] ??= jest.fn());
  const ui: Ui = {
    async press(name) {
      const button = buttonsNamed(screen.root, name).find((b) => !isDisabled(b));
      if (!button) return false;
      fireEvent.press(button);
      await settle();
      return true;
    },
    async type(label, text) {
      fireEvent.changeText(screen.getByLabelText(label), text);
      await settle();
    },
    async advance(ms) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await settle();
    },
    shows: (text) =>
      screenTexts().some((t) => (typeof text === 'string' ? t === text : text.test(t))),
    input: (label) => {
      const found = screen.queryAllByLabelText(label).find((node) => typeof node.type === 'string');
      if (!found) return null;
      return { value: String(found.props.value ?? ''), editable: found.props.editable !== false };
    },
    planned: malformed.planned,
    callbacks,
    store: memoryStore.items,
    opened: () => jest.mocked(openUrl).mock.calls.map(([url]) => url),
    calls: (name) => {
      const endpoint = sut.endpoints.find((e) => e.name === name);
      return endpoint ? network.requests.filter((r) => matches(endpoint, r)).length : 0;
    },
  };

  let alertsSeen = 0;
  let requestsSeen = 0;
  const check = (step: string, shown = true) => {
    const found = (problem: string) => problems.push([step, problem]);
    for (const error of errors.splice(0)) found(`console error: ${error}`);
    for (const reason of unhandled.splice(0)) found(`unhandled rejection: ${String(reason)}`);
    for (const r of network.requests.slice(requestsSeen)) {
      if (!sut.endpoints.some((e) => matches(e, r))) {
        found(`called ${r.method} ${r.path}, which it does not declare`);
      }
    }
    requestsSeen = network.requests.length;

    const shownTexts = screenTexts(true);
    const texts = shownTexts.map((t) => t.text);
    if (texts.includes(ERROR_VIEW)) found('the error view is shown');
    const alerts = jest.mocked(showAlert).mock.calls.slice(alertsSeen);
    alertsSeen += alerts.length;
    for (const [title, message, buttons] of alerts) {
      if (!title) found('an alert without a title');
      if (message && message.length > SHOWN_TEXT_MAX) {
        found(`an alert message of ${message.length} characters`);
      }
      if (buttons?.some((b) => !b.text)) found('an alert button without a text');
      for (const text of [title, message ?? '']) {
        const word = FORBIDDEN.find((w) => text.includes(w));
        if (word && !isEcho(text, sent)) found(`alerts "${word}" in "${text.slice(0, 80)}"`);
      }
    }
    for (const { text, bounded } of shownTexts) {
      const word = FORBIDDEN.find((w) => text.includes(w));
      if (word && !isEcho(text, sent)) found(`shows "${word}" in "${text.slice(0, 80)}"`);
      const long = text.length > SHOWN_TEXT_MAX + 1 && !bounded;
      if (long && !content.some((c) => c.includes(text))) {
        found(`shows a text of ${text.length} characters: "${text.slice(0, 60)}…"`);
      }
      const secret = secrets.find((s) => text.includes(s));
      if (secret) found('shows the session token');
    }
    for (const line of logs) {
      if (secrets.some((s) => line.includes(s))) found('logs the session token');
    }
    logs.length = 0;
    if (!shown) return;
    for (const control of sut.controls(ui)) {
      const name = typeof control === 'object' && 'name' in control ? control.name : control;
      const all = buttonsNamed(screen.root, name);
      if (all.length === 0) found(`"${String(name)}" is not reachable`);
      else if (
        all.every(isDisabled) &&
        !(typeof control === 'object' && 'mayBeDisabled' in control)
      ) {
        found(`"${String(name)}" is disabled`);
      }
    }
    const lie = sut.lies?.(ui);
    if (lie) found(lie);
  };

  try {
    const view = render(
      <ThemeProvider>
        <ErrorBoundary>{sut.render(callback)}</ErrorBoundary>
      </ThemeProvider>,
    );
    try {
      await settle();
      check('opened');
      for (const step of sut.steps ?? []) {
        if (problems.length > 0) break;
        await step.run(ui);
        check(step.name);
      }
    } finally {
      view.unmount();
    }
    await settle();
    jest.advanceTimersByTime(0);
    if (jest.getTimerCount() > 0)
      problems.push(['closed', `${jest.getTimerCount()} timers left running`]);
    check('closed', false);
  } catch (error) {
    problems.push(['running', `threw: ${error instanceof Error ? error.stack : String(error)}`]);
  } finally {
    jest.clearAllTimers();
  }
  return problems;
}

function answerOf(answer: Json) {
  return {
    kind: 'answer' as const,
    status: 200,
    body: JSON.stringify(answer),
    contentType: 'application/json',
  };
}

function replayLine(screenName: string, seed: number, failure: Failure): string {
  const file = expect.getState().testPath ?? `<the ${screenName} suite>`;
  const relative = file.replace(`${process.cwd()}/`, '');
  return `MALFORMED_SEED=${seed} MALFORMED_CASE='${failure.endpoint}#${failure.index}' npx jest ${relative}`;
}

function describeFailures(screenName: string, seed: number, failures: Failure[]): string {
  const shown = failures
    .slice(0, 12)
    .map(
      (f) =>
        `  ${f.endpoint} #${f.index} (${f.name}), after "${f.step}": ${f.problem}\n    replay: ${replayLine(screenName, seed, f)}`,
    );
  const more = failures.length > 12 ? [`  … and ${failures.length - 12} more`] : [];
  return [
    `${failures.length} malformed-answer failures on ${screenName} (seed ${seed}):`,
    ...shown,
    ...more,
  ].join('\n');
}

/** One line per screen in the test output; the run's totals are printed by the global teardown. */
function report(
  screenName: string,
  seed: number,
  tried: Record<string, number>,
  failures: Failure[],
) {
  const total = Object.values(tried).reduce((a, b) => a + b, 0);
  const failed = new Set(failures.map((f) => `${f.endpoint}#${f.index}`)).size;
  const parts = Object.entries(tried).map(([name, count]) => `${name} ${count}`);
  process.stdout.write(
    `malformed answers · ${screenName}: ${total} cases (${parts.join(', ')}), ${failed} failed · seed ${seed}\n`,
  );
  const dir = process.env.MALFORMED_REPORT_DIR;
  if (dir) {
    appendFileSync(
      join(dir, 'screens.jsonl'),
      `${JSON.stringify({ screen: screenName, cases: total, failed, endpoints: Object.keys(tried).length })}\n`,
    );
  }
}
