// The demo friend on the other side of the preview, driven from Node over the real IM protocol: it answers what
// the demo user sends it (a message about a call gets a call back), and others of the world ask for friendship.
import { connectPeer, type Peer } from '@testing/demo/peer';

import type { PreviewWorld } from './world';

export interface PreviewFriend {
  readonly userId: number;
  readonly nickname: string;
  /** Its IM link: say, sendPicture, call, hangUp, waitFor, … */
  readonly peer: Peer;
  /** Answers each message of the demo user while on (default). */
  replies: boolean;
  /** A friend request to the demo user from someone of the world who is no friend yet; who that is. */
  requestFromStranger(reason?: string): Promise<{ userId: number; nickname: string }>;
  close(): void;
}

/** The answer to a message: what a person on the other side of the preview sees come back. */
export function replyTo(text: string): string {
  const t = text.trim();
  if (t === '') return '收到 👍';
  return `收到：${[...t].length > 40 ? `${[...t].slice(0, 40).join('')}…` : t}`;
}

const CALL_WORDS = /电话|视频|通话|\bcall\b/i;
// How often the friend looks for new messages: quick enough to feel like a person typing back.
const WATCH_MS = 150;

export async function startPreviewFriend(world: PreviewWorld, wsUrl: string): Promise<PreviewFriend> {
  const me = world.demo.userId;
  const peer = await connectPeer(wsUrl, world.friend.token);
  const answered = new Set<number>(peer.received.map((m) => m.msgId));
  let closed = false;
  const links: Peer[] = [peer];

  const friend: PreviewFriend = {
    userId: world.friend.userId,
    nickname: world.friend.nickname,
    peer,
    replies: true,
    async requestFromStranger(reason = '你好，想加你为好友') {
      const who = world.strangerToken();
      const stranger = await connectPeer(wsUrl, who.token);
      links.push(stranger);
      try {
        await stranger.addFriend(me, reason);
      } finally {
        stranger.close();
      }
      return { userId: who.userId, nickname: who.nickname };
    },
    close() {
      closed = true;
      clearInterval(watch);
      for (const l of links) l.close();
    },
  };

  // New arrivals are read off the link's list as they come; the watch stops with the friend.
  let read = peer.received.length;
  let busy = Promise.resolve();
  const watch = setInterval(() => {
    const fresh = peer.received.slice(read);
    read = peer.received.length;
    for (const m of fresh) {
      if (m.sendId !== me || m.chatType !== 2 || m.msgType !== 0 || answered.has(m.msgId)) continue;
      answered.add(m.msgId);
      if (!friend.replies) continue;
      // One answer at a time, in the order the messages came.
      busy = busy.then(async () => {
        if (closed) return;
        try {
          if (CALL_WORDS.test(m.msg)) await peer.call(me, friend.nickname);
          else await peer.say(me, replyTo(m.msg));
        } catch (e) {
          console.warn('[preview friend] could not answer:', e instanceof Error ? e.message : e);
        }
      });
    }
  }, WATCH_MS);
  return friend;
}
