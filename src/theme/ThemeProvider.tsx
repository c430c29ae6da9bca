import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { STORAGE_KEYS } from '@/api/storage';
import { secureStore } from '@/platform/secureStore';
import { systemUi } from '@/platform/systemUi';

import { darkColors, lightColors, type Palette } from './palettes';

export type ThemeMode = 'dark' | 'light';

export type Theme = {
  mode: ThemeMode;
  colors: Palette;
  isDark: boolean;
  toggleTheme: () => void;
  /** True once the stored mode has been read (or found missing, or failed to read). */
  ready: boolean;
};

/** What `useTheme` yields outside any provider. */
const FALLBACK_THEME: Theme = {
  mode: 'light',
  colors: lightColors,
  isDark: false,
  toggleTheme: () => undefined,
  ready: false,
};

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Mode and ready change together, as one change of the theme.
  const [state, setState] = useState<{ mode: ThemeMode; ready: boolean }>({
    mode: 'dark',
    ready: false,
  });
  // The mode a switch starts from, so two quick switches in a row both count.
  const modeRef = useRef<ThemeMode>('dark');

  useEffect(() => {
    let live = true;
    secureStore
      .getItem(STORAGE_KEYS.themeMode)
      .then(
        (stored) => (stored === 'dark' || stored === 'light' ? stored : null),
        () => null,
      )
      .then((stored) => {
        if (!live) return;
        if (stored) modeRef.current = stored;
        setState({ mode: modeRef.current, ready: true });
      });
    return () => {
      live = false;
    };
  }, []);

  const toggleTheme = useCallback(() => {
    const mode: ThemeMode = modeRef.current !== 'light' ? 'light' : 'dark';
    modeRef.current = mode;
    setState((s) => ({ ...s, mode }));
    // Not awaited: a failed write keeps the mode for this run only.
    secureStore.setItem(STORAGE_KEYS.themeMode, mode).catch(() => undefined);
  }, []);

  const theme = useMemo<Theme>(
    () => ({
      mode: state.mode,
      colors: state.mode === 'dark' ? darkColors : lightColors,
      isDark: state.mode === 'dark',
      toggleTheme,
      ready: state.ready,
    }),
    [state, toggleTheme],
  );

  // The window behind the app follows the theme, so keyboard and resize transitions show no other colour.
  useEffect(() => {
    systemUi.setRootBackground(theme.colors.bg);
  }, [theme.colors.bg]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext) ?? FALLBACK_THEME;
}
