/*
 * Pins the chat rules as tables of input and expected value. The functions take plain values,
 * including the clock and the connection status, so no store, socket or timer is set up. The cases
 * run from building send arguments through the connection gate and the message menu to links and
 * calls.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { ImBizError } from '@/im-core/store/useChatStore';

import { callGateText, forwardArgs, gateText, inviteOutcome, linkAction, menuItems, privateRoomName, sendArgsFor, targetOf } from './sendRules';

describe('send arguments', () => {
  const group = { kind: 'group' as const, id: 9 };
  const single = { kind: 'single' as const, id: 7 };
  // Numeric codes are written out rather than imported, so a changed mapping in sendRules fails
  // here. In a group only markdown and the invite carry offlinePush 1; in a one-to-one chat every
  // row does.
  it.each([
    ['group text', group, 'text', 'hi', undefined, { chatType: 1, groupId: 9, msg: 'hi', msgType: 0, optType: 0, offlinePush: 0 }],
    ['group picture', group, 'image', 'g', ['u'], { chatType: 1, groupId: 9, msg: 'g', msgType: 1, optType: 0, offlinePush: 0, urlList: ['u'] }],
    ['group markdown pushes offline', group, 'markdown', '# a', undefined, { chatType: 1, groupId: 9, msg: '# a', msgType: 11, optType: 0, offlinePush: 1 }],
    ['group invite', group, 'invite', '{}', undefined, { chatType: 1, groupId: 9, msg: '{}', msgType: 5, optType: 10, offlinePush: 1 }],
    ['single text', single, 'text', 'hi', undefined, { chatType: 2, recvId: 7, msg: 'hi', msgType: 0, optType: 0, offlinePush: 1 }],
    ['single card', single, 'card', '{}', undefined, { chatType: 2, recvId: 7, msg: '{}', msgType: 8, optType: 0, offlinePush: 1 }],
    ['single voice', single, 'voice', '{}', [], { chatType: 2, recvId: 7, msg: '{}', msgType: 3, optType: 0, offlinePush: 1 }],
  ] as const)('%s', (_n, target, flow, msg, urls, args) => {
    // The table is `as const`, so its lists are readonly and are copied into a mutable array. The
    // voice row passes an empty list and expects no urlList key at all.
    expect(sendArgsFor(target, flow, msg, urls ? [...urls] : undefined)).toEqual(args);
  });

  // "group_0" and "user_0" match the id pattern but fail the check for an id above zero; "group_x"
  // and "room_5" fail the pattern itself.
  it.each([
    ['group_12', { kind: 'group', id: 12 }],
    ['user_3', { kind: 'single', id: 3 }],
    ['group_0', null],
    ['user_0', null],
    ['group_x', null],
    ['room_5', null],
  ])('target of %s', (id, target) => {
    expect(targetOf(id)).toEqual(target);
  });

  // Group to user 4 gives chatType 2 with offlinePush 0; one-to-one to group 8 gives chatType 1
  // with offlinePush 1. The push flag comes from the source, the rest of the address from the
  // target.
  it('a forward follows the target, with offline push from the one-to-one chat only', () => {
    const p = { msgType: 1, msg: 'u', urlList: ['u'] };
    expect(forwardArgs('group', { kind: 'user', id: 4 }, p)).toEqual({ chatType: 2, recvId: 4, msg: 'u', msgType: 1, optType: 0, offlinePush: 0, urlList: ['u'] });
    expect(forwardArgs('single', { kind: 'group', id: 8 }, p)).toEqual({ chatType: 1, groupId: 8, msg: 'u', msgType: 1, optType: 0, offlinePush: 1, urlList: ['u'] });
  });
});

describe('the connection gate', () => {
  // The wording depends on the action, not on the status: card and markdown get their own text
  // even when the status is "disconnected".
  it.each([
    ['connected', 'text', null],
    ['reconnecting', 'text', '未连接，请稍后重试'],
    ['connecting', 'file', '未连接，请稍后重试'],
    ['disconnected', 'card', '连接中，请稍候'],
    ['disconnected', 'markdown', '连接中，请稍候'],
    ['connected', 'markdown', null],
  ] as const)('%s, %s', (status, action, text) => {
    expect(gateText(status, action)).toBe(text);
  });
});

describe('the message menu', () => {
  // A fixed clock keeps the ages exact: menuItems receives this value as its own argument.
  const now = 1_000_000;
  // The defaults describe a text that user 1 sent ten seconds ago under a server id, so it can be
  // recalled; each row overrides just what it tests.
  const msg = (over: Partial<ChatMessage>): ChatMessage => ({
    id: '55',
    type: 'text',
    content: 'x',
    senderId: '1',
    senderName: '',
    senderAvatar: '',
    timestamp: now - 10_000,
    isRead: true,
    ...over,
  });
  // The recall window is 120 s, so 119 s offers recall and 121 s does not. A refused message and
  // an "opt_" id each lose recall too, however recent. System lines lose forward and favor in a
  // group, while an invite in a one-to-one chat keeps both.
  it.each([
    ['own text at 119 s', msg({ timestamp: now - 119_000 }), 'group', ['recall', 'copy', 'forward', 'favor', 'delete', 'cancel']],
    ['own text at 121 s', msg({ timestamp: now - 121_000 }), 'group', ['copy', 'forward', 'favor', 'delete', 'cancel']],
    ['another member', msg({ senderId: '2' }), 'group', ['copy', 'forward', 'favor', 'delete', 'cancel']],
    ['own refused', msg({ rejected: true }), 'single', ['copy', 'forward', 'favor', 'delete', 'cancel']],
    ['own failed send', msg({ sendFailed: true, id: 'opt_1' }), 'single', ['copy', 'forward', 'favor', 'delete', 'cancel']],
    ['own echo', msg({ id: 'opt_9' }), 'group', ['copy', 'forward', 'favor', 'delete', 'cancel']],
    ['voice', msg({ type: 'audio', senderId: '2' }), 'group', ['speech', 'favor', 'delete', 'cancel']],
    ['group system line', msg({ type: 'system', senderId: '0' }), 'group', ['copy', 'delete', 'cancel']],
    ['single invite', msg({ type: 'video_invite', senderId: '2' }), 'single', ['copy', 'forward', 'favor', 'delete', 'cancel']],
  ] as const)('%s', (_n, m, chat, items) => {
    expect(menuItems(m, '1', now, chat)).toEqual(items);
  });
});

describe('links', () => {
  // The scheme test ignores case and the address is returned as it was typed. In a card the
  // address is checked before the key, so a javascript: address is turned down even with an appKey
  // present. A card without a key opens directly.
  it.each([
    ['HTTP://A.B/c', { kind: 'open', url: 'HTTP://A.B/c' }],
    ['https://a.b', { kind: 'open', url: 'https://a.b' }],
    ['file:///etc/passwd', { kind: 'none', reason: 'not http(s)' }],
    ['intent://x#Intent;end', { kind: 'none', reason: 'not http(s)' }],
    ['javascript:alert(1)', { kind: 'none', reason: 'not http(s)' }],
    ['__miniapp__{"url":"https://m","appKey":"k","title":"T"}', { kind: 'verify', url: 'https://m', appKey: 'k', title: 'T' }],
    ['__miniapp__{"url":"https://m"}', { kind: 'open', url: 'https://m' }],
    ['__miniapp__{"url":"javascript:x","appKey":"k"}', { kind: 'none', reason: 'not http(s)' }],
    ['__miniapp__{bad', { kind: 'none', reason: 'malformed card' }],
    ['__miniapp__{"appKey":"k"}', { kind: 'none', reason: 'no url' }],
  ])('%s', (text, action) => {
    expect(linkAction(text)).toEqual(action);
  });

  it('both sides of a call share one room', () => {
    expect(privateRoomName(3, 7)).toBe('private_3_7');
    expect(privateRoomName(7, 3)).toBe('private_3_7');
  });
});

describe('one-to-one calls', () => {
  // A connected socket is not enough: the IM sign-in must be done and the user id above zero.
  it.each([
    ['connected and signed in', 'connected', true, 7, null],
    ['connected before the IM sign-in', 'connected', false, 0, '未连接，请稍后重试'],
    ['signed in without an id', 'connected', true, 0, '未连接，请稍后重试'],
    ['reconnecting', 'reconnecting', true, 7, '未连接，请稍后重试'],
  ] as const)('gate: %s', (_n, ws, ready, id, text) => {
    expect(callGateText(ws, ready, id)).toBe(text);
  });

  // A refusal is recognised by its `biz` mark, a time-out by the start of its message, and
  // whatever remains counts as lost.
  it.each([
    ['a server refusal', new ImBizError('对方不在线', 403002), 'refused'],
    ['a time-out', new Error('请求超时: chat.chat'), 'timeout'],
    ['no open socket', new Error('WebSocket 未连接'), 'lost'],
    ['closed before the send', new Error('连接已断开'), 'lost'],
  ])('invitation failure: %s', (_n, e, outcome) => {
    expect(inviteOutcome(e)).toBe(outcome);
  });
});
