/*
 * Drives `useLoad` through a component that draws nothing. Every run of the load is recorded with
 * its input, its `alive` check and a promise the test settles by hand, and every committed draw
 * records what the hook returned. The tests answer runs late or out of order and compare the
 * newest record with what a screen should show. The records are module variables replaced before
 * each test, so an index such as `asked[1]` counts runs within one test.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { deferred, flush } from '../../test/render';

import { type Load, type Loaded, useLoad } from './useLoad';

type Answer = Loaded<string, string>;

let asked: { input: string; answer: ReturnType<typeof deferred<Answer>>; alive: () => boolean }[];
let shown: Load<string, string>[];
let failures: string[];

function Loader({ input }: { input: string }) {
  const load = useLoad<string, string>(
    (alive) => {
      const answer = deferred<Answer>();
      asked.push({ input, answer, alive });
      return answer.promise;
    },
    [input],
    { onFailure: (failure) => failures.push(failure) },
  );
  // No dependency list, so this runs after each commit: `shown` grows by one per committed draw,
  // and an unchanged length proves that nothing was redrawn.
  useEffect(() => {
    shown.push(load);
  });
  return null;
}

const last = () => shown[shown.length - 1];
/**
 * Leaves out `reload`, a function, so that `toEqual` can compare the rest with a plain literal.
 */
const view = () => ({ state: last().state, value: last().value, failure: last().failure });

async function settle(index: number, answer: Answer) {
  asked[index].answer.resolve(answer);
  await flush();
}

beforeEach(() => {
  asked = [];
  shown = [];
  failures = [];
});

it('asks once on open and shows loading, then the value', async () => {
  render(<Loader input="men" />);
  expect(asked.map((run) => run.input)).toEqual(['men']);
  expect(view()).toEqual({ state: 'loading', value: undefined, failure: undefined });
  await settle(0, { ok: true, value: 'styles' });
  expect(view()).toEqual({ state: 'ready', value: 'styles', failure: undefined });
  expect(asked).toHaveLength(1);
});

it('shows a failure and reports it once', async () => {
  render(<Loader input="men" />);
  await settle(0, { ok: false, failure: 'down' });
  expect(view()).toEqual({ state: 'failed', value: undefined, failure: 'down' });
  expect(failures).toEqual(['down']);
});

it('changes nothing for an answer that arrives after the screen closed', async () => {
  const screen = render(<Loader input="men" />);
  screen.unmount();
  const draws = shown.length;
  expect(asked[0].alive()).toBe(false);
  await settle(0, { ok: false, failure: 'late' });
  expect(shown).toHaveLength(draws);
  expect(failures).toEqual([]);
});

it('lets a reload overtake a slow first answer, and keeps the value while reloading', async () => {
  render(<Loader input="men" />);
  act(() => last().reload());
  expect(asked).toHaveLength(2);
  // The first run held ticket 1; its cleanup raised the counter to 2 and the reload took 3, so
  // only the second run's check still matches.
  expect(asked[0].alive()).toBe(false);
  expect(asked[1].alive()).toBe(true);
  await settle(1, { ok: true, value: 'new' });
  await settle(0, { ok: true, value: 'old' });
  expect(view()).toEqual({ state: 'ready', value: 'new', failure: undefined });

  act(() => last().reload());
  expect(view()).toEqual({ state: 'loading', value: 'new', failure: undefined });
  await settle(2, { ok: false, failure: 'down' });
  // A reload keeps the generation, so the earlier value stays beside the failure.
  expect(view()).toEqual({ state: 'failed', value: 'new', failure: 'down' });
});

it('asks again for new inputs, drops the old answer and the old value', async () => {
  const screen = render(<Loader input="men" />);
  await settle(0, { ok: true, value: 'men styles' });
  screen.rerender(<Loader input="women" />);
  // The draw with the new inputs never shows the old inputs' value.
  expect(view()).toEqual({ state: 'loading', value: undefined, failure: undefined });
  expect(asked.map((run) => run.input)).toEqual(['men', 'women']);

  // Going back to 'men' is generation 2, not a return to generation 0, so 'men styles' does not
  // reappear and a third run starts.
  screen.rerender(<Loader input="men" />);
  await settle(1, { ok: false, failure: 'women late' });
  expect(failures).toEqual([]);
  expect(view().state).toBe('loading');
  await settle(2, { ok: true, value: 'men again' });
  expect(view()).toEqual({ state: 'ready', value: 'men again', failure: undefined });
});

// `[input]` is a new array on every draw; the hook compares its items, not the array, so equal
// inputs start no run.
it('does not ask again when the screen redraws with the same inputs', async () => {
  const screen = render(<Loader input="men" />);
  screen.rerender(<Loader input="men" />);
  await settle(0, { ok: true, value: 'styles' });
  screen.rerender(<Loader input="men" />);
  expect(asked).toHaveLength(1);
  expect(view().state).toBe('ready');
});
