// Readers of route parameters that route files use before their screen is loaded: plain functions only, so a route
// file does not pull its screen's code into the first bundle.

/** A feedback target's type from its parameter; 0 when it is not a whole number. */
export function objTypeOf(param: string | undefined): number {
  const n = Number(param);
  return param !== undefined && param !== '' && Number.isInteger(n) ? n : 0;
}

export type PinMode = 'set' | 'verify';

export function pinModeOf(param: string | undefined): PinMode {
  return param === 'verify' ? 'verify' : 'set';
}

/** Only http(s) addresses load; anything else from a link is refused. */
export function isLoadableUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A route's id parameter as a positive whole number, else 0. */
export function idParam(v: unknown): number {
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return 0;
  const n = Number(v);
  return n > 0 ? n : 0;
}
