// The moments timeline over 1,000 posts (three pictures, five likes and 20 comments each) on FlashList, beside a
// bare React Native Web FlatList of 1,000 such rows in the same page run: the time from the route change (the
// tap, for the reference) to the first card painted, a scroll through every post (the timeline pages 20 at a time
// as it goes), the long tasks meanwhile, and how many rows the page holds at the end.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import { longTasksSince, type BenchCase } from '../harness';
import { byTurns, onBare, pageNow, rowsIn, scroller, showBare, signedIn, tapToPainted, type Figures } from './measure/lists';

const POSTS = 1000;

/** Jumps the list holding `row` to its end, again while it grows, until `last` shows or it stops growing. */
async function scrollThrough(page: Page, row: string, last: string): Promise<{ ms: number; longMs: number; rows: number }> {
  const from = await pageNow(page);
  const ms = (await page.evaluate(
    `(async () => {
      const el = ${scroller(row)};
      el.setAttribute('data-bench-list', '');
      const start = performance.now();
      let still = 0;
      while (!document.querySelector(${JSON.stringify(last)}) && still < 120) {
        const before = el.scrollHeight;
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => r()));
        still = el.scrollHeight === before ? still + 1 : 0;
      }
      return performance.now() - start;
    })()`,
  )) as number;
  return { ms, longMs: (await longTasksSince(page, from)).totalMs, rows: await rowsIn(page, row) };
}

const feedTimeline: BenchCase = {
  name: `moments timeline with ${POSTS} posts`,
  reference: `bare React Native Web FlatList of ${POSTS} post rows`,
  size: { feedPosts: POSTS },
  run({ browser, preview, bare, runs }) {
    const figures = async (page: Page, mount: () => Promise<void>, row: string, last: string): Promise<Figures> => {
      const first = await tapToPainted(page, mount, row);
      const s = await scrollThrough(page, row, last);
      return { first: first.ms, scroll: s.ms, long: s.longMs, rows: s.rows };
    };
    // The oldest post of the big world has the lowest id.
    const app = () =>
      signedIn(browser, preview, (page) => figures(page, () => go(page, '/feed'), '[data-testid^="feed-card-"]', `[data-testid="feed-card-${50000 - (POSTS - 1)}"]`));
    const reference = () =>
      onBare(browser, bare, '#feed', (page) => figures(page, showBare(page), '[data-testid^="bare-post-"]', `[data-testid="bare-post-p${POSTS - 1}"]`));
    return byTurns(
      runs,
      [
        { key: 'first', what: 'mount to the first card painted', unit: 'ms' },
        { key: 'scroll', what: 'scroll through every post', unit: 'ms' },
        { key: 'long', what: 'long tasks during the scroll', unit: 'ms' },
        { key: 'rows', what: 'rows rendered at the end', unit: 'rows' },
      ],
      app,
      reference,
    );
  },
};

export default feedTimeline;
