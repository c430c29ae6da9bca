// Stands in for the app-state layer: a test moves the app to the background and back.
import type { AppStateValue } from '@/platform/types';

const listeners = new Set<(state: AppStateValue) => void>();
let state: AppStateValue = 'active';

export function currentAppState(): AppStateValue {
  return state;
}

export function onAppStateChange(listener: (next: AppStateValue) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Moves the app to `next` and tells every listener, as the device does. */
export function setAppState(next: AppStateValue): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
