// Moments of the demo user and friends: pictures, a video, a mini-app card, likes and comments (replies among
// them), interaction notices for the demo user (some read), a cover for the peer and the system covers.
import type { FeedCommentRow, FeedNoticeRow, FeedPostRow, FeedSeed } from '@testing/server/api/routes/feed';

import type { MediaShelf } from './media';
import type { DemoMiniSeed } from './mini';
import type { People } from './people';

/**
 * Builds a deterministic feed in which nearly everything is derived from a post's index: author,
 * text, pictures, age, likes and comments. Twelve fixed posts come first, and numbered ones are
 * appended only when atLeast exceeds twelve. Notices and covers are built separately, and the shop
 * mini-app supplies both a post's card and the trusted entry. Pictures and videos go onto the
 * shared media shelf as they are named.
 */
export type DemoFeed = Required<Pick<FeedSeed, 'posts' | 'notices' | 'covers' | 'systemCovers' | 'trusted'>>;

/**
 * The fixed posts read this by index, so it needs an entry for each author below; the appended
 * posts cycle through it.
 */
const TEXTS = [
  '周末的展览太棒了！每一幅作品都值得细看，下次还要再来。',
  '第一次用沃拉发动态，大家好～',
  '今天的晚霞',
  '新买的咖啡豆，味道不错',
  '终于读完了这本书。合上最后一页的时候有点舍不得，作者把一个普通家庭三代人的故事写得那么细腻，每个人都有自己的执念和温柔。推荐给喜欢慢节奏小说的朋友，适合一个安静的下午慢慢读完。',
  '跑完十公里，打卡！',
  '小店上新啦，快来看看',
  '周末爬山，风景太美了',
  '做了一桌菜，欢迎来吃',
  '雨后的街道',
  '新学的吉他曲',
  '猫咪今天特别乖',
];

export function buildFeed(people: People, media: MediaShelf, mini: DemoMiniSeed, nowSec: number, atLeast = 0): DemoFeed {
  const { me, peer, friends } = people;
  const authors = [peer, me, friends[1], friends[4], friends[9], me, friends[2], peer, friends[5], friends[7], friends[3], friends[6]];
  // Shared by all the fixed posts, so comment ids stay unique across them.
  let commentId = 80001;
  const shop = mini.apps.find((a) => a.appKey === 'shop') ?? mini.apps[0];
  const posts: FeedPostRow[] = authors.map((author, i) => {
    // The newest post has the highest id, as the server pages by id.
    const id = 70001 + authors.length - 1 - i;
    // Posts are 90 minutes apart up to i = 6, which is 10.5 hours old. From i = 7 whole days are
    // added: i = 7 is 2.5 days old, i = 11 is 6.75.
    const createdAt = nowSec - (i + 1) * 5400 - (i > 6 ? 86400 * (i - 5) : 0);
    // Picture counts by post. Posts 3 and 6 have 0 because their media is replaced below by a
    // video and a mini-app card; posts 5 and 10 stay text only.
    const pictures = [3, 1, 2, 0, 1, 0, 0, 4, 9, 1, 0, 6][i];
    let m: Record<string, unknown>[] = Array.from({ length: pictures }, (_, k) => ({
      type: 1,
      url: media.picture(`moment/${id}-${k}.png`, 240, 240, id + k),
    }));
    if (i === 3) m = [{ type: 2, url: media.stream(`moment/${id}.mp4`, 'source.mp4', 'video/mp4'), cover: media.picture(`moment/${id}-cover.png`, 180, 240, 7), dur: 12 }];
    if (i === 6) m = [{ type: 3, url: shop.url, cover: shop.icon, title: shop.name, appKey: shop.appKey, desc: shop.desc }];
    // One to five friends join the two main users, and the author is dropped so nobody likes their
    // own post.
    const likes = [me.id, peer.id, ...friends.slice(0, (i % 5) + 1).map((u) => u.id)].filter((u) => u !== author.id);
    // Taken before the list is built because the author's reply points at it. Posts without
    // comments use up a number too, which leaves gaps: post 2 takes 80006 and shows nothing.
    const first = commentId++;
    const comments: FeedCommentRow[] =
      i % 4 === 2
        ? []
        : [
            { id: first, userId: friends[i % friends.length].id, content: '好看！', image: '', replyId: 0, createdAt: createdAt + 600 },
            { id: commentId++, userId: author.id, content: '谢谢～', image: '', replyId: first, createdAt: createdAt + 900 },
            ...(i % 3 === 0 ? [{ id: commentId++, userId: peer.id === author.id ? me.id : peer.id, content: '下次带上我', image: '', replyId: 0, createdAt: createdAt + 1200 }] : []),
          ];
    // Posts 0, 3, 6 and 9 carry a place, and i % 4 gives 0, 3, 2 and 1 for them, so each place
    // appears once.
    return {
      id,
      userId: author.id,
      content: TEXTS[i],
      media: m,
      location: i % 3 === 0 ? ['杭州·西湖', '上海·外滩', '成都·宽窄巷子', '北京·798'][i % 4] : '',
      createdAt,
      privacyType: i === 5 ? 2 : 1,
      visibleIds: [],
      likes,
      comments,
    };
  });

  // Who liked and commented on the demo user's posts; the newest three are unread.
  const notices: FeedNoticeRow[] = Array.from({ length: 12 }, (_, i) => {
    // Every fourth notice comes from the peer and has action type 4, since both choices follow i %
    // 4.
    const from = i % 4 === 3 ? peer : friends[i % 6];
    const actionType = [1, 2, 2, 4][i % 4];
    return {
      id: 60001 + i,
      toUserId: me.id,
      fromUserId: from.id,
      actionType,
      summary: actionType === 1 ? ['拍得真好', '在哪里呀？', '羡慕了'][i % 3] : i % 2 === 0 ? TEXTS[1] : '',
      createdAt: nowSec - (12 - i) * 3600,
      read: i < 9,
    };
  });

  const systemCovers = [
    { coverType: 1, name: '风景', images: [0, 1, 2, 3, 4, 5, 6].map((k) => media.picture(`cover/scenery-${k}.png`, 300, 400, 10 + k)) },
    { coverType: 2, name: '城市', images: [0, 1, 2].map((k) => media.picture(`cover/city-${k}.png`, 300, 400, 20 + k)) },
  ];

  // A bigger world: older posts by friends, below the ones above.
  for (let k = posts.length; k < atLeast; k++) {
    const author = friends[k % friends.length];
    // Counts down from 49988 at k = 12, so appended posts stay below the fixed ids, which start at
    // 70001.
    const id = 50000 - k;
    // Each post owns a block of 20 ids, so blocks never overlap: k = 12 has 1000240 to 1000259.
    // Every third comment answers the one before it, so c = 2 replies to 1000241.
    const comments: FeedCommentRow[] = Array.from({ length: 20 }, (_, c) => ({
      id: 1_000_000 + k * 20 + c,
      userId: friends[(k + c) % friends.length].id,
      content: `第 ${c + 1} 条评论`,
      image: '',
      replyId: c % 3 === 2 ? 1_000_000 + k * 20 + c - 1 : 0,
      createdAt: nowSec - k * 3600 + c * 60,
    }));
    // Picture names repeat every twelve posts, so a large feed adds at most 36 files; the shelf
    // keeps the first picture made under a name.
    posts.push({
      id,
      userId: author.id,
      content: `第 ${k} 条动态：${TEXTS[k % TEXTS.length]}`,
      media: Array.from({ length: 3 }, (_, p) => ({ type: 1, url: media.picture(`moment/big-${k % 12}-${p}.png`, 240, 240, k + p) })),
      location: '',
      createdAt: nowSec - k * 3600,
      privacyType: 1,
      visibleIds: [],
      likes: friends.slice(0, 5).map((u) => u.id),
      comments,
    });
  }

  return {
    posts,
    notices,
    covers: { [peer.id]: media.picture(`cover/${peer.id}.png`, 300, 400, 5) },
    systemCovers,
    trusted: [`${shop.appKey} ${shop.url}`],
  };
}
