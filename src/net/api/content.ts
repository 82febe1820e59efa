// Files, calls, rooms, videos, lives, works, mini-apps, the moments feed and the shop.
import { getFileList } from '@/net/fileList';
import { uploadFile, type FileInfo } from '@/net/upload';
import { clockDoor } from '@/platform/clock';

import {
  checkedId,
  del,
  form,
  get,
  id,
  nonZero,
  plain,
  post,
  put,
  uri,
  withQuery,
  type Id,
  type Rec,
  type Token,
} from './core';

/**
 * These four values are compared with ContentItem.transcodeStatus, which arrives in server
 * records, so the numbers belong to the wire format and can't be renumbered here alone.
 */
export const VOD_TRANSCODE_WAIT = 1;
export const VOD_TRANSCODE_RUNNING = 2;
export const VOD_TRANSCODE_DONE = 3;
export const VOD_TRANSCODE_FAILED = 4;

/**
 * A work of the video side as lists and details carry it. Records stay as the server sent them (caches store them
 * whole), so every field may be missing; absent counts read as 0.
 */
export interface ContentItem {
  /** The live id of a live, the VOD id of a video. */
  contId?: number;
  /** 1 a live, 2 a video; any other value shows as a video. */
  liveType?: number;
  title?: string;
  coverUrl?: string;
  authorName?: string;
  authorAvatar?: string;
  playCount?: number;
  likeCount?: number;
  commentCount?: number;
  favoriteCount?: number;
  /** 1 public, 2 private (the creator's own lists). */
  privacy?: number;
  /** For a live, 2 means on air (the creator's own list). */
  status?: number;
  /** 0 under review, 2 taken down (the creator's own lists). */
  auditStatus?: number;
  /** The VOD transcode state (VOD_TRANSCODE_*). */
  transcodeStatus?: number;
  /**
   * The index signature keeps server fields that are not declared above readable, but typed
   * unknown, so callers must narrow them first. It also means a misspelt field name still
   * compiles.
   */
  [field: string]: unknown;
}

/** File name and type of a picture upload, from the last segment of its URI. */
export function imageUploadName(uri: string): { name: string; type: string } {
  let name = (uri.split('/').pop() ?? '').split('?')[0];
  // A name with no dot gets a suffix, so the lastIndexOf below is sure to find one. 'photo'
  // becomes 'photo.jpg' and is typed image/jpeg.
  if (!name.includes('.')) name += '.jpg';
  // Only the extension used for the type is lowercased; the returned name keeps its case. 'A.PNG'
  // gives type image/png and name 'A.PNG'.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
  return { name, type };
}

export const fileApi = {
  // For callers that need only the address of the stored picture. It passes no bizDir, so these
  // uploads use uploadImage's default 'res', and a failed upload rejects here too. It calls
  // through fileApi rather than this, so the function can be passed around detached.
  async upload(uri: string, token: string): Promise<string> {
    return (await fileApi.uploadImage(uri, token)).fullUrl;
  },
  // The two undefined arguments hold the places of optional parameters of uploadFile, so that
  // bizDir lands in the seventh position.
  uploadImage(uri: string, token: string, bizDir = 'res'): Promise<FileInfo> {
    const { name, type } = imageUploadName(uri);
    return uploadFile(uri, name, type, token, undefined, undefined, bizDir);
  },
  // Unlike pictures, the name ignores the URI: it is built from the clock, and the type is always
  // audio/m4a. Time is read through clockDoor, so a clock set there also decides the name.
  async uploadAudio(uri: string, token: string, duration: number, bizDir = 'im'): Promise<FileInfo> {
    const name = `voice_${clockDoor.get().now()}.m4a`;
    const info = await uploadFile(uri, name, 'audio/m4a', token, undefined, undefined, bizDir);
    // The duration is not passed to uploadFile; it is only merged into the result, unchanged and
    // in the caller's unit. It comes after the spread, so it wins over a duration field in info.
    return { ...info, duration };
  },
  getFileList,
};

export const livekitApi = {
  // The methods are async even without an await, so an error thrown while the path is being built
  // rejects the promise instead of escaping synchronously.
  getToken: async (roomName: string, token: Token) => get(withQuery('/livekit/token', uri('roomName', roomName)), token),
};

export const roomApi = {
  // Starting a room takes the group's id, while join and end take roomDbId, so the two kinds of id
  // must not be mixed.
  start: async (groupId: Id, token: Token) => post('/room/start', { groupId }, token),
  join: async (roomDbId: Id, token: Token) => post('/room/join', { roomDbId }, token),
  end: async (roomDbId: Id, token: Token) => post('/room/end', { roomDbId }, token),
  // Without a status the query asks for 'ongoing' rooms only; pass another value to list others.
  list: async (groupId: Id, token: Token, status = 'ongoing') =>
    get(withQuery('/room/list', id('groupId', groupId), plain('status', status)), token),
};

export const vodApi = {
  create: async (input: Rec, token: Token) => post('/vod/create', input, token),
  play: async (vodId: Id, token: Token) => get(withQuery('/vod/play', id('vodId', vodId)), token),
  list: async (token: Token, page = 1, size = 20) => get(withQuery('/vod/list', plain('page', page), plain('size', size)), token),
};

export const liveApi = {
  create: async (input: Rec, token: Token) => post('/live/create', input, token),
  // An empty password puts null in place of the parameter instead of an empty value, so a live
  // without a password is requested by liveId alone.
  watch: async (liveId: Id, token: Token, password = '') =>
    get(withQuery('/live/watch', id('liveId', liveId), password ? uri('password', password) : null), token),
  end: async (liveId: Id, token: Token) => post('/live/end', { liveId }, token),
  heartbeat: async (liveId: Id, token: Token) => post('/live/heartbeat', { liveId }, token),
  // The status filter is sent even when the caller gives none. Its default, 2, is the number
  // ContentItem.status documents as on air.
  list: async (token: Token, page = 1, size = 20, status = 2) =>
    get(withQuery('/live/list', plain('page', page), plain('size', size), plain('status', status)), token),
  micRequest: async (liveId: Id, token: Token) => post('/live/mic/request', { liveId }, token),
  micList: async (liveId: Id, token: Token) => get(withQuery('/live/mic/list', id('liveId', liveId)), token),
  micApprove: async (liveId: Id, targetUserId: Id, token: Token) =>
    post('/live/mic/approve', { liveId, targetUserId }, token),
  micMyToken: async (liveId: Id, token: Token) => get(withQuery('/live/mic/my-token', id('liveId', liveId)), token),
  // With no target the body still carries targetUserId 0: micLeave(5, t) posts { liveId: 5,
  // targetUserId: 0 }. The token comes before the target here but after it in micApprove, so take
  // care when copying a call.
  micLeave: async (liveId: Id, token: Token, targetUserId: Id = 0) =>
    post('/live/mic/leave', { liveId, targetUserId }, token),
  trtcPublished: async (liveId: Id, token: Token) => post('/live/trtc/published', { liveId }, token),
  myApplyStatus: async (token: Token) => get('/live/apply/my-status', token),
  submitApply: async (reason: string, token: Token) => post('/live/apply/submit', { reason }, token),
};

/**
 * Shared by the lists whose only parameters are page and size; lists with a further filter build
 * their own query. It has no defaults, because the callers use different ones: 20, 30 or 50.
 */
const pageSize = (path: string, page: number, size: number, token: Token) =>
  get(withQuery(path, plain('page', page), plain('size', size)), token);

export const contentApi = {
  // The filters are positional, so reaching keyword means passing the earlier ones, or undefined
  // to keep their defaults. Zeros are sent as values, and only an empty keyword is replaced by
  // null. The result may be a bare array or a record, and callers must handle both.
  list: async (
    token: Token,
    liveType: number,
    categoryType = 0,
    page = 1,
    size = 30,
    beCircle = 0,
    keyword = '',
    channelType = 0,
  ) =>
    get<ContentItem[] | Rec>(
      withQuery(
        '/content/list',
        plain('liveType', liveType),
        plain('channelType', channelType),
        plain('categoryType', categoryType),
        plain('page', page),
        plain('size', size),
        plain('beCircle', beCircle),
        keyword ? uri('keyword', keyword) : null,
      ),
      token,
    ),
  categories: async (channelType: number, token: Token) =>
    get(withQuery('/content/categories', plain('channelType', channelType)), token),
  stat: async (contId: Id, token: Token) => get(withQuery('/content/stat', id('contId', contId)), token),
  // The changes are spread beside the id, so updateMeta(7, { title: 'a' }) posts { contId: 7,
  // title: 'a' }. A contId key inside changes would replace the argument, so keep it out.
  updateMeta: async (contId: Id, changes: Rec, token: Token) => post('/content/update', { contId, ...changes }, token),
  detail: async (contId: Id, token: Token) => get<ContentItem>(withQuery('/content/detail', id('contId', contId)), token),
  remove: async (contId: Id, token: Token) => post('/content/delete', { contId }, token),
  // Unlike list, this passes the keyword on even when it is empty.
  tagList: async (token: Token, keyword = '', limit = 20) =>
    get(withQuery('/content/tag/list', uri('keyword', keyword), plain('limit', limit)), token),
  imgCreate: async (input: Rec, token: Token) => post('/content/img/create', input, token),
  // The defaults go into the body too: a comment that is no reply and has no picture is posted
  // with replyId 0 and image ''.
  comment: async (contId: Id, content: string, token: Token, replyId: Id = 0, image = '') =>
    post('/content/comment', { contId, content, replyId, image }, token),
  commentList: async (contId: Id, token: Token, page = 1, size = 20) =>
    get(withQuery('/content/comment/list', id('contId', contId), plain('page', page), plain('size', size)), token),
  commentLike: async (commentId: Id, token: Token) => post('/content/comment/like', { commentId }, token),
  commentDel: async (commentId: Id, token: Token) => post('/content/comment/del', { commentId }, token),
  // Like favorite and follow, this sends only an id and no wanted state, so the caller can't ask
  // for on or off. feedApi.like does take such a value.
  like: async (contId: Id, token: Token) => post('/content/like', { contId }, token),
  favorite: async (contId: Id, token: Token) => post('/content/favorite', { contId }, token),
  favoriteList: async (token: Token, page = 1, size = 20, liveType = 0) =>
    get(
      withQuery('/content/favorite/list', plain('page', page), plain('size', size), plain('liveType', liveType)),
      token,
    ),
  // Both filters are sent even at 0, a value outside the 1 and 2 that ContentItem documents for
  // these fields.
  myList: async (token: Token, liveType = 0, privacy = 0, page = 1, size = 30) =>
    get(
      withQuery(
        '/content/my/list',
        plain('liveType', liveType),
        plain('privacy', privacy),
        plain('page', page),
        plain('size', size),
      ),
      token,
    ),
  likeList: async (token: Token, page = 1, size = 30) => pageSize('/content/like/list', page, size, token),
  // Differs from commentMineList only in the path, 'my' against 'mine'. They are separate
  // endpoints, so check which one a screen needs before swapping them.
  myCommentList: async (token: Token, page = 1, size = 30) => pageSize('/content/comment/my', page, size, token),
  commentMineList: async (token: Token, page = 1, size = 30) => pageSize('/content/comment/mine', page, size, token),
  myStat: async (token: Token) => get('/content/my/stat', token),
  vodSettingGet: async (token: Token) => get('/content/vod/setting', token),
  vodSettingSet: async (input: Rec, token: Token) => post('/content/vod/setting', input, token),
  historyReport: async (contId: Id, token: Token) => post('/content/history/report', { contId }, token),
  historyList: async (token: Token, page = 1, size = 30) => pageSize('/content/history/list', page, size, token),
  columnList: async (token: Token, page = 1, size = 50) => pageSize('/content/column/list', page, size, token),
  columnCreate: async (name: string, token: Token, describe = '', coverUrl = '') =>
    post('/content/column/create', { name, describe, coverUrl }, token),
  // Name and description are both required and go out together, so a caller changing one must pass
  // the current value of the other. The cover is not part of this request.
  columnUpdate: async (columnId: Id, name: string, describe: string, token: Token) =>
    post('/content/column/update', { columnId, name, describe }, token),
  columnDelete: async (columnId: Id, token: Token) => post('/content/column/delete', { columnId }, token),
  columnItems: async (columnId: Id, token: Token, page = 1, size = 50) =>
    get(
      withQuery('/content/column/items', id('columnId', columnId), plain('page', page), plain('size', size)),
      token,
    ),
  columnCandidates: async (token: Token, page = 1, size = 50) => pageSize('/content/column/candidates', page, size, token),
  // All ids go in one request. The list is passed on as given, with no check here for empty or
  // repeated ids.
  columnItemAdd: async (columnId: Id, contIds: Id[], token: Token) =>
    post('/content/column/item/add', { columnId, contIds }, token),
  columnItemRemove: async (columnId: Id, contIds: Id[], token: Token) =>
    post('/content/column/item/remove', { columnId, contIds }, token),
  follow: async (authorId: Id, token: Token) => post('/content/follow', { authorId }, token),
  followList: async (token: Token, page = 1, size = 20) => pageSize('/content/follow/list', page, size, token),
  fansList: async (token: Token, page = 1, size = 20) => pageSize('/content/fans/list', page, size, token),
};

export const miniAppApi = {
  // Here and in feedApi the token is the first argument, while most of contentApi puts it after
  // the ids.
  verifyEntry: async (token: Token, appKey: string, url: string) =>
    get(withQuery('/miniApp/verifyEntry', uri('appKey', appKey), uri('url', url)), token),
  detail: async (token: Token, appKey: string) => get(withQuery('/miniApp/detail', uri('appKey', appKey)), token),
};

export const feedApi = {
  // An object key creates no binding, so the post called inside is the imported request helper and
  // not this method. The same holds for del below.
  post: async (input: Rec, token: Token) => post('/feed/post', input, token),
  // Pages by a lastId that starts at 0, not by page number. The pageSize parameter is a number and
  // hides the module's pageSize helper within this function.
  home: async (token: Token, lastId: Id = 0, pageSize = 20) =>
    get(withQuery('/feed/home', id('lastId', lastId), plain('pageSize', pageSize)), token),
  userFeed: async (token: Token, userId: Id, lastId: Id = 0, pageSize = 20) =>
    get(withQuery('/feed/user', id('userId', userId), id('lastId', lastId), plain('pageSize', pageSize)), token),
  detail: async (token: Token, feedId: Id) => get(withQuery('/feed/detail', id('feedId', feedId)), token),
  del: async (token: Token, feedId: Id) => post('/feed/del', { feedId }, token),
  setPrivacy: async (token: Token, feedId: Id, privacyType: number, visibleIds: Id[] = []) =>
    post('/feed/privacy', { feedId, privacyType, visibleIds }, token),
  like: async (token: Token, feedId: Id, like: unknown) => post('/feed/like', { feedId, like }, token),
  // The atUserList value is typed unknown and forwarded untouched, so the caller must already have
  // it in the form the server expects.
  comment: async (token: Token, feedId: Id, content: string, replyId: Id = 0, atUserList: unknown = '', image = '') =>
    post('/feed/comment', { feedId, content, replyId, atUserList, image }, token),
  commentDel: async (token: Token, commentId: Id) => post('/feed/comment/del', { commentId }, token),
  forward: async (token: Token, feedId: Id, content: string, privacyType: number) =>
    post('/feed/forward', { feedId, content, privacyType }, token),
  // An Id can be a string, so '0' is ruled out as well as what nonZero rejects. With no usable
  // user the query gets null in place of userId; 42 gives id('userId', 42).
  coverGet: async (token: Token, userId?: Id) =>
    get(withQuery('/feed/cover', nonZero(userId) && userId !== '0' ? id('userId', userId as Id) : null), token),
  coverSet: async (token: Token, coverUrl: string) => post('/feed/cover', { coverUrl }, token),
  coverSystemList: async (token: Token) => get('/feed/cover/system', token),
  settingGet: async (token: Token) => get('/feed/setting', token),
  settingSet: async (token: Token, viewRange: unknown) => post('/feed/setting', { viewRange }, token),
  // The body is empty and names no post, so the call can't be narrowed to a single item. Callers
  // should confirm with the user first.
  clear: async (token: Token) => post('/feed/clear', {}, token),
  relation: async (token: Token, targetId: Id, relType: number, on: unknown) =>
    post('/feed/relation', { targetId, relType, on }, token),
  relationList: async (token: Token, relType: number) =>
    get(withQuery('/feed/relation/list', plain('relType', relType)), token),
  notifyList: async (token: Token, lastId: Id = 0, pageSize = 20) =>
    get(withQuery('/feed/notify/list', id('lastId', lastId), plain('pageSize', pageSize)), token),
  notifyUnread: async (token: Token) => get('/feed/notify/unread', token),
  notifyRead: async (token: Token) => post('/feed/notify/read', {}, token),
};

export interface ProductFilters {
  circleId?: Id;
  page?: number;
  pageSize?: number;
  status?: number;
}

/**
 * Only undefined and null fail this test; 0, '' and false pass. The product lists use it for
 * status, so that a status of 0 is still sent as a filter.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null;

export const shopApi = {
  // Without filters each optional read gives undefined and no filter is sent. With { page: 2,
  // status: 0 }, page and status are sent, while circleId and pageSize become null.
  getProducts: async (token: Token, filters?: ProductFilters) =>
    get(
      withQuery(
        '/shop/products',
        nonZero(filters?.circleId) ? form('circleId', filters?.circleId as Id) : null,
        nonZero(filters?.page) ? form('page', filters?.page as number) : null,
        nonZero(filters?.pageSize) ? form('pageSize', filters?.pageSize as number) : null,
        given(filters?.status) ? form('status', filters?.status as number) : null,
      ),
      token,
    ),
  // The id becomes part of the path here, not a query or body value, so it goes through checkedId
  // first. Keep that step in any new route that builds an id into its path.
  getProduct: async (productId: Id, token: Token) => get(`/shop/products/${checkedId('productId', productId)}`, token),
  createProduct: async (input: Rec, token: Token) => post('/shop/products', input, token),
  updateProduct: async (productId: Id, input: Rec, token: Token) =>
    put(`/shop/products/${checkedId('productId', productId)}`, input, token),
  // Status has its own sub-path and a body of one field, so it can be changed without sending the
  // rest of the product.
  updateProductStatus: async (productId: Id, status: number, token: Token) =>
    put(`/shop/products/${checkedId('productId', productId)}/status`, { status }, token),
  getMyProducts: async (token: Token, filters?: ProductFilters) =>
    get(
      withQuery(
        '/shop/my-products',
        nonZero(filters?.circleId) ? form('circleId', filters?.circleId as Id) : null,
        nonZero(filters?.page) ? form('page', filters?.page as number) : null,
        given(filters?.status) ? form('status', filters?.status as number) : null,
      ),
      token,
    ),
};

export const cartApi = {
  getCart: async (token: Token) => get('/shop/cart', token),
  addToCart: async (productId: Id, qty: number, token: Token) => post('/shop/cart', { productId, qty }, token),
  // This and deleteItem take the id of the cart entry, not the productId given to addToCart. The
  // quantity is passed on as is, and 0 gets no special handling here.
  updateQty: async (itemId: Id, qty: number, token: Token) => put(`/shop/cart/${checkedId('itemId', itemId)}`, { qty }, token),
  deleteItem: async (itemId: Id, token: Token) => del(`/shop/cart/${checkedId('itemId', itemId)}`, token),
};

export interface OrderFilters {
  status?: number;
  page?: number;
}

/**
 * Builds the same query for buyer and seller lists, which differ only in path. Status is tested
 * with nonZero here but with given in the product lists, so the two are not interchangeable.
 */
const orderQuery = (path: string, filters?: OrderFilters) =>
  withQuery(
    path,
    nonZero(filters?.status) ? form('status', filters?.status as number) : null,
    nonZero(filters?.page) ? form('page', filters?.page as number) : null,
  );

export const orderApi = {
  // An order is made from cart entries by their ids, not from products and quantities, so items
  // must be in the cart first. The address is forwarded as the caller built it.
  createOrder: async (cartIds: Id[], addressSnapshot: unknown, remark: string, token: Token) =>
    post('/shop/orders', { cartIds, addressSnapshot, remark }, token),
  getOrders: async (token: Token, filters?: OrderFilters) => get(orderQuery('/shop/orders', filters), token),
  getOrder: async (orderId: Id, token: Token) => get(`/shop/orders/${checkedId('orderId', orderId)}`, token),
  getSellerOrders: async (token: Token, filters?: OrderFilters) => get(orderQuery('/shop/seller/orders', filters), token),
};
