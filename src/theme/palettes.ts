/** The 19 named colours every screen draws with. */
export type Palette = {
  primary: string;
  accent: string;
  /** Accent of the general chat bot; also the community row. */
  tavodi: string;
  /** Accent of the business coach. */
  hustle: string;
  /** Accent of the photo studio. */
  lumo: string;
  /** Accent of the course tutor. */
  learn: string;
  /** Accent of the news bot. */
  gist: string;
  /** Screen background. */
  bg: string;
  /** Cards, input fields, circular buttons. */
  card: string;
  /** Main text. */
  text: string;
  /** Secondary text, back links, hints. */
  textMuted: string;
  /** Text on an accent-coloured button. */
  textOnPrimary: string;
  /** Borders, dividers, the fill of disabled buttons. */
  border: string;
  borderFocus: string;
  error: string;
  success: string;
  warning: string;
  overlay: string;
  shadow: string;
};

export const lightColors: Palette = {
  primary: '#008751',
  accent: '#FFD24D',
  tavodi: '#1E40AF',
  hustle: '#F97316',
  lumo: '#EC4899',
  learn: '#14B8A6',
  gist: '#DC2626',
  bg: '#FAFAFA',
  card: '#FFFFFF',
  text: '#0F172A',
  textMuted: '#64748B',
  textOnPrimary: '#FFFFFF',
  border: '#E2E8F0',
  borderFocus: '#008751',
  error: '#DC2626',
  success: '#16A34A',
  warning: '#F59E0B',
  overlay: 'rgba(0,0,0,0.4)',
  shadow: 'rgba(0,0,0,0.08)',
};

export const darkColors: Palette = {
  primary: '#10A065',
  accent: '#FFD24D',
  tavodi: '#3B82F6',
  hustle: '#FB8C3C',
  lumo: '#F472B6',
  learn: '#2DD4BF',
  gist: '#EF4444',
  bg: '#0F1419',
  card: '#1A1F26',
  text: '#F1F5F9',
  textMuted: '#94A3B8',
  textOnPrimary: '#FFFFFF',
  border: '#2A323D',
  borderFocus: '#10A065',
  error: '#F87171',
  success: '#4ADE80',
  warning: '#FBBF24',
  overlay: 'rgba(0,0,0,0.6)',
  shadow: 'rgba(0,0,0,0.4)',
};
