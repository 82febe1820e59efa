// What a screen may still do once an awaited answer comes back. A screen navigates, toasts or writes only while it
// is mounted and on top; an answer is applied only by the run that asked for it. Every screen that awaits and then
// acts goes through these two hooks, so no screen keeps a mounted flag or a request counter of its own.
import { router, useNavigation, useRoute } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';


/** What a screen asks of its navigation: the parts of the navigator's screen object these hooks use. */
interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
  getState?(): { key: string; routes: readonly { key: string }[] } | undefined;
  dispatch?(action: { type: string; payload?: unknown; source?: string; target?: string }): void;
}

export interface Presence {
  /** The screen is still mounted. */
  here(): boolean;
  /** Mounted, and the focused screen: nothing lies above it. */
  onTop(): boolean;
  /** Runs `fn` now while on top, else the next time the screen is on top; dropped if the screen goes first. */
  whenOnTop(fn: () => void): void;
  /**
   * Closes this screen and no other: a back step while on top; from under another screen its own route is taken
   * out of the stack (or, where the navigator cannot, it goes once it is on top again). Nothing once unmounted.
   */
  leave(): void;
}

/** The route key of the screen, or null outside a route (a view the root layout draws). */
function useRouteKey(): string | null {
  try {
    return useRoute().key;
  } catch {
    // Only the root layout's own views sit outside a route; they are never "under" another screen.
    return null;
  }
}

/** This screen's presence: whether it is still here and on top, and a leave that closes only itself. */
export function usePresence(): Presence {
  const navigation = useNavigation() as unknown as ScreenNavigation;
  const routeKey = useRouteKey();
  const mounted = useRef(true);
  const pending = useRef<(() => void)[]>([]);
  const navRef = useRef(navigation);
  const keyRef = useRef(routeKey);
  useLayoutEffect(() => {
    navRef.current = navigation;
    keyRef.current = routeKey;
  }, [navigation, routeKey]);

  useEffect(() => {
    mounted.current = true;
    const held = pending.current;
    return () => {
      mounted.current = false;
      held.length = 0;
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const due = pending.current.splice(0);
        for (const fn of due) if (mounted.current) fn();
      }),
    [navigation],
  );

  const [presence] = useState<Presence>(() => {
    const focused = (): boolean => {
      try {
        return navRef.current.isFocused();
      } catch {
        return true;
      }
    };
    const p: Presence = {
      here: () => mounted.current,
      onTop: () => mounted.current && focused(),
      whenOnTop: (fn) => {
        if (!mounted.current) return;
        if (focused()) fn();
        else pending.current.push(fn);
      },
      leave: () => {
        if (!mounted.current) return;
        if (focused()) {
          router.back();
          return;
        }
        const nav = navRef.current;
        const key = keyRef.current;
        const state = nav.getState?.();
        if (key && state && nav.dispatch && state.routes.findIndex((r) => r.key === key) > 0) {
          nav.dispatch({ type: 'POP', payload: { count: 1 }, source: key, target: state.key });
          return;
        }
        p.whenOnTop(() => router.back());
      },
    };
    return p;
  });
  return presence;
}

/** A toast as a screen shows it after an answer: only while the screen is on top, never over another screen. */
export function toastWhileOnTop<A extends unknown[]>(presence: Presence, show: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (presence.onTop()) show(...args);
  };
}

export { createRunSlot, type Run, type RunSlot } from './runSlot';
export { useRunSlot } from './useRunSlot';
