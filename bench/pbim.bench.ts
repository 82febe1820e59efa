// pbim speed: our generated code beside protobufjs on the same schema (64-bit fields read as numbers on both
// sides), in the same run; both sides are first checked to read the same records.
// Run: npx tsx bench/pbim.bench.ts  (pure computation: no platform doors, so no doubles to install)
import path from 'node:path';

import protobuf from 'protobufjs';

import { ChatInfo, ChatReq, SyncInboxResp } from '@/im-core/pbim';

// Without Long, protobufjs reads 64-bit fields straight to numbers, as ours does: the fair reference for decode.
protobuf.util.Long = undefined as unknown as typeof protobuf.util.Long;
protobuf.configure();

const root = protobuf.loadSync(path.join(__dirname, '..', 'src', 'im-core', 'pbim', 'pbim.proto'));
const PbjsChatInfo = root.lookupType('pbim.ChatInfo');
const PbjsSyncInboxResp = root.lookupType('pbim.SyncInboxResp');
const PbjsChatReq = root.lookupType('pbim.ChatReq');

function chat(i: number): ChatInfo {
  return ChatInfo.fromPartial({
    msgId: 1_700_000_000_000 + i,
    groupId: i % 3 === 0 ? 5000 + i : 0,
    sendId: 10_000 + (i % 97),
    recvId: 20_000 + (i % 89),
    chatType: i % 3 === 0 ? 1 : 2,
    msgType: i % 7 === 0 ? 1 : 0,
    msg: i % 5 === 0 ? `你好，第${i}条消息 😀` : `message number ${i} with some text`,
    sendTime: 1_766_000_000 + i,
    platType: 1,
    urlList: i % 7 === 0 ? [`https://cdn.example.com/img/${i}.jpg`] : [],
    offlinePush: i % 2,
    clientMsgId: `opt_${1_766_000_000_000 + i}_${(i * 7919).toString(36)}`,
    reviewStatus: 0,
  });
}

const chats = Array.from({ length: 1000 }, (_, i) => chat(i));
const inbox = SyncInboxResp.fromPartial({
  status: { code: 200, msg: '' },
  newSeq: 123_456,
  items: Array.from({ length: 100 }, (_, i) => ({ seqId: 1000 + i, msgId: chats[i].msgId, convType: 1, targetId: 7, chat: chats[i] })),
});

interface Figures {
  encode: number;
  decode: number;
}

function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e9;
}

function run(label: string, count: number, encode: (i: number) => Uint8Array, decode: (b: Uint8Array) => unknown): Figures {
  const sample = Array.from({ length: Math.min(count, 1000) }, (_, i) => encode(i));
  // Warm up both paths before measuring.
  for (let i = 0; i < 2000; i++) decode(sample[i % sample.length]);
  let sink = 0;
  const enc = time(() => {
    for (let i = 0; i < count; i++) sink += encode(i).length;
  });
  const dec = time(() => {
    for (let i = 0; i < count; i++) sink += decode(sample[i % sample.length]) ? 1 : 0;
  });
  if (sink < 0) console.log(label);
  return { encode: count / enc, decode: count / dec };
}

// Both sides must read the same records: the bytes each side writes, decoded by either side, give one record
// (compared as plain objects with every field present).
const toNumbers = { longs: Number, enums: Number, defaults: true, arrays: true } as const;
function sameRecords(type: protobuf.Type, count: number, sides: [(i: number) => Uint8Array, (b: Uint8Array) => unknown][]): void {
  const norm = (v: unknown) =>
    JSON.stringify(type.toObject(type.fromObject(v as Record<string, unknown>), toNumbers), (_k, x: unknown) =>
      x instanceof Uint8Array ? Array.from(x) : x,
    );
  for (let i = 0; i < count; i++) {
    const seen = new Set<string>();
    for (const [encode] of sides) for (const [, decode] of sides) seen.add(norm(decode(encode(i))));
    if (seen.size !== 1) throw new Error(`${type.name} ${i}: the two sides read different records`);
  }
}

// protobufjs configured without Long decodes 64-bit fields to numbers as ours does: the decode reference. The
// decode with Long objects (what protobufjs does by default) is printed too, for what it is.
function report(title: string, ours: Figures, ref: Figures, raw: Figures): void {
  const f = (n: number): string => Math.round(n).toLocaleString('en-US').padStart(12);
  console.log(`\n${title} (messages per second)`);
  console.log(`              ${'ours'.padStart(12)} ${'protobufjs'.padStart(12)}   ratio   (protobufjs decode plus toObject: ${f(raw.decode).trim()})`);
  console.log(`  encode      ${f(ours.encode)} ${f(ref.encode)}   ${(ours.encode / ref.encode).toFixed(2)}`);
  console.log(`  decode      ${f(ours.decode)} ${f(ref.decode)}   ${(ours.decode / ref.decode).toFixed(2)}`);
}

const pbjsChats = chats.map((c) => PbjsChatInfo.fromObject(c));
// What sending writes: the message wrapped in a request.
const reqs = chats.map((c) => ChatReq.fromPartial({ chat: c }));
const pbjsReqs = reqs.map((r) => PbjsChatReq.fromObject(r));
const pbjsInbox = PbjsSyncInboxResp.fromObject(inbox);
sameRecords(PbjsChatInfo, 1000, [
  [(i) => ChatInfo.encode(chats[i]).finish(), (b) => ChatInfo.decode(b)],
  [(i) => PbjsChatInfo.encode(pbjsChats[i]).finish(), (b) => PbjsChatInfo.decode(b)],
]);
sameRecords(PbjsChatReq, 1000, [
  [(i) => ChatReq.encode(reqs[i]).finish(), (b) => ChatReq.decode(b)],
  [(i) => PbjsChatReq.encode(pbjsReqs[i]).finish(), (b) => PbjsChatReq.decode(b)],
]);
sameRecords(PbjsSyncInboxResp, 1, [
  [() => SyncInboxResp.encode(inbox).finish(), (b) => SyncInboxResp.decode(b)],
  [() => PbjsSyncInboxResp.encode(pbjsInbox).finish(), (b) => PbjsSyncInboxResp.decode(b)],
]);
console.log('records agree: each side reads what either side writes as the same record');

for (let round = 1; round <= 2; round++) {
  console.log(`\n=== round ${round} ===`);
  report(
    '100,000 ChatInfo',
    run('ours', 100_000, (i) => ChatInfo.encode(chats[i % 1000]).finish(), (b) => ChatInfo.decode(b)),
    run(
      'protobufjs',
      100_000,
      (i) => PbjsChatInfo.encode(pbjsChats[i % 1000]).finish(),
      (b) => PbjsChatInfo.decode(b),
    ),
    run('protobufjs toObject', 100_000, (i) => PbjsChatInfo.encode(pbjsChats[i % 1000]).finish(), (b) => PbjsChatInfo.toObject(PbjsChatInfo.decode(b), toNumbers)),
  );
  report(
    '100,000 ChatReq',
    run('ours', 100_000, (i) => ChatReq.encode(reqs[i % 1000]).finish(), (b) => ChatReq.decode(b)),
    run(
      'protobufjs',
      100_000,
      (i) => PbjsChatReq.encode(pbjsReqs[i % 1000]).finish(),
      (b) => PbjsChatReq.decode(b),
    ),
    run('protobufjs toObject', 100_000, (i) => PbjsChatReq.encode(pbjsReqs[i % 1000]).finish(), (b) => PbjsChatReq.toObject(PbjsChatReq.decode(b), toNumbers)),
  );
  report(
    '1,000 SyncInboxResp of 100 items',
    run('ours', 1000, () => SyncInboxResp.encode(inbox).finish(), (b) => SyncInboxResp.decode(b)),
    run(
      'protobufjs',
      1000,
      () => PbjsSyncInboxResp.encode(pbjsInbox).finish(),
      (b) => PbjsSyncInboxResp.decode(b),
    ),
    run('protobufjs toObject', 1000, () => PbjsSyncInboxResp.encode(pbjsInbox).finish(), (b) => PbjsSyncInboxResp.toObject(PbjsSyncInboxResp.decode(b), toNumbers)),
  );
}
