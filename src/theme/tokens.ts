/** Spacing scale in device-independent points. */
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/** Type scale: font sizes in points and weights. Text uses the system font. */
export const typography = {
  size: { xs: 12, sm: 14, base: 16, lg: 18, xl: 22, xxl: 28, hero: 36 },
  weight: { regular: '400', medium: '500', semibold: '600', bold: '700', black: '900' },
} as const;

/**
 * Corner radii in points, smallest first: named by what mostly wears them. `pill` rounds a
 * control's ends whatever its height; a circle takes half its own size instead.
 */
export const radius = {
  /** The ends of a thin progress track and its fill. */
  track: 3,
  xs: 4,
  sm: 6,
  md: 8,
  tile: 10,
  field: 12,
  card: 14,
  panel: 16,
  image: 18,
  frame: 20,
  sheet: 22,
  pill: 999,
} as const;
