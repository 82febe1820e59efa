// What each frame showed, seen from inside the page: a screen drawn in steps (a list that lays out its rows over
// several frames, a grid that fills in) is painted when its last step is, and a round trip to the benchmark's
// process between the steps must not count. The page records, frame by frame, which elements of a kind lie in
// the window and can be seen; the figure is the first frame of the view it settles on.
import type { Page } from 'playwright-core';

/** One change of the view: from the frame `at` (page clock, ms) on, these were shown, top to bottom. */
interface Shown {
  at: number;
  shown: string[];
}

/**
 * Page script: `window.__frames.start(selector, attribute)` records at every frame the elements `selector` names
 * that lie in the window and are not see-through (opacity 0 on them or above counts as hidden), by their text,
 * or by `attribute` when given; only changes are kept. It also keeps when the next tap began (its pointerdown):
 * the benchmark's own click reaches the page only after its checks of the target, which must not count. `stop()`
 * ends it.
 */
export const WATCH_FRAMES = `(() => {
  let run = 0;
  const shown = (sel, attr) =>
    Array.from(document.querySelectorAll(sel))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ el, box }) => box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ el }) => (attr ? el.getAttribute(attr) : (el.textContent || '').trim()));
  window.__frames = {
    changes: [],
    last: 0,
    tapped: null,
    start(sel, attr) {
      const mine = ++run;
      const changes = (this.changes = []);
      this.tapped = null;
      addEventListener('pointerdown', (e) => { if (mine === run && this.tapped === null) this.tapped = e.timeStamp; }, { capture: true, once: true });
      let key = null;
      const tick = () => {
        if (mine !== run) return;
        const at = performance.now();
        const now = shown(sel, attr);
        const k = JSON.stringify(now);
        if (k !== key) changes.push({ at, shown: now });
        key = k;
        this.last = at;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      run++;
    },
  };
})();`;

/** Starts recording what the frames show of `selector` (by text, or by `attribute`). */
export function watchFrames(page: Page, selector: string, attribute?: string): Promise<void> {
  return page.evaluate(([s, a]) => (window as unknown as { __frames: { start(s: string, a?: string): void } }).__frames.start(s, a), [selector, attribute] as const);
}

/**
 * Waits until the view shows more than `over` elements and has stood unchanged for `stillMs`, then stops
 * recording: the frame that began the view it settled on (page clock, ms), what it showed, and when the tap
 * began (null without one).
 */
export async function settledView(page: Page, stillMs = 500, timeoutMs = 60_000, over = 0): Promise<{ painted: number; shown: string[]; tapped: number | null }> {
  await page.waitForFunction(
    ([still, more]) => {
      const f = (window as unknown as { __frames: { changes: Shown[]; last: number } }).__frames;
      const end = f.changes[f.changes.length - 1];
      return end !== undefined && end.shown.length > more && f.last - end.at >= still;
    },
    [stillMs, over] as const,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(() => {
    const f = (window as unknown as { __frames: { changes: Shown[]; tapped: number | null; stop(): void } }).__frames;
    f.stop();
    const end = f.changes[f.changes.length - 1];
    return { painted: end.at, shown: end.shown, tapped: f.tapped };
  });
}

/**
 * The first frame (page clock, ms) at or after `from` in which an element `selector` names holds exactly `text`:
 * installed before the act, read after it. The read fails once `timeoutMs` have passed from the install without it.
 */
export async function frameWithText(page: Page, selector: string, text: string, timeoutMs = 60_000): Promise<() => Promise<number>> {
  // Text, not a function: the page must not depend on helpers the TypeScript runner adds to compiled code.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    const want = ${JSON.stringify(text)};
    window.__textAt = new Promise((resolve, reject) => {
      let done = false;
      const look = () => {
        if (done) return;
        if (Array.from(document.querySelectorAll(sel)).some((el) => (el.textContent || '').trim() === want)) {
          done = true;
          resolve(performance.now());
        } else requestAnimationFrame(look);
      };
      setTimeout(() => {
        if (done) return;
        done = true;
        reject(new Error('no ' + sel + ' showed ' + JSON.stringify(want) + ' within ${timeoutMs} ms'));
      }, ${timeoutMs});
      requestAnimationFrame(look);
    });
    // Read later: a failure before the read is not an unhandled one.
    window.__textAt.catch(() => undefined);
  })()`);
  return () => page.evaluate(() => (window as unknown as { __textAt: Promise<number> }).__textAt);
}
