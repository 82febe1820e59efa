// One inbox sync of many messages across many conversations from the loopback IM server into a fresh store and
// a fresh chat database, beside the chat database alone saving the same messages (one save per conversation,
// all at once, as the sync does) in the same run.
// Usage: npx tsx bench/inboxSync.bench.ts [messages=10000] [conversations=500]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installDoubles, installSqlite } from '@testing/doubles';
import { startImServer } from '@testing/server/im';
import { installChatRoutes } from '@testing/server/im/routes';

import { closeDb, initDb, saveMessages } from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import { chatInfoToMessage, type ChatMessage } from '@/im-core/chat/records';
import { ChatInfo, SyncInboxResp, type InboxItem } from '@/im-core/pbim';
import { storage, userKey } from '@/net/storage';
import { createChatStore, ownSocketHost } from '@/im-core/store/useChatStore';

const TOTAL = Number(process.argv[2] ?? 10_000);
const CONVS = Number(process.argv[3] ?? 500);
const ME = 1001;

function item(i: number): InboxItem {
  const peer = 2000 + (i % CONVS);
  const chat = ChatInfo.fromPartial({
    msgId: 100_000 + i,
    sendId: peer,
    recvId: ME,
    chatType: 2,
    msgType: 0,
    msg: `message number ${i} with a little text`,
    sendTime: 1_700_000_000 + i,
    platType: 1,
  });
  return { seqId: i + 1, msgId: chat.msgId, convType: 1, targetId: peer, chat };
}

/** A fresh database file in its own folder; returns the folder. */
async function freshDb(): Promise<string> {
  await closeDb();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inbox-bench-'));
  installSqlite({ dir });
  await initDb();
  return dir;
}

async function storedCount(): Promise<number> {
  const row = await currentDb()?.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM messages');
  return row?.n ?? 0;
}

async function main(): Promise<void> {
  const logs = console.log;
  for (const m of ['log', 'info', 'warn'] as const) console[m] = () => undefined;
  installDoubles();
  const items = Array.from({ length: TOTAL }, (_, i) => item(i));

  // The chat database alone: the same messages grouped by conversation, every save at once.
  const dirA = await freshDb();
  const byConv = new Map<string, ChatMessage[]>();
  for (const it of items) {
    const key = `user_${it.targetId}`;
    const list = byConv.get(key) ?? [];
    list.push(chatInfoToMessage(it.chat!, ME));
    byConv.set(key, list);
  }
  const t0 = performance.now();
  await Promise.all([...byConv].map(([convId, list]) => saveMessages(String(ME), convId, list)));
  const dbMs = performance.now() - t0;
  const dbRows = await storedCount();
  // Saving them again over the stored rows (what a retried sync writes).
  const t0again = performance.now();
  await Promise.all([...byConv].map(([convId, list]) => saveMessages(String(ME), convId, list)));
  const dbAgainMs = performance.now() - t0again;

  // The store: signed in over the socket, then one inbox sync of the whole inbox (encoded before timing).
  const dirB = await freshDb();
  const im = await startImServer();
  installChatRoutes(im, { users: [{ id: ME, token: 'bench', nickname: 'me' }] });
  const full = SyncInboxResp.encode(SyncInboxResp.fromPartial({ status: { code: 200, msg: '' }, newSeq: TOTAL, items })).finish();
  const empty = SyncInboxResp.encode(SyncInboxResp.fromPartial({ status: { code: 200, msg: '' }, newSeq: 0 })).finish();
  let armed = false;
  im.route('chat.syncinbox', () => (armed ? full : empty));
  const h = createChatStore({ sockets: ownSocketHost(), friendRemarks: async () => [], myCircles: async () => null, convList: async () => [] });
  const st = h.store.getState;
  await st().hydrateFromDb(String(ME));
  await st().connectWs({ wsUrl: im.url, token: 'bench', appId: 0, userId: ME });
  // Let the login's own (empty) inbox pass finish first.
  await st().syncInbox();
  armed = true;
  const t1 = performance.now();
  await st().syncInbox();
  const syncMs = performance.now() - t1;
  const syncRows = await storedCount();
  // The same inbox again, as after a sequence that was held back: everything is held and stored already.
  await storage.set(userKey(String(ME), 'last_inbox_seq'), '0');
  const t2 = performance.now();
  await st().syncInbox();
  const againMs = performance.now() - t2;
  const held = Object.values(st().messages).reduce((n, list) => n + list.length, 0);
  const seq = await storage.get(userKey(String(ME), 'last_inbox_seq'));
  st().disconnectWs();
  await im.close();
  await closeDb();
  for (const dir of [dirA, dirB]) fs.rmSync(dir, { recursive: true, force: true });

  if (dbRows !== TOTAL || syncRows !== TOTAL || held !== TOTAL || seq !== String(TOTAL)) {
    throw new Error(`incomplete: database alone ${dbRows}, sync stored ${syncRows}, held ${held}, sequence ${seq}`);
  }
  logs(`inbox: ${TOTAL} messages across ${byConv.size} conversations (${(full.length / 1024).toFixed(0)} KiB reply)`);
  logs(`inbox sync, socket -> store -> database: ${syncMs.toFixed(0)} ms`);
  logs(`chat database alone, same saves:         ${dbMs.toFixed(0)} ms`);
  logs(`sync / database alone: ${(syncMs / dbMs).toFixed(2)}x`);
  logs(`the same inbox again (all held and stored): ${againMs.toFixed(0)} ms; database alone saving them again: ${dbAgainMs.toFixed(0)} ms (${(againMs / dbAgainMs).toFixed(2)}x)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
