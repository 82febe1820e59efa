/*
 * Pins down how pushed messages become a live's comments and danmaku lines, and how the chat
 * record is built and read back. Each push case feeds a state and a list to applyLivePush and
 * inspects the returned state. The two lists run in opposite directions, comments newest first and
 * danmaku oldest first, which the expected indexes rely on.
 */
import { applyLivePush, emptyLiveChat, liveChatMessage, readLiveSender, shownDanmaku, type LiveChatState } from './liveChat';

const LIVE = 46001;
/**
 * Acceptable as it stands, so each case overrides just the field it tests. An optParam override
 * replaces the whole JSON text, comment id included.
 */
const msg = (over: Partial<{ chatType: number; groupId: number; msg: string; sendId: number; optParam: string }> = {}) => ({
  chatType: 3,
  groupId: LIVE,
  msg: '好看',
  sendId: 7,
  optParam: JSON.stringify({ nickname: '小七', faceUrl: 'https://f/7.png', commentId: 501 }),
  ...over,
});

describe('applyLivePush', () => {
  it.each([
    ['another live', msg({ groupId: 46002 }), 0],
    ['another chat type', msg({ chatType: 1 }), 0],
    ['an empty text (a picture alone)', msg({ msg: '' }), 0],
    ['a comment of this live', msg(), 1],
  ])('%s', (_, m, accepted) => {
    // Starting from an empty chat, one number serves all three checks.
    const r = applyLivePush(emptyLiveChat, [m], LIVE, 1_700_000_000_000);
    expect(r.accepted).toBe(accepted);
    expect(r.state.comments).toHaveLength(accepted);
    expect(r.state.danmaku).toHaveLength(accepted);
  });

  it('reads the sender from optParam, falling back for text that is no JSON', () => {
    // The second message has no stored id, so it gets minus the counter: -2. The counter also ends
    // each danmaku key.
    const r = applyLivePush(emptyLiveChat, [msg(), msg({ optParam: 'not json', sendId: 9, msg: '哈' })], LIVE, 5000);
    expect(r.state.comments.map((c) => [c.id, c.nickname, c.userId])).toEqual([
      [-2, '用户9', 9],
      [501, '小七', 7],
    ]);
    expect(r.state.danmaku.map((d) => d.key)).toEqual(['5000_1', '5000_2']);
    // 5000 ms becomes 5, as createdAt is in whole seconds.
    expect(r.state.comments[1]).toMatchObject({ faceUrl: 'https://f/7.png', createdAt: 5, liked: false, likeCount: 0 });
  });

  it('lists a repeated stored comment once, counts it once, and still shows its danmaku', () => {
    const once = applyLivePush(emptyLiveChat, [msg()], LIVE, 1);
    // Both pushes carry comment id 501.
    const twice = applyLivePush(once.state, [msg()], LIVE, 2);
    expect(twice.state.comments).toHaveLength(1);
    expect(twice.state.danmaku).toHaveLength(2);
    expect([once.added, twice.added]).toEqual([1, 0]);
  });

  it('keeps 201 comments and 81 lines, and shows the last 6', () => {
    // Both lists are already at their limit, one above the kept 200 and 80. The new entry
    // therefore pushes out comment 201 and line d0. With an empty optParam the new comment gets id
    // -1, which cannot match a held one.
    const full: LiveChatState = {
      comments: Array.from({ length: 201 }, (_, i) => ({ id: i + 1, userId: 1, nickname: '', faceUrl: '', content: 'x', replyId: 0, likeCount: 0, liked: false, createdAt: 0 })),
      danmaku: Array.from({ length: 81 }, (_, i) => ({ key: `k${i}`, nickname: '', content: `d${i}` })),
      counter: 0,
    };
    const r = applyLivePush(full, [msg({ optParam: '' })], LIVE, 9);
    expect(r.state.comments).toHaveLength(201);
    expect(r.state.comments[0].content).toBe('好看');
    expect(r.state.comments[200].id).toBe(200);
    expect(r.state.danmaku).toHaveLength(81);
    expect(r.state.danmaku[0].content).toBe('d1');
    expect(shownDanmaku(r.state.danmaku).map((d) => d.content)).toEqual(['d76', 'd77', 'd78', 'd79', 'd80', '好看']);
  });
});

describe('live chat records', () => {
  it('sends chat type 3 to the live with the reply and picture only when given', () => {
    expect(liveChatMessage(LIVE, '  hi ', 0, '')).toMatchObject({ chatType: 3, groupId: LIVE, msg: 'hi', optParam: '', urlList: [] });
    expect(liveChatMessage(LIVE, '', 12, 'https://p/1.jpg')).toMatchObject({ optParam: '{"replyId":12}', urlList: ['https://p/1.jpg'] });
  });

  // Ids may arrive as numeric strings; text that is no number, and false, become 0. An empty
  // nickname falls back to the sender id, and sender 0 has no name at all.
  it.each([
    [0, '', { nickname: '', commentId: 0 }],
    [7, '{"nickname":"","commentId":"12","replyId":false}', { nickname: '用户7', commentId: 12, replyId: 0 }],
    [7, '{"commentId":"x"}', { commentId: 0 }],
    [-3, 'nope', { nickname: '用户-3' }],
  ])('sender %p with %s', (sendId, opt, want) => {
    expect(readLiveSender(sendId, opt)).toMatchObject(want);
  });
});
