// Our UTF-8 codec against the WHATWG reference, and text through messages.
import { ChatInfo, StatusCode } from '@/im-core/pbim';

import { checkUtf8, decodeUtf8, encodeUtf8, encodeUtf8Into, textAt, utf8Length } from './utf8';

/**
 * Comparing hex text ignores whether the bytes sit in a Buffer or a plain Uint8Array, and makes a
 * failing row readable.
 */
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Spaces are dropped so that rows can group the bytes of a sequence. The copy yields a plain
 * Uint8Array instead of Node's Buffer subclass.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));
/**
 * With ignoreBOM set, the decoder keeps a leading EF BB BF as U+FEFF. Without it the reference
 * would drop the mark and the BOM row would disagree.
 */
const reference = new TextDecoder('utf-8', { ignoreBOM: true });

describe('encodeUtf8', () => {
  // Each surrogate without its partner becomes one U+FFFD (efbfbd), so the reversed pair gives two
  // of them and not one emoji.
  it.each([
    ['ascii', 'hi', '6869'],
    ['two bytes', 'é', 'c3a9'],
    ['three bytes', '我', 'e68891'],
    ['four bytes (surrogate pair)', '😀', 'f09f9880'],
    ['lone high surrogate', '\ud800', 'efbfbd'],
    ['lone low surrogate', '\udc00x', 'efbfbd78'],
    ['high surrogate at the end', 'a\udbff', '61efbfbd'],
    ['reversed pair', '\ude00\ud83d', 'efbfbdefbfbd'],
    ['NUL and U+FFFF', '\u0000\uffff', '00efbfbf'],
  ])('%s', (_label, text, wire) => {
    expect(hex(encodeUtf8(text))).toBe(wire);
    expect(hex(encodeUtf8(text))).toBe(hex(new TextEncoder().encode(text)));
    // Two hex digits stand for one byte: f09f9880 has eight digits, so the expected length is 4.
    expect(utf8Length(text)).toBe(wire.length / 2);
  });

  it('writes into a larger buffer and reports what it wrote', () => {
    const dest = new Uint8Array(12);
    expect(encodeUtf8Into('a😀', dest)).toEqual({ written: 5 });
    expect(hex(dest.subarray(0, 5))).toBe('61f09f9880');
  });

  it('agrees with the reference on random text, surrogates included', () => {
    // A fixed seed makes every run test the same texts. The shift by 12 leaves 19 bits, values up
    // to 524287, enough to cover all 65536 code units.
    let seed = 7;
    // High bits only: the low bits of this generator repeat quickly.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) >>> 12;
    for (let n = 0; n < 300; n++) {
      const units = Array.from({ length: next() % 40 }, () => {
        // One unit in five or so is ASCII and another fifth comes from the surrogate range, so
        // lone halves turn up often.
        const r = next() % 5;
        return r === 0 ? next() % 0x80 : r === 1 ? 0xd800 + (next() % 0x800) : next() % 0x10000;
      });
      const text = String.fromCharCode(...units);
      expect(hex(encodeUtf8(text))).toBe(hex(new TextEncoder().encode(text)));
      // checkUtf8 takes a string, not bytes: it is true exactly when no surrogate lacks its
      // partner.
      expect(checkUtf8(text)).toBe(text.isWellFormed());
    }
  });
});

describe('decodeUtf8', () => {
  // The rows give no expected text, because what matters is how many U+FFFD come out. A truncated
  // e688 before 41 gives one and then A, while c0af gives two.
  it.each([
    ['four bytes', 'f09f9880'],
    ['BOM stays text', 'efbbbf61'],
    ['lone continuation byte', '80'],
    ['overlong two-byte form', 'c0af'],
    ['surrogate code point', 'eda080'],
    ['above U+10FFFF', 'f4908080'],
    ['truncated three-byte sequence', 'e688'],
    ['truncated then ascii', 'e68841'],
    ['bad lead bytes', 'f8 ff fe'],
    ['E0 needs A0 or more', 'e08080'],
    ['F0 needs 90 or more', 'f0808080'],
    ['mixed', '41 e68891 c3 28 f09f98 80 42'],
  ])('%s decodes as the reference does', (_label, wire) => {
    expect(decodeUtf8(bytes(wire))).toBe(reference.decode(bytes(wire)));
  });

  it('strict mode refuses invalid input and accepts valid input', () => {
    expect(() => decodeUtf8(bytes('e688'), true)).toThrow('invalid UTF-8');
    expect(() => decodeUtf8(bytes('80'), true)).toThrow('invalid UTF-8');
    expect(decodeUtf8(bytes('e68891'), true)).toBe('我');
  });

  it('agrees with the reference on random bytes and on long text', () => {
    let seed = 11;
    // High bits only: the low bits of this generator repeat quickly.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) >>> 12;
    for (let n = 0; n < 300; n++) {
      // About a third of the bytes are forced into 0x80 to 0xff, which makes broken sequences
      // common.
      const b = Uint8Array.from({ length: next() % 30 }, () => (next() % 3 === 0 ? 0x80 + (next() % 0x80) : next() % 0x100));
      expect(decodeUtf8(b)).toBe(reference.decode(b));
    }
    // Each repeat takes 3 + 4 + 1 bytes, so the text is 40000 bytes long.
    const long = '我😀a'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(long))).toBe(long);
  });
});

describe('textAt', () => {
  it('reads a slice of a buffer as the reference does, by hand and by the engine, short and long', () => {
    let seed = 5;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) >>> 12;
    for (let n = 0; n < 400; n++) {
      // Mostly ASCII, so short runs take the hand-read way, with a stray high byte now and then.
      const b = Uint8Array.from({ length: next() % 70 }, () => (next() % 9 === 0 ? 0x80 + (next() % 0x80) : next() % 0x80));
      // The + 1 keeps the modulus above zero for an empty buffer and lets start equal the length.
      // The end is drawn from start up to the length, so empty ranges are covered too.
      const start = next() % (Math.min(3, b.length) + 1);
      const end = start + (next() % (b.length - start + 1));
      const want = reference.decode(b.subarray(start, end));
      expect([textAt(b, start, end), textAt(b, start, end, false)]).toEqual([want, want]);
    }
    const long = encodeUtf8('a😀'.repeat(40));
    // Each 'a😀' takes 5 bytes, so byte 1 begins the first emoji and the end at 81 falls just after
    // an 'a'; no character is cut.
    expect(textAt(long, 1, 81, false)).toBe(reference.decode(long.subarray(1, 81)));
  });
});

describe('text through messages', () => {
  it.each([
    ['short non-ASCII', '我是'],
    ['emoji', '👍🏽 ok'],
    ['long enough for a two-byte length', '消息'.repeat(50)],
    ['ASCII longer than the fast path', 'x'.repeat(200)],
  ])('%s round-trips', (_label, msg) => {
    const wire = ChatInfo.encode(ChatInfo.fromPartial({ msg })).finish();
    expect(ChatInfo.decode(wire).msg).toBe(msg);
    // All other fields are at their defaults and omitted, so these are the complete bytes. 0x3a is
    // 58, the tag that put in chatWire.ts writes for msg.
    expect(hex(wire)).toBe(hex(Buffer.concat([Buffer.from([0x3a]), varint(Buffer.byteLength(msg)), Buffer.from(msg)])));
  });

  it('works on an engine without TextEncoder and TextDecoder', () => {
    const g = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
    const saved = { TextEncoder: g.TextEncoder, TextDecoder: g.TextDecoder };
    // The globals must go before the fresh load below, since modules may pick them up while
    // loading. The copy imported at the top was already set up with them present.
    delete g.TextEncoder;
    delete g.TextDecoder;
    try {
      // A fresh copy of the wire layer, as the phone would load it.
      jest.isolateModules(() => {
        const fresh: typeof import('@/im-core/pbim') = jest.requireActual('@/im-core/pbim');
        const msg = '你好 👋 '.repeat(10);
        expect(fresh.ChatInfo.decode(fresh.ChatInfo.encode(fresh.ChatInfo.fromPartial({ msg })).finish()).msg).toBe(msg);
      });
    } finally {
      // Restoring in finally keeps a failed expectation from leaving later tests without the two
      // globals.
      Object.assign(g, saved);
    }
  });

  it('a lone surrogate is sent as U+FFFD', () => {
    expect(StatusCode.decode(StatusCode.encode({ code: 0, msg: 'a\ud800' }).finish()).msg).toBe('a\ufffd');
  });

  it('invalid UTF-8 on the wire reads as U+FFFD without failing', () => {
    // 12 is the tag of field 2 and 03 its length. The bad byte ff spoils only its own character,
    // and B after it survives.
    expect(StatusCode.decode(bytes('1203 41 ff 42')).msg).toBe('A\ufffdB');
  });
});

/**
 * Builds the expected length prefix apart from the code under test, low seven bits first: 300
 * gives ac 02.
 */
function varint(n: number): Buffer {
  const out: number[] = [];
  while (n > 127) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return Buffer.from(out);
}
