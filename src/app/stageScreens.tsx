// The screens of the start chunk: the splash, and the landing in a chunk of its own fetched first;
// every other screen's code is in screens.tsx, which loads when first wanted or when prefetched
// during the splash.
import type { ReactElement } from 'react';

import { prefetchCachedImage } from '@/ui/CachedImage';
import { lazyView } from '@/ui/lazyLoad';
import { prefetchVirtualList } from '@/ui/VirtualList';

import {
  type LaterStage,
  type NavSteps,
  type Render,
  shownStage,
  type Stage,
  type StartStage,
} from './navigation';
import { prefetchReporter } from './reporting';
import { SplashScreen } from './SplashScreen';

// Its own chunk, fetched first while the splash shows: the splash draws before the landing's code
// (the scroll view, pressables, pictures) is even loaded.
const LandingScreen = lazyView(() =>
  import('./LandingScreen').then((m) => {
    m.loadLandingCode();
    return m.LandingScreen;
  }),
);
const LaterScreen = lazyView(() =>
  import('./screens').then((m) => {
    m.loadScreenCode();
    return m.LaterScreen;
  }),
);

/**
 * Loads the screens' code in the background while the splash shows, with the list, picture and
 * picker code they share, so that once the app has started no tap waits on the network. A failed
 * load is tried again when its screen is wanted.
 */
export async function prefetchScreens(): Promise<void> {
  await Promise.all([
    LandingScreen.prefetch(),
    prefetchVirtualList(),
    prefetchCachedImage(),
    // The picker layer comes with the screens that use it, not in the start chunk.
    import('@/platform/imagePicker').then((m) => m.prefetchImagePicker()),
    LaterScreen.prefetch(),
    prefetchReporter(),
  ]);
}

const START_SCREENS: { [S in StartStage]: Render<S> } = {
  splash: (_, nav) => (
    <SplashScreen
      restartKey={nav.splashKey}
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
