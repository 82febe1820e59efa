// The mini-app debug panel's console on FlashList taking 5,000 entries through the page's 500-entry list (the parts
// page mounts the app's panel; one update per entry, 25 entries a frame, as a chatty page logs), beside a bare React
// Native Web FlatList that keeps the newest 500 by a copy and a slice per entry and follows its end the same way:
// the tap to the panel painted, the feed until the last entry shows, the long tasks (over 50 ms) of the feed, the
// longest frame, and the rows the page holds at the end.
import type { Page } from 'playwright-core';

import { CONSOLE_TOTAL } from '../feeds';
import { longTasksSince, type BenchCase } from '../harness';
import { byTurns, onBare, onParts, pageNow, showBare, showParts, tapToPainted, type Figures } from './measure/lists';

const BURST = 25;

async function feedAll(page: Page, list: string, row: string, last: string): Promise<{ ms: number; longMs: number; frameMs: number; rows: number }> {
  const from = await pageNow(page);
  const r = (await page.evaluate(
    `(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const start = await frame();
      let prev = start;
      let longest = 0;
      for (let i = 0; i < ${CONSOLE_TOTAL}; i += ${BURST}) {
        window.__pushLogs(i, ${BURST});
        const at = await frame();
        longest = Math.max(longest, at - prev);
        prev = at;
      }
      while (!document.querySelector(${JSON.stringify(last)})) {
        if (prev - start > 60000) throw new Error('the last entry never showed: ' + ${JSON.stringify(last)});
        const at = await frame();
        longest = Math.max(longest, at - prev);
        prev = at;
      }
      return { ms: prev - start, frameMs: longest };
    })()`,
  )) as { ms: number; frameMs: number };
  const long = await longTasksSince(page, from);
  const rows = await page.evaluate(([l, s]) => document.querySelector(l)?.querySelectorAll(s).length ?? 0, [list, row]);
  return { ms: r.ms, frameMs: r.frameMs, longMs: long.totalMs, rows };
}

const debugConsole: BenchCase = {
  name: `mini-app debug console fed ${CONSOLE_TOTAL} entries, the newest 500 kept`,
  reference: 'bare React Native Web FlatList keeping 500 by copy and slice',
  app: "the app's debug panel on the parts page",
  async run({ browser, bare, parts, runs }) {
    const partsPage = await parts();
    const figures = async (page: Page, mount: () => Promise<void>, ready: string, list: string, row: string, last: string): Promise<Figures> => {
      const painted = await tapToPainted(page, mount, ready);
      const f = await feedAll(page, list, row, last);
      return { first: painted.ms, feed: f.ms, long: f.longMs, frame: f.frameMs, rows: f.rows };
    };
    const app = () =>
      onParts(browser, partsPage, '#console', (page) =>
        figures(page, showParts(page), '[data-testid="mini-debug-panel"]', '[data-testid="mini-debug-panel"]', '[data-testid^="mini-debug-row-"]', `[data-testid="mini-debug-row-${CONSOLE_TOTAL}"]`),
      );
    const reference = () =>
      onBare(browser, bare, '#console', (page) =>
        figures(page, showBare(page), '[data-testid="bare-console"]', '[data-testid="bare-console"]', '[data-testid^="bare-log-"]', `[data-testid="bare-log-${CONSOLE_TOTAL}"]`),
      );
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to the empty console painted', unit: 'ms' },
        { key: 'feed', what: `feed of ${CONSOLE_TOTAL / BURST} bursts of ${BURST} until the last entry shows`, unit: 'ms' },
        { key: 'long', what: 'long tasks during the feed', unit: 'ms' },
        { key: 'frame', what: 'longest frame during the feed', unit: 'ms' },
        { key: 'rows', what: 'rows in the page at the end', unit: 'rows' },
      ],
      app,
      reference,
    );
  },
};

export default debugConsole;
