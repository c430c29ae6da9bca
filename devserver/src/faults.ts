// Failures on purpose (DEVSERVER_FAULTS=1 only): the next N matching requests fail in a chosen way,
// so browser journeys reach every failure path of the app. Journeys run side by side against one
// server, so a fault can be scoped: it then hits only requests that carry the same scope.
import type { IncomingMessage } from 'node:http';

import { type Context, Hono, type MiddlewareHandler } from 'hono';

import { fail, readJson } from './kit';

export const FAULT_KINDS = ['500json', '500html', '401', 'hang', 'drop', 'lost', 'answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Names the journey a request belongs to; a fault armed with a scope hits only its requests. */
export const FAULT_SCOPE_HEADER = 'X-Fault-Scope';
const SCOPE_RULE = /^[A-Za-z0-9._-]{1,64}$/;
/** For "answer": the status and raw body to send instead, so a journey can play any bad answer. */
type Scripted = { status: number; body: string; type: string };

type Rule = {
  match: string;
  method?: string;
  prefix: string;
  kind: FaultKind;
  remaining: number;
  scope?: string;
  answer?: Scripted;
};
type JobRule = { job: string; remaining: number; scope?: string };

/** The request's fault scope; undefined without one (or with one that is not a scope). */
export function faultScope(c: Context): string | undefined {
  const raw = c.req.header(FAULT_SCOPE_HEADER)?.trim();
  return raw && SCOPE_RULE.test(raw) ? raw : undefined;
}

/** An unscoped rule hits everyone; a scoped one only requests and jobs of its own scope. */
const inScope = (rule: { scope?: string }, scope: string | undefined) =>
  rule.scope === undefined || rule.scope === scope;

const CONTROL_PREFIXES = ['/__faults', '/__test'];
/**
 * Where a scripted answer may stand in for the real one: the two backends' JSON only, never the web
 * app or the pages that run in its frames, whose scripts would then be the fault's author's.
 */
const ANSWER_PREFIXES = ['/main', '/photo'];
const isBackendPath = (p: string) =>
  ANSWER_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));

export function parseMatch(match: string): { method?: string; prefix: string } | undefined {
  const withMethod = /^([A-Za-z]+)\s+(\/\S*)$/.exec(match.trim());
  if (withMethod) return { method: withMethod[1]!.toUpperCase(), prefix: withMethod[2]! };
  if (/^\/\S*$/.test(match.trim())) return { prefix: match.trim() };
  return undefined;
}

export function createFaults() {
  const rules: Rule[] = [];
  const jobRules: JobRule[] = [];
  const hung = new Set<() => void>();

  const take = (method: string, path: string, scope: string | undefined): Rule | undefined => {
    const index = rules.findIndex(
      (r) =>
        inScope(r, scope) &&
        (!r.method || r.method === method) &&
        path.startsWith(r.prefix) &&
        (r.kind !== 'answer' || isBackendPath(path)),
    );
    if (index < 0) return undefined;
    const rule = rules[index]!;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
    return rule;
  };

  const middleware: MiddlewareHandler = async (c, next) => {
    if (rules.length === 0 || c.req.method === 'OPTIONS') return next();
    const path = c.req.path;
    if (CONTROL_PREFIXES.some((p) => path.startsWith(p))) return next();
    const rule = take(c.req.method, path, faultScope(c));
    if (!rule) return next();
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    switch (rule.kind) {
      case '500json':
        return c.json({ ok: false, error: 'Injected fault: the server had a problem.' }, 500);
      case '500html':
        return c.html(
          '<!doctype html><html><body><h1>500 Internal Server Error</h1><p>Injected fault.</p></body></html>',
          500,
        );
      case '401':
        return c.json({ ok: false, error: 'Your session has ended. Please sign in again.' }, 401);
      case 'hang':
        // Held until the client gives up or the server closes.
        await new Promise<void>((resolve) => {
          const done = () => {
            hung.delete(done);
            resolve();
          };
          hung.add(done);
          incoming?.socket.once('close', done);
        });
        return c.body(null, 504);
      case 'drop':
        incoming?.socket.destroy();
        return c.body(null, 502);
      case 'lost':
        // The work is done and committed (credits taken, a keyed answer stored); only the answer
        // never arrives, as when a mobile network drops it on the way back.
        await next();
        incoming?.socket.destroy();
        return c.body(null, 502);
      case 'answer': {
        const { status, body, type } = rule.answer!;
        return new Response(body === '' ? null : body, {
          status,
          headers: { 'Content-Type': type },
        });
      }
    }
  };

  const routes = new Hono();

  routes.get('/__faults', (c) => c.json({ ok: true, faults: rules, jobs: jobRules }));

  /** The scope a control request acts for: undefined for everyone, refused when malformed. */
  const controlScope = (c: Context): string | undefined => {
    const raw = c.req.header(FAULT_SCOPE_HEADER);
    if (raw === undefined) return undefined;
    const scope = faultScope(c);
    if (scope === undefined)
      fail(400, `${FAULT_SCOPE_HEADER} must be 1 to 64 letters, digits, ".", "_" or "-".`);
    return scope;
  };

  routes.post('/__faults', async (c) => {
    const scope = controlScope(c);
    const body = await readJson(c);
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
      fail(400, '"count" must be a whole number from 1 to 10000.');
    }
    if (typeof body.job === 'string') {
      // A job fault makes the next N jobs of that name end in their error state.
      if (!/^[a-z]+$/.test(body.job)) fail(400, '"job" must be a job name such as "birthday".');
      jobRules.push({ job: body.job, remaining: count, ...(scope ? { scope } : {}) });
      return c.json({ ok: true, faults: rules, jobs: jobRules });
    }
    if (typeof body.match !== 'string')
      fail(400, '"match" must be "<METHOD> /path-prefix" or "/path-prefix".');
    const parsed = parseMatch(body.match);
    if (!parsed) fail(400, '"match" must be "<METHOD> /path-prefix" or "/path-prefix".');
    const kind = body.kind ?? '500json';
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      fail(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}.`);
    }
    let answer: Scripted | undefined;
    if (kind === 'answer') {
      const { status, body: text, type = 'application/json' } = body;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        fail(400, '"status" must be a whole number from 200 to 599.');
      }
      if (typeof text !== 'string') fail(400, '"body" must be the text to answer with.');
      if (typeof type !== 'string') fail(400, '"type" must be a content type.');
      answer = { status, body: text, type };
      if (!isBackendPath(parsed.prefix))
        fail(400, '"answer" faults apply to the backends\' paths only (/main, /photo).');
    }
    rules.push({
      match: body.match.trim(),
      ...parsed,
      kind: kind as FaultKind,
      remaining: count,
      ...(scope ? { scope } : {}),
      answer,
    });
    return c.json({ ok: true, faults: rules, jobs: jobRules });
  });

  // With a scope, only that scope's rules go: a journey's clean-up leaves the others' alone.
  routes.delete('/__faults', (c) => {
    const scope = controlScope(c);
    const keep = (r: { scope?: string }) => scope !== undefined && r.scope !== scope;
    const drop = <T extends { scope?: string }>(list: T[]) => {
      const kept = list.filter(keep);
      list.splice(0, list.length, ...kept);
    };
    drop(rules);
    drop(jobRules);
    return c.json({ ok: true, faults: rules, jobs: jobRules });
  });

  return {
    middleware,
    routes,
    /** True when the next job of this name (started in `scope`) is to fail; counts it. */
    failJob(job: string, scope?: string): boolean {
      const index = jobRules.findIndex((r) => r.job === job && inScope(r, scope));
      if (index < 0) return false;
      const rule = jobRules[index]!;
      rule.remaining -= 1;
      if (rule.remaining <= 0) jobRules.splice(index, 1);
      return true;
    },
    /** Lets every held request go (server shutdown). */
    releaseAll() {
      for (const done of [...hung]) done();
    },
  };
}
