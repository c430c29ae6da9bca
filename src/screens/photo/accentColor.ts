// A style group's accent is the backend's text; the screens draw it only when it names a colour.
import { processColor } from 'react-native';

/**
 * The accent as sent, when the platform reads it as a colour; none otherwise, and the screen
 * draws its own. The notation is the server's choice, so the text is not trimmed or cut.
 */
export function readAccent(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return processColor(value) == null ? undefined : value;
  } catch {
    return undefined;
  }
}
