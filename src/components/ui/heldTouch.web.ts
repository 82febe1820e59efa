import { useEffect } from 'react';

// Which fingers are on the page, and the one click a held finger's release may not give. Listens from the module's
// first load (a screen that holds a menu loads it before anyone touches the screen).

/** Mouse events the browser makes up from the released touch: the press they form is swallowed. */
const MADE_UP = ['mousedown', 'mouseup', 'click'] as const;
/** The made-up events follow the touch's end at once; a click later than this is a press of its own. */
const RELEASE_MS = 800;

interface Guard {
  touches: number;
  armed: boolean;
  releasedAt: number;
}

export interface TouchPage {
  addEventListener(type: string, listener: (e: Event) => void, options: AddEventListenerOptions): void;
}

const guards = new WeakMap<TouchPage, Guard>();

function touchesOf(e: Event): number {
  return (e as TouchEvent).touches?.length ?? 0;
}

/** Starts following the page's fingers (once per page). */
export function watchTouches(page: TouchPage): Guard {
  const known = guards.get(page);
  if (known) return known;
  const g: Guard = { touches: 0, armed: false, releasedAt: 0 };
  guards.set(page, g);
  const opts = { capture: true, passive: true };
  page.addEventListener(
    'touchstart',
    (e) => {
      // a new gesture: whatever it does is the user's
      if (g.touches === 0) g.armed = false;
      g.touches = touchesOf(e);
    },
    opts,
  );
  const up = (e: Event) => {
    g.touches = touchesOf(e);
    if (g.touches === 0) g.releasedAt = Date.now();
  };
  page.addEventListener('touchend', up, opts);
  page.addEventListener('touchcancel', up, opts);
  for (const type of MADE_UP) {
    page.addEventListener(
      type,
      (e) => {
        if (!g.armed || g.touches > 0 || Date.now() - g.releasedAt > RELEASE_MS) return;
        e.stopPropagation();
        e.preventDefault();
        if (type === 'click') g.armed = false;
      },
      { capture: true, passive: false },
    );
  }
  return g;
}

const here: TouchPage | null = typeof window === 'undefined' ? null : window;
if (here) watchTouches(here);

/** What a finger held now presses when it lifts is not pressed. */
export function ignoreHeldTouchRelease(page: TouchPage | null = here): void {
  if (!page) return;
  const g = watchTouches(page);
  if (g.touches > 0) g.armed = true;
}

/**
 * For a menu a long press opens: the finger still on the glass lifts over the menu, and the browser turns that
 * release into a click on whatever is there now (an item, or the backdrop that shuts the menu). That click is not
 * the user's choice.
 */
export function useHeldTouchRelease(open: boolean): void {
  useEffect(() => {
    if (open) ignoreHeldTouchRelease();
  }, [open]);
}
