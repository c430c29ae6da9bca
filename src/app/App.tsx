import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
// The provider alone: the theme's index would bring the bots' cards into the start chunk.
import { ThemeProvider } from '@/theme/ThemeProvider';

import { AppInner } from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';

/** Theme outermost, so the mode survives the error screen's "Dismiss". */
export function App() {
  return (
    <ThemeProvider>
      <ErrorBoundary>
        <SafeAreaProvider>
          <AlertHost>
            <AppInner />
          </AlertHost>
        </SafeAreaProvider>
      </ErrorBoundary>
    </ThemeProvider>
  );
}
