// What the route parameters of "/feed/[userId]" mean, read once at the boundary.

export interface UserPage {
  /** Whose posts; 0 when the id is not a positive decimal number (nothing is then asked or stored). */
  pageUserId: number;
  own: boolean;
}

/** Absent, empty, 0 and the own id are the own page; another positive decimal id is that user's; else nothing. */
export function readUserPage(userId: string | undefined, ownId: number): UserPage {
  const text = (userId ?? '').trim();
  if (text === '') return { pageUserId: ownId, own: true };
  if (!/^\d{1,15}$/.test(text)) return { pageUserId: 0, own: false };
  const n = Number(text);
  if (n === 0 || n === ownId) return { pageUserId: ownId, own: true };
  return { pageUserId: n, own: false };
}

/** The name from the `title` parameter, less its first "的朋友圈"; on the own page the own nickname when that leaves nothing. */
export function displayName(title: string | undefined, own: boolean, ownNickname: string): string {
  const bare = (title ?? '').replace('的朋友圈', '');
  return bare !== '' ? bare : own ? ownNickname : '';
}

/** The floating bar's title. */
export const barTitle = (own: boolean, name: string): string => (own || name === '' ? '朋友圈' : `${name}的朋友圈`);
