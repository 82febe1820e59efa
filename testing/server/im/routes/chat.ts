// Chat routes of the loopback IM server: sending, the inbox and a conversation's newest page.
//
// "chat.chat" stores the message under the signed-in sender (never the id the client claims), gives it the next
// message id and the server's time, answers with the stored copy and pushes it as "onChat" to every signed-in
// link of every member, the sender's own links included. Recalls (msgType 6) are stored and pushed the same
// way without any sender check, so clients must check them. Every stored message also lands in the inbox of
// each member ("chat.syncinbox" answers what came after the client's sequence); "chat.chatsync" answers the
// newest page of a conversation.
import { ChatInfo, ChatReq, ChatResp, ChatSyncReq, ChatSyncResp, SyncInboxReq, SyncInboxResp } from '@/im-core/pbim';

import { enc, OK, type ImWorldState } from './context';

/** Pushes a stored message to every signed-in link of its members. */
export function fanOut(w: ImWorldState, stored: ChatInfo): void {
  const body = enc(ChatResp, { status: OK, chatList: [stored] });
  for (const uid of new Set(w.membersOf(stored))) w.pushTo(uid, 'onChat', body);
}

/** Live comments (chat type 3, group id = the live id) as the server stored them, oldest first. */
const liveComments = new WeakMap<ImWorldState, ChatInfo[]>();

export function liveCommentsOf(w: ImWorldState): ChatInfo[] {
  const list = liveComments.get(w) ?? [];
  liveComments.set(w, list);
  return list;
}

// A live comment is stored with its own comment id, its sender's name and picture written into `optParam` from
// the server's user record (never what the client claims), and pushed to every signed-in link.
function storeLiveComment(w: ImWorldState, from: number, chat: ChatInfo): ChatInfo {
  const list = liveCommentsOf(w);
  let replyId = 0;
  try {
    const sent: unknown = chat.optParam ? JSON.parse(chat.optParam) : {};
    const r = (sent as { replyId?: unknown } | null)?.replyId;
    if (typeof r === 'number' && Number.isInteger(r) && r > 0) replyId = r;
  } catch {
    // A client's optParam that is no JSON names no reply.
  }
  const user = w.users.get(from);
  const optParam = JSON.stringify({
    nickname: user?.nickname ?? '',
    faceUrl: user?.faceUrl ?? '',
    commentId: 900000 + list.length + 1,
    ...(replyId > 0 ? { replyId } : {}),
  });
  const stored = ChatInfo.fromPartial({ ...chat, optParam, msgId: w.nextMsgId++, sendId: from, sendTime: w.nowSec() } as never);
  list.push(stored);
  return stored;
}

export function installChatMessageRoutes(w: ImWorldState): void {
  w.im.route('chat.chat', (body, conn) => {
    const from = w.signedIn(conn);
    const chat = ChatReq.decode(body).chat;
    if (!chat) return enc(ChatResp, { status: { code: 400, msg: '消息为空' } });
    if (w.chatRefusal) return enc(ChatResp, { status: w.chatRefusal });
    if (chat.chatType === 3) {
      const stored = storeLiveComment(w, from, chat);
      const push = enc(ChatResp, { status: OK, chatList: [stored] });
      setImmediate(() => {
        for (const uid of new Set(w.bound.values())) w.pushTo(uid, 'onChat', push);
      });
      return enc(ChatResp, { status: OK, chatList: [stored] });
    }
    const stored = w.store(from, chat);
    const reply = enc(ChatResp, { status: OK, chatList: [stored] });
    if (w.opts.pushBeforeReply) fanOut(w, stored);
    else setImmediate(() => fanOut(w, stored));
    return reply;
  });

  w.im.route('chat.syncinbox', (body, conn) => {
    const me = w.signedIn(conn);
    const { lastSeq } = SyncInboxReq.decode(body);
    const all = w.inboxes.get(me) ?? [];
    const items = all.filter((it) => it.seqId > lastSeq);
    return enc(SyncInboxResp, { status: OK, newSeq: all.length, items });
  });

  w.im.route('chat.chatsync', (body, conn) => {
    const me = w.signedIn(conn);
    const req = ChatSyncReq.decode(body);
    const inConv = (m: ChatInfo) =>
      req.groupId
        ? m.chatType === 1 && m.groupId === req.groupId
        : m.chatType === 2 &&
          ((m.sendId === me && m.recvId === req.peerId) || (m.sendId === req.peerId && m.recvId === me));
    const page = w.messages.filter(inConv).slice(-(req.pageSize || 20));
    return enc(ChatSyncResp, { status: OK, chatList: page });
  });
}
