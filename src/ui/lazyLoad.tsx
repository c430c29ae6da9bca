import { type ComponentType, lazy } from 'react';

/** Views whose load failed while shown: the error view's "Dismiss" tries them again. */
const failedLoads = new Set<() => void>();

/** Lets every view whose code failed to load try again the next time it is wanted. */
export function retryFailedLoads(): void {
  for (const retry of failedLoads) retry();
  failedLoads.clear();
}

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code without showing it; a failure is left for the next try. */
  prefetch: () => Promise<void>;
};

/**
 * A view (a screen, or a heavy part several screens share) whose code loads when it is first drawn
 * or prefetched, in a chunk of its own: the start chunk stays small. Once loaded it
 * draws at once, with no fallback frame. A load that fails (offline) throws to the error view; its
 * "Dismiss" lets the next try load afresh (React.lazy alone would keep the failure for good, and
 * a new lazy made at once would only be tried again and again behind the fallback).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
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

  function View(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const Waiting = Deferred;
    return <Waiting {...props} />;
  }
  View.prefetch = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return View;
}
