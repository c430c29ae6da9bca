// Failures outside rendering on the phone: React Native's global error handler and Hermes' promise
// rejection tracker. Web twin: crashHandlers.web.ts.
import { log } from './log';
import type { FailureListener } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type PhoneGlobals = {
  ErrorUtils?: {
    getGlobalHandler(): GlobalHandler;
    setGlobalHandler(handler: GlobalHandler): void;
  };
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    }) => void;
  };
};

/** How long a fatal failure waits for its report before the platform ends the app. */
const FATAL_WAIT_MS = 3000;

export function installCrashHandlers(onFailure: FailureListener): () => void {
  const phone = globalThis as PhoneGlobals;
  const errorUtils = phone.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    const sent = onFailure({ error, kind: 'uncaught', handled: false, fatal: isFatal === true });
    if (!isFatal || !previous) {
      previous?.(error, isFatal);
      return;
    }
    // The default handler ends the app on a fatal failure: the report goes first, briefly.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      previous(error, isFatal);
    };
    setTimeout(finish, FATAL_WAIT_MS);
    sent.then(finish, finish);
  });
  phone.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (__DEV__) log.warn('Possible unhandled promise rejection', rejection);
      void onFailure({ error: rejection, kind: 'rejection', handled: false });
    },
    onHandled: () => undefined,
  });
  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}
