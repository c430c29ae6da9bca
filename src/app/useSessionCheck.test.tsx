/*
 * Runs the start-up session check with a backend client that fails to load. The store is seeded,
 * the hook is rendered with two spies as callbacks, and a flush lets its async work finish before
 * the spies and the store are checked.
 */
import { renderHook } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/api/storage';

import { memoryStore } from '../../test/memoryStore';
import { flush } from '../../test/render';
import { useSessionCheck } from './useSessionCheck';

// The main backend's client comes in a chunk after start; here its code cannot be fetched (offline).
jest.mock('@/api/tavodi', () => {
  // Throwing in the factory makes the hook's dynamic import reject, which takes it into the catch
  // around the client load.
  throw new Error('Loading chunk failed');
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the session check when the client cannot be loaded', () => {
  it('keeps a stored token signed in, like a check that could not reach the backend', async () => {
    memoryStore.items.set(STORAGE_KEYS.token, 'tok');
    memoryStore.items.set(STORAGE_KEYS.phone, '234');
    const signedIn = jest.fn();
    const signedOut = jest.fn();
    renderHook(() => useSessionCheck(signedIn, signedOut));
    await flush();
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(signedOut).not.toHaveBeenCalled();
    expect(memoryStore.items.get(STORAGE_KEYS.token)).toBe('tok');
    expect(memoryStore.items.get(STORAGE_KEYS.phone)).toBe('234');
  });

  // The hook returns at the missing token, before the import; the store must hold no token when
  // this case starts.
  it('needs no client without a stored token', async () => {
    const signedIn = jest.fn();
    const signedOut = jest.fn();
    renderHook(() => useSessionCheck(signedIn, signedOut));
    await flush();
    expect(signedIn).not.toHaveBeenCalled();
    expect(signedOut).not.toHaveBeenCalled();
  });
});
