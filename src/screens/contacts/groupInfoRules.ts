// The group information page's rules: roles, paging, candidates, join types, the join link and the switches.
import type { ContactGroup } from '@/im-core/chat/records';

export interface Member {
  userId: number;
  alias?: string;
  nickname?: string;
  faceUrl?: string;
  role?: number;
  isAi?: number;
}

export const FIRST_PAGE = 20;
export const GRID_COLLAPSED = 15;
export const FULL_PAGE = 200;
export const MAX_PAGES = 20;

export const memberName = (m: Member): string => m.alias || m.nickname || '';

/** The own role: the member entry when the user is among the loaded members, else the store's group entry. */
export function ownRole(members: readonly Member[], myUserId: number, storeGroup: Pick<ContactGroup, 'myRole'> | undefined): number {
  const me = myUserId > 0 ? members.find((m) => m.userId === myUserId) : undefined;
  if (me) return me.role ?? 0;
  return myUserId > 0 ? (storeGroup?.myRole ?? 0) : 0;
}

export interface MemberRights {
  remove: boolean;
  admin: boolean;
  /** The "⋯" button. */
  menu: boolean;
}

export function memberRights(own: number, target: Member, myUserId: number): MemberRights {
  const self = target.userId === myUserId;
  const role = target.role ?? 0;
  const remove = !self && role !== 1 && (own === 1 || (own >= 1 && role === 0));
  const admin = own === 1 && !self && role !== 1;
  return { remove, admin, menu: remove || admin };
}

/** Pages of 200 until a short page, the answer's total, or 20 pages; an answer without total ends after it. */
export async function loadAllMembers(fetchPage: (page: number) => Promise<{ list: Member[]; total?: number }>): Promise<Member[]> {
  const all: Member[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const { list, total } = await fetchPage(page);
    all.push(...list);
    if (list.length < FULL_PAGE || typeof total !== 'number' || all.length >= total) break;
  }
  return all;
}

export function transferCandidates(members: readonly Member[], myUserId: number): Member[] {
  return members.filter((m) => m.userId !== myUserId && (m.role ?? 0) !== 1 && m.isAi !== 1);
}

/** 1, 2 and 3 stand; every other value reads as review (2). */
export function normalizeJoinType(v: unknown): 1 | 2 | 3 {
  return v === 1 || v === 2 || v === 3 ? v : 2;
}

export const JOIN_SHORT: Record<1 | 2 | 3, string> = { 1: '自由加入', 2: '需审核', 3: '仅邀请' };
export const JOIN_OPTIONS: { value: 1 | 2 | 3; label: string; desc: string }[] = [
  { value: 1, label: '自由加入', desc: '任何人都可以直接加入群组' },
  { value: 2, label: '需要审核', desc: '申请加入后由管理员审核通过' },
  { value: 3, label: '仅邀请', desc: '不可扫码自助加入，普通成员邀请也需审核' },
];

export function inviteToast(own: number, joinType: unknown, count: number): string {
  return own === 0 && normalizeJoinType(joinType) !== 1 ? '邀请已发送，等待管理员审核' : `已邀请 ${count} 人`;
}

/** The first 40 UTF-16 units and "…" when longer. */
export const noticePreview = (notice: string | undefined): string =>
  !notice ? '' : notice.length > 40 ? `${notice.slice(0, 40)}…` : notice;

/** The join link on the API's host; code and recommend code percent-encoded so neither can add a query key. */
export function joinLink(webRoot: string, inviteCode: string | undefined, recommendCode: string | undefined): string {
  if (!inviteCode) return '';
  const ref = recommendCode ? `&ref=${encodeURIComponent(recommendCode)}` : '';
  return `${webRoot}/api/join?code=${encodeURIComponent(inviteCode)}${ref}`;
}

/** The user's own settings for the group. */
export interface GroupSettings {
  inContacts: boolean;
  beTop: number;
  remark: string;
  alias: string;
  notify: number;
}

export const DEFAULT_SETTINGS: GroupSettings = { inContacts: false, beTop: 0, remark: '', alias: '', notify: 1 };

export function readSettings(v: unknown): GroupSettings {
  if (!v || typeof v !== 'object') return DEFAULT_SETTINGS;
  const r = v as Record<string, unknown>;
  return {
    inContacts: r.inContacts === true || (typeof r.inContacts === 'number' && r.inContacts !== 0),
    beTop: r.beTop === 1 ? 1 : 0,
    remark: typeof r.remark === 'string' ? r.remark : '',
    alias: typeof r.alias === 'string' ? r.alias : '',
    notify: r.notify === 0 ? 0 : 1,
  };
}

/** A read of the settings, with the fields the user changed since it was asked kept as they are now. */
export function keepChanged(read: GroupSettings, now: GroupSettings, changed: ReadonlySet<keyof GroupSettings>): GroupSettings {
  const out = { ...read } as Record<keyof GroupSettings, unknown>;
  for (const k of changed) out[k] = now[k];
  return out as unknown as GroupSettings;
}

export type SwitchKind = 'mute' | 'save' | 'pin';

/** The settings a switch changes at once: only these fields are put back when the server refuses. */
export function switchPatch(kind: SwitchKind, on: boolean): Partial<GroupSettings> {
  switch (kind) {
    case 'mute':
      return { notify: on ? 0 : 1, inContacts: true };
    case 'pin':
      return { beTop: on ? 1 : 0, inContacts: true };
    case 'save':
      return on ? { inContacts: true } : { inContacts: false, beTop: 0, notify: 1 };
  }
}

/**
 * What a failed switch restores: the old value of each field it changed that still holds what it set, so
 * another switch that succeeded meanwhile keeps its change.
 */
export function restoreFields(now: GroupSettings, before: GroupSettings, changed: Partial<GroupSettings>): GroupSettings {
  const out = { ...now } as Record<keyof GroupSettings, unknown>;
  for (const k of Object.keys(changed) as (keyof GroupSettings)[]) if (now[k] === changed[k]) out[k] = before[k];
  return out as unknown as GroupSettings;
}
