// The creator centre's works grid with 1,000 own works on a two-column FlashList (it pages 30 at a time as it goes),
// beside a bare React Native Web two-column FlatList of 1,000 such cells in the same page run: the time from the
// route change (for the bare page, the tap) to the first generated cell painted, a scroll a screen a frame until
// the last cell shows, the long tasks (over 50 ms) of each, and how many cells the page holds at the end.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import { longTasksSince, type BenchCase } from '../harness';
import { byTurns, onBare, pageNow, showBare, signedIn, tapToPainted, type Figures } from './measure/lists';

const WORKS = 1000;
// The demo world's generated own works are titled "作品 第<n>号" and listed after its nine works of its own.
const APP_CELL = '[aria-label^="作品 第"]';
const APP_LAST = `[aria-label="作品 第${WORKS - 9}号"]`;
const BARE_CELL = '[data-testid^="bare-work-"]';
const BARE_LAST = `[data-testid="bare-work-${WORKS - 1}"]`;

/** Scrolls the list holding `cell` a screen a frame until `last` shows at its end, or it stands still 3 s. */
async function scrollThrough(page: Page, cell: string, last: string): Promise<{ ms: number; longMs: number; cells: number }> {
  const from = await pageNow(page);
  const ms = (await page.evaluate(
    `(async () => {
      let el = document.querySelector(${JSON.stringify(cell)});
      while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) throw new Error('no scrolling list');
      el.setAttribute('data-bench-list', '');
      const done = () => document.querySelector(${JSON.stringify(last)}) && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const start = performance.now();
      let still = 0;
      while (!done() && still < 180) {
        const before = [el.scrollTop, el.scrollHeight];
        el.scrollTop = Math.min(el.scrollTop + el.clientHeight, el.scrollHeight);
        await new Promise((r) => requestAnimationFrame(() => r()));
        still = el.scrollTop === before[0] && el.scrollHeight === before[1] ? still + 1 : 0;
      }
      if (!done()) throw new Error('the grid never reached its last cell');
      return performance.now() - start;
    })()`,
  )) as number;
  const long = await longTasksSince(page, from);
  const cells = await page.evaluate((sel) => document.querySelector('[data-bench-list]')?.querySelectorAll(sel).length ?? 0, cell);
  return { ms, longMs: long.totalMs, cells };
}

const creatorWorks: BenchCase = {
  name: `creator centre works grid with ${WORKS} works`,
  reference: `bare React Native Web two-column FlatList of ${WORKS} cells`,
  size: { creatorWorks: WORKS },
  run({ browser, preview, bare, runs }) {
    const figures = async (page: Page, mount: () => Promise<void>, cell: string, last: string): Promise<Figures> => {
      const painted = await tapToPainted(page, mount, cell);
      const s = await scrollThrough(page, cell, last);
      return { first: painted.ms, firstLong: painted.longMs, scroll: s.ms, long: s.longMs, cells: s.cells };
    };
    const app = () => signedIn(browser, preview, (page) => figures(page, () => go(page, '/live/my'), APP_CELL, APP_LAST));
    const reference = () => onBare(browser, bare, '#works', (page) => figures(page, showBare(page), BARE_CELL, BARE_LAST));
    return byTurns(
      runs,
      [
        { key: 'first', what: 'route or tap to the first generated cell painted', unit: 'ms' },
        { key: 'firstLong', what: 'long tasks until then', unit: 'ms' },
        { key: 'scroll', what: 'scroll to the last cell, a screen a frame', unit: 'ms' },
        { key: 'long', what: 'long tasks during the scroll', unit: 'ms' },
        { key: 'cells', what: 'cells in the page at the end', unit: 'cells' },
      ],
      app,
      reference,
    );
  },
};

export default creatorWorks;
