import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import type { ContentItem } from '@/net/api/content';

import { failText, keepWorks, readPage, toItem } from './creatorRules';

/** Toggles an id: a removed one leaves, an added one goes to the end, so the order is the order chosen. */
export function toggleInOrder(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** The works of one of the column screens, their selection in the order chosen, and one request at a time. */
export function useColumnWorks(load: (() => Promise<unknown>) | null) {
  const [items, setItems] = useState<ContentItem[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const loads = useRunSlot();

  // The newest refresh is shown; an older one's answer, or one after the screen went, is dropped.
  const refresh = useCallback(async () => {
    if (!load) return;
    const run = loads.begin();
    setRefreshing(true);
    try {
      const answer = await load();
      if (!run.live()) return;
      const p = readPage(answer);
      setItems(keepWorks(p.list.map((r) => ({ ...toItem(r, false), likeCount: r.likeCount as number, commentCount: r.commentCount as number, favoriteCount: r.favoriteCount as number }))));
      setSelected([]);
    } catch (e) {
      console.warn('[columnWorks] not loaded:', failText(e));
      if (run.live()) setItems([]);
    } finally {
      if (run.live()) setRefreshing(false);
    }
  }, [load, loads]);
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const toggle = useCallback((w: ContentItem) => setSelected((s) => toggleInOrder(s, w.contId ?? 0)), []);

  /** Runs one request at a time; false when one already runs. */
  const exclusive = useCallback(async (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  return { items, selected, refreshing, busy, refresh, toggle, exclusive };
}
