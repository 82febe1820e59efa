/*
 * Tables of inputs and expected results fix the overlay's texts and its choices about saving and
 * sharing. The functions are called directly with plain values and no component is rendered. The
 * rows sit mostly at the edges where a result changes, so moving a limit or a rounding step in the
 * rules breaks a row here.
 */
import {
  autoLabel,
  conversationTargetId,
  formatClock,
  formatCount,
  isPlaylistAddress,
  qualityLabel,
  rateChipText,
  recentContacts,
  savedFileName,
  shareCardText,
} from './overlayRules';

describe('overlay texts', () => {
  // 19999 / 10000 is 1.9999, which one decimal rounds up to "2.0w"; 9999 is still below the limit
  // and stays whole.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [15000, '1.5w'],
    [19999, '2.0w'],
  ])('formatCount(%p) is %s', (n, t) => expect(formatCount(n)).toBe(t));

  // Fractions are dropped before the split, so 59.9 never shows as a full minute, and minutes run
  // past 59: 6000 s is 100 minutes.
  it.each([
    [Number.NaN, '00:00'],
    [-3, '00:00'],
    [59.9, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('formatClock(%p) is %s', (n, t) => expect(formatClock(n)).toBe(t));

  // A label that does not start with a number parses to NaN and comes back unchanged.
  it.each([
    ['2160P', '2160P 超高清'],
    ['1080P', '1080P 高清'],
    ['720P', '720P 准高清'],
    ['480P', '480P 标清'],
    ['479P', '479P 流畅'],
    ['原画', '原画'],
    ['自动', '自动'],
  ])('qualityLabel(%s)', (l, t) => expect(qualityLabel(l)).toBe(t));

  it('names the automatic choice by the highest variant', () => {
    expect(autoLabel(['自动'])).toBe('自动');
    // The quality is read from index 1, so the list must hold the automatic entry first and the
    // highest variant next.
    expect(autoLabel(['自动', '1080P', '720P'])).toBe('自动（1080P 高清）');
    expect([1, 2, 0.75, 1.25].map(rateChipText)).toEqual(['1.0', '2.0', '0.75', '1.25']);
  });
});

describe('sharing and saving', () => {
  it.each([
    ['https://h/a/index.m3u8', true],
    ['https://h/a/INDEX.M3U8?token=1', true],
    ['https://h/a.m3u8/file.mp4', false],
    ['https://h/a.mp4', false],
  ])('%s is a playlist: %p', (u, is) => expect(isPlaylistAddress(u)).toBe(is));

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so it is refused like the fraction and
  // the string.
  it.each([
    [40001, 'vod_40001_1700.mp4'],
    [0, null],
    [-1, null],
    [1.5, null],
    ['40001', null],
    [2 ** 60, null],
  ])('the saved name of %p', (id, name) => expect(savedFileName(id, 1700)).toBe(name));

  it('lists person and group conversations by a plain number only', () => {
    // "user_7x" and "user_" fail because digits must fill the whole rest of the id; "user_0"
    // passes, as zero is a digit too.
    const ids = ['user_1', 'group_2', 'friendreq_3', 'user_0', 'user_7x', 'user_', 'group_10', 'user_4', 'user_5', 'user_6'];
    expect(recentContacts(ids.map((id) => ({ id }))).map((c) => c.id)).toEqual([
      'user_1',
      'group_2',
      'user_0',
      'group_10',
      'user_4',
      'user_5',
      'user_6',
    ]);
    expect(conversationTargetId('user_0')).toBe(0);
    expect(conversationTargetId('group_10')).toBe(10);
  });

  it('writes the share card compactly in key order', () => {
    expect(shareCardText({ contId: 7, title: '猫', coverUrl: '', authorName: 'A' })).toBe('{"contId":7,"title":"猫","coverUrl":"","authorName":"A"}');
  });
});
