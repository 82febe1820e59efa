// The moments timeline over 1,000 posts (three pictures, five likes and 20 comments each) on FlashList, beside a
// bare React Native Web FlatList of 1,000 such rows in the same page run: the time from the route change (the
// tap, for the reference) to the first card painted, a scroll through every post (the timeline pages 20 at a time
// as it goes), the long tasks meanwhile, and how many rows the page holds at the end.
import type { Page } from 'playwright-core';

import { acceptConsent, go, open, signIn } from '../../../e2e/app';
import { freshContext, longTasksSince, type BenchCase, type BenchRow } from '../harness';

const POSTS = 1000;

async function firstPainted(page: Page, start: () => Promise<void>, selector: string): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await start();
  await page.waitForSelector(selector, { timeout: 60_000 });
  const at = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  return at - from;
}

/** Scrolls the list holding `rowSelector` to its end, again while it grows, until `rows` are loaded or it stops growing. */
async function scrollThrough(page: Page, rowSelector: string, lastSelector: string): Promise<{ ms: number; longMs: number; rows: number }> {
  const from = await page.evaluate(() => performance.now());
  const ms = (await page.evaluate(
    `(async () => {
      let el = document.querySelector(${JSON.stringify(rowSelector)});
      while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) throw new Error('no scrolling list');
      const start = performance.now();
      let still = 0;
      while (!document.querySelector(${JSON.stringify(lastSelector)}) && still < 120) {
        const before = el.scrollHeight;
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => r()));
        still = el.scrollHeight === before ? still + 1 : 0;
      }
      return performance.now() - start;
    })()`,
  )) as number;
  const long = await longTasksSince(page, from);
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, rowSelector);
  return { ms, longMs: long.totalMs, rows };
}

const feedTimeline: BenchCase = {
  name: `moments timeline with ${POSTS} posts`,
  reference: `bare React Native Web FlatList of ${POSTS} post rows`,
  size: { feedPosts: POSTS },
  async run({ browser, preview, bare, runs }) {
    const app = { first: [] as number[], scroll: [] as number[], long: [] as number[], rows: [] as number[] };
    const ref = { first: [] as number[], scroll: [] as number[], long: [] as number[], rows: [] as number[] };
    const appOnce = async (into: typeof app | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await open(page, preview.info, '/');
        await acceptConsent(page);
        await signIn(page, preview.info);
        const first = await firstPainted(page, () => go(page, '/feed'), '[data-testid^="feed-card-"]');
        // The oldest post of the big world has the lowest id.
        const s = await scrollThrough(page, '[data-testid^="feed-card-"]', `[data-testid="feed-card-${50000 - (POSTS - 1)}"]`);
        if (into) {
          into.first.push(first);
          into.scroll.push(s.ms);
          into.long.push(s.longMs);
          into.rows.push(s.rows);
        }
      } finally {
        await context.close();
      }
    };
    const bareOnce = async (into: typeof ref | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await page.goto(`${bare.origin}/#feed`, { waitUntil: 'load' });
        await page.waitForSelector('[data-testid="bare-show"]');
        const first = await firstPainted(page, () => page.click('[data-testid="bare-show"]'), '[data-testid^="bare-post-"]');
        const s = await scrollThrough(page, '[data-testid^="bare-post-"]', `[data-testid="bare-post-p${POSTS - 1}"]`);
        if (into) {
          into.first.push(first);
          into.scroll.push(s.ms);
          into.long.push(s.longMs);
          into.rows.push(s.rows);
        }
      } finally {
        await context.close();
      }
    };
    await appOnce(null);
    await bareOnce(null);
    for (let i = 0; i < runs; i++) {
      await appOnce(app);
      await bareOnce(ref);
    }
    const rows: BenchRow[] = [
      { what: 'mount to the first card painted', app: app.first, reference: ref.first, unit: 'ms' },
      { what: 'scroll through every post', app: app.scroll, reference: ref.scroll, unit: 'ms' },
      { what: 'long tasks during the scroll', app: app.long, reference: ref.long, unit: 'ms' },
      { what: 'rows rendered at the end', app: app.rows, reference: ref.rows, unit: 'rows' },
    ];
    return rows;
  },
};

export default feedTimeline;
