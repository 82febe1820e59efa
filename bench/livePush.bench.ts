// 10,000 live comment pushes through applyLivePush, beside the same rules written plainly (a new comment list and
// danmaku line list per push, as a state update needs) over the same 10,000 pushes in the same run; both end
// states are checked to agree.
// Run: npx tsx bench/livePush.bench.ts
import { performance } from 'node:perf_hooks';

import type { ContentComment } from '@/components/feed/contentComment';
import { applyLivePush, DANMAKU_KEEP, emptyLiveChat, LIVE_LIST_KEEP, readLiveSender, type LiveChatState } from '@/components/live/liveChat';

const PUSHES = 10_000;
const RUNS = 5;
const LIVE = 46001;

// Every fifth push repeats an earlier stored comment (a resent push), the rest are new.
const pushes = Array.from({ length: PUSHES }, (_, i) => {
  const commentId = i % 5 === 4 ? i - 3 : i + 1;
  return [{ chatType: 3, groupId: LIVE, msg: `第${i}条`, sendId: 1000 + (i % 50), optParam: JSON.stringify({ nickname: `观众${i % 50}`, commentId }) }];
});

/** The plain way: per push, one danmaku line added to the last ones kept, the comment listed unless held. */
function plainRun(): LiveChatState {
  let state: LiveChatState = emptyLiveChat;
  for (const p of pushes) {
    let { comments, danmaku, counter } = state;
    for (const m of p) {
      if (m.chatType !== 3 || m.groupId !== LIVE || !m.msg) continue;
      counter += 1;
      const who = readLiveSender(m.sendId, m.optParam);
      const lines = danmaku.slice(-DANMAKU_KEEP);
      lines.push({ key: `0_${counter}`, nickname: who.nickname, content: m.msg });
      danmaku = lines;
      if (who.commentId > 0 && comments.some((c) => c.id === who.commentId)) continue;
      const c: ContentComment = { id: who.commentId > 0 ? who.commentId : -counter, userId: m.sendId, nickname: who.nickname, faceUrl: who.faceUrl, content: m.msg, replyId: who.replyId, likeCount: 0, liked: false, createdAt: 0 };
      comments = [c, ...comments.slice(0, LIVE_LIST_KEEP)];
    }
    state = { comments, danmaku, counter };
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
const plain = time(plainRun, RUNS);
if (JSON.stringify(fast.out) !== JSON.stringify(plain.out)) throw new Error('the two end states differ');
console.log(`${PUSHES} live pushes (best of ${RUNS}), ${fast.out.comments.length} comments and ${fast.out.danmaku.length} lines at the end, alike`);
console.log(`  applyLivePush  ${fast.ms.toFixed(1)} ms`);
console.log(`  plain          ${plain.ms.toFixed(1)} ms`);
console.log(`  ratio          ${(fast.ms / plain.ms).toFixed(2)}x`);
