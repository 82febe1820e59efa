import { Platform } from 'react-native';

import { trtcAvailable } from '@/platform/rtc';

/** Why this build cannot broadcast, said before a live is created on the server; null where it can. */
export function goLiveRefusal(): string | null {
  if (trtcAvailable()) return null;
  return Platform.OS === 'web' ? 'Web 端暂不支持开播，请使用 App' : '当前版本暂不支持开播，请更新 App';
}

/** One entry of the live's guest-microphone list: 1 applying, 2 on stage. */
export interface MicSeat {
  userId: number;
  nickname: string;
  status: number;
}

/** The live id of the route: a base-10 whole number greater than 0, else 0 (no live). */
export function liveIdOf(text: string): number {
  const n = parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The seats of a mic-list answer; entries that are not records with a user id are dropped. */
export function readMicSeats(answer: unknown): MicSeat[] {
  const list = (answer as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return [];
  const out: MicSeat[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object') continue;
    const r = e as Record<string, unknown>;
    const userId = Number(r.userId);
    if (!Number.isSafeInteger(userId) || userId <= 0) continue;
    out.push({ userId, nickname: typeof r.nickname === 'string' ? r.nickname : '', status: Number(r.status) || 0 });
  }
  return out;
}

/** A key per seat for its chip or card: the user id, with a count for a user the list names more than once. */
export function seatKeys(seats: readonly MicSeat[]): string[] {
  const seen = new Map<number, number>();
  return seats.map((s) => {
    const n = seen.get(s.userId) ?? 0;
    seen.set(s.userId, n + 1);
    return n === 0 ? String(s.userId) : `${s.userId}:${n}`;
  });
}

/** What the anchor sees when the server closed the live. */
export function closeToast(reason: string): { title: string; message?: string } {
  return reason ? { title: '直播已中断', message: reason } : { title: '直播已结束' };
}
