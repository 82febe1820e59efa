import { useEffect } from 'react';

import { useChatStore } from '@/im-core/store/useChatStore';
import { lifecycleDoor } from '@/platform/lifecycle';
import { useChildModeStore } from '@/stores/useChildModeStore';

/**
 * Reads the child-mode flag whenever a user is signed in, starting from the value stored for the account. The
 * home tab and the players read it; until a read succeeds it is asked again each time the app comes to the front
 * and each time the IM connection comes up, so a start without a network does not leave the lock open.
 */
export function useChildModeFlag(isLoggedIn: boolean, token: string, userId: string): void {
  useEffect(() => {
    if (!isLoggedIn || !token) return;
    const store = useChildModeStore.getState;
    void store().restore(userId);
    void store().fetch(token);
    const offLifecycle = lifecycleDoor.get().subscribe((state) => {
      if (state === 'active') void store().fetch(token);
    });
    const offConnect = useChatStore.subscribe((s, prev) => {
      if (s.wsStatus === 'connected' && prev.wsStatus !== 'connected') void store().fetch(token);
    });
    return () => {
      offLifecycle();
      offConnect();
    };
  }, [isLoggedIn, token, userId]);
}
