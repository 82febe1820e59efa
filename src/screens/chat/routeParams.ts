/** A route parameter as one text; anything else reads as empty. */
export function oneParam(v: unknown): string {
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : '';
  return typeof v === 'string' ? v : '';
}

/** A message id from a link: decimal digits only, else none. */
export function messageIdParam(v: unknown): string | undefined {
  const s = oneParam(v);
  return /^[0-9]{1,30}$/.test(s) ? s : undefined;
}

/** A conversation id of the given prefix with a positive id, else null. */
export function convIdParam(v: unknown, prefix: 'user_' | 'group_'): string | null {
  const s = oneParam(v);
  const m = new RegExp(`^${prefix}([0-9]{1,15})$`).exec(s);
  return m && Number(m[1]) > 0 ? s : null;
}
