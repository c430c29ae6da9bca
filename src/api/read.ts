// Readers for answer fields, which may be missing or of another type than expected.

/** A text field, or "" when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The message of a thrown failure, or "" when it has none. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}
