// Friend routes of the loopback IM server: the friend list, requests and their handling.
import {
  AddFriendReq,
  AddFriendResp,
  DelFriendReq,
  DelFriendResp,
  FriendRequestInfo,
  GetFriendRequestListReq,
  GetFriendRequestListResp,
  HandleFriendReqReq,
  HandleFriendReqResp,
  MyFriendResp,
} from '@/im-core/pbim';

import { enc, OK, type ActionContext } from './context';

export function installSocialRoutes({ route, state }: ActionContext): void {
  const { friends, friendRequests, pair } = state;
  route('friend.myfriend', MyFriendResp, (_b, uid) => {
    const ids = [...friends].map((k) => k.split(':').map(Number)).filter((p) => p.includes(uid));
    const userList = ids.map(([a, b]) => ({ userId: a === uid ? b : a, nickname: `U${a === uid ? b : a}`, online: 1, notify: 1 }));
    return enc(MyFriendResp, { status: OK, userList });
  });

  route('friend.addfriend', AddFriendResp, (body, uid) => {
    const req = AddFriendReq.decode(body);
    if (friends.has(pair(uid, req.userId))) return enc(AddFriendResp, { status: { code: 200, msg: '你们已经是好友了' } });
    friendRequests.push(
      FriendRequestInfo.fromPartial({ requestId: 100 + friendRequests.length, fromUid: uid, toUserId: req.userId, reason: req.reason }),
    );
    return enc(AddFriendResp, { status: OK });
  });

  route('friend.delfriend', DelFriendResp, (body, uid) => {
    friends.delete(pair(uid, DelFriendReq.decode(body).userId));
    return enc(DelFriendResp, { status: OK });
  });

  route('friend.getfriendrequestlist', GetFriendRequestListResp, (body, uid) => {
    const req = GetFriendRequestListReq.decode(body);
    const list = friendRequests.filter((r) => r.toUserId === uid && r.status === req.status).slice(0, req.pageSize || 50);
    return enc(GetFriendRequestListResp, { status: OK, list, total: list.length });
  });

  route('friend.handlefriendreq', HandleFriendReqResp, (body, uid) => {
    const req = HandleFriendReqReq.decode(body);
    const r = friendRequests.find((x) => x.requestId === req.requestId && x.toUserId === uid);
    if (!r) return enc(HandleFriendReqResp, { status: { code: 404, msg: '申请不存在' } });
    if (r.status !== 0) return enc(HandleFriendReqResp, { status: { code: 409, msg: '申请已处理' } });
    r.status = req.action === 1 ? 1 : 2;
    if (req.action === 1) friends.add(pair(uid, r.fromUid));
    return enc(HandleFriendReqResp, { status: OK });
  });
}
