export { AppThemeProvider, useAppTheme, useIsDarkMode } from './AppThemeProvider';
export {
  ACCENT_COLORS,
  THEMES,
  DEFAULT_THEME,
  buildTheme,
  isDarkFor,
  paletteFor,
  type AccentName,
  type AppTheme,
  type ThemeColors,
  type ThemeMode,
} from './palettes';
