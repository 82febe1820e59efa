/*
 * Feeds the record readers raw values of mixed shapes, from a single post and its nested lists up
 * to whole pages, then checks the two helpers that join pages. The paging cases use bare objects
 * with an id, since `nextCursor` and `appendNew` read nothing else from a record.
 */
import { appendNew, nextCursor, readFeedPost, readNotifyPage, readPostPage } from './feedRecords';

describe('reading posts at the boundary', () => {
  it('reads absent lists as empty and keeps the fields', () => {
    const post = readFeedPost({ id: 7, userId: 3, nickname: 'a', content: 'hi', createdAt: 100, liked: true, totalGood: 2 });
    expect(post).toMatchObject({ id: 7, userId: 3, nickname: 'a', content: 'hi', liked: true, totalGood: 2 });
    expect(post).toMatchObject({ media: [], likeUsers: [], comments: [], location: '', faceUrl: '' });
    // An absent privacy type stays unset instead of turning into 0, so it can be told from a 0
    // that was sent.
    expect(post?.privacyType).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['no id', { content: 'x' }],
    ['an id of text', { id: 'abc' }],
    ['id 0', { id: 0 }],
    ['not a record', 'post'],
    ['a list', [1]],
  ])('skips a post with %s', (_name, raw) => {
    expect(readFeedPost(raw)).toBeNull();
  });

  it('reads a media field of the wrong shape with what fits', () => {
    expect(readFeedPost({ id: 1, media: { url: 'x' } })?.media).toEqual([]);
    // Two of the five items survive: the others have no `url` or are no record at all. The type
    // '2' is read as a number, and the unreadable length falls back to 0.
    const media = readFeedPost({ id: 1, media: [{ type: 1, url: 'a' }, { type: 1 }, null, 'b', { type: '2', url: 'v', dur: 'x' }] })?.media;
    expect(media).toEqual([{ type: 1, url: 'a' }, { type: 2, url: 'v', dur: 0 }]);
  });

  it('drops comments without an id and keeps the others in order', () => {
    const post = readFeedPost({ id: 1, comments: [{ id: 3, content: 'c' }, { content: 'no id' }, { id: '2', replyId: '3' }] });
    // Id 3 stays ahead of 2, which shows that the order is the answer's and not sorted by id.
    expect(post?.comments.map((c) => [c.id, c.replyId])).toEqual([
      [3, 0],
      [2, 3],
    ]);
  });

  it('reads pages with a missing list or cursor as empty and 0', () => {
    expect(readPostPage(null)).toEqual({ list: [], lastId: 0 });
    expect(readPostPage({ list: 'x', lastId: 'y' })).toEqual({ list: [], lastId: 0 });
    expect(readNotifyPage({ list: [{ id: 4, actionType: 2 }, { nickname: 'x' }], lastId: 4 })).toMatchObject({
      list: [{ id: 4, actionType: 2, summary: '' }],
      lastId: 4,
    });
  });
});

describe('paging', () => {
  it.each<[string, number, { list: { id: number }[]; lastId: number }, number]>([
    ['the answer cursor when not 0', 0, { list: [{ id: 9 }, { id: 8 }], lastId: 5 }, 5],
    ['the last record when the cursor is 0', 0, { list: [{ id: 9 }, { id: 8 }], lastId: 0 }, 8],
    ['an empty page leaves the cursor', 12, { list: [], lastId: 0 }, 12],
  ])('%s', (_name, current, page, want) => {
    // In the first row the cursor 5 wins although the last record is 8; in the last row an empty
    // page keeps 12, not its `lastId` of 0.
    expect(nextCursor(current, page)).toBe(want);
  });

  it('appends only ids not yet listed, each once', () => {
    // 2 is a repeat of the existing list and 3 a repeat within the new page, so ids must be noted
    // while appending.
    const out = appendNew([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: 3 }]);
    expect(out.map((x) => x.id)).toEqual([1, 2, 3]);
  });
});
