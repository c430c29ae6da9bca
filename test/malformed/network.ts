// The suite's network: a real HTTP server on 127.0.0.1 that answers as each case plans, and the
// app's clients sending to it with Node's own fetch. Only the origin of the address is changed; the
// clients' code (headers, token step, time-out, parsing, failure envelope) runs as shipped.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  clearTimeout as realClearTimeout,
  setImmediate as realImmediate,
  setTimeout as realTimeout,
} from 'node:timers';

import { config } from '@/api/config';

import type { Planned } from './generate';

declare const nodeFetch: typeof fetch;
declare const NodeAbortController: typeof AbortController;

export type Request = { method: string; path: string; query: string; body: string };

/** Answers each request: the planned answer, or none for a request the screen did not declare. */
export type Answerer = (request: Request) => Planned | undefined;

export type Network = {
  url: string;
  /** Every request since the last reset, in order. */
  requests: Request[];
  answerWith(answerer: Answerer): void;
  reset(): void;
  /** Requests sent and not yet settled (answered, failed or given up by the client). */
  inFlight(): number;
  /** Requests the server holds on purpose (a hang). */
  held(): number;
  /** Waits, in real time, until nothing is in flight but held requests (and, with `all`, none held). */
  quiet(all?: boolean): Promise<void>;
  close(): Promise<void>;
};

const APP_ORIGINS = () =>
  [config.tavodiApiUrl, config.lumobotApiUrl].map((base) => new URL(base).origin);

/** Starts the server and points the app's fetch at it. */
export async function startNetwork(): Promise<Network> {
  const requests: Request[] = [];
  const sockets = new Set<Socket>();
  const listeners = new Set<() => void>();
  let inFlight = 0;
  let held = 0;
  let answerer: Answerer = () => undefined;
  const changed = () => listeners.forEach((l) => l());

  const answer = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const request = { method: req.method ?? '', path: url.pathname, query: url.search, body };
    requests.push(request);
    const planned = answerer(request) ?? {
      kind: 'answer',
      status: 599,
      body: '{"ok":false,"error":"not declared"}',
    };
    if (planned.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (planned.kind === 'hang') {
      held++;
      changed();
      res.on('close', () => {
        held--;
        changed();
      });
      return;
    }
    const headers: Record<string, string> = {};
    if (planned.contentType) headers['Content-Type'] = `${planned.contentType}; charset=utf-8`;
    const bytes = planned.body === null ? null : Buffer.from(planned.body, 'utf8');
    if (bytes) headers['Content-Length'] = String(bytes.length);
    res.writeHead(planned.status, headers);
    if (bytes && planned.cutAfter !== undefined) {
      res.write(bytes.subarray(0, planned.cutAfter), () => req.socket.destroy());
      return;
    }
    res.end(bytes ?? undefined);
  };

  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answer(req, res, body));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const origins = APP_ORIGINS();
  const savedFetch = globalThis.fetch;
  const savedController = globalThis.AbortController;
  globalThis.AbortController = NodeAbortController;
  globalThis.fetch = ((input: string | URL, init?: RequestInit) => {
    let address = String(input);
    for (const origin of origins) {
      if (address.startsWith(origin)) address = url + address.slice(origin.length);
    }
    inFlight++;
    changed();
    // The body is read here, so "settled" covers the whole answer; a body cut short fails the
    // fetch just as a failed read fails it in the client.
    const settled = (async () => {
      const response = await nodeFetch(address, init);
      const text = await response.text();
      return { status: response.status, text: async () => text } as unknown as Response;
    })();
    const done = () => {
      inFlight--;
      changed();
    };
    settled.then(done, done);
    return settled;
  }) as typeof fetch;

  const quiet = (all = false) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (all ? inFlight === 0 && held === 0 : inFlight === 0 || inFlight <= held) {
          listeners.delete(check);
          clearGuard();
          // Let the answer's continuations run before the caller looks.
          realImmediate(resolve);
        }
      };
      const guard = realTimeout(() => {
        listeners.delete(check);
        reject(new Error(`requests never settled (${inFlight} in flight, ${held} held)`));
      }, 15_000);
      const clearGuard = () => realClearTimeout(guard);
      listeners.add(check);
      check();
    });

  return {
    url,
    requests,
    answerWith: (next) => (answerer = next),
    reset: () => {
      requests.length = 0;
    },
    inFlight: () => inFlight,
    held: () => held,
    quiet,
    close: async () => {
      globalThis.fetch = savedFetch;
      globalThis.AbortController = savedController;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
