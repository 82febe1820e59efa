// Who lives in the demo world. Every id, name and number here is made up for tests and the preview.
import type { MediaShelf } from './media';

export interface DemoUser {
  id: number;
  username: string;
  nickname: string;
  /** Mainland number without the calling code; empty for none. */
  phone: string;
  faceUrl: string;
  sign: string;
  /** 1 male, 2 female, 0 not given. */
  sex: number;
  /** Password for a sign-in; only the two demo users have one. */
  password: string;
}

/** The signed-in demo user: sign in with this phone (or username) and password. */
export const DEMO_USER = { id: 10001, username: 'vorla_demo', nickname: '沃拉体验官', phone: '13900000001', password: 'vorla2026' };

/** The second demo user, driven from Node as the one who answers; also a friend of the demo user. */
export const DEMO_PEER = { id: 10002, username: 'vorla_peer', nickname: '林小雨', phone: '13900000002', password: 'vorla2026' };
/** A third account with its own phone, friends and group: the one signed in after the demo user signs out. */
export const DEMO_THIRD = { id: 10201, username: 'vorla_third', nickname: '周以安', phone: '13700000003', password: 'vorla2026' };

/** The demo user's friends after the peer, in id order from 10003. */
export const FRIEND_NAMES = [
  '陈思远', '王可欣', '张浩然', '刘雨桐', '杨子轩', '赵梦琪', '黄俊杰', '周晓彤', '吴一凡', '徐静怡',
  '孙明轩', '马诗涵', '朱宇航', '胡欣然', '郭天佑', '何佳怡', '高子墨', '林书瑶', '罗嘉豪', '郑雅琳',
  '梁文博', '谢若曦', '宋泽宇', '唐心怡', '许志远', '韩沐晴', '冯锦程', '邓语嫣', '曹景行',
];

/** People who are not friends yet: they sent the pending friend requests. */
export const STRANGER_NAMES = ['苏沐白', '叶知秋', '江晚吟', '秦朗'];

const SIGNS = ['今天也要开心', '在路上', '', '热爱生活，热爱摄影', '读书、跑步、做饭', '', '保持好奇'];

export const FIRST_FRIEND_ID = 10003;
export const FIRST_STRANGER_ID = 10101;
/** Members of the big group who are nobody's friend; ids from here on. */
export const FIRST_MEMBER_ID = 20001;
/** Friends the size knob adds, after the fixed ones; ids from here on. */
export const FIRST_EXTRA_FRIEND_ID = 60001;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['子涵', '浩宇', '欣怡', '梓萱', '一诺', '宇轩', '雨萱', '俊熙', '诗琪', '明哲', '嘉怡', '思彤', '博文', '语桐', '天翊', '若汐'];
const LATIN = ['Alice', 'bob', 'Chloe', 'david', 'Emma', 'Frank', 'grace', 'Henry', 'Ivy', 'Jack', 'kate', 'Leo', 'Mia', 'noah', 'Olivia', 'Zoe'];

/** The n-th generated friend's name: mostly Chinese, some Latin, a few starting with a digit or an emoji. */
function extraFriendName(n: number): string {
  if (n % 11 === 5) return `${LATIN[n % LATIN.length]} ${n}`;
  if (n % 37 === 7) return `${n % 10}号${GIVEN[n % GIVEN.length]}`;
  if (n % 53 === 9) return `🌟${GIVEN[n % GIVEN.length]}`;
  return `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}${Math.floor(n / (SURNAMES.length * GIVEN.length)) || ''}`;
}

function person(media: MediaShelf, id: number, username: string, nickname: string, phone: string, password = ''): DemoUser {
  return {
    id,
    username,
    nickname,
    phone,
    faceUrl: media.picture(`avatar/${id}.png`, 48, 48, id),
    sign: SIGNS[id % SIGNS.length],
    sex: (id % 3) as 0 | 1 | 2,
    password,
  };
}

export interface People {
  me: DemoUser;
  peer: DemoUser;
  third: DemoUser;
  friends: DemoUser[];
  strangers: DemoUser[];
  /** Members of the big group beyond the friends; `extra` more for the size knob's conversations. */
  members: DemoUser[];
  /** Friends the size knob adds (none by default). */
  extraFriends: DemoUser[];
  all: DemoUser[];
}

export function buildPeople(media: MediaShelf, memberCount: number, extraFriendCount = 0): People {
  const me = person(media, DEMO_USER.id, DEMO_USER.username, DEMO_USER.nickname, DEMO_USER.phone, DEMO_USER.password);
  const peer = person(media, DEMO_PEER.id, DEMO_PEER.username, DEMO_PEER.nickname, DEMO_PEER.phone, DEMO_PEER.password);
  const third = person(media, DEMO_THIRD.id, DEMO_THIRD.username, DEMO_THIRD.nickname, DEMO_THIRD.phone, DEMO_THIRD.password);
  const friends = FRIEND_NAMES.map((name, i) => {
    const id = FIRST_FRIEND_ID + i;
    return person(media, id, `user${id}`, name, `1390000${String(id).slice(-4)}`);
  });
  const strangers = STRANGER_NAMES.map((name, i) => {
    const id = FIRST_STRANGER_ID + i;
    return person(media, id, `user${id}`, name, '');
  });
  const members: DemoUser[] = [];
  for (let i = 0; i < memberCount; i++) {
    const id = FIRST_MEMBER_ID + i;
    members.push(person(media, id, `user${id}`, `沃友${String(i + 1).padStart(3, '0')}`, ''));
  }
  const extraFriends: DemoUser[] = [];
  for (let i = 0; i < extraFriendCount; i++) {
    const id = FIRST_EXTRA_FRIEND_ID + i;
    extraFriends.push(person(media, id, `user${id}`, extraFriendName(i), ''));
  }
  return { me, peer, third, friends, strangers, members, extraFriends, all: [me, peer, ...friends, ...strangers, ...members, ...extraFriends, third] };
}
