// Process-wide handlers the root layout mounts with the full tree. All render nothing.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { toast } from '@/components/ui/rootToast';
import { addNotificationReceivedListener } from '@/net/push';
import { setApiErrorHandler, setUnauthorizedHandler } from '@/net/request';
import { useAuthStore } from '@/stores/useAuthStore';

import { takeLastCrash } from './crashCatcher';

export function ApiErrorHandler() {
  useEffect(() => {
    setApiErrorHandler((message) => toast.show(message));
    return () => setApiErrorHandler(() => {});
  }, []);
  return null;
}

/**
 * An expired session: sign out here (the server already ended it), say why, and open the sign-in screen. A
 * refusal of a token the session no longer holds (an earlier account's late answer) is no news.
 */
export function handleUnauthorized(message: string, token: string): void {
  const auth = useAuthStore.getState();
  if (!auth.isLoggedIn || auth.user?.token !== token) return;
  auth.logout({ notifyServer: false });
  toast.show(message);
  router.replace('/login');
}

export function UnauthorizedHandler() {
  useEffect(() => {
    setUnauthorizedHandler(handleUnauthorized);
    return () => setUnauthorizedHandler(() => {});
  }, []);
  return null;
}

export function LastCrashReporter() {
  useEffect(() => {
    takeLastCrash()
      .then((shown) => {
        if (!shown) return;
        console.warn('[crashCatcher] last crash:', shown.message);
        toast.show(shown.title, { message: shown.message, duration: 15000 });
      })
      .catch((e: unknown) => console.warn('[crashCatcher] report failed:', e));
  }, []);
  return null;
}

export function JPushForegroundHandler() {
  useEffect(
    () =>
      addNotificationReceivedListener((n) => {
        toast.show(n.title || '新消息', { message: n.content || '', duration: 4000 });
      }),
    [],
  );
  return null;
}
