// A one-to-one chat of 5,000 messages: from opening the chat to the first bubbles painted, then a batch of ten
// incoming messages (one 250 ms flush of the store) until the last is painted; beside a bare FlatList of 5,000
// rows that opens at its end and appends ten rows.
import type { Page } from 'playwright-core';

import { acceptConsent, go, open, signIn } from '../../../e2e/app';
import { freshContext, longTasksSince, type BenchCase, type BenchRow } from '../harness';

const BATCH = 10;

const now = (page: Page) => page.evaluate(() => performance.now());
const nextFrame = (page: Page) => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));

const chatMessages: BenchCase = {
  name: 'one-to-one chat with 5,000 messages',
  reference: 'bare React Native Web FlatList of 5,000 rows',
  size: { messagesInOneChat: 5000 },
  async run({ browser, preview, bare, runs }) {
    const app = { open: [] as number[], batch: [] as number[], long: [] as number[] };
    const ref = { open: [] as number[], batch: [] as number[], long: [] as number[] };
    preview.friend.replies = false;
    let round = 0;
    const appOnce = async (into: typeof app | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await open(page, preview.info, '/');
        await acceptConsent(page);
        await signIn(page, preview.info);
        const t0 = await now(page);
        await go(page, `/im/single-chat/user_${preview.friend.userId}`);
        await page.waitForSelector('[data-testid="text-bubble"]', { timeout: 60_000 });
        const opened = (await nextFrame(page)) - t0;
        const tag = `批量${++round}`;
        const t1 = await now(page);
        for (let i = 0; i < BATCH; i++) void preview.friend.peer.say(preview.world.demo.userId, `${tag}-${i}`);
        await page.getByText(`${tag}-${BATCH - 1}`, { exact: true }).waitFor({ state: 'attached', timeout: 60_000 });
        const batch = (await nextFrame(page)) - t1;
        const long = await longTasksSince(page, t1);
        if (into) {
          into.open.push(opened);
          into.batch.push(batch);
          into.long.push(long.totalMs);
        }
      } finally {
        await context.close();
      }
    };
    const bareOnce = async (into: typeof ref | null) => {
      const context = await freshContext(browser);
      try {
        const page = await context.newPage();
        await page.goto(`${bare.origin}/#chat`, { waitUntil: 'load' });
        await page.waitForSelector('[data-testid="bare-show"]');
        const t0 = await now(page);
        await page.click('[data-testid="bare-show"]');
        await page.waitForSelector('[data-testid^="bare-msg-"]', { timeout: 60_000 });
        const opened = (await nextFrame(page)) - t0;
        const t1 = await now(page);
        await page.click('[data-testid="bare-append"]');
        await page.waitForSelector(`[data-testid="bare-msg-b${5000 + BATCH - 1}"]`, { state: 'attached', timeout: 60_000 });
        const batch = (await nextFrame(page)) - t1;
        const long = await longTasksSince(page, t1);
        if (into) {
          into.open.push(opened);
          into.batch.push(batch);
          into.long.push(long.totalMs);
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
      { what: 'open to first bubbles painted', app: app.open, reference: ref.open, unit: 'ms' },
      { what: `a batch of ${BATCH} to the last painted`, app: app.batch, reference: ref.batch, unit: 'ms' },
      { what: 'long tasks during the batch', app: app.long, reference: ref.long, unit: 'ms' },
    ];
    return rows;
  },
};

export default chatMessages;
