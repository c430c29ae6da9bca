// Failures on purpose (DEVSERVER_FAULTS=1 only): the next N matching requests fail in a chosen way,
// so browser journeys reach every failure path of the app.
import type { IncomingMessage } from 'node:http';

import { Hono, type MiddlewareHandler } from 'hono';

import { fail, readJson } from './http';

export const FAULT_KINDS = ['500json', '500html', '401', 'hang', 'drop', 'answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** For "answer": the status and raw body to send instead, so a journey can play any bad answer. */
type Scripted = { status: number; body: string; type: string };

type Rule = {
  match: string;
  method?: string;
  prefix: string;
  kind: FaultKind;
  remaining: number;
  answer?: Scripted;
};
type JobRule = { job: string; remaining: number };

const CONTROL_PREFIXES = ['/__faults', '/__test'];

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

  const take = (method: string, path: string): Rule | undefined => {
    const index = rules.findIndex(
      (r) => (!r.method || r.method === method) && path.startsWith(r.prefix),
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
    const rule = take(c.req.method, path);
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

  routes.post('/__faults', async (c) => {
    const body = await readJson(c);
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
      fail(400, '"count" must be a whole number from 1 to 10000.');
    }
    if (typeof body.job === 'string') {
      // A job fault makes the next N jobs of that name end in their error state.
      if (!/^[a-z]+$/.test(body.job)) fail(400, '"job" must be a job name such as "birthday".');
      jobRules.push({ job: body.job, remaining: count });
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
    }
    rules.push({
      match: body.match.trim(),
      ...parsed,
      kind: kind as FaultKind,
      remaining: count,
      answer,
    });
    return c.json({ ok: true, faults: rules, jobs: jobRules });
  });

  routes.delete('/__faults', (c) => {
    rules.length = 0;
    jobRules.length = 0;
    return c.json({ ok: true, faults: rules, jobs: jobRules });
  });

  return {
    middleware,
    routes,
    /** True when the next job of this name is to fail (and counts it). */
    failJob(job: string): boolean {
      const index = jobRules.findIndex((r) => r.job === job);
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
