// The browser's back button. The router's web history keeps its own idea of the current entry, which a browser back
// does not move: the next address it writes lands on the wrong entry, a later back finds no screen state for the
// address, and the router rebuilds every screen from the address alone (the root layout mounts again, its start-up
// runs again, and a screen above can stay drawn). So a back by one entry is answered as the phone's back key is: an
// open dialog or viewer closes, else the top screen closes, and the router moves the address itself.
import { router } from 'expo-router';

type HistoryState = { id?: unknown } | null | undefined;

export interface BrowserBackDeps {
  /** True while a dialog or viewer is open above the screens. */
  hasDialog(): boolean;
  /** Closes the topmost open dialog or viewer. */
  closeDialog(): void;
  canGoBack(): boolean;
  goBack(): void;
}

function idOf(state: unknown): string | null {
  const id = (state as HistoryState)?.id;
  return typeof id === 'string' ? id : null;
}

const defaultDeps: BrowserBackDeps = {
  // React Native Web marks its open modals so, and closes the topmost on the Escape key (its onRequestClose); a
  // dialog that ignores that stays, and so does the screen under it, as with the phone's back key.
  hasDialog: () => document.querySelector('[aria-modal="true"]') !== null,
  closeDialog: () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  },
  canGoBack: () => router.canGoBack(),
  goBack: () => router.back(),
};

let installed: (() => void) | null = null;

/**
 * Watches the page's history. Must run before the router mounts, so this listener hears a back before the
 * router's own. Returns the uninstall function (tests).
 */
export function installBrowserBack(deps: BrowserBackDeps = defaultDeps, win: Window = window): () => void {
  if (installed) return installed;
  const h = win.history;
  // The ids of the entries the router wrote, in order, and where the page is among them.
  let ids: (string | null)[] = [idOf(h.state)];
  let pos = 0;
  // The forward step that undoes a browser back while the app closes something itself.
  let undoing: (() => void) | null = null;
  // Steps the page's own code asked of the history (the router's, after an in-app back): the router hears those.
  let ownSteps = 0;

  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const go = h.go.bind(h);
  const back = h.back.bind(h);
  const forward = h.forward.bind(h);
  h.go = (delta?: number) => {
    if (delta) ownSteps += 1;
    go(delta);
  };
  h.back = () => {
    ownSteps += 1;
    back();
  };
  h.forward = () => {
    ownSteps += 1;
    forward();
  };
  h.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    ids = [...ids.slice(0, pos + 1), idOf(state)];
    pos = ids.length - 1;
    push(state, unused, url);
  };
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    ids[pos] = idOf(state);
    replace(state, unused, url);
  };

  const onPopState = (e: PopStateEvent) => {
    const id = idOf(h.state);
    const at = id === null ? -1 : ids.indexOf(id);
    if (undoing) {
      // Back where the browser was before its back: the router never hears of either step.
      e.stopImmediatePropagation();
      const then = undoing;
      undoing = null;
      if (at >= 0) pos = at;
      then();
      return;
    }
    if (ownSteps > 0) {
      ownSteps -= 1;
      if (at >= 0) pos = at;
      return;
    }
    const oneBack = at >= 0 && at === pos - 1;
    if (at >= 0) pos = at;
    if (!oneBack) return; // forward, a jump, or an entry the router did not write: the router follows the address
    let close: (() => void) | null = null;
    if (deps.hasDialog()) close = () => deps.closeDialog();
    else if (deps.canGoBack()) close = () => deps.goBack();
    if (!close) return;
    e.stopImmediatePropagation();
    undoing = close;
    go(1);
  };

  win.addEventListener('popstate', onPopState, true);
  installed = () => {
    win.removeEventListener('popstate', onPopState, true);
    h.pushState = push;
    h.replaceState = replace;
    h.go = go;
    h.back = back;
    h.forward = forward;
    installed = null;
  };
  return installed;
}
