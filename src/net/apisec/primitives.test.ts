/*
 * Runs the primitives against published vectors, then the sealing rules, then the base64 and UTF-8
 * edges. The hash, HKDF, GCM and X25519 calls throw until the cipher kit is loaded, so that must
 * have happened before these cases run. The random source is module state shared by the whole
 * file: a case that swaps it puts `platformSource` back in a `finally`, or later cases would draw
 * fixed bytes or none.
 */
import { randomDoor } from '@/platform/random';

import { b64Decode, b64Encode, bytesToHex, bytesToUtf8, utf8ToBytes } from './encoding';
import {
  gcmOpen,
  gcmOpenBytes,
  gcmSeal,
  gcmSealWithNonce,
  hkdf32,
  hmacSha256Hex,
  randomBytes,
  setRandomSource,
  sha256Hex,
  x25519KeyPair,
  x25519SharedKey,
} from './primitives';

/**
 * Equal to the default source in `./primitives`; `setRandomSource` does not return the one it
 * replaces, so the cases need their own copy to restore.
 */
const platformSource = (n: number) => randomDoor.get().bytes(n);
/**
 * Two digits make one byte: "f0f1" gives 240, 241. `match` returns null on empty text, hence the
 * fallback, which the empty-salt HKDF row relies on.
 */
const hex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (h) => parseInt(h, 16));

describe('published vectors through the primitives', () => {
  it('X25519 agrees the RFC 7748 shared secret from both sides', () => {
    const alicePriv = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const alicePub = hex('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    const bobPriv = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const bobPub = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(bytesToHex(x25519SharedKey(alicePriv, b64Encode(bobPub)))).toBe(shared);
    expect(bytesToHex(x25519SharedKey(bobPriv, b64Encode(alicePub)))).toBe(shared);
  });

  it('X25519 key pairs take the private key from the random source', () => {
    // The stub ignores the length asked for; it passes because `randomBytes` accepts exactly 32
    // bytes here and throws on any other count.
    setRandomSource(() => hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'));
    try {
      expect(bytesToHex(x25519KeyPair().pub)).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    } finally {
      setRandomSource(platformSource);
    }
  });

  it.each([
    [
      'case 1',
      '000102030405060708090a0b0c',
      hex('f0f1f2f3f4f5f6f7f8f9'),
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf',
    ],
    ['case 3 (empty salt and info text)', '', '', '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d'],
  ])('HKDF-SHA256 RFC 5869 %s gives the first 32 bytes of its output', (_n, salt, info, okm) => {
    // The RFC lists 42 bytes of output for these cases; `hkdf32` asks for 32, so `okm` holds just
    // the leading part.
    expect(bytesToHex(hkdf32(new Uint8Array(22).fill(0x0b), hex(salt), info))).toBe(okm);
  });

  it('AES-256-GCM seals and opens the GCM test case 15 vector', () => {
    const key = hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
    const iv = hex('cafebabefacedbaddecaf888');
    const plain = hex(
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
    );
    // Nonce (12 bytes), ciphertext (64) and tag (16), 92 bytes in the order `gcmOpenBytes` slices
    // them.
    const expected =
      'cafebabefacedbaddecaf888' +
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad' +
      'b094dac5d93471bdec1a502270e3cc6c';
    const sealed = gcmSealWithNonce(key, iv, plain);
    expect(bytesToHex(sealed)).toBe(expected);
    expect(bytesToHex(gcmOpen(key, b64Encode(sealed)))).toBe(bytesToHex(plain));
    const flipped = sealed.slice();
    // Index 20 lies past the 12-byte nonce, in the ciphertext, so the tag check must fail. `slice`
    // copies, leaving `sealed` intact.
    flipped[20] ^= 1;
    expect(() => gcmOpenBytes(key, flipped)).toThrow();
  });

  it('SHA-256 and HMAC-SHA256 match RFC 4231 case 2 and the empty-text hash', () => {
    // This is also the body hash `buildSignHeaders` signs when a request has no body.
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hmacSha256Hex(utf8ToBytes('Jefe'), 'what do ya want for nothing?')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });
});

describe('sealing rules', () => {
  const key = new Uint8Array(32).fill(7);

  it('round-trips with a fresh nonce each time', () => {
    const a = gcmSeal(key, utf8ToBytes('{"x":"密码"}'));
    const b = gcmSeal(key, utf8ToBytes('{"x":"密码"}'));
    // Key and text are equal, so only the nonce can make the results differ; reusing a nonce under
    // one key breaks GCM.
    expect(a).not.toBe(b);
    expect(bytesToUtf8(gcmOpen(key, a))).toBe('{"x":"密码"}');
    // The text is 14 bytes, as each Chinese character takes three, so the sealed form is 12 + 14 +
    // 16 = 42 bytes.
    expect(b64Decode(a)).toHaveLength(12 + utf8ToBytes('{"x":"密码"}').length + 16);
  });

  // 27 bytes is one short of nonce plus tag (28), the sealed size of an empty text. The last row
  // removes the source only when `expect` calls the function, inside the `try`.
  it.each([
    ['a short key', () => gcmSeal(new Uint8Array(16), new Uint8Array(1)), 'apisec: gcm key 必须 32 字节'],
    ['a short sealed text', () => gcmOpen(key, b64Encode(new Uint8Array(27))), 'apisec: 密文过短'],
    ['a missing random source', () => (setRandomSource(null), randomBytes(4)), 'apisec: 缺少安全随机源，请先 setRandomSource()'],
  ])('refuses %s', (_n, fn, message) => {
    try {
      expect(fn).toThrow(message);
    } finally {
      setRandomSource(platformSource);
    }
  });
});

describe('encodings', () => {
  // Lengths 0 to 3 and 6 cover each padding case: one byte left over ends in "==", two in "=".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('base64 of %j is %j and decodes back, padding optional', (plain, b64) => {
    expect(b64Encode(utf8ToBytes(plain))).toBe(b64);
    expect(bytesToUtf8(b64Decode(b64))).toBe(plain);
    expect(bytesToUtf8(b64Decode(b64.replace(/=+$/, '')))).toBe(plain);
  });

  // Line breaks, spaces, the URL-safe letters and padding in the middle are refused, not skipped.
  it.each(['Zm9v\nYmFy', 'Zm9v YmFy', 'Zm-v', 'Zm_v', 'Zg==Zg=='])('base64 refuses %j', (text) => {
    expect(() => b64Decode(text)).toThrow('apisec: base64 非法字符');
  });

  it('UTF-8 matches Node for every kind of character and replaces broken sequences', () => {
    const text = 'aé中😀\u0000';
    expect(Buffer.from(utf8ToBytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(bytesToUtf8(Buffer.from(text, 'utf8'))).toBe(text);
    // The cut-off pair e4 b8 becomes one replacement character, while ff, c0 and 80 become one
    // each; the 0x62 between them survives.
    expect(bytesToUtf8(Uint8Array.from([0x61, 0xe4, 0xb8, 0x62, 0xff, 0xc0, 0x80]))).toBe(
      Buffer.from([0x61, 0xe4, 0xb8, 0x62, 0xff, 0xc0, 0x80]).toString('utf8'),
    );
    // A lone surrogate has no UTF-8 form, so it is written as U+FFFD (ef bf bd).
    expect(utf8ToBytes('\ud800x')).toEqual(Uint8Array.from([0xef, 0xbf, 0xbd, 0x78]));
  });
});
