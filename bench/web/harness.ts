// What the browser benchmarks share: the app's web build against the demo world, the bare React Native Web
// reference page built the same way, and measuring helpers that run inside the page.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PageTrouble, phoneContext } from '../../e2e/browser';
import type { ChatSize } from '@testing/demo';
import type { Preview } from '@testing/preview/preview';
import { startStaticServer, type StaticServer } from '@testing/preview/staticServer';
import { exportWeb } from '@testing/preview/webExport';

export interface BenchContext {
  browser: Browser;
  /** The app's web build, served, with its servers and the demo world. */
  preview: Preview;
  /** The bare React Native Web reference (bench/web/bare), served the same way. */
  bare: StaticServer;
  /** The parts page (bench/web/parts): single pieces of the app on fed data, built and served on first ask. */
  parts(): Promise<StaticServer>;
  /** Measured runs per side. */
  runs: number;
  /** A line printed under the case's figures (what a figure is made of). */
  note(line: string): void;
}

/** One printed line: a measure of the app beside the same measure of the reference. */
export interface BenchRow {
  what: string;
  app: number[];
  reference: number[];
  unit: string;
}

export interface BenchCase {
  name: string;
  /** What the reference is, for the heading. */
  reference: string;
  /** What the app side is, for the heading (default the app's web build). */
  app?: string;
  /** A bigger demo world for this case (e.g. `{ conversations: 1000 }`); the case then gets a preview of its own. */
  size?: ChatSize;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}

export const BARE_DIR = path.join(__dirname, 'bare');
export const PARTS_DIR = path.join(__dirname, 'parts');
export const SIGNIN_DIR = path.join(__dirname, 'signin');

/** Builds and serves a page project of bench/web (its own folder, the app's packages): the reference or the parts. */
export async function startPage(dir: string): Promise<StaticServer> {
  const out = await exportWeb({ settings: {}, projectRoot: dir, log: () => undefined });
  return startStaticServer({ root: out });
}

/**
 * A fresh context (empty cache and storage) whose pages record long tasks from their first moment; `init` is page
 * script text run first in every page.
 */
export async function freshContext(browser: Browser, init?: string): Promise<BrowserContext> {
  const context = await phoneContext(browser, new PageTrouble());
  await context.addInitScript(`(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  })();`);
  if (init) await context.addInitScript(init);
  return context;
}

/** Long tasks (over 50 ms) the page has seen since `from` (ms on the page's clock). */
export async function longTasksSince(page: Page, from = 0): Promise<{ count: number; totalMs: number; longestMs: number }> {
  return page.evaluate((since) => {
    const all = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks ?? [];
    const mine = all.filter((t) => t.start >= since);
    return {
      count: mine.length,
      totalMs: mine.reduce((s, t) => s + t.duration, 0),
      longestMs: mine.reduce((m, t) => Math.max(m, t.duration), 0),
    };
  }, from);
}

/**
 * Loads `url` and answers when the element `selector` was first painted, in ms from the start of navigation: the
 * page is watched from its first script, and the time is that of the first frame after the element appeared.
 */
export async function timeToPainted(page: Page, url: string, selector: string): Promise<number> {
  // Plain text, not a function: the page must not depend on helpers the TypeScript runner adds to compiled code.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    let seen = false;
    const look = () => {
      if (seen || !document.querySelector(sel)) return false;
      seen = true;
      requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
      return true;
    };
    const watch = new MutationObserver(() => { if (look()) watch.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!look()) watch.observe(document.documentElement, { childList: true, subtree: true });
    });
  })();`);
  await page.goto(url, { waitUntil: 'load' });
  const handle = await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt, null, {
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
