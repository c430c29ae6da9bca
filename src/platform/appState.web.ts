// Web: the page's visibility stands for the app state (another tab = background). Native twin: appState.ts.
import type { AppStateValue } from './types';

function read(): AppStateValue {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function currentAppState(): AppStateValue {
  return read();
}

export function onAppStateChange(listener: (state: AppStateValue) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => listener(read());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
