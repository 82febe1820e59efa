import { clockDoor } from '@/platform/clock';

/** A route target as the screens give it: a path, or a path with parameters. */
export type NavTarget = string | { pathname?: string; params?: Record<string, unknown> };

/** The navigator as far as the guard needs it: `navigate` when it has one, else `push`. */
export interface NavRouter {
  navigate?: (target: never) => void;
  push?: (target: never) => void;
}

const WINDOW_MS = 700;
const PRUNE_AT = 32;

// Process-wide: the same target from two screens within the window is still a repeat.
const lastNav = new Map<string, number>();

/** The guard's key: a path stays itself; parameters are sorted by name and written name=value, unencoded. */
export function navKey(target: NavTarget): string {
  if (typeof target === 'string') return target;
  const path = target.pathname ?? '';
  if (!target.params) return path;
  const params = target.params;
  const pieces = Object.keys(params)
    .sort()
    .map((k) => `${k}=${String(params[k])}`);
  return `${path}?${pieces.join('&')}`;
}

/** Navigates unless the same target was navigated to within 700 ms. */
export function pushOnce(router: NavRouter, target: NavTarget): void {
  const now = clockDoor.get().now();
  const key = navKey(target);
  const last = lastNav.get(key);
  // A time after now is no recent navigation: the clock was set back since.
  if (last !== undefined && last <= now && now - last < WINDOW_MS) return;
  lastNav.set(key, now);
  if (lastNav.size >= PRUNE_AT) {
    for (const [k, t] of lastNav) {
      if (k !== key && (t > now || now - t >= WINDOW_MS)) lastNav.delete(k);
    }
  }
  // The router types of expo-router are generated per app; the target passes through unchanged.
  const go = (router.navigate ?? router.push) as ((t: NavTarget) => void) | undefined;
  go?.call(router, target);
}

/** Number of remembered keys (for tests and diagnostics). */
export function navGuardSize(): number {
  return lastNav.size;
}

/** Forgets every remembered navigation (tests). */
export function resetNavGuard(): void {
  lastNav.clear();
}
