/*
 * Takes a lazily loaded view through its courses: loading when first drawn, loading ahead of time,
 * and failing then recovering. The cases count calls of a mock loader, because prefetch and draw
 * must share one load and a new one may start only after a failure. The error boundary stands
 * outside Suspense, so a rejected load replaces the fallback with the error view.
 */
import { type ComponentType, Suspense } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/app/ErrorBoundary';

import { lazyView } from './lazyLoad';

import { act, deferred, fireEvent, flush, render, screen } from '../../test/render';

function Hello({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

function show(Screen: ComponentType<{ name: string }>) {
  return render(
    <ErrorBoundary>
      <Suspense fallback={<Text>loading</Text>}>
        <Screen name="Ada" />
      </Suspense>
    </ErrorBoundary>,
  );
}

it('loads the code when first shown, with the fallback meanwhile', async () => {
  const code = deferred<typeof Hello>();
  const load = jest.fn(() => code.promise);
  const Screen = lazyView(load);
  show(Screen);
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => code.resolve(Hello));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws a prefetched screen at once and loads its code only once', async () => {
  const load = jest.fn(async () => Hello);
  const Screen = lazyView(load);
  await Screen.prefetch();
  // The second call gets the promise still held in `pending`, so the loader is not called again.
  await Screen.prefetch();
  show(Screen);
  // Read without a flush in between: the view draws the loaded component directly, so nothing
  // suspends.
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('shows the error view when the code cannot be fetched, and fetches again after "Dismiss"', async () => {
  // React logs errors that a boundary catches; the silenced console keeps the expected failure out
  // of the output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let online = false;
  const load = jest.fn(async () => {
    if (!online) throw new Error('Loading chunk failed');
    return Hello;
  });
  const Screen = lazyView(load);
  // A failed prefetch (offline at start) is no failure yet: the screen tries again when shown.
  await Screen.prefetch();
  show(Screen);
  await flush();
  expect(screen.getByText('App Error (caught)')).toBeTruthy();
  expect(screen.getByText('Loading chunk failed')).toBeTruthy();
  // Not retried behind the fallback over and over: once by the prefetch, once when shown.
  expect(load).toHaveBeenCalledTimes(2);

  // The loader reads this flag on each call, so the fetch that follows "Dismiss" succeeds.
  online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await flush();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
  errors.mockRestore();
});
