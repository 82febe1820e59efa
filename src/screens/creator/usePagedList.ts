import { useCallback, useRef, useState } from 'react';

import { appendNew } from './creatorRules';

export interface PageAnswer<T> {
  items: T[];
  total: number;
}

/**
 * A list that refreshes to page 1 and appends later pages without duplicates. Every load is numbered: an answer
 * that arrives after a newer refresh began (the tab or the chip changed meanwhile) is dropped.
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
  const gen = useRef(0);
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
    const g = ++gen.current;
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
      if (g !== gen.current) return;
      setItems(answer.items);
      setTotal(answer.total);
      onFresh?.(answer, 1);
    } catch (e) {
      if (g !== gen.current) return;
      console.warn('[list] refresh failed:', e instanceof Error ? e.message : String(e));
      setItems([]);
      setTotal(0);
    } finally {
      if (g === gen.current) setRefreshing(false);
    }
  }, [load, onFresh, setItems, setTotal]);

  const loadMore = useCallback(async () => {
    if (!load || moreRunning.current || itemsRef.current.length >= totalRef.current) return;
    const g = gen.current;
    moreRunning.current = true;
    try {
      const answer = await load(page.current + 1);
      if (g !== gen.current) return;
      onFresh?.(answer, page.current + 1);
      if (answer.items.length === 0) return;
      page.current += 1;
      setItems((prev) => appendNew(prev, answer.items, keyOf));
    } catch (e) {
      // The page number stays, so the next approach to the end asks for the same page again.
      console.warn('[list] next page failed:', e instanceof Error ? e.message : String(e));
    } finally {
      if (g === gen.current) moreRunning.current = false;
    }
  }, [load, keyOf, onFresh, setItems]);

  return { items, total, refreshing, refresh, loadMore, setItems, setTotal };
}
