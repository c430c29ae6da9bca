// A style group's accent is the backend's text; the screens draw it only when it names a colour.
import { processColor } from 'react-native';

/** `accent` when the platform reads it as a colour, else `fallback` (the photo studio's own). */
export function accentOr(accent: unknown, fallback: string): string {
  if (typeof accent !== 'string' || accent.trim() === '') return fallback;
  try {
    return processColor(accent) == null ? fallback : accent;
  } catch {
    return fallback;
  }
}
