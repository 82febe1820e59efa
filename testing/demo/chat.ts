// Conversations of the demo world and their message history: texts, pictures, voice clips, files, a video, a
// card, a recall and a call record, with the demo user's read position in each, so unread counts are real.
import type { ChatInfo } from '@/im-core/pbim';

import { DEMO_GROUPS, type DemoGroups } from './groups';
import type { MediaShelf } from './media';
import type { People } from './people';
import type { Rand } from './rand';

/** One stored message as the IM server keeps it. */
export type DemoMessage = Partial<ChatInfo> & { msgId: number; sendId: number; sendTime: number; chatType: number };

export interface DemoConversation {
  /** "user_<peer id>" or "group_<group id>" as the demo user sees it. */
  id: string;
  /** Messages from others the demo user has not read. */
  unread: number;
}

export interface DemoChat {
  messages: DemoMessage[];
  conversations: DemoConversation[];
  /** Read positions, Unix seconds, by "<user id>:<conversation id>". */
  readUpTo: Record<string, number>;
}

export interface ChatSize {
  /** At least this many conversations (more one-to-one chats with members of the big group). */
  conversations?: number;
  /** Messages in the chat with the second demo user. */
  messagesInOneChat?: number;
  /** At least this many moments posts (friends' posts with pictures, likes and 20 comments each). */
  feedPosts?: number;
  /** At least this many friends of the demo user (more with generated names, none blacklisted). */
  friends?: number;
  /** At least this many groups of the demo user (more small ones of friends). */
  groups?: number;
  /** Members of the big group, the demo user included (300 unless more are asked for). */
  bigGroupMembers?: number;
  /** At least this many works on the video home (more generated videos, older than the demo ones). */
  works?: number;
  /** At least this many own works in the creator centre (more generated published videos, older than the demo ones). */
  creatorWorks?: number;
}

type Line =
  | { from: number; text: string }
  | { from: number; picture: [number, number] }
  | { from: number; voice: number }
  | { from: number; file: { name: string; text: string } }
  | { from: number; video: number }
  | { from: number; card: number }
  | { from: number; recalled: string }
  | { from: number; call: number };

interface Script {
  /** Peer user id, or a group id. */
  target: number;
  group: boolean;
  /** Minutes before now of the newest line. */
  lastMinutesAgo: number;
  /** Minutes between lines. */
  step: number;
  lines: Line[];
  unread: number;
}

export function convIdOf(m: { chatType?: number; groupId?: number; sendId?: number; recvId?: number }, viewer: number): string {
  if (m.chatType === 1) return `group_${m.groupId ?? 0}`;
  return `user_${m.sendId === viewer ? (m.recvId ?? 0) : (m.sendId ?? 0)}`;
}

/** Whether a message counts toward unread: from someone else, not a recall, not a call signal. */
export function countsAsUnread(m: Partial<ChatInfo>, viewer: number): boolean {
  if (m.sendId === viewer || m.msgType === 6 || m.isRecalled) return false;
  return !(m.msgType === 5 && (m.optType ?? 0) >= 11);
}

function hex(rand: Rand, n = 32): string {
  let s = '';
  for (let i = 0; i < n; i++) s += '0123456789abcdef'[rand.int(0, 15)];
  return s;
}

const SMALL_TALK = ['好的', '收到', '哈哈哈', '明天见', '没问题', '我看看', '稍等一下', '可以的', '周末有空吗？', '谢谢！'];

export function buildChat(people: People, groups: DemoGroups, media: MediaShelf, rand: Rand, nowSec: number, size: ChatSize): DemoChat {
  const { me, peer, friends, members } = people;
  const f = (i: number) => friends[i].id;
  const inGroup = (gid: number) => groups.groups.find((g) => g.groupId === gid)?.memberIds.filter((id) => id !== me.id) ?? [];

  const peerLines: Line[] = [
    { from: peer.id, text: '在吗？周末一起去看展吧' },
    { from: me.id, text: '好呀，哪个展？' },
    { from: peer.id, picture: [320, 240] },
    { from: peer.id, text: '就是这个，光影艺术展' },
    { from: me.id, voice: 4 },
    { from: peer.id, file: { name: 'exhibition-guide.txt', text: '光影艺术展\n开放时间：10:00-20:00\n地点：798 艺术区' } },
    { from: peer.id, recalled: '这条发错了' },
    { from: peer.id, call: 95 },
    { from: me.id, text: '刚才信号不好，我们周六下午两点见' },
    { from: peer.id, voice: 7 },
    { from: peer.id, text: '好的，不见不散！' },
  ];
  const extra = Math.max(0, (size.messagesInOneChat ?? 0) - peerLines.length);
  const padding: Line[] = [];
  for (let i = 0; i < extra; i++) padding.push({ from: i % 2 ? me.id : peer.id, text: `${SMALL_TALK[i % SMALL_TALK.length]} #${i + 1}` });

  const scripts: Script[] = [
    { target: peer.id, group: false, lastMinutesAgo: 3, step: extra > 0 ? 1 : 6, lines: [...padding, ...peerLines], unread: 2 },
    {
      target: f(0),
      group: false,
      lastMinutesAgo: 25,
      step: 4,
      lines: [
        { from: f(0), text: '下周的聚会你来吗？' },
        { from: me.id, text: '来的，几点？' },
        { from: f(0), picture: [240, 320] },
        { from: f(0), text: '地址发你了' },
      ],
      unread: 2,
    },
    { target: f(1), group: false, lastMinutesAgo: 70, step: 3, lines: [{ from: me.id, text: '照片修好了吗？' }, { from: f(1), text: '修好了，晚上发你' }], unread: 0 },
    {
      target: f(2),
      group: false,
      lastMinutesAgo: 130,
      step: 10,
      lines: [{ from: f(2), file: { name: 'q3-plan.txt', text: '第三季度计划\n1. 上线新版首页\n2. 优化消息送达' } }, { from: me.id, text: '收到，我看一下' }],
      unread: 0,
    },
    { target: f(3), group: false, lastMinutesAgo: 200, step: 2, lines: [{ from: f(3), voice: 3 }, { from: f(3), voice: 12 }, { from: f(3), text: '听到回我' }], unread: 3 },
    { target: f(4), group: false, lastMinutesAgo: 300, step: 1, lines: [{ from: me.id, call: 0 }, { from: f(4), text: '刚才在开会，晚点打给你' }], unread: 1 },
    { target: f(5), group: false, lastMinutesAgo: 600, step: 5, lines: [{ from: f(5), video: 15 }, { from: f(5), text: '看看这个视频' }], unread: 2 },
    { target: f(6), group: false, lastMinutesAgo: 1440, step: 5, lines: [{ from: f(6), card: f(7) }, { from: me.id, text: '好的，我加一下' }], unread: 0 },
    { target: f(7), group: false, lastMinutesAgo: 2000, step: 5, lines: [{ from: f(7), text: '生日快乐！🎂' }, { from: me.id, text: '谢谢～' }], unread: 0 },
    { target: f(8), group: false, lastMinutesAgo: 3000, step: 5, lines: [{ from: f(8), text: '妈妈让你周末回家吃饭' }], unread: 1 },
    { target: friends[friends.length - 1].id, group: false, lastMinutesAgo: 20000, step: 30, lines: [{ from: friends[friends.length - 1].id, text: '借你的钱什么时候还？' }], unread: 0 },
  ];

  const groupScript = (gid: number, lastMinutesAgo: number, n: number, unread: number, first: Line[] = []): Script => {
    const speakers = inGroup(gid);
    const lines: Line[] = [...first];
    for (let i = lines.length; i < n; i++) {
      const from = i % 7 === 3 ? me.id : speakers[(i * 5) % speakers.length];
      lines.push(i % 11 === 5 ? { from, picture: [200, 150] } : { from, text: `${rand.pick(SMALL_TALK)}` });
    }
    // The newest lines are from others, so the unread count is what it says.
    for (let i = Math.max(0, n - unread); i < n; i++) lines[i] = { from: speakers[i % speakers.length], text: rand.pick(SMALL_TALK) };
    return { target: gid, group: true, lastMinutesAgo, step: 2, lines, unread };
  };
  scripts.push(
    groupScript(DEMO_GROUPS.big, 1, 40, 12, [{ from: f(2), text: '新版本下周二发布，大家帮忙多测测' }]),
    groupScript(DEMO_GROUPS.owned, 45, 8, 0, [{ from: me.id, text: '周六徒步，报名的接龙' }]),
    groupScript(DEMO_GROUPS.circle, 90, 10, 5, [{ from: f(1), text: '本周主题：夜景' }]),
    groupScript(DEMO_GROUPS.family, 180, 6, 1),
    groupScript(DEMO_GROUPS.work, 240, 15, 4),
    groupScript(DEMO_GROUPS.classmates, 4000, 6, 0),
    groupScript(DEMO_GROUPS.books, 6000, 5, 0),
    groupScript(DEMO_GROUPS.games, 8000, 4, 0),
  );

  // The size knob: more one-to-one chats with members of the big group, older than the rest.
  const wanted = (size.conversations ?? 0) - scripts.length;
  for (let i = 0; i < wanted && i < members.length; i++) {
    const who = members[i].id;
    scripts.push({
      target: who,
      group: false,
      lastMinutesAgo: 10000 + i * 7,
      step: 1,
      lines: [{ from: who, text: `你好，我是${members[i].nickname}` }, { from: me.id, text: SMALL_TALK[i % SMALL_TALK.length] }],
      unread: 0,
    });
  }

  const messages: Omit<DemoMessage, 'msgId'>[] = [];
  const readUpTo: Record<string, number> = {};
  const conversations: DemoConversation[] = [];
  for (const s of scripts) {
    const base = {
      chatType: s.group ? 1 : 2,
      groupId: s.group ? s.target : 0,
    };
    const convId = s.group ? `group_${s.target}` : `user_${s.target}`;
    const n = s.lines.length;
    const timed = s.lines.map((line, i) => ({ line, at: nowSec - s.lastMinutesAgo * 60 - (n - 1 - i) * s.step * 60 }));
    const out: Omit<DemoMessage, 'msgId'>[] = [];
    for (const { line, at } of timed) {
      const recvId = s.group ? 0 : line.from === me.id ? s.target : me.id;
      const m = { ...base, sendId: line.from, recvId, sendTime: at };
      if ('text' in line) out.push({ ...m, msgType: 0, msg: line.text });
      else if ('picture' in line) {
        const name = `chat/${convId}-${out.length}.png`;
        out.push({ ...m, msgType: 1, msg: hex(rand), urlList: [media.picture(name, line.picture[0], line.picture[1], out.length + s.target)] });
      } else if ('voice' in line) {
        const url = media.voice(`voice/${convId}-${out.length}.wav`, line.voice);
        out.push({ ...m, msgType: 3, msg: JSON.stringify({ guid: hex(rand), url, duration: line.voice }) });
      } else if ('file' in line) {
        const url = media.text(`file/${line.file.name}`, line.file.text);
        const sizeBytes = Buffer.byteLength(line.file.text);
        out.push({ ...m, msgType: 10, msg: JSON.stringify({ guid: hex(rand), url, name: line.file.name, size: sizeBytes, ext: 'txt' }) });
      } else if ('video' in line) {
        const thumbUrl = media.picture(`video-thumb/${convId}-${out.length}.png`, 180, 320, s.target);
        const url = media.stream(`video/${convId}-${out.length}.mp4`, 'source.mp4', 'video/mp4');
        out.push({ ...m, msgType: 2, msg: JSON.stringify({ guid: hex(rand), url, duration: line.video, thumbUrl }) });
      } else if ('card' in line) {
        const u = people.all.find((x) => x.id === line.card);
        out.push({ ...m, msgType: 8, msg: JSON.stringify({ userId: line.card, nickname: u?.nickname ?? '', faceUrl: u?.faceUrl ?? '' }) });
      } else if ('recalled' in line) {
        // The original (marked recalled on the server) and the recall that names it, a few seconds later.
        out.push({ ...m, msgType: 0, msg: line.recalled, isRecalled: true });
        out.push({ ...m, sendTime: at + 5, msgType: 6, msg: '' });
      } else {
        const roomName = `room-${convId}-${out.length}`;
        out.push({ ...m, msgType: 5, optType: 10, msg: JSON.stringify({ roomName, callerName: people.all.find((x) => x.id === line.from)?.nickname ?? '' }) });
        out.push({ ...m, sendTime: at + Math.max(1, line.call), msgType: 5, optType: 11, msg: JSON.stringify({ roomName, duration: line.call }) });
      }
    }
    const counted = out.filter((x) => countsAsUnread(x, me.id));
    const firstUnread = counted[counted.length - s.unread];
    readUpTo[`${me.id}:${convId}`] = s.unread > 0 && firstUnread ? firstUnread.sendTime - 1 : nowSec;
    messages.push(...out);
    conversations.push({ id: convId, unread: s.unread });
  }

  // Ids in time order, so newer messages have larger ids as on the server; recalls name the id they recall.
  messages.sort((a, b) => a.sendTime - b.sendTime);
  const withIds: DemoMessage[] = messages.map((m, i) => ({ ...m, msgId: 100001 + i }));
  for (let i = 0; i < withIds.length; i++) {
    const m = withIds[i];
    if (m.msgType !== 6) continue;
    const target = withIds.slice(0, i).reverse().find((x) => x.isRecalled && convIdOf(x, me.id) === convIdOf(m, me.id));
    if (target) m.msg = String(target.msgId);
  }
  return { messages: withIds, conversations, readUpTo };
}
