// Renders a screen as the app shows it: inside the providers of the root layout (safe area, theme), on a route
// with the given parameters (see ./router for the router double the test file installs).
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppThemeProvider } from '@/theme';
import { renderScreen as renderInSafeArea } from '@testing/render';

import { resetRouter, route } from './router';

export interface ScreenOptions extends RenderOptions {
  /** Route parameters the screen reads (`useLocalSearchParams`). */
  params?: Record<string, string>;
  pathname?: string;
}

// Every test of a file that renders screens starts with no recorded navigation.
beforeEach(resetRouter);

export function renderScreen(ui: ReactElement, { params, pathname, ...options }: ScreenOptions = {}) {
  route.params = params ?? {};
  route.pathname = pathname ?? '/';
  return renderInSafeArea(<AppThemeProvider>{ui}</AppThemeProvider>, options);
}

export { coverScreen, recordedRouter, resetRouter, RouteScreen, ScreenFocus, screenFocus, uncoverScreen } from './router';
