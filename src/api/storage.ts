// The session store. Storage failures are passed to the caller, who decides what they mean.
import { secureStore } from '@/platform/secureStore';

export const STORAGE_KEYS = {
  token: 'tavodi_auth_token',
  phone: 'tavodi_auth_phone',
  gistUsed: 'tavodi_gist_used',
  themeMode: 'tavodi_theme_mode',
} as const;

export const storage = {
  async saveToken(token: string, phone: string): Promise<void> {
    await secureStore.setItem(STORAGE_KEYS.token, token);
    await secureStore.setItem(STORAGE_KEYS.phone, phone);
  },
  getToken(): Promise<string | null> {
    return secureStore.getItem(STORAGE_KEYS.token);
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
  async clear(): Promise<void> {
    await secureStore.deleteItem(STORAGE_KEYS.token);
    await secureStore.deleteItem(STORAGE_KEYS.phone);
  },
};

/** The token step shared by both clients: read afresh, never cached. */
export async function addBearer(headers: Record<string, string>): Promise<void> {
  const token = await storage.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
}
