/*
 * Checks the navigator's rules as plain functions, with no screen mounted: which stage is shown
 * for given values, the status bar style, and where a sign-in leads.
 */
import { doorway, generationResult, styleCard } from '../../test/stageValues';
import {
  INITIAL_VALUES,
  type NavValues,
  shownStage,
  type Stage,
  stageAfterAuth,
  statusBarStyle,
} from './navigation';

/**
 * Values a row does not name keep their starting state, so `{}` stands for a freshly started app.
 */
const v = (change: Partial<NavValues>): NavValues => ({ ...INITIAL_VALUES, ...change });
const style = styleCard('s');
const result = generationResult('1');

// Guarded stages appear with a value missing and again with all they need; one missing value is
// enough to land on 'landing'.
describe('guards', () => {
  it.each<[Stage, Partial<NavValues>, Stage]>([
    ['lumoDetail', {}, 'landing'],
    ['lumoDetail', { doorway }, 'lumoDetail'],
    ['phoneEntry', {}, 'landing'],
    ['otpVerify', { selectedBot: 'hustle' }, 'otpVerify'],
    ['lumo', {}, 'landing'],
    ['lumo', { gender: 'female' }, 'lumo'],
    ['lumoUpload', { style }, 'landing'],
    ['lumoUpload', { style, doorway }, 'lumoUpload'],
    ['lumoResult', { style, doorway }, 'landing'],
    ['lumoResult', { style, doorway, result }, 'lumoResult'],
    ['buyCredits', {}, 'buyCredits'],
    ['community', {}, 'community'],
  ])('%s with %j shows %s', (stage, values, expected) => {
    expect(shownStage(stage, v(values))).toBe(expected);
  });
});

// A 'theme' stage takes icons opposite to the theme, while fixed stages ignore it.
describe('status bar', () => {
  it.each<[Stage, boolean, string]>([
    ['splash', false, 'light'],
    ['splash', true, 'light'],
    ['landing', true, 'dark'],
    ['lumoGender', true, 'dark'],
    ['tavodi', true, 'light'],
    ['tavodi', false, 'dark'],
    ['creditsGuide', true, 'light'],
  ])('%s (dark theme %s) is %s', (stage, isDark, expected) => {
    expect(statusBarStyle(stage, isDark)).toBe(expected);
  });
});

// 'lumo' goes by way of the gender stage, because its own guard needs a gender.
it.each([
  ['lumo', 'lumoGender'],
  ['tavodi', 'tavodi'],
  ['gist', 'gist'],
  ['learn', 'learn'],
  [null, 'landing'],
] as const)('sign-in heading for %p opens %s', (bot, expected) => {
  expect(stageAfterAuth(bot)).toBe(expected);
});
