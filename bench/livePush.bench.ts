// 10,000 live comment pushes through applyLivePush, beside a naive copy-and-rescan version that rebuilds the
// whole comment list and danmaku from every message seen so far on each push, in the same run.
// Run: npx tsx bench/livePush.bench.ts
import { performance } from 'node:perf_hooks';

import type { ContentComment } from '@/components/feed/contentComment';
import { applyLivePush, emptyLiveChat, readLiveSender, type LiveChatState } from '@/components/live/liveChat';

const PUSHES = 10_000;
const RUNS = 5;
const LIVE = 46001;

// Every fifth push repeats an earlier stored comment (a resent push), the rest are new.
const pushes = Array.from({ length: PUSHES }, (_, i) => {
  const commentId = i % 5 === 4 ? i - 3 : i + 1;
  return [{ chatType: 3, groupId: LIVE, msg: `第${i}条`, sendId: 1000 + (i % 50), optParam: JSON.stringify({ nickname: `观众${i % 50}`, commentId }) }];
});

/** The plain reading: keep every message, and on each push rebuild both lists from all of them. */
function naiveRun(): LiveChatState {
  const all: (typeof pushes)[number] = [];
  let state: LiveChatState = emptyLiveChat;
  for (const p of pushes) {
    all.push(...p);
    const comments: ContentComment[] = [];
    const danmaku = [];
    let n = 0;
    for (const m of all) {
      n += 1;
      const who = readLiveSender(m.sendId, m.optParam);
      danmaku.push({ key: `0_${n}`, nickname: who.nickname, content: m.msg });
      if (who.commentId > 0 && comments.some((c) => c.id === who.commentId)) continue;
      comments.unshift({ id: who.commentId || -n, userId: m.sendId, nickname: who.nickname, faceUrl: '', content: m.msg, replyId: 0, likeCount: 0, liked: false, createdAt: 0 });
    }
    state = { comments: comments.slice(0, 201), danmaku: danmaku.slice(-81), counter: n };
  }
  return state;
}

function fastRun(): LiveChatState {
  let state = emptyLiveChat;
  for (const p of pushes) state = applyLivePush(state, p, LIVE, 0).state;
  return state;
}

function time(run: () => LiveChatState, runs: number): { ms: number; out: LiveChatState } {
  let best = Infinity;
  let out = emptyLiveChat;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    out = run();
    best = Math.min(best, performance.now() - t0);
  }
  return { ms: best, out };
}

const fast = time(fastRun, RUNS);
// The naive version is quadratic: a tenth of the pushes already shows the gap; one run is enough.
pushes.length = PUSHES / 10;
const slow = time(naiveRun, 1);
console.log(`applyLivePush, ${PUSHES} pushes:        ${fast.ms.toFixed(1)} ms (best of ${RUNS}), ${fast.out.comments.length} comments, ${fast.out.danmaku.length} lines`);
console.log(`copy-and-rescan, ${PUSHES / 10} pushes only: ${slow.ms.toFixed(1)} ms, ${slow.out.comments.length} comments, ${slow.out.danmaku.length} lines`);
