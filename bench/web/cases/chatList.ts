// The chat tab with 1,000 conversations: from the tap on the tab to the first row painted, then a scroll to the
// end in 30 steps, beside a bare React Native Web FlatList of the same number of rows mounted by a tap the same way.
import type { Page } from 'playwright-core';

import { go, signIn, acceptConsent, open } from '../../../e2e/app';
import { freshContext, longTasksSince, type BenchCase, type BenchRow } from '../harness';

const STEPS = 30;

/** From running `tap` to the first frame that shows `selector`, ms. */
async function tapToPainted(page: Page, tap: () => Promise<void>, selector: string): Promise<{ ms: number; from: number }> {
  const from = await page.evaluate(() => performance.now());
  await tap();
  await page.waitForSelector(selector, { timeout: 60_000 });
  const ms = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  return { ms: ms - from, from };
}

/** Scrolls the list holding `rowSelector` to its end in steps, one frame apart; ms and long tasks. */
async function scrollToEnd(page: Page, rowSelector: string): Promise<{ ms: number; longMs: number }> {
  const from = await page.evaluate(() => performance.now());
  const ms = await page.evaluate(
    `(async () => {
      let el = document.querySelector(${JSON.stringify(rowSelector)});
      while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) throw new Error('no scrolling list');
      const start = performance.now();
      for (let i = 1; i <= ${STEPS}; i++) {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * i / ${STEPS};
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      return performance.now() - start;
    })()`,
  );
  const long = await longTasksSince(page, from);
  return { ms: ms as number, longMs: long.totalMs };
}

const chatList: BenchCase = {
  name: 'chat tab with 1,000 conversations',
  reference: 'bare React Native Web FlatList of 1,000 rows',
  size: { conversations: 1000 },
  async run({ browser, preview, bare, runs }) {
    const app = { first: [] as number[], scroll: [] as number[], long: [] as number[] };
    const ref = { first: [] as number[], scroll: [] as number[], long: [] as number[] };
    const appOnce = async (into: typeof app | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await open(page, preview.info, '/');
        await acceptConsent(page);
        await signIn(page, preview.info);
        await go(page, '/profile');
        const first = await tapToPainted(page, () => page.getByRole('tab', { name: /消息/ }).first().click(), '[data-testid^="conv-"]');
        const s = await scrollToEnd(page, '[data-testid^="conv-"]');
        if (into) {
          into.first.push(first.ms);
          into.scroll.push(s.ms);
          into.long.push(s.longMs);
        }
      } finally {
        await context.close();
      }
    };
    const bareOnce = async (into: typeof ref | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await page.goto(`${bare.origin}/#list`, { waitUntil: 'load' });
        await page.waitForSelector('[data-testid="bare-show"]');
        const first = await tapToPainted(page, () => page.click('[data-testid="bare-show"]'), '[data-testid^="bare-row-"]');
        const s = await scrollToEnd(page, '[data-testid^="bare-row-"]');
        if (into) {
          into.first.push(first.ms);
          into.scroll.push(s.ms);
          into.long.push(s.longMs);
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
      { what: 'tap to first rows painted', app: app.first, reference: ref.first, unit: 'ms' },
      { what: `scroll to the end (${STEPS} frames)`, app: app.scroll, reference: ref.scroll, unit: 'ms' },
      { what: 'long tasks during the scroll', app: app.long, reference: ref.long, unit: 'ms' },
    ];
    return rows;
  },
};

export default chatList;
