// The photo studio backend: its own client and base URL, the same session token.
import { config } from './config';

import { createHttpClient, type HttpClient, type HttpRequest } from './http';
import { type LumoResult, safeLumoCall } from './result';
import { addBearer } from './storage';

export const LUMOBOT_TIMEOUT_MS = 60000;

type Loose = Record<string, unknown>;

export function createLumobotApi(client: HttpClient) {
  const call = <T = Loose>(req: HttpRequest): Promise<LumoResult<T>> =>
    safeLumoCall<T>(() => client.request(req));

  return {
    getCategories: <T = Loose>(gender?: string) =>
      call<T>({
        method: 'GET',
        path: '/api/apk/categories',
        headers: gender ? { 'X-Lumo-Gender': gender } : undefined,
      }),
    getUser: <T = Loose>() => call<T>({ method: 'GET', path: '/api/apk/user' }),
    ensureUser: <T = Loose>(pushName?: string | null) =>
      call<T>({
        method: 'POST',
        path: '/api/apk/ensure-user',
        body: { push_name: pushName || null },
      }),
    getGenerations: <T = Loose>() => call<T>({ method: 'GET', path: '/api/apk/generations' }),
    // The id is the backend's own, but it becomes part of a path: encoded, an id holding "/", "?" or
    // ".." cannot turn the delete into a request for another address.
    deleteGeneration: <T = Loose>(id: string | number) =>
      call<T>({
        method: 'DELETE',
        path: `/api/apk/generations/${encodeURIComponent(String(id))}`,
      }),
    getCreditPacks: <T = Loose>() => call<T>({ method: 'GET', path: '/api/apk/credit-packs' }),
    buyCredits: <T = Loose>(pack_id: string | number, key?: string) =>
      call<T>({
        method: 'POST',
        path: '/api/apk/buy-credits',
        body: { pack_id },
        idempotencyKey: key,
      }),
  };
}

export type LumobotApi = ReturnType<typeof createLumobotApi>;

export const lumobotClient = createHttpClient({
  baseUrl: config.lumobotApiUrl,
  timeoutMs: LUMOBOT_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  beforeRequest: addBearer,
});

export const lumobotAPI = createLumobotApi(lumobotClient);

/** The two sample portraits shown on the gender screen. */
export const SOURCE_FACES = {
  male: `${config.lumobotApiUrl}/thumbs/_source_male.jpg`,
  female: `${config.lumobotApiUrl}/thumbs/_source_female.jpg`,
} as const;
