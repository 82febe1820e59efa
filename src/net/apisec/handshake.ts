import { settings } from '@/net/config';

import { b64Decode, b64Encode, bytesToUtf8, utf8ToBytes } from './encoding';
import { gcmOpen, gcmSeal, hkdf32, randomBytes, x25519KeyPair, x25519SharedKey } from './primitives';
import type { ApisecSession } from './session';

export interface HandshakeContext {
  shared: Uint8Array;
  k1: Uint8Array;
  kv: number;
}

export interface HeaderGetter {
  get(name: string): string | null;
}

/** Seals the plain body under a fresh handshake key agreed with the server's public key. */
export function beginHandshake(plainBody: string): { body: string; ctx: HandshakeContext } {
  const { ACTIVE_KV, SERVER_PUB_KEYS, HANDSHAKE_KDF_INFO } = settings();
  const serverKey = SERVER_PUB_KEYS[ACTIVE_KV];
  if (!serverKey) throw new Error(`apisec: 未配置服务端公钥 kv=${ACTIVE_KV}`);
  const pair = x25519KeyPair();
  const shared = x25519SharedKey(pair.priv, serverKey);
  pair.priv.fill(0);
  const salt = randomBytes(16);
  const k1 = hkdf32(shared, salt, HANDSHAKE_KDF_INFO);
  const data = gcmSeal(k1, utf8ToBytes(plainBody));
  const body = JSON.stringify({ kv: ACTIVE_KV, epk: b64Encode(pair.pub), salt: b64Encode(salt), data });
  return { body, ctx: { shared, k1, kv: ACTIVE_KV } };
}

/** Opens a handshake answer (sealed under k1) and derives the new session when the server sent its key headers. */
export function finishHandshake(
  ctx: HandshakeContext,
  headers: HeaderGetter,
  text: string,
): { plainText: string; session: ApisecSession | null } {
  let plainText = text;
  if (headers.get('X-Encrypted') === '1') {
    const data = sealedData(text);
    if (!data) throw new Error('apisec: 加密响应缺少 data');
    plainText = bytesToUtf8(gcmOpen(ctx.k1, data));
  }
  const keyId = headers.get('X-Key-Id');
  const keySalt = headers.get('X-Key-Salt');
  let session: ApisecSession | null = null;
  if (keyId && keySalt) {
    const key = hkdf32(ctx.shared, b64Decode(keySalt), settings().SESSION_KDF_INFO);
    session = { keyId, keyB64: b64Encode(key), kv: ctx.kv };
  }
  return { plainText, session };
}

/** The `data` text of a sealed answer {data}, or null when it has none. Fails on text that is not JSON. */
export function sealedData(text: string): string | null {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null) return null;
  const data = (v as Record<string, unknown>).data;
  return typeof data === 'string' && data !== '' ? data : null;
}
