// Every operation against the loopback server: method, full URL, body text and where the token goes.
import { resetApisecForTests } from '@/net/apisec';
import { getDeviceInfo, resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { configureForApiServer, ok, startApiServer, type ApiServer, type Reply } from '@testing/server/api';

import {
  appVersionApi,
  authApi,
  cartApi,
  circleApi,
  complaintApi,
  contentApi,
  convApi,
  dictApi,
  favorApi,
  fileApi,
  imageUploadName,
  feedApi,
  friendApi,
  groupApi,
  isThirdNeedPhoneBind,
  isThirdPhoneConflict,
  liveApi,
  livekitApi,
  miniAppApi,
  orderApi,
  qrLoginApi,
  roomApi,
  saasApi,
  shopApi,
  thirdApi,
  userApi,
  vodApi,
  BadArgumentError,
} from '.';

/**
 * Passed to every operation that takes a token, and compared with what the server recorded.
 */
const T = 'TK';
/**
 * Replaced before each test, so the calls it recorded belong to the current test alone.
 */
let server: ApiServer;
/**
 * The sign-in context as JSON text. It is filled in only once beforeEach has run, which is why the
 * tables below cannot use it directly and take it as a function argument instead.
 */
let ctx: string;

// The order matters: module state is cleared first, then a new server is started, and the client
// is pointed at it before anything is sent. The device information is read last, after its own
// reset, so the expected context is built from the values the operations will use in this test.
beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  server = await startApiServer();
  configureForApiServer(server);
  // Any path without an answer of its own gets a successful reply with a null payload. The request
  // tables can therefore cover every operation without describing a single answer, and each
  // operation has to get through a null payload without throwing.
  server.fallback(() => ok(null));
  const d = await getDeviceInfo();
  // Written as text because bodies are compared as text: cuId has to come first, followed by the
  // device fields in the order getDeviceInfo gives them. Reordering these members would fail every
  // sign-in row although the JSON would mean the same.
  ctx = JSON.stringify({ cuId: 1, ...d });
});

// The arrow hands back what close() returns, so if that is a promise Jest waits for it before the
// next test starts another server.
afterEach(() => server.close());

/**
 * A string is the exact body, undefined stands for no body, and a function builds the body from
 * the sign-in context. The function form is needed because the table is built when the module
 * loads, while the context exists only after beforeEach.
 */
type Body = string | ((ctx: string) => string) | undefined;
/**
 * In order: the name shown for the test, the call, the HTTP method, the raw path with its query,
 * the body, and whether a token must arrive. The call is wrapped in a function so that nothing is
 * sent while the table is being built, when there is no server yet.
 */
type Row = [string, () => Promise<unknown>, string, string, Body, boolean];

/**
 * Where a row leaves an argument out, the expected text shows the default: getMyGroupList(T) must
 * ask for groupType=0, vodApi.list(T) for page 1 and size 20, liveApi.list(T) for status=2 as
 * well, and micLeave(6, T) must send targetUserId 0. A changed default therefore fails its row
 * even when the types still fit. Arguments that must leave no trace are covered too: login drops
 * the extra mobile field, and getMyProducts sends page and status but not the pageSize of 9.
 */
const rows: Row[] = [
  // accounts
  ['authApi.login', () => authApi.login({ username: 'u', password: 'p', captchaId: 'c', captchaCode: '9', mobile: 'x' }), 'POST', '/auth/login', (c) => `{"loginRegCommReq":${c},"username":"u","password":"p","captchaId":"c","captchaCode":"9"}`, false],
  ['authApi.register', () => authApi.register({ username: 'u', nickname: 'n' }), 'POST', '/auth/user-register', (c) => `{"username":"u","nickname":"n","loginRegCommReq":${c}}`, false],
  ['authApi.loginByPhone', () => authApi.loginByPhone({ mobile: '138' }), 'POST', '/auth/login-phone', (c) => `{"mobilePre":"86","mobile":"138","loginReq":${c}}`, false],
  ['authApi.loginBySms', () => authApi.loginBySms({ mobile: '138', code: '1' }), 'POST', '/auth/login-sms', (c) => `{"mobile":"138","code":"1","loginReq":${c}}`, false],
  ['authApi.loginByThird', () => authApi.loginByThird({ provider: 3, code: 'x' }), 'POST', '/auth/third/login', (c) => `{"provider":3,"code":"x","loginRegCommReq":${c}}`, false],
  ['authApi.checkThirdPhone', () => authApi.checkThirdPhone({ bindTicket: 'b', mobile: '1' }), 'POST', '/auth/third/phone/check', '{"bindTicket":"b","mobile":"1"}', false],
  ['authApi.confirmThirdPhone', () => authApi.confirmThirdPhone({ bindTicket: 'b', loginRegCommReq: { channel: 9 } }), 'POST', '/auth/third/phone/confirm', (c) => `{"bindTicket":"b","loginRegCommReq":${c}}`, false],
  ['authApi.getCaptcha', () => authApi.getCaptcha(), 'GET', '/auth/captcha', undefined, false],
  ['authApi.sendVerifyCode', () => authApi.sendVerifyCode({ mobile: '1', scene: 'login' }), 'POST', '/auth/send-code', '{"mobile":"1","scene":"login"}', false],
  ['authApi.logout', () => authApi.logout(T), 'POST', '/auth/logout', undefined, true],
  ['authApi.changePassword', () => authApi.changePassword({ oldPassword: 'a', newPassword: 'b' }, T), 'POST', '/auth/change-password', '{"cuId":1,"oldPassword":"a","newPassword":"b"}', true],
  ['userApi.getProfile', () => userApi.getProfile(T), 'GET', '/user/profile', undefined, true],
  ['userApi.updateProfile', () => userApi.updateProfile({ nickname: 'n' }, T), 'POST', '/user/update-profile', '{"nickname":"n"}', true],
  ['userApi.getUserInfo', () => userApi.getUserInfo(42, T), 'GET', '/user/info?userId=42', undefined, true],
  ['userApi.deactivate', () => userApi.deactivate('pw', T), 'POST', '/user/deactivate', '{"password":"pw"}', true],
  ['userApi.idcardInfo', () => userApi.idcardInfo(T), 'GET', '/user/idcard/info', undefined, true],
  ['userApi.idcardSubmit', () => userApi.idcardSubmit({ name: '张' }, T), 'POST', '/user/idcard/submit', '{"name":"张"}', true],
  ['userApi.childModeInfo', () => userApi.childModeInfo(T), 'GET', '/user/child/info', undefined, true],
  ['userApi.childModeEnable', () => userApi.childModeEnable('1234', T), 'POST', '/user/child/enable', '{"password":"1234"}', true],
  ['userApi.childModeDisable', () => userApi.childModeDisable('1234', T), 'POST', '/user/child/disable', '{"password":"1234"}', true],
  ['userApi.childModeResetPassword', () => userApi.childModeResetPassword('lp', '66', T), 'POST', '/user/child/reset-password', '{"loginPassword":"lp","code":"66"}', true],
  ['userApi.updateSign', () => userApi.updateSign('hi', T), 'POST', '/user/profile/sign', '{"sign":"hi"}', true],
  ['userApi.getMyCode', () => userApi.getMyCode(T), 'GET', '/user/my-code', undefined, true],
  ['userApi.searchReferrer', () => userApi.searchReferrer('a b&c', T), 'GET', '/user/referrer/search?q=a%20b%26c', undefined, true],
  ['userApi.setReferrer', () => userApi.setReferrer('R1', T), 'POST', '/user/referrer', '{"code":"R1"}', true],
  ['userApi.verifyOldPhone', () => userApi.verifyOldPhone('11', T), 'POST', '/user/phone/verify-old', '{"oldCode":"11"}', true],
  ['userApi.sendPhoneCode', () => userApi.sendPhoneCode('bind', '139', undefined, undefined, T), 'POST', '/user/phone/send-code', '{"scene":"bind","phone":"139"}', true],
  ['userApi.bindPhone', () => userApi.bindPhone({ phone: '139' }, T), 'POST', '/user/phone/bind', '{"phone":"139"}', true],
  ['thirdApi.list', () => thirdApi.list(T), 'GET', '/user/third/list', undefined, true],
  ['thirdApi.bind', () => thirdApi.bind({ provider: 1, code: 'c' }, T), 'POST', '/user/third/bind', '{"provider":1,"code":"c"}', true],
  ['thirdApi.unbind', () => thirdApi.unbind(4, T), 'POST', '/user/third/unbind', '{"provider":4}', true],
  ['qrLoginApi.scan', () => qrLoginApi.scan('q', T), 'POST', '/auth/qr/scan', '{"qrId":"q"}', true],
  ['qrLoginApi.confirm', () => qrLoginApi.confirm('q', T), 'POST', '/auth/qr/confirm', '{"qrId":"q"}', true],
  ['qrLoginApi.cancel', () => qrLoginApi.cancel('q', T), 'POST', '/auth/qr/cancel', '{"qrId":"q"}', true],
  ['qrLoginApi.vlpay', () => qrLoginApi.vlpay('t', T), 'POST', '/auth/qr/vlpay', '{"ticket":"t"}', true],
  ['dictApi.list', () => dictApi.list('complaintType', T), 'POST', '/comm/getDict', '{"module":"complaintType"}', true],
  ['appVersionApi.check', () => appVersionApi.check('android', 12, 'xiaomi,yyb,official'), 'GET', '/app/version/check?platform=android&build=12&channel=xiaomi%2Cyyb%2Cofficial', undefined, false],
  ['appVersionApi.list', () => appVersionApi.list('android', 'official', 10), 'GET', '/app/version/list?platform=android&channel=official&pageSize=10', undefined, false],
  // social
  ['friendApi.searchUser', () => friendApi.searchUser('张 三', 'name', T), 'GET', '/user/search?keyword=%E5%BC%A0%20%E4%B8%89&type=name', undefined, true],
  ['friendApi.getFriendList', () => friendApi.getFriendList(T, 'a'), 'GET', '/friend/list?keyword=a', undefined, true],
  ['friendApi.getFriendRequests', () => friendApi.getFriendRequests(T, 'sent', 0), 'GET', '/friend/requests?direction=sent&status=0', undefined, true],
  ['friendApi.addFriend', () => friendApi.addFriend(7, 'hi', T), 'POST', '/friend/add', '{"toUserId":7,"reason":"hi"}', true],
  ['friendApi.handleFriendRequest', () => friendApi.handleFriendRequest(3, 1, T), 'POST', '/friend/handle', '{"requestId":3,"action":1}', true],
  ['friendApi.getFriendRemark', () => friendApi.getFriendRemark(7, T), 'GET', '/friend/remark?friendId=7', undefined, true],
  ['friendApi.setFriendRemark', () => friendApi.setFriendRemark(7, 'r', T), 'POST', '/friend/set-remark', '{"friendId":7,"remark":"r"}', true],
  ['friendApi.setFriendTop', () => friendApi.setFriendTop(7, true, T), 'POST', '/friend/set-top', '{"friendId":7,"beTop":true}', true],
  ['friendApi.setFriendBlack', () => friendApi.setFriendBlack(7, 1, T), 'POST', '/friend/set-black', '{"friendId":7,"isBlack":1}', true],
  ['friendApi.setFriendStar', () => friendApi.setFriendStar(7, 1, T), 'POST', '/friend/set-star', '{"friendId":7,"star":1}', true],
  ['friendApi.setFriendNotify', () => friendApi.setFriendNotify(7, 0, T), 'POST', '/friend/set-notify', '{"friendId":7,"notify":0}', true],
  ['groupApi.createGroup', () => groupApi.createGroup({ name: 'g' }, T), 'POST', '/group/create', '{"name":"g"}', true],
  ['groupApi.getMyGroupList', () => groupApi.getMyGroupList(T), 'GET', '/group/list?groupType=0', undefined, true],
  ['groupApi.getGroupInfo', () => groupApi.getGroupInfo('9', T), 'GET', '/group/info?groupId=9', undefined, true],
  ['groupApi.getGroupByCode', () => groupApi.getGroupByCode('AB&1', T), 'GET', '/group/find?inviteCode=AB%261', undefined, true],
  ['groupApi.joinGroupByCode', () => groupApi.joinGroupByCode('AB', T, 'R9'), 'POST', '/group/join', '{"inviteCode":"AB","inviteByCode":"R9"}', true],
  ['groupApi.getGroupMembers', () => groupApi.getGroupMembers(9, T), 'GET', '/group/members?groupId=9&page=1&pageSize=50', undefined, true],
  ['groupApi.kickGroupMember', () => groupApi.kickGroupMember(9, 2, T), 'POST', '/group/kick', '{"groupId":9,"userId":2}', true],
  ['groupApi.inviteGroupMember', () => groupApi.inviteGroupMember(9, [2, 3], T), 'POST', '/group/invite', '{"groupId":9,"UserIds":[2,3]}', true],
  ['groupApi.quitGroup', () => groupApi.quitGroup(9, T), 'POST', '/group/quit', '{"groupId":9}', true],
  ['groupApi.dismissGroup', () => groupApi.dismissGroup(9, T), 'POST', '/group/dismiss', '{"groupId":9}', true],
  ['groupApi.transferGroup', () => groupApi.transferGroup(9, 5, T), 'POST', '/group/transfer', '{"groupId":9,"newOwnerId":5}', true],
  ['groupApi.updateGroup', () => groupApi.updateGroup(9, { name: 'n', notice: '' }, T), 'POST', '/group/update', '{"groupId":9,"name":"n","notice":""}', true],
  ['groupApi.refreshInviteCode', () => groupApi.refreshInviteCode(9, T), 'POST', '/group/invite-code/refresh', '{"groupId":9}', true],
  ['groupApi.getGroupContactInfo', () => groupApi.getGroupContactInfo(9, T), 'GET', '/group/contact-info?groupId=9', undefined, true],
  ['groupApi.saveGroupContact', () => groupApi.saveGroupContact(9, T), 'POST', '/group/save-contact', '{"groupId":9}', true],
  ['groupApi.removeGroupContact', () => groupApi.removeGroupContact(9, T), 'POST', '/group/remove-contact', '{"groupId":9}', true],
  ['groupApi.setGroupTop', () => groupApi.setGroupTop(9, true, T), 'POST', '/group/set-top', '{"groupId":9,"beTop":true}', true],
  ['groupApi.setGroupRemark', () => groupApi.setGroupRemark(9, 'r', T), 'POST', '/group/set-remark', '{"groupId":9,"remark":"r"}', true],
  ['groupApi.setMemberAlias', () => groupApi.setMemberAlias(9, 'a', T), 'POST', '/group/member/set-alias', '{"groupId":9,"alias":"a"}', true],
  ['groupApi.setMemberNotify', () => groupApi.setMemberNotify(9, 1, T), 'POST', '/group/member/set-notify', '{"groupId":9,"notify":1}', true],
  ['groupApi.setGroupAdmin', () => groupApi.setGroupAdmin(9, 2, true, T), 'POST', '/group/member/set-admin', '{"groupId":9,"targetId":2,"isAdmin":true}', true],
  ['circleApi.getPublicCircleList', () => circleApi.getPublicCircleList(T, { keyword: 'a b', category: 3, page: 2, pageSize: 10 }), 'GET', '/circle/public-list?keyword=a+b&category=3&page=2&pageSize=10', undefined, true],
  ['circleApi.getCircleInfo', () => circleApi.getCircleInfo(4, T), 'GET', '/circle/info?circleId=4', undefined, true],
  ['circleApi.createCircle', () => circleApi.createCircle({ name: 'c' }, T), 'POST', '/circle/create', '{"name":"c"}', true],
  ['circleApi.joinCircle', () => circleApi.joinCircle(4, 'hi', T), 'POST', '/circle/join', '{"circleId":4,"joinMsg":"hi"}', true],
  ['circleApi.quitCircle', () => circleApi.quitCircle(4, T), 'POST', '/circle/quit', '{"circleId":4}', true],
  ['circleApi.getCircleGroups', () => circleApi.getCircleGroups(4, T), 'GET', '/circle/groups?circleId=4', undefined, true],
  ['circleApi.getCircleMembers', () => circleApi.getCircleMembers(4, T, 2, 10), 'GET', '/circle/members?circleId=4&page=2&pageSize=10', undefined, true],
  ['saasApi.listProviders', () => saasApi.listProviders(T), 'GET', '/saas/provider/list', undefined, true],
  ['saasApi.listCategories', () => saasApi.listCategories(T), 'GET', '/saas/category/list', undefined, true],
  ['saasApi.myBinding', () => saasApi.myBinding(T), 'GET', '/saas/binding/my', undefined, true],
  ['saasApi.bindByQr', () => saasApi.bindByQr('qr', T), 'POST', '/saas/bind/qrcode', '{"content":"qr"}', true],
  ['saasApi.bindByRef', () => saasApi.bindByRef('rc', T), 'POST', '/saas/bind/refcode', '{"code":"rc"}', true],
  ['saasApi.manualSendSms', () => saasApi.manualSendSms({ phone: '1' }, T), 'POST', '/saas/bind/manual/sms', '{"phone":"1"}', true],
  ['saasApi.bindManual', () => saasApi.bindManual({ phone: '1', code: '2' }, T), 'POST', '/saas/bind/manual', '{"phone":"1","code":"2"}', true],
  ['saasApi.consult', () => saasApi.consult(8, T), 'POST', '/saas/provider/consult', '{"providerId":8}', true],
  ['saasApi.checkCircle', () => saasApi.checkCircle(8, T), 'GET', '/saas/circle/check?providerId=8', undefined, true],
  ['saasApi.createCircle', () => saasApi.createCircle({ a: 1 }, T), 'POST', '/saas/circle/create', '{"a":1}', true],
  ['saasApi.upgradeCircle', () => saasApi.upgradeCircle({ a: 1 }, T), 'POST', '/saas/circle/upgrade', '{"a":1}', true],
  ['convApi.getList', () => convApi.getList(T), 'GET', '/conv/list', undefined, true],
  ['convApi.markRead', () => convApi.markRead(T, 2, 5), 'POST', '/conv/read', '{"convType":2,"targetId":5}', true],
  ['convApi.remove', () => convApi.remove(T, 1, 5), 'POST', '/conv/remove', '{"convType":1,"targetId":5}', true],
  ['convApi.clearHistory', () => convApi.clearHistory(T), 'POST', '/chat/clear', '{}', true],
  ['favorApi.add', () => favorApi.add(T, { favorType: 1 }), 'POST', '/favor/add', '{"favorType":1}', true],
  ['favorApi.list', () => favorApi.list(T, { page: 2, keyword: 'a b' }), 'GET', '/favor/list?page=2&keyword=a+b', undefined, true],
  ['favorApi.update', () => favorApi.update(T, { id: 1 }), 'POST', '/favor/update', '{"id":1}', true],
  ['favorApi.del', () => favorApi.del(T, [1, 2]), 'POST', '/favor/del', '{"ids":[1,2]}', true],
  ['complaintApi.add', () => complaintApi.add({ compObjType: 1 }, T), 'POST', '/complaint/add', '{"compObjType":1}', true],
  ['complaintApi.list', () => complaintApi.list(T, 1, 20, { compObjType: 0, handled: false }), 'GET', '/complaint/list?page=1&pageSize=20&handled=false', undefined, true],
  ['complaintApi.detail', () => complaintApi.detail(3, T), 'GET', '/complaint/detail?id=3', undefined, true],
  ['complaintApi.reply', () => complaintApi.reply({ id: 3 }, T), 'POST', '/complaint/reply', '{"id":3}', true],
  // content
  ['fileApi.getFileList', () => fileApi.getFileList(['g1'], T), 'POST', '/file/list', '{"guidList":["g1"]}', true],
  ['livekitApi.getToken', () => livekitApi.getToken('private_1_2', T), 'GET', '/livekit/token?roomName=private_1_2', undefined, true],
  ['roomApi.start', () => roomApi.start(9, T), 'POST', '/room/start', '{"groupId":9}', true],
  ['roomApi.join', () => roomApi.join(11, T), 'POST', '/room/join', '{"roomDbId":11}', true],
  ['roomApi.end', () => roomApi.end(11, T), 'POST', '/room/end', '{"roomDbId":11}', true],
  ['roomApi.list', () => roomApi.list(9, T), 'GET', '/room/list?groupId=9&status=ongoing', undefined, true],
  ['vodApi.create', () => vodApi.create({ title: 't' }, T), 'POST', '/vod/create', '{"title":"t"}', true],
  ['vodApi.play', () => vodApi.play(5, T), 'GET', '/vod/play?vodId=5', undefined, true],
  ['vodApi.list', () => vodApi.list(T), 'GET', '/vod/list?page=1&size=20', undefined, true],
  ['liveApi.create', () => liveApi.create({ title: 't' }, T), 'POST', '/live/create', '{"title":"t"}', true],
  ['liveApi.watch', () => liveApi.watch(6, T, 'p w'), 'GET', '/live/watch?liveId=6&password=p%20w', undefined, true],
  ['liveApi.end', () => liveApi.end(6, T), 'POST', '/live/end', '{"liveId":6}', true],
  ['liveApi.heartbeat', () => liveApi.heartbeat(6, T), 'POST', '/live/heartbeat', '{"liveId":6}', true],
  ['liveApi.list', () => liveApi.list(T), 'GET', '/live/list?page=1&size=20&status=2', undefined, true],
  ['liveApi.micRequest', () => liveApi.micRequest(6, T), 'POST', '/live/mic/request', '{"liveId":6}', true],
  ['liveApi.micList', () => liveApi.micList(6, T), 'GET', '/live/mic/list?liveId=6', undefined, true],
  ['liveApi.micApprove', () => liveApi.micApprove(6, 2, T), 'POST', '/live/mic/approve', '{"liveId":6,"targetUserId":2}', true],
  ['liveApi.micMyToken', () => liveApi.micMyToken(6, T), 'GET', '/live/mic/my-token?liveId=6', undefined, true],
  ['liveApi.micLeave', () => liveApi.micLeave(6, T), 'POST', '/live/mic/leave', '{"liveId":6,"targetUserId":0}', true],
  ['liveApi.trtcPublished', () => liveApi.trtcPublished(6, T), 'POST', '/live/trtc/published', '{"liveId":6}', true],
  ['liveApi.myApplyStatus', () => liveApi.myApplyStatus(T), 'GET', '/live/apply/my-status', undefined, true],
  ['liveApi.submitApply', () => liveApi.submitApply('r', T), 'POST', '/live/apply/submit', '{"reason":"r"}', true],
  ['contentApi.list', () => contentApi.list(T, 1, 2, 3, 30, 0, '猫', 5), 'GET', '/content/list?liveType=1&channelType=5&categoryType=2&page=3&size=30&beCircle=0&keyword=%E7%8C%AB', undefined, true],
  ['contentApi.categories', () => contentApi.categories(5, T), 'GET', '/content/categories?channelType=5', undefined, true],
  ['contentApi.stat', () => contentApi.stat(8, T), 'GET', '/content/stat?contId=8', undefined, true],
  ['contentApi.updateMeta', () => contentApi.updateMeta(8, { title: 't' }, T), 'POST', '/content/update', '{"contId":8,"title":"t"}', true],
  ['contentApi.detail', () => contentApi.detail(8, T), 'GET', '/content/detail?contId=8', undefined, true],
  ['contentApi.remove', () => contentApi.remove(8, T), 'POST', '/content/delete', '{"contId":8}', true],
  ['contentApi.tagList', () => contentApi.tagList(T), 'GET', '/content/tag/list?keyword=&limit=20', undefined, true],
  ['contentApi.imgCreate', () => contentApi.imgCreate({ a: 1 }, T), 'POST', '/content/img/create', '{"a":1}', true],
  ['contentApi.comment', () => contentApi.comment(8, 'c', T), 'POST', '/content/comment', '{"contId":8,"content":"c","replyId":0,"image":""}', true],
  ['contentApi.commentList', () => contentApi.commentList(8, T), 'GET', '/content/comment/list?contId=8&page=1&size=20', undefined, true],
  ['contentApi.commentLike', () => contentApi.commentLike(4, T), 'POST', '/content/comment/like', '{"commentId":4}', true],
  ['contentApi.commentDel', () => contentApi.commentDel(4, T), 'POST', '/content/comment/del', '{"commentId":4}', true],
  ['contentApi.like', () => contentApi.like(8, T), 'POST', '/content/like', '{"contId":8}', true],
  ['contentApi.favorite', () => contentApi.favorite(8, T), 'POST', '/content/favorite', '{"contId":8}', true],
  ['contentApi.favoriteList', () => contentApi.favoriteList(T), 'GET', '/content/favorite/list?page=1&size=20&liveType=0', undefined, true],
  ['contentApi.myList', () => contentApi.myList(T), 'GET', '/content/my/list?liveType=0&privacy=0&page=1&size=30', undefined, true],
  ['contentApi.likeList', () => contentApi.likeList(T), 'GET', '/content/like/list?page=1&size=30', undefined, true],
  ['contentApi.myCommentList', () => contentApi.myCommentList(T), 'GET', '/content/comment/my?page=1&size=30', undefined, true],
  ['contentApi.commentMineList', () => contentApi.commentMineList(T), 'GET', '/content/comment/mine?page=1&size=30', undefined, true],
  ['contentApi.myStat', () => contentApi.myStat(T), 'GET', '/content/my/stat', undefined, true],
  ['contentApi.vodSettingGet', () => contentApi.vodSettingGet(T), 'GET', '/content/vod/setting', undefined, true],
  ['contentApi.vodSettingSet', () => contentApi.vodSettingSet({ a: 1 }, T), 'POST', '/content/vod/setting', '{"a":1}', true],
  ['contentApi.historyReport', () => contentApi.historyReport(8, T), 'POST', '/content/history/report', '{"contId":8}', true],
  ['contentApi.historyList', () => contentApi.historyList(T), 'GET', '/content/history/list?page=1&size=30', undefined, true],
  ['contentApi.columnList', () => contentApi.columnList(T), 'GET', '/content/column/list?page=1&size=50', undefined, true],
  ['contentApi.columnCreate', () => contentApi.columnCreate('n', T), 'POST', '/content/column/create', '{"name":"n","describe":"","coverUrl":""}', true],
  ['contentApi.columnUpdate', () => contentApi.columnUpdate(3, 'n', 'd', T), 'POST', '/content/column/update', '{"columnId":3,"name":"n","describe":"d"}', true],
  ['contentApi.columnDelete', () => contentApi.columnDelete(3, T), 'POST', '/content/column/delete', '{"columnId":3}', true],
  ['contentApi.columnItems', () => contentApi.columnItems(3, T), 'GET', '/content/column/items?columnId=3&page=1&size=50', undefined, true],
  ['contentApi.columnCandidates', () => contentApi.columnCandidates(T), 'GET', '/content/column/candidates?page=1&size=50', undefined, true],
  ['contentApi.columnItemAdd', () => contentApi.columnItemAdd(3, [8], T), 'POST', '/content/column/item/add', '{"columnId":3,"contIds":[8]}', true],
  ['contentApi.columnItemRemove', () => contentApi.columnItemRemove(3, [8], T), 'POST', '/content/column/item/remove', '{"columnId":3,"contIds":[8]}', true],
  ['contentApi.follow', () => contentApi.follow(2, T), 'POST', '/content/follow', '{"authorId":2}', true],
  ['contentApi.followList', () => contentApi.followList(T), 'GET', '/content/follow/list?page=1&size=20', undefined, true],
  ['contentApi.fansList', () => contentApi.fansList(T), 'GET', '/content/fans/list?page=1&size=20', undefined, true],
  ['miniAppApi.verifyEntry', () => miniAppApi.verifyEntry(T, 'k1', 'https://m.x/a?b=1'), 'GET', '/miniApp/verifyEntry?appKey=k1&url=https%3A%2F%2Fm.x%2Fa%3Fb%3D1', undefined, true],
  ['miniAppApi.detail', () => miniAppApi.detail(T, 'k 1'), 'GET', '/miniApp/detail?appKey=k%201', undefined, true],
  ['feedApi.post', () => feedApi.post({ content: 'c' }, T), 'POST', '/feed/post', '{"content":"c"}', true],
  ['feedApi.home', () => feedApi.home(T), 'GET', '/feed/home?lastId=0&pageSize=20', undefined, true],
  ['feedApi.userFeed', () => feedApi.userFeed(T, 2, 10), 'GET', '/feed/user?userId=2&lastId=10&pageSize=20', undefined, true],
  ['feedApi.detail', () => feedApi.detail(T, 4), 'GET', '/feed/detail?feedId=4', undefined, true],
  ['feedApi.del', () => feedApi.del(T, 4), 'POST', '/feed/del', '{"feedId":4}', true],
  ['feedApi.setPrivacy', () => feedApi.setPrivacy(T, 4, 1), 'POST', '/feed/privacy', '{"feedId":4,"privacyType":1,"visibleIds":[]}', true],
  ['feedApi.like', () => feedApi.like(T, 4, true), 'POST', '/feed/like', '{"feedId":4,"like":true}', true],
  ['feedApi.comment', () => feedApi.comment(T, 4, 'c'), 'POST', '/feed/comment', '{"feedId":4,"content":"c","replyId":0,"atUserList":"","image":""}', true],
  ['feedApi.commentDel', () => feedApi.commentDel(T, 5), 'POST', '/feed/comment/del', '{"commentId":5}', true],
  ['feedApi.forward', () => feedApi.forward(T, 4, 'c', 0), 'POST', '/feed/forward', '{"feedId":4,"content":"c","privacyType":0}', true],
  ['feedApi.coverGet', () => feedApi.coverGet(T), 'GET', '/feed/cover', undefined, true],
  ['feedApi.coverSet', () => feedApi.coverSet(T, 'u'), 'POST', '/feed/cover', '{"coverUrl":"u"}', true],
  ['feedApi.coverSystemList', () => feedApi.coverSystemList(T), 'GET', '/feed/cover/system', undefined, true],
  ['feedApi.settingGet', () => feedApi.settingGet(T), 'GET', '/feed/setting', undefined, true],
  ['feedApi.settingSet', () => feedApi.settingSet(T, 1), 'POST', '/feed/setting', '{"viewRange":1}', true],
  ['feedApi.clear', () => feedApi.clear(T), 'POST', '/feed/clear', '{}', true],
  ['feedApi.relation', () => feedApi.relation(T, 2, 1, true), 'POST', '/feed/relation', '{"targetId":2,"relType":1,"on":true}', true],
  ['feedApi.relationList', () => feedApi.relationList(T, 1), 'GET', '/feed/relation/list?relType=1', undefined, true],
  ['feedApi.notifyList', () => feedApi.notifyList(T), 'GET', '/feed/notify/list?lastId=0&pageSize=20', undefined, true],
  ['feedApi.notifyUnread', () => feedApi.notifyUnread(T), 'GET', '/feed/notify/unread', undefined, true],
  ['feedApi.notifyRead', () => feedApi.notifyRead(T), 'POST', '/feed/notify/read', '{}', true],
  ['shopApi.getProducts', () => shopApi.getProducts(T, { circleId: 3, status: 0 }), 'GET', '/shop/products?circleId=3&status=0', undefined, true],
  ['shopApi.getProduct', () => shopApi.getProduct(12, T), 'GET', '/shop/products/12', undefined, true],
  ['shopApi.createProduct', () => shopApi.createProduct({ name: 'p' }, T), 'POST', '/shop/products', '{"name":"p"}', true],
  ['shopApi.updateProduct', () => shopApi.updateProduct(12, { name: 'p' }, T), 'PUT', '/shop/products/12', '{"name":"p"}', true],
  ['shopApi.updateProductStatus', () => shopApi.updateProductStatus(12, 1, T), 'PUT', '/shop/products/12/status', '{"status":1}', true],
  ['shopApi.getMyProducts', () => shopApi.getMyProducts(T, { page: 2, pageSize: 9, status: 1 }), 'GET', '/shop/my-products?page=2&status=1', undefined, true],
  ['cartApi.getCart', () => cartApi.getCart(T), 'GET', '/shop/cart', undefined, true],
  ['cartApi.addToCart', () => cartApi.addToCart(12, 2, T), 'POST', '/shop/cart', '{"productId":12,"qty":2}', true],
  ['cartApi.updateQty', () => cartApi.updateQty(5, 3, T), 'PUT', '/shop/cart/5', '{"qty":3}', true],
  ['cartApi.deleteItem', () => cartApi.deleteItem(5, T), 'DELETE', '/shop/cart/5', undefined, true],
  ['orderApi.createOrder', () => orderApi.createOrder([5], { a: 1 }, 'r', T), 'POST', '/shop/orders', '{"cartIds":[5],"addressSnapshot":{"a":1},"remark":"r"}', true],
  ['orderApi.getOrders', () => orderApi.getOrders(T, { status: 0, page: 2 }), 'GET', '/shop/orders?page=2', undefined, true],
  ['orderApi.getOrder', () => orderApi.getOrder(7, T), 'GET', '/shop/orders/7', undefined, true],
  ['orderApi.getSellerOrders', () => orderApi.getSellerOrders(T, { status: 3 }), 'GET', '/shop/seller/orders?status=3', undefined, true],
];

// Looks only at what leaves the app; the results of the calls are ignored here, and reshaped
// answers have their own group further down. A new operation needs a row in the table to be
// covered, since nothing here compares the table with the members of the API objects.
describe('every operation on the wire', () => {
  it.each(rows)('%s', async (_name, call, method, rawPath, body, withToken) => {
    // Waits for the whole exchange, so the request is already recorded when the checks below read
    // it. A rejection fails the test at this point, before any comparison.
    await call();
    // Calls to the rehandshake path are left out, so that one made along the way does not upset
    // the count of requests that belong to the operation.
    const sent = server.calls.filter((c) => c.path !== '/auth/apisec/rehandshake');
    // Exactly one request is allowed: an operation that sends twice, or resolves without sending,
    // fails here rather than in a less telling comparison below.
    expect(sent).toHaveLength(1);
    const [c] = sent;
    // Matters most where one path serves several operations: /shop/products/12 is read with GET
    // and changed with PUT, and /shop/cart/5 takes PUT for a new quantity and DELETE for removal.
    expect(c.method).toBe(method);
    // The path is compared undecoded, so the escaping counts. The referrer search writes a space
    // as %20, turning "a b&c" into a%20b%26c, while the circle and favourites lists write it as +,
    // turning "a b" into a+b. Key order counts as well: contentApi.list takes the channel type as
    // its last argument but expects it second in the query. Zero is kept or dropped operation by
    // operation: getProducts sends status=0, whereas getOrders with status 0 sends page=2 alone.
    expect(c.rawPath).toBe(rawPath);
    // The context is handed over only now, inside the test, when beforeEach has filled it in.
    const want = typeof body === 'function' ? body(ctx) : body;
    // Text comparison also fixes member names, order and value types: inviteGroupMember must write
    // UserIds with a capital U, setFriendTop sends beTop as true, and setFriendBlack sends isBlack
    // as 1. A row with undefined expects an empty body, which keeps logout, a POST without a body,
    // apart from clearHistory and notifyRead, which send "{}".
    expect(c.body).toBe(want ?? '');
    // With false in the last column the server must have seen no token at all, not an empty one.
    // That holds for the sign-in, registration, captcha and code operations, the provider phone
    // steps and the two app version queries.
    expect(c.token).toBe(withToken ? T : null);
    // The server records a refusal next to the request, so a request could match on every point
    // above and still have been turned down; this check rules that out.
    expect(c.refused).toBeNull();
  });
});

// Covers values that change the shape of a request rather than just fill it in: empty text, zero,
// negative numbers and arguments left out.
describe('edge cases of the request shapes', () => {
  // Most rows show a key that must vanish instead of being sent empty. With an empty keyword,
  // getFriendList sends a path without even a "?", and coverGet with user id 0 sends the same
  // request as without an id. Zero is not always dropped, though: the complaint list leaves out an
  // object type of 0 but keeps handled=0, because "not handled" is a filter in its own right. Page
  // 0 of the circle list goes while its pageSize of 5 stays.
  it.each<[string, () => Promise<unknown>, string, Body]>([
    ['loginByPhone keeps a given calling code', () => authApi.loginByPhone({ mobilePre: '852', mobile: '9' }), '/auth/login-phone', (c) => `{"mobilePre":"852","mobile":"9","loginReq":${c}}`],
    ['getFriendList without a keyword has no query', () => friendApi.getFriendList(T, ''), '/friend/list', undefined],
    ['getFriendRequests defaults to received', () => friendApi.getFriendRequests(T), '/friend/requests?direction=received', undefined],
    ['joinGroupByCode with an empty inviter sends the code alone', () => groupApi.joinGroupByCode('AB', T, ''), '/group/join', '{"inviteCode":"AB"}'],
    ['favorApi.list without filters has no "?"', () => favorApi.list(T), '/favor/list', undefined],
    ['getPublicCircleList leaves page 0 out', () => circleApi.getPublicCircleList(T, { page: 0, pageSize: 5 }), '/circle/public-list?pageSize=5', undefined],
    ['liveApi.watch without a password sends the id alone', () => liveApi.watch(6, T), '/live/watch?liveId=6', undefined],
    ['contentApi.list without a keyword sends no keyword key', () => contentApi.list(T, 1), '/content/list?liveType=1&channelType=0&categoryType=0&page=1&size=30&beCircle=0', undefined],
    ['appVersionApi.list with pageSize 0 sends none', () => appVersionApi.list('android', 'official', 0), '/app/version/list?platform=android&channel=official', undefined],
    ['appVersionApi.list with a negative pageSize sends none', () => appVersionApi.list('android', 'official', -1), '/app/version/list?platform=android&channel=official', undefined],
    ['coverGet for another user', () => feedApi.coverGet(T, 7), '/feed/cover?userId=7', undefined],
    ['coverGet with user id 0 asks for the own cover', () => feedApi.coverGet(T, 0), '/feed/cover', undefined],
    ['clearHistory of one conversation', () => convApi.clearHistory(T, { convType: 2, targetId: 5 }), '/chat/clear', '{"convType":2,"targetId":5}'],
    ['complaint list with a handled 0 and an object type', () => complaintApi.list(T, 2, 10, { compObjType: 3, handled: 0 }), '/complaint/list?page=2&pageSize=10&compObjType=3&handled=0', undefined],
  ])('%s', async (_n, call, rawPath, body) => {
    await call();
    // Takes the first request that is not a rehandshake. Unlike the table above, this group does
    // not check the count, the method or the token, so an operation listed only here is covered
    // for path and body alone.
    const [c] = server.calls.filter((x) => x.path !== '/auth/apisec/rehandshake');
    expect(c.rawPath).toBe(rawPath);
    // The same rule as in the large table: a function is given the context, and undefined means
    // that the recorded body is empty.
    expect(c.body).toBe((typeof body === 'function' ? body(ctx) : body) ?? '');
  });

  // Three of the operations let the caller choose the channel, so 9 must arrive as 9.
  // confirmThirdPhone is the exception: it builds its context without looking at the input, so the
  // caller's 9 is lost and 5 is sent. The member column names the body field that holds the
  // context.
  it.each([
    ['login', () => authApi.login({ loginRegCommReq: { channel: 9 } }), '/auth/login', 'loginRegCommReq', 9],
    ['register', () => authApi.register({ loginRegCommReq: { channel: 9 } }), '/auth/user-register', 'loginRegCommReq', 9],
    ['loginByThird', () => authApi.loginByThird({ loginRegCommReq: { channel: 9 } }), '/auth/third/login', 'loginRegCommReq', 9],
    ['confirmThirdPhone', () => authApi.confirmThirdPhone({ loginRegCommReq: { channel: 9 } }), '/auth/third/phone/confirm', 'loginRegCommReq', 5],
  ])('a caller channel in %s gives channel %j', async (_n, call, path, member, channel) => {
    await call();
    // Asking for the calls to this one path makes filtering out a rehandshake unnecessary.
    const [c] = server.callsTo(path);
    // Matches only cuId and channel; the device fields beside them are already fixed by the
    // full-text bodies in the large table. The check on cuId shows that a caller's partial context
    // is completed, not sent as it came.
    expect((c.json as Record<string, Record<string, unknown>>)[member]).toMatchObject({ cuId: 1, channel });
  });
});

// Ids can come from links and route parameters, so they may hold any text. These tests require the
// refusal to come from the client, before a character of the id reaches a path or query.
describe('ids from outside are checked before the URL is built', () => {
  // Each value would alter the request if it were pasted in: "9/../../admin" adds path segments,
  // "1&role=admin" adds a second query key, and "5?x=1" starts a query after a path. The fraction
  // 1.5 is a number but not a whole one. "0x10" is there because Number() would read it as 16, so
  // a check by conversion alone would let it through. The last row is no id but a direction, which
  // has to be refused for its "&" in the same way.
  it.each<[string, () => Promise<unknown>]>([
    ['a path segment in a group id', () => groupApi.getGroupInfo('9/../../admin', T)],
    ['an extra query key in a user id', () => userApi.getUserInfo('1&role=admin', T)],
    ['a fraction in a live id', () => liveApi.watch(1.5, T)],
    ['a product id with a slash', () => shopApi.getProduct('1/delete', T)],
    ['a cart item with a query', () => cartApi.deleteItem('5?x=1', T)],
    ['a feed user id in hex', () => feedApi.userFeed(T, '0x10')],
    ['a plain text that would break the query', () => friendApi.getFriendRequests(T, 'received&status=1')],
  ])('%s is refused and nothing is sent', async (_n, call) => {
    // The error must arrive as a rejection. An operation that threw synchronously would fail here
    // as well, because call() would throw before expect received a promise; callers that only
    // handle rejections depend on this.
    await expect(call()).rejects.toBeInstanceOf(BadArgumentError);
    // No path is filtered out here, so even a rehandshake would fail the test: the arguments have
    // to be checked before any network work begins.
    expect(server.calls).toHaveLength(0);
  });

  // The 18 digits are chosen to lie beyond 2^53, about 9.007e15, where a JavaScript number no
  // longer holds every whole number.
  it('accepts an id given as decimal text, as route parameters arrive', async () => {
    // Converted to a number and back, this id would come out as 123456789012345680, another group,
    // so the text has to be passed on digit by digit.
    await groupApi.getGroupInfo('123456789012345678', T);
    // Reads the first recorded call without filtering, so it relies on this request being the
    // first one to reach the server.
    expect(server.calls[0].rawPath).toBe('/group/info?groupId=123456789012345678');
  });
});

// Here the answer is what counts: some operations unwrap or replace the payload so that screens
// get one shape whatever the server sent.
describe('operations that reshape their answers', () => {
  // Takes the place of the null answer set in beforeEach, for the current test only, since the
  // next one starts with a new server.
  const answerAll = (reply: Reply) => server.fallback(() => reply);

  // getList has to accept both a bare array and a record with a list member, and turns a null
  // payload into an empty array. For appVersionApi.list the three ways of having nothing to show
  // are a record without list, which gives [], a reply with a code but no payload, which gives []
  // too, and the null payload already met in the large table.
  it.each<[string, Reply, () => Promise<unknown>, unknown]>([
    ['convApi.getList: a list payload', ok([1]), () => convApi.getList(T), [1]],
    ['convApi.getList: a record with list', ok({ list: [2] }), () => convApi.getList(T), [2]],
    ['convApi.getList: a null payload', ok(null), () => convApi.getList(T), []],
    ['appVersionApi.list: the list member', ok({ list: [{ v: 1 }] }), () => appVersionApi.list('android'), [{ v: 1 }]],
    ['appVersionApi.list: no list', ok({}), () => appVersionApi.list('android'), []],
    ['appVersionApi.list: no payload', { code: 200 }, () => appVersionApi.list('android'), []],
  ])('%s', async (_n, reply, call, expected) => {
    // Must come before the call, or the operation would still get the null payload.
    answerAll(reply);
    // Compares by content, so a row passes whether the operation returns the array it received or
    // a copy.
    await expect(call()).resolves.toEqual(expected);
  });

  // This operation is missing from the large table because that one demands exactly one request,
  // and here there must be none.
  it('circleApi.getMyCircleList yields null without a request', async () => {
    await expect(circleApi.getMyCircleList(T)).resolves.toBeNull();
    // Counts every call without a filter, so a rehandshake would fail it too.
    expect(server.calls).toHaveLength(0);
  });

  // Only the boolean true asks for the phone step. The text "true" and the number 1 are both
  // truthy, so these rows would fail if the strict comparison were loosened. The null row shows
  // that an answer without a payload is handled without a throw.
  it.each([
    [{ needPhoneBind: true }, true],
    [{ needPhoneBind: 'true' }, false],
    [{ needPhoneBind: 1 }, false],
    [null, false],
  ])('isThirdNeedPhoneBind(%j) is %j', (answer, expected) => {
    expect(isThirdNeedPhoneBind(answer)).toBe(expected);
  });

  // The capital letter shows that the status is matched exactly. The bare text "conflict" shows
  // that the word has to be the status member of a record; an answer that merely consists of it
  // does not count.
  it.each([
    [{ status: 'conflict' }, true],
    [{ status: 'Conflict' }, false],
    ['conflict', false],
  ])('isThirdPhoneConflict(%j) is %j', (answer, expected) => {
    expect(isThirdPhoneConflict(answer)).toBe(expected);
  });

  // A name without an extension gets .jpg added, so "pic" becomes "pic.jpg". A query is cut off
  // before the name is taken, and SHOT.PNG keeps its capitals while its type is still found as
  // image/png. For .webp the name stays as it is but the type is image/jpeg, so the type cannot be
  // assumed to follow the extension.
  it.each([
    ['file:///data/cache/pic', 'pic.jpg', 'image/jpeg'],
    ['file:///data/cache/SHOT.PNG?x=1', 'SHOT.PNG', 'image/png'],
    ['content://media/a.gif', 'a.gif', 'image/gif'],
    ['file:///a/b.webp', 'b.webp', 'image/jpeg'],
  ])('a picture at %s uploads as %s (%s)', (uri, name, type) => {
    // The whole object is compared, so a further defined member beside name and type would fail
    // the row.
    expect(imageUploadName(uri)).toEqual({ name, type });
  });
});
