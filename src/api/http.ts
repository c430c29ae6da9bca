// The one wrapper over fetch: base URL, per-request time-out, default headers, a step before every
// request, JSON bodies, the status and parsed body of a failed answer, and one automatic resend of a
// keyed request whose answer was lost.
import { IS_WEB } from '@/platform/env';

import { IDEMPOTENCY_HEADER } from './idempotency';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  path: string;
  /** A JSON object, or a FormData for multipart uploads (its own Content-Type is then left to fetch). */
  body?: object | FormData;
  headers?: Record<string, string>;
  /** Overrides the client's time-out; null waits as long as the answer takes. */
  timeoutMs?: number | null;
  /**
   * Sent as the Idempotency-Key header. A keyed request whose answer never came (`offline`) is sent
   * once more with the same key: the backend answers a repeat from the first, so nothing is done
   * twice. A time-out is not resent: the first may still be at work.
   */
  idempotencyKey?: string;
};

export type HttpResponse = { status: number; body: unknown };

/**
 * Why a request failed: `timeout`, given up after its time-out; `offline`, no answer came (refused,
 * no network, dropped before the answer); `status`, an answer outside 200..299; `unreadable`, an
 * answer began but its body could not be read (cut off, not decodable).
 */
export type HttpErrorKind = 'timeout' | 'offline' | 'status' | 'unreadable';

const MESSAGES: Record<Exclude<HttpErrorKind, 'status'>, string> = {
  timeout: 'The request timed out',
  offline: 'Could not reach the server',
  unreadable: 'The server’s answer could not be read',
};

/**
 * A failed request: `status` is the answer's status for the kind `status`, else 0 (no whole answer
 * came); `body` is the parsed body of a failed answer.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number;
  readonly body: unknown;
  constructor(kind: HttpErrorKind, message: string, status = 0, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

function noAnswer(kind: Exclude<HttpErrorKind, 'status'>): HttpError {
  return new HttpError(kind, MESSAGES[kind]);
}

export type HttpClientOptions = {
  baseUrl: string;
  timeoutMs: number;
  headers?: Record<string, string>;
  /** Runs before every request and may add headers (the session token step). */
  beforeRequest?: (headers: Record<string, string>) => Promise<void>;
  /** The platform's fetch unless given (tests pass Node's own). */
  fetch?: typeof fetch;
  AbortController?: typeof AbortController;
  /**
   * The browser's cache mode. On the web it is "no-store": Chromium holds a GET behind an
   * identical one still under way (its cache lock, up to 20 s), so one hung poll would stall the
   * next ones. Not on Android, whose fetch adds a time to the address for it.
   */
  cache?: RequestCache;
};

export type HttpClient = {
  request(req: HttpRequest): Promise<HttpResponse>;
};

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const cache = options.cache ?? (IS_WEB ? 'no-store' : undefined);
  return {
    async request(req) {
      if (req.idempotencyKey === undefined) return send(req);
      try {
        return await send(req);
      } catch (error) {
        if (!(error instanceof HttpError) || error.kind !== 'offline') throw error;
        return send(req);
      }
    },
  };

  async function send(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...options.headers, ...req.headers };
    if (req.idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = req.idempotencyKey;
    await options.beforeRequest?.(headers);
    let body: string | FormData | undefined;
    if (req.body instanceof FormData) {
      body = req.body;
      delete headers['Content-Type'];
    } else if (req.body !== undefined) {
      body = JSON.stringify(req.body);
    }

    const timeoutMs = req.timeoutMs === undefined ? options.timeoutMs : req.timeoutMs;
    const Controller = options.AbortController ?? AbortController;
    const controller = new Controller();
    let timedOut = false;
    const timer =
      timeoutMs === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);

    try {
      const platformFetch = options.fetch ?? fetch;
      let response: Response;
      try {
        response = await platformFetch(options.baseUrl + req.path, {
          method: req.method,
          headers,
          body,
          signal: controller.signal,
          ...(cache ? { cache } : {}),
        });
      } catch {
        throw noAnswer(timedOut ? 'timeout' : 'offline');
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw noAnswer(timedOut ? 'timeout' : 'unreadable');
      }
      const parsed = parseBody(text);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(
          'status',
          `Request failed with status ${response.status}`,
          response.status,
          parsed,
        );
      }
      return { status: response.status, body: parsed };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
