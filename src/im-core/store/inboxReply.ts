// The inbox reply, decoded entry by entry when the whole does not decode: one damaged entry must not hold
// back every entry behind it (the server would resend the same reply on every sync, for ever).
import { BinaryReader } from '@bufbuild/protobuf/wire';

import { decodeSyncInboxResp, type ImInboxItem, type ImInboxResult } from '@/im-core/codec';

import { errorMessage } from './context';

export interface InboxReply extends ImInboxResult {
  /** Entries the reply carried, the undecodable ones included. */
  entries: number;
  /** Entries skipped because they did not decode. */
  skipped: number;
}

const ITEMS_FIELD = 3;
const LENGTH_DELIMITED = 2;

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Splits the reply into its entries (each a complete items field) and everything else. */
function split(bytes: Uint8Array): { entries: Uint8Array[]; rest: Uint8Array[] } {
  const reader = new BinaryReader(bytes);
  const entries: Uint8Array[] = [];
  const rest: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const tag = reader.uint32();
    reader.skip(tag & 7, tag >>> 3);
    const field = bytes.subarray(start, reader.pos);
    if (tag >>> 3 === ITEMS_FIELD && (tag & 7) === LENGTH_DELIMITED) entries.push(field);
    else rest.push(field);
  }
  return { entries, rest };
}

/**
 * Decodes an inbox reply entry by entry, each within its own bytes: an entry that does not decode (or whose
 * inner lengths run past its end) is logged and left out and cannot spill into the next one. The reply fails
 * as a whole only when its own framing or its status and sequence are unreadable.
 */
export function decodeInboxReply(bytes: Uint8Array): InboxReply {
  const parts = split(bytes);
  const head = decodeSyncInboxResp(concat(parts.rest));
  const items: ImInboxItem[] = [];
  let skipped = 0;
  for (let i = 0; i < parts.entries.length; i++) {
    try {
      items.push(...decodeSyncInboxResp(parts.entries[i]).items);
    } catch (e) {
      skipped += 1;
      console.warn(`[syncInbox] undecodable inbox entry ${i + 1}/${parts.entries.length} skipped:`, errorMessage(e));
    }
  }
  return { status: head.status, newSeq: head.newSeq, items, entries: parts.entries.length, skipped };
}
