import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/api/config';
import { useHardwareBack } from '@/hooks/useHardwareBack';
import type { WebNavigation, WebViewHandle } from '@/platform/types';
import { WebView } from '@/platform/webView';
import { spacing, typography, useTheme } from '@/theme';
import { LoadingView } from '@/ui/LoadingView';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen, SIDEWAYS } from '@/ui/Screen';

export type ZebrinbotScreenProps = {
  /**
   * Called when a back press has no page to return to: the web view reported none, or the failure
   * view is showing.
   */
  onBack: () => void;
};

export function ZebrinbotScreen({ onBack }: ZebrinbotScreenProps) {
  const { colors } = useTheme();
  const view = useRef<WebViewHandle>(null);
  // The view's own load state draws the cover; these two decide what the screen does.
  const [canGoBack, setCanGoBack] = useState(false);
  const [failed, setFailed] = useState(false);

  const handleBack = useCallback(() => {
    if (canGoBack && !failed && view.current) view.current.goBack();
    else onBack();
  }, [canGoBack, failed, onBack]);

  // The press is always taken, so the system never closes the app from here; the listener is
  // registered afresh whenever the answer to "can it go back" changes.
  useHardwareBack(handleBack, true, canGoBack);

  const reload = useCallback(() => {
    if (failed) {
      // The failure view stands where the web view was: a new one loads the start address,
      // with none of the old one's pages to go back to.
      setCanGoBack(false);
      setFailed(false);
      return;
    }
    view.current?.reload();
  }, [failed]);

  const onNavigationChange = useCallback(
    (navigation: WebNavigation) => setCanGoBack(navigation.canGoBack),
    [],
  );
  const onLoadError = useCallback(() => setFailed(true), []);

  return (
    <Screen
      header={{
        title: 'ZEBRINBOT',
        titleColor: colors.gist,
        onBack: handleBack,
        right: (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reload"
            onPress={reload}
            hitSlop={12}
            style={styles.reload}
          >
            <Text style={[styles.reloadText, { color: colors.text }]}>⟳</Text>
          </Pressable>
        ),
      }}
      safeAreaEdges={SIDEWAYS}
    >
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureEmoji} aria-hidden>
            📡
          </Text>
          <Text accessibilityRole="header" style={[styles.failureTitle, { color: colors.text }]}>
            Can&apos;t load the gist
          </Text>
          <Text style={[styles.failureText, { color: colors.textMuted }]}>
            Check your internet connection and try again.
          </Text>
          <PrimaryButton
            label="Try again"
            color={colors.gist}
            onPress={reload}
            style={styles.tryAgain}
          />
        </View>
      ) : (
        <WebView
          ref={view}
          source={config.newsUrl}
          loadingView={<LoadingCover />}
          onNavigationChange={onNavigationChange}
          onLoadError={onLoadError}
          accessibilityLabel="ZEBRINBOT news"
          testID="news-view"
        />
      )}
    </Screen>
  );
}

function LoadingCover() {
  const { colors } = useTheme();
  return (
    <LoadingView
      color={colors.gist}
      text="Loading the latest gist..."
      textSize={typography.size.sm}
    />
  );
}

const styles = StyleSheet.create({
  // 28 points of glyph and padding, reached as a 44-point target and more.
  reload: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  reloadText: { fontSize: 22, fontWeight: typography.weight.bold },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  failureEmoji: { fontSize: 56 },
  failureTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  failureText: {
    fontSize: typography.size.sm,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
  tryAgain: { alignSelf: 'stretch' },
});
