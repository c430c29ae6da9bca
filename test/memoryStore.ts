/*
 * Keeps string items in one shared Map, with flags that make reads or writes reject until `reset`
 * clears them.
 */
import type { SecureStore } from '@/platform/types';

/** An in-memory secure store for tests, with switches to make it fail. */
type MemoryStore = SecureStore & {
  items: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  reset(): void;
};

export const memoryStore: MemoryStore = {
  items: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  // Relies on `this`, so call it on the object; the async methods also work detached.
  reset() {
    this.items.clear();
    this.failReads = false;
    this.failWrites = false;
  },
  async getItem(key: string) {
    if (memoryStore.failReads) throw new Error('read failed');
    // A stored empty string comes back unchanged; only a missing key gives null.
    return memoryStore.items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    if (memoryStore.failWrites) throw new Error('write failed');
    memoryStore.items.set(key, value);
  },
  async deleteItem(key: string) {
    // Deletes fail with writes, leaving the item in place.
    if (memoryStore.failWrites) throw new Error('write failed');
    memoryStore.items.delete(key);
  },
};
