// The main backend: one client, operation groups on top. Every operation yields an ApiResult.
import { config } from './config';

import { createHttpClient, type HttpClient, type HttpRequest } from './http';
import { type ApiResult, safeCall } from './result';
import { addBearer } from './storage';
import type {
  BuyAnswer,
  CreditBalance,
  MeAnswer,
  PacksAnswer,
  RequestOtpAnswer,
  SweepAnswer,
  VerifyOtpAnswer,
  VerifyPaymentAnswer,
} from './types';

export const TAVODI_TIMEOUT_MS = 30000;

/** Answers read by a single screen; that screen types them. */
type Loose = Record<string, unknown>;

export function createTavodiApi(client: HttpClient) {
  // The request is built inside safeCall, so a value that cannot go into one (a reference no
  // address can carry) is a failed call too, never a throw.
  const call = <T = Loose>(req: HttpRequest | (() => HttpRequest)): Promise<ApiResult<T>> =>
    safeCall<T>(() => client.request(typeof req === 'function' ? req() : req));
  // `key`: the action's Idempotency-Key, on every request that charges or posts.
  const get = <T = Loose>(path: string, key?: string) =>
    call<T>({ method: 'GET', path, idempotencyKey: key });
  const post = <T = Loose>(path: string, body?: object, key?: string) =>
    call<T>({ method: 'POST', path, body, idempotencyKey: key });

  return {
    auth: {
      requestOTP: (phone: string) => post<RequestOtpAnswer>('/api/auth/request-otp', { phone }),
      verifyOTP: (phone: string, code: string) =>
        post<VerifyOtpAnswer>('/api/auth/verify-otp', { phone, code }),
      me: () => get<MeAnswer>('/api/me'),
      logout: () => post('/api/auth/logout'),
    },
    chat: {
      send: <T = Loose>(message: string, key?: string) => post<T>('/api/chat', { message }, key),
    },
    credits: {
      balance: () => get<CreditBalance>('/api/credits/balance'),
      packs: () => get<PacksAnswer>('/api/credits/packs'),
      buy: (packId: string | number, key?: string) =>
        post<BuyAnswer>('/api/credits/buy', { packId }, key),
      verify: (reference: string) =>
        call<VerifyPaymentAnswer>(() => ({
          method: 'GET',
          path: `/api/credits/verify?reference=${encodeURIComponent(reference)}`,
        })),
      sweep: () => post<SweepAnswer>('/api/credits/sweep'),
    },
    community: {
      me: <T = Loose>() => get<T>('/api/community/me'),
      setNickname: <T = Loose>(nickname: string) =>
        post<T>('/api/community/nickname', { nickname }),
      // The cursor is the backend's own text and goes back as it came.
      feed: <T = Loose>(after?: string | number) =>
        get<T>(after === undefined ? '/api/community/feed' : `/api/community/feed?after=${after}`),
      post: <T = Loose>(
        body: string,
        reply_to_id?: string | number | null,
        image?: string | null,
        key?: string,
      ) => post<T>('/api/community/post', definedFields({ body, reply_to_id, image }), key),
    },
    birthday: {
      start: <T = Loose>(date: string, key?: string) =>
        post<T>('/api/birthday/start', { date }, key),
      getState: <T = Loose>() => get<T>('/api/birthday/state'),
      reset: <T = Loose>() => post<T>('/api/birthday/reset'),
    },
    marvoxbot: {
      start: <T = Loose>(key?: string) => post<T>('/api/marvoxbot/start', undefined, key),
      answer: <T = Loose>(answer: string, key?: string) =>
        post<T>('/api/marvoxbot/answer', { answer }, key),
      getState: <T = Loose>() => get<T>('/api/marvoxbot/state'),
      reset: <T = Loose>() => post<T>('/api/marvoxbot/reset'),
      flyer: <T = Loose>(
        business_name: string,
        phone?: string | null,
        photo?: string | null,
        key?: string,
      ) => post<T>('/api/marvoxbot/flyer', definedFields({ business_name, phone, photo }), key),
    },
    sendarobot: {
      start: <T = Loose>(topic: string, key?: string) =>
        post<T>('/api/sendarobot/start', { topic }, key),
      next: <T = Loose>(key?: string) => post<T>('/api/sendarobot/next', undefined, key),
      getState: <T = Loose>() => get<T>('/api/sendarobot/state'),
      reset: <T = Loose>() => post<T>('/api/sendarobot/reset'),
      getPdf: <T = Loose>(key?: string) => get<T>('/api/sendarobot/pdf', key),
    },
  };
}

/** An argument not given is left out of the body; a null one is sent as null. */
function definedFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export type TavodiApi = ReturnType<typeof createTavodiApi>;

export const tavodiClient = createHttpClient({
  baseUrl: config.tavodiApiUrl,
  timeoutMs: TAVODI_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  beforeRequest: addBearer,
});

export const { auth, chat, credits, community, birthday, marvoxbot, sendarobot } =
  createTavodiApi(tavodiClient);
