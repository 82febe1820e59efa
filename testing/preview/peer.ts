// A demo user driven from Node over the real IM protocol (the app's own chat store on a socket of its own), so a
// person in the preview, or a click-through step, has someone on the other side: it answers what it is sent,
// asks for friendship and places calls.
import type { ChatMessage } from '@/im-core/chat/records';
import { createChatStore, ownSocketHost, type ChatStoreHandle } from '@/im-core/store/useChatStore';

export interface PeerOptions {
  wsUrl: string;
  token: string;
  userId: number;
  nickname: string;
  /** The person it talks to (the signed-in demo user). */
  peerId: number;
  /** Answers each message the peer sends it (default on). */
  replies?: boolean;
}

export interface DemoPeer {
  readonly userId: number;
  readonly nickname: string;
  /** Messages it received from the peer, oldest first. */
  readonly received: ChatMessage[];
  say(text: string): Promise<void>;
  /** A friend request to the peer. */
  requestFriendship(reason?: string): Promise<void>;
  /** A video-call invitation to the peer; answers the room's name. */
  call(): Promise<string>;
  /** Resolves with the next message from the peer whose text passes `match`. */
  nextFrom(match?: (text: string) => boolean): Promise<ChatMessage>;
  close(): void;
}

/** The answer to a message: what a person on the other side of the preview sees come back. */
export function replyTo(text: string): string {
  const t = text.trim();
  if (t === '') return '收到 👍';
  return `收到：${t.length > 40 ? `${t.slice(0, 40)}…` : t}`;
}

const CALL_WORDS = /电话|视频|通话|\bcall\b/i;

export async function startDemoPeer(opts: PeerOptions): Promise<DemoPeer> {
  const handle: ChatStoreHandle = createChatStore({
    sockets: ownSocketHost(),
    // The peer keeps no lists of its own; only its socket matters here.
    friendRemarks: async () => [],
    convList: async () => [],
    myCircles: async () => null,
  });
  const store = handle.store;
  const convId = `user_${opts.peerId}`;
  const received: ChatMessage[] = [];
  const seen = new Set<string>();
  const waiters: { match: (t: string) => boolean; resolve: (m: ChatMessage) => void }[] = [];
  let closed = false;
  // What arrives while it signs in is history, not something to answer.
  let live = false;

  const send = (msg: string, extra: { msgType?: number; optType?: number } = {}) =>
    store.getState().sendMessage({ chatType: 2, recvId: opts.peerId, msg, ...extra });

  const peer: DemoPeer = {
    userId: opts.userId,
    nickname: opts.nickname,
    received,
    say: (text) => send(text),
    async requestFriendship(reason = `我是${opts.nickname}`) {
      await store.getState().addFriend(opts.peerId, undefined, reason);
    },
    async call() {
      const roomName = `room_${opts.userId}_${opts.peerId}_${Date.now().toString(36)}`;
      await send(JSON.stringify({ roomName, callerName: opts.nickname, callType: 'video' }), { msgType: 5, optType: 10 });
      return roomName;
    },
    nextFrom(match = () => true) {
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    close() {
      closed = true;
      store.getState().disconnectWs();
    },
  };

  const onMessage = (m: ChatMessage) => {
    received.push(m);
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].match(m.content)) {
        waiters[i].resolve(m);
        waiters.splice(i, 1);
      }
    }
    if (opts.replies === false || closed) return;
    const answer = CALL_WORDS.test(m.content) ? peer.call() : send(replyTo(m.content));
    answer.catch((e: unknown) => console.warn(`[peer ${opts.userId}] could not answer:`, e instanceof Error ? e.message : e));
  };

  store.subscribe((s) => {
    for (const m of s.messages[convId] ?? []) {
      if (seen.has(m.id)) continue;
      seen.add(m.id);
      if (live && m.senderId === String(opts.peerId) && m.type === 'text' && !m.isRecalled) onMessage(m);
    }
  });

  await store.getState().connectWs({ wsUrl: opts.wsUrl, token: opts.token, appId: 0, userId: opts.userId });
  for (const m of store.getState().messages[convId] ?? []) seen.add(m.id);
  live = true;
  return peer;
}
