// Our reader and writer against the stock wire layer they stand in for.
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';

import { PbimReader, PbimWriter } from './wire';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

/**
 * Values on both sides of each branch in int64. From 0 to 2^32 - 1 the writer takes its uint32
 * path; negatives and larger numbers are split into halves. For -1, hi is floor(-1 / 2^32) = -1
 * and lo is 2^32 - 1, so both halves become all ones.
 */
const SAFE = [0, 1, -1, 127, 128, 300, 2 ** 31 - 1, -(2 ** 31), 2 ** 32 - 1, 2 ** 32, 1_700_000_000_123, -1_700_000_000_123, 2 ** 53 - 1, -(2 ** 53 - 1)];

describe('PbimWriter.int64', () => {
  it.each(SAFE)('writes %d as the stock writer does', (n) => {
    expect(hex(new PbimWriter().int64(n).finish())).toBe(hex(new BinaryWriter().int64(n).finish()));
  });

  // None of these is a safe integer of type number, so the fast path must leave them alone.
  it.each<[string, string | number | bigint]>([
    ['a number beyond 2^53', 2 ** 60],
    ['a bigint', -(2n ** 63n)],
    ['a text', '9223372036854775807'],
  ])('falls back to the stock path for %s', (_label, v) => {
    expect(hex(new PbimWriter().int64(v).finish())).toBe(hex(new BinaryWriter().int64(v).finish()));
  });

  // 1.5 fails the safe-integer test and reaches the stock int64, which rejects it; the split into
  // halves would have dropped the fraction silently.
  it('refuses a fraction like the stock writer', () => {
    expect(() => new PbimWriter().int64(1.5)).toThrow();
  });
});

describe('PbimReader.int64', () => {
  // The 7 written behind each value shows that the reader stops exactly after the varint.
  it.each(SAFE)('reads %d back', (n) => {
    const wire = new BinaryWriter().int64(n).uint32(7).finish();
    const r = new PbimReader(wire);
    expect(Number(r.int64())).toBe(n);
    expect(r.uint32()).toBe(7);
  });

  // Rounding is allowed here, but never back into the safe range: 2^53 + 1 comes out as 2^53,
  // which is still unsafe. The sign must survive too, since it decides which range error is
  // raised.
  it.each<[string, bigint]>([
    ['2^53', 2n ** 53n],
    ['-2^53', -(2n ** 53n)],
    ['2^53 + 1', 2n ** 53n + 1n],
    ['-2^53 - 1', -(2n ** 53n) - 1n],
    ['2^63 - 1', 2n ** 63n - 1n],
    ['-2^63', -(2n ** 63n)],
  ])('%s stays outside the safe range', (_label, v) => {
    const n = Number(new PbimReader(new BinaryWriter().int64(v).finish()).int64());
    expect(Number.isSafeInteger(n)).toBe(false);
    expect(Math.sign(n)).toBe(v < 0n ? -1 : 1);
  });

  // The inputs end in different stages of the reader: before the first byte, within the first four
  // bytes, and after the fifth, where the high half begins. Ten bytes with the continuation bit
  // set are refused without reading the eleventh.
  it.each([
    ['empty', '', 'premature EOF'],
    ['cut short', '8080', 'premature EOF'],
    ['cut after five bytes', '8080808080', 'premature EOF'],
    ['longer than ten bytes', '80808080808080808080 01', 'invalid varint'],
  ])('fails when the varint is %s', (_label, wire, error) => {
    expect(() => new PbimReader(bytes(wire)).int64()).toThrow(error);
    expect(() => new BinaryReader(bytes(wire)).int64()).toThrow(error);
  });
});

describe('PbimWriter buffers', () => {
  // Each writer starts with 128 bytes of the slab. The third string takes the first writer past
  // its slice, so it must move elsewhere instead of running into its neighbour's. The 300 writers
  // need 38400 bytes, more than two slabs of 16384, and all are filled before any is finished.
  it('writers started one after another never share bytes', () => {
    const a = new PbimWriter();
    const b = new PbimWriter();
    a.string('a'.repeat(100));
    b.string('b'.repeat(100));
    a.string('c'.repeat(300));
    const fa = a.finish();
    const fb = b.finish();
    expect(hex(fa)).toBe(hex(new BinaryWriter().string('a'.repeat(100)).string('c'.repeat(300)).finish()));
    expect(hex(fb)).toBe(hex(new BinaryWriter().string('b'.repeat(100)).finish()));
    const many = Array.from({ length: 300 }, (_, i) => new PbimWriter().uint32(i).int64(-i));
    many.forEach((w, i) => expect(hex(w.finish())).toBe(hex(new BinaryWriter().uint32(i).int64(-i).finish())));
  });

  // Without a copy the result would be a view into the slab, with a non-zero offset and the whole
  // slab behind its buffer.
  it('finished bytes are a copy that later writes leave alone', () => {
    const w = new PbimWriter();
    const first = w.uint32(1).finish();
    w.uint32(2);
    expect(hex(first)).toBe('01');
    expect(first.byteOffset).toBe(0);
  });

  // The first writer uses up a slice so that the second starts at a non-zero offset. A view built
  // from offset 0 would put the double and floats into another writer's bytes.
  it('fixed-width values land at the writer position inside the slab', () => {
    new PbimWriter().uint32(1);
    const w = new PbimWriter().uint32(5).double(1.5).fixed32(7).float(2);
    expect(hex(w.finish())).toBe(hex(new BinaryWriter().uint32(5).double(1.5).fixed32(7).float(2).finish()));
  });
});

describe('messages over our reader and writer', () => {
  // Imported here so the cases above run against the classes alone.
  const pb: typeof import('@/im-core/pbim') = jest.requireActual('@/im-core/pbim');

  // Top-level decodes share one reader, which a throw leaves in mid-message. Both failures must
  // release and reset it before the third decode.
  it('a failed decode leaves the next one correct', () => {
    expect(() => pb.ChatInfo.decode(bytes('08 8080808080808010'))).toThrow('Value is larger than Number.MAX_SAFE_INTEGER');
    expect(() => pb.ChatInfo.decode(bytes('3a05 6869'))).toThrow('premature EOF');
    expect(pb.ChatInfo.decode(bytes('0807 3a026869'))).toMatchObject({ msgId: 7, msg: 'hi' });
  });

  // Length 2 must leave the second field unread. The ff01 already in the writer must stay in front
  // of the message.
  it('a caller-supplied reader or writer is used as given', () => {
    const reader = new BinaryReader(bytes('0807 0808'));
    expect(pb.StatusCode.decode(reader, 2).code).toBe(7);
    expect(reader.pos).toBe(2);
    const writer = new BinaryWriter().uint32(0xff);
    expect(hex(pb.StatusCode.encode({ code: 1, msg: '' }, writer).finish())).toBe('ff010801');
  });

  // Wiping the input afterwards would show up in the strings if they still referred to it.
  it('decoded results do not share memory with the input', () => {
    const input = bytes('3a026869 6201 61');
    const chat = pb.ChatInfo.decode(input);
    input.fill(0);
    expect(chat).toMatchObject({ msg: 'hi', urlList: ['a'] });
  });
});
