// The receive path's reader: a chat message, and the answers that carry chat messages (a request, a list, a
// sync page, an inbox page), read in one pass over their bytes into records of the generated shape. Anything
// it is not sure of (an unknown field, another wire type, a tag written long, a varint beyond 2^53 or negative,
// a length past the end of its message) leaves the whole message to the generated decoder, which stays the
// source of every answer and every error.
import { BinaryReader } from '@bufbuild/protobuf/wire';

import * as gen from './generated/pbim';
import { textAt } from './utf8';
import { PbimReader } from './wire';

/** Where the last varint or length-delimited read stopped. */
let at = 0;

/** A varint of at most 53 bits at `p`, or `NaN` for one the fast path leaves alone. */
function varint(buf: Uint8Array, p: number, end: number): number {
  if (p < end && buf[p] < 0x80) {
    at = p + 1;
    return buf[p];
  }
  let v = 0;
  let mul = 1;
  for (let i = 0; i < 8; i++) {
    if (p >= end) return NaN;
    const b = buf[p++];
    v += (b & 0x7f) * mul;
    if (b < 0x80) {
      at = p;
      return v <= Number.MAX_SAFE_INTEGER ? v : NaN;
    }
    mul *= 128;
  }
  return NaN;
}

/** The end of the length-delimited field whose length starts at `p` (its bytes from `at`), or -1. */
function delimited(buf: Uint8Array, p: number, end: number): number {
  const len = varint(buf, p, end);
  return len === len && at + len <= end ? at + len : -1;
}

function readChat(buf: Uint8Array, p: number, end: number): gen.ChatInfo | null {
  const m: gen.ChatInfo = {
    msgId: 0,
    groupId: 0,
    sendId: 0,
    recvId: 0,
    chatType: 0,
    msgType: 0,
    msg: '',
    optType: 0,
    optParam: '',
    sendTime: 0,
    platType: 0,
    urlList: [],
    atUsers: '',
    quoteId: 0,
    offlinePush: 0,
    isRecalled: false,
    clientMsgId: '',
    reviewStatus: 0,
  };
  while (p < end) {
    const tag = buf[p];
    if (tag >= 0x80 && tag !== 0x80 && tag !== 0x8a && tag !== 0x90) return null;
    p += tag >= 0x80 ? 2 : 1;
    if (tag >= 0x80 && buf[p - 1] !== 1) return null;
    if ((tag & 7) === 2) {
      const stop = delimited(buf, p, end);
      if (stop < 0) return null;
      const text = textAt(buf, at, stop);
      p = stop;
      switch (tag) {
        case 58:
          m.msg = text;
          break;
        case 74:
          m.optParam = text;
          break;
        case 98:
          m.urlList.push(text);
          break;
        case 106:
          m.atUsers = text;
          break;
        case 0x8a:
          m.clientMsgId = text;
          break;
        default:
          return null;
      }
      continue;
    }
    if ((tag & 7) !== 0) return null;
    const v = varint(buf, p, end);
    // A negative number is ten bytes long and beyond the safe range as unsigned: the generated code reads it.
    if (v !== v) return null;
    p = at;
    // int32 fields keep the low 32 bits, as the wire reader does.
    switch (tag) {
      case 8:
        m.msgId = v;
        break;
      case 16:
        m.groupId = v;
        break;
      case 24:
        m.sendId = v;
        break;
      case 32:
        m.recvId = v;
        break;
      case 40:
        m.chatType = v | 0;
        break;
      case 48:
        m.msgType = v | 0;
        break;
      case 64:
        m.optType = v | 0;
        break;
      case 80:
        m.sendTime = v;
        break;
      case 88:
        m.platType = v | 0;
        break;
      case 112:
        m.quoteId = v;
        break;
      case 120:
        m.offlinePush = v | 0;
        break;
      case 0x80:
        m.isRecalled = v !== 0;
        break;
      case 0x90:
        m.reviewStatus = v | 0;
        break;
      default:
        return null;
    }
  }
  return m;
}

function readStatus(buf: Uint8Array, p: number, end: number): gen.StatusCode | null {
  const m: gen.StatusCode = { code: 0, msg: '' };
  while (p < end) {
    const tag = buf[p++];
    if (tag === 18) {
      const stop = delimited(buf, p, end);
      if (stop < 0) return null;
      m.msg = textAt(buf, at, stop);
      p = stop;
    } else if (tag === 8) {
      const v = varint(buf, p, end);
      if (v !== v) return null;
      m.code = v | 0;
      p = at;
    } else {
      return null;
    }
  }
  return m;
}

/** A message field (tag already read) at `p`: the record, with `at` set past it, or null. */
function embedded<T>(read: (buf: Uint8Array, p: number, end: number) => T | null, buf: Uint8Array, p: number, end: number): T | null {
  const stop = delimited(buf, p, end);
  if (stop < 0) return null;
  const m = read(buf, at, stop);
  at = stop;
  return m;
}

function readChatReq(buf: Uint8Array, p: number, end: number): gen.ChatReq | null {
  const m: gen.ChatReq = { chat: undefined };
  while (p < end) {
    if (buf[p] !== 10) return null;
    // A message given twice: the last one stands, as in the generated decoder.
    const chat = embedded(readChat, buf, p + 1, end);
    if (chat === null) return null;
    m.chat = chat;
    p = at;
  }
  return m;
}

function readChatResp(buf: Uint8Array, p: number, end: number): gen.ChatResp | null {
  const m: gen.ChatResp = { status: undefined, chatList: [] };
  while (p < end) {
    const tag = buf[p++];
    if (tag === 18) {
      const chat = embedded(readChat, buf, p, end);
      if (chat === null) return null;
      m.chatList.push(chat);
    } else if (tag === 10) {
      const status = embedded(readStatus, buf, p, end);
      if (status === null) return null;
      m.status = status;
    } else {
      return null;
    }
    p = at;
  }
  return m;
}

function readChatSyncResp(buf: Uint8Array, p: number, end: number): gen.ChatSyncResp | null {
  const m: gen.ChatSyncResp = { status: undefined, clientMaxId: 0, serverMaxId: 0, groupId: 0, unReadTotal: 0, chatList: [] };
  while (p < end) {
    const tag = buf[p++];
    if (tag === 50) {
      const chat = embedded(readChat, buf, p, end);
      if (chat === null) return null;
      m.chatList.push(chat);
    } else if (tag === 10) {
      const status = embedded(readStatus, buf, p, end);
      if (status === null) return null;
      m.status = status;
    } else {
      const v = varint(buf, p, end);
      if (v !== v) return null;
      if (tag === 16) m.clientMaxId = v;
      else if (tag === 24) m.serverMaxId = v;
      else if (tag === 32) m.groupId = v;
      else if (tag === 40) m.unReadTotal = v | 0;
      else return null;
    }
    p = at;
  }
  return m;
}

function readInboxItem(buf: Uint8Array, p: number, end: number): gen.InboxItem | null {
  const m: gen.InboxItem = { seqId: 0, msgId: 0, convType: 0, targetId: 0, chat: undefined };
  while (p < end) {
    const tag = buf[p++];
    if (tag === 42) {
      const chat = embedded(readChat, buf, p, end);
      if (chat === null) return null;
      m.chat = chat;
    } else {
      const v = varint(buf, p, end);
      if (v !== v) return null;
      if (tag === 8) m.seqId = v;
      else if (tag === 16) m.msgId = v;
      else if (tag === 24) m.convType = v | 0;
      else if (tag === 32) m.targetId = v;
      else return null;
    }
    p = at;
  }
  return m;
}

function readSyncInboxResp(buf: Uint8Array, p: number, end: number): gen.SyncInboxResp | null {
  const m: gen.SyncInboxResp = { status: undefined, newSeq: 0, items: [] };
  while (p < end) {
    const tag = buf[p++];
    if (tag === 26) {
      const item = embedded(readInboxItem, buf, p, end);
      if (item === null) return null;
      m.items.push(item);
    } else if (tag === 10) {
      const status = embedded(readStatus, buf, p, end);
      if (status === null) return null;
      m.status = status;
    } else if (tag === 16) {
      const v = varint(buf, p, end);
      if (v !== v) return null;
      m.newSeq = v;
    } else {
      return null;
    }
    p = at;
  }
  return m;
}

type ReaderBytes = { buf: Uint8Array; pos: number; len: number };
type Decode<T> = (input: BinaryReader | Uint8Array, length?: number) => T;

/** Puts `read` in front of a message's decoder: bytes, or our reader (a reader of another make steps aside). */
function front<T>(codec: { decode: Decode<T> }, read: (buf: Uint8Array, p: number, end: number) => T | null): void {
  const generated = codec.decode;
  codec.decode = function decode(input: BinaryReader | Uint8Array, length?: number): T {
    if (input instanceof BinaryReader) {
      if (!(input instanceof PbimReader)) return generated(input, length);
      const r = input as unknown as ReaderBytes;
      const end = length === undefined ? r.len : r.pos + length;
      const m = end <= r.len ? read(r.buf, r.pos, end) : null;
      if (m === null) return generated(input, length);
      r.pos = end;
      return m;
    }
    const end = length === undefined ? input.length : length;
    return (end <= input.length ? read(input, 0, end) : null) ?? generated(input, length);
  };
}

/** Puts the fast path in front of the generated decoders of the chat messages and the answers carrying them. */
export function installFastChatRead(): void {
  front(gen.ChatInfo, readChat);
  front(gen.ChatReq, readChatReq);
  front(gen.ChatResp, readChatResp);
  front(gen.ChatSyncResp, readChatSyncResp);
  front(gen.SyncInboxResp, readSyncInboxResp);
}
