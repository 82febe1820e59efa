// The publish gate of the creator centre: real-name and permission chips, what "去发布" does, the application tips.
import { RealnameStatus } from '@/net/api/account';
import { recordOf } from '@/net/api/core';

/**
 * The apply answer after its types have been checked. In latestApply, status 0 is read below as
 * waiting and 2 as refused; -1 replaces a status that was not a number and matches neither.
 */
export interface LiveApplyStatus {
  isPubVideoLive: number;
  canApply: boolean;
  canApplyErr: string;
  latestApply: { status: number; adminNote: string; reason: string } | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Checks each field, so callers need no type tests of their own. The defaults lean different ways:
 * without isPubVideoLive the permission is not granted, while canApply is false only when the
 * answer says exactly false.
 */
export function readApplyStatus(v: unknown): LiveApplyStatus {
  const r = recordOf(v);
  const latest = r.latestApply && typeof r.latestApply === 'object' ? recordOf(r.latestApply) : null;
  return {
    isPubVideoLive: typeof r.isPubVideoLive === 'number' ? r.isPubVideoLive : 0,
    canApply: r.canApply !== false,
    canApplyErr: text(r.canApplyErr),
    latestApply: latest
      ? { status: typeof latest.status === 'number' ? latest.status : -1, adminNote: text(latest.adminNote), reason: text(latest.reason) }
      : null,
  };
}

export type ChipTone = 'primary' | 'red' | 'light' | 'green';

/**
 * A status outside the three named ones falls through to "未实名" and the verify page. Only a passed
 * or waiting check leads to the info page.
 */
export function realnameChip(status: number): { text: string; tone: ChipTone; target: string } {
  const target = status === RealnameStatus.Review || status === RealnameStatus.Pass ? '/profile/realname-info' : '/profile/realname-verify';
  if (status === RealnameStatus.Pass) return { text: '已实名', tone: 'primary', target };
  if (status === RealnameStatus.Review) return { text: '认证中', tone: 'primary', target };
  if (status === RealnameStatus.Rejected) return { text: '认证未通过', tone: 'red', target };
  return { text: '未实名', tone: 'light', target };
}

/** The permission chip: "已开通", "申请开通" (opens the sheet), or none. */
export function permissionChip(status: number, apply: LiveApplyStatus | null): 'granted' | 'apply' | null {
  if (status !== RealnameStatus.Pass || !apply) return null;
  return apply.isPubVideoLive === 1 ? 'granted' : 'apply';
}

export type PublishStep =
  | { kind: 'realname'; toast: { title: string; message: string }; target: string }
  | { kind: 'open'; target: '/live/pub' }
  | { kind: 'pending'; toast: { title: string; message: string } }
  | { kind: 'apply'; toast?: { title: string; message: string } };

/**
 * The administrator's note wins and the reason is used only when that note is empty, so the result
 * is '' when both are.
 */
const noteOf = (a: { adminNote: string; reason: string }) => a.adminNote || a.reason;

/** What "去发布" does, tested in order. */
export function onPublish(status: number, apply: LiveApplyStatus | null): PublishStep {
  // The real-name check comes first, so a granted permission alone does not open the picker.
  if (status !== RealnameStatus.Pass) {
    const review = status === RealnameStatus.Review;
    return {
      kind: 'realname',
      toast: { title: '请先完成实名认证', message: review ? '实名信息审核中，通过后即可发布' : '完成实名认证后才能发布内容' },
      target: review ? '/profile/realname-info' : '/profile/realname-verify',
    };
  }
  // Tested before the latest application: an account with the permission gets in even if its last
  // application reads as refused.
  if (apply?.isPubVideoLive === 1) return { kind: 'open', target: '/live/pub' };
  const latest = apply?.latestApply;
  if (latest?.status === 0) return { kind: 'pending', toast: { title: '直播权限申请中', message: '审核通过后即可发布，请耐心等待' } };
  if (latest?.status === 2) {
    const note = noteOf(latest);
    return { kind: 'apply', toast: { title: '申请未通过', message: note ? `原因：${note}` : '可重新提交申请' } };
  }
  // Reached with no apply status, no application, or a status other than 0 and 2, such as -1; the
  // step then carries no toast.
  return { kind: 'apply' };
}

export type TipTone = 'blue' | 'red' | 'light';

/**
 * Gives at most one tip. The state of the latest application comes before canApplyErr, which shows
 * only when applying is blocked and a text was sent.
 */
export function applyTips(apply: LiveApplyStatus | null): { text: string; tone: TipTone }[] {
  const latest = apply?.latestApply;
  if (latest?.status === 0) return [{ text: '申请审核中，请耐心等待', tone: 'blue' }];
  if (latest?.status === 2) return [{ text: `上次申请被拒绝：${noteOf(latest)}`, tone: 'red' }];
  if (apply && !apply.canApply && apply.canApplyErr) return [{ text: apply.canApplyErr, tone: 'light' }];
  return [];
}

export function canSubmit(reason: string, consent: boolean, submitting: boolean, apply: LiveApplyStatus | null): boolean {
  // A null apply status does not block, because undefined is not false. A reason of spaces alone
  // does.
  return !submitting && consent && reason.trim() !== '' && apply?.canApply !== false;
}

export const LIVE_AGREEMENT_PATH = '/app/live.html';
