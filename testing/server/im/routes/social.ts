// Friend routes of the loopback IM server: the friend list, requests and their handling. Each action pushes
// what a real server pushes to the other party.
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

import { enc, OK, type ImWorldState } from './context';

export function installSocialRoutes(w: ImWorldState): void {
  w.route('friend.myfriend', MyFriendResp, (_b, uid) => {
    const ids = [...w.friends].map((k) => k.split(':').map(Number)).filter((p) => p.includes(uid));
    const userList = ids.map(([a, b]) => w.userInfo(a === uid ? b : a));
    return enc(MyFriendResp, { status: OK, userList });
  });

  w.route('friend.addfriend', AddFriendResp, (body, uid) => {
    const req = AddFriendReq.decode(body);
    if (w.areFriends(uid, req.userId)) return enc(AddFriendResp, { status: { code: 200, msg: '你们已经是好友了' } });
    const from = w.users.get(uid);
    const info = FriendRequestInfo.fromPartial({
      requestId: w.nextRequestId++,
      fromUid: uid,
      nickname: from?.nickname ?? '',
      faceUrl: from?.faceUrl ?? '',
      reason: req.reason,
      status: 0,
      createdAt: w.nowSec(),
      toUserId: req.userId,
    });
    w.friendRequests.push(info);
    w.pushTo(req.userId, 'onFriendRequest', enc(GetFriendRequestListResp, { status: OK, list: [info], total: 1 }));
    return enc(AddFriendResp, { status: OK });
  });

  w.route('friend.delfriend', DelFriendResp, (body, uid) => {
    const other = DelFriendReq.decode(body).userId;
    w.friends.delete(w.pair(uid, other));
    w.pushTo(other, 'onFriendRemoved', enc(MyFriendResp, { status: OK, userList: [w.userInfo(uid)] }));
    return enc(DelFriendResp, { status: OK });
  });

  w.route('friend.getfriendrequestlist', GetFriendRequestListResp, (body, uid) => {
    const req = GetFriendRequestListReq.decode(body);
    const list = w.friendRequests.filter((r) => r.toUserId === uid && r.status === req.status).slice(0, req.pageSize || 50);
    return enc(GetFriendRequestListResp, { status: OK, list, total: list.length });
  });

  w.route('friend.handlefriendreq', HandleFriendReqResp, (body, uid) => {
    const req = HandleFriendReqReq.decode(body);
    const r = w.friendRequests.find((x) => x.requestId === req.requestId && x.toUserId === uid);
    if (!r) return enc(HandleFriendReqResp, { status: { code: 404, msg: '申请不存在' } });
    if (r.status !== 0) return enc(HandleFriendReqResp, { status: { code: 409, msg: '申请已处理' } });
    r.status = req.action === 1 ? 1 : 2;
    if (req.action === 1) {
      w.friends.add(w.pair(uid, r.fromUid));
      w.pushTo(r.fromUid, 'onFriendAccepted', enc(AddFriendResp, { status: { code: 200, msg: '好友申请已通过' } }));
    } else {
      w.pushTo(r.fromUid, 'onFriendRejected', enc(AddFriendResp, { status: { code: 200, msg: '好友申请被拒绝' } }));
    }
    return enc(HandleFriendReqResp, { status: OK });
  });
}
