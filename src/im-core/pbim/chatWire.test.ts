// The send path's writer against the generated encoder it stands in front of: the same bytes for every
// message, alone and embedded, and the generated path (with its errors) for what the fast path does not take.
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { ChatInfo, ChatReq, ChatResp, SyncInboxResp } from '@/im-core/pbim';

// A stock writer makes the fast path step aside, so it gives the generated encoder's bytes.
const generated = (m: ChatInfo) => ChatInfo.encode(m, new BinaryWriter()).finish();
const fast = (m: ChatInfo) => ChatInfo.encode(m).finish();
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const chat = (fields: Record<string, unknown>) => ChatInfo.fromPartial(fields as Partial<ChatInfo>);

const base = {
  msgId: 1_700_000_000_123,
  sendId: 10001,
  recvId: 10002,
  chatType: 2,
  msg: 'hello',
  sendTime: 1_766_000_000,
  clientMsgId: 'opt_1766000000000_abc',
};

const CASES: [string, Record<string, unknown>][] = [
  ['an empty message', {}],
  ['a plain text', base],
  [
    'every field set',
    { ...base, groupId: 77, msgType: 1, optType: 10, optParam: '{"a":1}', platType: 2, urlList: ['https://x/1.png', 'https://x/2.png'], atUsers: '1,2', quoteId: 9, offlinePush: 1, isRecalled: true, reviewStatus: 3 },
  ],
  ['ids across the varint sizes', { msgId: 127, groupId: 128, sendId: 2 ** 28, recvId: 2 ** 32 + 5, sendTime: Number.MAX_SAFE_INTEGER, quoteId: 2 ** 35 }],
  ['negative ids and numbers', { msgId: -1, groupId: -(2 ** 31) - 1, sendId: -Number.MAX_SAFE_INTEGER, recvId: -(2 ** 32) - 7, chatType: -1, msgType: -2147483648, reviewStatus: -5 }],
  ['Chinese and emoji', { ...base, msg: '你好，第1条消息 😀👍🏽', clientMsgId: '编号😀', urlList: ['é'] }],
  ['lone surrogates', { ...base, msg: 'a\ud800b\udc00c\ud83d' }],
  ['texts over 127 bytes', { ...base, msg: '消息'.repeat(70), optParam: 'x'.repeat(300), clientMsgId: 'y'.repeat(200) }],
  ['the largest int32', { chatType: 2147483647, offlinePush: 300, reviewStatus: 2147483647 }],
];

describe('ChatInfo and ChatReq on the send path', () => {
  it.each(CASES)('%s: the same bytes as the generated encoder, alone and in a request', (_name, fields) => {
    const m = chat(fields);
    expect(hex(fast(m))).toBe(hex(generated(m)));
    const req = ChatReq.fromPartial({ chat: m });
    expect(hex(ChatReq.encode(req).finish())).toBe(hex(ChatReq.encode(req, new BinaryWriter()).finish()));
  });

  it('hands out a buffer of its own, exactly the message', () => {
    const out = fast(chat(base));
    expect([out.byteOffset, out.buffer.byteLength]).toEqual([0, out.length]);
    expect(ChatInfo.decode(out)).toEqual(chat(base));
  });

  it('embedded in lists and inbox items, after other fields, writes what the generated code writes', () => {
    const chats = CASES.map(([, f]) => chat(f));
    const resp = ChatResp.fromPartial({ status: { code: 200, msg: 'ok' }, chatList: chats });
    const inbox = SyncInboxResp.fromPartial({
      status: { code: 200, msg: '' },
      newSeq: 9,
      items: chats.map((c, i) => ({ seqId: i + 1, msgId: c.msgId, convType: 1, targetId: 7, chat: c })),
    });
    expect(hex(ChatResp.encode(resp).finish())).toBe(hex(ChatResp.encode(resp, new BinaryWriter()).finish()));
    expect(hex(SyncInboxResp.encode(inbox).finish())).toBe(hex(SyncInboxResp.encode(inbox, new BinaryWriter()).finish()));
  });

  it('a writer that goes on after the message keeps every byte', () => {
    const m = chat(base);
    const more = ChatInfo.encode(m).uint32(8).int32(5).finish();
    expect(hex(more)).toBe(hex(ChatInfo.encode(m, new BinaryWriter()).uint32(8).int32(5).finish()));
  });

  it('a request without a message is an empty body', () => {
    expect(ChatReq.encode(ChatReq.fromPartial({})).finish()).toEqual(new Uint8Array(0));
  });

  it.each([
    ['an id beyond the safe range', { msgId: 2 ** 60 }],
    ['a fractional number', { chatType: 1.5 }],
    ['an int32 out of range', { msgType: 2 ** 31 }],
    ['a text that is not one', { msg: 42 }],
  ])('%s goes the generated way, with its own result or error', (_name, fields) => {
    const m = { ...chat({}), ...fields } as ChatInfo;
    let expected: string;
    try {
      expected = hex(generated(m));
    } catch (e) {
      expect(() => fast(m)).toThrow((e as Error).message);
      return;
    }
    expect(hex(fast(m))).toBe(expected);
  });
});

describe('ChatInfo on the receive path', () => {
  // A stock reader makes the fast path step aside, so it gives the generated decoder's answer.
  const slow = (hexText: string) => ChatInfo.decode(new BinaryReader(Buffer.from(hexText.replace(/ /g, ''), 'hex')));
  const quick = (hexText: string) => ChatInfo.decode(Buffer.from(hexText.replace(/ /g, ''), 'hex'));
  const outcome = (f: () => unknown) => {
    try {
      return { value: f() };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  };

  it.each(CASES)('%s: what the generated decoder reads, alone and in an inbox', (_name, fields) => {
    const bytes = fast(chat(fields));
    expect(ChatInfo.decode(bytes)).toEqual(ChatInfo.decode(new BinaryReader(bytes)));
    const inbox = SyncInboxResp.encode(SyncInboxResp.fromPartial({ newSeq: 3, items: [{ seqId: 1, chat: chat(fields) }, { seqId: 2, chat: chat(base) }] })).finish();
    expect(SyncInboxResp.decode(inbox).items.map((i) => i.chat)).toEqual([chat(fields), chat(base)].map((m) => ChatInfo.decode(fast(m))));
  });

  it.each([
    ['an unknown field', '08 05 b8 01 07 10 02'],
    ['a known field of another wire type', '0d 01 00 00 00 10 02'],
    ['a tag written long', '88 00 05'],
    ['an int32 past 32 bits', '28 80 80 80 80 10'],
    ['an id at 2^53', '08 80 80 80 80 80 80 80 10'],
    ['a text running past the end', '3a 05 61 62'],
    ['a field given twice and a list', '08 01 08 02 62 01 61 62 01 62'],
    ['a cut varint', '08 ff'],
    ['an end-group tag', '08 01 0c 10 02'],
    ['a bool past one byte', '80 01 80 01'],
  ])('%s: the same answer or error as the generated decoder', (_name, bytes) => {
    expect(outcome(() => quick(bytes))).toEqual(outcome(() => slow(bytes)));
  });
});
