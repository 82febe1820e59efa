// One refresh of the search screen's message hits: the chat database's search over 100,000 stored messages plus
// the scan of 5,000 messages held in memory, merged and sorted, beside the database search alone.
// Run: npx tsx bench/chatSearch.bench.ts
import { performance } from 'node:perf_hooks';

import { installDoubles, installSqlite } from '@testing/doubles';
import { closeDb, initDb, saveMessages, searchMessages } from '@/im-core/chat/chatDb';
import type { ChatMessage } from '@/im-core/chat/records';
import { mergeHits } from '@/screens/chat/searchRules';

const OWNER = '1001';
const CONVERSATIONS = 1_000;
const PER_CONVERSATION = 100;
const HELD_CONVERSATIONS = 50;
const RUNS = 30;
const QUERIES = ['你好', '周末有空'];
const WORDS = '我们明天一起去看电影吧晚上吃什么好呢周末有空吗今天天气真好你好呀收到谢谢没问题好的稍等一下马上到';

let seed = 7;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000);
// About one sentence in twenty carries the four-character phrase, which the trigram index answers.
const sentence = () =>
  Array.from({ length: 8 + Math.floor(rand() * 20) }, () => WORDS[Math.floor(rand() * WORDS.length)]).join('') + (rand() < 0.05 ? '周末有空吗' : '');

function conversation(c: number): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (let i = 0; i < PER_CONVERSATION; i++) {
    out.push({
      id: String(1_000_000 + c * PER_CONVERSATION + i),
      type: 'text',
      content: sentence(),
      senderId: String(2000 + (c % 50)),
      senderName: '',
      senderAvatar: '',
      timestamp: 1_760_000_000_000 + (c * PER_CONVERSATION + i) * 1000,
      isRead: true,
    });
  }
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  installDoubles();
  installSqlite();
  await initDb();
  const held: Record<string, ChatMessage[]> = {};
  for (let c = 0; c < CONVERSATIONS; c++) {
    const msgs = conversation(c);
    await saveMessages(OWNER, `user_${c}`, msgs);
    // The store holds the newest 100 of a few open conversations, the last ones not yet written.
    if (c < HELD_CONVERSATIONS) held[`user_${c}`] = msgs.map((m, i) => (i >= 90 ? { ...m, id: `opt_${c}_${i}` } : m));
  }
  const ctx = { conversations: [], userInfoCache: {}, friends: [], myIds: [OWNER], routeConvName: '' };
  console.log(`chat search: ${CONVERSATIONS * PER_CONVERSATION} stored, ${HELD_CONVERSATIONS * PER_CONVERSATION} held; ${RUNS} runs, median`);
  for (const q of QUERIES) {
    const dbOnly: number[] = [];
    const refresh: number[] = [];
    let hits = 0;
    for (let r = 0; r < RUNS; r++) {
      let t = performance.now();
      await searchMessages(OWNER, q, 60);
      dbOnly.push(performance.now() - t);
      t = performance.now();
      const stored = await searchMessages(OWNER, q, 60);
      hits = mergeHits(stored, held, q, null, ctx).length;
      refresh.push(performance.now() - t);
    }
    console.log(
      `  "${q}"  refresh ${median(refresh).toFixed(2)} ms  |  database search alone ${median(dbOnly).toFixed(2)} ms  (x${(median(refresh) / median(dbOnly)).toFixed(2)}, ${hits} hits)`,
    );
  }
  await closeDb();
}

void main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
