// Friend routes of the loopback IM server: the friend list, requests and their handling. Each action pushes
// what a real server pushes to the other party.
import {
  AddFriendReq,
  AddFriendResp,
  DelFriendReq,
  DelFriendResp,
  GetFriendRequestListReq,
  GetFriendRequestListResp,
  HandleFriendReqReq,
  HandleFriendReqResp,
  MyFriendResp,
} from '@/im-core/pbim';

import { enc, OK, type ImWorldState } from './context';

/**
 * Registers the friend handlers. They decode and encode, while the rules for making and handling a
 * request sit in the world's `requestFriend` and `handleRequest`, whose string results are turned
 * into statuses here. Deleting a friend edits the `w.friends` set directly.
 */
export function installSocialRoutes(w: ImWorldState): void {
  w.route('friend.myfriend', MyFriendResp, (_b, uid) => {
    const userList = w.friendsOf(uid).map((id) => w.userInfo(id, uid));
    return enc(MyFriendResp, { status: OK, userList });
  });

  w.route('friend.addfriend', AddFriendResp, (body, uid) => {
    const req = AddFriendReq.decode(body);
    const made = w.requestFriend(uid, req.userId, req.reason);
    // Asking someone who is already a friend isn't an error: the code stays 200 and only the text
    // differs.
    return enc(AddFriendResp, { status: made === 'already' ? { code: 200, msg: '你们已经是好友了' } : OK });
  });

  w.route('friend.delfriend', DelFriendResp, (body, uid) => {
    const other = DelFriendReq.decode(body).userId;
    w.friends.delete(w.pair(uid, other));
    // The push carries the user who did the removing, since the recipient needs to know whom to
    // drop.
    w.pushTo(other, 'onFriendRemoved', enc(MyFriendResp, { status: OK, userList: [w.userInfo(uid)] }));
    return enc(DelFriendResp, { status: OK });
  });

  w.route('friend.getfriendrequestlist', GetFriendRequestListResp, (body, uid) => {
    const req = GetFriendRequestListReq.decode(body);
    // Lists only requests addressed to the caller, in the one status asked for; a page size of 0
    // means 50.
    const list = w.friendRequests.filter((r) => r.toUserId === uid && r.status === req.status).slice(0, req.pageSize || 50);
    return enc(GetFriendRequestListResp, { status: OK, list, total: list.length });
  });

  w.route('friend.handlefriendreq', HandleFriendReqResp, (body, uid) => {
    const req = HandleFriendReqReq.decode(body);
    const done = w.handleRequest(uid, req.requestId, req.action);
    if (done === 'missing') return enc(HandleFriendReqResp, { status: { code: 404, msg: '申请不存在' } });
    if (done === 'handled') return enc(HandleFriendReqResp, { status: { code: 409, msg: '申请已处理' } });
    return enc(HandleFriendReqResp, { status: OK });
  });
}
