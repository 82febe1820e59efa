// Route codec for the feed, the live-closed notice and the empty body.
import {
  decodeDelFeedResp,
  decodeDiscussResp,
  decodeFeedNotifyPush,
  decodeGetFeedResp,
  decodeLiveClosedNotify,
  decodePostFeedResp,
  encodeDelFeedReq,
  encodeDiscussReq,
  encodeEmpty,
  encodeGetFeedReq,
  encodePostFeedReq,
} from '@/im-core/codec';
import { FeedInfo } from '@/im-core/pbim';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
const h = (spaced: string): string => spaced.replace(/\s+/g, '');
const bytes = (spaced: string): Uint8Array => new Uint8Array(Buffer.from(h(spaced), 'hex'));

// The encoders are wrapped in functions so that each runs inside its own test and not while the
// table is built. The surplus `feedType: 5`, let in by the cast, must not appear in the bytes.
it.each<[string, () => Uint8Array, string]>([
  ['post with defaults', () => encodePostFeedReq({ feedType: 2, urlList: null, content: 'c' }), '1002 1a0163'],
  ['feed page: only its four fields', () => encodeGetFeedReq({ userId: 1, circleId: 2, lastId: 3, pageSize: 4, feedType: 5 } as never), '0801 1002 1803 2004'],
  ['discuss with defaults', () => encodeDiscussReq({ feedId: 1, replyId: null, actionType: 2 }), '0801 2002'],
  ['delete', () => encodeDelFeedReq({ feedId: 9 }), '0809'],
])('%s', (_label, encode, wire) => {
  expect(hex(encode())).toBe(h(wire));
});

it('feed replies hand over status and their values', () => {
  expect(decodePostFeedResp(bytes('0a0308c801 1007'))).toStrictEqual({ status: { code: 200, msg: '' }, feedId: 7 });
  expect(decodeDiscussResp(bytes('1008'))).toStrictEqual({ status: null, commentId: 8 });
  expect(decodeDelFeedResp(new Uint8Array(0))).toStrictEqual({ status: null });
  // 1200 is an entry of length zero and decodes to a `FeedInfo` of defaults; 1202 7001 sets only
  // `isLiked`. The entries are compared with generated messages because the list is handed over
  // unconverted.
  expect(decodeGetFeedResp(bytes('1200 1202 7001'))).toStrictEqual({
    status: null,
    feedList: [FeedInfo.create(), FeedInfo.fromPartial({ isLiked: true })],
  });
});

it('the feed notice gives its six fields', () => {
  expect(decodeFeedNotifyPush(bytes('0805 1002 1803 2004 2a0173 3006'))).toStrictEqual({
    unread: 5,
    feedId: 2,
    fromUserId: 3,
    actionType: 4,
    summary: 's',
    createdAt: 6,
  });
  expect(decodeFeedNotifyPush(new Uint8Array(0)).unread).toBe(0);
  // The second field encodes 2^53, one above the limit. The valid `unread` before it does not
  // rescue the notice.
  expect(() => decodeFeedNotifyPush(bytes('0805 30 8080808080808010'))).toThrow('Value is larger than Number.MAX_SAFE_INTEGER');
});

it('the live-closed notice gives liveId as a number equal to the parsed route parameter', () => {
  const notice = decodeLiveClosedNotify(bytes('082a 1003'));
  expect(notice).toStrictEqual({ liveId: 42, status: 3, reason: '' });
  // `toBe` does not convert types, so a string or bigint `liveId` would fail here.
  expect(notice.liveId).toBe(Number('42'));
  // Without field 1 on the wire, `liveId` is 0 and not undefined.
  expect(decodeLiveClosedNotify(bytes('1005 1a0178'))).toStrictEqual({ liveId: 0, status: 5, reason: 'x' });
});

it('encodeEmpty gives a new empty array every time', () => {
  const a = encodeEmpty();
  expect(a).toHaveLength(0);
  // Two calls must not return the same array object.
  expect(encodeEmpty()).not.toBe(a);
});
