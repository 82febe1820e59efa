// The group information page's member grid expanded to 4,000 members (a five-column FlashList grid, the page's
// rows below it in the same list) beside a bare React Native Web five-column FlashList of 4,000 tiles, mounted
// by a tap. The app's first expansion fetches 20 pages of 200 first; then a scroll to the end in 30 frames
// (slow frames over 16.7 and 33 ms, frames showing neither a tile nor the page's rows) and how many tiles the page
// holds there; then collapsing and expanding again draws the held members only, which is the figure to set beside
// the reference's tap. Long tasks (over 50 ms) of each.
import { go } from '../../../e2e/app';
import { DEMO_GROUPS } from '@testing/demo';
import type { BenchCase } from '../harness';

import { actToFrame, byTurns, onBare, picturesIn, rowsIn, scrollFigures, scrollMeasures, scrollToEnd, showBare, signedIn, tapToPainted } from './measure/lists';

const MEMBERS = 4000;
const EXPAND = '[aria-label="查看全部群成员"]';
const COLLAPSE = '[aria-label="收起"]';
const TILE = '[data-testid^="member-tile-"]';
const BARE_TILE = '[data-testid^="bare-member-"]';
// The page's rows below the grid end the app's list and fill its last screen: a frame that shows them drawn is not
// a blank one.
const SHOWN = `${TILE}, [data-testid="group-info-rows"]`;

const groupMembers: BenchCase = {
  name: `group member grid with ${MEMBERS} members`,
  reference: `bare React Native Web five-column FlashList of ${MEMBERS} tiles`,
  size: { bigGroupMembers: MEMBERS },
  async run({ browser, preview, bare, runs }) {
    const app = () =>
      signedIn(browser, preview, async (page) => {
        await go(page, `/im/group-info/${DEMO_GROUPS.big}`);
        await page.waitForSelector(EXPAND, { timeout: 60_000 });
        // Expanded: more tiles than the collapsed grid's 15 (the toggle itself now sits below every tile).
        const expanded = () => page.waitForFunction((sel) => document.querySelectorAll(sel).length > 15, TILE, { timeout: 60_000 });
        const fetched = await actToFrame(page, () => page.click(EXPAND), expanded);
        // The expanded grid's first pictures belong to the expansion, not to the scroll.
        await picturesIn(page);
        const s = await scrollToEnd(page, TILE, 30, SHOWN);
        const tiles = await rowsIn(page, TILE);
        await page.click(COLLAPSE);
        await page.waitForSelector(EXPAND);
        const drawn = await actToFrame(page, () => page.click(EXPAND), expanded);
        return { fetched: fetched.ms, drawn: drawn.ms, drawnLong: drawn.longMs, ...scrollFigures(s), tiles };
      });
    const reference = () =>
      onBare(browser, bare, '#members', async (page) => {
        const drawn = await tapToPainted(page, showBare(page), BARE_TILE);
        await picturesIn(page);
        const s = await scrollToEnd(page, BARE_TILE);
        return { fetched: drawn.ms, drawn: drawn.ms, drawnLong: drawn.longMs, ...scrollFigures(s), tiles: await rowsIn(page, BARE_TILE) };
      });
    return byTurns(
      runs,
      [
        { key: 'fetched', what: 'first expansion: 20 pages fetched and drawn', unit: 'ms' },
        ...scrollMeasures('scroll to the end (30 frames)'),
        { key: 'tiles', what: 'tiles in the page at the end', unit: 'tiles' },
        { key: 'drawn', what: 'expanding again: tap to the grid painted', unit: 'ms' },
        { key: 'drawnLong', what: 'long tasks until then', unit: 'ms' },
      ],
      app,
      reference,
    );
  },
};

export default groupMembers;
