/*
 * Starts reporting first, then registers the app's root component with Expo.
 */
import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { startReporting } from '@/app/reporting';

startReporting();
registerRootComponent(App);
