// The friend-requests screen: both lists at once, answering pending received requests through the chat store.
import { useEffect, useRef, useState } from 'react';

import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { friendApi } from '@/net/api';
import { isPositiveId, readRows, recordOf } from '@/net/api/core';

export interface FriendRequestRec {
  requestId: number;
  nickname?: string;
  faceUrl?: string;
  toNickname?: string;
  toFaceUrl?: string;
  reason?: string;
  status?: number;
  createdAt?: number;
}

export type RequestTab = 'received' | 'sent';

/** Month and day in local time without leading zeros ("3-5"); empty for a missing or zero time. */
export function requestDate(createdAt: number | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt * 1000);
  return Number.isNaN(d.getTime()) ? '' : `${d.getMonth() + 1}-${d.getDate()}`;
}

export const statusOf = (r: FriendRequestRec): number => (typeof r.status === 'number' ? r.status : 0);

// A request is answered by its id: an entry without one is no row, a request listed twice is one.
const listOf = (answer: unknown): FriendRequestRec[] =>
  readRows(
    recordOf(answer).list,
    (r) => (isPositiveId(r.requestId) ? (r as unknown as FriendRequestRec) : null),
    (r) => r.requestId,
  );

export interface FriendRequestDeps {
  token: string;
  handle: (requestId: number, action: 1 | 2) => Promise<void>;
  clearPending: () => void;
}

export function useFriendRequests(deps: FriendRequestDeps) {
  const { token, clearPending } = deps;
  const [tab, setTab] = useState<RequestTab>('received');
  const [received, setReceived] = useState<FriendRequestRec[]>([]);
  const [sent, setSent] = useState<FriendRequestRec[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const running = useRef(new Set<number>());
  // Of two overlapping loads the later-started one's lists stay; an accept or reject drops the loads in flight.
  const loads = useRunSlot();
  const presence = usePresence();

  const fetchRequests = async (showSpinner: boolean) => {
    if (!token) return;
    const run = loads.begin();
    if (showSpinner) setLoading(true);
    try {
      const [r, s] = await Promise.all([
        friendApi.getFriendRequests(token, 'received'),
        friendApi.getFriendRequests(token, 'sent'),
      ]);
      if (!run.live()) return;
      setReceived(listOf(r));
      setSent(listOf(s));
    } catch (e) {
      console.warn('[FriendRequests] fetch error:', e instanceof Error ? e.message : String(e));
    } finally {
      if (run.last()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };
  const load = useRef(fetchRequests);
  useEffect(() => {
    load.current = fetchRequests;
  });

  useEffect(() => {
    clearPending();
    void load.current(true);
  }, [token, clearPending]);

  const refresh = () => {
    setRefreshing(true);
    void fetchRequests(false);
  };

  /** One busy mark per request: each row stays disabled until its own answer arrives. */
  const answer = async (requestId: number, action: 1 | 2) => {
    if (running.current.has(requestId)) return;
    running.current.add(requestId);
    setBusy(new Set(running.current));
    try {
      await deps.handle(requestId, action);
      if (!presence.here()) return;
      // Lists read before this answer still show the request pending.
      loads.drop();
      setReceived((prev) => prev.map((r) => (r.requestId === requestId ? { ...r, status: action } : r)));
    } catch (e) {
      if (presence.onTop()) toast.show(e instanceof Error && e.message ? e.message : '操作失败');
    } finally {
      running.current.delete(requestId);
      if (presence.here()) setBusy(new Set(running.current));
    }
  };

  return { tab, setTab, received, sent, loading, refreshing, busy, refresh, answer };
}
