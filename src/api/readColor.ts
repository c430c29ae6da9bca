// A colour the backend names (a style group's accent) is drawn only when the platform reads it
// as one. Beside read.ts rather than in it: the platform's reader would tie read.ts, which the Node
// scripts use too, to react-native.
import { processColor } from 'react-native';

/**
 * The accent as sent, when the platform reads it as a colour; none otherwise, and the screen
 * draws its own. The notation is the server's choice, so the text is not trimmed or cut.
 */
export function readColor(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return processColor(value) == null ? undefined : value;
  } catch {
    return undefined;
  }
}
