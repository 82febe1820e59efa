/** The answer envelope {code, msg | message, data}. */
export interface ApiEnvelope {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
}

/** 200, or a code whose integer quotient by 1000 is 200. */
export function isSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && (code === 200 || Math.trunc(code / 1000) === 200);
}

/** `data.data` when `data` is an object holding a `data` member (null included), else `data`. */
export function envelopePayload(env: ApiEnvelope): unknown {
  const d = env.data;
  if (typeof d === 'object' && d !== null && !Array.isArray(d) && Object.prototype.hasOwnProperty.call(d, 'data')) {
    return (d as Record<string, unknown>).data;
  }
  return d;
}

/** The parsed answer as an envelope, or null when it is no JSON object. */
export function asEnvelope(value: unknown): ApiEnvelope | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ApiEnvelope) : null;
}

export function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}
