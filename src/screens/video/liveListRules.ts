// The live list's quick start and the application screen's time text.

export interface QuickStart {
  title: string;
  privacy: 1 | 2;
  password?: string;
}

/** The "/live/create" body, or the refusal text when a private live has no password. */
export function quickStartBody(isPrivate: boolean, password: string, nowMs: number): QuickStart | string {
  const pw = password.trim();
  if (isPrivate && pw === '') return '请输入观看密码';
  const body: QuickStart = { title: `直播_${nowMs}`, privacy: isPrivate ? 2 : 1 };
  if (isPrivate) body.password = pw;
  return body;
}

/** The anchor screen's parameters as text. */
export function anchorParams(v: unknown): Record<string, string> {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  // A number, or a whole number sent as decimal text.
  const int = (x: unknown, dflt: string) =>
    typeof x === 'number' && Number.isSafeInteger(x) ? String(x) : typeof x === 'string' && /^\d{1,15}$/.test(x) ? String(Number(x)) : dflt;
  return {
    liveId: int(r.liveId, ''),
    provider: text(r.provider),
    sdkAppId: int(r.sdkAppId, '0'),
    userSig: text(r.userSig),
    roomName: text(r.roomName),
  };
}

const ZONED = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A submission time for the pending card. A text with a zone ("Z" or an offset, with or without seconds) is the
 * moment it names, shown in the device's local date and time; a text without one is shown as written, with its "T"
 * as a blank.
 */
export function applyTimeText(createdAt: string): string {
  const m = ZONED.exec(createdAt.trim());
  if (m) {
    const zone = m[4].toUpperCase() === 'Z' ? 'Z' : m[4].length === 5 ? `${m[4].slice(0, 3)}:${m[4].slice(3)}` : m[4];
    const t = Date.parse(`${m[1]}T${m[2]}${m[3] ?? ':00'}${zone}`);
    if (Number.isFinite(t)) {
      const d = new Date(t);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    }
  }
  const z = createdAt.indexOf('Z');
  return (z >= 0 ? createdAt.slice(0, z) : createdAt).replace('T', ' ');
}
