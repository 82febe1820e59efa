// The send path's writer and the receive path's reader against the generated code they stand in front of: the
// same bytes or records for every message, alone and embedded, and the generated path (with its errors) for what
// the fast path does not take.
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { ChatInfo, ChatReq, ChatResp, ChatSyncResp, SyncInboxResp } from '@/im-core/pbim';

import { PbimReader } from './wire';

// A stock writer makes the fast path step aside, so it gives the generated encoder's bytes.
const generated = (m: ChatInfo) => ChatInfo.encode(m, new BinaryWriter()).finish();
/**
 * Must be called without a writer: passing a stock one would compare the generated path with
 * itself.
 */
const fast = (m: ChatInfo) => ChatInfo.encode(m).finish();
/**
 * Turns bytes into a string, which gives readable failures and also a snapshot that later writes
 * to the same memory cannot change.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const chat = (fields: Record<string, unknown>) => ChatInfo.fromPartial(fields as Partial<ChatInfo>);

/**
 * The values span several varint sizes: `sendId` takes two bytes, `sendTime` five and `msgId`,
 * which needs 41 bits, six. The whole message encodes to 52 bytes.
 */
const base = {
  msgId: 1_700_000_000_123,
  sendId: 10001,
  recvId: 10002,
  chatType: 2,
  msg: 'hello',
  sendTime: 1_766_000_000,
  clientMsgId: 'opt_1766000000000_abc',
};

/**
 * Shared by the send and receive tests, so a new row is checked in both directions. The id row
 * sits on size boundaries: 127 is the last one-byte varint and 128 the first of two bytes, 2^28
 * the first of five, 2^35 the first of six.
 */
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

  it('hands out exactly the message, which the messages written after it leave alone', () => {
    const first = fast(chat(base));
    // Taken before anything else is written, so it records what `first` held at that moment.
    const firstHex = hex(first);
    // Enough later messages, short and long, to run through more than one shared slab.
    const later = Array.from({ length: 400 }, (_, i) => chat({ ...base, msgId: i + 1, msg: 'x'.repeat(i * 7) }));
    // All 400 messages are written before any is compared, so a later write that overlaps an
    // earlier result shows up in the checks below.
    const written = later.map(fast);
    expect(firstHex).toBe(hex(generated(chat(base))));
    // Reads the same array again: a difference from the snapshot would mean that a later message
    // wrote into its memory.
    expect(hex(first)).toBe(firstHex);
    expect(written.map(hex)).toEqual(later.map((m) => hex(generated(m))));
  });

  it('embedded in lists and inbox items, after other fields, writes what the generated code writes', () => {
    // The first case has every field at its default, so the lists also hold an element with an
    // empty body.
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
    // Goes on with the writer that `encode` returned, adding the bytes 08 05. This fails if the
    // fast path leaves the writer's position or pending bytes wrong.
    const more = ChatInfo.encode(m).uint32(8).int32(5).finish();
    expect(hex(more)).toBe(hex(ChatInfo.encode(m, new BinaryWriter()).uint32(8).int32(5).finish()));
  });

  it('a request without a message is an empty body', () => {
    // With `chat` undefined not even a tag is written, whereas a request holding an empty chat
    // would be 0a 00.
    expect(ChatReq.encode(ChatReq.fromPartial({})).finish()).toEqual(new Uint8Array(0));
  });

  it.each([
    ['an id beyond the safe range', { msgId: 2 ** 60 }],
    ['a fractional number', { chatType: 1.5 }],
    ['an int32 out of range', { msgType: 2 ** 31 }],
    ['a text that is not one', { msg: 42 }],
  ])('%s goes the generated way, with its own result or error', (_name, fields) => {
    // The cast lets wrongly typed values such as `msg: 42` past the type checker, on top of
    // defaults for the remaining fields.
    const m = { ...chat({}), ...fields } as ChatInfo;
    let expected: string;
    // The generated encoder runs first and decides which check applies: if it throws, the fast
    // path must throw as well; otherwise the bytes must match.
    try {
      expected = hex(generated(m));
    } catch (e) {
      // Given a string, `toThrow` checks that the message contains it, not that the two are equal.
      expect(() => fast(m)).toThrow((e as Error).message);
      return;
    }
    expect(hex(fast(m))).toBe(expected);
  });
});

describe('chat messages on the receive path', () => {
  // A stock reader makes the fast path step aside (embedded messages included), so it gives the generated
  // decoder's answer: its own int64 reading and its own errors.
  type Codec = { decode(input: BinaryReader | Uint8Array, length?: number): unknown };
  // The names are the lookup keys for the first column of the byte table below.
  const CODECS: [string, Codec][] = [
    ['ChatInfo', ChatInfo],
    ['ChatReq', ChatReq],
    ['ChatResp', ChatResp],
    ['ChatSyncResp', ChatSyncResp],
    ['SyncInboxResp', SyncInboxResp],
  ];
  // Spaces are only for reading and are removed first, because `Buffer.from` stops decoding hex at
  // the first character that is not a digit.
  const bin = (hexText: string) => new Uint8Array(Buffer.from(hexText.replace(/ /g, ''), 'hex'));
  // Turns a throw into a value, so that one `toEqual` covers both results and errors. Only the
  // message of an error is compared, not its class.
  const outcome = (f: () => unknown) => {
    try {
      return { value: f() };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  };
  const same = (codec: Codec, bytes: Uint8Array) => {
    const slow = outcome(() => codec.decode(new BinaryReader(bytes)));
    // `toEqual` ignores properties that are undefined, so a record with `chat: undefined` equals
    // one without the key.
    expect(outcome(() => codec.decode(bytes))).toEqual(slow);
    // Embedded: a reader over a longer buffer, the message in the middle.
    const framed = new Uint8Array(bytes.length + 4);
    framed.set(bytes, 2);
    // The trailing 08 01 parses as field 1 with value 1, so a reader that runs past the given
    // length picks it up or ends at another position. A 3-byte message fills offsets 2 to 4, and
    // these bytes fill 5 and 6.
    framed.set([0x08, 0x01], bytes.length + 2);
    const inside = (r: BinaryReader) => () => {
      r.pos = 2;
      // The array is evaluated left to right, so `r.pos` is read after decoding: the fast path
      // must leave the reader exactly where the generated decoder does.
      return [codec.decode(r, bytes.length), r.pos];
    };
    expect(outcome(inside(new PbimReader(framed)))).toEqual(outcome(inside(new BinaryReader(framed))));
  };

  it.each(CASES)('%s: what the generated decoder reads, alone, in a request, a list, a sync page and an inbox', (_name, fields) => {
    const m = chat(fields);
    const other = chat(base);
    const status = { code: 200, msg: 'ok 好' };
    same(ChatInfo, fast(m));
    same(ChatReq, ChatReq.encode({ chat: m }).finish());
    // `other` stands between two copies of `m`, so a value carried over from one message into the
    // next would show.
    same(ChatResp, ChatResp.encode({ status, chatList: [m, other, m] }).finish());
    same(ChatSyncResp, ChatSyncResp.encode({ status, clientMaxId: 5, serverMaxId: 2 ** 40, groupId: 77, unReadTotal: 3, chatList: [other, m] }).finish());
    const items = [{ seqId: 1, msgId: m.msgId, convType: 2, targetId: 2 ** 33, chat: m }, { seqId: 2, msgId: 0, convType: 0, targetId: 0, chat: other }];
    same(SyncInboxResp, SyncInboxResp.encode({ status, newSeq: 2 ** 45, items }).finish());
    // Beyond `same`, this compares each chat read inside an inbox page with that chat encoded and
    // decoded on its own by a stock reader.
    expect(SyncInboxResp.decode(SyncInboxResp.encode({ status, newSeq: 3, items }).finish()).items.map((i) => i.chat)).toEqual(
      [m, other].map((c) => ChatInfo.decode(new BinaryReader(ChatInfo.encode(c).finish()))),
    );
  });

  const chatBytes = hex(fast(chat(base)));
  // Gives a one-byte length prefix, which is a valid varint only up to 127. The 52-byte base chat
  // gives 34, and the inbox item around it, 62 bytes, gives 3e.
  const len = (h: string) => (h.replace(/ /g, '').length / 2).toString(16).padStart(2, '0');
  // Hand-written bytes for input the encoder would not produce. For example, 88 00 is tag 8
  // spelled in two bytes, which `readChat` declines; 80 80 80 80 10 is 2^32, whose low 32 bits are
  // 0; seven 80 bytes followed by 10 make 2^53, one past the safe range.
  it.each<[string, string, string]>([
    ['ChatInfo', 'an unknown field', '08 05 b8 01 07 10 02'],
    ['ChatInfo', 'a known field of another wire type', '0d 01 00 00 00 10 02'],
    ['ChatInfo', 'a tag written long', '88 00 05'],
    ['ChatInfo', 'a two-byte tag cut short', '08 01 80'],
    ['ChatInfo', 'an int32 past 32 bits', '28 80 80 80 80 10'],
    ['ChatInfo', 'an id at 2^53', '08 80 80 80 80 80 80 80 10'],
    ['ChatInfo', 'a negative id', '08 ff ff ff ff ff ff ff ff ff 01'],
    ['ChatInfo', 'a text running past the end', '3a 05 61 62'],
    ['ChatInfo', 'broken UTF-8 and a BOM', '3a 06 ef bb bf 41 ff 42 62 03 e6 88 41'],
    ['ChatInfo', 'a field given twice and a list', '08 01 08 02 62 01 61 62 01 62'],
    ['ChatInfo', 'a cut varint', '08 ff'],
    ['ChatInfo', 'an end-group tag', '08 01 0c 10 02'],
    ['ChatInfo', 'a zero tag', '08 01 00 10 02'],
    ['ChatInfo', 'a bool past one byte', '80 01 80 01'],
    ['ChatReq', 'a message given twice', `0a 02 08 01 0a 02 10 02`],
    ['ChatReq', 'a message past the end', `0a 09 08 01`],
    ['ChatReq', 'a text running out of its message', `0a 02 3a 03 61 62 63`],
    ['ChatReq', 'an unknown field', `0a ${len(chatBytes)} ${chatBytes} 10 01`],
    ['ChatReq', 'the message as another wire type', `08 01`],
    ['ChatResp', 'a status given twice', '0a 02 08 05 0a 04 12 02 6f 6b'],
    ['ChatResp', 'a negative status code', '0a 0b 08 ff ff ff ff ff ff ff ff ff 01'],
    ['ChatResp', 'a status with an unknown field', '0a 02 18 01'],
    ['ChatResp', 'a bad chat among good ones', `12 ${len(chatBytes)} ${chatBytes} 12 02 88 00 12 ${len(chatBytes)} ${chatBytes}`],
    ['ChatResp', 'an empty body', ''],
    ['ChatSyncResp', 'every number and a list', `10 01 18 80 80 80 80 80 01 20 03 28 ff ff ff ff 0f 32 ${len(chatBytes)} ${chatBytes}`],
    ['ChatSyncResp', 'an id at 2^53', '18 80 80 80 80 80 80 80 10'],
    ['ChatSyncResp', 'the list as a number', '30 01'],
    ['SyncInboxResp', 'an item of every field', `1a ${len(`08 01 10 02 18 03 20 04 2a ${len(chatBytes)} ${chatBytes}`)} 08 01 10 02 18 03 20 04 2a ${len(chatBytes)} ${chatBytes} 10 07`],
    ['SyncInboxResp', 'an item with an unknown field', '1a 02 30 01'],
    ['SyncInboxResp', 'an item running past the end', '1a 05 08 01'],
    ['SyncInboxResp', 'a chat given twice in an item', '1a 08 2a 02 08 01 2a 02 08 02'],
    ['SyncInboxResp', 'a negative sequence', '10 ff ff ff ff ff ff ff ff ff 01'],
    ['SyncInboxResp', 'a cut sequence', '10 80'],
  ])('%s, %s: the same answer or error as the generated decoder', (name, _label, hexText) => {
    same(CODECS.find(([n]) => n === name)![1], bin(hexText));
  });

  it('bytes given with a length past their end go the generated way', () => {
    const bytes = fast(chat(base));
    // The end lies past the array, so `front` skips the fast read altogether. Both calls go
    // through `outcome` because either may throw.
    expect(outcome(() => ChatInfo.decode(bytes, bytes.length + 3))).toEqual(outcome(() => ChatInfo.decode(new BinaryReader(bytes), bytes.length + 3)));
    // Length 2 stops inside the six-byte `msgId` after its tag. `readChat` meets a continuation
    // byte at the end and returns null, so the generated decoder supplies the answer.
    expect(ChatInfo.decode(bytes, 2)).toEqual(ChatInfo.decode(new BinaryReader(bytes), 2));
  });
});
