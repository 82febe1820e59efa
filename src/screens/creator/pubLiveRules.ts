// Rules of the start-live form.
import { clipUnits } from '@/components/ui/textCut';
import { CHANNEL_LABEL } from '@/components/video/channels';

export const LIVE_TITLE_MAX = 30;

/** The title a form starts with; the limit holds for typing only, so a long nickname stays whole. */
export function defaultLiveTitle(nickname: string): string {
  return `${nickname || 'vorlau号昵称'} 正在直播`;
}

/** What typing leaves of a title: at most 30 units, never half an emoji. */
export const typedLiveTitle = (text: string): string => clipUnits(text, LIVE_TITLE_MAX);

/** "分类与标签" until a category is named; then channel / category, and the first tag with "…" for more. */
export function classificationSummary(channel: number, categoryName: string | undefined, tags: readonly string[]): string {
  if (!categoryName) return '分类与标签';
  const base = `${CHANNEL_LABEL[channel] ?? ''} / ${categoryName}`;
  return tags.length === 0 ? base : `${base}·${tags[0]}${tags.length > 1 ? '…' : ''}`;
}

export const startText = (categoryName: string | undefined) => (categoryName ? `开启${categoryName}直播` : '开启直播');

export interface LiveForm {
  title: string;
  describe: string;
  privacy: number;
  password: string;
  channelType: number;
  categoryType: number;
  tags: string[];
  columnId: number;
  location: string;
}

/** "/live/create": no coverUrl without an uploaded cover, a password only for a password live. */
export function liveCreateBody(f: LiveForm, coverUrl: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { title: f.title.trim() };
  if (coverUrl) body.coverUrl = coverUrl;
  body.privacy = f.privacy;
  if (f.privacy === 2) body.password = f.password.trim();
  return body;
}

/** The eleven fields after `contId`, in order. */
export function liveMeta(f: LiveForm): Record<string, unknown> {
  return {
    describe: clipUnits(f.describe.trim(), 500),
    channelType: f.channelType,
    categoryType: f.categoryType,
    tags: [...f.tags],
    columnId: f.privacy === 1 ? f.columnId : 0,
    vipOnly: 0,
    payPrice: 0,
    payDesc: '',
    replayOn: 0,
    location: f.location.trim(),
    previewTimeTz: 0,
  };
}

/**
 * The anchor screen's five text parameters from the create answer. An answer without a live id is a failed start:
 * a live numbered 0 gets no heartbeat, close or end.
 */
export function anchorParams(answer: unknown): Record<string, string> {
  const r = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const liveId = typeof r.liveId === 'number' && Number.isSafeInteger(r.liveId) && r.liveId > 0 ? String(r.liveId) : '';
  if (!liveId) throw new Error('服务器未返回直播编号');
  return {
    liveId,
    provider: text(r.provider),
    sdkAppId: int(r.sdkAppId) || '0',
    userSig: text(r.userSig),
    roomName: text(r.roomName),
  };
}
