/** The user's appearance choice. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** One palette: 26 colour tokens. `statusBar` names the status-bar content style that suits it. */
export interface ThemeColors {
  bg: string;
  surface: string;
  surfaceAlt: string;
  header: string;
  headerText: string;
  primary: string;
  text: string;
  textSub: string;
  textLight: string;
  border: string;
  borderLight: string;
  sentBubble: string;
  sentText: string;
  receivedBubble: string;
  receivedText: string;
  tabActive: string;
  tabInactive: string;
  tabBg: string;
  tabBorder: string;
  statusBar: 'dark' | 'light';
  searchBg: string;
  badgeBg: string;
  pinned: string;
  online: string;
  inputBg: string;
  shadow: string;
}

/**
 * AccentName is derived from these keys, so adding an entry widens that type too. A new accent
 * also needs a "light_<accent>" entry in THEMES to get its own light palette; until then
 * paletteFor gives it light_orange.
 */
export const ACCENT_COLORS = { orange: '#FB7005' } as const;

export type AccentName = keyof typeof ACCENT_COLORS;

const lightOrange: ThemeColors = {
  bg: '#EDEDED',
  surface: '#FFFFFF',
  surfaceAlt: '#F7F7F7',
  header: '#EDEDED',
  headerText: '#000000',
  primary: '#FB7005',
  text: '#000000',
  textSub: '#555555',
  textLight: '#9A9A9A',
  border: '#D9D9D9',
  borderLight: '#E7E7E7',
  sentBubble: '#FFD9B8',
  sentText: '#000000',
  receivedBubble: '#FFFFFF',
  receivedText: '#000000',
  tabActive: '#FB7005',
  tabInactive: '#8E8E93',
  tabBg: '#F7F7F7',
  tabBorder: '#E0E0E0',
  statusBar: 'dark',
  searchBg: '#E3E3E3',
  badgeBg: '#FA3434',
  pinned: '#F7F7F7',
  online: '#07C160',
  inputBg: '#F0F0F0',
  shadow: 'rgba(0,0,0,0.08)',
};

const dark: ThemeColors = {
  bg: '#1A1A1A',
  surface: '#252525',
  surfaceAlt: '#2C2C2C',
  header: '#282828',
  headerText: '#FFFFFF',
  primary: '#FB7005',
  text: '#FFFFFF',
  textSub: '#CCCCCC',
  textLight: '#888888',
  border: '#3A3A3A',
  borderLight: '#2E2E2E',
  sentBubble: '#5A3413',
  sentText: '#FFFFFF',
  receivedBubble: '#2C2C2C',
  receivedText: '#FFFFFF',
  tabActive: '#FB7005',
  tabInactive: '#888888',
  tabBg: '#1E1E1E',
  tabBorder: '#333333',
  statusBar: 'light',
  searchBg: '#3A3A3A',
  badgeBg: '#FA3434',
  pinned: '#202020',
  online: '#07C160',
  inputBg: '#333333',
  shadow: 'rgba(0,0,0,0.3)',
};

/** Palettes by name: one dark palette for every accent, and "light_<accent>". */
export const THEMES: Readonly<Record<string, ThemeColors>> = {
  light_orange: lightOrange,
  dark,
};

/** What `useAppTheme` hands to screens. */
export interface AppTheme {
  colors: ThemeColors;
  /**
   * buildTheme takes this from ACCENT_COLORS, not from colors.primary, so the two are independent
   * values that happen to match for orange.
   */
  primary: string;
  /**
   * The name as it was passed in, kept even when it has no colour: buildTheme(false, 'teal') gives
   * accent 'teal' with the orange primary and the light_orange palette.
   */
  accent: string;
  isDark: boolean;
}

/** Effective dark flag: "system" follows the scheme (none counts as light), "dark" is dark, anything else light. */
export function isDarkFor(mode: string, scheme: string | null | undefined): boolean {
  if (mode === 'system') return scheme === 'dark';
  return mode === 'dark';
}

/**
 * Dark ignores the accent: (true, 'teal') looks up 'dark', while (false, 'teal') looks up
 * 'light_teal', finds no entry and returns light_orange. The result is the shared object from
 * THEMES, so changing it would change the palette for every other user of it.
 */
export function paletteFor(isDark: boolean, accent: string): ThemeColors {
  const name = isDark ? 'dark' : `light_${accent}`;
  return Object.prototype.hasOwnProperty.call(THEMES, name) ? THEMES[name] : THEMES.light_orange;
}

function accentColor(accent: string): string {
  // Without the own-property check, an accent such as 'toString' would find a function inherited
  // from Object.prototype instead of falling back to orange.
  return Object.prototype.hasOwnProperty.call(ACCENT_COLORS, accent)
    ? ACCENT_COLORS[accent as AccentName]
    : ACCENT_COLORS.orange;
}

export function buildTheme(isDark: boolean, accent: string): AppTheme {
  return { colors: paletteFor(isDark, accent), primary: accentColor(accent), accent, isDark };
}

/** The theme outside any provider. */
export const DEFAULT_THEME: AppTheme = buildTheme(false, 'orange');
