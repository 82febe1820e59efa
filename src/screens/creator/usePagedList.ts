import { useCallback, useRef, useState } from 'react';

import { useRunSlot, type Run } from '@/components/ui/screenPresence';

import { appendNew } from './creatorRules';

export interface PageAnswer<T> {
  items: T[];
  total: number;
}

/**
 * A list that refreshes to page 1 and appends later pages without duplicates. Every refresh is a run, and the pages
 * after it belong to it: an answer that arrives after a newer refresh began (the tab or the chip changed meanwhile),
 * or after the screen went, is dropped.
 */
export function usePagedList<T, P extends PageAnswer<T> = PageAnswer<T>>(
  load: ((page: number) => Promise<P>) | null,
  keyOf: (t: T) => unknown,
  onFresh?: (answer: P, page: number) => void,
) {
  const [items, setItemsState] = useState<T[]>([]);
  const [total, setTotalState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const itemsRef = useRef<T[]>([]);
  const totalRef = useRef(0);
  const page = useRef(1);
  const runs = useRunSlot();
  const current = useRef<Run | null>(null);
  const moreRunning = useRef(false);

  const setItems = useCallback((next: T[] | ((prev: T[]) => T[])) => {
    itemsRef.current = typeof next === 'function' ? next(itemsRef.current) : next;
    setItemsState(itemsRef.current);
  }, []);
  const setTotal = useCallback((next: number) => {
    totalRef.current = next;
    setTotalState(next);
  }, []);

  const refresh = useCallback(async () => {
    const run = runs.begin();
    current.current = run;
    moreRunning.current = false;
    page.current = 1;
    if (!load) {
      setItems([]);
      setTotal(0);
      return;
    }
    setRefreshing(true);
    try {
      const answer = await load(1);
      if (!run.live()) return;
      setItems(answer.items);
      setTotal(answer.total);
      onFresh?.(answer, 1);
    } catch (e) {
      if (!run.live()) return;
      console.warn('[list] refresh failed:', e instanceof Error ? e.message : String(e));
      setItems([]);
      setTotal(0);
    } finally {
      if (run.live()) setRefreshing(false);
    }
  }, [load, onFresh, setItems, setTotal, runs]);

  const loadMore = useCallback(async () => {
    if (!load || moreRunning.current || itemsRef.current.length >= totalRef.current) return;
    const run = current.current;
    if (!run?.live()) return;
    moreRunning.current = true;
    try {
      const answer = await load(page.current + 1);
      if (!run.live()) return;
      onFresh?.(answer, page.current + 1);
      if (answer.items.length === 0) return;
      page.current += 1;
      setItems((prev) => appendNew(prev, answer.items, keyOf));
    } catch (e) {
      // The page number stays, so the next approach to the end asks for the same page again.
      console.warn('[list] next page failed:', e instanceof Error ? e.message : String(e));
    } finally {
      if (run.live()) moreRunning.current = false;
    }
  }, [load, keyOf, onFresh, setItems]);

  /** Takes the matching items out, and as many off the total the list holds now (not the one of a render before). */
  const removeWhere = useCallback(
    (gone: (t: T) => boolean) => {
      const before = itemsRef.current.length;
      setItems((prev) => prev.filter((t) => !gone(t)));
      const removed = before - itemsRef.current.length;
      if (removed > 0) setTotal(Math.max(0, totalRef.current - removed));
    },
    [setItems, setTotal],
  );

  return { items, total, refreshing, refresh, loadMore, setItems, setTotal, removeWhere };
}
