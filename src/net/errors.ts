/** A refused REST call: the server's message, its code as received, and the Retry-After seconds (0 without). */
export class ApiError extends Error {
  readonly code: number | undefined;
  readonly retryAfter: number;

  constructor(message: string, code: number | undefined, retryAfter = 0) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.retryAfter = retryAfter;
  }
}

/**
 * A request that request security could not prepare. Its own text ("apisec: …") is for developers and goes to the
 * log; the message stays empty, so every screen shows its own failure text in its place.
 */
export class RequestSecurityError extends Error {
  constructor(readonly detail: string) {
    super('');
    this.name = 'RequestSecurityError';
  }
}

/** A request-security failure as callers see it (logged, its text kept out of toasts); any other error unchanged. */
export function securityFailure(e: unknown): unknown {
  const text = e instanceof Error ? e.message : '';
  if (!text.startsWith('apisec:')) return e;
  console.warn('[apisec] request not sent:', text);
  return new RequestSecurityError(text);
}

/** The envelope's code as a number: a number as it stands, a decimal text read ("200" gives 200), else none. */
export function apiErrorCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code !== 'string' || !/^\s*-?\d+\s*$/.test(code)) return undefined;
  return Number(code.trim());
}

/** SMS-code refusals: the SMS flow handles them itself, so they never reach the global error toast. */
export const SmsErrCode = {
  NeedCaptcha: 400520,
  RateLimited: 400521,
  MobileBlocked: 400522,
  NeedManual: 400523,
  Unavailable: 400524,
} as const;

export const BizErrCode = {
  NeedRealname: 403001,
  ChatForbidden: 403002,
  NeedLivePermission: 403003,
} as const;

export function isSmsErrCode(code: unknown): boolean {
  return typeof code === 'number' && code >= 400520 && code <= 400524;
}

/** Codes 460-469 belong to request security and are never an ended session. */
export function isUnauthorized(status: number, code: unknown): boolean {
  if (typeof code === 'number' && code >= 460 && code <= 469) return false;
  return status === 401 || code === 401;
}
