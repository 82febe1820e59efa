// Another user of the world, driven from Node over the real IM protocol (the app's own socket and route codec):
// says things, sends pictures, asks to be friends, accepts requests and calls, and keeps what reaches it.
//
//   const peer = await connectPeer(im.url, token);         // a token the REST sign-in or the account server issued
//   await peer.say(demo.me.id, '在吗？');
//   const got = await peer.waitFor((m) => m.msg === '在的');
//   peer.close();
import {
  addFriend,
  chat,
  decodeChatResp,
  handleFriendReq,
  quvLogin,
  type ImChatInput,
  type ImChatRecord,
} from '@/im-core/codec';
import { ImSocket } from '@/im-core/socket';

export interface Peer {
  readonly userId: number;
  /** Every message pushed to this user since it connected, in order (its own echoes included). */
  readonly received: ImChatRecord[];
  /** Sends any message; resolves with the server's stored copy. */
  send(message: ImChatInput): Promise<ImChatRecord>;
  /** A text to a user (one-to-one). */
  say(toUserId: number, text: string): Promise<ImChatRecord>;
  /** A text in a group. */
  sayInGroup(groupId: number, text: string): Promise<ImChatRecord>;
  /** A picture by its address (msgType 1). */
  sendPicture(toUserId: number, url: string): Promise<ImChatRecord>;
  /** Recalls one of this user's own messages. */
  recall(original: ImChatRecord): Promise<ImChatRecord>;
  /** A video-call invitation to a user (msgType 5, optType 10), into their shared room unless one is named. */
  call(toUserId: number, callerName?: string, roomName?: string): Promise<string>;
  /** Ends a call (optType 11). */
  hangUp(toUserId: number, roomName: string): Promise<void>;
  addFriend(toUserId: number, reason?: string): Promise<void>;
  /** Accepts (1) or rejects (2) a friend request made to this user. */
  answerRequest(requestId: number, action: 1 | 2): Promise<void>;
  /** The first received message (already here or still to come) that matches. */
  waitFor(match: (m: ImChatRecord) => boolean, timeoutMs?: number): Promise<ImChatRecord>;
  close(): void;
}

function statusOk(res: { status?: { code: number; msg: string } | null }, what: string): void {
  const code = res.status?.code ?? 0;
  if (code !== 200) throw new Error(`${what} refused: ${code} ${res.status?.msg ?? ''}`);
}

export async function connectPeer(wsUrl: string, token: string): Promise<Peer> {
  const socket = new ImSocket({ wsUrl, requestTimeout: 5000, heartbeatInterval: 30_000 });
  await socket.connect();
  const login = await quvLogin(socket, { appId: 0, token, plat: 2, deviceId: 'peer-device', verId: '1.0.0' });
  statusOk(login, 'login');
  const userId = login.userId;
  const received: ImChatRecord[] = [];
  const waiters: { match: (m: ImChatRecord) => boolean; resolve: (m: ImChatRecord) => void }[] = [];
  socket.onPush('onChat', (body) => {
    for (const m of decodeChatResp(body).chatList) {
      received.push(m);
      for (const w of waiters.filter((x) => x.match(m))) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });

  const send = async (message: ImChatInput): Promise<ImChatRecord> => {
    const res = await chat(socket, { chat: message });
    statusOk(res, 'chat');
    const stored = res.chatList[0];
    if (!stored) throw new Error('chat: no stored copy in the answer');
    return stored;
  };

  return {
    userId,
    received,
    send,
    say: (to, text) => send({ chatType: 2, recvId: to, msgType: 0, msg: text }),
    sayInGroup: (groupId, text) => send({ chatType: 1, groupId, msgType: 0, msg: text }),
    sendPicture: (to, url) => send({ chatType: 2, recvId: to, msgType: 1, msg: url.split('/').pop() ?? '', urlList: [url] }),
    recall: (original) =>
      send({ chatType: original.chatType, recvId: original.recvId, groupId: original.groupId, msgType: 6, msg: String(original.msgId) }),
    async call(to, callerName = '', named?: string) {
      // the one-to-one room of the two users, as the app's chat names it
      const roomName = named ?? `private_${Math.min(userId, to)}_${Math.max(userId, to)}`;
      await send({ chatType: 2, recvId: to, msgType: 5, optType: 10, msg: JSON.stringify({ roomName, callerName }) });
      return roomName;
    },
    async hangUp(to, roomName) {
      await send({ chatType: 2, recvId: to, msgType: 5, optType: 11, msg: JSON.stringify({ roomName }) });
    },
    async addFriend(to, reason = '') {
      statusOk(await addFriend(socket, { userId: to, reason }), 'addfriend');
    },
    async answerRequest(requestId, action) {
      statusOk(await handleFriendReq(socket, { requestId, action }), 'handlefriendreq');
    },
    waitFor(match, timeoutMs = 10_000) {
      const seen = received.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const entry = { match, resolve: (m: ImChatRecord) => (clearTimeout(timer), resolve(m)) };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(entry), 1);
          reject(new Error('the peer gave up waiting for a message'));
        }, timeoutMs);
        waiters.push(entry);
      });
    },
    close: () => socket.close(),
  };
}
