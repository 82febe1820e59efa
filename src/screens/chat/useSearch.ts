// The search screen's two searches. Typing restarts a 300 ms wait; store changes refresh open results at most
// once a second and never push back a run already waiting; only the newest run's answer is shown, and only while
// its text is still the one typed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { searchMessages } from '@/im-core/chat/chatDb';
import { useChatStore } from '@/im-core/store/useChatStore';
import { contentApi, type ContentItem } from '@/net/api';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { kvDoor } from '@/platform/kv';
import { useAuthStore } from '@/stores/useAuthStore';

import { HIT_LIMIT, mergeHits, parseRecent, RECENT_KEY, withRecent, type MessageSearchHit } from './searchRules';

const WAIT_MS = 300;
const REFRESH_GAP_MS = 1000;

const listOf = (answer: unknown): ContentItem[] => {
  const list = Array.isArray(answer) ? answer : (answer as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? (list as ContentItem[]) : [];
};

export function useSearch(convId: string | null, routeConvName: string) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [query, setQueryRaw] = useState('');
  const [tab, setTab] = useState('全部');
  const [recent, setRecent] = useState<string[]>([]);
  const [hot, setHot] = useState<ContentItem[]>([]);
  const [hits, setHits] = useState<MessageSearchHit[]>([]);
  const [running, setRunning] = useState(false);
  const [videos, setVideos] = useState<ContentItem[]>([]);
  const [videosRunning, setVideosRunning] = useState(false);
  const q = query.trim();

  const msgTimer = useRef<TimerHandle | null>(null);
  const messageRuns = useRunSlot();
  const videoRuns = useRunSlot();
  const listRuns = useRunSlot();
  // The recent list as the last change left it; the first is the stored one, so a keyword saved before that read
  // has landed goes on top of the stored list instead of replacing it.
  const recentList = useRef<Promise<string[]>>(Promise.resolve([]));
  const lastRunAt = useRef(0);
  const queryRef = useRef('');

  const runMessages = useCallback(async () => {
    msgTimer.current = null;
    const text = queryRef.current.trim();
    const run = messageRuns.begin();
    lastRunAt.current = clockDoor.get().now();
    if (!text) return;
    const st = useChatStore.getState();
    const user = useAuthStore.getState().user;
    const owner = user?.id || (st.myUserId > 0 ? String(st.myUserId) : '');
    let next: MessageSearchHit[] = [];
    try {
      const stored = owner ? await searchMessages(owner, text, HIT_LIMIT, convId ?? undefined) : [];
      const now = useChatStore.getState();
      next = mergeHits(stored, now.messages, text, convId, {
        conversations: now.conversations,
        userInfoCache: now.userInfoCache,
        friends: now.friends,
        myIds: [String(now.myUserId), user?.id ?? ''].filter(Boolean),
        routeConvName,
      });
    } catch (e) {
      console.warn('[search] message search failed', e);
    }
    // A later run started meanwhile, or the text changed and its run still waits: that answer is the one to show.
    if (!run.live() || queryRef.current.trim() !== text) return;
    setHits(next);
    setRunning(false);
  }, [convId, routeConvName, messageRuns]);

  const schedule = useCallback(
    (restart: boolean) => {
      const clock = clockDoor.get();
      if (msgTimer.current !== null) {
        if (!restart) return;
        clock.clearTimeout(msgTimer.current);
      }
      const wait = restart ? WAIT_MS : Math.max(WAIT_MS, lastRunAt.current + REFRESH_GAP_MS - clock.now());
      msgTimer.current = clock.setTimeout(() => void runMessages(), wait);
    },
    [runMessages],
  );

  const setQuery = useCallback(
    (text: string) => {
      queryRef.current = text;
      setQueryRaw(text);
      setTab('全部');
      if (!text.trim()) {
        clockDoor.get().clearTimeout(msgTimer.current);
        msgTimer.current = null;
        messageRuns.drop();
        setHits([]);
        setRunning(false);
        return;
      }
      setRunning(true);
      schedule(true);
    },
    [schedule, messageRuns],
  );

  // New messages and names refresh open results, without starving a search typed a moment ago.
  useEffect(
    () =>
      useChatStore.subscribe((s, prev) => {
        if (!queryRef.current.trim()) return;
        if (s.messages !== prev.messages || s.conversations !== prev.conversations || s.userInfoCache !== prev.userInfoCache || s.friends !== prev.friends) {
          schedule(false);
        }
      }),
    [schedule],
  );
  useEffect(() => () => clockDoor.get().clearTimeout(msgTimer.current), []);

  // Works on the server, global mode only.
  useEffect(() => {
    if (convId) return;
    const run = videoRuns.begin();
    const timer = clockDoor.get().setTimeout(() => {
      if (!q || !token) {
        setVideos([]);
        setVideosRunning(false);
        return;
      }
      setVideosRunning(true);
      contentApi
        .list(token, 0, 0, 1, 30, 0, q, 0)
        .then((a) => run.live() && setVideos(listOf(a)))
        .catch(() => run.live() && setVideos([]))
        .finally(() => run.live() && setVideosRunning(false));
    }, q ? WAIT_MS : 0);
    return () => {
      videoRuns.drop();
      clockDoor.get().clearTimeout(timer);
    };
  }, [q, token, convId, videoRuns]);

  // The recent keywords and the hot list, once, in global mode.
  useEffect(() => {
    if (convId) return;
    const run = listRuns.begin();
    const stored = kvDoor
      .get()
      .plain.getItem(RECENT_KEY)
      .then(parseRecent, () => []);
    recentList.current = stored;
    void stored.then((list) => run.live() && setRecent(list));
    const t = useAuthStore.getState().user?.token;
    if (t) {
      contentApi
        .list(t, 0, 0, 1, 10, 0)
        .then((a) => run.live() && setHot(listOf(a)))
        .catch(() => undefined); // no hot section
    }
    return () => listRuns.drop();
  }, [convId, listRuns]);

  const saveRecent = useCallback(
    (keyword: string) => {
      if (convId || !keyword.trim()) return;
      recentList.current = recentList.current.then((list) => {
        const next = withRecent(list, keyword);
        setRecent(next);
        void kvDoor
          .get()
          .plain.setItem(RECENT_KEY, JSON.stringify(next))
          .catch(() => undefined);
        return next;
      });
    },
    [convId],
  );
  const clearRecent = useCallback(() => {
    recentList.current = recentList.current.then(() => {
      setRecent([]);
      void kvDoor
        .get()
        .plain.removeItem(RECENT_KEY)
        .catch(() => undefined);
      return [];
    });
  }, []);

  const keyword = q.toLowerCase();
  // Snippets and highlights look for the query itself, case-insensitively: a lower-cased copy can be another text
  // ("İ" becomes "i̇"), which the message does not hold.
  const term = q;
  const friends = useChatStore((s) => s.friends);
  const groups = useChatStore((s) => s.groups);
  const contactHits = useMemo(() => (convId || !keyword ? [] : friends.filter((f) => (f.nickname ?? '').toLowerCase().includes(keyword))), [convId, keyword, friends]);
  const groupHits = useMemo(() => (convId || !keyword ? [] : groups.filter((g) => g.name.toLowerCase().includes(keyword))), [convId, keyword, groups]);

  return { query, setQuery, keyword, term, tab, setTab, recent, saveRecent, clearRecent, hot, hits, running, videos: q ? videos : [], videosRunning, contactHits, groupHits };
}
