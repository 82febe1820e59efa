// A stand-in for expo-router in screen tests: navigation is recorded (jest functions), route parameters are
// what the test rendered the screen with, and the layout pieces render their children. A test file installs it
// with one line:
//
//   jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
import type { ReactNode } from 'react';

/** This module's type, for `jest.requireActual` in a mock factory. */
export type RouterDouble = typeof import('./router');

export interface RouteState {
  params: Record<string, string>;
  pathname: string;
}

/** The route the screen under test is on; `renderScreen` of ./render sets it. */
export const route: RouteState = { params: {}, pathname: '/' };

function makeRouter() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    dismiss: jest.fn(),
    dismissAll: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

let router: ReturnType<typeof makeRouter> | null = null;

/** The recording router (one per test file). */
export function recordedRouter(): ReturnType<typeof makeRouter> {
  router ??= makeRouter();
  return router;
}

/** Forgets recorded navigation and the route; the harness calls it before each test. */
export function resetRouter(): void {
  if (router) for (const fn of Object.values(router)) fn.mockClear();
  route.params = {};
  route.pathname = '/';
}

/* eslint-disable @typescript-eslint/no-require-imports -- the module is built inside jest.mock's factory */
export function expoRouterDouble() {
  const React = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const r = recordedRouter();
  const Passthrough = ({ children }: { children?: ReactNode }) => React.createElement(React.Fragment, null, children);
  const Layout = Object.assign(Passthrough, { Screen: () => null });
  return {
    __esModule: true,
    router: r,
    useRouter: () => r,
    useLocalSearchParams: () => route.params,
    useGlobalSearchParams: () => route.params,
    usePathname: () => route.pathname,
    useSegments: () => route.pathname.split('/').filter((s) => s !== ''),
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    useNavigation: () => ({ setOptions: jest.fn(), addListener: () => () => undefined, goBack: r.back, canGoBack: r.canGoBack }),
    Stack: Layout,
    Tabs: Layout,
    Slot: () => null,
    Redirect: ({ href }: { href: unknown }) => {
      React.useEffect(() => r.replace(href), [href]);
      return null;
    },
    Link: ({ href, children, ...rest }: { href: unknown; children?: ReactNode }) =>
      React.createElement(Pressable, { ...rest, onPress: () => r.push(href) }, children),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
