// The navigator's rules, as plain functions of its values.
import type { Doorway, GenerationResult, PhotoStyle } from '@/api/types';
import type { Gender } from '@/screens/photo/types';
import type { BotKey } from '@/theme';

export type Stage =
  | 'splash'
  | 'landing'
  | 'phoneEntry'
  | 'otpVerify'
  | 'lumoGender'
  | 'lumo'
  | 'lumoDetail'
  | 'lumoUpload'
  | 'lumoResult'
  | 'lumoGallery'
  | 'lumoBuyCredits'
  | 'buyCredits'
  | 'birthdayReading'
  | 'creditsGuide'
  | 'tavodi'
  | 'hustle'
  | 'learn'
  | 'gist'
  | 'community';

/** The values that pass between screens. None is persisted. */
export type NavValues = {
  selectedBot: BotKey | null;
  phone: string;
  isExistingUser: boolean;
  pushName: string | null;
  gender: Gender | null;
  doorway: Doorway | null;
  style: PhotoStyle | null;
  result: GenerationResult | null;
  hasToken: boolean;
};

export const INITIAL_VALUES: NavValues = {
  selectedBot: null,
  phone: '',
  isExistingUser: false,
  pushName: null,
  gender: null,
  doorway: null,
  style: null,
  result: null,
  hasToken: false,
};

const GUARDS: Partial<Record<Stage, (v: NavValues) => boolean>> = {
  phoneEntry: (v) => v.selectedBot !== null,
  otpVerify: (v) => v.selectedBot !== null,
  lumo: (v) => v.gender !== null,
  lumoDetail: (v) => v.doorway !== null,
  lumoUpload: (v) => v.style !== null && v.doorway !== null,
  lumoResult: (v) => v.result !== null && v.style !== null && v.doorway !== null,
};

/** The stage whose screen is shown: a stage whose guard fails falls through to the landing. */
export function shownStage(stage: Stage, values: NavValues): Stage {
  const guard = GUARDS[stage];
  return guard && !guard(values) ? 'landing' : stage;
}

export type StatusBarStyle = 'light' | 'dark';

const THEMED: ReadonlySet<Stage> = new Set<Stage>([
  'buyCredits',
  'birthdayReading',
  'creditsGuide',
  'tavodi',
  'hustle',
  'learn',
  'gist',
  'community',
]);

export function statusBarStyle(shown: Stage, isDark: boolean): StatusBarStyle {
  if (shown === 'splash') return 'light';
  if (THEMED.has(shown)) return isDark ? 'light' : 'dark';
  return 'dark';
}

/** Group photos get their own upload screen: the key must start with "friends_", exactly. */
export function isGroupStyle(style: PhotoStyle | null): boolean {
  const key = style?.key;
  return typeof key === 'string' && key.startsWith('friends_');
}

/** Where a successful sign-in leads. */
export function stageAfterAuth(selectedBot: BotKey | null): Stage {
  if (selectedBot === null) return 'landing';
  return selectedBot === 'lumo' ? 'lumoGender' : selectedBot;
}
