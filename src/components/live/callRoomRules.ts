import type { TrtcEventParams } from '@/platform/rtc';

/** Who is in the call room with us, as the engine's events tell it. */
export interface RoomPeople {
  /** Remote user id → whether its video is available, in order of arrival. */
  table: ReadonlyMap<string, boolean>;
  /** Remote users now in the room. */
  present: ReadonlySet<string>;
  /** Someone entered or sent video since the room opened. */
  peerSeen: boolean;
}

export const emptyRoom: RoomPeople = { table: new Map(), present: new Set(), peerSeen: false };

const idOf = (params: TrtcEventParams): string | null =>
  params.userId === undefined || params.userId === null ? null : String(params.userId);

export interface RoomStep {
  people: RoomPeople;
  /** A one-to-one call lost its seen peer. */
  peerLeft: boolean;
}

/** Applies one engine event about remote users; other events change nothing. */
export function applyRoomEvent(
  people: RoomPeople,
  event: 'enter' | 'leave' | 'video',
  params: TrtcEventParams,
  oneOnOne: boolean,
): RoomStep {
  const id = idOf(params);
  if (id === null) return { people, peerLeft: false };
  const table = new Map(people.table);
  const present = new Set(people.present);
  let peerSeen = people.peerSeen;
  if (event === 'enter') {
    peerSeen = true;
    present.add(id);
    if (!table.has(id)) table.set(id, false);
  } else if (event === 'leave') {
    present.delete(id);
    table.delete(id);
    const next = { table, present, peerSeen };
    return { people: next, peerLeft: oneOnOne && peerSeen && present.size === 0 };
  } else {
    const available = params.available === true;
    if (available) {
      peerSeen = true;
      present.add(id);
    }
    if (!available && !table.has(id)) return { people, peerLeft: false };
    table.set(id, available);
  }
  return { people: { table, present, peerSeen }, peerLeft: false };
}

const numeric = (id: string): number | null => (/^\d+$/.test(id) ? Number(id) : null);

/** Remote ids in ascending numeric order; ids that are not whole numbers follow in order of arrival. */
export function orderedRemotes(table: ReadonlyMap<string, boolean>): string[] {
  const ids = [...table.keys()];
  const nums = ids.filter((id) => numeric(id) !== null).sort((a, b) => (numeric(a) ?? 0) - (numeric(b) ?? 0));
  return [...nums, ...ids.filter((id) => numeric(id) === null)];
}

/** "mm:ss", the minutes taking a third digit from 100 on. */
export function formatCallElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export const LOCAL = 'local';

export interface GroupTiles {
  big: string;
  strip: string[];
}

/** The group layout: the chosen tile while it is still there (oneself always is), else the first remote. */
export function groupTiles(remotes: readonly string[], chosen: string | null): GroupTiles {
  const big = chosen === LOCAL || (chosen !== null && remotes.includes(chosen)) ? chosen : (remotes[0] ?? LOCAL);
  return { big, strip: [LOCAL, ...remotes].filter((id) => id !== big) };
}
