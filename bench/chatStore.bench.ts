// Messages per second from the loopback IM server through a signed-in chat store into the chat database,
// beside the chat database alone saving the same messages in the same run; then the cost of one flush of the
// incoming batch with an empty store and with a full one.
// Usage: npx tsx bench/chatStore.bench.ts [messages=10000] [conversations=100]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installDoubles, installSqlite } from '@testing/doubles';
import { startImServer, type ImServer } from '@testing/server/im';
import { installChatRoutes } from '@testing/server/im/routes';

import { closeDb, initDb, saveMessages } from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import { chatInfoToMessage, type ChatMessage } from '@/im-core/chat/records';
import type { ImChatRecord } from '@/im-core/codec';
import { ChatInfo, ChatResp } from '@/im-core/pbim';
import { flushIncoming, handleChatPush } from '@/im-core/store/incoming';
import { createChatStore, ownSocketHost } from '@/im-core/store/useChatStore';

const TOTAL = Number(process.argv[2] ?? 10_000);
const CONVS = Number(process.argv[3] ?? 100);
const ME = 1001;

function record(i: number): ImChatRecord {
  return {
    msgId: 100_000 + i,
    groupId: 0,
    sendId: 2000 + (i % CONVS),
    recvId: ME,
    chatType: 2,
    msgType: 0,
    msg: `message number ${i} with a little text`,
    optType: 0,
    optParam: '',
    sendTime: 1_700_000_000 + i,
    platType: 1,
    urlList: [],
    offlinePush: 0,
    isRecalled: false,
    clientMsgId: '',
    reviewStatus: 0,
  };
}

async function storedCount(owner: string): Promise<number> {
  const row = await currentDb()?.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE owner_uid = ?', [owner]);
  return row?.n ?? 0;
}

/** Pushes every record from the server to a signed-in store and waits until the database holds them all. */
async function throughStore(records: ImChatRecord[], im: ImServer): Promise<{ rate: number; ms: number; flushes: number }> {
  const h = createChatStore({ sockets: ownSocketHost(), friendRemarks: async () => [], myCircles: async () => null, convList: async () => [] });
  await h.store.getState().hydrateFromDb(String(ME));
  await h.store.getState().connectWs({ wsUrl: im.url, token: 'bench', appId: 0, userId: ME });
  let flushes = 0;
  h.store.subscribe((s, prev) => {
    if (s.messages !== prev.messages) flushes++;
  });
  const bodies = records.map((r) =>
    ChatResp.encode(ChatResp.fromPartial({ status: { code: 200, msg: '' }, chatList: [ChatInfo.fromPartial(r)] })).finish(),
  );
  const conn = im.connections()[0];
  const t0 = performance.now();
  for (const b of bodies) conn.push('onChat', b);
  while ((await storedCount(String(ME))) < records.length) await new Promise((r) => setTimeout(r, 5));
  const ms = performance.now() - t0;
  h.store.getState().disconnectWs();
  return { rate: records.length / (ms / 1000), ms, flushes };
}

async function main(): Promise<void> {
  const logs = console.log;
  for (const m of ['log', 'info', 'warn'] as const) console[m] = () => undefined;
  installDoubles();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatstore-bench-'));
  installSqlite({ dir });
  await initDb();
  const im = await startImServer();
  installChatRoutes(im, { users: [{ id: ME, token: 'bench', nickname: 'me' }] });
  const records = Array.from({ length: TOTAL }, (_, i) => record(i));

  // Socket -> store -> database.
  const viaStore = await throughStore(records, im);

  // The chat database alone: the same messages, one save per conversation.
  const byConv = new Map<string, ChatMessage[]>();
  for (const r of records) {
    const key = `user_${r.sendId}`;
    const list = byConv.get(key) ?? [];
    list.push(chatInfoToMessage(r, ME));
    byConv.set(key, list);
  }
  const t1 = performance.now();
  await Promise.all([...byConv].map(([convId, list]) => saveMessages('2', convId, list)));
  const dbSecs = (performance.now() - t1) / 1000;

  // One flush of 100 messages into an empty store and into one holding every message above.
  const flushCost = (held: number): number => {
    const h = createChatStore();
    h.ctx.s.loginUserId = ME;
    if (held > 0) {
      handleChatPush(h.ctx, { status: null, chatList: records.slice(0, held) }, ME);
      flushIncoming(h.ctx);
    }
    const batch = Array.from({ length: 100 }, (_, i) => record(TOTAL + i));
    const runs = 20;
    let total = 0;
    for (let k = 0; k < runs; k++) {
      handleChatPush(h.ctx, { status: null, chatList: batch.map((b) => ({ ...b, msgId: b.msgId + k * 1000 })) }, ME);
      const t = performance.now();
      flushIncoming(h.ctx);
      total += performance.now() - t;
    }
    return total / runs;
  };
  const emptyFlush = flushCost(0);
  const fullFlush = flushCost(TOTAL);

  await im.close();
  await closeDb();
  fs.rmSync(dir, { recursive: true, force: true });

  const storeRate = viaStore.rate;
  const dbRate = TOTAL / dbSecs;
  logs(`messages: ${TOTAL} across ${CONVS} conversations, ${viaStore.flushes} flushes`);
  logs(`socket -> store -> database: ${storeRate.toFixed(0)} msg/s (${viaStore.ms.toFixed(0)} ms)`);
  logs(`chat database alone:         ${dbRate.toFixed(0)} msg/s (${(dbSecs * 1000).toFixed(0)} ms)`);
  logs(`store overhead: ${(dbRate / storeRate).toFixed(2)}x the database alone`);
  logs(`one flush of 100 messages: ${emptyFlush.toFixed(2)} ms into an empty store, ${fullFlush.toFixed(2)} ms with ${TOTAL} held`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
