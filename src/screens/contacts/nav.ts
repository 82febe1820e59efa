// The navigator as the contacts screens use it; route files hand in expo-router's router, tests their own.
import type { NavRouter } from '@/navigation/pushOnce';

export type Href = string | { pathname: string; params?: Record<string, string> };

export interface ContactsNav extends NavRouter {
  push: (href: never) => void;
  replace: (href: never) => void;
  back: () => void;
  dismiss?: (count?: number) => void;
  dismissTo?: (href: never) => void;
  canGoBack?: () => boolean;
}

/** Typed calls over the navigator's generated route types. */
export const go = {
  push: (nav: ContactsNav, href: Href) => (nav.push as (h: Href) => void)(href),
  replace: (nav: ContactsNav, href: Href) => (nav.replace as (h: Href) => void)(href),
  dismissTo: (nav: ContactsNav, href: Href) => (nav.dismissTo as ((h: Href) => void) | undefined)?.(href),
};
