/** Diameter of the splash's black disk: a quarter of the window's smaller side. */
export function splashDiameter(width: number, height: number): number {
  return 0.25 * Math.min(width, height);
}

/** The splash's halo rings, innermost first. */
export const HALO_RINGS: readonly { scale: number; opacity: number }[] = [
  { scale: 1.08, opacity: 0.75 },
  { scale: 1.18, opacity: 0.55 },
  { scale: 1.32, opacity: 0.38 },
  { scale: 1.5, opacity: 0.24 },
  { scale: 1.75, opacity: 0.14 },
  { scale: 2.05, opacity: 0.07 },
];

/** Height of a landing card: four to a screen, never below 120 points. */
export function landingCardHeight(windowHeight: number): number {
  return Math.max(Math.floor((windowHeight - 160) / 4), 120);
}

export const SPLASH_MS = 2500;
