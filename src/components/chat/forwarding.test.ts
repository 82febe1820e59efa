/*
 * Feeds small hand-made messages through the forwarding and favourite builders, and small friend
 * and group lists through the picker filter. The tables put the edge cases side by side: content
 * that is not JSON, ids one digit too short or too long, titles at the length limit, and names
 * hidden behind a remark. The code under test is pure, so there is no setup and the rows do not
 * depend on order.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { pickerSections } from './contactPicker';
import { buildFavorFromMessage, FAVOR_TYPE, messageToForwardPayload } from './forwarding';

/**
 * Builds just the four fields the builders read; the sender name is empty by default, and the
 * fixed timestamp makes the detail comparable.
 */
const msg = (type: ChatMessage['type'], content: string, senderName = ''): Pick<ChatMessage, 'type' | 'content' | 'senderName' | 'timestamp'> => ({
  type,
  content,
  senderName,
  timestamp: 1000,
});
const ctx = { convName: '小组', convType: 'group' as const };
/**
 * Mixed case on purpose: the id has to be accepted in both cases and stored as it came, not
 * normalised.
 */
const HEX32 = 'ABCDEF0123456789abcdef0123456789';

describe('forwarding', () => {
  // A picture is the one kind here that fills `urlList`. Mini-app JSON shrinks to its URL, even
  // inside a plain text message, but needs both url and appKey; otherwise the JSON goes out as it
  // is.
  it.each([
    ['picture', msg('image', 'https://p/1.jpg'), { msgType: 1, msg: 'https://p/1.jpg', urlList: ['https://p/1.jpg'] }],
    ['markdown goes as text', msg('markdown', '# t'), { msgType: 0, msg: '# t', urlList: [] }],
    ['mini-app JSON with blanks before it', msg('miniapp', '  {"url":"https://m","appKey":"k"}'), { msgType: 0, msg: 'https://m', urlList: [] }],
    ['mini-app JSON without appKey', msg('miniapp', '{"url":"https://m"}'), { msgType: 0, msg: '{"url":"https://m"}', urlList: [] }],
    ['text that is mini-app JSON', msg('text', '{"url":"https://m","appKey":"k"}'), { msgType: 0, msg: 'https://m', urlList: [] }],
    ['location', msg('location', '{"address":"a"}'), { msgType: 9, msg: '{"address":"a"}', urlList: [] }],
  ])('%s', (_n, m, payload) => {
    expect(messageToForwardPayload(m)).toEqual(payload);
  });
});

describe('favour records', () => {
  // The emoji row tells code points from UTF-16 units: 60 emoji are 120 units, so a cut by string
  // length would keep just 30. The rows with 31 and 33 digits show that a near miss leaves the
  // file id empty while the record is still made.
  it.each([
    ['60 code points kept', msg('text', 'a'.repeat(60)), FAVOR_TYPE.MSG, 'a'.repeat(60), ''],
    ['61 cut to 60', msg('text', 'a'.repeat(61)), FAVOR_TYPE.MSG, 'a'.repeat(60), ''],
    ['61 emoji cut to 60 emoji', msg('text', '😀'.repeat(61)), FAVOR_TYPE.MSG, '😀'.repeat(60), ''],
    ['picture by file id', msg('image', HEX32), FAVOR_TYPE.IMAGE, '[图片]', HEX32],
    ['picture id of 31 digits', msg('image', HEX32.slice(1)), FAVOR_TYPE.IMAGE, '[图片]', ''],
    ['picture id of 33 digits', msg('image', `${HEX32}0`), FAVOR_TYPE.IMAGE, '[图片]', ''],
    ['video not JSON', msg('video', 'x'), FAVOR_TYPE.VIDEO, '[视频]', ''],
    ['file without name', msg('file', `{"guid":"${HEX32}"}`), FAVOR_TYPE.FILE, '[文件]', HEX32],
    ['location by address', msg('location', '{"address":"北京"}'), FAVOR_TYPE.MSG, '北京', ''],
    ['voice', msg('audio', '{}'), FAVOR_TYPE.MSG, '[语音]', ''],
  ])('%s', (_n, m, favorType, title, fileGuid) => {
    expect(buildFavorFromMessage(m, ctx)).toMatchObject({ favorType, title, fileGuid });
  });

  it('system lines and call invites cannot be kept; the detail names the kind', () => {
    expect(buildFavorFromMessage(msg('system', 'x'), ctx)).toBeNull();
    expect(buildFavorFromMessage(msg('video_invite', '{}'), ctx)).toBeNull();
    // The detail is a JSON string, so it is parsed before comparing. `toEqual` also fails on an
    // extra key, which pins the exact set of fields.
    const detail = JSON.parse(buildFavorFromMessage(msg('image', 'https://p', '阿明'), ctx)!.detail);
    expect(detail).toEqual({ msgType: 'image', content: 'https://p', senderName: '阿明', convName: '小组', convType: 'group', msgTime: 1000 });
  });
});

describe('contact picker filter', () => {
  // One friend with a remark, one without, and one with no name at all, which an empty query must
  // still list.
  const friends = [
    { userId: 1, nickname: 'Alice', avatar: '', online: true, remark: '老板', star: 0, notify: 1 },
    { userId: 2, nickname: 'Bob', avatar: '', online: true, star: 0, notify: 1 },
    { userId: 3, nickname: '', avatar: '', online: true, star: 0, notify: 1 },
  ];
  const groups = [{ groupId: 5, userId: 1, name: 'Bob的群', avatar: '', notice: '', groupType: 1, inviteCode: '', memberCount: 3, myRole: 0, statusAi: 0, notify: 1, inContacts: 1 }];
  const names = (mode: 'card' | 'forward', q: string) => pickerSections(friends, groups, mode, q).map((s) => [s.title, s.entries.map((e) => e.name)]);

  // The group's name contains "Bob", so the same word finds a friend and a group in forward mode
  // and no group in card mode.
  it.each([
    ['remark wins', 'card', '老板', [['好友', ['老板']]]],
    ['the nickname behind a remark does not match', 'card', 'alice', []],
    ['case and blanks', 'forward', '  BOB ', [['好友', ['Bob']], ['群聊', ['Bob的群']]]],
    ['no groups for a card', 'card', 'bob的', []],
    ['empty query keeps all', 'card', '', [['好友', ['老板', 'Bob', '']]]],
  ] as const)('%s', (_n, mode, q, out) => {
    expect(names(mode, q)).toEqual(out);
  });
});
