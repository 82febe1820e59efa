// Measures the big-list cases share: a tap to the first frame that shows a row, a stepped scroll to the end of the
// list that holds a row, the rows the page holds, and the app and the reference run by turns after a warm-up each.
import type { Browser, Page } from 'playwright-core';

import { acceptConsent, open, signIn } from '../../../../e2e/app';
import type { StaticServer } from '@testing/preview/staticServer';
import type { Preview } from '@testing/preview/preview';
import { freshContext, longTasksSince, type BenchRow } from '../../harness';

/** Runs `fn` on a page of a fresh context (`init`: page script run first in it), closed after. */
export async function inFreshPage<T>(browser: Browser, fn: (page: Page) => Promise<T>, init?: string): Promise<T> {
  const context = await freshContext(browser, init);
  try {
    return await fn(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Runs `fn` on a fresh page of the app, signed in as the demo user. */
export function signedIn<T>(browser: Browser, preview: Preview, fn: (page: Page) => Promise<T>, init?: string): Promise<T> {
  return inFreshPage(
    browser,
    async (page) => {
      await open(page, preview.info, '/');
      await acceptConsent(page);
      await signIn(page, preview.info);
      return fn(page);
    },
    init,
  );
}

/**
 * Page script: the page-clock time of every answer from the servers (a socket message, a finished fetch or XHR;
 * pictures are not answers).
 */
export const RECORD_ARRIVALS = `(() => {
  window.__arrivals = [];
  const Ws = window.WebSocket;
  window.WebSocket = class extends Ws {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => window.__arrivals.push(performance.now()));
    }
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') window.__arrivals.push(e.responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // no resource timing in this browser
  }
})();`;

/** The last network answer the page had between `from` and `to` (page clock), or `from` when none came. */
export const lastArrival = (page: Page, from: number, to: number): Promise<number> =>
  page.evaluate(
    ([a, b]) => ((window as unknown as { __arrivals?: number[] }).__arrivals ?? []).filter((t) => t >= a && t <= b).reduce((m, t) => Math.max(m, t), a),
    [from, to],
  );

function onPageAt<T>(browser: Browser, server: StaticServer, hash: string, show: string, fn: (page: Page) => Promise<T>, init?: string): Promise<T> {
  return inFreshPage(
    browser,
    async (page) => {
      await page.goto(`${server.origin}/${hash}`, { waitUntil: 'load' });
      await page.waitForSelector(show, { timeout: 60_000 });
      return fn(page);
    },
    init,
  );
}

/**
 * Runs `fn` on a fresh page of the bare reference at `hash`, once its "bare-show" button is there (`init`: page
 * script run first in it).
 */
export function onBare<T>(browser: Browser, bare: StaticServer, hash: string, fn: (page: Page) => Promise<T>, init?: string): Promise<T> {
  return onPageAt(browser, bare, hash, '[data-testid="bare-show"]', fn, init);
}

/** Page script handing the bare pages that talk to the servers what they need (see bench/web/bare/served.tsx). */
export function servedTo(preview: Preview, targets: { peerId?: number; groupId?: number }): string {
  const account = preview.world.servers.account;
  const me = account.users.find((u) => u.userId === preview.world.demo.userId);
  if (!me) throw new Error('the demo user is not in the world');
  const served = { im: preview.info.im, api: preview.info.api, token: account.issueToken(me), peerId: targets.peerId ?? 0, groupId: targets.groupId ?? 0 };
  return `window.__benchServers = ${JSON.stringify(served)};`;
}

/** Runs `fn` on a fresh page of the parts page at `hash`, once its "parts-show" button is there. */
export function onParts<T>(browser: Browser, parts: StaticServer, hash: string, fn: (page: Page) => Promise<T>): Promise<T> {
  return onPageAt(browser, parts, hash, '[data-testid="parts-show"]', fn);
}

/** The bare page's tap that mounts its list. */
export const showBare = (page: Page) => () => page.click('[data-testid="bare-show"]');

/** The parts page's tap that mounts its part. */
export const showParts = (page: Page) => () => page.click('[data-testid="parts-show"]');

/** Now on the page's clock, ms. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The next frame's time on the page's clock, ms. */
export const nextFrame = (page: Page): Promise<number> =>
  page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));

/** From running `act` to the first frame after `ready` holds on the page, ms, and the long tasks meanwhile. */
export async function actToFrame(page: Page, act: () => Promise<void>, ready: () => Promise<unknown>): Promise<{ ms: number; longMs: number }> {
  const from = await pageNow(page);
  await act();
  await ready();
  const at = await nextFrame(page);
  return { ms: at - from, longMs: (await longTasksSince(page, from)).totalMs };
}

/** From running `tap` to the first frame that shows `selector`, ms, and the long tasks meanwhile. */
export function tapToPainted(page: Page, tap: () => Promise<void>, selector: string): Promise<{ ms: number; longMs: number }> {
  return actToFrame(page, tap, () => page.waitForSelector(selector, { timeout: 60_000 }));
}

// Page script: the nearest scrolling ancestor of the element `sel` names (text, so nothing of the compiled
// module leaks into the page).
export const scroller = (sel: string) => `(() => {
  let el = document.querySelector(${JSON.stringify(sel)});
  while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scrolling list holds ' + ${JSON.stringify(sel)});
  return el;
})()`;

/** What a scroll measures besides its time: slow frames and frames that showed no row. */
export interface ScrollFrames {
  ms: number;
  longMs: number;
  /** Frames longer than 16.7 ms and than 33 ms (long tasks miss 20-50 ms frames). */
  over16: number;
  over33: number;
  /** Frames after which no row lay in the list's visible box: scrolled onto blank space. */
  blank: number;
}

// Page script: one frame of a scroll, timed, with whether a row named by `cell` lies in the scroller's box.
const frameProbe = (cell: string) => `
  const rowShown = (el) => {
    const box = el.getBoundingClientRect();
    for (const r of el.querySelectorAll(${JSON.stringify(cell)})) {
      const b = r.getBoundingClientRect();
      if (b.height > 0 && b.bottom > box.top && b.top < box.bottom) return true;
    }
    return false;
  };
  const frames = { over16: 0, over33: 0, blank: 0 };
  let prev = performance.now();
  const frame = async (el) => {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const at = performance.now();
    const d = at - prev;
    prev = at;
    if (d > 1000 / 60 + 0.5) frames.over16++;
    if (d > 1000 / 30 + 0.5) frames.over33++;
    if (!rowShown(el)) frames.blank++;
    return d;
  };`;

/**
 * Waits until every picture the page has asked for is in, so a scroll that follows measures the scroll and not the
 * tail of what brought the list up (a page without pictures goes on at once).
 */
export async function picturesIn(page: Page): Promise<void> {
  // Rows ask for their pictures once the list has stood still a moment (120 ms in the app).
  await page.waitForTimeout(300);
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), null, { timeout: 30_000 });
}

/**
 * Scrolls the list holding `rowSelector` to its end in `steps` frames; ms, the long tasks meanwhile, slow frames
 * and blank frames (no element `shown` names in view). The list is marked, for `rowsIn` after it.
 */
export async function scrollToEnd(page: Page, rowSelector: string, steps = 30, shown = rowSelector): Promise<ScrollFrames> {
  const from = await pageNow(page);
  const r = (await page.evaluate(`(async () => {
    const el = ${scroller(rowSelector)};
    el.setAttribute('data-bench-list', '');
    ${frameProbe(shown)}
    await new Promise((r) => requestAnimationFrame(() => r()));
    prev = performance.now();
    const start = prev;
    for (let i = 1; i <= ${steps}; i++) {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * i / ${steps};
      await frame(el);
    }
    return { ms: performance.now() - start, ...frames };
  })()`)) as Omit<ScrollFrames, 'longMs'>;
  return { ...r, longMs: (await longTasksSince(page, from)).totalMs };
}

/**
 * Scrolls the list holding `cell` a screen a frame until it is at its end with `last` shown (a paged list grows on
 * the way), or fails once it has stood still for three seconds; the frames the list moved (`ms`, the render
 * figure, with its slow and blank frames) apart from the frames it stood at its end waiting for the next page
 * (`waitMs`), the long tasks meanwhile, and how many elements `count` names inside the list at the end.
 */
export async function scrollThrough(page: Page, cell: string, last: string, count = cell): Promise<ScrollFrames & { waitMs: number; cells: number }> {
  const from = await pageNow(page);
  const r = (await page.evaluate(
    `(async () => {
      const el = ${scroller(cell)};
      el.setAttribute('data-bench-list', '');
      ${frameProbe(cell)}
      const done = () => document.querySelector(${JSON.stringify(last)}) && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      await new Promise((r) => requestAnimationFrame(() => r()));
      prev = performance.now();
      let still = 0;
      let moving = 0;
      let waiting = 0;
      let blankMoving = 0;
      while (!done() && still < 180) {
        const before = [el.scrollTop, el.scrollHeight];
        el.scrollTop = Math.min(el.scrollTop + el.clientHeight, el.scrollHeight);
        const moved = el.scrollTop !== before[0];
        const blankBefore = frames.blank;
        const d = await frame(el);
        if (moved) moving += d;
        else {
          // Standing at the end until the next page arrives: the network's share, not the list's.
          waiting += d;
          frames.blank = blankBefore;
        }
        if (moved && frames.blank > blankBefore) blankMoving++;
        still = !moved && el.scrollHeight === before[1] ? still + 1 : 0;
      }
      if (!done()) throw new Error('the list never reached ' + ${JSON.stringify(last)});
      return { ms: moving, waitMs: waiting, over16: frames.over16, over33: frames.over33, blank: blankMoving };
    })()`,
  )) as Omit<ScrollFrames, 'longMs'> & { waitMs: number };
  return { ...r, longMs: (await longTasksSince(page, from)).totalMs, cells: await rowsIn(page, count) };
}

/** How many elements `rowSelector` names inside the list `scrollToEnd` scrolled. */
export async function rowsIn(page: Page, rowSelector: string): Promise<number> {
  return page.evaluate((sel) => document.querySelector('[data-bench-list]')?.querySelectorAll(sel).length ?? 0, rowSelector);
}

export type Figures = Record<string, number>;

export interface Measure {
  key: string;
  what: string;
  unit: string;
}

/**
 * Runs `app` and `reference` by turns, `runs` measured times each after one unmeasured warm-up each (`warmedUp`
 * runs between the warm-ups and the measured runs, to check both sides drew the same), and gives one printed row
 * per measure.
 */
export async function byTurns(
  runs: number,
  measures: Measure[],
  app: () => Promise<Figures>,
  reference: () => Promise<Figures>,
  warmedUp?: () => void,
): Promise<BenchRow[]> {
  const a: Figures[] = [];
  const r: Figures[] = [];
  await app();
  await reference();
  warmedUp?.();
  for (let i = 0; i < runs; i++) {
    a.push(await app());
    r.push(await reference());
  }
  return measures.map((m) => ({ what: m.what, unit: m.unit, app: a.map((f) => f[m.key]), reference: r.map((f) => f[m.key]) }));
}

/** A scroll's figures under the keys `scrollMeasures` prints. */
export const scrollFigures = (s: ScrollFrames): Figures => ({ scroll: s.ms, long: s.longMs, over16: s.over16, over33: s.over33, blank: s.blank });

/** The printed rows of a scroll: its time (`what`), long tasks, slow frames and blank frames. */
export function scrollMeasures(what: string): Measure[] {
  return [
    { key: 'scroll', what, unit: 'ms' },
    { key: 'long', what: 'long tasks during the scroll', unit: 'ms' },
    { key: 'over16', what: 'frames over 16.7 ms during the scroll', unit: 'frames' },
    { key: 'over33', what: 'frames over 33 ms during the scroll', unit: 'frames' },
    { key: 'blank', what: 'frames showing no row during the scroll', unit: 'frames' },
  ];
}
