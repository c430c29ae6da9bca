// Foreground/background notifications. Web twin: appState.web.ts.
import { AppState } from 'react-native';

import type { AppStateValue } from './types';

function normalise(state: string | null | undefined): AppStateValue {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function currentAppState(): AppStateValue {
  return normalise(AppState.currentState);
}

/** Calls `listener` on every change; the returned function stops it. */
export function onAppStateChange(listener: (state: AppStateValue) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return () => sub.remove();
}
