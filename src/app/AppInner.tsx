import { StatusBar } from 'expo-status-bar';
import { startTransition, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { storage } from '@/api/storage';
import { useIsMounted } from '@/hooks/useIsMounted';
import { log as logLine } from '@/platform/log';
import { maskPhoneDisplay } from '@/screens/signin/maskPhone';
import type { BotKey } from '@/theme';
import { useTheme } from '@/theme/ThemeProvider';

import {
  INITIAL_VALUES,
  type NavSteps,
  type NavValues,
  shownStage,
  type Stage,
  stageAfterAuth,
  statusBarStyle,
} from './navigation';
import { prefetchScreens, renderStage } from './stageScreens';
import { useSessionCheck } from './useSessionCheck';

function log(...parts: unknown[]) {
  logLine.info('[APP]', ...parts);
}

/** The stage navigator: one stage, the values that pass between screens, no history. */
export function AppInner() {
  const { isDark, colors, ready } = useTheme();
  const isMounted = useIsMounted();
  const [stage, setShownStage] = useState<Stage>('splash');
  // A new screen renders as a transition: React draws it in slices between frames, so the tap that
  // asked for it answers at once and what is left on the tap is the commit.
  const setStage = useCallback((next: Stage) => startTransition(() => setShownStage(next)), []);
  const [values, setValues] = useState<NavValues>(INITIAL_VALUES);
  // Every change of the values renews the splash's wait, but the end of a session: after a 401 at
  // start-up nothing renews it.
  const [splashKey, setSplashKey] = useState(0);
  const set = useCallback((change: Partial<NavValues>) => {
    setValues((v) => ({ ...v, ...change }));
    setSplashKey((k) => k + 1);
  }, []);

  useSessionCheck(
    useCallback(() => set({ hasToken: true }), [set]),
    useCallback(() => setValues((v) => ({ ...v, hasToken: false })), []),
  );

  // While the splash shows, the screens' code comes in the background: once the stored theme has
  // been read, so that the splash's wait, which starts again then, does not wait behind that work.
  useEffect(() => {
    if (ready) void prefetchScreens();
  }, [ready]);

  const goToLanding = () => {
    log('-> landing');
    set({ selectedBot: null });
    setStage('landing');
  };

  const handleBotTap = async (bot: BotKey) => {
    log('Bot tapped:', bot, 'hasToken:', values.hasToken);
    if (bot === 'gist') {
      if (values.hasToken) {
        setStage('gist');
        return;
      }
      try {
        if (await storage.getGistUsed()) {
          if (!isMounted()) return;
          set({ selectedBot: 'gist' });
          setStage('phoneEntry');
        } else {
          await storage.setGistUsed();
          if (isMounted()) setStage('gist');
        }
      } catch {
        // A storage failure changes nothing.
      }
      return;
    }
    if (!values.hasToken) {
      set({ selectedBot: bot });
      setStage('phoneEntry');
    } else if (bot === 'lumo') {
      set({ selectedBot: 'lumo' });
      setStage('lumoGender');
    } else {
      setStage(bot);
    }
  };

  const handleCommunity = () => {
    if (values.hasToken) {
      setStage('community');
    } else {
      set({ selectedBot: 'tavodi' });
      setStage('phoneEntry');
    }
  };

  const handleOTPSent = (phone: string, isExistingUser: boolean, pushName: string | null) => {
    log('OTP sent -> verify screen. Phone:', maskPhoneDisplay(phone), 'existing:', isExistingUser);
    set({ phone, isExistingUser, pushName });
    setStage('otpVerify');
  };

  const handleAuthSuccess = () => {
    log('Auth SUCCESS. pendingBot:', values.selectedBot);
    set({ hasToken: true });
    setStage(stageAfterAuth(values.selectedBot));
  };

  const nav: NavSteps = {
    values,
    splashKey,
    go: setStage,
    set,
    log,
    goToLanding,
    handleBotTap: (bot) => void handleBotTap(bot),
    handleCommunity,
    handleOTPSent,
    handleAuthSuccess,
  };

  return (
    <>
      <StatusBar style={statusBarStyle(shownStage(stage, values), isDark)} />
      {/* A screen whose code is still loading draws the theme's background, nothing else. */}
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.bg }]} />}>
        {renderStage(stage, nav)}
      </Suspense>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
