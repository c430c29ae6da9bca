/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
// The web twin: the page's visibility is the app state.
import type { AppStateValue } from './types';

const { currentAppState, onAppStateChange } =
  jest.requireActual<typeof import('./appState.web')>('./appState.web');

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable on each access, so assigning `visibility` is enough to change what
// the page reports.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The value changes before the event goes out, because the listener reads the page's state when it
 * is called.
 */
function pageBecomes(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => pageBecomes('visible'));

it.each<[DocumentVisibilityState, AppStateValue]>([
  ['visible', 'active'],
  ['hidden', 'background'],
])('a %s page reads as %s', (page, state) => {
  // Set without an event, which shows that `currentAppState` reads the page directly and needs no
  // subscription.
  visibility = page;
  expect(currentAppState()).toBe(state);
});

it('tells every change of visibility until it is stopped', () => {
  const seen: AppStateValue[] = [];
  const stop = onAppStateChange((state) => seen.push(state));
  pageBecomes('hidden');
  pageBecomes('visible');
  stop();
  pageBecomes('hidden');
  expect(seen).toEqual(['background', 'active']);
});
