// The REST call: headers, request security, send under the time-out, open, parse the envelope, resends.
import {
  APISEC_REHANDSHAKE_PATH,
  apisecHandleResponse,
  apisecNeedsRenew,
  apisecOnKeyExpired,
  apisecPrepare,
  apisecRenewAndShouldResend,
} from './apisec';
import { asEnvelope, envelopePayload, isSuccessCode, nonEmptyText, type ApiEnvelope } from './envelope';
import { ApiError, apiErrorCode, isSmsErrCode, isUnauthorized, securityFailure } from './errors';
import { apiUrl, sendWithTimeout, setHeaders, wirePath } from './transport';

export { ApiError, BizErrCode, RequestSecurityError, SmsErrCode, isSmsErrCode, isUnauthorized } from './errors';
export { envelopePayload, isSuccessCode, type ApiEnvelope } from './envelope';
export { NETWORK_ERROR_MESSAGE } from './transport';
export { hlsUrlForPlatform } from './hls';
export { buildQuery, formEncode, plainValue, uriEncode } from './query';

export interface RequestInitLike extends Omit<RequestInit, 'body' | 'headers' | 'method'> {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** This call's own time limit in ms instead of `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
}

type MessageHandler = (message: string) => void;
/** Hears which token was refused: a late refusal of an ended token must not end the session now held. */
type UnauthorizedHandler = (message: string, token: string) => void;

let onApiError: MessageHandler | null = null;
let onUnauthorized: UnauthorizedHandler | null = null;

export function setApiErrorHandler(fn: MessageHandler | null): void {
  onApiError = fn;
}

export function setUnauthorizedHandler(fn: UnauthorizedHandler | null): void {
  onUnauthorized = fn;
}

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** Retry-After in decimal seconds; 0 when absent, empty, or anything else (an HTTP date included). */
export function retryAfterSeconds(raw: string | null): number {
  if (raw === null) return 0;
  const s = raw.trim();
  if (!/^\d+(\.\d+)?$/.test(s)) return 0;
  return Number(s);
}

function unreadable(status: number): Error {
  return new Error(`HTTP ${status}: 响应解析失败`);
}

function report<A extends unknown[]>(handler: ((message: string, ...rest: A) => void) | null, message: string, ...rest: A): void {
  if (!handler) return;
  try {
    handler(message, ...rest);
  } catch (e) {
    console.warn('[request] handler failed:', e instanceof Error ? e.message : 'unknown');
  }
}

/** One REST call; its payload, or a plain error / `ApiError` as the answer says. At most one resend. */
export async function request<T = unknown>(
  path: string,
  init: RequestInitLike = {},
  token?: string | null,
  isResend = false,
): Promise<T> {
  const { method: rawMethod, headers: extra, body: rawBody, timeoutMs, ...rest } = init;
  const tok = token ? token : null;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  setHeaders(headers, extra ?? {});
  if (tok) setHeaders(headers, { Authorization: `Bearer ${tok}` });
  const method = (rawMethod ?? 'GET').toUpperCase();
  const body = typeof rawBody === 'string' ? rawBody : undefined;

  // The final text of the address, built once: the signature covers exactly what is sent.
  const wire = wirePath(path);
  const prepared = await apisecPrepare(method, wire, body, tok).catch((e: unknown) => {
    throw securityFailure(e);
  });
  setHeaders(headers, prepared.headers);

  const { response, text } = await sendWithTimeout(
    apiUrl(wire),
    { ...rest, method, headers, body: prepared.body },
    { timeoutMs },
  );
  const status = response.status;

  let env: ApiEnvelope | null;
  try {
    if (text === null) throw unreadable(status);
    const plain = await apisecHandleResponse(response, text, prepared.hsCtx, prepared.sessionKeyB64);
    env = asEnvelope(JSON.parse(plain.text));
  } catch {
    throw unreadable(status);
  }
  if (!env) throw unreadable(status);

  const code = env.code;
  const ok = isSuccessCode(code);

  if (tok && path !== APISEC_REHANDSHAKE_PATH && apisecNeedsRenew(response.headers)) {
    const resend = await apisecRenewAndShouldResend(response, code, tok);
    if (resend && !isResend) return request<T>(path, init, token, true);
  }

  if (ok) return envelopePayload(env) as T;

  if (code === 461 && !isResend) return request<T>(path, init, token, true);

  if (code === 462) await apisecOnKeyExpired(prepared.signedKeyId);

  if (isUnauthorized(status, code)) {
    const message = nonEmptyText(env.msg) ?? nonEmptyText(env.message) ?? SESSION_EXPIRED_MESSAGE;
    if (tok) report(onUnauthorized, message, tok);
    throw new Error(message);
  }

  const numericCode = apiErrorCode(code);
  const message = nonEmptyText(env.msg) ?? `请求失败（code=${String(code)}）`;
  if (!isSmsErrCode(numericCode)) report(onApiError, message);
  throw new ApiError(message, numericCode, retryAfterSeconds(response.headers.get('Retry-After')));
}
