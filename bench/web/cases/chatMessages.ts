// A one-to-one chat of 5,000 messages: from opening the chat to the first bubbles painted, split at the last answer
// from the network before the paint into the round trip and the render after it (the figure to set beside the
// reference), then a batch of ten incoming messages (one 250 ms flush of the store) until the last is painted;
// beside a bare FlatList of 5,000 rows that opens at its end and appends ten rows.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import type { BenchCase } from '../harness';
import { actToFrame, byTurns, lastArrival, nextFrame, onBare, pageNow, RECORD_ARRIVALS, showBare, signedIn, type Figures } from './measure/lists';

const BATCH = 10;
const ATTACHED = { state: 'attached', timeout: 60_000 } as const;

const chatMessages: BenchCase = {
  name: 'one-to-one chat with 5,000 messages',
  reference: 'bare React Native Web FlatList of 5,000 rows',
  size: { messagesInOneChat: 5000 },
  run({ browser, preview, bare, runs }) {
    preview.friend.replies = false;
    let round = 0;
    const figures = async (page: Page, openChat: () => Promise<void>, bubble: string, batch: () => Promise<void>, lastOfBatch: () => Promise<unknown>): Promise<Figures> => {
      const from = await pageNow(page);
      await openChat();
      await page.waitForSelector(bubble, { timeout: 60_000 });
      const painted = await nextFrame(page);
      const answered = await lastArrival(page, from, painted);
      const b = await actToFrame(page, batch, lastOfBatch);
      return { open: painted - from, trip: answered - from, render: painted - answered, batch: b.ms, long: b.longMs };
    };
    const app = () =>
      signedIn(browser, preview, (page) => {
        const tag = `批量${++round}`;
        return figures(
          page,
          () => go(page, `/im/single-chat/user_${preview.friend.userId}`),
          '[data-testid="text-bubble"]',
          async () => {
            for (let i = 0; i < BATCH; i++) void preview.friend.peer.say(preview.world.demo.userId, `${tag}-${i}`);
          },
          () => page.getByText(`${tag}-${BATCH - 1}`, { exact: true }).waitFor(ATTACHED),
        );
      }, RECORD_ARRIVALS);
    const reference = () =>
      onBare(browser, bare, '#chat', (page) =>
        figures(
          page,
          showBare(page),
          '[data-testid^="bare-msg-"]',
          () => page.click('[data-testid="bare-append"]'),
          () => page.waitForSelector(`[data-testid="bare-msg-b${5000 + BATCH - 1}"]`, ATTACHED),
        ),
      );
    return byTurns(
      runs,
      [
        { key: 'open', what: 'open to first bubbles painted', unit: 'ms' },
        { key: 'trip', what: '  of it until the last network answer', unit: 'ms' },
        { key: 'render', what: '  of it from that answer to the paint', unit: 'ms' },
        { key: 'batch', what: `a batch of ${BATCH} to the last painted`, unit: 'ms' },
        { key: 'long', what: 'long tasks during the batch', unit: 'ms' },
      ],
      app,
      reference,
    );
  },
};

export default chatMessages;
