// The group information page's member grid of a group of 4,000 (a five-column FlashList grid, the page's rows
// below it in the same list), its start settled (nothing asked for half a second): the first expansion fetches
// the member pages (200 a page, one after another, until a short page or the total) and draws them; timed from
// the tap to the first frame of the tiles the view settles on, seen from inside the page (measure/frames.ts).
// Then a scroll to the end in 30 frames (slow frames over 16.7 and 33 ms, frames showing neither a tile nor the
// page's rows) and how many tiles the page holds there; then collapsing and expanding again draws the held
// members only, the page scrolled back to its top first.
// The reference does the same network work with nothing else: a bare page whose tap fetches the same pages the
// same way with the same user's token and draws them in a plain five-column FlashList, whose toggle takes the grid
// away and draws it again. Both sides' first tiles must be the same members, or the case stops with the difference.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import { DEMO_GROUPS } from '@testing/demo';
import type { BenchCase } from '../harness';

import { settledView, WATCH_FRAMES, watchFrames } from './measure/frames';
import { byTurns, onBare, picturesIn, rowsIn, scrollFigures, scrollMeasures, scrollToEnd, servedTo, signedIn } from './measure/lists';
import { askedSince, RECORD_REQUESTS, settled } from './measure/requests';

const MEMBERS = 4000;
const EXPAND = '[aria-label="查看全部群成员"]';
const COLLAPSE = '[aria-label="收起"]';
const TILE = '[data-testid^="member-tile-"]';
const BARE_TILE = '[data-testid^="bare-member-"]';
const BARE_TOGGLE = '[data-testid="bare-toggle"]';
// The page's rows below the grid end the app's list and fill its last screen: a frame that shows them drawn is not
// a blank one.
const SHOWN = `${TILE}, [data-testid="group-info-rows"]`;
// The collapsed grid shows this many tiles: the expanded one shows more.
const COLLAPSED = 15;

/** From the tap of `act` to the first frame of the tiles the view settles on (more than `over` of them), and those tiles. */
async function toSettledTiles(page: Page, tile: string, act: () => Promise<void>, over: number): Promise<{ ms: number; at: number; ids: number[] }> {
  await watchFrames(page, tile, 'data-testid');
  await act();
  const { painted, shown, tapped } = await settledView(page, 500, 60_000, over);
  if (tapped === null) throw new Error('the page saw no tap');
  return { ms: painted - tapped, at: tapped, ids: shown.map((id) => Number(id.replace(/^\D+/, ''))) };
}

// A list hears the end of a scroll this long after its last scroll event (React Native Web's scroll view).
const SCROLL_END_MS = 100;

type Watched = Element & { __lastScroll?: number; __lastChange?: number };

/**
 * The scrolled list back at its top and done with it, so the grid drawn again starts in view on both sides: the
 * list stands at 0, its last scroll event is older than a scroll's end (what the list's own offset follows), and
 * nothing in it has changed since (it has drawn what its top shows).
 */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('[data-bench-list]') as Watched | null;
    if (!el) return;
    el.__lastScroll = el.__lastChange = performance.now();
    el.addEventListener('scroll', () => (el.__lastScroll = performance.now()));
    new MutationObserver(() => (el.__lastChange = performance.now())).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    el.scrollTop = 0;
  });
  await page.waitForFunction(
    (endMs) => {
      const el = document.querySelector('[data-bench-list]') as Watched | null;
      if (!el) return true;
      const now = performance.now();
      return el.scrollTop === 0 && now - (el.__lastScroll ?? 0) > endMs * 1.5 && now - (el.__lastChange ?? 0) > endMs * 1.5;
    },
    SCROLL_END_MS,
    { timeout: 10_000, polling: 'raf' },
  );
}

/** Both grids start with the first members: the shorter's tiles begin the longer's. */
function sameFirst(app: readonly number[], reference: readonly number[]): string | null {
  const k = Math.min(app.length, reference.length);
  if (k > 0 && app.slice(0, k).every((id, i) => id === reference[i])) return null;
  return `the first tiles differ:\n  app       ${JSON.stringify(app)}\n  reference ${JSON.stringify(reference)}`;
}

const memberPages = async (page: Page, from: number) => (await askedSince(page, from)).filter((a) => a.what === 'GET /api/group/members').length;

const groupMembers: BenchCase = {
  name: `group member grid with ${MEMBERS} members`,
  reference: `a bare page fetching the same member pages, drawn in a five-column FlashList`,
  size: { bigGroupMembers: MEMBERS },
  async run({ browser, preview, bare, runs, note }) {
    let appIds: number[] | null = null;
    let referenceIds: number[] | null = null;
    const pages = { app: 0, reference: 0 };
    const app = () =>
      signedIn(
        browser,
        preview,
        async (page) => {
          await go(page, `/im/group-info/${DEMO_GROUPS.big}`);
          await page.waitForSelector(EXPAND, { timeout: 60_000 });
          await settled(page);
          const fetched = await toSettledTiles(page, TILE, () => page.click(EXPAND), COLLAPSED);
          appIds ??= fetched.ids;
          pages.app = await memberPages(page, fetched.at);
          // The expanded grid's first pictures belong to the expansion, not to the scroll.
          await picturesIn(page);
          const s = await scrollToEnd(page, TILE, 30, SHOWN);
          const tiles = await rowsIn(page, TILE);
          // The toggle sits below every tile: collapsed, the page goes back to its top, where the grid starts.
          await page.click(COLLAPSE);
          await page.waitForSelector(EXPAND);
          await backToTop(page);
          const drawn = await toSettledTiles(page, TILE, () => page.click(EXPAND), COLLAPSED);
          return { fetched: fetched.ms, drawn: drawn.ms, ...scrollFigures(s), tiles };
        },
        RECORD_REQUESTS + WATCH_FRAMES,
      );
    const reference = () =>
      onBare(
        browser,
        bare,
        '#members',
        async (page) => {
          await settled(page);
          const fetched = await toSettledTiles(page, BARE_TILE, () => page.click('[data-testid="bare-show"]'), 0);
          referenceIds ??= fetched.ids;
          pages.reference = await memberPages(page, fetched.at);
          await picturesIn(page);
          const s = await scrollToEnd(page, BARE_TILE);
          const tiles = await rowsIn(page, BARE_TILE);
          await backToTop(page);
          await page.click(BARE_TOGGLE);
          await page.waitForSelector(BARE_TILE, { state: 'detached' });
          const drawn = await toSettledTiles(page, BARE_TILE, () => page.click(BARE_TOGGLE), 0);
          return { fetched: fetched.ms, drawn: drawn.ms, ...scrollFigures(s), tiles };
        },
        RECORD_REQUESTS + WATCH_FRAMES + servedTo(preview, { groupId: DEMO_GROUPS.big }),
      );
    const rows = await byTurns(
      runs,
      [
        { key: 'fetched', what: 'first expansion: pages fetched, tap to the grid painted', unit: 'ms' },
        ...scrollMeasures('scroll to the end (30 frames)'),
        { key: 'tiles', what: 'tiles in the page at the end', unit: 'tiles' },
        { key: 'drawn', what: 'expanding again: tap to the grid painted', unit: 'ms' },
      ],
      app,
      reference,
      () => {
        const differ = sameFirst(appIds ?? [], referenceIds ?? []);
        if (differ) throw new Error(differ);
      },
    );
    note(`first tiles alike on both sides: ${(appIds ?? []).length} in the app's view, ${(referenceIds ?? []).length} in the reference's`);
    note(`member pages fetched on the first expansion: app ${pages.app}, reference ${pages.reference}`);
    return rows;
  },
};

export default groupMembers;
