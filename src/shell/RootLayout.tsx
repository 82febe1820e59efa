import { router, Stack, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrivacyConsentModal } from '@/components/shell/PrivacyConsentModal';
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

export function RootLayout() {
  const isDark = useIsDarkMode();
  const hydrated = useAuthStore((s) => s.hydrated);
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

  useEffect(() => {
    const target = guardRedirect({ hydrated, kickedOut, isLoggedIn, first });
    if (target) router.replace(target);
  }, [hydrated, kickedOut, isLoggedIn, first]);

  if (!hydrated) return <View style={{ flex: 1, backgroundColor: isDark ? '#000000' : '#ffffff' }} />;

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
