/**
 * Colours that are the same in both themes: text and grounds over photos and dark scrims, a few
 * marks of their own, and the hues the tables of cards and rows (capabilities, costs, difficulty)
 * are drawn in. Theme colours come from the palettes; these never change with the mode.
 */
export const fixedColors = {
  white: '#FFFFFF',
  /** A field's placeholder, readable on both themes' cards. */
  placeholder: '#94a3b8',
  /** A faint line over a dark ground ("Tap anywhere to close"). */
  faintOnDark: 'rgba(255,255,255,0.6)',
  /** The ground of a small badge over a photo ("2 photos", "⤢"). */
  photoBadge: 'rgba(0,0,0,0.72)',
  /** The ground of a label over a photo ("Tap to enlarge"). */
  photoLabel: 'rgba(0,0,0,0.65)',
  /** The ground of a photo tile's remove mark. */
  photoRemove: 'rgba(0,0,0,0.7)',
  /** A quiet control's text over a dark ground (the image viewer's "Close"). */
  quietOnDark: 'rgba(255,255,255,0.7)',
  /** A destructive action over a dark ground, and its faint ground. */
  deleteRed: '#ff6b6b',
  deleteGround: 'rgba(255,107,107,0.12)',
  /** The light theme's deeper green, for white text on a small badge. */
  saveGreen: '#15803D',
  /** The grounds behind the two source faces of the photo studio. */
  maleGround: '#DBEAFE',
  femaleGround: '#FCE7F3',
} as const;

/** Named hues (the Tailwind scale they come from) for tables of cards and rows. */
export const hues = {
  blue500: '#3B82F6',
  sky500: '#0EA5E9',
  indigo500: '#6366F1',
  violet500: '#8B5CF6',
  purple500: '#A855F7',
  fuchsia500: '#D946EF',
  pink500: '#EC4899',
  red500: '#EF4444',
  red600: '#DC2626',
  orange500: '#F97316',
  amber500: '#F59E0B',
  yellow500: '#EAB308',
  emerald500: '#10B981',
  green500: '#22C55E',
  green600: '#16A34A',
  teal500: '#14B8A6',
} as const;
