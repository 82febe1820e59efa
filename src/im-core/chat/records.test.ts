/*
 * Pins down how wire chat and group records become message and conversation records, mostly
 * through tables of input and expected output. The clock is fixed before each test, so a time
 * filled in from it can be compared exactly. Cases run from conversation keys and JSON payload
 * checks through message conversion and preview text to the builders that merge a new message or
 * group with the previous entry. Many rows exist to separate an empty value from an absent one,
 * since the two often take different fallbacks.
 */
import { ChatInfo, GroupInfo } from '@/im-core/pbim';
import { clockDoor, systemClock } from '@/platform/clock';

import {
  buildConversation,
  callRoomName,
  chatInfoToMessage,
  convKey,
  formatLastMessage,
  groupInfoToConversation,
  hasRoomName,
  isMiniAppJson,
  makeSystemMsg,
  recalcConvPreview,
  srvConvId,
  srvConvType,
  type ChatMessage,
  type ContactGroup,
  type Conversation,
} from './records';

/**
 * The trailing 123 ms cannot come from a send time in whole seconds, so a result equal to NOW
 * proves the clock was used.
 */
const NOW = 1_750_000_000_123;
const ME = 100;
const MINI = '{"url":"https://m.example/x","appKey":"k1","title":"t"}';

// Decoded wire records carry 0 and '' for whatever the server left out.
const chat = (fields: Partial<ChatInfo>): ChatInfo => ChatInfo.fromPartial(fields);

// Only now() is replaced; the rest of the clock stays the system one.
beforeEach(() => {
  clockDoor.set({ ...systemClock, now: () => NOW });
});

describe('conversation ids', () => {
  // A group chat is keyed by its group id whoever sent the message. A direct chat is keyed by the
  // other party, so 7 writing to ME and ME writing to 7 both give user_7. An id left out decodes
  // as 0 and still forms a key, while any chat type other than 1 or 2 in the table gives an empty
  // key.
  it.each([
    [{ chatType: 1, groupId: 55, sendId: 7 }, 'group_55'],
    [{ chatType: 2, sendId: ME, recvId: 7 }, 'user_7'],
    [{ chatType: 2, sendId: 7, recvId: ME }, 'user_7'],
    [{ chatType: 2, sendId: 0, recvId: ME }, 'user_0'],
    [{ chatType: 1 }, 'group_0'],
    [{ chatType: 3, groupId: 5 }, ''],
    [{ chatType: 0, sendId: 7 }, ''],
  ])('convKey of %j', (fields, key) => {
    expect(convKey(chat(fields), ME)).toBe(key);
    // The own uid may arrive as a number or a string; a strict comparison without conversion would
    // take own messages for the peer's.
    expect(convKey(chat(fields), String(ME))).toBe(key);
  });

  // Types outside 1 to 3, here 0 and 7, are treated as single chats.
  it.each([
    [1, 9, 'user_9', 'single'],
    [2, 9, 'group_9', 'group'],
    [3, 9, 'friendreq_9', 'friendReq'],
    [0, 9, 'user_9', 'single'],
    [7, 9, 'user_9', 'single'],
  ])('server conversation type %i', (convType, target, id, type) => {
    expect(srvConvId(convType, target)).toBe(id);
    expect(srvConvType(convType)).toBe(type);
  });
});

describe('JSON payload tests', () => {
  // Columns are the text, whether it is a mini app, whether it has a room name, and that name.
  // Both url and appKey must be present, and an empty appKey fails. One leading space is enough to
  // reject an otherwise valid payload. A numeric room name reads as '42', and broken JSON or an
  // array gives false rather than throwing.
  it.each([
    [MINI, true, false, ''],
    ['{"url":"https://m.example/x"}', false, false, ''],
    ['{"url":"u","appKey":""}', false, false, ''],
    [` ${MINI}`, false, false, ''],
    ['{"roomName":"r-1"}', false, true, 'r-1'],
    ['{"roomName":""}', false, false, ''],
    ['{"roomName":42}', false, true, '42'],
    ['{broken', false, false, ''],
    ['[1,2]', false, false, ''],
    ['', false, false, ''],
    ['hello', false, false, ''],
  ])('%j', (text, mini, room, name) => {
    expect(isMiniAppJson(text)).toBe(mini);
    expect(hasRoomName(text)).toBe(room);
    expect(callRoomName(text)).toBe(name);
  });
});

describe('chatInfoToMessage', () => {
  it.each([
    [0, 0, 'hi', [], 'text', 'hi'],
    [0, 0, MINI, [], 'miniapp', MINI],
    [1, 0, 'guid-1', ['https://img/1.jpg'], 'image', 'https://img/1.jpg'],
    [1, 0, 'guid-1', [], 'image', 'guid-1'],
    [1, 0, 'guid-1', ['', 'https://img/2.jpg'], 'image', 'guid-1'],
    [2, 0, 'v', [], 'video', 'v'],
    [3, 0, 'a', [], 'audio', 'a'],
    [4, 0, 'p', [], 'product', 'p'],
    [5, 10, '{"roomName":"r"}', [], 'video_invite', '{"roomName":"r"}'],
    [5, 0, '{"roomName":"r"}', [], 'system', '{"roomName":"r"}'],
    [6, 0, 'x', [], 'text', 'x'],
    [7, 0, 'x', [], 'text', 'x'],
    [8, 0, 'c', [], 'card', 'c'],
    [9, 0, 'l', [], 'location', 'l'],
    [10, 0, 'f', [], 'file', 'f'],
    [11, 0, '# m', [], 'markdown', '# m'],
    [12, 0, 's', [], 'vod_share', 's'],
    [13, 0, 's', [], 'live_share', 's'],
    [99, 0, 'odd', [], 'text', 'odd'],
  ])('msgType %i optType %i', (msgType, optType, msg, urlList, type, content) => {
    const m = chatInfoToMessage(chat({ chatType: 2, msgId: 9, sendId: 7, msgType, optType, msg, urlList, sendTime: 1700 }), ME);
    // The send time of 1700 seconds becomes 1,700,000 ms, and numeric ids become strings. toEqual
    // ignores keys that are undefined, so optional flags may be either unset or undefined here.
    expect(m).toEqual({
      id: '9',
      type,
      content,
      senderId: '7',
      senderName: '',
      senderAvatar: '',
      timestamp: 1_700_000,
      isRead: false,
    });
  });

  it('reads own messages as read, stamps a missing send time with now and keeps the recall flag', () => {
    expect(chatInfoToMessage(chat({ sendId: ME, msgId: 1, isRecalled: true }), ME)).toMatchObject({
      isRead: true,
      timestamp: NOW,
      isRecalled: true,
    });
    // A bare object lacks even the zeros and empty strings that fromPartial fills in, and must
    // still give '0' ids and empty content.
    expect(chatInfoToMessage({}, ME)).toMatchObject({ id: '0', senderId: '0', type: 'text', content: '' });
  });

  // Statuses 0 and 1 leave both reject fields undefined; from 2 on, the status itself becomes the
  // reject code.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, 2],
    [3, 3],
    [5, 5],
  ])('reviewStatus %i', (reviewStatus, code) => {
    const m = chatInfoToMessage(chat({ reviewStatus, sendTime: 1 }), ME);
    expect(m.rejectCode).toBe(code);
    expect(m.rejected).toBe(code === undefined ? undefined : true);
  });
});

describe('previews', () => {
  // For type 5 a room name alone is enough for the call label, although chatInfoToMessage needs
  // optType 10 to make it an invite. Other type 5 text is shown as it is. The mini app label needs
  // an exact payload, so a leading space leaves the raw text.
  it.each([
    [1, 0, 'x', '[图片]'],
    [2, 0, 'x', '[视频]'],
    [3, 0, 'x', '[语音]'],
    [4, 0, 'x', '[商品]'],
    [10, 0, 'x', '[文件]'],
    [8, 0, 'x', '[名片]'],
    [9, 0, 'x', '[位置]'],
    [11, 0, 'x', '[图文]'],
    [12, 0, 'x', '[视频分享]'],
    [13, 0, 'x', '[直播分享]'],
    [5, 10, 'x', '[视频通话]'],
    [5, 0, '{"roomName":"r"}', '[视频通话]'],
    [5, 0, '张三加入了群聊', '张三加入了群聊'],
    [0, 0, MINI, '[沃拉shop]'],
    [0, 0, ` ${MINI}`, ` ${MINI}`],
    [0, 0, 'hello', 'hello'],
  ])('formatLastMessage(%i, %i, %j)', (msgType, optType, text, preview) => {
    expect(formatLastMessage(msgType, optType, text)).toBe(preview);
  });

  const conv = (id: string): Conversation => ({
    id,
    type: 'single',
    name: id,
    avatar: '👤',
    lastMessage: 'old',
    lastTime: 5,
    unread: 2,
  });
  // Content and time derive from the id: '2' gives 'c2' at 2000 ms, which shows which message a
  // preview was taken from.
  const m = (id: string, type: ChatMessage['type'], extra: Partial<ChatMessage> = {}): ChatMessage => ({
    id,
    type,
    content: `c${id}`,
    senderId: '7',
    senderName: '',
    senderAvatar: '',
    timestamp: Number(id) * 1000,
    isRead: true,
    ...extra,
  });

  it.each([
    ['image', '[图片]'],
    ['video_invite', '[视频通话]'],
    ['miniapp', '[沃拉shop]'],
    ['live_share', '[直播分享]'],
    ['system', 'c2'],
    ['text', 'c2'],
  ] as const)('recalcConvPreview shows a %s as %s', (type, preview) => {
    const list = [conv('user_1'), conv('user_2')];
    const out = recalcConvPreview(list, [m('1', 'text'), m('2', type)], 'user_2');
    expect(out[1]).toEqual({ ...conv('user_2'), lastMessage: preview, lastTime: 2000 });
    // Identity, not equality: the untouched entry must be the same object, and the input list must
    // keep its old preview, so the update copies instead of mutating.
    expect(out[0]).toBe(list[0]);
    expect(list[1].lastMessage).toBe('old');
  });

  it('recalcConvPreview skips recalled and deleted messages and blanks the preview when none is left', () => {
    const list = [conv('user_1')];
    // Messages 2 and 3 are newer but deleted and recalled, so the preview falls back to message 1.
    // The slice leaves only the recalled one: the preview goes blank while the time stays at the
    // old 5, which keeps the conversation's place in a list sorted by time.
    const msgs = [m('1', 'text'), m('2', 'text', { isDeleted: true }), m('3', 'text', { isRecalled: true })];
    expect(recalcConvPreview(list, msgs, 'user_1')[0]).toMatchObject({ lastMessage: 'c1', lastTime: 1000 });
    expect(recalcConvPreview(list, msgs.slice(2), 'user_1')[0]).toMatchObject({ lastMessage: '', lastTime: 5 });
    // With no matching conversation the very same array comes back.
    expect(recalcConvPreview(list, msgs, 'user_9')).toBe(list);
  });
});

describe('conversation builders', () => {
  const group = (groupId: number, name: string, avatar: string): ContactGroup => ({
    groupId,
    userId: 1,
    name,
    avatar,
    notice: '',
    groupType: 1,
    inviteCode: '',
    memberCount: 2,
    myRole: 0,
    statusAi: 0,
    notify: 1,
    inContacts: 1,
  });
  const old = (extra: Partial<Conversation>): Conversation => ({
    id: 'x',
    type: 'group',
    name: '',
    avatar: '',
    lastMessage: 'prev',
    lastTime: 42,
    unread: 3,
    ...extra,
  });

  it('groupInfoToConversation fills gaps and carries over what the old entry knew', () => {
    expect(groupInfoToConversation(GroupInfo.fromPartial({ groupId: 8 }))).toEqual({
      id: 'group_8',
      type: 'group',
      name: '群聊',
      avatar: '👥',
      lastMessage: '群聊已创建',
      lastTime: NOW,
      unread: 0,
    });
    const before = old({ isPinned: true, groupTag: 't', memberAvatars: ['a.png'] });
    expect(groupInfoToConversation(GroupInfo.fromPartial({ groupId: 8, name: 'G', avatar: 'g.png' }), before)).toEqual({
      id: 'group_8',
      type: 'group',
      name: 'G',
      avatar: 'g.png',
      lastMessage: 'prev',
      lastTime: 42,
      unread: 3,
      isPinned: true,
      groupTag: 't',
      memberAvatars: ['a.png'],
    });
    // Member avatars in the incoming group win over those of the old entry, which serve only when
    // the group brings none.
    expect(groupInfoToConversation({ groupId: 8, memberAvatars: ['b.png'] }, before).memberAvatars).toEqual(['b.png']);
  });

  // Group 6 and cached user 8 exist but have empty names and avatars, unlike group 9 and user 9,
  // which are in neither list. The cases below rely on that difference.
  const groups = [group(5, 'Team', 'team.png'), group(6, '', '')];
  const cache = { '7': { nickname: 'Nick', faceUrl: 'n.png', remark: 'Remarked' }, '8': { nickname: '', faceUrl: '' } };

  // Names fall through when empty, avatars only when absent. User 8 is cached with empty values
  // and gives 'user_8' with an empty avatar; user 9 is not cached and gets the default icon.
  // Likewise an old entry with both empty takes 'Team' from the group list but keeps its empty
  // avatar. A remark beats the nickname.
  it.each([
    ['a named old entry keeps its name and avatar', { chatType: 1, groupId: 5 }, old({ name: 'Mine', avatar: 'm.png' }), 'Mine', 'm.png'],
    ['a group takes its name and avatar from the list', { chatType: 1, groupId: 5 }, undefined, 'Team', 'team.png'],
    ['an unnamed group falls back to the id, its empty avatar counts', { chatType: 1, groupId: 6 }, undefined, 'group_6', ''],
    ['an unknown group', { chatType: 1, groupId: 9 }, undefined, 'group_9', '👥'],
    ['an old empty avatar counts as present', { chatType: 1, groupId: 5 }, old({}), 'Team', ''],
    ['a peer by remark', { chatType: 2, sendId: 7, recvId: ME }, undefined, 'Remarked', 'n.png'],
    ['own message names the recipient', { chatType: 2, sendId: ME, recvId: 7 }, undefined, 'Remarked', 'n.png'],
    ['a peer with empty names', { chatType: 2, sendId: 8, recvId: ME }, undefined, 'user_8', ''],
    ['an unknown peer', { chatType: 2, sendId: 9, recvId: ME }, undefined, 'user_9', '👤'],
  ])('buildConversation: %s', (_case, fields, before, name, avatar) => {
    const c = buildConversation(chat({ ...fields, msgType: 1, sendTime: 1700 }), ME, before, groups, cache);
    expect(c).toMatchObject({ name, avatar, lastMessage: '[图片]', lastTime: 1_700_000 });
  });

  it('buildConversation counts one more unread and carries the pin and tag only', () => {
    // The old unread count of 3 becomes 4. The old entry also has member avatars, and the exact
    // comparison fails if they are carried into the result.
    const before = old({ id: 'group_5', name: 'Team', avatar: 't', isPinned: true, groupTag: 'g', memberAvatars: ['x'] });
    expect(buildConversation(chat({ chatType: 1, groupId: 5, msg: 'yo' }), ME, before, [], {})).toEqual({
      id: 'group_5',
      type: 'group',
      name: 'Team',
      avatar: 't',
      lastMessage: 'yo',
      lastTime: NOW,
      unread: 4,
      isPinned: true,
      groupTag: 'g',
    });
    // Without a previous entry the count starts from 0, so the first message makes it 1.
    expect(buildConversation(chat({ chatType: 2, sendId: 7 }), ME, null, [], {})).toMatchObject({
      type: 'single',
      unread: 1,
    });
  });
});

describe('makeSystemMsg', () => {
  it('makes a read local line with a fresh id', () => {
    const a = makeSystemMsg('你撤回了一条消息');
    const b = makeSystemMsg('x');
    // The sys_ prefix matters beyond this test: saveMessagesOfConversations drops ids that start
    // with it, which keeps these local lines out of the database.
    expect(a).toEqual({
      id: expect.stringMatching(new RegExp(`^sys_${NOW}_[0-9a-z]{10}$`)),
      type: 'system',
      content: '你撤回了一条消息',
      senderId: '0',
      senderName: '',
      senderAvatar: '',
      timestamp: NOW,
      isRead: true,
    });
    // The clock stands still, so both ids share the same time part and only the ten-character
    // suffix can tell them apart.
    expect(a.id).not.toBe(b.id);
  });
});
