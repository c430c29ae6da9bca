/** One piece of a paragraph, as shown. */
export type ReadingPiece = { text: string; bold: boolean };

// An asterisk, at least one non-asterisk, the next asterisk. `split` scans on behind each closing
// asterisk, so a closing asterisk never opens another run.
const BOLD_RUN = /(\*[^*]+\*)/;

/**
 * Lays out a reading: one paragraph per non-blank line, each cut into plain pieces and bold runs.
 * A piece that starts and ends with "*" (a lone "*" included) loses its first and last character and
 * shows bold, so "**word**" shows "word" bold with two empty bold pieces around it.
 */
export function readingParagraphs(text: string): ReadingPiece[][] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.split(BOLD_RUN).map(toPiece));
}

function toPiece(piece: string): ReadingPiece {
  if (piece.startsWith('*') && piece.endsWith('*')) {
    return { text: piece.slice(1, -1), bold: true };
  }
  return { text: piece, bold: false };
}
