/*
 * Checks how the theme provider starts, restores the stored mode, switches and copes with failing
 * storage. A probe component records the theme it gets on each render, which lets the tests
 * examine intermediate renders and not just the final screen. Storage is an in-memory store whose
 * reads and writes can be made to fail; flush is awaited so that pending storage work settles
 * before the final checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { STORAGE_KEYS } from '@/api/storage';

import { memoryStore } from '../../test/memoryStore';
import { flush } from '../../test/render';
import { darkColors, lightColors } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * One entry per probe render, oldest first: seen[0] is the first render and the last entry is the
 * current one.
 */
const seen: ReturnType<typeof useTheme>[] = [];

function Probe() {
  const theme = useTheme();
  seen.push(theme);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={theme.toggleTheme}>
      <Text>{`${theme.mode} ${theme.ready}`}</Text>
    </Pressable>
  );
}

// Empties the array in place, since the probe and the tests share this one constant.
beforeEach(() => {
  seen.length = 0;
});

/**
 * For tests that start after the stored mode has been read; those about the first render call
 * render themselves.
 */
async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await flush();
}

it('starts dark before the read, without waiting for it', async () => {
  // Stored before rendering, so the dark first render shows that the provider didn't wait for the
  // value.
  memoryStore.items.set(STORAGE_KEYS.themeMode, 'light');
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(seen[0]).toMatchObject({ mode: 'dark', isDark: true, ready: false, colors: darkColors });
  await flush();
  expect(seen[seen.length - 1]).toMatchObject({ mode: 'light', ready: true });
});

it.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['Light', 'dark'],
  ['', 'dark'],
  [null, 'dark'],
])('stored %p opens %s, mode and ready in one change', async (stored, expected) => {
  // For null the key is left unset, which is a different case from the stored empty string.
  if (stored !== null) memoryStore.items.set(STORAGE_KEYS.themeMode, stored);
  await mount();
  expect(screen.getByText(`${expected} true`)).toBeTruthy();
  // No render shows the new mode before ready (or ready before the mode).
  expect(seen.filter((t) => t.ready).every((t) => t.mode === expected)).toBe(true);
  // Before ready, each render must be dark, even when "light" is stored. Together with the check
  // above, this rules out a render where only one of the two values has changed.
  expect(seen.filter((t) => !t.ready).every((t) => t.mode === 'dark')).toBe(true);
  // An odd stored value stays until a switch overwrites it.
  expect(memoryStore.items.get(STORAGE_KEYS.themeMode) ?? null).toBe(stored);
});

// Without ready turning true after an error, anything waiting for it would wait forever.
it('a failed read keeps dark and still becomes ready', async () => {
  memoryStore.failReads = true;
  await mount();
  expect(screen.getByText('dark true')).toBeTruthy();
});

it('two switches store light then dark and end dark', async () => {
  await mount();
  const writes: string[] = [];
  // Taken before the spy replaces it, so the mock can pass the write on without calling itself.
  const setItem = memoryStore.setItem;
  jest.spyOn(memoryStore, 'setItem').mockImplementation(async (key, value) => {
    writes.push(`${key}=${value}`);
    return setItem(key, value);
  });
  // Both presses share one act, so the second switch has to build on the first. If both started
  // from dark, the writes would be light twice.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  });
  expect(writes).toEqual(['tavodi_theme_mode=light', 'tavodi_theme_mode=dark']);
  expect(screen.getByText('dark true')).toBeTruthy();
});

it('a failed write keeps the new mode for this run', async () => {
  await mount();
  memoryStore.failWrites = true;
  fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  // Lets the failed write settle first, so a rollback to dark would be seen by the check below.
  await flush();
  expect(seen[seen.length - 1]).toMatchObject({
    mode: 'light',
    colors: lightColors,
    isDark: false,
  });
});

// The fallback record is light and not ready, unlike a provider's dark start, and its toggle can
// be called without throwing.
it('yields the fixed record outside a provider', () => {
  render(<Probe />);
  expect(seen[0]).toMatchObject({
    mode: 'light',
    isDark: false,
    ready: false,
    colors: lightColors,
  });
  expect(() => seen[0].toggleTheme()).not.toThrow();
});
