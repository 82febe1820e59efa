// The server's half of request security, written on Node's own crypto so that it shares no code with the client.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

/**
 * Whole groups of four, then at most one padded tail. Empty text passes and decodes to no bytes.
 */
const STRICT_B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard padded base64 only; anything else is a client fault worth failing on. */
export function strictB64(text: unknown): Buffer {
  // Checked by hand because Buffer.from skips characters that are not base64 instead of failing.
  if (typeof text !== 'string' || !STRICT_B64.test(text)) throw new Error('bad base64');
  return Buffer.from(text, 'base64');
}

export interface ServerKeyPair {
  privateKey: KeyObject;
  publicB64: string;
}

export function serverKeyPair(): ServerKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  // The JWK field x holds the raw public key in base64url; it is re-encoded as padded base64, the
  // form strictB64 accepts.
  const jwk = publicKey.export({ format: 'jwk' });
  return { privateKey, publicB64: Buffer.from(String(jwk.x), 'base64url').toString('base64') };
}

/**
 * Takes the 32 raw bytes of the private key. The public half is computed from them, so a fixed key
 * gives the same pair on each run.
 */
export function keyPairFromPrivate(priv: Buffer): ServerKeyPair {
  // PKCS#8 wrapper of a raw X25519 private key (RFC 8410).
  const der = Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), priv]);
  const privateKey = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  return { privateKey, publicB64: Buffer.from(String(jwk.x), 'base64url').toString('base64') };
}

export function sharedSecret(priv: KeyObject, peerPub: Buffer): Buffer {
  // An X25519 public key is exactly 32 bytes.
  if (peerPub.length !== 32) throw new Error('bad public key');
  const publicKey = createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: peerPub.toString('base64url') },
    format: 'jwk',
  });
  return diffieHellman({ privateKey: priv, publicKey });
}

/**
 * HKDF with SHA-256; the 32 bytes asked for are the key length aes-256-gcm needs in seal and open.
 */
export function deriveKey(ikm: Buffer, salt: Buffer, info: string): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from(info, 'utf8'), 32));
}

/**
 * Layout is nonce (12 bytes), ciphertext, tag (16 bytes). "hi" gives 12 + 2 + 16 = 30 bytes, or 40
 * base64 characters. The nonce must be new each time, as GCM breaks when one repeats under a key.
 */
export function seal(key: Buffer, plain: string): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, nonce);
  const ct = Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]);
  return Buffer.concat([nonce, ct, c.getAuthTag()]).toString('base64');
}

export function open(key: Buffer, sealedB64: unknown): string {
  const all = strictB64(sealedB64);
  // 12 bytes of nonce and 16 of tag: the size of a sealed empty text.
  if (all.length < 28) throw new Error('sealed text too short');
  const d = createDecipheriv('aes-256-gcm', key, all.subarray(0, 12));
  d.setAuthTag(all.subarray(all.length - 16));
  // final() throws when the tag does not fit, so changed data or a wrong key never returns text.
  return Buffer.concat([d.update(all.subarray(12, all.length - 16)), d.final()]).toString('utf8');
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

export function hmacHex(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // Lengths go first because timingSafeEqual throws on buffers of unequal size. Upper and lower
  // case hex count as different.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The server's reading of a request path: leading "/", single slashes, no trailing "/" except the root. */
export function serverCanonicalPath(path: string): string {
  // "//a//b/" becomes "/a/b", and both "" and "/" become "/".
  const parts = path.split('/').filter((s) => s !== '');
  return `/${parts.join('/')}`;
}

export function newSalt(): Buffer {
  return randomBytes(16);
}
