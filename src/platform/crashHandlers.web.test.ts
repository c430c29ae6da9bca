/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
import type { Failure } from '@/report/envelope';

const { installCrashHandlers } =
  jest.requireActual<typeof import('./crashHandlers.web')>('./crashHandlers.web');

/**
 * jsdom has no PromiseRejectionEvent constructor, so a plain Event carries `reason`, the one field
 * the handler reads.
 */
function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection');
  Object.assign(event, { reason });
  return event;
}

it('reports the window’s uncaught errors and unhandled rejections until uninstalled', () => {
  const seen: Failure[] = [];
  // The push runs synchronously inside dispatchEvent, so `seen` can be checked without awaiting
  // the promise this listener returns.
  const uninstall = installCrashHandlers(async (f) => void seen.push(f));
  const error = new Error('thrown later');
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  // With no error object, the handler's `??` falls through to the message string.
  window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
  window.dispatchEvent(rejection('no answer'));
  expect(seen).toEqual([
    { error, kind: 'uncaught', handled: false },
    { error: 'Script error.', kind: 'uncaught', handled: false },
    { error: 'no answer', kind: 'rejection', handled: false },
  ]);
  uninstall();
  // A listener still attached would add a fourth entry.
  window.dispatchEvent(rejection('after'));
  expect(seen).toHaveLength(3);
});
