/**
 * A text that stands in a button beside another text: its trailing blank keeps the two apart where
 * a tool reads the button's visible text as one run (the web draws each text as its own block, and
 * axe's label-in-name check joins blocks without a space). The blank draws nothing.
 */
export function withGap(text: string): string {
  return `${text} `;
}
