/*
 * Checks the chat list's pure rules with hand-made conversations and a fixed clock, so the results
 * need no store or rendering. The cases sit mostly at the edges, where a label or a menu position
 * switches form.
 */
import type { Conversation } from '@/im-core/chat/records';

import { avatarFallback, avatarUri, badgeText, convName, convTimeLabel, menuTop, splitConversations } from './chatListRules';

/**
 * Fills in a plain single chat; over is spread last, so it can replace any default.
 */
const conv = (id: string, lastTime: number, over: Partial<Conversation> = {}): Conversation => ({
  id,
  type: 'single',
  name: id,
  avatar: '',
  lastMessage: '',
  lastTime,
  unread: 0,
  ...over,
});

describe('chat list order', () => {
  it('pinned first, newest first, ties kept in store order', () => {
    // a and c share time 5 and must keep their order here, after b with 9. Pinned q (3) comes
    // before p (1).
    const list = [conv('a', 5), conv('b', 9), conv('c', 5), conv('p', 1, { isPinned: true }), conv('q', 3, { isPinned: true })];
    const { pinned, other } = splitConversations(list);
    expect(pinned.map((c) => c.id)).toEqual(['q', 'p']);
    expect(other.map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('labels', () => {
  // Built from local parts, with month 5 meaning June, so "11:00" and "6/8" do not depend on the
  // machine's time zone.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  it.each([
    ['59 s', now - 59_000, '0分钟前'],
    ['ahead of the clock', now + 180_000, '0分钟前'],
    ['59 min', now - 59 * 60_000, '59分钟前'],
    ['1 h', now - 3_600_000, '11:00'],
    ['24 h', now - 86_400_000, '1天前'],
    ['6 days', now - 6 * 86_400_000, '6天前'],
    ['7 days', now - 7 * 86_400_000, '6/8'],
  ])('%s', (_n, t, label) => {
    expect(convTimeLabel(t, now)).toBe(label);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
  ])('badge %i', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('a remark wins; without a cache entry the conversation name stands', () => {
    const c = conv('user_5', 0, { name: '会话名', avatar: '👤' });
    expect(convName(c, { nickname: '昵称', faceUrl: '', remark: '备注' })).toBe('备注');
    expect(convName(c, { nickname: '昵称', faceUrl: '' })).toBe('昵称');
    expect(convName(c, undefined)).toBe('会话名');
    expect(convName({ ...c, type: 'group' }, { nickname: 'x', faceUrl: '', remark: 'y' })).toBe('会话名');
    expect(avatarUri(c, undefined)).toBe('');
    expect(avatarUri(c, { nickname: '', faceUrl: 'https://a/b.png' })).toBe('https://a/b.png');
    expect([avatarFallback('小明'), avatarFallback('')]).toEqual(['小', '?']);
  });
});

describe('menu placement', () => {
  const insets = { top: 44, bottom: 34 };
  it.each([
    ['under a row high up', { y: 200, height: 72 }, 267],
    ['above a row near the bottom', { y: 700, height: 72 }, 621],
    ['never above the top inset', { y: 0, height: 0 }, 52],
  ])('%s', (_n, anchor, top) => {
    // The bottom limit is 844 - 34 - 60 = 750 and the menu is 84 high. A row ending at 272 fits
    // (356), giving 272 - 5 = 267; one ending at 772 does not (856), giving 700 - 84 + 5 = 621.
    // The last case yields -5 and is raised to 44 + 8 = 52.
    expect(menuTop(anchor, 844, insets)).toBe(top);
  });
});
