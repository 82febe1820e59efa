/*
 * Renders a small probe component to see which theme reaches consumers of the context, with and
 * without a provider. The system scheme is mocked and the mode is set in the real store, so each
 * expected string shows how the two combine.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';
import { Text } from 'react-native';

import { useThemeStore } from '@/stores/useThemeStore';

import { AppThemeProvider, useAppTheme } from './AppThemeProvider';

/**
 * Flattens the theme into one string, dark flag, background, primary and accent, so a single
 * comparison covers all four.
 */
function Probe() {
  const t = useAppTheme();
  return <Text testID="t">{`${t.isDark}|${t.colors.bg}|${t.primary}|${t.accent}`}</Text>;
}

const shown = () => screen.getByTestId('t').props.children as string;

afterEach(() => {
  jest.restoreAllMocks();
  // The store outlives each render; without this a mode set by one test would carry into the next.
  useThemeStore.getState().reset();
});

describe('AppThemeProvider', () => {
  it('outside any provider gives the orange light theme', () => {
    render(<Probe />);
    expect(shown()).toBe('false|#EDEDED|#FB7005|orange');
  });

  // An explicit mode beats the system scheme, as the last row shows; "unspecified" under system
  // mode counts as light.
  it.each([
    ['dark', 'system', 'true|#1A1A1A|#FB7005|orange'],
    ['light', 'system', 'false|#EDEDED|#FB7005|orange'],
    ['unspecified', 'system', 'false|#EDEDED|#FB7005|orange'],
    ['dark', 'light', 'false|#EDEDED|#FB7005|orange'],
  ] as const)('system %s with mode %s → %s', (scheme, mode, out) => {
    jest.spyOn(RN, 'useColorScheme').mockReturnValue(scheme);
    useThemeStore.setState({ mode });
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    expect(shown()).toBe(out);
  });

  it('re-renders when the mode changes', () => {
    jest.spyOn(RN, 'useColorScheme').mockReturnValue('light');
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    // `act` applies the re-render caused by the store change before the text is read.
    act(() => useThemeStore.getState().setMode('dark'));
    expect(shown()).toBe('true|#1A1A1A|#FB7005|orange');
  });
});
