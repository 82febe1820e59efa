// The chat information page's reading of its conversation id and the rows it offers.

export type ChatInfoMode = 'user' | 'room' | 'other';

export interface ChatTarget {
  mode: ChatInfoMode;
  /** The peer's user id (or the room's number); 0 for any other id. */
  n: number;
}

export function chatTarget(id: string): ChatTarget {
  const m = /^(user|room)_(\d{1,15})$/.exec(id);
  if (!m) return { mode: 'other', n: 0 };
  return { mode: m[1] === 'user' ? 'user' : 'room', n: Number.parseInt(m[2], 10) };
}

export type ChatInfoRow =
  | 'profile'
  | 'remark'
  | 'search'
  | 'mute'
  | 'pin'
  | 'star'
  | 'clear'
  | 'complain'
  | 'delete'
  | 'block';

/** The rows in page order; the user rows only for a "user_" id, delete and block only for a friend. */
export function chatInfoRows(mode: ChatInfoMode, isFriend: boolean): ChatInfoRow[] {
  const user = mode === 'user';
  const rows: [ChatInfoRow, boolean][] = [
    ['profile', user],
    ['remark', user],
    ['search', true],
    ['mute', user],
    ['pin', true],
    ['star', user],
    ['clear', true],
    ['complain', user],
    ['delete', user && isFriend],
    ['block', user && isFriend],
  ];
  return rows.filter(([, on]) => on).map(([r]) => r);
}

export const REMARK_MAX = 32;

export function chatDisplayName(name: string | undefined, convName: string | undefined, id: string): string {
  return name || convName || id;
}
