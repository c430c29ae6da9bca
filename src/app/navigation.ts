// The navigator's rules, as plain functions of its values.
import type { Doorway, GenerationResult, PhotoStyle } from '@/api/types';
import type { Gender } from '@/screens/photo/types';
import type { BotKey } from '@/theme';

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

type None = Record<never, never>;

/** What each stage's screen is built from, once its guard has passed. */
export type StageInputs = {
  splash: None;
  landing: None;
  phoneEntry: { selectedBot: BotKey };
  otpVerify: {
    selectedBot: BotKey;
    phone: string;
    isExistingUser: boolean;
    pushName: string | null;
  };
  lumoGender: None;
  lumo: { gender: Gender };
  lumoDetail: { doorway: Doorway };
  lumoUpload: { style: PhotoStyle; doorway: Doorway };
  lumoResult: { result: GenerationResult; style: PhotoStyle; doorway: Doorway };
  lumoGallery: None;
  lumoBuyCredits: None;
  buyCredits: None;
  birthdayReading: None;
  creditsGuide: None;
  tavodi: None;
  hustle: None;
  learn: None;
  gist: None;
  community: None;
};

export type Stage = keyof StageInputs;

/** Light icons, dark icons, or light while the dark theme is on. */
type StatusBarRule = 'light' | 'dark' | 'theme';

type StageRule<S extends Stage> = {
  /** The guard and the inputs in one: none when a value the screen needs is missing. */
  inputs: (v: NavValues) => StageInputs[S] | null;
  statusBar: StatusBarRule;
};

const always = (): None => ({});

/** The stage table: every stage's guard, inputs and status bar. */
export const STAGES: { [S in Stage]: StageRule<S> } = {
  splash: { inputs: always, statusBar: 'light' },
  landing: { inputs: always, statusBar: 'dark' },
  phoneEntry: {
    inputs: ({ selectedBot }) => (selectedBot === null ? null : { selectedBot }),
    statusBar: 'dark',
  },
  otpVerify: {
    inputs: ({ selectedBot, phone, isExistingUser, pushName }) =>
      selectedBot === null ? null : { selectedBot, phone, isExistingUser, pushName },
    statusBar: 'dark',
  },
  lumoGender: { inputs: always, statusBar: 'dark' },
  lumo: { inputs: ({ gender }) => (gender === null ? null : { gender }), statusBar: 'dark' },
  lumoDetail: {
    inputs: ({ doorway }) => (doorway === null ? null : { doorway }),
    statusBar: 'dark',
  },
  lumoUpload: {
    inputs: ({ style, doorway }) =>
      style === null || doorway === null ? null : { style, doorway },
    statusBar: 'dark',
  },
  lumoResult: {
    inputs: ({ result, style, doorway }) =>
      result === null || style === null || doorway === null ? null : { result, style, doorway },
    statusBar: 'dark',
  },
  lumoGallery: { inputs: always, statusBar: 'dark' },
  lumoBuyCredits: { inputs: always, statusBar: 'dark' },
  buyCredits: { inputs: always, statusBar: 'theme' },
  birthdayReading: { inputs: always, statusBar: 'theme' },
  creditsGuide: { inputs: always, statusBar: 'theme' },
  tavodi: { inputs: always, statusBar: 'theme' },
  hustle: { inputs: always, statusBar: 'theme' },
  learn: { inputs: always, statusBar: 'theme' },
  gist: { inputs: always, statusBar: 'theme' },
  community: { inputs: always, statusBar: 'theme' },
};

/** The stage whose screen is shown: a stage whose guard fails falls through to the landing. */
export function shownStage(stage: Stage, values: NavValues): Stage {
  return STAGES[stage].inputs(values) === null ? 'landing' : stage;
}

export type StatusBarStyle = 'light' | 'dark';

export function statusBarStyle(shown: Stage, isDark: boolean): StatusBarStyle {
  const rule = STAGES[shown].statusBar;
  if (rule === 'theme') return isDark ? 'light' : 'dark';
  return rule;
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
