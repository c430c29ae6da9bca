// The session store. Storage failures are passed to the caller, who decides what they mean.
import { hideInLogs } from '@/platform/log';
import { secureStore } from '@/platform/secureStore';

export const STORAGE_KEYS = {
  token: 'tavodi_auth_token',
  phone: 'tavodi_auth_phone',
  gistUsed: 'tavodi_gist_used',
  themeMode: 'tavodi_theme_mode',
} as const;

/** The longest token kept: well inside what any server takes in a header. */
export const TOKEN_MAX_LENGTH = 4096;

/**
 * A token that can go out as "Bearer " + token: visible ASCII only (no blank, control, line break
 * or non-ASCII character, which fetch refuses before sending) and no longer than TOKEN_MAX_LENGTH.
 */
export function isUsableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    token.length <= TOKEN_MAX_LENGTH &&
    /^[\x21-\x7e]+$/.test(token)
  );
}

// The session's writes run one after another, so a clear that checks the token first cannot
// interleave with a sign-in storing a new one.
let sessionWrites: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(write: () => Promise<T>): Promise<T> {
  const run = sessionWrites.then(write);
  sessionWrites = run.catch(() => undefined);
  return run;
}

export const storage = {
  saveToken(token: string, phone: string): Promise<void> {
    hideInLogs(token);
    return oneAtATime(async () => {
      await secureStore.setItem(STORAGE_KEYS.token, token);
      await secureStore.setItem(STORAGE_KEYS.phone, phone);
    });
  },
  async getToken(): Promise<string | null> {
    const token = await secureStore.getItem(STORAGE_KEYS.token);
    hideInLogs(token);
    return token;
  },
  getPhone(): Promise<string | null> {
    return secureStore.getItem(STORAGE_KEYS.phone);
  },
  async getGistUsed(): Promise<boolean> {
    return (await secureStore.getItem(STORAGE_KEYS.gistUsed)) === '1';
  },
  setGistUsed(): Promise<void> {
    return secureStore.setItem(STORAGE_KEYS.gistUsed, '1');
  },
  clear(): Promise<void> {
    return oneAtATime(deleteSession);
  },
  /**
   * Clears the session only while it still holds `token`: an answer about an old token must not
   * delete a session stored since. True when it cleared.
   */
  clearIfToken(token: string): Promise<boolean> {
    return oneAtATime(async () => {
      if ((await secureStore.getItem(STORAGE_KEYS.token)) !== token) return false;
      await deleteSession();
      return true;
    });
  },
};

async function deleteSession(): Promise<void> {
  await secureStore.deleteItem(STORAGE_KEYS.token);
  await secureStore.deleteItem(STORAGE_KEYS.phone);
}

/** The token step shared by both clients: read afresh, never cached. */
export async function addBearer(headers: Record<string, string>): Promise<void> {
  const token = await storage.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
}
