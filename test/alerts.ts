// The alerts a screen showed through the mocked `showAlert` (test/setup.ts), and pressing their buttons.
import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/types';

export type ShownAlert = { title: string; message: string | undefined; buttons: AlertButton[] };

/** Every alert shown since the mock was last cleared, in order. */
export function alertsShown(): ShownAlert[] {
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: buttons ?? [],
  }));
}

/** The last alert, as title, message and its buttons' texts and styles. */
export function lastAlert(): { title: string; message: string | undefined; buttons: string[] } {
  const shown = alertsShown().at(-1);
  if (!shown) throw new Error('No alert was shown');
  return {
    title: shown.title,
    message: shown.message,
    buttons: shown.buttons.map((b) => (b.style ? `${b.text} (${b.style})` : b.text)),
  };
}

/** Presses a button of the last alert of this title, as the user would, and lets its work settle. */
export async function pressAlertButton(title: string, text: string): Promise<void> {
  const shown = alertsShown()
    .filter((a) => a.title === title)
    .at(-1);
  if (!shown) throw new Error(`No alert "${title}" was shown`);
  const button = shown.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The alert "${title}" has no button "${text}"`);
  await act(async () => {
    button.onPress?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
