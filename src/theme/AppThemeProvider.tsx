import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useThemeStore } from '@/stores/useThemeStore';

import { buildTheme, DEFAULT_THEME, isDarkFor, type AppTheme } from './palettes';

const ThemeContext = createContext<AppTheme>(DEFAULT_THEME);

/** The effective dark flag from the stored mode and the system scheme. */
export function useIsDarkMode(): boolean {
  const mode = useThemeStore((s) => s.mode);
  const scheme = useColorScheme();
  return isDarkFor(mode, scheme);
}

export function AppThemeProvider({ children }: { children: ReactNode }) {
  const isDark = useIsDarkMode();
  const accent = useThemeStore((s) => s.accent);
  const theme = useMemo(() => buildTheme(isDark, accent), [isDark, accent]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider; the orange light theme outside any. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
