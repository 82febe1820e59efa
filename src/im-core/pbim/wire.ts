// Reader and writer for pbim messages. Every 64-bit field of ours is a JS number within ±(2^53 − 1),
// but the stock wire layer routes int64 through BigInt in both directions, which dominates the cost
// of a chat message. These subclasses read and write such numbers directly; everything else (and
// every value outside that range) goes through the stock code. The writer also starts in a slice of
// a shared slab instead of allocating a fresh buffer per message.
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { decodeText } from './utf8';

const TWO_32 = 4294967296;
const EMPTY_VIEW = new DataView(new ArrayBuffer(0));
const EMPTY_BYTES: Uint8Array<ArrayBuffer> = new Uint8Array(0);

function prematureEof(): RangeError {
  return new RangeError('premature EOF');
}

type ReaderState = { buf: Uint8Array; len: number; pos: number; view: DataView };

export class PbimReader extends BinaryReader {
  private data: Uint8Array;

  constructor(data: Uint8Array) {
    // Our codec explicitly: a reader may be made before the wire layer is configured.
    super(data, decodeText);
    this.data = data;
  }

  /** Points the reader at new bytes, so one reader can serve many top-level decodes. */
  reset(data: Uint8Array): this {
    const state = this as unknown as ReaderState;
    state.buf = data;
    state.len = data.length;
    state.pos = 0;
    state.view = EMPTY_VIEW;
    this.data = data;
    return this;
  }

  /**
   * The signed 64-bit value as a number. Values beyond ±(2^53 − 1) come out rounded but still
   * beyond that range, so the generated code's range test refuses them as before.
   * (Typed as the base class's return: the generated code only passes it to its number conversion.)
   */
  override int64(): bigint {
    const buf = this.data;
    const len = this.len;
    let p = this.pos;
    let lo = 0;
    let hi = 0;
    let b: number;
    for (let shift = 0; shift < 28; shift += 7) {
      if (p >= len) throw prematureEof();
      b = buf[p++];
      lo |= (b & 0x7f) << shift;
      if (b < 0x80) return this.done(p, lo, hi);
    }
    if (p >= len) throw prematureEof();
    b = buf[p++];
    lo |= (b & 0x0f) << 28;
    hi = (b & 0x70) >> 4;
    if (b < 0x80) return this.done(p, lo, hi);
    for (let shift = 3; shift <= 31; shift += 7) {
      if (p >= len) throw prematureEof();
      b = buf[p++];
      hi |= (b & 0x7f) << shift;
      if (b < 0x80) return this.done(p, lo, hi);
    }
    throw new Error('invalid varint');
  }

  private done(p: number, lo: number, hi: number): bigint {
    this.pos = p;
    return (hi * TWO_32 + (lo >>> 0)) as unknown as bigint;
  }
}

type Varint64Writer = { writeVarint64(lo: number, hi: number): unknown };
const canWriteVarint64 =
  typeof (BinaryWriter.prototype as unknown as Partial<Varint64Writer>).writeVarint64 === 'function';

type WriterBuffer = {
  buffer: Uint8Array;
  viewCache: DataView;
  pos: number;
  stackPos: number[];
  ensureCapacity(size: number): void;
};

const SLAB_SIZE = 16384;
const FIRST_CHUNK = 128;
const EXACT_FROM_SLAB = 1024;
let slab = new Uint8Array(SLAB_SIZE);
let slabPos = 0;

export class PbimWriter extends BinaryWriter {
  /** The buffer of an `exact` writer, until it is handed out. */
  private sized: Uint8Array<ArrayBuffer> | null = null;

  constructor(bare = false) {
    super();
    if (bare) return;
    if (slabPos + FIRST_CHUNK > SLAB_SIZE) {
      slab = new Uint8Array(SLAB_SIZE);
      slabPos = 0;
    }
    (this as unknown as WriterBuffer).buffer = slab.subarray(slabPos, (slabPos += FIRST_CHUNK));
  }

  override int64(value: string | number | bigint): this {
    if (typeof value === 'number' && Number.isSafeInteger(value)) {
      if (value >= 0 && value < TWO_32) return this.uint32(value);
      if (canWriteVarint64) {
        // Two's complement halves of a safe integer, computed without BigInt.
        let hi = Math.floor(value / TWO_32);
        let lo = value - hi * TWO_32;
        if (hi < 0) hi += TWO_32;
        lo = lo | 0;
        hi = hi | 0;
        (this as unknown as Varint64Writer).writeVarint64(lo, hi);
        return this;
      }
    }
    return super.int64(value);
  }

  /**
   * A writer over exactly `size` bytes, for a message measured beforehand. A small message gets a slice of the
   * slab (never written again once handed out): a buffer of its own past 64 bytes costs more than the message.
   */
  static exact(size: number): PbimWriter {
    const w = new PbimWriter(true);
    if (size <= EXACT_FROM_SLAB) {
      if (slabPos + size > SLAB_SIZE) {
        slab = new Uint8Array(SLAB_SIZE);
        slabPos = 0;
      }
      w.sized = slab.subarray(slabPos, (slabPos += size));
    } else {
      w.sized = new Uint8Array(size);
    }
    (w as unknown as WriterBuffer).buffer = w.sized;
    return w;
  }

  /** As the stock `finish`; a buffer of exactly the written size is handed out as it is, without a copy. */
  override finish(): Uint8Array<ArrayBuffer> {
    const w = this as unknown as WriterBuffer;
    const sized = this.sized;
    if (sized === null || w.buffer !== sized || w.pos !== sized.length) return super.finish();
    this.sized = null;
    w.buffer = EMPTY_BYTES;
    w.pos = 0;
    w.stackPos = [];
    return sized;
  }

  /** Makes room for `n` more bytes and returns where they start (see `target` and `advance`). */
  reserve(n: number): number {
    const w = this as unknown as WriterBuffer;
    w.ensureCapacity(n);
    return w.pos;
  }

  /** The buffer being written; valid until the next write that may grow it. */
  target(): Uint8Array {
    return (this as unknown as WriterBuffer).buffer;
  }

  /** Counts `n` bytes written directly into `target()` after `reserve`. */
  advance(n: number): void {
    (this as unknown as WriterBuffer).pos += n;
  }
}

// The stock view assumes the buffer starts at offset 0 of its ArrayBuffer; a slab slice does not.
Object.defineProperty(PbimWriter.prototype, 'view', {
  value(this: WriterBuffer): DataView {
    const b = this.buffer;
    const v = this.viewCache;
    if (v.buffer === b.buffer && v.byteOffset === b.byteOffset && v.byteLength === b.byteLength) return v;
    return (this.viewCache = new DataView(b.buffer, b.byteOffset, b.byteLength));
  },
});

interface Codec {
  encode(message: unknown, writer?: BinaryWriter): BinaryWriter;
  decode(input: BinaryReader | Uint8Array, length?: number): unknown;
}

// One reader for top-level decodes: decoding runs no outside code, so it is never re-entered; the
// flag only guards against that changing. Its DataView is left empty: it serves fixed-width fields
// only, which pbim has none of, and reading one through it fails instead of reading stale bytes.
const shared = new PbimReader(new Uint8Array(0));
let sharedBusy = false;

function decodeWithShared<T>(decode: (reader: BinaryReader, length?: number) => T, bytes: Uint8Array, length?: number): T {
  if (sharedBusy) return decode(new PbimReader(bytes), length);
  sharedBusy = true;
  try {
    return decode(shared.reset(bytes), length);
  } finally {
    sharedBusy = false;
    shared.reset(EMPTY_BYTES);
  }
}

/** Makes every message's own `encode` and `decode` start from our writer and reader. */
export function installFastWire(messages: Iterable<unknown>): void {
  for (const m of messages) {
    if (typeof m !== 'object' || m === null || !('encode' in m) || !('decode' in m)) continue;
    const codec = m as Codec;
    const encode = codec.encode;
    const decode = codec.decode;
    codec.encode = (message, writer) => encode(message, writer ?? new PbimWriter());
    codec.decode = (input, length) =>
      input instanceof BinaryReader ? decode(input, length) : decodeWithShared(decode, input, length);
  }
}
