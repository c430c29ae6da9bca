// The screens of the start chunk, the splash and the landing; every other screen's code is in
// screens.tsx, which loads when first wanted or when prefetched during the splash.
import type { ReactElement } from 'react';

import { prefetchImagePicker } from '@/platform/imagePicker';
import { prefetchCachedImage } from '@/ui/CachedImage';
import { lazyView } from '@/ui/lazyLoad';
import { prefetchVirtualList } from '@/ui/VirtualList';

import { LandingScreen } from './LandingScreen';
import {
  type LaterStage,
  type NavSteps,
  type Render,
  shownStage,
  type Stage,
  type StartStage,
} from './navigation';
import { SplashScreen } from './SplashScreen';

const LaterScreen = lazyView(() => import('./screens').then((m) => m.LaterScreen));

function loadNow(view: unknown): void {
  if (view === undefined) throw new Error('a start-up view is missing from the bundle');
}

/**
 * Loads the screens' code in the background while the splash shows, with the list, picture and
 * picker code they share, so that once the app has started no tap waits on the network. A failed
 * load is tried again when its screen is wanted.
 */
export async function prefetchScreens(): Promise<void> {
  // Inline requires run a module's code where it is first used: the landing's runs now, under the
  // splash, rather than at the handover.
  loadNow(LandingScreen);
  await Promise.all([
    prefetchVirtualList(),
    prefetchCachedImage(),
    prefetchImagePicker(),
    LaterScreen.prefetch(),
  ]);
}

const START_SCREENS: { [S in StartStage]: Render<S> } = {
  splash: (_, nav) => (
    <SplashScreen
      restartKey={nav.values}
      onReady={() => {
        nav.log('Splash done');
        nav.go('landing');
      }}
    />
  ),
  landing: (_, nav) => (
    <LandingScreen onSelect={nav.handleBotTap} onCommunity={nav.handleCommunity} />
  ),
};

function isStart(stage: Stage): stage is StartStage {
  return stage in START_SCREENS;
}

function isLater(stage: Stage): stage is LaterStage {
  return !isStart(stage);
}

/** The screen on show: the stage's own, or the landing when a value it needs is missing. */
export function renderStage(stage: Stage, nav: NavSteps): ReactElement {
  const shown = shownStage(stage, nav.values);
  if (isLater(shown)) return <LaterScreen stage={shown} nav={nav} />;
  return START_SCREENS[shown]({}, nav);
}
