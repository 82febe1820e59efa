// A stand-in for expo-router in screen tests: navigation is recorded (jest functions), route parameters are
// what the test rendered the screen with, and the layout pieces render their children. A test file installs it
// with one line:
//
//   jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
import type { ReactNode } from 'react';

import { inScreenAct } from './screenHooks';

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
    /** A screen's own navigation actions (`navigation.dispatch`), such as closing itself from under another. */
    dispatch: jest.fn(),
  };
}

type FocusListener = (event: 'focus' | 'blur') => void;

/**
 * Whether a rendered screen is on top. Every screen a test renders is the one route "screen" of a two-route
 * stack, on top unless the test covers it; `RouteScreen` gives a screen a route (and a focus) of its own.
 */
export class ScreenFocus {
  private listeners = new Set<FocusListener>();
  constructor(
    readonly key: string,
    public focused = true,
  ) {}
  listen(l: FocusListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /** Another screen opens above this one (false) or the one above closes (true); listeners hear it inside act. */
  set(focused: boolean): void {
    if (focused === this.focused) return;
    inScreenAct(() => {
      this.focused = focused;
      for (const l of [...this.listeners]) l(focused ? 'focus' : 'blur');
    });
  }
}

/** The focus of the screens a test renders without a `RouteScreen` of their own. */
export const screenFocus = new ScreenFocus('screen');

/** Another screen opens above the rendered one. */
export function coverScreen(focus: ScreenFocus = screenFocus): void {
  focus.set(false);
}

/** The screen above closes: the rendered one is on top again. */
export function uncoverScreen(focus: ScreenFocus = screenFocus): void {
  focus.set(true);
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
  screenFocus.focused = true;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the module is built inside jest.mock's factory */
const React = require('react') as typeof import('react');

const FocusContext = React.createContext<ScreenFocus | null>(null);

/** Renders `children` as a route of its own (key `focus.key`), on top or not as `focus` says. */
export function RouteScreen({ focus, children }: { focus: ScreenFocus; children?: ReactNode }) {
  return React.createElement(FocusContext.Provider, { value: focus }, children);
}

function useFocus(): ScreenFocus {
  return React.useContext(FocusContext) ?? screenFocus;
}

export function expoRouterDouble() {
  const { Pressable } = require('react-native') as typeof import('react-native');
  const r = recordedRouter();
  const Passthrough = ({ children }: { children?: ReactNode }) => React.createElement(React.Fragment, null, children);
  const Layout = Object.assign(Passthrough, { Screen: () => null });
  const useIsFocused = () => {
    const focus = useFocus();
    const [focused, setFocused] = React.useState(focus.focused);
    React.useEffect(() => {
      setFocused(focus.focused);
      return focus.listen((e) => setFocused(e === 'focus'));
    }, [focus]);
    return focused;
  };
  return {
    __esModule: true,
    router: r,
    useRouter: () => r,
    useLocalSearchParams: () => route.params,
    useGlobalSearchParams: () => route.params,
    usePathname: () => route.pathname,
    useSegments: () => route.pathname.split('/').filter((s) => s !== ''),
    useIsFocused,
    // As the navigator runs it: the effect while the screen is on top, its clean-up when another covers it.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = useIsFocused();
      React.useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
    useRoute: () => ({ key: useFocus().key, name: route.pathname, params: route.params }),
    // No navigator under the double: the root layout's stack reset has nothing to reset.
    useNavigationContainerRef: () => ({ isReady: () => false, getRootState: () => undefined, dispatch: r.dispatch }),
    useNavigation: () => {
      const focus = useFocus();
      return React.useMemo(
        () => ({
          setOptions: jest.fn(),
          addListener: (event: string, cb: () => void) => focus.listen((e) => e === event && cb()),
          isFocused: () => focus.focused,
          getState: () => ({ key: 'stack', index: focus.focused ? 1 : 2, routes: [{ key: 'below' }, { key: focus.key }, { key: 'above' }].slice(0, focus.focused ? 2 : 3) }),
          dispatch: r.dispatch,
          goBack: r.back,
          canGoBack: r.canGoBack,
        }),
        [focus],
      );
    },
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
