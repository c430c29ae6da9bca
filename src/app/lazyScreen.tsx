import { type ComponentType, lazy } from 'react';

/** Screens whose load failed while shown: the error view's "Dismiss" tries them again. */
const failedLoads = new Set<() => void>();

/** Lets every screen whose code failed to load try again the next time it is wanted. */
export function retryFailedLoads(): void {
  for (const retry of failedLoads) retry();
  failedLoads.clear();
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code without showing it; a failure is left for the next try. */
  prefetch: () => Promise<void>;
};

/**
 * A screen whose code loads when its stage is first entered (or when prefetched). Once loaded it
 * draws at once, with no fallback frame. A load that fails (offline) throws to the error view; its
 * "Dismiss" lets the next try load afresh (React.lazy alone would keep the failure for good, and
 * a new lazy made at once would only be tried again and again behind the fallback).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const loadOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        failedLoads.add(() => {
          Deferred = makeDeferred();
        });
        throw error;
      },
    );
    return pending;
  };
  const makeDeferred = () => lazy(() => loadOnce().then((component) => ({ default: component })));
  let Deferred = makeDeferred();

  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const Waiting = Deferred;
    return <Waiting {...props} />;
  }
  Screen.prefetch = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
