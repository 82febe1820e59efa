// The creator centre's works grid with 1,000 own works on a two-column FlashList (it pages 30 at a time as it goes),
// beside a bare React Native Web two-column FlashList of 1,000 such cells in the same page run: the time from the
// route change (for the bare page, the tap) to the first generated cell painted, a scroll a screen a frame until
// the last cell shows (the frames waiting at the end for the next page apart), the long tasks (over 50 ms) of each, and how many cells the page holds at the end.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import type { BenchCase } from '../harness';
import { byTurns, onBare, scrollFigures, scrollMeasures, scrollThrough, showBare, signedIn, tapToPainted, type Figures } from './measure/lists';

const WORKS = 1000;
// The demo world's generated own works are titled "作品 第<n>号" and listed after its nine works of its own.
const APP_CELL = '[aria-label^="作品 第"]';
const APP_LAST = `[aria-label="作品 第${WORKS - 9}号"]`;
const BARE_CELL = '[data-testid^="bare-work-"]';
const BARE_LAST = `[data-testid="bare-work-${WORKS - 1}"]`;

const creatorWorks: BenchCase = {
  name: `creator centre works grid with ${WORKS} works`,
  reference: `bare React Native Web two-column FlashList of ${WORKS} cells`,
  size: { creatorWorks: WORKS },
  run({ browser, preview, bare, runs }) {
    const figures = async (page: Page, mount: () => Promise<void>, cell: string, last: string): Promise<Figures> => {
      const painted = await tapToPainted(page, mount, cell);
      const s = await scrollThrough(page, cell, last);
      return { first: painted.ms, firstLong: painted.longMs, ...scrollFigures(s), wait: s.waitMs, cells: s.cells };
    };
    const app = () => signedIn(browser, preview, (page) => figures(page, () => go(page, '/live/my'), APP_CELL, APP_LAST));
    const reference = () => onBare(browser, bare, '#works', (page) => figures(page, showBare(page), BARE_CELL, BARE_LAST));
    return byTurns(
      runs,
      [
        { key: 'first', what: 'route or tap to the first generated cell painted', unit: 'ms' },
        { key: 'firstLong', what: 'long tasks until then', unit: 'ms' },
        ...scrollMeasures('scroll to the last cell, a screen a frame, moving frames only'),
        { key: 'wait', what: 'frames waiting at the end for the next page', unit: 'ms' },
        { key: 'cells', what: 'cells in the page at the end', unit: 'cells' },
      ],
      app,
      reference,
    );
  },
};

export default creatorWorks;
