// The IM connection loop bound to the app's stores.
import { getImSocketOrNull } from '@/im-core/socket';
import { ImLoginError, useChatStore } from '@/im-core/store/useChatStore';
import { getWsUrlCandidates } from '@/net/wsHosts';
import { clockDoor } from '@/platform/clock';
import { getPlatType } from '@/platform/deviceInfo';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';

import { ImConnectionLoop, type SocketState } from './connectionLoop';

/**
 * No socket yet gives none; a socket that exists but is not connected gives idle.
 */
function socketState(): SocketState {
  const sock = getImSocketOrNull();
  if (!sock) return 'none';
  return sock.isConnected() ? 'connected' : 'idle';
}

/**
 * Stores are read through getState at each call, so the loop sees the current account and link
 * state, not those of the moment it was created.
 */
export function createAppConnectionLoop(): ImConnectionLoop {
  return new ImConnectionLoop({
    session: () => {
      const { isLoggedIn, user } = useAuthStore.getState();
      // Null while signed out or with an empty token. accountCheck runs with each read, so its
      // result belongs to the account this token came from.
      return isLoggedIn && user?.token ? { token: user.token, userId: user.userId ?? '', current: accountCheck() } : null;
    },
    kickedOut: () => useChatStore.getState().kickedOut,
    candidates: () => getWsUrlCandidates(),
    connect: (args) => useChatStore.getState().connectWs(args),
    isLoginRefusal: (e): e is ImLoginError => e instanceof ImLoginError,
    platType: getPlatType,
    socketState,
    syncInbox: () => useChatStore.getState().syncInbox(),
    resumeWs: () => useChatStore.getState().resumeWs(),
    suspendWs: () => useChatStore.getState().suspendWs(),
    clock: clockDoor.get(),
  });
}
