/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import type { ServerResponse } from 'node:http';

import { deadPort, startServer } from '../../test/httpServer';

import { createHttpClient, HttpError } from './http';

declare const nodeFetch: typeof fetch;
declare const NodeAbortController: typeof AbortController;

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The 300 ms keep the time-out cases short, and no request here overrides them. Passing undefined
 * as `baseUrl` selects the shared server.
 */
function client(baseUrl = server.url) {
  return createHttpClient({
    baseUrl,
    timeoutMs: 300,
    fetch: nodeFetch,
    AbortController: NodeAbortController,
  });
}

/** The head and the first bytes of a longer body; then `end` decides what follows. */
function halfAnswer(end: (res: ServerResponse) => void) {
  // The body promises 100 bytes and delivers 8, so the client has its headers and is left waiting
  // in `response.text()`. `end` runs once the bytes are written.
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"ok":tr', () => end(res));
  });
}

/**
 * Success is mapped to undefined, so a request that unexpectedly works fails the check below
 * instead of passing unnoticed.
 */
async function failure(baseUrl?: string): Promise<HttpError> {
  const error = await client(baseUrl)
    .request({ method: 'GET', path: '/x' })
    .then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${error}`);
  return error;
}

describe('a failed request carries its kind', () => {
  it('status: the answer’s status and parsed body', async () => {
    server.handle((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"error":"busy"}');
    });
    expect(await failure()).toMatchObject({
      kind: 'status',
      status: 503,
      body: { error: 'busy' },
      message: 'Request failed with status 503',
    });
  });

  // Each row's function sets up the server and returns the base URL to call, or undefined for the
  // shared server. Only the refused connection needs another address.
  it.each<[string, () => Promise<string | undefined>, Partial<HttpError>]>([
    [
      'a refused connection is offline',
      async () => `http://127.0.0.1:${await deadPort()}`,
      { kind: 'offline', message: 'Could not reach the server' },
    ],
    [
      'a connection dropped before the answer is offline',
      async () => {
        server.handle((_req, res) => res.socket?.destroy());
        return undefined;
      },
      { kind: 'offline', message: 'Could not reach the server' },
    ],
    [
      'no answer within the time-out is a timeout',
      async () => {
        server.handle(() => undefined);
        return undefined;
      },
      { kind: 'timeout', message: 'The request timed out' },
    ],
    [
      'a body that stops coming is a timeout',
      async () => {
        // Nothing follows the first bytes, so the abort after 300 ms interrupts the body read. The
        // `timedOut` flag is what makes this a `timeout` and not `unreadable`.
        halfAnswer(() => undefined);
        return undefined;
      },
      { kind: 'timeout', message: 'The request timed out' },
    ],
    [
      'a body cut off is unreadable',
      async () => {
        // The same half answer, but the connection drops before the timer fires, so the failed
        // body read counts as `unreadable`.
        halfAnswer((res) => res.socket?.destroy());
        return undefined;
      },
      { kind: 'unreadable', message: 'The server’s answer could not be read' },
    ],
  ])('%s, with status 0', async (_name, arrange, expected) => {
    // `arrange` must finish first, since the request needs its handler in place.
    const error = await failure(await arrange());
    expect(error).toMatchObject({ ...expected, status: 0, body: undefined });
  });
});
