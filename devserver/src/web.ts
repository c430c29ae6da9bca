// Serves the app's web export at "/" with a fallback to index.html for the app's own addresses.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Context } from 'hono';

import { appFileHeaders } from './guard';
import { html, page } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NO_EXPORT = page(
  'TAVODI devserver',
  html`<div class="emoji">📦</div>
    <h1>No web build yet</h1>
    <p>The devserver is running, but there is no web export to serve.</p>
    <p>
      Run <code>npm run export:web</code> (or <code>npm start</code>, which builds it) and reload.
    </p>`,
);

/** Worth compressing: text, JSON, SVG and WebAssembly shrink; pictures and fonts come packed. */
function compressible(type: string): boolean {
  return /^(text\/|application\/(json|wasm)|image\/svg\+xml)/.test(type);
}

/** Whether `Accept-Encoding` takes gzip: named with a weight above 0, or through `*`. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    const q = params.find((x) => x.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/** The file under `root` that the address names; undefined for a dot-name or a way out of it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Dot-names (the build stamp, editor and VCS files) are the build's own, not the app's.
  if (decoded.split(/[/\\]/).some((part) => part.startsWith('.'))) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/** The file's facts; none when it is missing or a part of its path is not a folder. */
function fileStat(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

export function serveWeb(webDir: string) {
  // On a slow phone link the unpacked start script alone is seconds of splash. Each file is
  // compressed once, and again only when a rebuild changes it.
  const packed = new Map<string, { mtimeMs: number; size: number; gz: Buffer<ArrayBuffer> }>();

  const send = (
    c: Context,
    file: string,
    stat: fs.Stats,
    type: string,
    headers: Record<string, string>,
  ) => {
    const extra: Record<string, string> = {};
    let body: Buffer<ArrayBuffer> | undefined;
    if (compressible(type) && stat.size >= 1024) {
      extra.Vary = 'Accept-Encoding';
      if (acceptsGzip(c.req.header('accept-encoding'))) {
        let hit = packed.get(file);
        if (!hit || hit.mtimeMs !== stat.mtimeMs || hit.size !== stat.size) {
          const gz = gzipSync(fs.readFileSync(file), { level: 9 });
          hit = { mtimeMs: stat.mtimeMs, size: stat.size, gz };
          packed.set(file, hit);
        }
        body = hit.gz;
        extra['Content-Encoding'] = 'gzip';
      }
    }
    return c.body(body ?? fs.readFileSync(file), 200, {
      'Content-Type': type,
      ...headers,
      ...extra,
    });
  };

  return (c: Context) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD')
      return c.json({ ok: false, error: 'Not found' }, 404);
    const index = path.join(webDir, 'index.html');
    const indexStat = fileStat(index);
    if (!indexStat?.isFile()) return c.html(NO_EXPORT, 200);

    const file = resolveInside(webDir, c.req.path);
    if (file === undefined) return c.json({ ok: false, error: 'Not found' }, 404);
    const stat = fileStat(file);
    if (stat?.isFile()) {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const immutable = /[._-][0-9a-f]{8,}\./i.test(path.basename(file));
      return send(c, file, stat, type, {
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...appFileHeaders(type.startsWith('text/html')),
      });
    }
    // Addresses with an extension are files that are missing; the rest are the app's own pages.
    if (path.extname(c.req.path) !== '') return c.json({ ok: false, error: 'Not found' }, 404);
    return send(c, index, indexStat, TYPES['.html']!, {
      'Cache-Control': 'no-cache',
      ...appFileHeaders(true),
    });
  };
}
