// A real HTTP server on 127.0.0.1 for client tests: each test scripts the answer it wants.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Seen = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};
export type Handler = (req: Seen, res: ServerResponse) => void;

/**
 * Resolves once the server is listening, on a port the system picks, so suites can run side by
 * side. Until `handle` is called, requests get {"ok":true}.
 */
export async function startServer(): Promise<{
  url: string;
  seen: Seen[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}> {
  const seen: Seen[] = [];
  // Open connections are kept here so that `close` can drop them: server.close waits for them to
  // end, and a request left hanging by a handler would hold it up.
  const sockets = new Set<Socket>();
  let handler: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The handler runs after the whole body has arrived. The request is recorded first, so it
    // shows in `seen` even if the handler does not answer.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(entry, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle: (h) => (handler = h),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens (bound, then released). */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close matters: the port must be released before a client tries it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
