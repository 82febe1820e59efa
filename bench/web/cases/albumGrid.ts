// The video picker's album grid on FlashList, fed a library of 3,000 videos in pages of 60 (the parts page mounts the
// app's screen over a photo library door answering from the feed), beside a bare React Native Web three-column
// FlatList fed the same pages the same way: the tap to the first cell painted, then for every appended page the
// time from the page being handed out to the frame in which the grid has grown, the long tasks (over 50 ms) of the
// whole feed, and the cells the page holds at the end.
import type { Page } from 'playwright-core';

import { ALBUM_PAGE, ALBUM_TOTAL } from '../feeds';
import { longTasksSince, type BenchCase } from '../harness';
import { byTurns, onBare, onParts, pageNow, scroller, showBare, showParts, tapToPainted, type Figures } from './measure/lists';

const PAGES = ALBUM_TOTAL / ALBUM_PAGE;

/**
 * Scrolls the grid holding `cell` to its end again and again until every page was handed out; per appended page,
 * ms from its hand-out to the first frame with the grid grown.
 */
async function feedAll(page: Page, cell: string): Promise<{ mean: number; worst: number; longMs: number; cells: number }> {
  const from = await pageNow(page);
  const costs = (await page.evaluate(
    `(async () => {
      const el = ${scroller(cell)};
      el.setAttribute('data-bench-list', '');
      const handed = window.__feed.handed;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const costs = [];
      for (let k = handed.length; k < ${PAGES}; k++) {
        const height = el.scrollHeight;
        el.scrollTop = el.scrollHeight;
        let waited = 0;
        while (handed.length <= k) {
          if (++waited > 300) throw new Error('the grid asked for no page ' + (k + 1) + ' at its end');
          await frame();
          el.scrollTop = el.scrollHeight;
        }
        let at = await frame();
        waited = 0;
        while (el.scrollHeight <= height) {
          if (++waited > 300) throw new Error('page ' + (k + 1) + ' never grew the grid');
          at = await frame();
        }
        costs.push(at - handed[k]);
      }
      return costs;
    })()`,
  )) as number[];
  const long = await longTasksSince(page, from);
  const cells = await page.evaluate((sel) => document.querySelector('[data-bench-list]')?.querySelectorAll(sel).length ?? 0, cell);
  return { mean: costs.reduce((s, c) => s + c, 0) / costs.length, worst: Math.max(...costs), longMs: long.totalMs, cells };
}

const albumGrid: BenchCase = {
  name: `video picker album grid fed ${ALBUM_TOTAL} videos in pages of ${ALBUM_PAGE}`,
  reference: `bare React Native Web three-column FlatList fed the same pages`,
  app: "the app's video picker screen on the parts page",
  async run({ browser, bare, parts, runs }) {
    const partsPage = await parts();
    const figures = async (page: Page, mount: () => Promise<void>, cell: string): Promise<Figures> => {
      const painted = await tapToPainted(page, mount, cell);
      const f = await feedAll(page, cell);
      return { first: painted.ms, firstLong: painted.longMs, mean: f.mean, worst: f.worst, long: f.longMs, cells: f.cells };
    };
    const app = () => onParts(browser, partsPage, '#album', (page) => figures(page, showParts(page), '[data-testid^="pub-asset-"]'));
    const reference = () => onBare(browser, bare, '#album', (page) => figures(page, showBare(page), '[data-testid^="bare-video-"]'));
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to the first cell painted', unit: 'ms' },
        { key: 'firstLong', what: 'long tasks until then', unit: 'ms' },
        { key: 'mean', what: `per appended page (${PAGES - 1}), hand-out to grown grid, mean`, unit: 'ms' },
        { key: 'worst', what: 'per appended page, worst', unit: 'ms' },
        { key: 'long', what: 'long tasks during the whole feed', unit: 'ms' },
        { key: 'cells', what: 'cells in the page at the end', unit: 'cells' },
      ],
      app,
      reference,
    );
  },
};

export default albumGrid;
