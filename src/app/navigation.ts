// The navigator's rules, as plain functions of its values.
import type { ReactElement } from 'react';

import type { GenerationResult } from '@/api/types';
import type { DoorwayRow } from '@/screens/photo/catalogue';
import type { StyleCard } from '@/screens/photo/styleGrid';
import type { Gender } from '@/screens/photo/types';
import type { BotKey } from '@/theme';

/** A value that starts missing. */
const missing = <T>(): T | null => null;

/**
 * The values that pass between screens, as the app starts; `NavValues` is read from it, so a new
 * value is one entry here. None is persisted.
 */
export const INITIAL_VALUES = {
  selectedBot: missing<BotKey>(),
  phone: '',
  isExistingUser: false,
  pushName: missing<string>(),
  gender: missing<Gender>(),
  /** The group and the style as the catalogue read them: no screen reads them again. */
  doorway: missing<DoorwayRow>(),
  style: missing<StyleCard>(),
  result: missing<GenerationResult>(),
  hasToken: false,
};

export type NavValues = typeof INITIAL_VALUES;

type None = Record<never, never>;

/** Light icons, dark icons, or light while the dark theme is on. */
type StatusBarRule = 'light' | 'dark' | 'theme';

type StageRule<Inputs = object> = {
  /** The guard and the inputs in one: none when a value the screen needs is missing. */
  inputs: (v: NavValues) => Inputs | null;
  statusBar: StatusBarRule;
};

const always = (): None => ({});

/**
 * The stage table: every stage's guard, inputs and status bar; the stages and their inputs are
 * read from it. A new stage is an entry here and
 * its renderer (`START_SCREENS` in stageScreens.tsx for the splash and the landing,
 * `LATER_SCREENS` in screens.tsx for every other); the compiler asks for the second.
 */
const TABLE = {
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
} satisfies Record<string, StageRule>;

export type Stage = keyof typeof TABLE;

/** What each stage's screen is built from, once its guard has passed. */
export type StageInputs = {
  [S in Stage]: NonNullable<ReturnType<(typeof TABLE)[S]['inputs']>>;
};

/** The table again, typed so that a stage's guard yields that stage's own inputs. */
export const STAGES: { [S in Stage]: StageRule<StageInputs[S]> } = TABLE;

/** The stages whose screens are in the start chunk; every other loads after start. */
export type StartStage = 'splash' | 'landing';
export type LaterStage = Exclude<Stage, StartStage>;

/** The navigator's steps, handed to the screens as their callbacks. */
export type NavSteps = {
  values: NavValues;
  /** Changes whenever the splash's wait starts again. */
  splashKey: number;
  go: (stage: Stage) => void;
  set: (change: Partial<NavValues>) => void;
  log: (...parts: unknown[]) => void;
  goToLanding: () => void;
  handleBotTap: (bot: BotKey) => void;
  handleCommunity: () => void;
  handleOTPSent: (phone: string, isExistingUser: boolean, pushName: string | null) => void;
  handleAuthSuccess: () => void;
};

/** A stage's renderer: its screen, built from the stage's inputs and the navigator's steps. */
export type Render<S extends Stage> = (inputs: StageInputs[S], nav: NavSteps) => ReactElement;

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

/** Where a successful sign-in leads. */
export function stageAfterAuth(selectedBot: BotKey | null): Stage {
  if (selectedBot === null) return 'landing';
  return selectedBot === 'lumo' ? 'lumoGender' : selectedBot;
}
