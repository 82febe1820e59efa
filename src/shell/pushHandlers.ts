import { useChatStore } from '@/im-core/store/useChatStore';
import { reportPushToken } from '@/net/push';
import { clockDoor } from '@/platform/clock';
import type { PushConnectEvent } from '@/platform/push';
import { useAuthStore } from '@/stores/useAuthStore';

import { readPushCall } from './pushCall';

/**
 * A tapped notification or a custom message: a fresh, complete call for our own one-to-one room opens the
 * incoming-call dialog. At a cold start the tap can arrive before the stored sign-in is read: the call is then
 * judged once it is, against the time it arrived.
 */
export function handlePushCall(extras: Record<string, unknown> | undefined, prefix: '[JPush]' | '[Push]'): void {
  const at = clockDoor.get().now();
  const judge = () => {
    const verdict = readPushCall(extras, at, useAuthStore.getState().user?.id ?? '');
    if (verdict.kind === 'expired') console.log(`${prefix} 通话邀请已过期，不弹来电框`);
    else if (verdict.kind === 'foreign') console.warn(`${prefix} call for a room not ours dropped`);
    else if (verdict.kind === 'call') {
      const { incomingCall, runningCall } = useChatStore.getState();
      // A call that rings or runs is never replaced; the invite itself gets its answer over IM.
      if (incomingCall || runningCall) console.log(`${prefix} 通话进行中，不弹来电框`);
      else useChatStore.setState({ incomingCall: verdict.call });
    }
  };
  if (useAuthStore.getState().hydrated) {
    judge();
    return;
  }
  const off = useAuthStore.subscribe((st) => {
    if (!st.hydrated) return;
    off();
    judge();
  });
}

/** The push service connected: report the registration id again for the signed-in user. */
export function handlePushConnect(e: PushConnectEvent): void {
  if (!e.connectEnable) return;
  const { isLoggedIn, user } = useAuthStore.getState();
  if (!isLoggedIn || !user?.token) return;
  reportPushToken(user.token).catch((err: unknown) => console.warn('[Push] report after connect failed:', err));
}
