// The inbox reply, decoded entry by entry when the whole does not decode: one damaged entry must not hold
// back every entry behind it (the server would resend the same reply on every sync, for ever).
import { BinaryReader } from '@bufbuild/protobuf/wire';

import { decodeSyncInboxResp, type ImInboxItem, type ImInboxResult } from '@/im-core/codec';

import { errorMessage } from './context';

export interface InboxReply extends ImInboxResult {
  /** Entries the reply carried, the undecodable ones included. */
  entries: number;
  /** Entries skipped because they did not decode, a damaged tail counted as one. */
  skipped: number;
  /** False when `newSeq` could not be read exactly (above 2^53, or damaged): the stored sequence must stay. */
  seqExact: boolean;
}

const SEQ_FIELD = 2;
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

interface Split {
  entries: Uint8Array[];
  /** The other fields, the sequence left out. */
  rest: Uint8Array[];
  seq: Uint8Array[];
  /** The bytes from the first field that runs past the end. */
  damagedTail: boolean;
}

/** Splits the reply into its entries (each a complete items field), its sequence and everything else. */
function split(bytes: Uint8Array): Split {
  const reader = new BinaryReader(bytes);
  const out: Split = { entries: [], rest: [], seq: [], damagedTail: false };
  while (reader.pos < reader.len) {
    const start = reader.pos;
    let tag: number;
    try {
      tag = reader.uint32();
      reader.skip(tag & 7, tag >>> 3);
    } catch {
      // Nothing after a field that runs past the end can be framed: the fields before it still count.
      out.damagedTail = true;
      break;
    }
    const field = bytes.subarray(start, reader.pos);
    if (tag >>> 3 === ITEMS_FIELD && (tag & 7) === LENGTH_DELIMITED) out.entries.push(field);
    else if (tag >>> 3 === SEQ_FIELD) out.seq.push(field);
    else out.rest.push(field);
  }
  return out;
}

/** The reply's sequence, or null when it cannot be read exactly. */
function readSeq(fields: Uint8Array[]): number | null {
  if (fields.length === 0) return 0;
  try {
    return decodeSyncInboxResp(concat(fields)).newSeq;
  } catch (e) {
    console.warn('[syncInbox] newSeq 无法精确读取，序号保持不变:', errorMessage(e));
    return null;
  }
}

/**
 * Decodes an inbox reply entry by entry, each within its own bytes: an entry that does not decode (or whose
 * inner lengths run past its end) is logged and left out and cannot spill into the next one, and a last entry
 * that runs past the end of the reply leaves the ones before it. A sequence that cannot be read exactly is
 * reported (`seqExact` false) and the entries are still filed. The reply fails as a whole only when its
 * status is unreadable.
 */
export function decodeInboxReply(bytes: Uint8Array): InboxReply {
  const parts = split(bytes);
  if (parts.damagedTail) console.warn('[syncInbox] inbox reply cut short: the entries before the break are kept');
  const head = decodeSyncInboxResp(concat(parts.rest));
  const newSeq = readSeq(parts.seq);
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
  const damaged = parts.damagedTail ? 1 : 0;
  return {
    status: head.status,
    newSeq: newSeq ?? 0,
    items,
    entries: parts.entries.length + damaged,
    skipped: skipped + damaged,
    seqExact: newSeq !== null,
  };
}
