/*
 * Checks the pure rules that turn a server record into a card's count text, title, transcode mark,
 * avatar letter and tap target. Each table pairs an input with its expected result, and many
 * inputs are partial or of the wrong type, since the rules must answer with a fallback or null
 * instead of throwing.
 */
import type { ContentItem } from '@/net/api/content';

import { avatarLetter, cardTarget, cardTitle, formatCardCount, isOriginal } from './contentCardRules';

describe('formatCardCount', () => {
  // 1150 gives 1.1k because 1.15 is held in binary slightly below its decimal value, while 1.25 is
  // exact and rounds up to 1.3. The unit is chosen before rounding, so 9999 stays in thousands as
  // 10.0k.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [9999, '10.0k'],
    [12000, '1.2万'],
    [12500, '1.3万'],
    [99999, '10.0万'],
    [undefined, '0'],
    ['12', '0'],
    [Number.NaN, '0'],
  ])('%p → %s', (n, text) => {
    expect(formatCardCount(n)).toBe(text);
  });
});

describe('what a card shows and opens', () => {
  it.each([
    [{ liveType: 1, title: '' }, '直播间'],
    [{ liveType: 2 }, '未命名视频'],
    [{ liveType: 7, title: '' }, '未命名视频'],
    [{ liveType: 1, title: '夜' }, '夜'],
  ])('title of %j is %s', (item, title) => {
    expect(cardTitle(item)).toBe(title);
  });

  it('marks a failed transcode of a video only', () => {
    expect(isOriginal({ liveType: 2, transcodeStatus: 4 })).toBe(true);
    expect(isOriginal({ liveType: 1, transcodeStatus: 4 })).toBe(false);
    expect(isOriginal({ liveType: 2, transcodeStatus: 3 })).toBe(false);
  });

  // The first letter here takes two UTF-16 units; indexing the string would return half of it, so
  // the rule splits by code point.
  it.each([
    [{ authorName: '𝒜lice', title: 'x' }, '𝒜'],
    [{ authorName: '', title: '猫' }, '猫'],
    [{}, '·'],
  ])('avatar letter of %j', (item, letter) => {
    expect(avatarLetter(item)).toBe(letter);
  });

  // A live drops the category. 2 ** 60 is an integer but beyond the safe range, so it opens
  // nothing, like the string id.
  it.each([
    [{ contId: 46001, liveType: 1 }, 3, { pathname: '/live/watch', params: { liveId: '46001' } }],
    [{ contId: 40001, liveType: 2 }, 3, '/vod/40001?cat=3'],
    [{ contId: 40001 }, 0, '/vod/40001?cat=0'],
    [{ contId: 0 }, 0, null],
    [{ contId: -4 }, 0, null],
    [{ contId: 1.5 }, 0, null],
    [{ contId: '40001' }, 0, null],
    [{ contId: 2 ** 60 }, 0, null],
  ])('%j under cat %p opens %j', (item, cat, target) => {
    expect(cardTarget(item as ContentItem, cat)).toEqual(target);
  });
});
