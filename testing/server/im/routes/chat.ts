// Chat routes of the loopback IM server: sending, the inbox and a conversation's newest page.
//
// "chat.chat" stores the message under the signed-in sender (never the id the client claims), gives it the next
// message id and the server's time, answers with the stored copy and pushes it as "onChat" to every signed-in
// link of every member, the sender's own links included. Recalls (msgType 6) are stored and pushed the same
// way without any sender check, so clients must check them. Every stored message also lands in the inbox of
// each member ("chat.syncinbox" answers what came after the client's sequence); "chat.chatsync" answers the
// newest page of a conversation.
import { ChatReq, ChatResp, ChatSyncReq, ChatSyncResp, SyncInboxReq, SyncInboxResp, type ChatInfo } from '@/im-core/pbim';

import { enc, OK, type ImWorldState } from './context';

/** Pushes a stored message to every signed-in link of its members. */
export function fanOut(w: ImWorldState, stored: ChatInfo): void {
  const body = enc(ChatResp, { status: OK, chatList: [stored] });
  for (const uid of new Set(w.membersOf(stored))) w.pushTo(uid, 'onChat', body);
}

export function installChatMessageRoutes(w: ImWorldState): void {
  w.im.route('chat.chat', (body, conn) => {
    const from = w.signedIn(conn);
    const chat = ChatReq.decode(body).chat;
    if (!chat) return enc(ChatResp, { status: { code: 400, msg: '消息为空' } });
    if (w.chatRefusal) return enc(ChatResp, { status: w.chatRefusal });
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
