// Comments of a work or a live as the comment panel shows them, read from "/content/comment/list".
import { intOf } from './feedRecords';

export interface ContentComment {
  /** The stored id; a live comment not yet stored carries a negative local number. */
  id: number;
  userId: number;
  nickname: string;
  faceUrl: string;
  content: string;
  image?: string;
  replyId: number;
  likeCount: number;
  liked: boolean;
  /** Unix seconds. */
  createdAt: number;
}

// Hermes' Date.parse takes fewer forms than Node's ("2024-03-05 09:07:00" fails there), so the forms the server
// writes are read here: a date with "-" or "/", an optional time after "T" or a blank with optional seconds and
// fraction, and an optional zone ("Z", "+08:00", "+0800"). Without a zone the time is the device's local time.
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Unix seconds of a date text in the server's forms; 0 when it does not parse. */
export function parseDateText(text: string): number {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return 0;
  let t: number;
  if (m[8] === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d) return 0; // 31 February and the like
    t = local.getTime();
  } else {
    t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(t).getUTCDate() !== d) return 0;
    const zone = m[8].toUpperCase();
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
  }
  return Math.floor(t / 1000);
}

/** A creation time as the answer gives it: a date text, or a number of seconds (milliseconds when that large). */
function createdAtOf(v: unknown): number {
  if (typeof v === 'string') return /^\d+$/.test(v.trim()) ? createdAtOf(Number(v)) : parseDateText(v);
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.floor(v >= 1e12 ? v / 1000 : v);
  return 0;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The comments of one "/content/comment/list" answer, in its order; items without a numeric id are skipped. */
export function readContentComments(answer: unknown): ContentComment[] {
  const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const list = Array.isArray(a.list) ? a.list : [];
  const liked = new Set((Array.isArray(a.likedIds) ? a.likedIds : []).map((x) => intOf(x, NaN)));
  const out: ContentComment[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) continue;
    const r = raw as Record<string, unknown>;
    const id = intOf(r.id, NaN);
    if (!Number.isFinite(id) || id === 0) continue;
    out.push({
      id,
      userId: intOf(r.userId),
      nickname: text(r.nickname),
      faceUrl: text(r.faceUrl),
      content: text(r.content),
      image: text(r.image),
      replyId: Math.max(0, intOf(r.replyId)),
      likeCount: Math.max(0, intOf(r.likeCount)),
      liked: liked.has(id),
      createdAt: createdAtOf(r.createdAt),
    });
  }
  return out;
}
