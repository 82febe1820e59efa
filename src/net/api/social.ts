// Friends, groups, circles, service providers, conversations, favourites and complaints.
import { form, get, id, isRecord, nonZero, plain, post, uri, withQuery, type Id, type Rec, type Token } from './core';

/**
 * All six numbers are above 0. That matters when one is passed as `compObjType`, because
 * complaintApi.list treats 0 as "no filter" and leaves the key out.
 */
export const COMP_OBJ_USER = 1;
export const COMP_OBJ_GROUP = 2;
export const COMP_OBJ_FEED = 3;
export const COMP_OBJ_VOD = 4;
export const COMP_OBJ_LIVE = 5;
export const COMP_OBJ_COMMENT = 6;

export const COMPLAINT_PENDING = 1;
export const COMPLAINT_HANDLING = 2;
export const COMPLAINT_DONE = 3;
export const COMPLAINT_REJECT = 4;

/**
 * Every method in these groups is async, so a BadArgumentError thrown while the query is being
 * built reaches the caller as a rejected promise, before any request is made. Ids are checked only
 * where they enter a query through `id`. In a POST body they go into the JSON as given: 7 stays a
 * number and "7" stays text.
 */
export const friendApi = {
  // `type` must be a fixed word: `plain` rejects anything but ASCII letters, digits and "_.,-".
  // The keyword is free text, so it goes through `uri` instead.
  searchUser: async (keyword: string, type = 'name', token?: Token) =>
    get(withQuery('/user/search', uri('keyword', keyword), plain('type', type)), token),
  // An empty keyword counts as none, so the path then stays "/friend/list" without a "?".
  getFriendList: async (token: Token, keyword?: string) =>
    get(withQuery('/friend/list', keyword ? uri('keyword', keyword) : null), token),
  // Status 0 is a value of its own and must be sent, hence the test against undefined and null
  // instead of a truth test. With the default direction and status 0 the path is
  // "/friend/requests?direction=received&status=0".
  getFriendRequests: async (token: Token, direction = 'received', status?: number) =>
    get(
      withQuery(
        '/friend/requests',
        plain('direction', direction),
        status !== undefined && status !== null ? plain('status', status) : null,
      ),
      token,
    ),
  addFriend: async (toUserId: Id, reason: string, token: Token) => post('/friend/add', { toUserId, reason }, token),
  handleFriendRequest: async (requestId: Id, action: unknown, token: Token) =>
    post('/friend/handle', { requestId, action }, token),
  getFriendRemark: async (friendId: Id, token: Token) => get(withQuery('/friend/remark', id('friendId', friendId)), token),
  setFriendRemark: async (friendId: Id, remark: string, token: Token) =>
    post('/friend/set-remark', { friendId, remark }, token),
  // A flag typed `unknown` is passed on unconverted, so true and 1 differ in the body.
  // JSON.stringify drops a key whose value is undefined, which would leave only `friendId`.
  setFriendTop: async (friendId: Id, beTop: unknown, token: Token) => post('/friend/set-top', { friendId, beTop }, token),
  setFriendBlack: async (friendId: Id, isBlack: unknown, token: Token) =>
    post('/friend/set-black', { friendId, isBlack }, token),
  setFriendStar: async (friendId: Id, star: unknown, token: Token) => post('/friend/set-star', { friendId, star }, token),
  setFriendNotify: async (friendId: Id, notify: unknown, token: Token) =>
    post('/friend/set-notify', { friendId, notify }, token),
};

/**
 * The token follows the required arguments and comes before optional ones; getMyGroupList
 * therefore takes it first.
 */
export const groupApi = {
  createGroup: async (input: Rec, token: Token) => post('/group/create', input, token),
  // The default 0 is sent as "groupType=0", because `plain` never drops a value.
  getMyGroupList: async (token: Token, groupType = 0) => get(withQuery('/group/list', plain('groupType', groupType)), token),
  getGroupInfo: async (groupId: Id, token: Token) => get(withQuery('/group/info', id('groupId', groupId)), token),
  // An invite code is treated as free text; `plain` would reject a code with a space or a
  // non-ASCII character.
  getGroupByCode: async (inviteCode: string, token: Token) =>
    get(withQuery('/group/find', uri('inviteCode', inviteCode)), token),
  // `inviteByCode` is added only when it has text; otherwise the key is absent from the body, not
  // sent empty.
  joinGroupByCode: async (inviteCode: string, token: Token, inviteByCode?: string) =>
    post('/group/join', inviteByCode ? { inviteCode, inviteByCode } : { inviteCode }, token),
  // Both paging values are sent even when the caller gives none: group 7 yields
  // "groupId=7&page=1&pageSize=50". NaN or an infinite number is refused by `plain`.
  getGroupMembers: async (groupId: Id, token: Token, page = 1, pageSize = 50) =>
    get(withQuery('/group/members', id('groupId', groupId), plain('page', page), plain('pageSize', pageSize)), token),
  kickGroupMember: async (groupId: Id, userId: Id, token: Token) => post('/group/kick', { groupId, userId }, token),
  // The key goes out as `UserIds` with a capital U, unlike its neighbours. Shortening it to the
  // shorthand `userIds` would change the request.
  inviteGroupMember: async (groupId: Id, userIds: Id[], token: Token) =>
    post('/group/invite', { groupId, UserIds: userIds }, token),
  quitGroup: async (groupId: Id, token: Token) => post('/group/quit', { groupId }, token),
  dismissGroup: async (groupId: Id, token: Token) => post('/group/dismiss', { groupId }, token),
  transferGroup: async (groupId: Id, newOwnerId: Id, token: Token) =>
    post('/group/transfer', { groupId, newOwnerId }, token),
  // The changes are spread after `groupId`, so a `groupId` among them takes the place of the
  // argument.
  updateGroup: async (groupId: Id, changes: Rec, token: Token) => post('/group/update', { groupId, ...changes }, token),
  refreshInviteCode: async (groupId: Id, token: Token) => post('/group/invite-code/refresh', { groupId }, token),
  getGroupContactInfo: async (groupId: Id, token: Token) =>
    get(withQuery('/group/contact-info', id('groupId', groupId)), token),
  saveGroupContact: async (groupId: Id, token: Token) => post('/group/save-contact', { groupId }, token),
  removeGroupContact: async (groupId: Id, token: Token) => post('/group/remove-contact', { groupId }, token),
  setGroupTop: async (groupId: Id, beTop: unknown, token: Token) => post('/group/set-top', { groupId, beTop }, token),
  setGroupRemark: async (groupId: Id, remark: string, token: Token) =>
    post('/group/set-remark', { groupId, remark }, token),
  // The body names no member, and neither does that of setMemberNotify; setGroupAdmin is the one
  // here that adds a `targetId`.
  setMemberAlias: async (groupId: Id, alias: string, token: Token) =>
    post('/group/member/set-alias', { groupId, alias }, token),
  setMemberNotify: async (groupId: Id, notify: unknown, token: Token) =>
    post('/group/member/set-notify', { groupId, notify }, token),
  setGroupAdmin: async (groupId: Id, targetId: Id, isAdmin: unknown, token: Token) =>
    post('/group/member/set-admin', { groupId, targetId, isAdmin }, token),
};

/**
 * Undefined, null, 0 and an empty text all mean "no filter" in each of these fields, since
 * getPublicCircleList passes them through `nonZero`.
 */
export interface CircleFilters {
  keyword?: string;
  category?: string | number;
  page?: number;
  pageSize?: number;
}

export const circleApi = {
  /** The server has no list of the user's own circles: always null, no request. */
  getMyCircleList: async (_token: Token): Promise<null> => null,
  // `nonZero` returns a plain boolean and does not narrow the type, which is why each value is
  // cast after its test. Filters { keyword: '', page: 2 } give "/circle/public-list?page=2", and
  // no filters at all give the bare path.
  getPublicCircleList: async (token: Token, filters?: CircleFilters) =>
    get(
      withQuery(
        '/circle/public-list',
        nonZero(filters?.keyword) ? form('keyword', filters?.keyword as string) : null,
        nonZero(filters?.category) ? form('category', filters?.category as string | number) : null,
        nonZero(filters?.page) ? form('page', filters?.page as number) : null,
        nonZero(filters?.pageSize) ? form('pageSize', filters?.pageSize as number) : null,
      ),
      token,
    ),
  getCircleInfo: async (circleId: Id, token: Token) => get(withQuery('/circle/info', id('circleId', circleId)), token),
  createCircle: async (input: Rec, token: Token) => post('/circle/create', input, token),
  joinCircle: async (circleId: Id, joinMsg: string, token: Token) => post('/circle/join', { circleId, joinMsg }, token),
  quitCircle: async (circleId: Id, token: Token) => post('/circle/quit', { circleId }, token),
  getCircleGroups: async (circleId: Id, token: Token) => get(withQuery('/circle/groups', id('circleId', circleId)), token),
  // Unlike the public list, this one always sends page and pageSize, falling back to 1 and 50.
  getCircleMembers: async (circleId: Id, token: Token, page = 1, pageSize = 50) =>
    get(
      withQuery('/circle/members', id('circleId', circleId), plain('page', page), plain('pageSize', pageSize)),
      token,
    ),
};

/**
 * The `input` records are posted exactly as the caller built them; no field is checked, added or
 * renamed here. Only checkCircle builds a query, so only its id is validated before sending.
 */
export const saasApi = {
  listProviders: async (token: Token) => get('/saas/provider/list', token),
  listCategories: async (token: Token) => get('/saas/category/list', token),
  myBinding: async (token: Token) => get('/saas/binding/my', token),
  bindByQr: async (content: string, token: Token) => post('/saas/bind/qrcode', { content }, token),
  bindByRef: async (code: string, token: Token) => post('/saas/bind/refcode', { code }, token),
  manualSendSms: async (input: Rec, token: Token) => post('/saas/bind/manual/sms', input, token),
  bindManual: async (input: Rec, token: Token) => post('/saas/bind/manual', input, token),
  consult: async (providerId: Id, token: Token) => post('/saas/provider/consult', { providerId }, token),
  checkCircle: async (providerId: Id, token: Token) =>
    get(withQuery('/saas/circle/check', id('providerId', providerId)), token),
  createCircle: async (input: Rec, token: Token) => post('/saas/circle/create', input, token),
  upgradeCircle: async (input: Rec, token: Token) => post('/saas/circle/upgrade', input, token),
};

/**
 * Here the token comes first in every method. Only getList reshapes the answer; the others hand
 * back what `post` resolves to.
 */
export const convApi = {
  // Accepts both a bare array and a record holding the array under `list`, and turns any other
  // answer, such as null, into an empty array. Callers can iterate without a check, but the
  // entries themselves are not examined. A failed request still rejects and is not turned into an
  // empty list.
  async getList(token: Token): Promise<unknown[]> {
    const payload = await get('/conv/list', token);
    if (Array.isArray(payload)) return payload;
    return isRecord(payload) && Array.isArray(payload.list) ? payload.list : [];
  },
  markRead: async (token: Token, convType: unknown, targetId: Id) => post('/conv/read', { convType, targetId }, token),
  remove: async (token: Token, convType: unknown, targetId: Id) => post('/conv/remove', { convType, targetId }, token),
  // Without a scope the body is an empty object, not undefined: `post` sends no body at all for
  // undefined.
  clearHistory: async (token: Token, scope?: { convType: unknown; targetId: Id }) => post('/chat/clear', scope ?? {}, token),
};

/**
 * A page, pageSize or favorType of 0 is the same as leaving it out, so 0 cannot be asked for
 * through these filters.
 */
export interface FavorFilters {
  page?: number;
  pageSize?: number;
  favorType?: number;
  keyword?: string;
}

export const favorApi = {
  add: async (token: Token, record: Rec) => post('/favor/add', record, token),
  // Filters { page: 1, favorType: 0 } give "/favor/list?page=1". The default {} lets the fields be
  // read without optional chaining.
  list: async (token: Token, filters: FavorFilters = {}) =>
    get(
      withQuery(
        '/favor/list',
        nonZero(filters.page) ? form('page', filters.page as number) : null,
        nonZero(filters.pageSize) ? form('pageSize', filters.pageSize as number) : null,
        nonZero(filters.favorType) ? form('favorType', filters.favorType as number) : null,
        filters.keyword ? form('keyword', filters.keyword) : null,
      ),
      token,
    ),
  update: async (token: Token, record: Rec) => post('/favor/update', record, token),
  // Takes a list even for a single record, so one call can name several ids.
  del: async (token: Token, ids: Id[]) => post('/favor/del', { ids }, token),
};

/**
 * The two fields treat 0 differently: a `compObjType` of 0 means no filter, while a `handled` of 0
 * or false is a filter of its own.
 */
export interface ComplaintFilters {
  compObjType?: number;
  handled?: boolean | number;
}

export const complaintApi = {
  add: async (input: Rec, token: Token) => post('/complaint/add', input, token),
  // `handled` is tested only against undefined and null so that false survives: list(token, 1, 20,
  // { handled: false }) asks for "page=1&pageSize=20&handled=false". A truth test would drop it
  // and return the unfiltered list.
  list: async (token: Token, page = 1, pageSize = 20, filters?: ComplaintFilters) =>
    get(
      withQuery(
        '/complaint/list',
        plain('page', page),
        plain('pageSize', pageSize),
        nonZero(filters?.compObjType) ? plain('compObjType', filters?.compObjType as number) : null,
        filters?.handled !== undefined && filters.handled !== null ? plain('handled', filters.handled) : null,
      ),
      token,
    ),
  // The query key is `id`, so a malformed complaint id is reported by BadArgumentError under the
  // name "id", not "complaintId".
  detail: async (complaintId: Id, token: Token) => get(withQuery('/complaint/detail', id('id', complaintId)), token),
  reply: async (input: Rec, token: Token) => post('/complaint/reply', input, token),
};
