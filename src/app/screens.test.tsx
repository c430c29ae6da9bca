/*
 * Checks that each later stage's renderer and its list of views agree. Renderers are called
 * directly with filled values and fake navigator steps, and only the type of the returned element
 * is compared, so no screen is mounted.
 */
import { isValidElement } from 'react';

import { LumoFriendsUploadScreen } from '@/screens/photo/LumoFriendsUploadScreen';
import { LumoUploadScreen } from '@/screens/photo/LumoUploadScreen';

import {
  INITIAL_VALUES,
  type LaterStage,
  type NavSteps,
  type NavValues,
  type Stage,
  STAGES,
} from './navigation';
import { doorway, generationResult, styleCard } from '../../test/stageValues';
import { laterEntry, loadScreenCode, screenViews } from './screens';

/** Values every guard lets through. */
const filled = (change: Partial<NavValues> = {}): NavValues => ({
  ...INITIAL_VALUES,
  selectedBot: 'hustle',
  gender: 'female',
  doorway,
  style: styleCard('agbada'),
  result: generationResult('1'),
  ...change,
});

/**
 * The steps can be bare mocks, since a renderer only passes them on as callbacks.
 */
function navWith(values: NavValues): NavSteps {
  return {
    values,
    splashKey: 0,
    go: jest.fn(),
    set: jest.fn(),
    log: jest.fn(),
    goToLanding: jest.fn(),
    handleBotTap: jest.fn(),
    handleCommunity: jest.fn(),
    handleOTPSent: jest.fn(),
    handleAuthSuccess: jest.fn(),
  };
}

const START: readonly Stage[] = ['splash', 'landing'];
/**
 * Read from the stage table, so a new stage is tested without an edit here. The start stages are
 * left out because they have no entry in this chunk.
 */
const LATER = (Object.keys(STAGES) as Stage[]).filter(
  (stage): stage is LaterStage => !START.includes(stage),
);

/** The component a stage's renderer draws for these values. */
function drawn(stage: LaterStage, values: NavValues): unknown {
  // Goes through the real guard, so a stage that comes to need a new value fails here until
  // `filled` supplies it.
  const inputs = STAGES[stage].inputs(values);
  if (inputs === null) throw new Error(`${stage}: the guard refused the filled values`);
  // One stage's entry, its inputs typed as that stage's by the table.
  const element = (laterEntry(stage).render as (i: typeof inputs, n: NavSteps) => unknown)(
    inputs,
    navWith(values),
  );
  if (!isValidElement(element)) throw new Error(`${stage}: the renderer drew no element`);
  return element.type;
}

describe('the chunk of screens behind the landing', () => {
  it.each(LATER)('%s draws a screen its entry lists, so the chunk runs its code', (stage) => {
    expect(laterEntry(stage).views).toContain(drawn(stage, filled()));
  });

  // The upload stage is the one entry with two views; the default style reaches just one of them,
  // so both branches are tried here.
  it.each([
    ['a single-photo style', styleCard('agbada'), LumoUploadScreen],
    ['a group style', styleCard('friends_duo'), LumoFriendsUploadScreen],
  ])('the upload stage draws its listed screen for %s', (_name, style, screen) => {
    const type = drawn('lumoUpload', filled({ style }));
    expect(type).toBe(screen);
    expect(laterEntry('lumoUpload').views).toContain(type);
  });

  it('lists every screen once, all present in the bundle', () => {
    const views = screenViews();
    // A set drops duplicates, so the sizes differ if two entries list the same screen.
    expect(new Set(views).size).toBe(views.length);
    // Components wrapped by `memo` or `forwardRef` are objects, not functions; undefined passes
    // neither test.
    expect(views.every((view) => typeof view === 'function' || typeof view === 'object')).toBe(
      true,
    );
    expect(() => loadScreenCode()).not.toThrow();
  });
});
