// What the running app needs beyond the first screen: the IM link and its loop, the chat database, push, badges,
// the update check, and the dialogs and handlers of the whole app. The web build loads this after the first screen.
import { useEffect, useRef } from 'react';

import { PermissionRationaleHost } from '@/components/permissions/PermissionRationaleHost';
import { FloatingNotification } from '@/components/shell/FloatingNotification';
import { IncomingCallModal } from '@/components/shell/IncomingCallModal';
import { KickedOutModal } from '@/components/shell/KickedOutModal';
import { UpdateModal } from '@/components/shell/UpdateModal';
import { bindWsStatusSource } from '@/components/ui/useWsBanner';
import { useChatStore } from '@/im-core/store/useChatStore';
import { initMediaCache } from '@/media-cache/mediaCache';
import { addConnectEventListener, addCustomMessageListener, addNotificationOpenedListener } from '@/net/push';
import { lifecycleDoor } from '@/platform/lifecycle';
import { installNotificationHandler } from '@/platform/notifications';
import { useAuthStore } from '@/stores/useAuthStore';
import { startFeedUnread } from '@/stores/useFeedStore';

import { createAppConnectionLoop } from './appConnection';
import { probeUpdateEnv, useAppUpdateStore } from './appUpdate';
import { startAppBadgeSync } from './badgeSync';
import { useChildModeFlag } from './childModeFlag';
import type { ImConnectionLoop } from './connectionLoop';
import { bindKickedOutSource } from './kickedOutSource';
import { handlePushCall, handlePushConnect } from './pushHandlers';
import { quietly } from './quietly';
import { ApiErrorHandler, JPushForegroundHandler, LastCrashReporter, UnauthorizedHandler } from './rootHandlers';

// Widgets and the root's guard read the connection and the sign-out elsewhere through these sources.
bindWsStatusSource(useChatStore);
bindKickedOutSource(useChatStore);
// The foreground policy for notifications, set once as the app starts.
installNotificationHandler();

export interface AppServicesProps {
  /** The privacy agreement: null while it is read, then whether it was given. */
  consent: boolean | null;
}

/**
 * Draws only the app-wide hosts and handlers; the rest happens in effects, keyed where needed to
 * the auth state or consent. The two effects that drive the connection share one loop through
 * loopRef, and whichever runs first creates it.
 */
export function AppServices({ consent }: AppServicesProps) {
  const hydrated = useAuthStore((s) => s.hydrated);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const token = useAuthStore((s) => s.user?.token ?? '');
  const loopRef = useRef<ImConnectionLoop | null>(null);

  useEffect(() => {
    initMediaCache().catch(quietly('media cache'));
  }, []);

  useEffect(() => {
    // Runs again for a new user id, so a change of account reads that account's chats. While
    // nobody is signed in the id is null and nothing is read.
    if (hydrated && userId) useChatStore.getState().hydrateFromDb(userId).catch(quietly('chat database'));
  }, [hydrated, userId]);

  useEffect(() => {
    // Null, the answer still being read, stops the check just as a refusal does; the effect runs
    // again once consent turns true.
    if (!hydrated || consent !== true) return;
    (async () => {
      // One catch covers both awaits: if the probe rejects, the update check is skipped for this
      // run.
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
    // Created on first use and kept in the ref, so a new token reuses the same loop instead of
    // starting a second one beside it.
    const l = loopRef.current ?? (loopRef.current = createAppConnectionLoop());
    // Signed in with an empty token matches neither branch, so the link is left as it is until a
    // token or a sign-out arrives.
    if (isLoggedIn && token) {
      // A sign-in or a new token starts with no failures counted from the session before it.
      l.failures = 0;
      l.pass().catch(quietly('connection pass'));
    } else if (!isLoggedIn) {
      l.cancel();
      useChatStore.getState().disconnectWs();
    }
  }, [isLoggedIn, token]);

  useEffect(() => {
    if (!isLoggedIn) return;
    // What it returns becomes the effect's cleanup, which React runs at sign-out or unmount.
    return startAppBadgeSync();
  }, [isLoggedIn]);

  useEffect(() => startFeedUnread(), []);

  useChildModeFlag(isLoggedIn, token, userId ?? '');

  useEffect(() => {
    const l = loopRef.current ?? (loopRef.current = createAppConnectionLoop());
    // The loop in the ref is not replaced, so this one subscription stays valid across sign-ins.
    const off = lifecycleDoor.get().subscribe((state) => l.onLifecycle(state));
    return () => {
      // Unsubscribed first, so no lifecycle change can reach the loop after it is cancelled.
      off();
      l.cancel();
    };
  }, []);

  return (
    <>
      <PermissionRationaleHost />
      <IncomingCallModal />
      <KickedOutModal />
      <UpdateModal />
      <FloatingNotification />
      <JPushForegroundHandler />
      <ApiErrorHandler />
      <UnauthorizedHandler />
      <LastCrashReporter />
    </>
  );
}
