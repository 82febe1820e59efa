import { router, Stack, useNavigationContainerRef, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrivacyConsentModal } from '@/components/shell/PrivacyConsentModal';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { bindAuthTokenSource } from '@/components/ui/authToken';
import { RootToastView } from '@/components/ui/RootToastView';
import { navigationBarDoor } from '@/platform/navigationBar';
import { useAuthStore } from '@/stores/useAuthStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { AppThemeProvider, useIsDarkMode } from '@/theme';

import { GestureRoot } from './GestureRoot';
import { useKickedOut } from './kickedOutSource';
import { AppServices } from './servicesPart';
import { initPrivacyGate } from './privacyGate';
import { quietly } from './quietly';
import { guardRedirect } from './routeGuard';

// Widgets read the token through this source.
bindAuthTokenSource({ getToken: () => useAuthStore.getState().user?.token ?? '', subscribe: useAuthStore.subscribe });

/**
 * Whether the stored session has been read, followed by a plain state update rather than the store's hook: an
 * update from a store hook renders at once and runs every effect of the new tree before the browser may paint it,
 * which held the first screen back by all of its effects.
 */
function useHydrated(): boolean {
  const [hydrated, setHydrated] = useState(() => useAuthStore.getState().hydrated);
  useEffect(() => {
    let live = true;
    const follow = () => {
      if (live) setHydrated(useAuthStore.getState().hydrated);
    };
    const stop = useAuthStore.subscribe(follow);
    // A read that finished between the first render and the subscription.
    void Promise.resolve().then(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return hydrated;
}

interface NavState {
  key: string;
  type?: string;
  index?: number;
  routes: { state?: NavState | Partial<NavState> }[];
}

/** The outermost stack on the way to the screen shown that holds more than one screen, or null. */
function outermostStack(root: NavState | undefined): NavState | null {
  let state: NavState | undefined = root;
  while (state) {
    if (state.type === 'stack' && state.routes.length > 1) return state;
    const next: Partial<NavState> | undefined = state.routes[state.index ?? 0]?.state;
    state = next?.key && next.routes ? (next as NavState) : undefined;
  }
  return null;
}

export function RootLayout() {
  const isDark = useIsDarkMode();
  const hydrated = useHydrated();
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const kickedOut = useKickedOut();
  const segments = useSegments();
  const first = segments[0] as string | undefined;
  const [consent, setConsent] = useState<boolean | null>(null);
  // The consent dialog (and its module) is there only for a start that has to ask; once asked it stays mounted,
  // so it closes as a dialog does and keeps its state while its agreement text is read.
  const [consentAsked, setConsentAsked] = useState(false);

  useEffect(() => {
    // Once per session: a second line means the root was mounted afresh (its start-up ran again).
    console.log('[RootLayout] start-up');
    navigationBarDoor.get().show().catch(quietly('navigation bar'));
    useAuthStore.getState().hydrate().catch(quietly('hydrate'));
    const ask = (agreed: boolean) => {
      if (!agreed) setConsentAsked(true);
      setConsent(agreed);
    };
    initPrivacyGate().then(ask, (e: unknown) => {
      quietly('privacy gate')(e);
      ask(false);
    });
  }, []);

  useEffect(() => {
    if (!hydrated) return;
    useThemeStore.getState().loadForUser(userId).catch(quietly('theme'));
  }, [hydrated, userId]);

  // The first screen after the session is read may be one the guard replaces at once (a signed-in start on the
  // sign-in screen). Its effects, the guard's among them, run once it is painted, so until the guard has acted
  // a cover keeps it from showing for that frame. Later redirects (a sign-in, a sign-out) show no cover.
  const [starting, setStarting] = useState(true);
  const target = guardRedirect({ hydrated, kickedOut, isLoggedIn, first });

  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (!target) return;
    // A sign-out or a sign-in leaves no screen of the account before it: the whole stack gives way, not its top.
    const stack = navigation.isReady() ? outermostStack(navigation.getRootState()) : null;
    if (stack) navigation.dispatch({ type: 'POP_TO_TOP', target: stack.key });
    router.replace(target);
  }, [target, hydrated, kickedOut, isLoggedIn, first, navigation]);

  useEffect(() => {
    if (!hydrated) return;
    // Right after the first screen's effects (the guard's among them): the start is over.
    let live = true;
    void Promise.resolve().then(() => {
      if (live) setStarting(false);
    });
    return () => {
      live = false;
    };
  }, [hydrated]);

  const bare = { flex: 1, backgroundColor: isDark ? '#000000' : '#ffffff' };
  if (!hydrated) return <View style={bare} />;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <AppThemeProvider>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="im" />
            <Stack.Screen name="webview" />
          </Stack>
          {starting && target ? <View testID="start-cover" style={[absoluteFill, bare]} /> : null}
          {/* Stepped aside while its agreement text is read on the web page screen; back there, it returns. */}
          {consentAsked ? (
            <PrivacyConsentModal open={consent === false && first !== 'webview'} onAgreed={() => setConsent(true)} />
          ) : null}
          {/* In the browser they come with the app's chunk, fetched once the first screen is drawn. */}
          <AppServices consent={consent} />
        </AppThemeProvider>
        <RootToastView />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
