import { isPrivateRoomOf } from '@/im-core/chat/records';

/** A call offered by a push; the IM path of the chat store raises the same shape. */
export interface PushedCall {
  roomName: string;
  callerName: string;
  callerId: string;
  convId: string;
}

export const CALL_FRESH_MS = 60000;

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A missing, zero, unreadable or future time stamp counts as fresh. */
export function isFreshCall(ts: unknown, now: number): boolean {
  const n = typeof ts === 'number' ? ts : typeof ts === 'string' && ts.trim() !== '' ? Number(ts) : 0;
  if (!Number.isFinite(n) || n === 0) return true;
  return now - n * 1000 < CALL_FRESH_MS;
}

export type PushCallVerdict =
  | { kind: 'call'; call: PushedCall }
  | { kind: 'expired' }
  | { kind: 'incomplete' }
  | { kind: 'foreign' }
  | { kind: 'other' };

/**
 * What a tapped notification or custom message means for the call dialog. `ownId` is the signed-in user's id
 * (known before the IM sign-in): a call rings only for the one-to-one room of the caller and ourselves.
 */
export function readPushCall(
  extras: Record<string, unknown> | null | undefined,
  now: number,
  ownId: string,
): PushCallVerdict {
  const x = extras ?? {};
  if (x.type !== 'video_call') return { kind: 'other' };
  if (!isFreshCall(x.ts, now)) return { kind: 'expired' };
  const roomName = text(x.roomName);
  const callerName = text(x.callerName);
  const callerId = text(x.callerId);
  if (!roomName || !callerName || !callerId) return { kind: 'incomplete' };
  if (!isPrivateRoomOf(roomName, callerId, ownId)) return { kind: 'foreign' };
  return { kind: 'call', call: { roomName, callerName, callerId, convId: `user_${callerId}` } };
}
