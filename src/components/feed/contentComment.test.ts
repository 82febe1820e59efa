/**
 * @jest-environment ./testing/zoneEnvironment.js
 * @zone Asia/Shanghai
 */
import { parseDateText, readContentComments } from './contentComment';

// 2024-03-05 09:07:00 in Shanghai (UTC+8).
const T = Date.UTC(2024, 2, 5, 1, 7, 0) / 1000;

describe('parseDateText', () => {
  // The rows that give T spell one moment in different ways. Those without a zone equal T only in
  // a UTC+8 local time, and 20:07 at -05:00 is 01:07 UTC on the next day. The date alone means
  // local midnight, 9 hours and 7 minutes before T. 30 February passes the range checks, but
  // `Date` rolls it over to 1 March, and the changed day gives it away.
  it.each<[string, number]>([
    ['2024-03-05 09:07:00', T],
    ['2024-03-05T09:07:00', T],
    ['2024/03/05 09:07:00', T],
    ['2024-3-5 9:07:00', T],
    ['2024-03-05 09:07', T],
    ['2024-03-05 09:07:00.999', T],
    ['2024-03-05T01:07:00Z', T],
    ['2024-03-05T01:07:00.5z', T],
    ['2024-03-05T09:07:00+08:00', T],
    ['2024-03-05T09:07:00+0800', T],
    ['2024-03-04T20:07:00-05:00', T],
    ['  2024-03-05 09:07:00  ', T],
    ['2024-03-05', T - 9 * 3600 - 7 * 60],
    ['', 0],
    ['昨天', 0],
    ['2024-02-30 10:00:00', 0],
    ['2024-13-01 10:00:00', 0],
    ['2024-03-05 25:00:00', 0],
    ['2024-03-05 09:07:00 GMT', 0],
  ])('%j', (text, want) => {
    expect(parseDateText(text)).toBe(want);
  });
});

describe('readContentComments', () => {
  it('maps the list with the liked ids, defaults and the parsed time; skips items without an id', () => {
    // The text id '6' becomes the number 6 before the lookup, so it matches the liked id 6; 'x' is
    // read as NaN and matches no comment.
    const out = readContentComments({
      list: [
        { id: 5, userId: 2, nickname: 'a', faceUrl: 'f', content: 'hi', image: '', replyId: 0, likeCount: 3, createdAt: '2024-03-05 09:07:00' },
        { id: '6', userId: '3', content: 'x', replyId: 5, createdAt: 'not a date' },
        { content: 'no id' },
        null,
      ],
      likedIds: [6, 'x'],
    });
    expect(out).toEqual([
      { id: 5, userId: 2, nickname: 'a', faceUrl: 'f', content: 'hi', image: '', replyId: 0, likeCount: 3, liked: false, createdAt: T },
      { id: 6, userId: 3, nickname: '', faceUrl: '', content: 'x', image: '', replyId: 5, likeCount: 0, liked: true, createdAt: 0 },
    ]);
  });

  it('an answer of the wrong shape gives no comments', () => {
    expect(readContentComments(null)).toEqual([]);
    expect(readContentComments({ list: 'x', likedIds: 3 })).toEqual([]);
  });
});
