// Moments of the demo user and friends, with likes and comments (a reply among them).
import type { MediaShelf } from './media';
import type { People } from './people';

export interface DemoComment {
  id: number;
  feedId: number;
  userId: number;
  content: string;
  /** The comment this one answers; 0 for none. */
  replyId: number;
  /** Unix seconds. */
  createdAt: number;
}

export interface DemoMoment {
  id: number;
  userId: number;
  /** 0 text with pictures, 2 video. */
  feedType: number;
  content: string;
  urlList: string[];
  /** Users who liked it. */
  likes: number[];
  comments: DemoComment[];
  /** Unix seconds. */
  createdAt: number;
}

export function buildFeed(people: People, media: MediaShelf, nowSec: number): DemoMoment[] {
  const { me, peer, friends } = people;
  const posts: [number, string, number][] = [
    [peer.id, '周末的展览太棒了！', 3],
    [me.id, '第一次用沃拉发动态，大家好～', 1],
    [friends[1].id, '今天的晚霞', 2],
    [friends[4].id, '新买的咖啡豆，味道不错', 0],
    [friends[9].id, '终于读完了这本书', 1],
  ];
  let commentId = 80001;
  return posts.map(([userId, content, pictures], i) => {
    const id = 70001 + i;
    const createdAt = nowSec - (i + 1) * 7200;
    const likes = [me.id, peer.id, ...friends.slice(0, i + 2).map((u) => u.id)].filter((u) => u !== userId);
    const first = commentId++;
    const comments: DemoComment[] = [
      { id: first, feedId: id, userId: friends[i].id, content: '好看！', replyId: 0, createdAt: createdAt + 600 },
      { id: commentId++, feedId: id, userId, content: '谢谢～', replyId: first, createdAt: createdAt + 900 },
    ];
    const urlList = Array.from({ length: pictures }, (_, k) => media.picture(`moment/${id}-${k}.png`, 240, 240, id + k));
    return { id, userId, feedType: 0, content, urlList, likes, comments, createdAt };
  });
}
