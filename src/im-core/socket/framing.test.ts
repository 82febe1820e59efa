/*
 * Pins the framing functions to exact bytes, using tables of hex strings. Encoders are compared
 * with the expected bytes, and decoders with plain records in which bodies are turned back into
 * hex. The cases go from varints through packets and data messages to error bodies, the order in
 * which the layers build on each other. Refusals come in two kinds: an encoder throws RangeError
 * for what it cannot frame, while a decoder answers null or whatever it could read.
 */
import {
  decodeDataMsg,
  decodePitayaError,
  decodePkt,
  decodeVarint,
  encodePkt,
  encodeRequestMsg,
  encodeRequestPacket,
  encodeVarint,
  FLAG_ERROR,
  MsgType,
  pitayaErrorText,
  PktType,
  utf8,
} from './framing';

/**
 * filter(Boolean) drops the empty piece that splitting '' yields; without it parseInt would give
 * NaN, stored as a single 0 byte instead of an empty array.
 */
const hex = (s: string) => Uint8Array.from(s.split(/\s+/).filter(Boolean).map((b) => parseInt(b, 16)));
/**
 * Array.from with a mapper collects strings; map on the Uint8Array itself would turn them back
 * into numbers.
 */
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('varints', () => {
  it.each([
    [0, '00'],
    [127, '7F'],
    [128, '80 01'],
    [300, 'AC 02'],
    [16384, '80 80 01'],
    [2 ** 53 - 1, 'FF FF FF FF FF FF FF 0F'],
  ])('encodeVarint(%d) is %s and reads back', (n, bytes) => {
    // For 300, the low seven bits are 44, sent as 44 + 128 = AC, and the remaining 2 follows as
    // 02. For 2^53 - 1, seven bytes carry 49 bits and the last 4 bits make 0F.
    expect(toHex(encodeVarint(n))).toBe(bytes);
    expect(decodeVarint(hex(bytes), 0)).toEqual({ value: n, bytesRead: hex(bytes).length });
  });

  it.each([
    ['AC 02', 0, 300, 2],
    ['80', 0, 0, 1],
    ['80 80 80 80 80 80 80 80 80', 0, 0, 8],
    ['AC 02', 2, 0, 0],
    ['00 AC 02', 1, 300, 2],
  ])('decodeVarint(%s @%d) gives %d in %d bytes', (bytes, offset, value, bytesRead) => {
    // A lone 80 ends with the input after one byte, and nine of them stop at eight. An offset at
    // the end reads 0 bytes, the count on which decodePitayaError leaves its loop.
    expect(decodeVarint(hex(bytes), offset)).toEqual({ value, bytesRead });
  });
});

describe('packets', () => {
  it.each([
    ['a heartbeat', PktType.Heartbeat, '', '03 00 00 00'],
    ['the handshake acknowledgement', PktType.HandshakeAck, '', '02 00 00 00'],
    ['a data packet', PktType.Data, '01 02 03', '04 00 00 03 01 02 03'],
  ])('encodes %s', (_name, type, body, bytes) => {
    expect(toHex(encodePkt(type, hex(body)))).toBe(bytes);
  });

  it('writes a 70,000-byte length as 01 11 70', () => {
    const pkt = encodePkt(PktType.Data, new Uint8Array(70000));
    // 70,000 is 1 × 65,536 + 17 × 256 + 112, hence 01 11 70.
    expect(toHex(pkt.subarray(0, 4))).toBe('04 01 11 70');
    expect(pkt.length).toBe(70004);
  });

  it('refuses a body of 2^24 bytes rather than wrapping the length', () => {
    expect(() => encodePkt(PktType.Data, new Uint8Array(2 ** 24))).toThrow(RangeError);
    // One byte less is the largest body that fits, and it fills all three length bytes.
    expect(encodePkt(PktType.Data, new Uint8Array(2 ** 24 - 1)).subarray(0, 4)).toEqual(hex('04 FF FF FF'));
  });

  it.each([
    ['3 bytes', '03 00 00', null],
    ['an empty heartbeat', '03 00 00 00', { pktType: 3, body: '' }],
    ['a truncated body', '04 00 00 05 01 02', null],
    ['trailing bytes', '03 00 00 00 FF', { pktType: 3, body: '' }],
    ['a second packet', '04 00 00 01 AA 03 00 00 00', { pktType: 4, body: 'AA' }],
  ])('decodePkt of %s', (_name, bytes, want) => {
    const got = decodePkt(hex(bytes));
    // The && lets a null answer through unchanged, so refused rows can simply expect null.
    expect(got && { pktType: got.pktType, body: toHex(got.body) }).toEqual(want);
  });
});

describe('data messages', () => {
  it('frames request id 1 on "chat.chat" exactly', () => {
    const pkt = encodePkt(PktType.Data, encodeRequestMsg(1, 'chat.chat', new Uint8Array(0)));
    // The length 0C is 12: one flag byte, one id byte, one route length byte and nine route bytes.
    expect(toHex(pkt)).toBe('04 00 00 0C 00 01 09 63 68 61 74 2E 63 68 61 74');
  });

  it('writes id 300 as AC 02 and the route length in UTF-8 bytes', () => {
    expect(toHex(encodeRequestMsg(300, 'a', hex('FF')))).toBe('00 AC 02 01 61 FF');
    // Index 2 is the route length because id 1 takes a single byte. The character is one UTF-16
    // unit but three UTF-8 bytes.
    expect(encodeRequestMsg(1, '路', new Uint8Array(0))[2]).toBe(3);
  });

  it.each([
    [1, 'chat.chat', ''],
    [300, '路由', 'AA BB'],
    [2 ** 53 - 1, 'r'.repeat(255), '01'],
  ])('the one-allocation request packet for id %d matches the two-step framing', (id, route, body) => {
    // The packet header is written in two places, encodePkt and writeRequest, and this comparison
    // keeps them in step. The ids cover varints of one, two and eight bytes.
    expect(encodeRequestPacket(id, utf8(route), hex(body))).toEqual(
      encodePkt(PktType.Data, encodeRequestMsg(id, route, hex(body))),
    );
  });

  it('refuses a route longer than 255 UTF-8 bytes', () => {
    expect(() => encodeRequestMsg(1, 'r'.repeat(256), new Uint8Array(0))).toThrow(RangeError);
    // 86 characters of three bytes each make 258 bytes, so a limit on string length would let this
    // route through.
    expect(() => encodeRequestMsg(1, '路'.repeat(86), new Uint8Array(0))).toThrow(RangeError);
    expect(encodeRequestMsg(1, 'r'.repeat(255), new Uint8Array(0))[2]).toBe(255);
    expect(() => encodeRequestPacket(1, new Uint8Array(256), new Uint8Array(0))).toThrow(RangeError);
    // The body alone is under the limit; the 6 bytes of flag, id, length and route bring the total
    // to 2^24 + 1.
    expect(() => encodeRequestPacket(1, utf8('x.y'), new Uint8Array(2 ** 24 - 5))).toThrow(RangeError);
  });

  // The type is bits 1 to 3 of the flag: 24 shifted right once is 12 hex, and its low three bits
  // give 2, a response, with the error bit left out. Only requests and responses carry an id, and
  // only requests and pushes a route, so type 1 keeps everything after the flag as body.
  it.each([
    ['a response', '04 05 AA BB', { msgType: MsgType.Response, id: 5, route: '', body: 'AA BB', error: false }],
    ['an error response', '24 05 AA', { msgType: MsgType.Response, id: 5, route: '', body: 'AA', error: true }],
    [
      'a push on onChat',
      '06 06 6F 6E 43 68 61 74 01 02',
      { msgType: MsgType.Push, id: 0, route: 'onChat', body: '01 02', error: false },
    ],
    ['a compressed push', '07 12 34 09', { msgType: MsgType.Push, id: 0, route: '', body: '09', error: false }],
    ['type 1', '02 AA BB', { msgType: 1, id: 0, route: '', body: 'AA BB', error: false }],
    ['a request', '00 AC 02 01 61 FF', { msgType: MsgType.Request, id: 300, route: 'a', body: 'FF', error: false }],
    ['a response without body', '04 05', { msgType: MsgType.Response, id: 5, route: '', body: '', error: false }],
    ['a route past the end', '06 09 6F 6E', null],
    ['a push without route length', '06', null],
    ['nothing', '', null],
  ])('decodeDataMsg of %s', (_name, bytes, want) => {
    const got = decodeDataMsg(hex(bytes));
    expect(
      got && {
        msgType: got.msgType,
        id: got.id,
        route: got.route,
        body: toHex(got.body),
        error: (got.flag & FLAG_ERROR) !== 0,
      },
    ).toEqual(want);
  });
});

describe('error bodies', () => {
  // Builds one length-delimited field: text(1, '500') is 0A 03 35 30 30. Tag and length are single
  // bytes here, which holds for fields up to 15 and texts under 128 bytes.
  const text = (field: number, s: string) => {
    const b = utf8(s);
    return [(field << 3) | 2, b.length, ...b];
  };

  // The low three bits of a tag choose how to skip a field: 1D is field 3 with 4 bytes, 21 is
  // field 4 with 8 bytes. 1B has wire type 3, which ends the scan but keeps the code already read.
  it.each([
    ['an empty body', [], { code: '', msg: '' }, '服务端错误'],
    ['code 500 and an empty msg', [...text(1, '500'), ...text(2, '')], { code: '500', msg: '' }, '500'],
    ['code and msg', [...text(1, '500'), ...text(2, '没有权限')], { code: '500', msg: '没有权限' }, '没有权限'],
    ['a later msg replacing an earlier one', [...text(2, 'a'), ...text(2, 'b')], { code: '', msg: 'b' }, 'b'],
    ['an unknown text field', [...text(3, 'x'), ...text(2, 'm')], { code: '', msg: 'm' }, 'm'],
    [
      // A negative int32 code is a ten-byte varint; skipping only eight would read its tail as tags.
      'a numeric code of -1 before msg',
      [0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01, ...text(2, '拒绝')],
      { code: '', msg: '拒绝' },
      '拒绝',
    ],
    ['fixed32 and fixed64 fields', [0x1d, 1, 2, 3, 4, 0x21, 1, 2, 3, 4, 5, 6, 7, 8, ...text(2, 'm')], { code: '', msg: 'm' }, 'm'],
    ['a group start tag ending the scan', [...text(1, '7'), 0x1b, ...text(2, 'lost')], { code: '7', msg: '' }, '7'],
    ['a length past the end', [0x12, 0x09, 0x61, 0x62], { code: '', msg: 'ab' }, 'ab'],
  ])('%s', (_name, bytes, want, refusal) => {
    const got = decodePitayaError(Uint8Array.from(bytes));
    expect(got).toEqual(want);
    // The message wins over the code, and the fixed text appears only when both are empty.
    expect(pitayaErrorText(got)).toBe(refusal);
  });
});
