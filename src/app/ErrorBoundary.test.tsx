/*
 * Makes a child throw while rendering and checks what the error boundary shows, logs and reports,
 * and that Dismiss brings the child back. Each test fills a queue of failures before it renders;
 * the child throws them one by one and draws normally once the queue is empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeFailure, ErrorBoundary } from './ErrorBoundary';

/**
 * Tests queue each failure twice because React tries a failed render again before the boundary
 * takes over; with one entry the second try would succeed.
 */
let failNext: unknown[] = [];
let mounts = 0;

function Fragile() {
  // The initialiser runs per mount, not per re-render, so the number marks a newly built child.
  const [id] = useState(() => ++mounts);
  // The length is tested, not the entry, because undefined is itself one of the failures thrown.
  if (failNext.length > 0) {
    const [failure] = failNext.splice(0, 1);
    throw failure;
  }
  return <Text>{`fresh ${id}`}</Text>;
}

beforeEach(() => {
  failNext = [];
  mounts = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Only text serves as a message: the 42 is a number, so it falls back to 'Unknown'. An empty
// component stack becomes '-'.
it.each([
  [new TypeError('boom'), 'boom', 'TypeError'],
  [undefined, 'Unknown', '-'],
  [null, 'Unknown', '-'],
  ['plain words', 'plain words', '-'],
  [{ message: 42 }, 'Unknown', '-'],
])('describes %p as message %p and name %p', (failure, message, name) => {
  const fields = describeFailure(failure, '');
  expect(fields.message).toBe(message);
  expect(fields.name).toBe(name);
  expect(fields.componentStack).toBe('-');
});

it('shows the four fields for a failure without an error object, then rebuilds on Dismiss', () => {
  failNext = [undefined, undefined];
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('App Error (caught)')).toBeTruthy();
  expect(screen.getByText('Unknown')).toBeTruthy();
  // A thrown undefined has neither a name nor a stack, which gives two dashes.
  expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText(/Fragile/)).toBeTruthy(); // the trail of views
  // React writes to console.error as well, so the boundary's entry is picked out by its tag.
  const logged = (console.error as jest.Mock).mock.calls.find((c) => c[0] === '[ERROR BOUNDARY]');
  expect(logged?.[1]).toBe('Unknown');

  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText(/^fresh \d+$/)).toBeTruthy();
  expect(screen.queryByText('App Error (caught)')).toBeNull();
});

it('shows the message, kind and trace of a thrown Error', () => {
  failNext = [new RangeError('out of range'), new RangeError('out of range')];
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('out of range')).toBeTruthy();
  expect(screen.getByText('RangeError')).toBeTruthy();
  expect(screen.getByText(/RangeError: out of range/)).toBeTruthy(); // the stack
});

// Each side is its inset plus 20: 40 gives 60, 48 gives 68, 0 gives 20 and 24 gives 44.
it('keeps the error view clear of the status bar, the cut-out and the navigation bar', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  const usual = insets.getMockImplementation();
  insets.mockImplementation(() => ({ top: 40, bottom: 48, left: 0, right: 24 }));
  try {
    failNext = [new Error('boom'), new Error('boom')];
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('error-view').props.style)).toMatchObject({
      paddingTop: 60,
      paddingBottom: 68,
      paddingLeft: 20,
      paddingRight: 44,
    });
  } finally {
    // Put back even when an expectation fails, so these insets do not reach later tests.
    insets.mockImplementation(usual);
  }
});

it('reports the caught failure with the views above it', () => {
  const reporting = jest.requireActual<typeof import('./reporting')>('./reporting');
  const report = jest.spyOn(reporting, 'reportFailure').mockResolvedValue(undefined);
  const failure = new TypeError('cannot draw');
  // The same object twice, so it does not matter which try reaches the boundary.
  failNext = [failure, failure];
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  // Two throws, but one catch and so one report.
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith({
    error: failure,
    kind: 'render',
    handled: true,
    componentStack: expect.stringContaining('Fragile'),
  });
});
