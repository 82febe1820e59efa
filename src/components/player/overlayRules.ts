// The overlay's texts and small decisions: counts, clock, quality labels, the share card and what may be saved.
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** 0 and absent give "0"; from 10000 on tenths of ten thousand with "w". */
export function formatCount(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  if (v >= 10000) return `${(v / 10000).toFixed(1)}w`;
  return String(Math.trunc(v));
}

/** mm:ss with no hour field; anything not a positive number gives "00:00". */
export function formatClock(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return '00:00';
  const s = Math.floor(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function qualityLabel(label: string): string {
  const n = Number.parseInt(label, 10);
  if (!n) return label;
  const word = n >= 2160 ? '超高清' : n >= 1080 ? '高清' : n >= 720 ? '准高清' : n >= 480 ? '标清' : '流畅';
  return `${label} ${word}`;
}

/** "自动", or "自动" with the highest variant's quality when there are variants. */
export function autoLabel(resolutions: readonly string[]): string {
  return resolutions.length <= 1 ? '自动' : `自动（${qualityLabel(resolutions[1])}）`;
}

/** A rate chip: whole rates with one decimal (1.0), the others as short as they go (0.75). */
export function rateChipText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** A playlist address cannot be saved as a file. */
export function isPlaylistAddress(url: string): boolean {
  return /\.m3u8(\?|$)/i.test(url);
}

/** The saved file's name, or null when the work's id is no positive safe integer. */
export function savedFileName(contId: unknown, nowMs: number): string | null {
  if (typeof contId !== 'number' || !Number.isSafeInteger(contId) || contId <= 0) return null;
  return `vod_${contId}_${nowMs}.mp4`;
}

export interface ConversationLike {
  id: string;
}

/** Conversations a work may be sent to: one person's or one group's, by a plain number. */
export function recentContacts<T extends ConversationLike>(conversations: readonly T[]): T[] {
  return conversations.filter((c) => /^(user|group)_\d+$/.test(c.id));
}

/** The number after the "_" of a conversation id. */
export function conversationTargetId(id: string): number {
  const n = Number(id.slice(id.indexOf('_') + 1));
  return Number.isSafeInteger(n) ? n : 0;
}

/** The shared work's card, keys in this order. */
export function shareCardText(card: { contId: number; title: string; coverUrl: string; authorName: string }): string {
  return JSON.stringify({ contId: card.contId, title: card.title, coverUrl: card.coverUrl, authorName: card.authorName });
}

/** The system share's message: the title and the address. */
export function systemShareText(title: string, shareUrl: string): string {
  const t = title || '视频分享';
  return shareUrl ? `${t} ${shareUrl}` : t;
}
