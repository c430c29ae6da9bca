// The root background: both twins, and the theme owner painting it on start and on every switch.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { STORAGE_KEYS } from '@/api/storage';
import { darkColors, lightColors } from '@/theme/palettes';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';

import { memoryStore } from '../../test/memoryStore';
import { systemUiFake } from '../../test/platformFakes';
import { flush } from '../../test/render';
import type { SystemUi } from './types';
import { createWebSystemUi } from './systemUi.web';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn() }));

const SystemUI = jest.requireMock<{ setBackgroundColorAsync: jest.Mock }>('expo-system-ui');
/**
 * The real native twin, running on the mocked expo-system-ui above.
 */
const { systemUi } = jest.requireActual<{ systemUi: SystemUi }>('./systemUi');

it('native: paints the window through expo-system-ui, and a failure leaves it be', async () => {
  // A promise has to be queued before each call: `setRootBackground` chains `.catch` on the
  // result, and the bare mock's undefined would make it throw.
  SystemUI.setBackgroundColorAsync.mockResolvedValueOnce(undefined);
  systemUi.setRootBackground('#0F1419');
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#0F1419');
  SystemUI.setBackgroundColorAsync.mockRejectedValueOnce(new Error('no activity'));
  expect(() => systemUi.setRootBackground('#FAFAFA')).not.toThrow();
  // The rejection is delivered only after `setRootBackground` has returned, so the check above
  // covers just the synchronous part; waiting here lets the layer's own catch take it within this
  // test.
  await flush();
});

it("web: paints the page's background", () => {
  // Only the two style objects the web twin writes to. They are separate, so a missed write to
  // either one shows.
  const doc = {
    documentElement: { style: { backgroundColor: '' } },
    body: { style: { backgroundColor: '' } },
  };
  createWebSystemUi(() => doc as unknown as Document).setRootBackground('#FAFAFA');
  expect(doc.documentElement.style.backgroundColor).toBe('#FAFAFA');
  expect(doc.body.style.backgroundColor).toBe('#FAFAFA');
  expect(() => createWebSystemUi(() => undefined).setRootBackground('#000')).not.toThrow();
});

/**
 * Shows the current mode as text and toggles it on press, giving the tests both a reading and a
 * control of the theme.
 */
function Switch() {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Switch theme"
      onPress={theme.toggleTheme}
    >
      <Text>{theme.mode}</Text>
    </Pressable>
  );
}

describe('the theme owner', () => {
  const last = () => systemUiFake.backgrounds[systemUiFake.backgrounds.length - 1];

  it('paints the dark background at start, then the stored mode', async () => {
    // Has to be stored before the render, since the provider looks up the mode as it starts.
    memoryStore.items.set(STORAGE_KEYS.themeMode, 'light');
    render(
      <ThemeProvider>
        <Switch />
      </ThemeProvider>,
    );
    // The first paint is dark although 'light' is stored: the stored mode is applied later, after
    // the flush.
    expect(systemUiFake.backgrounds[0]).toBe(darkColors.bg);
    await flush();
    expect(screen.getByText('light')).toBeTruthy();
    expect(last()).toBe(lightColors.bg);
  });

  it('repaints on every switch, once per switch', async () => {
    render(
      <ThemeProvider>
        <Switch />
      </ThemeProvider>,
    );
    await flush();
    // Comparing the whole list needs a start with no recorded paints and no stored 'light', which
    // would add a second entry.
    expect(systemUiFake.backgrounds).toEqual([darkColors.bg]);
    fireEvent.press(screen.getByRole('button', { name: 'Switch theme' }));
    expect(last()).toBe(lightColors.bg);
    fireEvent.press(screen.getByRole('button', { name: 'Switch theme' }));
    // Two presses after the start give exactly three entries, so a repeated paint of the same
    // colour would fail here, where `last()` would not notice it.
    expect(systemUiFake.backgrounds).toEqual([darkColors.bg, lightColors.bg, darkColors.bg]);
  });
});
