// The cryptographic primitives as this layer calls them: audited pure-JS code, the same in Hermes and in tests.
import { randomDoor } from '@/platform/random';

import { loadCipherKit, loadedCipherKit, type CipherKit } from './cipherKitLoader';
import { b64Decode, b64Encode, bytesToHex, utf8ToBytes } from './encoding';

/** Resolves once the ciphers are loaded; every secured request waits for it before it calls the functions below. */
export function primitivesReady(): Promise<unknown> {
  return loadCipherKit();
}

function cipherKit(): CipherKit {
  const kit = loadedCipherKit();
  if (!kit) throw new Error('apisec: 加密组件尚未加载');
  return kit;
}

type RandomSource = (n: number) => Uint8Array;

// The platform's secure generator unless something else was installed.
let source: RandomSource | null = (n) => randomDoor.get().bytes(n);

export function setRandomSource(fn: RandomSource | null): void {
  source = fn;
}

export function randomBytes(n: number): Uint8Array {
  let out: Uint8Array | null = null;
  try {
    out = source ? source(n) : null;
  } catch {
    out = null;
  }
  if (!out || out.length !== n) throw new Error('apisec: 缺少安全随机源，请先 setRandomSource()');
  return out;
}

function asBytes(input: string | Uint8Array): Uint8Array {
  return typeof input === 'string' ? utf8ToBytes(input) : input;
}

export function sha256Hex(input: string | Uint8Array): string {
  return bytesToHex(cipherKit().sha256(asBytes(input)));
}

export function hmacSha256Hex(key: Uint8Array, text: string): string {
  const { hmac, sha256 } = cipherKit();
  return bytesToHex(hmac(sha256, key, utf8ToBytes(text)));
}

/** HKDF-SHA256 with 32 bytes of output; a text info is taken as its UTF-8 bytes. */
export function hkdf32(ikm: Uint8Array, salt: Uint8Array, info: string | Uint8Array): Uint8Array {
  const { hkdf, sha256 } = cipherKit();
  return hkdf(sha256, ikm, salt, asBytes(info), 32);
}

const NONCE = 12;
const TAG = 16;

function checkKey(key: Uint8Array): void {
  if (key.length !== 32) throw new Error('apisec: gcm key 必须 32 字节');
}

/** AES-256-GCM with an explicit nonce; the sealed form is nonce ‖ ciphertext ‖ tag. */
export function gcmSealWithNonce(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  const ct = cipherKit().gcm(key, nonce).encrypt(plain);
  const out = new Uint8Array(nonce.length + ct.length);
  out.set(nonce, 0);
  out.set(ct, nonce.length);
  return out;
}

/** Sealed text (base64 of nonce ‖ ciphertext ‖ tag) under a fresh random nonce, no associated data. */
export function gcmSeal(key: Uint8Array, plain: Uint8Array): string {
  checkKey(key);
  return b64Encode(gcmSealWithNonce(key, randomBytes(NONCE), plain));
}

export function gcmOpenBytes(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  checkKey(key);
  if (sealed.length < NONCE + TAG) throw new Error('apisec: 密文过短');
  return cipherKit().gcm(key, sealed.subarray(0, NONCE)).decrypt(sealed.subarray(NONCE));
}

export function gcmOpen(key: Uint8Array, sealedText: string): Uint8Array {
  checkKey(key);
  return gcmOpenBytes(key, b64Decode(sealedText));
}

export interface X25519Pair {
  priv: Uint8Array;
  pub: Uint8Array;
}

export function x25519KeyPair(): X25519Pair {
  const priv = randomBytes(32);
  return { priv, pub: cipherKit().x25519.getPublicKey(priv) };
}

export function x25519SharedKey(priv: Uint8Array, pubB64: string): Uint8Array {
  return cipherKit().x25519.getSharedSecret(priv, b64Decode(pubB64));
}
