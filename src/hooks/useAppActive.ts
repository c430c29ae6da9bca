import { useSyncExternalStore } from 'react';

import { currentAppState, onAppStateChange } from '@/platform/appState';

const subscribe = (changed: () => void) => onAppStateChange(() => changed());
// Only the background counts as away: a phone's brief "inactive" (and a state not yet known at
// start) must not stop a poll.
const isActive = () => currentAppState() !== 'background';

/** False while the app is in the background (on the web: while the page is hidden). */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}
