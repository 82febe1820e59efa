// Packet and data-message layouts of the IM wire. Pure functions over byte arrays; the decoders never throw
// on malformed input and answer it with null or empty defaults.
import { decodeUtf8, encodeUtf8 } from '@/im-core/pbim/utf8';

/** Packet types (first byte of every WebSocket message). */
export const PktType = {
  Handshake: 1,
  HandshakeAck: 2,
  Heartbeat: 3,
  Data: 4,
  Kick: 5,
} as const;

/** Message types of a data packet's flag byte (bits 1-3). */
export const MsgType = {
  Request: 0,
  Notify: 1,
  Response: 2,
  Push: 3,
} as const;

export const FLAG_COMPRESSED_ROUTE = 0x01;
export const FLAG_ERROR = 0x20;

/** A packet body must be shorter than this: the length field holds 24 bits. */
export const MAX_PKT_BODY = 0x1000000;
/** Longest route in UTF-8 bytes: its length travels in one byte. */
export const MAX_ROUTE_BYTES = 255;

export interface Packet {
  pktType: number;
  body: Uint8Array;
}

export interface DataMsg {
  /** The flag byte as received (the error bit is read from it). */
  flag: number;
  msgType: number;
  id: number;
  route: string;
  body: Uint8Array;
}

export interface PitayaError {
  code: string;
  msg: string;
}

// Our own codec: the phone's engine may lack TextDecoder, and one codec keeps the phone and the tests alike.
const EMPTY = new Uint8Array(0);

export function utf8(text: string): Uint8Array {
  return encodeUtf8(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  return decodeUtf8(bytes);
}

/** Base-128 varint of a whole number 0 … 2^53 − 1, shortest form. */
export function encodeVarint(n: number): Uint8Array {
  const out: number[] = [];
  let v = Math.max(0, Math.floor(n));
  while (v > 127) {
    out.push((v % 128) + 128);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return Uint8Array.from(out);
}

/** Reads at most 8 bytes (56 bits); running off the end yields what was read. */
export function decodeVarint(bytes: Uint8Array, offset: number): { value: number; bytesRead: number } {
  let value = 0;
  let shift = 0;
  let count = 0;
  let pos = offset;
  while (pos >= 0 && pos < bytes.length) {
    const b = bytes[pos];
    // Multiplication, not a bit shift, keeps values above 2^31 exact.
    value += (b & 0x7f) * 2 ** shift;
    count++;
    if ((b & 0x80) === 0) break;
    shift += 7;
    if (shift >= 56) break;
    pos++;
  }
  return { value, bytesRead: count };
}

/** Type byte, 24-bit big-endian length, body. Throws RangeError for a body that cannot be framed. */
export function encodePkt(pktType: number, body: Uint8Array = EMPTY): Uint8Array {
  if (body.length >= MAX_PKT_BODY) throw new RangeError(`packet body too large: ${body.length} bytes`);
  const out = new Uint8Array(4 + body.length);
  out[0] = pktType & 0xff;
  out[1] = (body.length >>> 16) & 0xff;
  out[2] = (body.length >>> 8) & 0xff;
  out[3] = body.length & 0xff;
  out.set(body, 4);
  return out;
}

export function decodePkt(bytes: Uint8Array): Packet | null {
  const p = decodePktView(bytes);
  return p && { pktType: p.pktType, body: p.body.slice() };
}

/** As `decodePkt`, but the body is a view into `bytes` (the socket's own frames, which nothing else holds). */
export function decodePktView(bytes: Uint8Array): Packet | null {
  if (bytes.length < 4) return null;
  const len = (bytes[1] << 16) | (bytes[2] << 8) | bytes[3];
  if (bytes.length < 4 + len) return null;
  // Only the announced body counts: a second packet in the same message is never read.
  return { pktType: bytes[0], body: bytes.subarray(4, 4 + len) };
}

/** Flag 0x00, varint id, one length byte, UTF-8 route, body. Throws RangeError for a route over 255 bytes. */
export function encodeRequestMsg(id: number, route: string, body: Uint8Array): Uint8Array {
  return writeRequest(id, utf8(route), body, 0);
}

/**
 * The whole Data packet of a request in one allocation (what the socket sends): the same bytes as
 * `encodePkt(PktType.Data, encodeRequestMsg(id, route, body))`, with the route already in UTF-8.
 */
export function encodeRequestPacket(id: number, routeBytes: Uint8Array, body: Uint8Array): Uint8Array {
  return writeRequest(id, routeBytes, body, 4);
}

function varintLength(n: number): number {
  let len = 1;
  while (n > 127) {
    n = Math.floor(n / 128);
    len++;
  }
  return len;
}

// Writes straight into one array: this runs once per request.
function writeRequest(id: number, r: Uint8Array, body: Uint8Array, header: 0 | 4): Uint8Array {
  if (r.length > MAX_ROUTE_BYTES) throw new RangeError(`route too long: ${r.length} bytes`);
  const v = Math.max(0, Math.floor(id));
  const len = 1 + varintLength(v) + 1 + r.length + body.length;
  if (header && len >= MAX_PKT_BODY) throw new RangeError(`packet body too large: ${len} bytes`);
  const out = new Uint8Array(header + len);
  let p = 0;
  if (header) {
    out[p++] = PktType.Data;
    out[p++] = (len >>> 16) & 0xff;
    out[p++] = (len >>> 8) & 0xff;
    out[p++] = len & 0xff;
  }
  out[p++] = MsgType.Request << 1;
  let n = v;
  while (n > 127) {
    out[p++] = (n % 128) + 128;
    n = Math.floor(n / 128);
  }
  out[p++] = n;
  out[p++] = r.length;
  for (let i = 0; i < r.length; i++) out[p++] = r[i];
  out.set(body, p);
  return out;
}

export function decodeDataMsg(bytes: Uint8Array): DataMsg | null {
  if (bytes.length === 0) return null;
  const flag = bytes[0];
  const msgType = (flag >> 1) & 7;
  let pos = 1;
  let id = 0;
  let route = '';
  if (msgType === MsgType.Request || msgType === MsgType.Response) {
    const v = decodeVarint(bytes, pos);
    id = v.value;
    pos += v.bytesRead;
  }
  if (msgType === MsgType.Request || msgType === MsgType.Push) {
    if (flag & FLAG_COMPRESSED_ROUTE) {
      // A compressed route is a 2-byte code this client has no dictionary for.
      pos += 2;
    } else {
      if (pos >= bytes.length) return null;
      const len = bytes[pos];
      if (pos + 1 + len > bytes.length) return null;
      route = fromUtf8(bytes.subarray(pos + 1, pos + 1 + len));
      pos += 1 + len;
    }
  }
  const body = pos < bytes.length ? bytes.slice(pos) : new Uint8Array(0);
  return { flag, msgType, id, route, body };
}

/** Index just past a varint starting at `pos`: its last byte, ten bytes at most (a negative int64 takes ten). */
function skipVarint(bytes: Uint8Array, pos: number): number {
  const end = Math.min(bytes.length, pos + 10);
  while (pos < end) {
    if ((bytes[pos++] & 0x80) === 0) return pos;
  }
  return pos;
}

/** The {code, msg} record of an error response: field 1 and field 2 as texts, empty by default. */
export function decodePitayaError(bytes: Uint8Array): PitayaError {
  let code = '';
  let msg = '';
  let pos = 0;
  while (pos < bytes.length) {
    const tag = decodeVarint(bytes, pos);
    if (tag.bytesRead === 0) break;
    pos += tag.bytesRead;
    const field = Math.floor(tag.value / 8);
    const wire = tag.value % 8;
    if (wire === 2) {
      const len = decodeVarint(bytes, pos);
      pos += len.bytesRead;
      const end = Math.min(bytes.length, pos + len.value);
      const text = fromUtf8(bytes.subarray(pos, end));
      pos = end;
      if (field === 1) code = text;
      else if (field === 2) msg = text;
    } else if (wire === 0) {
      pos = skipVarint(bytes, pos);
    } else if (wire === 5) {
      pos += 4;
    } else if (wire === 1) {
      pos += 8;
    } else {
      break;
    }
  }
  return { code, msg };
}

/** The text a refused request carries for an error response. */
export function pitayaErrorText(e: PitayaError): string {
  return e.msg || e.code || '服务端错误';
}
