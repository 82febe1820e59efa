// What the app's QR codes carry, as writer and as reader. Pure functions that never throw.

export type QrPayload =
  | { type: 'user'; id: string }
  | { type: 'qrlogin'; qrId: string }
  | { type: 'vlpay'; ticket: string }
  | { type: 'vlpayb'; ticket: string }
  | { type: 'group'; code: string; inviteByCode?: string }
  | { type: 'pay'; orderNo: string; amount: string }
  | { type: 'channel'; id: string }
  | { type: 'page'; url: string }
  | { type: 'unknown'; raw: string };

export type QrKind = QrPayload['type'];

// JavaScript's `$` never matches before a trailing line break, so these anchor the whole text.
const USER_TEXT = /^user_([0-9]+)$/;
const QRLOGIN_TEXT = /^qrlogin_([0-9a-f]{32})$/;
const VLPAY_TEXT = /^vlpay(b?)_([a-z0-9]{32})$/i;

/** Invite codes are upper-cased by the full Unicode mapping, not ASCII alone. */
export function upperCode(code: string): string {
  return code.toUpperCase();
}

function decodePart(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    // A malformed escape or invalid UTF-8: the piece is skipped.
    return null;
  }
}

/** The query of a "quv://" link: later keys win, undecodable pieces are skipped, "+" stays "+". */
export function parseLinkQuery(query: string | null): Map<string, string> {
  const out = new Map<string, string>();
  if (query === null) return out;
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = decodePart(piece.slice(0, eq));
    const value = decodePart(piece.slice(eq + 1));
    if (name === null || value === null) continue;
    out.set(name, value);
  }
  return out;
}

function parseLink(rest: string, raw: string): QrPayload {
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = parseLinkQuery(q < 0 ? null : rest.slice(q + 1));
  const val = (k: string, dflt = '') => query.get(k) ?? dflt;
  switch (path) {
    case 'user':
      return { type: 'user', id: val('id') };
    case 'group':
      return { type: 'group', code: upperCode(val('code')) };
    case 'pay':
      return { type: 'pay', orderNo: val('orderNo'), amount: val('amount', '0') };
    case 'channel':
      return { type: 'channel', id: val('id') };
    case 'page':
      return { type: 'page', url: val('url') };
    default:
      return { type: 'unknown', raw };
  }
}

/** Classifies any scanned text; what no form accepts is of kind "unknown". Nothing is trimmed. */
export function parseQR(raw: string): QrPayload {
  const text = typeof raw === 'string' ? raw : '';
  let m = USER_TEXT.exec(text);
  if (m) return { type: 'user', id: m[1] };
  m = QRLOGIN_TEXT.exec(text);
  if (m) return { type: 'qrlogin', qrId: m[1] };
  m = VLPAY_TEXT.exec(text);
  if (m) return { type: m[1] ? 'vlpayb' : 'vlpay', ticket: m[2] };
  if (text.startsWith('group_')) {
    const rest = text.slice('group_'.length);
    const us = rest.indexOf('_');
    if (us < 0) return { type: 'group', code: upperCode(rest) };
    const inviter = rest.slice(us + 1);
    const code = upperCode(rest.slice(0, us));
    return inviter ? { type: 'group', code, inviteByCode: inviter } : { type: 'group', code };
  }
  if (text.startsWith('quv://')) return parseLink(text.slice('quv://'.length), text);
  return { type: 'unknown', raw: text };
}

/** The text of a user's own QR code. */
export function buildUserQR(userId: string | number): string {
  return `user_${userId}`;
}

/** The text of a group's QR code; the inviter's recommend code follows when there is one. */
export function buildGroupQR(inviteCode: string, recommendCode?: string | null): string {
  return recommendCode ? `group_${inviteCode}_${recommendCode}` : `group_${inviteCode}`;
}
