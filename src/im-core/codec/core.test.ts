// Route codec: login param, user and chat records, chat history and inbox bodies.
import {
  buildLoginParam,
  decodeChatInfo,
  decodeChatResp,
  decodeChatSyncResp,
  decodeHeartbeatResp,
  decodeQuvLoginResp,
  decodeQuvUserInfo,
  decodeStatusCode,
  decodeSyncInboxResp,
  decodeVarint,
  encodeChatInfo,
  encodeChatReq,
  encodeChatSyncReq,
  encodeHeartbeatReq,
  encodeQuvLoginReq,
  encodeQuvUserInfo,
  encodeStatusCode,
  encodeSyncInboxReq,
  encodeVarint,
  ImLoginArgs,
} from '@/im-core/codec';
import { ChatInfo, QuvLoginReq, QuvUserInfo } from '@/im-core/pbim';

import { toGenUserInfo } from './records';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Expected wire bytes are written in groups that show field and message boundaries; stripping the
 * spaces lets them compare equal to the output of `hex`.
 */
const h = (spaced: string): string => spaced.replace(/\s+/g, '');
/**
 * Inside this function `h` is the text parameter and hides the helper above, which is why the
 * whitespace is stripped inline again.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

/**
 * The defaults leave `verId` empty, so only `plat` and `deviceId` reach the param unless a case
 * overrides something.
 */
const login = (over: Partial<ImLoginArgs>): ImLoginArgs => ({
  appId: 0,
  token: 'tkn',
  param: '',
  plat: 2,
  deviceId: 'dev-1',
  verId: '',
  ...over,
});

describe('login param', () => {
  // The comparison is on text, so key order and spacing count. With `{"deviceId":"old","x":1}`,
  // `deviceId` is overwritten in its old place and `plat` is appended at the end. An array accepts
  // the keys as named properties, but JSON writes just its elements, so `[1]` stays `[1]`. ` 5`
  // keeps its leading space because the input text itself is returned, while ` true` with no keys
  // to add is parsed and written again as `true`.
  it.each<[string, Partial<ImLoginArgs>, string]>([
    ['the app: plat and deviceId in that order', {}, '{"plat":2,"deviceId":"dev-1"}'],
    ['missing param counts as empty', { param: undefined }, '{"plat":2,"deviceId":"dev-1"}'],
    ['null param counts as empty', { param: null }, '{"plat":2,"deviceId":"dev-1"}'],
    ['verId when set', { verId: '3' }, '{"plat":2,"deviceId":"dev-1","verId":"3"}'],
    ['falsy values are left out', { plat: 0, deviceId: '' }, '{}'],
    ['existing keys keep their place, new ones follow', { param: '{"deviceId":"old","x":1}' }, '{"deviceId":"dev-1","x":1,"plat":2}'],
    ['re-serialized compact', { param: ' { "a" : [1, 2] } ', plat: 0, deviceId: '' }, '{"a":[1,2]}'],
    ['not JSON goes out unchanged', { param: 'plat=2' }, 'plat=2'],
    ['JSON null that would take keys goes out unchanged', { param: 'null' }, 'null'],
    ['a JSON number that would take keys goes out unchanged', { param: ' 5' }, ' 5'],
    ['a JSON text that would take keys goes out unchanged', { param: '"s"' }, '"s"'],
    ['a JSON scalar without keys to add is re-serialized', { param: ' true', plat: 0, deviceId: '' }, 'true'],
    ['an array hides the keys', { param: '[1]' }, '[1]'],
  ])('%s', (_label, over, param) => {
    expect(buildLoginParam(login(over))).toBe(param);
  });

  it('the login request carries appId, token and param only', () => {
    const wire = encodeQuvLoginReq(login({ appId: 0 }));
    // Strict equality rejects surplus keys, so `plat` and `deviceId` may appear only inside the
    // param text.
    expect(QuvLoginReq.decode(wire)).toStrictEqual({ appId: 0, token: 'tkn', param: '{"plat":2,"deviceId":"dev-1"}' });
    // 0803 is field 1 with appId 3, and 1a027b7d is field 3 holding the two characters `{}`. The
    // empty token in field 2 takes no bytes.
    expect(hex(encodeQuvLoginReq(login({ appId: 3, token: '', param: '{}', plat: 0, deviceId: '' })))).toBe(h('0803 1a027b7d'));
  });
});

describe('login reply and user records', () => {
  it('an empty reply has no status, user id 0 and no user', () => {
    // Strict equality also tells null from undefined, so absent nested messages must come back as
    // null.
    expect(decodeQuvLoginResp(new Uint8Array(0))).toStrictEqual({ status: null, userId: 0, userInfo: null });
  });

  it('a user record keeps sixteen fields and drops an empty remark', () => {
    // All 22 message fields are set here. Six of them have no place in the record and the empty
    // remark is dropped, which leaves fifteen keys in the expected object.
    const full = QuvUserInfo.fromPartial({
      userId: 7, username: 'u', nickname: 'n', sex: 1, faceUrl: 'f', online: 1, email: 'e', mobilePre: '86',
      mobile: '138', roomId: 9, platType: 2, role: 3, friendRela: 1, quvId: 5, sign: 's', recommendCode: 'r',
      remark: '', interest: 'i', job: 'j', guid: 'g', star: 1, notify: 0,
    });
    const rec = decodeQuvUserInfo(QuvUserInfo.encode(full).finish());
    expect(rec).toStrictEqual({
      userId: 7, username: 'u', nickname: 'n', sex: 1, faceUrl: 'f', online: 1, email: 'e', roomId: 9, platType: 2,
      role: 3, friendRela: 1, sign: 's', recommendCode: 'r', star: 1, notify: 0,
    });
    const reply = decodeQuvLoginResp(bytes('0a0308c801 1007 1a' + '05' + '0807 8a0101 78'));
    expect(reply).toStrictEqual({
      status: { code: 200, msg: '' },
      userId: 7,
      userInfo: expect.objectContaining({ userId: 7, remark: 'x' }),
    });
  });

  // `notify` falls back only on null or undefined, so 0 survives. The other fields fall back on
  // any falsy value, which changes nothing for 0 and '' because those are their defaults.
  it.each<[string, Record<string, unknown>, Partial<QuvUserInfo>]>([
    ['notify is on when missing', {}, { notify: 1 }],
    ['notify is on when null', { notify: null }, { notify: 1 }],
    ['notify 0 stays off', { notify: 0 }, { notify: 0 }],
    ['falsy values take the default', { userId: 0, nickname: '', remark: null }, { userId: 0, nickname: '', remark: '' }],
    ['values are taken', { userId: 7, nickname: 'n', remark: 'r', star: 1 }, { userId: 7, nickname: 'n', remark: 'r', star: 1 }],
  ])('toGenUserInfo: %s', (_label, input, expected) => {
    const m = toGenUserInfo(input);
    expect(m).toMatchObject(expected);
    expect(m).toMatchObject({ mobilePre: '', mobile: '', quvId: 0, interest: '', job: '', guid: '' });
    // The 22 keys are sixteen taken from the input plus the six fixed blanks checked just above.
    expect(Object.keys(m)).toHaveLength(22);
  });

  it('the remark survives a round trip only when it is not empty', () => {
    expect(decodeQuvUserInfo(encodeQuvUserInfo({ nickname: 'a' }))).not.toHaveProperty('remark');
    // The missing `notify` is filled with 1 and therefore written as b00101; its tag needs two
    // bytes because the field number is 22.
    expect(hex(encodeQuvUserInfo({ nickname: 'a' }))).toBe(h('1a0161 b00101'));
    // 0 is the wire default, so an explicit `notify: 0` writes nothing and the body is empty.
    expect(hex(encodeQuvUserInfo({ notify: 0 }))).toBe('');
  });
});

describe('chat bodies', () => {
  it('a chat record leaves out atUsers and quoteId', () => {
    const wire = ChatInfo.encode(ChatInfo.fromPartial({ msgId: 1, atUsers: '@a', quoteId: 9, msg: 'm' })).finish();
    const rec = decodeChatInfo(wire);
    // Both lists are sorted, so the check is on the exact set of sixteen keys and not on their
    // order.
    expect(Object.keys(rec).sort()).toEqual(
      ['msgId', 'groupId', 'sendId', 'recvId', 'chatType', 'msgType', 'msg', 'optType', 'optParam', 'sendTime',
        'platType', 'urlList', 'offlinePush', 'isRecalled', 'clientMsgId', 'reviewStatus'].sort(),
    );
    expect(rec).toMatchObject({ msgId: 1, msg: 'm' });
  });

  // In the recall case 0a11 announces a chat of 17 bytes: four two-byte number fields, five bytes
  // for the text `300`, then two more two-byte fields. The empty `urlList` adds nothing. A null
  // chat and a missing one both give an empty body.
  it.each<[string, Parameters<typeof encodeChatReq>[0], string]>([
    ['no chat', {}, ''],
    ['null chat', { chat: null }, ''],
    ['missing and null fields take defaults', { chat: { msg: 'x', urlList: null, groupId: null } }, '0a03 3a0178'],
    [
      'a recall',
      { chat: { sendId: 5, recvId: 7, chatType: 2, msgType: 6, msg: '300', sendTime: 100, platType: 1, urlList: [] } },
      '0a11 1805 2007 2802 3006 3a03333030 5064 5801',
    ],
  ])('encodeChatReq: %s', (_label, req, wire) => {
    expect(hex(encodeChatReq(req))).toBe(h(wire));
  });

  it('encodeChatInfo completes the partial record', () => {
    // The null `isRecalled` becomes false and is not written, leaving field 6 with 99, which is
    // 0x63.
    expect(hex(encodeChatInfo({ msgType: 99, isRecalled: null }))).toBe('3063');
  });

  it('an empty chat reply has no status and no messages', () => {
    expect(decodeChatResp(new Uint8Array(0))).toStrictEqual({ status: null, chatList: [] });
  });

  it('history request with defaults and its reply', () => {
    expect(hex(encodeChatSyncReq({ groupId: 5, pageSize: 20, searchKey: null }))).toBe('18053014');
    const reply = decodeChatSyncResp(bytes('1001 1802 2003 2804 3202 0809'));
    expect(reply).toMatchObject({ status: null, clientMaxId: 1, serverMaxId: 2, groupId: 3, unReadTotal: 4 });
    expect(reply.chatList.map((c) => c.msgId)).toEqual([9]);
  });

  it('inbox request is straight and its items hand over a null chat when absent', () => {
    // The cast gets the undeclared `extra` past the type check, to show that only `lastSeq` is
    // copied. 150 is 22 + 128, written as 96 01.
    expect(hex(encodeSyncInboxReq({ lastSeq: 150, extra: 1 } as never))).toBe('089601');
    expect(hex(encodeSyncInboxReq({ lastSeq: 0 }))).toBe('');
    // The first item carries ids and no chat, the second a chat and no `seqId`, so the two show
    // both kinds of fallback: null and 0.
    const reply = decodeSyncInboxResp(bytes('0a0308c801 1005 1a04 0801 1002 1a06 1003 2a020803'));
    expect(reply).toStrictEqual({
      status: { code: 200, msg: '' },
      newSeq: 5,
      items: [
        { seqId: 1, msgId: 2, convType: 0, targetId: 0, chat: null },
        { seqId: 0, msgId: 3, convType: 0, targetId: 0, chat: expect.objectContaining({ msgId: 3 }) },
      ],
    });
  });

  // The first body announces five bytes and holds one. In the second, seven continuation bytes
  // carry 49 zero bits and the final 0x10 adds 2^4 above them, giving 2^53, one past the largest
  // accepted value.
  it.each([
    ['a truncated body', decodeChatResp, '0a05 08'],
    ['an id beyond 2^53-1', decodeSyncInboxResp, '1a0b 2a09 08 8080808080808010'],
  ])('decoders throw on %s', (_label, decode, wire) => {
    expect(() => decode(bytes(wire))).toThrow();
  });
});

describe('status, heartbeat and varints', () => {
  it('status records both ways', () => {
    expect(hex(encodeStatusCode({ code: 200, msg: '' }))).toBe('08c801');
    // Decoded on its own, an empty status is a record of defaults; null stands only for a status
    // missing from a reply.
    expect(decodeStatusCode(new Uint8Array(0))).toStrictEqual({ code: 0, msg: '' });
  });

  it('heartbeat pair', () => {
    expect(hex(encodeHeartbeatReq({ clientTime: 1 }))).toBe('0801');
    expect(decodeHeartbeatResp(bytes('0802 1001'))).toStrictEqual({ serverTime: 2, clientTime: 1 });
  });

  it('offers the framing varints', () => {
    // 300 is 44 + 2 * 128: the low seven bits go first with the continuation bit set (ac), then
    // 02.
    expect(hex(encodeVarint(300))).toBe('ac02');
    expect(decodeVarint(bytes('ac02'), 0)).toEqual({ value: 300, bytesRead: 2 });
  });
});
