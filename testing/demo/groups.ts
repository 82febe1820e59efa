// The demo user's eight groups: a big one of 300, one the demo user owns (joining waits for review), a circle,
// and five ordinary ones of different sizes.
import type { GroupJoinRequestInfo } from '@/im-core/pbim';

import type { MediaShelf } from './media';
import type { People } from './people';

export interface DemoGroup {
  groupId: number;
  name: string;
  ownerId: number;
  memberIds: number[];
  adminIds: number[];
  inviteCode: string;
  /** 1 ordinary group, 3 circle. */
  groupType: number;
  avatar: string;
  notice: string;
  /** Joining by code waits for review. */
  approval: boolean;
}

/** The groups by role, so tests and the preview can name them. */
export const DEMO_GROUPS = {
  big: 3001,
  owned: 3002,
  circle: 3003,
  family: 3004,
  work: 3005,
  classmates: 3006,
  books: 3007,
  games: 3008,
} as const;

/** The group of the third account (people.ts `DEMO_THIRD`). */
export const THIRD_GROUP_ID = 3901;

/** Members of the big group, the demo user included. */
export const BIG_GROUP_SIZE = 300;

export interface DemoGroups {
  groups: DemoGroup[];
  joinRequests: Record<number, GroupJoinRequestInfo[]>;
}

/** Groups the size knob adds get ids from here on. */
export const FIRST_EXTRA_GROUP_ID = 4001;

const TOPICS = ['羽毛球', '读书', '摄影', '露营', '桌游', '烘焙', '骑行', '编程', '电影', '咖啡', '跑步', '吉他'];

export interface GroupSize {
  /** At least this many groups of the demo user. */
  groups?: number;
  /** Members of the big group, the demo user included. */
  bigGroupMembers?: number;
}

export function buildGroups(people: People, media: MediaShelf, nowSec: number, size: GroupSize = {}): DemoGroups {
  const { me, peer, friends, strangers, members } = people;
  const f = (i: number) => friends[i].id;
  const range = (from: number, n: number) => friends.slice(from, from + n).map((u) => u.id);
  const group = (
    groupId: number,
    name: string,
    ownerId: number,
    memberIds: number[],
    extra: Partial<DemoGroup> = {},
  ): DemoGroup => ({
    groupId,
    name,
    ownerId,
    memberIds: [...new Set([ownerId, ...memberIds])],
    adminIds: [],
    inviteCode: `G${groupId}`,
    groupType: 1,
    avatar: media.picture(`group/${groupId}.png`, 64, 64, groupId),
    notice: '',
    approval: false,
    ...extra,
  });
  const everyone = [me.id, peer.id, ...friends.map((u) => u.id), ...members.map((u) => u.id)];
  const groups = [
    group(DEMO_GROUPS.big, '沃拉产品交流群', f(2), everyone.slice(0, Math.max(BIG_GROUP_SIZE, size.bigGroupMembers ?? 0)), {
      adminIds: [f(0), f(1)],
      notice: '欢迎来到沃拉产品交流群，发言前请先看群公告。',
      inviteCode: 'VORLA300',
    }),
    group(DEMO_GROUPS.owned, '周末徒步小分队', me.id, [peer.id, ...range(0, 6)], {
      adminIds: [peer.id],
      notice: '本周六早上 7 点，奥森南门集合。',
      inviteCode: 'HIKE2026',
      approval: true,
    }),
    group(DEMO_GROUPS.circle, '光影摄影圈', f(1), [me.id, peer.id, ...range(2, 18)], { groupType: 3, notice: '每周五晚作品点评。' }),
    group(DEMO_GROUPS.family, '相亲相爱一家人', f(8), [me.id, ...range(9, 4)]),
    group(DEMO_GROUPS.work, '项目冲刺小组', f(10), [me.id, peer.id, ...range(11, 7)], { adminIds: [me.id] }),
    group(DEMO_GROUPS.classmates, '2016级同学会', f(18), [me.id, ...range(12, 17), ...members.slice(0, 26).map((u) => u.id)]),
    group(DEMO_GROUPS.books, '读书会 · 每月一本', f(20), [me.id, peer.id, ...range(21, 8)]),
    group(DEMO_GROUPS.games, '王者开黑', f(4), [me.id, f(5), f(6), f(7)]),
  ];
  // The size knob: small groups of the demo user and a few friends each, extra friends too when there are any.
  const pool = [...friends, ...people.extraFriends].map((u) => u.id);
  const fixedCount = groups.length;
  for (let i = 0; groups.length < (size.groups ?? 0); i++) {
    const groupId = FIRST_EXTRA_GROUP_ID + i;
    const owner = pool[i % pool.length];
    const others = Array.from({ length: 2 + (i % 5) }, (_, k) => pool[(i * 7 + k * 13 + 1) % pool.length]);
    groups.push(group(groupId, `${TOPICS[i % TOPICS.length]}群 ${i + fixedCount + 1}`, owner, [me.id, ...others]));
  }
  // The third account's own group, after the size knob's: none of the demo user's.
  groups.push(group(THIRD_GROUP_ID, '以安的咖啡小组', people.third.id, strangers.slice(0, 3).map((u) => u.id)));
  const joinRequests: Record<number, GroupJoinRequestInfo[]> = {
    [DEMO_GROUPS.owned]: [
      { userId: strangers[1].id, nickname: strangers[1].nickname, faceUrl: strangers[1].faceUrl, createdAt: nowSec - 7200 },
    ],
  };
  return { groups, joinRequests };
}
