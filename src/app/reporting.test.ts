import type { Failure } from '@/report/envelope';

import { prefetchReporter, reportFailure, resetReporting, startReporting } from './reporting';

const ON = {
  reportsDsn: 'http://k@127.0.0.1:8080/__reports/1',
  appVersion: '1.0.0',
  appEnv: 'test',
};
const OFF = { ...ON, reportsDsn: '' };
const failure: Failure = { error: new Error('boom'), kind: 'render', handled: true };

afterEach(resetReporting);

function loader() {
  const sent: Failure[] = [];
  const load = jest.fn(async () => ({
    startReporter: () => async (f: Failure) => {
      sent.push(f);
    },
  }));
  return { load, sent };
}

it('with no address set loads nothing and reports nothing', async () => {
  const { load, sent } = loader();
  await reportFailure(failure, OFF, load);
  await prefetchReporter(OFF, load);
  const stop = startReporting(OFF, load);
  stop();
  expect(load).not.toHaveBeenCalled();
  expect(sent).toEqual([]);
});

it('loads the reporter once, at the first failure when not prefetched', async () => {
  const { load, sent } = loader();
  await reportFailure(failure, ON, load);
  await reportFailure({ ...failure, kind: 'uncaught' }, ON, load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(sent.map((f) => f.kind)).toEqual(['render', 'uncaught']);
});

it('a prefetched reporter is the one the failures use', async () => {
  const { load, sent } = loader();
  await prefetchReporter(ON, load);
  expect(load).toHaveBeenCalledTimes(1);
  await reportFailure(failure, ON, load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(sent).toEqual([failure]);
});

it('tries to load it again after a load that failed (offline), and never rejects', async () => {
  const { load, sent } = loader();
  load.mockRejectedValueOnce(new Error('offline'));
  await expect(reportFailure(failure, ON, load)).resolves.toBeUndefined();
  await reportFailure(failure, ON, load);
  expect(load).toHaveBeenCalledTimes(2);
  expect(sent).toHaveLength(1);
});
