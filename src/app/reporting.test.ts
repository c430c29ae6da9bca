/*
 * Checks how failures reach a reporter that is loaded on demand: one load shared by all callers, a
 * fresh attempt after a failed load, and silence when there is no reporter. Each test passes in
 * its own fake loader.
 */
import type { Failure } from '@/report/envelope';
import { buildReporter } from '@/report/start';

import {
  type LoadReporter,
  prefetchReporter,
  reportFailure,
  resetReporting,
  startReporting,
} from './reporting';

const failure: Failure = { error: new Error('boom'), kind: 'render', handled: true };

// The loaded reporter is kept at module level; without this reset a later test would get the
// earlier test's reporter and its own `load` would not be called.
afterEach(resetReporting);

/**
 * `on` false resolves to null, the way a build without a reporter answers; otherwise what is sent
 * collects in `sent`.
 */
function loader(on = true) {
  const sent: Failure[] = [];
  const load = jest.fn<ReturnType<LoadReporter>, []>(async () =>
    on
      ? async (f: Failure) => {
          sent.push(f);
        }
      : null,
  );
  return { load, sent };
}

it('a build with no address has no reporter, so its code is never fetched', async () => {
  // The tests' settings (test/setup.ts) leave the address unset.
  await expect(buildReporter()).resolves.toBeNull();
});

it('with no reporter, failures go nowhere and nothing throws', async () => {
  const { load, sent } = loader(false);
  await expect(reportFailure(failure, load)).resolves.toBeUndefined();
  expect(sent).toEqual([]);
});

it('loads the reporter once, at the first failure when not prefetched', async () => {
  const { load, sent } = loader();
  await reportFailure(failure, load);
  await reportFailure({ ...failure, kind: 'uncaught' }, load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(sent.map((f) => f.kind)).toEqual(['render', 'uncaught']);
});

it('a prefetched reporter is the one the failures use', async () => {
  const { load, sent } = loader();
  await prefetchReporter(load);
  expect(load).toHaveBeenCalledTimes(1);
  await reportFailure(failure, load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(sent).toEqual([failure]);
});

it('tries to load it again after a load that failed (offline), and never rejects', async () => {
  const { load, sent } = loader();
  // Only the first call rejects. That failure is dropped, not queued, hence two loads but one
  // entry in `sent`.
  load.mockRejectedValueOnce(new Error('offline'));
  await expect(reportFailure(failure, load)).resolves.toBeUndefined();
  await reportFailure(failure, load);
  expect(load).toHaveBeenCalledTimes(2);
  expect(sent).toHaveLength(1);
});

it('hands failures outside rendering to the reporter', async () => {
  const { load, sent } = loader();
  const saved = ErrorUtils.getGlobalHandler();
  // Jest's own handler throws the error again.
  ErrorUtils.setGlobalHandler(() => undefined);
  const stop = startReporting(load);
  try {
    ErrorUtils.getGlobalHandler()(new Error('later'), false);
    // The global handler returns no promise to wait on, so the test awaits the same shared load
    // and then one more microtask.
    await prefetchReporter(load);
    await Promise.resolve();
    expect(sent.map((f) => f.kind)).toEqual(['uncaught']);
  } finally {
    // In `finally`, so a failed expectation cannot leave the test's handlers installed.
    stop();
    ErrorUtils.setGlobalHandler(saved);
  }
});
