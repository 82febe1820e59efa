/*
 * Checks the two palettes and the functions that choose between them. Both palettes must have
 * identical keys, the dark flag must follow mode and system scheme, and a built theme must combine
 * a palette with an accent colour. Palette lookups are compared by identity, so returning a copy
 * would fail.
 */
import { ACCENT_COLORS, THEMES, buildTheme, isDarkFor, paletteFor } from './palettes';

describe('palettes', () => {
  it('both palettes carry the same 26 tokens and keep the orange accent', () => {
    const light = Object.keys(THEMES.light_orange).sort();
    expect(light).toHaveLength(26);
    expect(Object.keys(THEMES.dark).sort()).toEqual(light);
    expect(THEMES.dark.primary).toBe('#FB7005');
    expect(THEMES.dark.sentBubble).toBe('#5A3413');
    expect(THEMES.light_orange.statusBar).toBe('dark');
    expect(THEMES.dark.statusBar).toBe('light');
  });

  // The 'blue' row pins that a mode outside ThemeMode ends up light even when the system is dark.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['system', undefined, false],
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['blue', 'dark', false],
  ])('mode %s with system scheme %s is dark: %s', (mode, scheme, dark) => {
    expect(isDarkFor(mode, scheme)).toBe(dark);
  });

  it('an accent without a light palette falls back to light_orange; primary stays the accent in dark', () => {
    expect(paletteFor(false, 'teal')).toBe(THEMES.light_orange);
    expect(paletteFor(true, 'teal')).toBe(THEMES.dark);
    const t = buildTheme(true, 'orange');
    expect(t).toEqual({ colors: THEMES.dark, primary: ACCENT_COLORS.orange, accent: 'orange', isDark: true });
  });
});
