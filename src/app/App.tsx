import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
// The provider alone: the theme's index would bring the bots' cards into the start chunk.
import { ThemeProvider } from '@/theme/ThemeProvider';

import { AppInner } from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';
import { startReporting } from './reporting';

// Before the first render, so a failure while starting is reported too.
startReporting();

/**
 * The insets to draw the first frame with. Without any, the provider draws nothing until it has
 * measured them (after the first frame on the web, after a native event on Android); the splash
 * ignores the insets, and the measured ones are in by the time the landing shows.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** Theme outermost, so the mode survives the error screen's "Dismiss". */
export function App() {
  return (
    <ThemeProvider>
      <ErrorBoundary>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <AlertHost>
            <AppInner />
          </AlertHost>
        </SafeAreaProvider>
      </ErrorBoundary>
    </ThemeProvider>
  );
}
