// Channels and categories of works, the home list cache and the flag that asks the home tab to reload.
import type { ContentItem } from '@/net/api/content';
import { isRecord } from '@/net/api/core';
import { storage } from '@/net/storage';

export const ChannelType = { None: 0, Normal: 1, Art: 2, Edu: 3, Child: 4 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its type share the name
export type ChannelType = (typeof ChannelType)[keyof typeof ChannelType];

export const CHANNEL_LABEL: Readonly<Record<number, string>> = {
  [ChannelType.None]: '不区分频道',
  [ChannelType.Normal]: '生活娱乐',
  [ChannelType.Art]: '艺术科技',
  [ChannelType.Edu]: '教育',
  [ChannelType.Child]: '少年儿童',
};

/** The channels a form offers; "no channel" never is one. */
export const CHANNEL_OPTIONS: readonly { value: ChannelType; label: string }[] = [
  ChannelType.Normal,
  ChannelType.Art,
  ChannelType.Edu,
  ChannelType.Child,
].map((value) => ({ value, label: CHANNEL_LABEL[value] }));

/** The home tab and the VOD play screen know two channels: Child in child mode, Normal otherwise. */
export function channelFor(childMode: boolean): ChannelType {
  return childMode ? ChannelType.Child : ChannelType.Normal;
}

export interface ContentCategory {
  /** Sent as `categoryType`; 0 means every category. */
  id: number;
  name: string;
  channelType?: number;
}

/** The Normal channel's categories until the server's list arrives (and when it cannot be had). */
export const DEFAULT_CATEGORIES: readonly ContentCategory[] = [
  '汉服秀',
  '演艺秀',
  '相声秀',
  '文娱',
  '体育',
  '影视',
  '科技',
  '福道',
].map((name, i) => ({ id: i + 1, name, channelType: ChannelType.Normal }));

export const HOME_CACHE_SIZE = 20;

export function homeCacheKey(userId: string, channel: number): string {
  return `vorla-home-list-${userId}-ch${channel}`;
}

function isWork(v: unknown): v is ContentItem {
  return isRecord(v) && Number.isFinite(v.contId);
}

/**
 * The cached first page of one user and channel; never fails. Records that are no work record (a damaged entry)
 * are skipped, so one bad record cannot break a card.
 */
export async function getHomeCache(userId: string, channel: number): Promise<ContentItem[]> {
  if (!userId) return [];
  try {
    const raw = await storage.get(homeCacheKey(userId, channel));
    if (raw === null) return [];
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.slice(0, HOME_CACHE_SIZE).filter(isWork) : [];
  } catch (e) {
    console.warn('[homeCache] unreadable:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

/** Stores the first 20 records as they came; never fails. */
export async function setHomeCache(userId: string, channel: number, list: readonly ContentItem[]): Promise<void> {
  if (!userId) return;
  try {
    await storage.set(homeCacheKey(userId, channel), JSON.stringify(list.slice(0, HOME_CACHE_SIZE)));
  } catch (e) {
    console.warn('[homeCache] not stored:', e instanceof Error ? e.message : String(e));
  }
}

let homeDirty = false;

/** Another flow changed what the home list shows; the home tab reloads when it next gains focus. */
export function markHomeDirty(): void {
  homeDirty = true;
}

/** Answers whether the home list must reload, clearing the flag. */
export function consumeHomeDirty(): boolean {
  const was = homeDirty;
  homeDirty = false;
  return was;
}
