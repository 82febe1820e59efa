// What the profile sheet shows for a user: its detail rows and which buttons it offers.

export interface ProfileDetails {
  faceUrl?: unknown;
  nickname?: unknown;
  username?: unknown;
  sex?: unknown;
  job?: unknown;
  interest?: unknown;
}

export interface ProfileRow {
  icon: string;
  label: string;
  value: string;
}

const SEX: Record<number, string> = { 1: '男 ♂', 2: '女 ♀' };

/** A value makes a row when it is a non-empty text or a number (0 included). */
const shown = (v: unknown): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null;

export function profileRows(d: ProfileDetails | null): ProfileRow[] {
  if (!d) return [];
  const rows: [string, string, string | null][] = [
    ['👤', '沃拉号', shown(d.username)],
    ['⚧', '性别', typeof d.sex === 'number' ? (SEX[d.sex] ?? null) : null],
    ['💼', '职业', shown(d.job)],
    ['💬', '签名', shown(d.interest)],
  ];
  return rows.filter((r): r is [string, string, string] => r[2] !== null).map(([icon, label, value]) => ({ icon, label, value }));
}

export type ProfileButton = 'moments' | 'chat' | 'add' | 'block';

/** Self keeps only the moments page; a friend is not offered "加好友". */
export function profileButtons(self: boolean, friend: boolean): ProfileButton[] {
  if (self) return ['moments'];
  return friend ? ['moments', 'chat', 'block'] : ['moments', 'chat', 'add', 'block'];
}
