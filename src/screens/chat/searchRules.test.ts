/*
 * Checks the search rules one by one with fixed texts and times: cutting snippets, dates and
 * counts, the recent list, merging hits and marking the keyword. `mergeHits` gets the shared
 * `ctx`, from which it takes sender and conversation names.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { formatCount, formatMsgDate, highlightRuns, mergeHits, parseRecent, snippet, withRecent } from './searchRules';

const m = (id: string, content: string, timestamp: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: 'text',
  content,
  senderId: '2',
  senderName: '',
  senderAvatar: '',
  timestamp,
  isRead: true,
  ...over,
});
/**
 * Sender '1' is the user and '2' has a cached nickname. There are no conversations and no route
 * name, so a hit's conversation name falls back to its id.
 */
const ctx = { conversations: [], userInfoCache: { '2': { nickname: '阿明', faceUrl: '' } }, friends: [], myIds: ['1'], routeConvName: '' };

describe('search rules', () => {
  // In the late-keyword row the match is at 20, so the cut runs from 20 - 8 = 12 to 20 + 2 + 32 =
  // 54. Lower-casing 40 "İ" gives 80 units, so a place found in such a copy would be 80 instead of
  // 40.
  it.each([
    ['short text', 'hello world', 'world', 'hello world'],
    ['long text, keyword late', `${'a'.repeat(20)}关键${'b'.repeat(50)}`, '关键', `...${'a'.repeat(8)}关键${'b'.repeat(32)}...`],
    ['keyword missing', 'x'.repeat(70), 'q', `${'x'.repeat(60)}...`],
    ['any case', 'Hello', 'hello', 'Hello'],
    ['letters whose lower case is longer before the keyword', `${'İ'.repeat(40)}关键`, '关键', `...${'İ'.repeat(8)}关键`],
    ['such a letter as the keyword', `${'a'.repeat(20)}İ${'b'.repeat(40)}`, 'İ', `...${'a'.repeat(8)}İ${'b'.repeat(32)}...`],
  ])('snippet: %s', (_n, content, k, out) => {
    expect(snippet(content, k)).toBe(out);
  });

  const now = new Date(2026, 5, 15, 12).getTime();
  it.each([
    [new Date(2026, 5, 15, 8, 5).getTime(), '08:05'],
    [new Date(2026, 0, 3).getTime(), '1月3日'],
    [new Date(2025, 11, 31).getTime(), '2025/12/31'],
  ])('date %p', (t, out) => {
    expect(formatMsgDate(t, now)).toBe(out);
  });

  it.each([
    [undefined, '0'],
    [999, '999'],
    [1500, '1.5k'],
    [12345, '1.2万'],
  ])('count %p', (n, out) => {
    expect(formatCount(n)).toBe(out);
  });

  it('recent keywords: newest first, no repeats, at most 12; a stored value that is no list of texts reads empty', () => {
    const list = Array.from({ length: 12 }, (_, i) => `k${i}`);
    // The keyword is trimmed before the comparison, so ' k5 ' moves the existing entry to the
    // front and the length stays 12.
    expect(withRecent(list, ' k5 ')).toEqual(['k5', ...list.filter((k) => k !== 'k5')]);
    expect(withRecent(list, 'new')).toHaveLength(12);
    expect(withRecent(list, 'new')[0]).toBe('new');
    expect(withRecent(list, '  ')).toEqual(list);
    expect(parseRecent('{"a":1}')).toEqual([]);
    expect(parseRecent('not json')).toEqual([]);
    expect(parseRecent('["a",2,"b"]')).toEqual(['a', 'b']);
    // A repeated keyword keeps its first place, the most recent one.
    expect(parseRecent('["b","a","b","c","a"]')).toEqual(['b', 'a', 'c']);
  });

  it('merges stored and memory hits once, newest first, text only, not recalled', () => {
    // Message 10 is both stored and in memory and must come out once. Of the others, 12 is
    // recalled and 13 is an image, which leaves 11 and 14.
    const stored = [{ convId: 'user_2', msg: m('10', '明天开会', 100) }];
    const messages = {
      user_2: [m('10', '明天开会', 100), m('11', '开会改到后天', 300), m('12', '开会', 200, { isRecalled: true })],
      group_5: [m('13', '[图片] 开会', 400, { type: 'image' }), m('14', '谁来开会', 50, { senderId: '1' })],
    };
    const hits = mergeHits(stored, messages, '开会', null, ctx);
    expect(hits.map((h) => h.msg.id)).toEqual(['11', '10', '14']);
    expect(hits.map((h) => h.senderName)).toEqual(['阿明', '阿明', '我']);
    expect(hits[2]).toMatchObject({ convType: 'group', convName: 'group_5' });
    // The conversation id narrows only the search in memory. Stored hits pass through as given, so
    // 10 of user_2 stays.
    expect(mergeHits(stored, messages, '开会', 'group_5', ctx).map((h) => h.msg.id)).toEqual(['10', '14']);
  });

  it('highlights every occurrence literally and in any case', () => {
    // The split yields '', 'a.b', ' ', 'A.B', ' ab': matches stand at odd places, and the empty
    // piece in front is dropped only after the places were read.
    expect(highlightRuns('a.b A.B ab', 'a.b')).toEqual([
      { text: 'a.b', hit: true },
      { text: ' ', hit: false },
      { text: 'A.B', hit: true },
      { text: ' ab', hit: false },
    ]);
  });
});
