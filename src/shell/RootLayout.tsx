import { router, Stack, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PermissionRationaleHost } from '@/components/permissions/PermissionRationaleHost';
import { FloatingNotification } from '@/components/shell/FloatingNotification';
import { IncomingCallModal } from '@/components/shell/IncomingCallModal';
import { KickedOutModal } from '@/components/shell/KickedOutModal';
import { PrivacyConsentModal } from '@/components/shell/PrivacyConsentModal';
import { UpdateModal } from '@/components/shell/UpdateModal';
import { bindAuthTokenSource } from '@/components/ui/authToken';
import { RootToastView } from '@/components/ui/RootToastView';
import { bindWsStatusSource } from '@/components/ui/useWsBanner';
import { useChatStore } from '@/im-core/store/useChatStore';
import { initMediaCache } from '@/media-cache/mediaCache';
import { addConnectEventListener, addCustomMessageListener, addNotificationOpenedListener } from '@/net/push';
import { lifecycleDoor } from '@/platform/lifecycle';
import { navigationBarDoor } from '@/platform/navigationBar';
import { useAuthStore } from '@/stores/useAuthStore';
import { startFeedUnread } from '@/stores/useFeedStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { AppThemeProvider, useIsDarkMode } from '@/theme';

import { createAppConnectionLoop } from './appConnection';
import { probeUpdateEnv, useAppUpdateStore } from './appUpdate';
import { startAppBadgeSync } from './badgeSync';
import { useChildModeFlag } from './childModeFlag';
import type { ImConnectionLoop } from './connectionLoop';
import { initPrivacyGate } from './privacyGate';
import { handlePushCall, handlePushConnect } from './pushHandlers';
import { ApiErrorHandler, JPushForegroundHandler, LastCrashReporter, UnauthorizedHandler } from './rootHandlers';
import { guardRedirect } from './routeGuard';

// Widgets read the connection and the token through these sources.
bindWsStatusSource(useChatStore);
bindAuthTokenSource({ getToken: () => useAuthStore.getState().user?.token ?? '', subscribe: useAuthStore.subscribe });

function quietly(label: string) {
  return (e: unknown) => console.warn(`[RootLayout] ${label}:`, e instanceof Error ? e.message : e);
}

export function RootLayout() {
  const isDark = useIsDarkMode();
  const hydrated = useAuthStore((s) => s.hydrated);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const token = useAuthStore((s) => s.user?.token ?? '');
  const kickedOut = useChatStore((s) => s.kickedOut);
  const segments = useSegments();
  const first = segments[0] as string | undefined;
  const [consent, setConsent] = useState<boolean | null>(null);
  const loopRef = useRef<ImConnectionLoop | null>(null);

  useEffect(() => {
    // Once per session: a second line means the root was mounted afresh (its start-up ran again).
    console.log('[RootLayout] start-up');
    navigationBarDoor.get().show().catch(quietly('navigation bar'));
    useAuthStore.getState().hydrate().catch(quietly('hydrate'));
    initMediaCache().catch(quietly('media cache'));
    initPrivacyGate().then(setConsent, (e: unknown) => {
      quietly('privacy gate')(e);
      setConsent(false);
    });
  }, []);

  useEffect(() => {
    if (!hydrated) return;
    useThemeStore.getState().loadForUser(userId).catch(quietly('theme'));
    if (userId) useChatStore.getState().hydrateFromDb(userId).catch(quietly('chat database'));
  }, [hydrated, userId]);

  useEffect(() => {
    if (!hydrated || consent !== true) return;
    (async () => {
      await probeUpdateEnv();
      await useAppUpdateStore.getState().checkUpdate();
    })().catch(quietly('update check'));
  }, [hydrated, consent]);

  useEffect(() => {
    const offs = [
      addConnectEventListener(handlePushConnect),
      addNotificationOpenedListener((n) => {
        console.log('[JPush] notification opened');
        handlePushCall(n.extras, '[JPush]');
      }),
      addCustomMessageListener((m) => {
        console.log('[Push] custom message');
        handlePushCall(m.extras, '[Push]');
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  useEffect(() => {
    const l = loopRef.current ?? (loopRef.current = createAppConnectionLoop());
    if (isLoggedIn && token) {
      l.failures = 0;
      l.pass().catch(quietly('connection pass'));
    } else if (!isLoggedIn) {
      l.cancel();
      useChatStore.getState().disconnectWs();
    }
  }, [isLoggedIn, token]);

  useEffect(() => {
    if (!isLoggedIn) return;
    return startAppBadgeSync();
  }, [isLoggedIn]);

  useEffect(() => startFeedUnread(), []);

  useChildModeFlag(isLoggedIn, token, userId ?? '');

  useEffect(() => {
    const l = loopRef.current ?? (loopRef.current = createAppConnectionLoop());
    const off = lifecycleDoor.get().subscribe((state) => l.onLifecycle(state));
    return () => {
      off();
      l.cancel();
    };
  }, []);

  useEffect(() => {
    const target = guardRedirect({ hydrated, kickedOut, isLoggedIn, first });
    if (target) router.replace(target);
  }, [hydrated, kickedOut, isLoggedIn, first]);

  if (!hydrated) return <View style={{ flex: 1, backgroundColor: isDark ? '#000000' : '#ffffff' }} />;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
          <PrivacyConsentModal open={consent === false && first !== 'webview'} onAgreed={() => setConsent(true)} />
          <PermissionRationaleHost />
          <IncomingCallModal />
          <KickedOutModal />
          <UpdateModal />
          <FloatingNotification />
          <JPushForegroundHandler />
          <ApiErrorHandler />
          <UnauthorizedHandler />
          <LastCrashReporter />
        </AppThemeProvider>
        <RootToastView />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
