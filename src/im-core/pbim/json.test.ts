// JSON forms, enum converters, create and fromPartial, through the generated code.
import {
  ChatInfo,
  ChatResp,
  ChatType,
  chatTypeFromJSON,
  chatTypeToJSON,
  circleJoinTypeFromJSON,
  circleJoinTypeToJSON,
  ConversationInfo,
  CreateGroupReq,
  FeedInfo,
  GetMyGroupListReq,
  GroupInfo,
  GroupType,
  groupTypeFromJSON,
  groupTypeToJSON,
  IdListReq,
  memberRoleFromJSON,
  memberRoleToJSON,
  MsgType,
  msgTypeFromJSON,
  msgTypeToJSON,
  protobufPackage,
  QuvLoginResp,
  StatusCode,
} from '@/im-core/pbim';

describe('toJSON', () => {
  // Ties round toward positive infinity, as Math.round does, so 2.5 becomes 3 but -2.5 becomes -2.
  // The explicit msgType 0 is a default and disappears from the result just like a field that was
  // never set.
  it('writes only non-default fields and non-empty lists, rounding numbers half up', () => {
    const chat = ChatInfo.fromPartial({ msgId: 2.5, sendId: -2.5, chatType: 2, msgType: 0, msg: 'hi', urlList: ['a'] });
    expect(ChatInfo.toJSON(chat)).toEqual({ msgId: 3, sendId: -2, chatType: 'CHAT_PRIVATE', msg: 'hi', urlList: ['a'] });
    expect(ChatInfo.toJSON(ChatInfo.create())).toEqual({});
  });

  it('writes embedded messages and message lists by their own toJSON, packed lists as numbers', () => {
    const resp = ChatResp.fromPartial({ status: {}, chatList: [{ isRecalled: true }, {}] });
    // Presence, not content, decides here: the empty status and the empty second chat are still
    // written as {}, so the list keeps its length and positions.
    expect(ChatResp.toJSON(resp)).toEqual({ status: {}, chatList: [{ isRecalled: true }, {}] });
    expect(IdListReq.toJSON({ idList: [1.5, 2] })).toEqual({ idList: [2, 2] });
    // packed.ts replaces only encode for this message. An empty list is therefore written on the
    // wire as a tag and a zero length, yet stays absent from the JSON.
    expect(IdListReq.toJSON({ idList: [] })).toEqual({});
  });

  // Enum fields are written by name, and a number without a name collapses to UNRECOGNIZED: 13
  // still has one, 14 does not. The GetMyGroupListReq row guards the exception, a groupType that
  // is no enum in the schema and so passes through as 3.
  it.each([
    ['msgType 99', ChatInfo, { msgType: 99 }, { msgType: 'UNRECOGNIZED' }],
    ['msgType 14 and chatType 9', ChatInfo, { msgType: 14, chatType: 9 }, { msgType: 'UNRECOGNIZED', chatType: 'UNRECOGNIZED' }],
    ['msgType 7', ChatInfo, { msgType: 7 }, { msgType: 'MSG_QUOTE' }],
    ['conversation groupType 5', ConversationInfo, { groupType: 5 }, { groupType: 'UNRECOGNIZED' }],
    ['circle kind 3', GroupInfo, { groupType: 3 }, { groupType: 'UNRECOGNIZED' }],
    ['group kind 1', GroupInfo, { groupType: 1 }, { groupType: 'GROUP_LEADER' }],
    ['create group kind 2', CreateGroupReq, { groupType: 2 }, { groupType: 'GROUP_VIP' }],
    ['list request groupType is a plain number', GetMyGroupListReq, { groupType: 3 }, { groupType: 3 }],
    ['feedType 2', FeedInfo, { feedType: 2 }, { feedType: 'MSG_VIDEO' }],
    ['feedType 13', FeedInfo, { feedType: 13 }, { feedType: 'MSG_LIVE_SHARE' }],
  ] as const)('enum field: %s', (_label, fns, partial, json) => {
    // The rows hold different message types, so the cast only gives the calls one signature; each
    // row still runs its own functions. fromPartial keeps the raw number, which leaves the naming
    // to toJSON.
    const m = (fns as typeof ChatInfo).fromPartial(partial as never);
    expect((fns as typeof ChatInfo).toJSON(m)).toEqual(json);
  });
});

describe('fromJSON', () => {
  it('converts present members and defaults the rest', () => {
    // Conversion is loose and does not throw: '42' is read as a number, 7 as text, any truthy
    // value as true, and null counts as absent. Text that is no number turns into NaN, which
    // toStrictEqual treats as equal to NaN.
    expect(
      ChatInfo.fromJSON({ msgId: '42', groupId: null, msg: 7, isRecalled: 'yes', optType: 'x', urlList: [1, 'b'] }),
    ).toStrictEqual(ChatInfo.fromPartial({ msgId: 42, msg: '7', isRecalled: true, optType: NaN, urlList: ['1', 'b'] }));
  });

  it('takes lists only from arrays and embedded messages by their fromJSON', () => {
    // A string can be iterated, but it must not be split into characters; anything other than an
    // array gives an empty list.
    expect(ChatInfo.fromJSON({ urlList: 'a' }).urlList).toEqual([]);
    expect(QuvLoginResp.fromJSON({ status: { code: '200' }, userInfo: null })).toStrictEqual(
      QuvLoginResp.fromPartial({ status: { code: 200 } }),
    );
  });

  it('applies no range test', () => {
    // The text is 2^53 + 1, which a double cannot hold, so it rounds to 2^53. That lies outside
    // the safe integers, and fromJSON accepts it silently.
    expect(ChatInfo.fromJSON({ msgId: '9007199254740993' }).msgId).toBe(9007199254740992);
  });

  // Numeric text works for int64 fields but not for enums, where '1' gives -1. Null is treated as
  // a missing field and gives the default 0 rather than -1.
  it.each([
    ['a name', { chatType: 'CHAT_GROUP', msgType: 'MSG_FILE' }, { chatType: 1, msgType: 10 }],
    ['a number', { chatType: 3, msgType: 13 }, { chatType: 3, msgType: 13 }],
    ['a number as text', { chatType: '1', msgType: '10' }, { chatType: -1, msgType: -1 }],
    ['an unknown name', { msgType: 'MSG_NOPE' }, { msgType: -1 }],
    ['a number outside the enum', { chatType: 9 }, { chatType: -1 }],
    ['null', { chatType: null, msgType: null }, { chatType: 0, msgType: 0 }],
  ])('enum field from %s', (_label, json, expected) => {
    expect(ChatInfo.fromJSON(json)).toMatchObject(expected);
  });

  it.each([
    [{ groupType: 'GROUP_VIP' }, 2],
    [{ groupType: 'GROUP_LEADER' }, 1],
    [{ groupType: '1' }, -1],
    [{ groupType: 3 }, -1],
    [{ groupType: 0 }, 0],
    [{}, 0],
  ])('group kind from %j gives %d', (json, kind) => {
    expect(GroupInfo.fromJSON(json).groupType).toBe(kind);
    // Both messages must read the same JSON kind alike, so each row is checked against the two of
    // them.
    expect(ConversationInfo.fromJSON(json).groupType).toBe(kind);
  });

  it('enum values outside the enums come back from their JSON form as -1', () => {
    // The number is lost on the way out: 14 and 9 are both written as UNRECOGNIZED, and that name
    // reads back as -1. The JSON form is thus not a lossless copy of a message, unlike the wire
    // form.
    const json = ChatInfo.toJSON(ChatInfo.fromPartial({ msgType: 14 as MsgType, chatType: 9 as ChatType }));
    expect(ChatInfo.fromJSON(json)).toMatchObject({ msgType: -1, chatType: -1 });
  });

  it('a circle kind does not survive the JSON form', () => {
    expect(GroupInfo.fromJSON(GroupInfo.toJSON(GroupInfo.fromPartial({ groupType: 3 as GroupType }))).groupType).toBe(-1);
  });

  it('feedType numeric text and unknown names read as -1 and write back as UNRECOGNIZED', () => {
    // The number 2 is a valid feedType with a name, but the text '2' is not looked up as a number.
    const f = FeedInfo.fromJSON({ feedType: '2' });
    expect(f.feedType).toBe(-1);
    expect(FeedInfo.toJSON(f)).toEqual({ feedType: 'UNRECOGNIZED' });
    expect(FeedInfo.fromJSON({ feedType: 'MSG_NOPE' }).feedType).toBe(-1);
    expect(FeedInfo.fromJSON({ feedType: null }).feedType).toBe(0);
  });
});

describe('enum converters', () => {
  // The enum parameters differ from row to row. Typing the second converter's argument as never
  // lets them all fit one tuple type, and the cast to a number argument below makes them callable
  // again.
  it.each<[(v: unknown) => number, (v: never) => string, string, number]>([
    [msgTypeFromJSON, msgTypeToJSON, 'MSG_FILE', 10],
    [chatTypeFromJSON, chatTypeToJSON, 'CHAT_LIVE', 3],
    [groupTypeFromJSON, groupTypeToJSON, 'GROUP_VIP', 2],
    [circleJoinTypeFromJSON, circleJoinTypeToJSON, 'JOIN_INVITE', 2],
    [memberRoleFromJSON, memberRoleToJSON, 'ROLE_OWNER', 4],
  ])('%p maps names and numbers both ways', (from, to, name, value) => {
    expect(from(name)).toBe(value);
    expect(from(value)).toBe(value);
    expect(from(String(value))).toBe(-1);
    // The converter itself has no default: undefined gives -1. A message's fromJSON gives 0 for a
    // missing enum field, so that default comes from the message and not from here.
    expect(from(undefined)).toBe(-1);
    const toName = to as (v: number) => string;
    expect(toName(value)).toBe(name);
    expect(toName(-1)).toBe('UNRECOGNIZED');
    expect(toName(99)).toBe('UNRECOGNIZED');
  });

  it('msgTypeFromJSON gives 10 for the name and UNRECOGNIZED for its number as text; chatTypeToJSON(7) is UNRECOGNIZED', () => {
    expect(msgTypeFromJSON('MSG_FILE')).toBe(MsgType.MSG_FILE);
    expect(msgTypeFromJSON('10')).toBe(MsgType.UNRECOGNIZED);
    expect(chatTypeToJSON(7 as ChatType)).toBe('UNRECOGNIZED');
  });
});

describe('create and fromPartial', () => {
  it('create without a partial is the all-default message', () => {
    expect(StatusCode.create()).toStrictEqual({ code: 0, msg: '' });
    expect(StatusCode.create({ code: 5 })).toStrictEqual({ code: 5, msg: '' });
  });

  it('a null status gives a message without status; a missing urlList gives an empty list', () => {
    // The types forbid null, hence the cast; at run time it is taken as absent and does not become
    // an empty StatusCode.
    expect(ChatResp.fromPartial({ status: null as never }).status).toBeUndefined();
    expect(ChatInfo.fromPartial({ msg: 'x' }).urlList).toEqual([]);
  });

  it('copies lists into new arrays and completes sub-messages', () => {
    const urls = ['a'];
    const chat = ChatInfo.fromPartial({ urlList: urls, msgType: 99 as MsgType });
    // The message owns its list, so a caller that later changes urls does not change the message.
    expect(chat.urlList).not.toBe(urls);
    // fromPartial does no enum check and keeps 99, whereas fromJSON turns a chatType of 9 into -1.
    expect(chat.msgType).toBe(99);
    expect(ChatResp.fromPartial({ chatList: [{ msg: 'm' }] }).chatList[0]).toStrictEqual(ChatInfo.fromPartial({ msg: 'm' }));
  });

  it('names its package', () => {
    expect(protobufPackage).toBe('pbim');
  });
});
