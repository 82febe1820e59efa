// Route codec for rooms: request bytes and the room records handed over.
import {
  decodeCreateRoomResp,
  decodeEnterRoomResp,
  decodeQuitRoomResp,
  decodeQuitRoomUser,
  decodeRoomInfo,
  decodeRoomListResp,
  encodeCreateRoomReq,
  encodeEnterRoomReq,
  encodeQuitRoomReq,
  encodeQuitRoomUser,
  encodeRoomInfo,
  encodeRoomListReq,
  ImRoomInput,
} from '@/im-core/codec';

/**
 * Buffer prints lower-case hex, so the wire strings in the tables have to be written in lower case
 * too.
 */
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Strips the spaces that group an expected wire string by field; the grouping carries no meaning.
 */
const h = (spaced: string): string => spaced.replace(/\s+/g, '');
/**
 * Copies the Buffer into a plain Uint8Array, so the decoders receive that type and not Node's
 * subclass.
 */
const bytes = (spaced: string): Uint8Array => new Uint8Array(Buffer.from(h(spaced), 'hex'));

// The chat store's create request: all eleven fields, most at their defaults.
const storeRoom: ImRoomInput = {
  roomId: 0,
  adminId: 7,
  roomName: 'a',
  faceUrl: '',
  roomType: 1,
  privacy: 0,
  password: '',
  maxUser: 200,
  liveUrl: '',
  userList: [],
  currentCount: 0,
};

describe('request bodies', () => {
  // Each row holds a function, so encoding runs inside its own test. The first wire string reads:
  // tag 0a is field 1 with 10 bytes, then adminId 7, roomName 'a', roomType 1, and maxUser 200 as
  // the varint c8 01 (72 + 128). Fields at their default, such as roomId 0 or an empty faceUrl,
  // take no bytes. In the users row, field 22 (b001) is written as 1 although the input names only
  // userId.
  it.each<[string, () => Uint8Array, string]>([
    ['the store create request', () => encodeCreateRoomReq({ roomInfo: storeRoom }), '0a0a 1007 1a0161 2801 40c801'],
    ['create without a room', () => encodeCreateRoomReq({}), ''],
    ['room users go through the user completion', () => encodeRoomInfo({ userList: [{ userId: 1 }] }), '5205 0801 b00101'],
    ['enter: only roomId, userId and token', () => encodeEnterRoomReq({ roomId: 5, userId: 7, token: '', password: 'x' } as never), '0805 1007'],
    ['room list', () => encodeRoomListReq({ roomType: 0 }), ''],
    [
      'the store quit request, userIdOpt and remark never written',
      () => encodeQuitRoomReq({ roomId: 9, quitRoomUserList: [{ roomId: 9, userId: 7, userIdOpt: 3, remark: 'r' } as never] }),
      '0809 1204 0809 1007',
    ],
    ['a quit entry', () => encodeQuitRoomUser({ roomId: 9, userId: 7, userIdOpt: 3 } as never), '0809 1007'],
  ])('%s', (_label, encode, wire) => {
    expect(hex(encode())).toBe(h(wire));
  });
});

it.each<[string, () => Uint8Array, string]>([
  ['a room without its user list', () => encodeRoomInfo({ roomId: 1 } as never), 'userList must be a list'],
  ['a create request whose room lacks users', () => encodeCreateRoomReq({ roomInfo: { roomId: 1 } as never }), 'userList must be a list'],
  ['a quit request without entries', () => encodeQuitRoomReq({ roomId: 1 } as never), 'quitRoomUserList must be a list'],
])('refuses %s', (_label, encode, error) => {
  // The function itself is passed, because toThrow has to make the call. A string argument matches
  // any message containing it.
  expect(encode).toThrow(error);
});

describe('replies', () => {
  it('a room record has every field in order, its users as user records', () => {
    // The spaces go before parsing, so 3a0270 77 is one field: number 7, two bytes, 'pw'.
    const room = decodeRoomInfo(bytes('0805 1007 1a0161 3a0270 77 5204 0801 8a0100 5803'));
    // Object.keys also pins the insertion order, and faceUrl and liveUrl show that fields absent
    // from the wire still get a key.
    expect(Object.keys(room)).toEqual([
      'roomId', 'adminId', 'roomName', 'faceUrl', 'roomType', 'privacy', 'password', 'maxUser', 'liveUrl', 'userList', 'currentCount',
    ]);
    expect(room).toMatchObject({ roomId: 5, adminId: 7, roomName: 'a', password: 'pw', currentCount: 3 });
    expect(room.userList).toHaveLength(1);
    expect(room.userList[0]).toMatchObject({ userId: 1 });
    // toMatchObject tolerates extra keys, so the absence of remark needs its own assertion.
    expect(room.userList[0]).not.toHaveProperty('remark');
  });

  it('enter reply without a room hands over null', () => {
    // Only status is on the wire: field 1, three bytes, code 200. Its msg is filled with '' and
    // the absent room becomes null, not undefined.
    expect(decodeEnterRoomResp(bytes('0a0308c801'))).toStrictEqual({ status: { code: 200, msg: '' }, roomInfo: null });
    expect(decodeEnterRoomResp(bytes('1202 0805')).roomInfo).toMatchObject({ roomId: 5, userList: [] });
  });

  it('room list and create reply', () => {
    // Field 2 occurs twice, which is how a repeated message travels; the list keeps the wire
    // order.
    const list = decodeRoomListResp(bytes('1202 0801 1202 0802'));
    expect(list.status).toBeNull();
    expect(list.roomList.map((r) => r.roomId)).toEqual([1, 2]);
    // Zero bytes are a valid protobuf message, so this decodes without an error and status comes
    // out as null.
    expect(decodeCreateRoomResp(new Uint8Array(0))).toStrictEqual({ status: null });
  });

  it('quit entries keep only userId and roomId', () => {
    // roomId 9, userId 7, then field 3 as 3 and field 4 as 'r'. The last two are on the wire but
    // must not reach the result. The entry is nine bytes long, hence the 1209 prefix below.
    const entry = '0809 1007 1803 220172';
    expect(decodeQuitRoomUser(bytes(entry))).toStrictEqual({ userId: 7, roomId: 9 });
    expect(decodeQuitRoomResp(bytes('0a00 1209' + entry))).toStrictEqual({
      status: { code: 0, msg: '' },
      quitRoomUserList: [{ userId: 7, roomId: 9 }],
    });
  });
});
