// The feedback history's pure rules: the two time formats and the reply thread built from a flat list.

export interface ComplaintReply {
  id: number;
  pid?: number | null;
  isUser?: boolean;
  detail?: string;
  imageUrls?: string[];
  imageList?: string[];
  createdAt?: string | number;
}

export interface ComplaintRecord {
  id: number;
  compObjType?: number;
  compType?: number;
  title?: string;
  detail?: string;
  imageUrls?: string[];
  imageList?: string[];
  createdAt?: string | number;
  replyDetail?: string;
}

export const SERVICE_NAME = 'Vorla沃拉';

const two = (n: number) => String(n).padStart(2, '0');

function dateOf(time: unknown): Date | null {
  if (time === null || time === undefined || time === '' || time === 0) return null;
  if (typeof time !== 'number' && typeof time !== 'string') return null;
  const d = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time);
  return Number.isNaN(d.getTime()) ? null : d;
}

function parts(d: Date): [string, string, string, string] {
  const date = [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())];
  return [date[0], date[1], date[2], `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`];
}

/** "2025-03-05 08:07:06" in local time; "-" for a missing or invalid time. */
export function formatFullTime(time: unknown): string {
  const d = dateOf(time);
  if (!d) return '-';
  const [y, m, day, clock] = parts(d);
  return `${y}-${m}-${day} ${clock}`;
}

/** "2025年03月05日 08:07:06" in local time; "-" for a missing or invalid time. */
export function formatFullTimeCn(time: unknown): string {
  const d = dateOf(time);
  if (!d) return '-';
  const [y, m, day, clock] = parts(d);
  return `${y}年${m}月${day}日 ${clock}`;
}

/** A record's pictures: `imageUrls` when it has some, else `imageList`. */
export function picturesOf(r: { imageUrls?: unknown; imageList?: unknown }): string[] {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []);
  const urls = list(r.imageUrls);
  return urls.length > 0 ? urls : list(r.imageList);
}

export interface ThreadChild {
  reply: ComplaintReply;
  replyToName: string;
}

export interface ThreadRoot {
  reply: ComplaintReply;
  children: ThreadChild[];
}

export interface Thread {
  roots: ThreadRoot[];
  /** The service's first reply in list order, shown in its own card. */
  service: ComplaintReply | null;
}

/**
 * Groups replies under the top reply each chain climbs to, in list order. A reply whose parent is missing, or
 * whose climb comes back to itself, stands at the top; the climb takes at most as many steps as there are replies.
 */
export function buildThread(replies: readonly ComplaintReply[], nameOf: (r: ComplaintReply) => string): Thread {
  const byId = new Map<number, ComplaintReply>();
  for (const r of replies) if (!byId.has(r.id)) byId.set(r.id, r);
  const topOf = (r: ComplaintReply): ComplaintReply => {
    let top = r;
    let cur = r;
    for (let steps = 0; steps < replies.length; steps++) {
      const parent = cur.pid ? byId.get(cur.pid) : undefined;
      if (!parent) break;
      top = parent;
      cur = parent;
      if (!parent.pid || parent === r) break;
    }
    return top;
  };

  const roots: ThreadRoot[] = [];
  const rootOf = new Map<ComplaintReply, ThreadRoot>();
  const tops = replies.map((r) => (r.pid ? topOf(r) : r));
  replies.forEach((r, i) => {
    if (tops[i] === r) {
      const root = { reply: r, children: [] };
      roots.push(root);
      rootOf.set(r, root);
    }
  });
  replies.forEach((r, i) => {
    const top = tops[i];
    if (top === r) return;
    let root = rootOf.get(top);
    if (!root) {
      // The top a climb reached is itself inside a loop: it stands at the top for its chain.
      root = { reply: top, children: [] };
      roots.push(root);
      rootOf.set(top, root);
    }
    const parent = r.pid ? byId.get(r.pid) : undefined;
    root.children.push({ reply: r, replyToName: parent ? nameOf(parent) : '' });
  });
  return { roots, service: replies.find((r) => r.isUser !== true) ?? null };
}
