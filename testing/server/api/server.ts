// Loopback API server for tests: the REST envelope and the server's side of request security over real HTTP.
//
//   const server = await startApiServer();          // 127.0.0.1, ephemeral port, own X25519 key pair
//   startApiServer({ port: 8731, allowedOrigins: ['http://127.0.0.1:8730'] })   // a fixed port; a browser page
//   configure(apiServerSettings(server));           // or configureForApiServer(server)
//   server.route('POST', '/friend/list', (call) => ok([...]));
//   ...
//   await server.close();
//
// Every request is verified as the real server would: handshake bodies are opened with the server key and their
// signature checked under the handshake key; session-signed requests are checked under the session key (unknown
// or expired key: 462); time stamps outside the window: 461; reused nonces and bad signatures: 460. Sealed bodies
// are opened before the handler sees them, and answers on the sealed paths (and handshake answers) go back sealed.
// Handlers may be async: a test holds an answer by awaiting a promise it settles itself.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';

import { corsOrigins, handleCors } from '../cors';
import { listenOnLoopback } from '../listen';

import {
  deriveKey,
  hmacHex,
  newSalt,
  open,
  sameHex,
  seal,
  serverCanonicalPath,
  serverKeyPair,
  sha256Hex,
  sharedSecret,
  strictB64,
  type ServerKeyPair,
} from './crypto';

export const TEST_HANDSHAKE_INFO = 'vorla-test/handshake/v1';
export const TEST_SESSION_INFO = 'vorla-test/session/v1';

const HANDSHAKE_PATHS = new Set([
  '/auth/login',
  '/auth/login-sms',
  '/auth/login-phone',
  '/auth/user-register',
  '/auth/send-code',
  '/auth/third/login',
  '/auth/third/phone/check',
  '/auth/third/phone/confirm',
  '/auth/apisec/rehandshake',
]);

const SEALED_BODY_PATHS = new Set([
  '/auth/change-password',
  '/user/phone/bind',
  '/user/idcard/submit',
  '/user/third/bind',
  '/user/child/enable',
  '/user/child/disable',
  '/user/child/reset-password',
  '/saas/bind/manual/sms',
  '/saas/bind/manual',
]);

export type Security = 'none' | 'handshake' | 'session';

/** One request as the server saw it. */
export interface ApiCall {
  method: string;
  /** Canonical path below "/api", without query. */
  path: string;
  /** The path and query exactly as sent, below "/api". */
  rawPath: string;
  /** Raw query text (after the first "?"), empty without one. */
  query: string;
  headers: IncomingHttpHeaders;
  /** Bearer token, or null without an Authorization header. */
  token: string | null;
  /** Body bytes as received, as text. */
  rawBody: string;
  /** Plain body after opening a handshake or sealed body. */
  body: string;
  /** `body` parsed as JSON, undefined when empty or not JSON. */
  json: unknown;
  security: Security;
  /** Session key id the request named (X-Key-Id), verified or not. */
  keyId: string | null;
  /** Body arrived sealed with the session key. */
  sealed: boolean;
  /** Refusal the security layer gave instead of calling the handler, if any. */
  refused: number | null;
}

/** What a handler answers. Without `envelope` or `raw`, the body is the envelope {code, msg, message, data}. */
export interface Reply {
  status?: number;
  code?: number;
  msg?: string;
  message?: string;
  data?: unknown;
  /** Whole JSON body instead of the envelope fields (any JSON value, e.g. null or {} without code). */
  envelope?: unknown;
  /** Raw body text, sent as is (never sealed). */
  raw?: string;
  headers?: Record<string, string>;
  /** Adds "X-Key-Renew: 1". */
  renew?: boolean;
  /** Overrides whether the answer is sealed (needs a key: handshake or session request). */
  seal?: boolean;
  /** Flips one byte inside the sealed answer. */
  tamper?: boolean;
  /** Handshake answers: issue a new session (default true). */
  issueSession?: boolean;
  /** Handshake answers: the key id to issue (default a fresh one). */
  keyId?: string;
  /** Handshake answers: send X-Key-Id without X-Key-Salt. */
  omitKeySalt?: boolean;
  /** X-Server-Time override; null omits the header. */
  serverTime?: number | string | null;
}

export type Handler = (call: ApiCall) => Reply | Promise<Reply>;

export interface ApiServerOptions {
  handshakeInfo?: string;
  sessionInfo?: string;
  keyPair?: ServerKeyPair;
  /** Allowed distance of X-Timestamp from the server clock (default 5 minutes). */
  windowMs?: number;
  /** Port on 127.0.0.1 (default: one the system picks). */
  port?: number;
  /**
   * Browser origins let in, each named exactly (never "*"). Their preflights are answered before request security
   * sees them and the answer headers the client reads are exposed; pages of any other origin get 403.
   */
  allowedOrigins?: readonly string[];
}

export interface ServerSession {
  keyId: string;
  key: Buffer;
  expired: boolean;
}

export interface ApiServer {
  /** "http://127.0.0.1:<port>/api". */
  readonly baseUrl: string;
  readonly origin: string;
  readonly publicKeyB64: string;
  readonly keyVersion: number;
  readonly handshakeInfo: string;
  readonly sessionInfo: string;
  /** Every API request in arrival order. */
  readonly calls: ApiCall[];
  /** Sessions issued, by key id. */
  readonly sessions: Map<string, ServerSession>;
  /** Server clock = local clock + skew (ms). */
  clockSkewMs: number;
  /** Answer 462 for an unknown or expired key with "X-Key-Renew: 1" (default true). */
  renewOnExpired: boolean;
  /** Seal every answer to a session-signed request, not only those of the sealed paths. */
  sealAllAnswers: boolean;
  /**
   * Junk beside the real entries of every list of records in every JSON answer: a null, a number, a text, an empty
   * record and a second copy of the first entry, as a careless server might send them.
   */
  junkEntries: boolean;
  /** Registers (or replaces) the handler of one method and canonical path. */
  route(method: string, path: string, handler: Handler): void;
  /** Answers the next calls of a method and path with these replies, in order, before its handler. */
  queue(method: string, path: string, ...replies: Reply[]): void;
  /** Answers every call that has no route or queued reply (default: 404). */
  fallback(handler: Handler | null): void;
  /**
   * A raw hook that sees every request first (outside "/api" too); true when it answered. It runs after the CORS
   * check; `cors` names request headers a page may send to the paths under its prefix beyond the client's usual ones.
   */
  use(hook: (req: IncomingMessage, res: ServerResponse) => boolean, cors?: HookCors): void;
  /** Marks one session key (or all) expired: requests signed with it get 462. */
  expireKey(keyId?: string): void;
  /** Calls to a canonical path (any method). */
  callsTo(path: string): ApiCall[];
  close(): Promise<void>;
}

/** What a raw hook's paths take from a browser page. */
export interface HookCors {
  /** Path prefix, e.g. "/objstore/". */
  prefix: string;
  requestHeaders: readonly string[];
}

export function ok(data?: unknown): Reply {
  return data === undefined ? { code: 200 } : { code: 200, data };
}

export function refuse(code: number, msg?: string, extra: Partial<Reply> = {}): Reply {
  return { code, msg, ...extra };
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of a JSON value whose every list holding a record carries the junk entries after its own. */
export function withJunkEntries(v: unknown): unknown {
  if (Array.isArray(v)) {
    const own = v.map(withJunkEntries);
    const first = own.find(isPlainRecord);
    return first === undefined ? own : [...own, null, 7, 'junk', {}, structuredClone(first)];
  }
  if (isPlainRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withJunkEntries(x)]));
  return v;
}

interface Verified {
  security: Security;
  body: string;
  keyId: string | null;
  sealed: boolean;
  /** Key that seals the answer (k1 for handshakes, session key otherwise). */
  answerKey: Buffer | null;
  shared: Buffer | null;
}

class Refusal {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly status = 200,
    readonly renew = false,
  ) {}
}

function header(h: IncomingHttpHeaders, name: string): string | null {
  const v = h[name.toLowerCase()];
  if (Array.isArray(v)) return v[0] ?? null;
  return typeof v === 'string' ? v : null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function tryJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function startApiServer(opts: ApiServerOptions = {}): Promise<ApiServer> {
  const keyPair = opts.keyPair ?? serverKeyPair();
  const handshakeInfo = opts.handshakeInfo ?? TEST_HANDSHAKE_INFO;
  const sessionInfo = opts.sessionInfo ?? TEST_SESSION_INFO;
  const windowMs = opts.windowMs ?? 5 * 60 * 1000;
  const keyVersion = 1;
  const origins = corsOrigins(opts.allowedOrigins);
  const routes = new Map<string, Handler>();
  const queues = new Map<string, Reply[]>();
  const hooks: ((req: IncomingMessage, res: ServerResponse) => boolean)[] = [];
  const hookCors: HookCors[] = [];
  const calls: ApiCall[] = [];
  let fallbackHandler: Handler | null = null;
  const sessions = new Map<string, ServerSession>();
  const nonces = new Set<string>();
  let keyCounter = 0;

  const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${serverCanonicalPath(path)}`;
  const serverNow = () => Date.now() + api.clockSkewMs;

  function checkSignature(
    method: string,
    path: string,
    query: string,
    headers: IncomingHttpHeaders,
    raw: Buffer,
    key: Buffer,
  ): void {
    const ts = header(headers, 'x-timestamp');
    const nonce = header(headers, 'x-nonce');
    const sign = header(headers, 'x-sign');
    if (!ts || !nonce || !sign || !/^\d+$/.test(ts) || !/^[0-9a-f]{32}$/.test(nonce) || !/^[0-9a-f]{64}$/.test(sign)) {
      throw new Refusal(460, 'signature headers missing or malformed', 401);
    }
    const canonical = [method, path, query, ts, nonce, sha256Hex(raw)].join('\n');
    if (!sameHex(hmacHex(key, canonical), sign)) throw new Refusal(460, 'bad signature', 401);
    if (Math.abs(Number(ts) - serverNow()) > windowMs) throw new Refusal(461, 'timestamp out of window');
    if (nonces.has(nonce)) throw new Refusal(460, 'nonce reused', 401);
    nonces.add(nonce);
  }

  function verify(method: string, path: string, query: string, headers: IncomingHttpHeaders, raw: Buffer): Verified {
    const text = raw.toString('utf8');
    if (HANDSHAKE_PATHS.has(path)) {
      let hs: Record<string, unknown>;
      try {
        const v = JSON.parse(text) as unknown;
        if (typeof v !== 'object' || v === null) throw new Error('not an object');
        hs = v as Record<string, unknown>;
      } catch {
        throw new Refusal(460, 'handshake body unreadable', 400);
      }
      if (hs.kv !== keyVersion || header(headers, 'x-key-ver') !== String(keyVersion)) {
        throw new Refusal(460, 'unknown key version', 400);
      }
      if (header(headers, 'x-key-id') !== null) throw new Refusal(460, 'handshake carries a session key id', 400);
      try {
        const shared = sharedSecret(keyPair.privateKey, strictB64(hs.epk));
        const k1 = deriveKey(shared, strictB64(hs.salt), handshakeInfo);
        checkSignature(method, path, query, headers, raw, k1);
        return { security: 'handshake', body: open(k1, hs.data), keyId: null, sealed: true, answerKey: k1, shared };
      } catch (e) {
        if (e instanceof Refusal) throw e;
        throw new Refusal(460, 'handshake does not open', 400);
      }
    }
    const keyId = header(headers, 'x-key-id');
    if (keyId === null) {
      if (header(headers, 'x-sign') !== null) throw new Refusal(460, 'signed without a key id', 401);
      if (SEALED_BODY_PATHS.has(path) && text !== '') throw new Refusal(400, 'plain body on a sealed path');
      return { security: 'none', body: text, keyId: null, sealed: false, answerKey: null, shared: null };
    }
    const session = sessions.get(keyId);
    if (!session || session.expired) throw new Refusal(462, 'session key expired', 200, api.renewOnExpired);
    checkSignature(method, path, query, headers, raw, session.key);
    let body = text;
    let sealed = false;
    if (SEALED_BODY_PATHS.has(path) && text !== '') {
      try {
        const v = JSON.parse(text) as Record<string, unknown>;
        body = open(session.key, v.data);
        sealed = true;
      } catch {
        throw new Refusal(400, 'plain body on a sealed path');
      }
    }
    return { security: 'session', body, keyId, sealed, answerKey: session.key, shared: null };
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const raw = await readBody(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const q = rawPath.indexOf('?');
    const path = serverCanonicalPath(q < 0 ? rawPath : rawPath.slice(0, q));
    const query = q < 0 ? '' : rawPath.slice(q + 1);
    const auth = header(req.headers, 'authorization');
    const call: ApiCall = {
      method,
      path,
      rawPath,
      query,
      headers: req.headers,
      token: auth && auth.startsWith('Bearer ') ? auth.slice(7) : null,
      rawBody: raw.toString('utf8'),
      body: '',
      json: undefined,
      security: 'none',
      keyId: header(req.headers, 'x-key-id'),
      sealed: false,
      refused: null,
    };
    calls.push(call);

    let verified: Verified | null = null;
    let reply: Reply;
    try {
      verified = verify(method, path, query, req.headers, raw);
      call.security = verified.security;
      call.body = verified.body;
      call.json = tryJson(verified.body);
      call.keyId = verified.keyId;
      call.sealed = verified.sealed;
      const queued = queues.get(keyOf(method, path));
      const handler = routes.get(keyOf(method, path));
      if (queued && queued.length > 0) reply = queued.shift() as Reply;
      else if (handler) reply = await handler(call);
      else if (fallbackHandler) reply = await fallbackHandler(call);
      else reply = { status: 404, code: 404, msg: `no route ${method} ${path}` };
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      call.refused = e.code;
      reply = { status: e.status, code: e.code, msg: e.msg, renew: e.renew, seal: false, issueSession: false };
    }
    send(res, call, verified, reply);
  }

  function send(res: ServerResponse, call: ApiCall, v: Verified | null, reply: Reply): void {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    const time = reply.serverTime === undefined ? serverNow() : reply.serverTime;
    if (time !== null) headers['X-Server-Time'] = String(time);
    if (reply.renew) headers['X-Key-Renew'] = '1';
    if (v?.security === 'handshake' && v.shared && reply.issueSession !== false) {
      const keyId = reply.keyId ?? `k${++keyCounter}-${Date.now().toString(36)}`;
      const salt = newSalt();
      sessions.set(keyId, { keyId, key: deriveKey(v.shared, salt, sessionInfo), expired: false });
      headers['X-Key-Id'] = keyId;
      if (!reply.omitKeySalt) headers['X-Key-Salt'] = salt.toString('base64');
      else sessions.delete(keyId);
    }
    let body: string;
    if (reply.raw !== undefined) {
      body = reply.raw;
    } else {
      const json =
        reply.envelope !== undefined
          ? reply.envelope
          : { code: reply.code, msg: reply.msg, message: reply.message, data: reply.data };
      body = JSON.stringify(api.junkEntries ? withJunkEntries(json) : json);
      const defaultSeal =
        v?.security === 'handshake' || (v?.security === 'session' && (api.sealAllAnswers || SEALED_BODY_PATHS.has(call.path)));
      if ((reply.seal ?? defaultSeal) && v?.answerKey) {
        let sealed = seal(v.answerKey, body);
        if (reply.tamper) {
          const b = Buffer.from(sealed, 'base64');
          b[b.length - 20] ^= 0x01;
          sealed = b.toString('base64');
        }
        body = JSON.stringify({ data: sealed });
        headers['X-Encrypted'] = '1';
      }
    }
    Object.assign(headers, reply.headers ?? {});
    res.writeHead(reply.status ?? 200, headers);
    res.end(body);
  }

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const extraHeaders = hookCors.filter((c) => url.startsWith(c.prefix)).flatMap((c) => c.requestHeaders);
    if (handleCors(req, res, origins, extraHeaders)) return;
    for (const hook of hooks) if (hook(req, res)) return;
    if (url !== '/api' && !url.startsWith('/api/') && !url.startsWith('/api?')) {
      res.writeHead(404).end();
      return;
    }
    answerApi(req, res, url.slice(4) || '/').catch((e: unknown) => {
      console.warn('[apiServer] handler failed:', e instanceof Error ? e.message : e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 500, msg: 'handler failed' }));
    });
  });
  // A test process can stall for seconds (a cold transform cache, a loaded host). The default five-second idle
  // close would then race a client reusing its pooled connection and turn into a spurious reset.
  server.keepAliveTimeout = 120_000;
  const port = await listenOnLoopback(server, opts.port ?? 0);
  const origin = `http://127.0.0.1:${port}`;

  const api: ApiServer = {
    baseUrl: `${origin}/api`,
    origin,
    publicKeyB64: keyPair.publicB64,
    keyVersion,
    handshakeInfo,
    sessionInfo,
    calls,
    sessions,
    clockSkewMs: 0,
    renewOnExpired: true,
    sealAllAnswers: false,
    junkEntries: false,
    route(method, path, handler) {
      routes.set(keyOf(method, path), handler);
    },
    queue(method, path, ...replies) {
      const k = keyOf(method, path);
      queues.set(k, [...(queues.get(k) ?? []), ...replies]);
    },
    fallback(handler) {
      fallbackHandler = handler;
    },
    use(hook, cors) {
      hooks.push(hook);
      if (cors) hookCors.push(cors);
    },
    expireKey(keyId) {
      for (const s of sessions.values()) if (keyId === undefined || s.keyId === keyId) s.expired = true;
    },
    callsTo(path) {
      const p = serverCanonicalPath(path);
      return calls.filter((c) => c.path === p);
    },
    close() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
  api.route('POST', '/auth/apisec/rehandshake', () => ok(null));
  return api;
}

/** A reviewer's decision after `ms` (null: never, the review stays open); the timer keeps no process alive. */
export function afterReview(ms: number | null, decide: () => void): void {
  if (ms === null) return;
  (setTimeout(decide, ms) as unknown as { unref?: () => void }).unref?.();
}
