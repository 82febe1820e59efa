// Request security: handshakes on sign-in paths, signatures under the session key, sealed bodies on chosen paths,
// the server clock, and single-flight renewal.
import { settings } from '@/net/config';
import { sendWithTimeout } from '@/net/transport';
import { getDeviceInfo } from '@/platform/deviceInfo';

import { b64Decode, bytesToUtf8, utf8ToBytes } from './encoding';
import { beginHandshake, finishHandshake, sealedData, type HandshakeContext, type HeaderGetter } from './handshake';
import { gcmOpen, gcmSeal, primitivesReady } from './primitives';
import { apisecClearCount, apisecSessionEpoch, clearApisecSession, getApisecSession, resetApisecMemoryForTests, saveApisecSession } from './session';
import { resetClockOffsetForTests, setServerTime } from './clock';
import {
  APISEC_REHANDSHAKE_PATH,
  buildSignHeaders,
  isEncryptedBodyPath,
  isHandshakePath,
  splitPath,
} from './sign';

export { APISEC_REHANDSHAKE_PATH, UNSIGNED_PAYLOAD, canonicalPath, HANDSHAKE_PATHS, ENCRYPTED_BODY_PATHS } from './sign';
export { apisecCurrentKeyId, clearApisecSession, getApisecSession, saveApisecSession, APISEC_STORAGE_KEY } from './session';
export type { ApisecSession } from './session';
export { nowMs, setServerTime } from './clock';
export { setRandomSource } from './primitives';
export type { HandshakeContext, HeaderGetter } from './handshake';

export interface PreparedRequest {
  body: string | undefined;
  headers: Record<string, string>;
  hsCtx?: HandshakeContext;
  /** The session key id the request was signed with; null when no session signed it (handshake or unsigned). */
  signedKeyId: string | null;
  /** That session's key: its sealed answer is opened with it even if a newer session arrived meanwhile. */
  sessionKeyB64?: string;
}

// Of two handshakes under way the one asked later (the newer sign-in) holds, whichever answer comes first, and none
// asked before a sign-out cleared the session is kept: a late answer never replaces the session of a sign-in since.
interface HandshakeTurn {
  asked: number;
  clears: number;
}
const handshakeTurns = new WeakMap<HandshakeContext, HandshakeTurn>();
let handshakesAsked = 0;
let newestSaved = 0;

function handshakeStillNewest(ctx: HandshakeContext): boolean {
  const turn = handshakeTurns.get(ctx);
  return !turn || (turn.asked > newestSaved && turn.clears === apisecClearCount());
}

export const NO_SESSION_FOR_SEALED_BODY = 'apisec: 无法建立安全会话，已拒绝发送敏感数据';

/**
 * Prepares one request. On a sealed-body path a session is agreed first when none exists (the token allows the
 * renewal handshake); without one the request is refused, since such a body must never travel in the clear.
 */
export async function apisecPrepare(
  method: string,
  pathWithQuery: string,
  body: string | undefined,
  token?: string | null,
): Promise<PreparedRequest> {
  await primitivesReady();
  const { path, query } = splitPath(pathWithQuery);
  if (isHandshakePath(path)) {
    const hs = beginHandshake(body ?? '{}');
    handshakeTurns.set(hs.ctx, { asked: ++handshakesAsked, clears: apisecClearCount() });
    const headers = buildSignHeaders(method, path, query, hs.body, false, hs.ctx.k1, null, hs.ctx.kv);
    return { body: hs.body, headers, hsCtx: hs.ctx, signedKeyId: null };
  }
  const sealBody = isEncryptedBodyPath(path) && body !== undefined;
  let session = await getApisecSession();
  if (!session && sealBody) {
    if (token) await apisecRenewSession(token);
    session = await getApisecSession();
    if (!session) throw new Error(NO_SESSION_FOR_SEALED_BODY);
  }
  if (!session) return { body, headers: {}, signedKeyId: null };
  const key = b64Decode(session.keyB64);
  const sent = sealBody ? JSON.stringify({ data: gcmSeal(key, utf8ToBytes(body ?? '')) }) : body;
  const headers = buildSignHeaders(method, path, query, sent, false, key, session.keyId, null);
  return { body: sent, headers, signedKeyId: session.keyId, sessionKeyB64: session.keyB64 };
}

function readServerTime(headers: HeaderGetter): void {
  const raw = headers.get('X-Server-Time');
  if (raw === null || raw.trim() === '') return;
  const t = Number(raw);
  if (Number.isFinite(t) && t > 0) setServerTime(t);
}

/**
 * Takes the server clock, opens a sealed answer and stores the session a handshake answer brings. A sealed answer
 * is opened with the key its request was signed with when the caller passes it, else with the current session.
 */
export async function apisecHandleResponse(
  answer: { headers: HeaderGetter },
  text: string,
  hsCtx?: HandshakeContext | null,
  sessionKeyB64?: string,
  /** A handshake's session is kept only while this holds. */
  keepSession: () => boolean = () => true,
): Promise<{ text: string }> {
  await primitivesReady();
  readServerTime(answer.headers);
  if (hsCtx) {
    const { plainText, session } = finishHandshake(hsCtx, answer.headers, text);
    if (session && keepSession() && handshakeStillNewest(hsCtx)) {
      newestSaved = handshakeTurns.get(hsCtx)?.asked ?? newestSaved;
      await saveApisecSession(session);
    }
    return { text: plainText };
  }
  if (answer.headers.get('X-Encrypted') !== '1') return { text };
  const keyB64 = sessionKeyB64 ?? (await getApisecSession())?.keyB64;
  if (!keyB64) return { text };
  const data = sealedData(text);
  if (!data) return { text };
  return { text: bytesToUtf8(gcmOpen(b64Decode(keyB64), data)) };
}

/** Session-signed headers for a request its caller sends itself; none without a session. Never seals. */
export async function apisecSignHeaders(
  method: string,
  pathWithQuery: string,
  body?: string,
  unsignedBody = false,
): Promise<Record<string, string>> {
  await primitivesReady();
  const session = await getApisecSession();
  if (!session) return {};
  const { path, query } = splitPath(pathWithQuery);
  return buildSignHeaders(method, path, query, body, unsignedBody, b64Decode(session.keyB64), session.keyId, null);
}

export function apisecNeedsRenew(headers: HeaderGetter): boolean {
  return headers.get('X-Key-Renew') === '1';
}

let renewal: Promise<boolean> | null = null;

async function runRenewal(token: string): Promise<boolean> {
  try {
    const { deviceId } = await getDeviceInfo();
    const before = (await getApisecSession())?.keyId;
    // A sign-out (or a new sign-in) meanwhile ends the session this renewal is for: its answer is stored nowhere.
    const epoch = apisecSessionEpoch();
    const prepared = await apisecPrepare('POST', APISEC_REHANDSHAKE_PATH, JSON.stringify({ deviceId }));
    const { response, text } = await sendWithTimeout(settings().BASE_URL + APISEC_REHANDSHAKE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...prepared.headers },
      body: prepared.body,
    });
    if (text === null) return false;
    await apisecHandleResponse(response, text, prepared.hsCtx, undefined, () => apisecSessionEpoch() === epoch);
    const after = (await getApisecSession())?.keyId;
    return after !== undefined && after !== before;
  } catch (e) {
    console.warn('[apisec] renewal failed:', e instanceof Error ? e.message : 'unknown');
    return false;
  }
}

/** Renews the session, one run at a time shared by every caller; true when a new key id came of it. */
export function apisecRenewSession(token: string): Promise<boolean> {
  if (!renewal) {
    renewal = runRenewal(token).finally(() => {
      renewal = null;
    });
  }
  return renewal;
}

export async function apisecRenewAndShouldResend(
  answer: { headers: HeaderGetter },
  code: unknown,
  token?: string | null,
): Promise<boolean> {
  if (!token || !apisecNeedsRenew(answer.headers)) return false;
  const renewed = await apisecRenewSession(token);
  return renewed && code === 462;
}

/**
 * The server no longer accepts a session key. Drops the session only when it is the one that signed the refused
 * request: a late answer to a request signed with an older key must not drop a newer session. Called without an
 * argument it drops whatever session is current.
 */
export async function apisecOnKeyExpired(signedKeyId?: string | null): Promise<void> {
  if (signedKeyId !== undefined) {
    const current = await getApisecSession();
    if (!current || signedKeyId === null || current.keyId !== signedKeyId) return;
  }
  await clearApisecSession();
}

/** Case-blind lookup over a plain header map (upload answers arrive as such maps). */
export function asHeaderGetter(map: Record<string, string | undefined> | null | undefined): HeaderGetter {
  return {
    get(name: string): string | null {
      if (!map) return null;
      const want = name.toLowerCase();
      for (const k of Object.keys(map)) {
        if (k.toLowerCase() === want) return map[k] ?? null;
      }
      return null;
    },
  };
}

/** Test hook: a fresh process as far as this layer goes (session memory, clock offset, renewal slot). */
export function resetApisecForTests(): void {
  renewal = null;
  resetApisecMemoryForTests();
  resetClockOffsetForTests();
}

