import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

/** What one opening load yields: its value, or the failure the screen shows. */
export type Loaded<T, F> = { ok: true; value: T } | { ok: false; failure: F };

export type LoadState = 'loading' | 'ready' | 'failed';

export type Load<T, F> = {
  state: LoadState;
  /** The last value of these inputs; kept while a `reload` runs, dropped when the inputs change. */
  value: T | undefined;
  failure: F | undefined;
  /** Asks again; the answer of the run it replaces changes nothing. */
  reload: () => void;
};

export type LoadOptions<F> = {
  /** Called once per failed run that still holds (an alert, say); never after the screen closed. */
  onFailure?: (failure: F) => void;
};

type Shown<T, F> = {
  generation: number;
  reloads: number;
  state: 'ready' | 'failed';
  value: T | undefined;
  failure: F | undefined;
};

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * A screen's opening load: `ask` runs when the screen opens, again whenever `deps` change and on
 * `reload`. Each run takes a ticket; an answer that arrives after its run ended (the screen
 * closed, the inputs changed, a reload started) changes nothing. `alive` tells a load of several
 * requests whether its run still holds, so it can stop early.
 */
export function useLoad<T, F = string>(
  ask: (alive: () => boolean) => Promise<Loaded<T, F>>,
  deps: DependencyList,
  options: LoadOptions<F> = {},
): Load<T, F> {
  const [shown, setShown] = useState<Shown<T, F> | null>(null);
  const [reloads, setReloads] = useState(0);
  // New inputs start a new generation in the same draw, so no draw shows another input's value.
  const [inputs, setInputs] = useState({ deps, generation: 0 });
  let generation = inputs.generation;
  if (!sameDeps(inputs.deps, deps)) {
    generation += 1;
    setInputs({ deps, generation });
  }
  const lastRun = useRef(0);
  const handlers = useRef({ ask, onFailure: options.onFailure });
  useEffect(() => {
    handlers.current = { ask, onFailure: options.onFailure };
  });

  useEffect(() => {
    const id = ++lastRun.current;
    const alive = () => lastRun.current === id;
    void handlers.current.ask(alive).then((outcome) => {
      if (!alive()) return;
      if (outcome.ok) {
        setShown({ generation, reloads, state: 'ready', value: outcome.value, failure: undefined });
      } else {
        setShown((last) => ({
          generation,
          reloads,
          state: 'failed',
          value: last?.generation === generation ? last.value : undefined,
          failure: outcome.failure,
        }));
        handlers.current.onFailure?.(outcome.failure);
      }
    });
    return () => {
      // Ends this run's ticket, whether a new run follows or the screen closed.
      if (lastRun.current === id) lastRun.current += 1;
    };
  }, [generation, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  if (shown?.generation !== generation) {
    return { state: 'loading', value: undefined, failure: undefined, reload };
  }
  if (shown.reloads !== reloads) {
    return { state: 'loading', value: shown.value, failure: undefined, reload };
  }
  return { state: shown.state, value: shown.value, failure: shown.failure, reload };
}
