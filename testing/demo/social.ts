// The demo user's friends with their remarks, stars and the one blacklisted, and the friend requests.
import type { People } from './people';

export interface DemoFriend {
  userId: number;
  remark: string;
  star: number;
  /** Blocked by the demo user. */
  black: boolean;
  top: boolean;
}

export interface DemoFriendRequest {
  requestId: number;
  fromUid: number;
  toUserId: number;
  reason: string;
  /** 0 waiting, 1 accepted, 2 rejected. */
  status: number;
  /** Unix seconds. */
  createdAt: number;
}

export interface DemoSocial {
  friends: DemoFriend[];
  /** Every friendship of the world, the demo user's and others'. */
  friendships: [number, number][];
  requests: DemoFriendRequest[];
}

const REMARKS: Record<number, string> = { 0: '小雨', 1: '思远（大学室友）', 3: '浩然-产品', 6: '子轩', 11: '静怡 设计', 17: '郭老师' };

export function buildSocial(people: People, nowSec: number): DemoSocial {
  const { me, peer, friends, strangers } = people;
  const mine = [peer, ...friends];
  const list: DemoFriend[] = mine.map((u, i) => ({
    userId: u.id,
    remark: REMARKS[i] ?? '',
    star: i < 3 ? 1 : 0,
    black: i === mine.length - 1,
    top: i === 0,
  }));
  for (const u of people.extraFriends) list.push({ userId: u.id, remark: '', star: 0, black: false, top: false });
  const friendships: [number, number][] = [...mine, ...people.extraFriends].map((u) => [me.id, u.id]);
  // The peer knows a few of the demo user's friends too, so mutual friends exist.
  for (const f of friends.slice(0, 5)) friendships.push([peer.id, f.id]);
  // The third account's friends are none of the demo user's.
  for (const u of strangers.slice(0, 3)) friendships.push([people.third.id, u.id]);
  const day = 86400;
  const requests: DemoFriendRequest[] = [
    { requestId: 501, fromUid: strangers[0].id, toUserId: me.id, reason: '你好，我是苏沐白，在摄影群里看到你', status: 0, createdAt: nowSec - 3600 },
    { requestId: 502, fromUid: strangers[1].id, toUserId: me.id, reason: '一起徒步吗？', status: 0, createdAt: nowSec - day },
    { requestId: 503, fromUid: strangers[2].id, toUserId: me.id, reason: '', status: 0, createdAt: nowSec - 3 * day },
    { requestId: 504, fromUid: me.id, toUserId: strangers[3].id, reason: '我是沃拉体验官', status: 0, createdAt: nowSec - 2 * day },
  ];
  return { friends: list, friendships, requests };
}
