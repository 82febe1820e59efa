// The send path's writer: a `ChatInfo` (alone, in a `ChatReq`, or inside any message that embeds it) is
// measured in one pass and written straight into the buffer in a second, with no per-field checks or length
// shuffles; a message encoded on its own gets a buffer of exactly its size, handed out without a copy. It writes
// exactly the bytes of the generated encoder, which stays the source: a message the fast path is not sure of (an
// id outside the safe range, a number of the wrong kind, a writer of another make) goes through the generated
// code unchanged, errors included.
import type { BinaryWriter } from '@bufbuild/protobuf/wire';

import * as gen from './generated/pbim';
import { encodeUtf8At, utf8Length } from './utf8';
import { PbimWriter } from './wire';

const TWO_32 = 4294967296;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function isInt64(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function isInt32(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX;
}

/** Bytes of a varint of a safe integer (negative ones take ten, as two's complement of 64 bits). */
function varintSize(v: number): number {
  if (v < 0) return 10;
  if (v < 0x80) return 1;
  if (v < 0x4000) return 2;
  if (v < 0x200000) return 3;
  if (v < 0x10000000) return 4;
  let n = 4;
  for (let rest = Math.floor(v / 0x10000000); rest > 0; rest = Math.floor(rest / 0x80)) n++;
  return n;
}

/** Writes a varint of a safe integer at `p`; returns the position after it. */
function putVarint(buf: Uint8Array, p: number, v: number): number {
  if (v >= 0 && v < TWO_32) {
    let u = v >>> 0;
    while (u > 0x7f) {
      buf[p++] = (u & 0x7f) | 0x80;
      u >>>= 7;
    }
    buf[p++] = u;
    return p;
  }
  if (v > 0) {
    while (v > 0x7f) {
      buf[p++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    buf[p++] = v;
    return p;
  }
  // Negative: the 64-bit two's complement, ten bytes.
  let hi = Math.floor(v / TWO_32);
  let lo = v - hi * TWO_32;
  hi += TWO_32;
  for (let i = 0; i < 4; i++) {
    buf[p++] = (lo & 0x7f) | 0x80;
    lo = Math.floor(lo / 0x80);
  }
  // The fifth byte takes the last 4 bits of the low half and the first 3 of the high half.
  buf[p++] = (lo & 0x0f) | ((hi & 0x07) << 4) | 0x80;
  hi = Math.floor(hi / 8);
  for (let i = 0; i < 4; i++) {
    buf[p++] = (hi & 0x7f) | 0x80;
    hi = Math.floor(hi / 0x80);
  }
  buf[p++] = hi & 0x01;
  return p;
}

/** Writes `s`, known to take `bytes` bytes of UTF-8, at `p`; returns the position after it. */
function putText(buf: Uint8Array, p: number, s: string, bytes: number): number {
  const len = s.length;
  if (bytes !== len) return encodeUtf8At(s, buf, p);
  for (let i = 0; i < len; i++) buf[p++] = s.charCodeAt(i);
  return p;
}

/** UTF-8 bytes of a text; for ASCII its length. */
function byteLength(s: string): number {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 0x7f) return utf8Length(s);
  return s.length;
}

// Text lengths of the message being written, in field order (msg, optParam, urls..., atUsers, clientMsgId),
// and which of them the writing pass is at. Measuring and writing one message run back to back.
let lengths: number[] = [0, 0, 0, 0, 0];
let cursor = 0;

/** The encoded size of a `ChatInfo`, or -1 when the fast path is not sure of it. Fills `lengths`. */
function measure(m: gen.ChatInfo): number {
  if (
    !isInt64(m.msgId) ||
    !isInt64(m.groupId) ||
    !isInt64(m.sendId) ||
    !isInt64(m.recvId) ||
    !isInt64(m.sendTime) ||
    !isInt64(m.quoteId) ||
    !isInt32(m.chatType) ||
    !isInt32(m.msgType) ||
    !isInt32(m.optType) ||
    !isInt32(m.platType) ||
    !isInt32(m.offlinePush) ||
    !isInt32(m.reviewStatus) ||
    typeof m.msg !== 'string' ||
    typeof m.optParam !== 'string' ||
    typeof m.atUsers !== 'string' ||
    typeof m.clientMsgId !== 'string' ||
    typeof m.isRecalled !== 'boolean' ||
    !Array.isArray(m.urlList)
  ) {
    return -1;
  }
  const urls = m.urlList;
  if (lengths.length < urls.length + 4) lengths = new Array<number>(urls.length + 4).fill(0);
  let t = 0;
  let n = 0;
  if (m.msgId !== 0) n += 1 + varintSize(m.msgId);
  if (m.groupId !== 0) n += 1 + varintSize(m.groupId);
  if (m.sendId !== 0) n += 1 + varintSize(m.sendId);
  if (m.recvId !== 0) n += 1 + varintSize(m.recvId);
  if (m.chatType !== 0) n += 1 + varintSize(m.chatType);
  if (m.msgType !== 0) n += 1 + varintSize(m.msgType);
  if (m.msg !== '') {
    const b = (lengths[t++] = byteLength(m.msg));
    n += 1 + varintSize(b) + b;
  }
  if (m.optType !== 0) n += 1 + varintSize(m.optType);
  if (m.optParam !== '') {
    const b = (lengths[t++] = byteLength(m.optParam));
    n += 1 + varintSize(b) + b;
  }
  if (m.sendTime !== 0) n += 1 + varintSize(m.sendTime);
  if (m.platType !== 0) n += 1 + varintSize(m.platType);
  for (let i = 0; i < urls.length; i++) {
    const u: unknown = urls[i];
    if (typeof u !== 'string') return -1;
    const b = (lengths[t++] = byteLength(u));
    n += 1 + varintSize(b) + b;
  }
  if (m.atUsers !== '') {
    const b = (lengths[t++] = byteLength(m.atUsers));
    n += 1 + varintSize(b) + b;
  }
  if (m.quoteId !== 0) n += 1 + varintSize(m.quoteId);
  if (m.offlinePush !== 0) n += 1 + varintSize(m.offlinePush);
  if (m.isRecalled) n += 3;
  if (m.clientMsgId !== '') {
    const b = (lengths[t++] = byteLength(m.clientMsgId));
    n += 2 + varintSize(b) + b;
  }
  if (m.reviewStatus !== 0) n += 2 + varintSize(m.reviewStatus);
  return n;
}

/** A text field: its tag's last byte, byte length, bytes. */
function putTextField(buf: Uint8Array, p: number, tag: number, s: string): number {
  const b = lengths[cursor++];
  buf[p++] = tag;
  p = putVarint(buf, p, b);
  return putText(buf, p, s, b);
}

/** A varint field with a one-byte tag. */
function putNumberField(buf: Uint8Array, p: number, tag: number, v: number): number {
  buf[p++] = tag;
  return putVarint(buf, p, v);
}

/** Writes a measured `ChatInfo` at `p`; returns the position after it. Field order as the generated code. */
function put(buf: Uint8Array, p: number, m: gen.ChatInfo): number {
  cursor = 0;
  if (m.msgId !== 0) p = putNumberField(buf, p, 8, m.msgId);
  if (m.groupId !== 0) p = putNumberField(buf, p, 16, m.groupId);
  if (m.sendId !== 0) p = putNumberField(buf, p, 24, m.sendId);
  if (m.recvId !== 0) p = putNumberField(buf, p, 32, m.recvId);
  if (m.chatType !== 0) p = putNumberField(buf, p, 40, m.chatType);
  if (m.msgType !== 0) p = putNumberField(buf, p, 48, m.msgType);
  if (m.msg !== '') p = putTextField(buf, p, 58, m.msg);
  if (m.optType !== 0) p = putNumberField(buf, p, 64, m.optType);
  if (m.optParam !== '') p = putTextField(buf, p, 74, m.optParam);
  if (m.sendTime !== 0) p = putNumberField(buf, p, 80, m.sendTime);
  if (m.platType !== 0) p = putNumberField(buf, p, 88, m.platType);
  for (let i = 0; i < m.urlList.length; i++) p = putTextField(buf, p, 98, m.urlList[i]);
  if (m.atUsers !== '') p = putTextField(buf, p, 106, m.atUsers);
  if (m.quoteId !== 0) p = putNumberField(buf, p, 112, m.quoteId);
  if (m.offlinePush !== 0) p = putNumberField(buf, p, 120, m.offlinePush);
  if (m.isRecalled) {
    buf[p++] = 128;
    buf[p++] = 1;
    buf[p++] = 1;
  }
  if (m.clientMsgId !== '') {
    buf[p++] = 138;
    p = putTextField(buf, p, 1, m.clientMsgId);
  }
  if (m.reviewStatus !== 0) {
    buf[p++] = 144;
    p = putNumberField(buf, p, 1, m.reviewStatus);
  }
  return p;
}

/** Puts the fast path in front of the generated `ChatInfo` and `ChatReq` encoders. */
export function installFastChatWire(): void {
  const chatInfo = gen.ChatInfo.encode;
  const chatReq = gen.ChatReq.encode;

  gen.ChatInfo.encode = function encode(message: gen.ChatInfo, writer?: BinaryWriter): BinaryWriter {
    if (writer !== undefined && !(writer instanceof PbimWriter)) return chatInfo(message, writer);
    const size = measure(message);
    if (size < 0) return chatInfo(message, writer);
    const w = writer ?? PbimWriter.exact(size);
    const at = w.reserve(size);
    w.advance(put(w.target(), at, message) - at);
    return w;
  };

  gen.ChatReq.encode = function encode(message: gen.ChatReq, writer?: BinaryWriter): BinaryWriter {
    const chat = message.chat;
    if (chat === undefined || (writer !== undefined && !(writer instanceof PbimWriter))) return chatReq(message, writer);
    const size = measure(chat);
    if (size < 0) return chatReq(message, writer);
    const total = 1 + varintSize(size) + size;
    const w = writer ?? PbimWriter.exact(total);
    const at = w.reserve(total);
    const buf = w.target();
    buf[at] = 10;
    w.advance(put(buf, putVarint(buf, at + 1, size), chat) - at);
    return w;
  };
}
