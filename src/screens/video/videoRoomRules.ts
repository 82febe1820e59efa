import type { CallDeclinedNotice, CallEndedNotice } from '@/im-core/chat/records';
import type { SendArgs } from '@/im-core/store/state';

/** The one-to-one peer named by "private_<a>_<b>" beside ourselves; 0 for group rooms and anything else. */
export function peerIdOf(roomName: string | undefined, myUserId: number): number {
  if (!roomName || !roomName.startsWith('private_') || !(myUserId > 0)) return 0;
  const parts = roomName.split('_');
  if (parts.length !== 3) return 0;
  const read = (t: string) => (/^\d+$/.test(t) ? parseInt(t, 10) : 0);
  const a = read(parts[1]);
  const b = read(parts[2]);
  if (!a || !b) return 0;
  if (a === myUserId) return b;
  if (b === myUserId) return a;
  return 0;
}

/** The provider before credentials are fetched: as given, else "livekit" for a given signature. */
export function initialProvider(provider: string | undefined, lkToken: string | undefined): string {
  if (provider) return provider;
  return lkToken ? 'livekit' : '';
}

/** Reads a decimal parameter; anything else is 0. */
export function decimalParam(v: string | undefined): number {
  if (!v || !/^\s*\d+\s*$/.test(v)) return 0;
  const n = parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The SDK app id of a token answer: a positive whole number, also when sent as decimal text; else 0. */
export function appIdOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0;
  return typeof v === 'string' ? decimalParam(v) : 0;
}

export interface LeaveRequest {
  title?: string;
  message?: string;
  hangUp: boolean;
}

export type LeaveTrigger =
  | { kind: 'button' }
  | { kind: 'peerLeft'; reason: 'hangup' | 'noanswer' }
  | { kind: 'declined'; notice: CallDeclinedNotice }
  | { kind: 'ended'; notice: CallEndedNotice };

const ENDED = '通话结束';

/** What leaving for a trigger shows and whether it tells the peer. */
export function leaveFor(trigger: LeaveTrigger, title: string): LeaveRequest {
  switch (trigger.kind) {
    case 'button':
      return { hangUp: true };
    case 'peerLeft':
      return trigger.reason === 'hangup'
        ? { title: ENDED, message: `${title || '对方'}已挂断`, hangUp: false }
        : { title: ENDED, message: '对方无应答', hangUp: true };
    case 'declined':
      return { title: ENDED, message: `${trigger.notice.calleeName} 拒绝了视频通话`, hangUp: false };
    case 'ended':
      return { title: ENDED, message: `${trigger.notice.peerName}已挂断`, hangUp: false };
  }
}

export type NoticeVerdict = 'leave' | 'clear' | 'keep';

/**
 * A hang-up or decline from the store: another room's notice stays for others; only our one-to-one peer's
 * notice, no older than this screen, ends the call. Group rooms have no such signals and only clear them.
 */
export function noticeVerdict(
  notice: { roomName: string; senderId?: string; ts: number },
  roomName: string,
  peerId: number,
  shownAt: number,
): NoticeVerdict {
  if (notice.roomName && roomName && notice.roomName !== roomName) return 'keep';
  if (peerId <= 0) return 'clear';
  if (notice.senderId !== String(peerId)) return 'clear';
  return notice.ts >= shownAt ? 'leave' : 'clear';
}

/**
 * A decline from the store: as any notice, but once the peer is in the room the call was answered, and a decline
 * sent after that (from the callee's other device) ends nothing.
 */
export function declineVerdict(
  notice: { roomName: string; senderId?: string; ts: number },
  roomName: string,
  peerId: number,
  shownAt: number,
  peerInRoom: boolean,
): NoticeVerdict {
  const v = noticeVerdict(notice, roomName, peerId, shownAt);
  return v === 'leave' && peerInRoom ? 'clear' : v;
}

/** The hang-up signal to the peer. */
export function hangUpSignal(peerId: number, roomName: string): SendArgs {
  return { chatType: 2, recvId: peerId, msgType: 5, optType: 11, msg: JSON.stringify({ roomName }) };
}
