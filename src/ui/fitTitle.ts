// Header titles shrink rather than break a word: the longest word must fit the line it gets.

/**
 * How far a header's back control and pill follow the phone's text size: beyond it, at 130% on a
 * 360-point phone, they would leave the title no room.
 */
export const MAX_FONT_SCALE = 1.15;

/** Rough advance of a capital in the system font's black weight, as a share of the font size. */
const CAPITAL_ADVANCE = 0.8;

/**
 * The font size at which every word of `title` fits `width` points, at most `size` and never below
 * `min`; `fontScale` is the phone's text-size setting, which multiplies the size given.
 */
export function fitTitleSize(
  title: string,
  width: number,
  {
    size,
    min,
    letterSpacing,
    fontScale = 1,
  }: {
    size: number;
    min: number;
    letterSpacing: number;
    fontScale?: number;
  },
): number {
  if (!(width > 0)) return size;
  const longest = Math.max(1, ...title.split(/\s+/).map((word) => [...word].length));
  const fits = (width - letterSpacing * longest) / (CAPITAL_ADVANCE * longest * fontScale);
  return Math.max(min, Math.min(size, Math.floor(fits)));
}
