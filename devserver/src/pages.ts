// The pages of other sites: the news site the app frames and the payment provider's checkout pages.
// They are served on an origin of their own, another port of this process (which a phone on the LAN
// reaches as it reaches the app): a framed page on the app's own origin could read the app's stored
// session and replace the app's tab.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';

import { Html } from './http';

/**
 * A framed page of another origin cannot have its address read by the app; these pages tell it in
 * a message to the frame's parent (the app's web build takes it only for the page's own origin).
 * Only the page's own address goes out. A page opened on its own tab posts to itself.
 */
export const TELL_ADDRESS = new Html(
  "<script>parent.postMessage({ type: 'tavodi:page', href: location.href }, '*');</script>",
);

/** The pages' port beside the app's: ten above it, or any free one when the app's port is. */
export function pagesPortFor(port: number): number {
  return port === 0 || port + 10 > 65535 ? 0 : port + 10;
}

type Deps = {
  routes: Hono[];
  /** The fault middleware when faults are on: a journey can drop or hold a news page. */
  faults?: MiddlewareHandler;
  log: (...parts: unknown[]) => void;
};

export function createPages({ routes, faults, log }: Deps) {
  const app = new Hono();
  if (faults) app.use('*', faults);
  for (const r of routes) app.route('/', r);
  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    log('[PAGES]', c.req.method, c.req.path, err);
    return c.text('The page had a problem. Please try again.', 500);
  });

  let server: Server | undefined;
  return {
    app,
    listen(port: number, hostname: string): Promise<number> {
      return new Promise((resolve, reject) => {
        const started = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) =>
          resolve(info.port),
        ) as Server;
        started.once('error', reject);
        server = started;
      });
    },
    async close(): Promise<void> {
      const s = server;
      if (!s) return;
      await new Promise<void>((resolve) => {
        s.close(() => resolve());
        s.closeAllConnections();
      });
    },
  };
}
