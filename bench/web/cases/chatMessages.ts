// A one-to-one chat of 5,000 messages on the server, opened by a tap on its row once the app's start has settled
// (the IM link up, the conversations in, nothing asked for half a second): from the tap (its pointerdown) to the
// first frame of the text bubbles the view settles on, seen from inside the page (measure/frames.ts), split at the
// last answer from the network before that frame into the round trip and the render after it; then a batch of ten
// incoming messages (one 250 ms flush of the store) until the frame that shows the last.
// The reference does the same network work with nothing else: a page with its own IM connection to the same
// server, signed in as the same user before the tap, which on the tap asks the one chatSync for the newest 20 of
// the same conversation, decodes it and draws it in a FlatList, and appends what is pushed to it.
// Both sides' first bubbles must be the same messages, or the case stops with the difference; the app's requests
// of its median opening are printed under the figures.
import type { Page } from 'playwright-core';

import { median, type BenchCase } from '../harness';
import { frameWithText, settledView, WATCH_FRAMES, watchFrames } from './measure/frames';
import { byTurns, lastArrival, onBare, pageNow, RECORD_ARRIVALS, servedTo, showBare, signedIn, type Figures } from './measure/lists';
import { askedLines, askedSince, RECORD_REQUESTS, settled } from './measure/requests';

const BATCH = 10;

/** Both sides show the newest messages at the end of their view: the shorter's texts end the longer's. */
function sameNewest(app: readonly string[], reference: readonly string[]): string | null {
  const k = Math.min(app.length, reference.length);
  const a = app.slice(app.length - k);
  const r = reference.slice(reference.length - k);
  if (k > 0 && a.every((t, i) => t === r[i])) return null;
  return `the first bubbles differ:\n  app       ${JSON.stringify(app)}\n  reference ${JSON.stringify(reference)}`;
}

const chatMessages: BenchCase = {
  name: 'one-to-one chat with 5,000 messages',
  reference: 'a bare page on its own IM connection: one chatSync of the newest 20, drawn in a FlatList',
  size: { messagesInOneChat: 5000 },
  async run({ browser, preview, bare, runs, note }) {
    preview.friend.replies = false;
    const friend = preview.friend.userId;
    let round = 0;
    let appTexts: string[] | null = null;
    let referenceTexts: string[] | null = null;
    const openings: { open: number; lines: string[] }[] = [];
    // The warm-ups (each side's first run) open the chat only: both then find the same messages on the server, and
    // what they drew is compared. A batch adds to the conversation what the next opening shows.
    const figures = async (page: Page, openChat: () => Promise<void>, text: string, warmUp: boolean): Promise<{ f: Figures; texts: string[]; from: number; painted: number; settled: number }> => {
      await watchFrames(page, text);
      await openChat();
      const { painted, shown, tapped } = await settledView(page);
      if (tapped === null) throw new Error('the page saw no tap');
      const from = tapped;
      const settled = await pageNow(page);
      const answered = await lastArrival(page, from, painted);
      let batch = 0;
      if (!warmUp) {
        const tag = `批量${++round}`;
        const last = await frameWithText(page, text, `${tag}-${BATCH - 1}`);
        const batchFrom = await pageNow(page);
        for (let i = 0; i < BATCH; i++) void preview.friend.peer.say(preview.world.demo.userId, `${tag}-${i}`);
        batch = (await last()) - batchFrom;
      }
      return { f: { open: painted - from, trip: answered - from, render: painted - answered, batch }, texts: shown, from, painted, settled };
    };
    const app = () =>
      signedIn(
        browser,
        preview,
        async (page) => {
          const row = `[data-testid="conv-user_${friend}"]`;
          await page.getByRole('tab', { name: /消息/ }).first().click();
          await page.waitForSelector(row, { timeout: 60_000 });
          await settled(page);
          const r = await figures(page, () => page.click(row), '[data-testid="text-bubble"]', appTexts === null);
          appTexts ??= r.texts;
          openings.push({ open: r.f.open, lines: askedLines((await askedSince(page, r.from)).filter((a) => a.sent <= r.settled), r.from, r.painted) });
          return r.f;
        },
        RECORD_ARRIVALS + RECORD_REQUESTS + WATCH_FRAMES,
      );
    const reference = () =>
      onBare(
        browser,
        bare,
        '#imchat',
        async (page) => {
          const r = await figures(page, showBare(page), '[data-testid="bare-text"]', referenceTexts === null);
          referenceTexts ??= r.texts;
          return r.f;
        },
        RECORD_ARRIVALS + WATCH_FRAMES + servedTo(preview, { peerId: friend }),
      );
    const rows = await byTurns(
      runs,
      [
        { key: 'open', what: 'tap to the first bubbles painted', unit: 'ms' },
        { key: 'trip', what: '  of it until the last network answer', unit: 'ms' },
        { key: 'render', what: '  of it from that answer to the paint', unit: 'ms' },
        { key: 'batch', what: `a batch of ${BATCH} to the last painted`, unit: 'ms' },
      ],
      app,
      reference,
      () => {
        const differ = sameNewest(appTexts ?? [], referenceTexts ?? []);
        if (differ) throw new Error(differ);
      },
    );
    // The measured openings (the warm-up is the first), the one of the median time printed.
    const measured = openings.slice(1);
    const mid = median(measured.map((o) => o.open));
    const shown = measured.reduce((best, o) => (Math.abs(o.open - mid) < Math.abs(best.open - mid) ? o : best), measured[0]);
    note(`first bubbles alike on both sides: ${(appTexts ?? []).length} text bubbles in the app's view, ${(referenceTexts ?? []).length} in the reference's`);
    note(`the app's requests on opening (its median run, ms from the tap; the first bubbles painted at ${shown.open.toFixed(1)} ms):`);
    for (const l of shown.lines) note(`  ${l}`);
    return rows;
  },
};

export default chatMessages;
