// What the incoming-call dialog does on its two buttons, apart from how it looks.
import type { IncomingCall } from '@/im-core/chat/records';
import type { SendArgs } from '@/im-core/store/state';
import { clockDoor } from '@/platform/clock';

export const DECLINE_RETRY_MS = 600;
/** One-to-one chat, system message, "call declined". */
const CHAT_SINGLE = 2;
const MSG_SYSTEM = 5;
const OPT_CALL_DECLINED = 12;

export const DECLINE_FAILED_TITLE = '已拒接';
export const DECLINE_FAILED_MESSAGE = '网络异常，对方可能仍在呼叫';
export const VIDEO_ROOM_ROUTE = '/im/video-room';

export interface CallDialogDeps {
  /** The call on offer now. */
  call(): IncomingCall | null;
  dismissCall(): void;
  sendMessage(args: SendArgs): Promise<void>;
  openRoom(params: { roomName: string; title: string }): void;
  toast(title: string, message: string): void;
  /** False where the call's room cannot be joined (the browser): answering declines, with this notice. */
  canJoin?: { ok: boolean; notice: string };
}

/** The caller id is held as text; only plain decimal digits name a user. */
export function callerUserId(callerId: string): number | null {
  const text = callerId.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = parseInt(text, 10);
  return n > 0 ? n : null;
}

/** The signal that tells the caller the call was declined, or null for a caller id that names nobody. */
export function declineSignal(call: Pick<IncomingCall, 'roomName' | 'callerId'>): SendArgs | null {
  const recvId = callerUserId(call.callerId);
  if (recvId === null) return null;
  return {
    chatType: CHAT_SINGLE,
    recvId,
    msgType: MSG_SYSTEM,
    optType: OPT_CALL_DECLINED,
    msg: JSON.stringify({ roomName: call.roomName }),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => clockDoor.get().setTimeout(resolve, ms));
}

export interface CallDialog {
  /** True while an accept or decline is handled; taps meanwhile do nothing. */
  busy(): boolean;
  decline(): Promise<void>;
  accept(): void;
}

export function createCallDialog(deps: CallDialogDeps): CallDialog {
  let busy = false;

  async function sendOnce(signal: SendArgs): Promise<boolean> {
    try {
      await deps.sendMessage(signal);
      return true;
    } catch (e) {
      console.warn('[IncomingCall] decline signal not sent:', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  async function decline(): Promise<void> {
    const call = deps.call();
    if (!call || busy) return;
    busy = true;
    try {
      deps.dismissCall();
      const signal = declineSignal(call);
      // A caller id that is no user cannot be told; the caller may well still be ringing.
      let sent = false;
      if (signal !== null) {
        sent = await sendOnce(signal);
        if (!sent) {
          await sleep(DECLINE_RETRY_MS);
          sent = await sendOnce(signal);
        }
      }
      if (!sent) deps.toast(DECLINE_FAILED_TITLE, DECLINE_FAILED_MESSAGE);
    } finally {
      busy = false;
    }
  }

  return {
    busy: () => busy,
    decline,

    accept() {
      const call = deps.call();
      if (!call || busy) return;
      if (deps.canJoin && !deps.canJoin.ok) {
        // the caller is told at once instead of ringing on
        deps.toast(deps.canJoin.notice, '');
        void decline();
        return;
      }
      busy = true;
      try {
        deps.dismissCall();
        deps.openRoom({ roomName: call.roomName, title: call.callerName });
      } finally {
        busy = false;
      }
    },
  };
}
