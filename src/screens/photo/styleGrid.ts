// The style detail's rules: which styles can be shown, and the grid's measures.
import { nonEmptyText, readBoolean, readList } from '@/api/read';

/** What the upload screens need of the chosen style. */
export type StyleChoice = {
  /** Sent as the generate request's style key; "friends_…" is a group photo. */
  key: string;
  name: string;
  /** Takes two photos. */
  multi: boolean;
};

/** One style card, read once from the catalogue; the chosen one is handed on as it is. */
export type StyleCard = StyleChoice & {
  /** Unique in the grid, for the list's keys. */
  id: string;
  key: string;
  name: string;
  grid: string | undefined;
  full: string | undefined;
};

/**
 * The styles that can be shown and chosen, in order: a style needs its key (the generate request
 * sends it) and a name to show.
 */
export function readStyles(doorway: { styles?: unknown }): StyleCard[] {
  let index = 0;
  return readList(doorway.styles, (entry): StyleCard | undefined => {
    const at = index++;
    const key = nonEmptyText(entry.key);
    const name = nonEmptyText(entry.name);
    if (key === undefined || name === undefined) return undefined;
    return {
      id: `${at}:${key}`,
      key,
      name,
      grid: nonEmptyText(entry.thumb_grid),
      full: nonEmptyText(entry.thumb_full),
      multi: readBoolean(entry.multi_image) === true,
    };
  });
}

/** Margin on each side of the grid and the gap between its columns and rows. */
export const GRID_MARGIN = 16;
export const GRID_GAP = 12;
/** Width over height of a two-column card's picture. */
const UPRIGHT_RATIO = 0.8;

export type GridLayout = { columns: 1 | 2; cardWidth: number; imageHeight: number };

/** "hair_studio" gets one column of square pictures; every other group two upright ones. */
export function gridLayout(doorwayKey: unknown, windowWidth: number): GridLayout {
  const content = Math.max(0, windowWidth - 2 * GRID_MARGIN);
  if (doorwayKey === 'hair_studio') {
    return { columns: 1, cardWidth: content, imageHeight: content };
  }
  const cardWidth = Math.max(0, (windowWidth - 2 * GRID_MARGIN - GRID_GAP) / 2);
  return { columns: 2, cardWidth, imageHeight: cardWidth / UPRIGHT_RATIO };
}

/** Always " styles", one style included: the detail's wording, unlike the catalogue's rows. */
export function detailSubtitle(count: number): string {
  return `Tap any image to enlarge · ${count} styles`;
}
