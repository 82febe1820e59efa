// Chat routes for the loopback IM server: a small in-memory world of users, friendships, groups and messages.
//
//   const world = installChatRoutes(im, { users: [{ id: 1, token: 't1', nickname: 'A' }, ...], groups: [...] });
//   world.revoke(token)                  // its next login answers 401001
//   world.refuseLogins(n)                // the next n logins answer an error response (a transport failure)
//   world.refuseChat(code, msg)          // every "chat.chat" answers this status until refuseChat(null)
//   world.messages                       // every stored message, in order
//   world.deliver(fromUserId, chat)      // stores a message as if sent by that user, pushes it, returns it
//   world.pushTo(userId, route, body)    // a push to every signed-in link of a user
//   world.logins                         // number of successful logins
//   world.inbox(userId, chat, fromUserId) // stores a message into a user's inbox only (no push), returns it
//
// Every stored message also lands in the inbox of each member ("chat.syncinbox" answers what came after the
// client's sequence); "chat.chatsync" answers the newest page of a conversation.
//
// "chat.chat" stores the message under the signed-in sender (never the id the client claims), gives it the next
// message id and the server's time, answers with the stored copy and pushes it as "onChat" to every signed-in
// link of every member, the sender's own links included. Recalls (msgType 6) are stored and pushed the same
// way without any sender check, so clients must check them. Friend and group routes push what a real server
// pushes to the other party.
import {
  AddFriendReq,
  AddFriendResp,
  ChatInfo,
  ChatReq,
  ChatResp,
  ChatSyncReq,
  ChatSyncResp,
  CreateGroupReq,
  CreateGroupResp,
  DelFriendReq,
  DelFriendResp,
  DismissGroupReq,
  DismissGroupResp,
  FriendRequestInfo,
  GetFriendRequestListResp,
  GetGroupJoinRequestsResp,
  GetMyGroupListResp,
  GroupInfo,
  HandleFriendReqReq,
  HandleFriendReqResp,
  JoinGroupByCodeResp,
  MyFriendResp,
  QuitGroupReq,
  QuitGroupResp,
  QuvLoginReq,
  QuvLoginResp,
  QuvUserInfo,
  RemoveGroupMemberReq,
  RemoveGroupMemberResp,
  SyncInboxReq,
  SyncInboxResp,
  type InboxItem,
} from '@/im-core/pbim';

import { ImReplyError, type ImServer, type ImServerConn } from '../index';

import { enc, OK } from './context';

export interface WorldUser {
  id: number;
  token: string;
  nickname: string;
  faceUrl?: string;
}

export interface WorldGroup {
  groupId: number;
  name: string;
  ownerId: number;
  memberIds: number[];
}

export interface ChatWorldOptions {
  users: WorldUser[];
  /** Pairs of user ids that are friends. */
  friendships?: [number, number][];
  groups?: WorldGroup[];
  /** Runs right behind each successful login reply, as a server pushing what waited for the user. */
  afterLogin?: (conn: ImServerConn, userId: number) => void;
  /** Push the stored copy before answering the sender (default: answer first). */
  pushBeforeReply?: boolean;
}

export interface ChatWorld {
  readonly messages: ChatInfo[];
  readonly logins: number;
  revoke(token: string): void;
  refuseLogins(n: number): void;
  refuseChat(status: { code: number; msg: string } | null): void;
  deliver(fromUserId: number, chat: Partial<ChatInfo>): ChatInfo;
  pushTo(userId: number, route: string, body: Uint8Array): void;
  inbox(userId: number, chat: Partial<ChatInfo>, fromUserId: number): ChatInfo;
  userOf(conn: ImServerConn): number;
}



export function installChatRoutes(im: ImServer, opts: ChatWorldOptions): ChatWorld {
  const users = new Map(opts.users.map((u) => [u.id, u]));
  const byToken = new Map(opts.users.map((u) => [u.token, u]));
  const revoked = new Set<string>();
  const friends = new Set<string>();
  const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
  for (const [a, b] of opts.friendships ?? []) friends.add(pair(a, b));
  const groups = new Map((opts.groups ?? []).map((g) => [g.groupId, { ...g, memberIds: [...g.memberIds] }]));
  const requests: FriendRequestInfo[] = [];
  const bound = new Map<ImServerConn, number>();
  const messages: ChatInfo[] = [];
  let nextMsgId = 5000;
  let nextGroupId = 900;
  let nextRequestId = 70;
  let loginRefusals = 0;
  let chatRefusal: { code: number; msg: string } | null = null;
  let logins = 0;
  const inboxes = new Map<number, InboxItem[]>();

  function file(userId: number, chat: ChatInfo): void {
    const list = inboxes.get(userId) ?? [];
    const isGroup = chat.chatType === 1;
    const peer = chat.sendId === userId ? chat.recvId : chat.sendId;
    list.push({ seqId: list.length + 1, msgId: chat.msgId, convType: isGroup ? 2 : 1, targetId: isGroup ? chat.groupId : peer, chat });
    inboxes.set(userId, list);
  }

  const userInfo = (id: number): Partial<QuvUserInfo> => {
    const u = users.get(id);
    return { userId: id, nickname: u?.nickname ?? '', faceUrl: u?.faceUrl ?? '', online: 1, notify: 1 };
  };

  const groupInfo = (g: WorldGroup, viewer: number): Partial<GroupInfo> => ({
    groupId: g.groupId,
    userId: g.ownerId,
    name: g.name,
    memberCount: g.memberIds.length,
    myRole: g.ownerId === viewer ? 1 : 0,
    notify: 1,
    inContacts: 1,
  });

  const linksOf = (userId: number) => [...bound].filter(([c, u]) => u === userId && c.open).map(([c]) => c);

  function pushTo(userId: number, route: string, body: Uint8Array): void {
    for (const c of linksOf(userId)) c.push(route, body);
  }

  function signedIn(conn: ImServerConn): number {
    const uid = bound.get(conn);
    if (!uid) throw new ImReplyError('401', '未登录');
    return uid;
  }

  function membersOf(chat: ChatInfo): number[] {
    if (chat.chatType === 1) return groups.get(chat.groupId)?.memberIds ?? [chat.sendId];
    return chat.sendId === chat.recvId ? [chat.sendId] : [chat.sendId, chat.recvId];
  }

  function store(fromUserId: number, chat: Partial<ChatInfo>): ChatInfo {
    const stored = ChatInfo.fromPartial({
      ...chat,
      msgId: nextMsgId++,
      sendId: fromUserId,
      sendTime: Math.floor(Date.now() / 1000),
    } as never);
    messages.push(stored);
    for (const uid of new Set(membersOf(stored))) file(uid, stored);
    return stored;
  }

  function fanOut(stored: ChatInfo): void {
    const body = enc(ChatResp, { status: OK, chatList: [stored] });
    for (const uid of new Set(membersOf(stored))) pushTo(uid, 'onChat', body);
  }

  im.route('auth.login', (body, conn) => {
    const req = QuvLoginReq.decode(body);
    if (loginRefusals > 0) {
      loginRefusals--;
      return new ImReplyError('503', '登录服务繁忙');
    }
    const u = byToken.get(req.token);
    if (!u) return enc(QuvLoginResp, { status: { code: 401, msg: 'token 无效' } });
    if (revoked.has(req.token)) return enc(QuvLoginResp, { status: { code: 401001, msg: '账号已在其他设备登录' } });
    bound.set(conn, u.id);
    logins++;
    const after = opts.afterLogin;
    if (after) setImmediate(() => after(conn, u.id));
    return enc(QuvLoginResp, { status: OK, userId: u.id, userInfo: userInfo(u.id) });
  });

  im.route('chat.chat', (body, conn) => {
    const from = signedIn(conn);
    const chat = ChatReq.decode(body).chat;
    if (!chat) return enc(ChatResp, { status: { code: 400, msg: '消息为空' } });
    if (chatRefusal) return enc(ChatResp, { status: chatRefusal });
    const stored = store(from, chat);
    const reply = enc(ChatResp, { status: OK, chatList: [stored] });
    if (opts.pushBeforeReply) fanOut(stored);
    else setImmediate(() => fanOut(stored));
    return reply;
  });

  im.route('chat.syncinbox', (body, conn) => {
    const me = signedIn(conn);
    const { lastSeq } = SyncInboxReq.decode(body);
    const all = inboxes.get(me) ?? [];
    const items = all.filter((it) => it.seqId > lastSeq);
    return enc(SyncInboxResp, { status: OK, newSeq: all.length, items });
  });

  im.route('chat.chatsync', (body, conn) => {
    const me = signedIn(conn);
    const req = ChatSyncReq.decode(body);
    const inConv = (m: ChatInfo) =>
      req.groupId
        ? m.chatType === 1 && m.groupId === req.groupId
        : m.chatType === 2 &&
          ((m.sendId === me && m.recvId === req.peerId) || (m.sendId === req.peerId && m.recvId === me));
    const page = messages.filter(inConv).slice(-(req.pageSize || 20));
    return enc(ChatSyncResp, { status: OK, chatList: page });
  });

  im.route('friend.myfriend', (_b, conn) => {
    const me = signedIn(conn);
    const list = [...users.keys()].filter((id) => id !== me && friends.has(pair(me, id))).map(userInfo);
    return enc(MyFriendResp, { status: OK, userList: list });
  });

  im.route('group.getmygrouplist', (_b, conn) => {
    const me = signedIn(conn);
    const list = [...groups.values()].filter((g) => g.memberIds.includes(me)).map((g) => groupInfo(g, me));
    return enc(GetMyGroupListResp, { status: OK, groupList: list });
  });

  im.route('friend.getfriendrequestlist', (_b, conn) => {
    const me = signedIn(conn);
    const list = requests.filter((r) => r.toUserId === me && r.status === 0);
    return enc(GetFriendRequestListResp, { status: OK, list, total: list.length });
  });

  im.route('group.getgroupjoinrequests', () => enc(GetGroupJoinRequestsResp, { status: OK, list: [] }));

  im.route('friend.addfriend', (body, conn) => {
    const me = signedIn(conn);
    const req = AddFriendReq.decode(body);
    const from = users.get(me);
    const info = FriendRequestInfo.fromPartial({
      requestId: nextRequestId++,
      fromUid: me,
      nickname: from?.nickname ?? '',
      faceUrl: from?.faceUrl ?? '',
      reason: req.reason,
      status: 0,
      toUserId: req.userId,
    });
    requests.push(info);
    pushTo(req.userId, 'onFriendRequest', enc(GetFriendRequestListResp, { status: OK, list: [info], total: 1 }));
    return enc(AddFriendResp, { status: OK });
  });

  im.route('friend.handlefriendreq', (body, conn) => {
    const me = signedIn(conn);
    const req = HandleFriendReqReq.decode(body);
    const r = requests.find((x) => x.requestId === req.requestId && x.toUserId === me);
    if (!r) return enc(HandleFriendReqResp, { status: { code: 404, msg: '申请不存在' } });
    r.status = req.action === 1 ? 1 : 2;
    if (req.action === 1) {
      friends.add(pair(me, r.fromUid));
      pushTo(r.fromUid, 'onFriendAccepted', enc(AddFriendResp, { status: { code: 200, msg: '好友申请已通过' } }));
    } else {
      pushTo(r.fromUid, 'onFriendRejected', enc(AddFriendResp, { status: { code: 200, msg: '好友申请被拒绝' } }));
    }
    return enc(HandleFriendReqResp, { status: OK });
  });

  im.route('friend.delfriend', (body, conn) => {
    const me = signedIn(conn);
    const req = DelFriendReq.decode(body);
    friends.delete(pair(me, req.userId));
    pushTo(req.userId, 'onFriendRemoved', enc(MyFriendResp, { status: OK, userList: [userInfo(me)] }));
    return enc(DelFriendResp, { status: OK });
  });

  im.route('group.creategroup', (body, conn) => {
    const me = signedIn(conn);
    const req = CreateGroupReq.decode(body);
    const g: WorldGroup = {
      groupId: nextGroupId++,
      name: req.name,
      ownerId: me,
      memberIds: [me, ...req.memberIds.filter((id) => id !== me)],
    };
    groups.set(g.groupId, g);
    for (const uid of g.memberIds) {
      if (uid !== me) pushTo(uid, 'onGroupInvited', enc(CreateGroupResp, { status: OK, groupInfo: groupInfo(g, uid) }));
    }
    return enc(CreateGroupResp, { status: OK, groupInfo: groupInfo(g, me) });
  });

  const groupPush = (g: WorldGroup, viewer: number, msg: string) =>
    enc(JoinGroupByCodeResp, { status: { code: 200, msg }, groupInfo: groupInfo(g, viewer) });

  im.route('group.removegroupmember', (body, conn) => {
    const me = signedIn(conn);
    const req = RemoveGroupMemberReq.decode(body);
    const g = groups.get(req.groupId);
    if (!g || g.ownerId !== me) return enc(RemoveGroupMemberResp, { status: { code: 403, msg: '无权操作' } });
    g.memberIds = g.memberIds.filter((id) => id !== req.userId);
    pushTo(req.userId, 'onGroupKicked', groupPush(g, req.userId, ''));
    for (const uid of g.memberIds) if (uid !== me) pushTo(uid, 'onGroupMemberKicked', groupPush(g, uid, ''));
    return enc(RemoveGroupMemberResp, { status: OK });
  });

  im.route('group.quitgroup', (body, conn) => {
    const me = signedIn(conn);
    const g = groups.get(QuitGroupReq.decode(body).groupId);
    if (g) {
      g.memberIds = g.memberIds.filter((id) => id !== me);
      const name = users.get(me)?.nickname ?? String(me);
      for (const uid of g.memberIds) pushTo(uid, 'onGroupMemberQuit', groupPush(g, uid, `${name} 退出了群聊`));
    }
    return enc(QuitGroupResp, { status: OK });
  });

  im.route('group.dismissgroup', (body, conn) => {
    const me = signedIn(conn);
    const g = groups.get(DismissGroupReq.decode(body).groupId);
    if (!g || g.ownerId !== me) return enc(DismissGroupResp, { status: { code: 403, msg: '无权操作' } });
    groups.delete(g.groupId);
    for (const uid of g.memberIds) if (uid !== me) pushTo(uid, 'onGroupDismissed', groupPush(g, uid, ''));
    return enc(DismissGroupResp, { status: OK });
  });

  return {
    messages,
    get logins() {
      return logins;
    },
    revoke: (token) => void revoked.add(token),
    refuseLogins(n) {
      loginRefusals = n;
    },
    refuseChat(status) {
      chatRefusal = status;
    },
    deliver(fromUserId, chat) {
      const stored = store(fromUserId, chat);
      fanOut(stored);
      return stored;
    },
    pushTo,
    inbox(userId, chat, fromUserId) {
      const stored = ChatInfo.fromPartial({ ...chat, msgId: nextMsgId++, sendId: fromUserId } as never);
      if (!stored.sendTime) stored.sendTime = Math.floor(Date.now() / 1000);
      messages.push(stored);
      file(userId, stored);
      return stored;
    },
    userOf: (conn) => bound.get(conn) ?? 0,
  };
}
