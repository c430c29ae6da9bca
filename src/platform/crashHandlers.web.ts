// Failures outside rendering in the browser: the window's error and unhandledrejection events.
// Native twin: crashHandlers.ts.
import type { FailureListener } from './types';

export function installCrashHandlers(onFailure: FailureListener): () => void {
  const onError = (event: ErrorEvent) => {
    void onFailure({ error: event.error ?? event.message, kind: 'uncaught', handled: false });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void onFailure({ error: event.reason, kind: 'rejection', handled: false });
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
