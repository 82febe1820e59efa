import { router as appRouter } from 'expo-router';
import { useCallback, useRef, type ComponentType } from 'react';

import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import type { Token } from '@/net/api/core';
import { useAuthStore } from '@/stores/useAuthStore';
import { RealnameStatus, realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';

import { circleProviderApi } from './circleProviderApi';
import { useCircleDialog, type CircleDialogOptions } from './useCircleDialog';

export interface PushNav {
  push: (target: { pathname: string; params?: Record<string, string> }) => void;
}

export const GATE_TITLE = '完成实名认证后可创建圈子';
const REALNAME_ROUTE = '/profile/realname-verify';

/** The circle screens' parameters: `gid` only for a real group. */
export function circleParams(groupId?: number): Record<string, string> | undefined {
  return groupId ? { gid: String(groupId) } : undefined;
}

/** The dialog a real-name status shows, or null for a passed user. */
export function gateDialog(status: number, push: PushNav['push']): CircleDialogOptions | null {
  switch (status) {
    case RealnameStatus.Pass:
      return null;
    case RealnameStatus.Review:
      return { title: GATE_TITLE, message: '您的实名认证正在审核，暂时无法创建圈子，请耐心等待审核结果' };
    case RealnameStatus.Rejected:
      return {
        title: GATE_TITLE,
        message: '您的实名认证审核未通过，请重新提交资料完成实名后，再创建圈子',
        cancelText: '取消',
        confirmText: '重新认证',
        onConfirm: () => push({ pathname: REALNAME_ROUTE, params: { redo: '1' } }),
      };
    default:
      return {
        title: GATE_TITLE,
        message: '创建圈子需要先完成实名认证，认证通过后即可创建',
        cancelText: '取消',
        confirmText: '去认证',
        onConfirm: () => push({ pathname: REALNAME_ROUTE }),
      };
  }
}

/**
 * One run of the gate: a fresh real-name record, then the dialog or the provider binding's way on. What the
 * answers lead to is shown only while the asking screen is on top (`onTop`).
 */
export async function runCircleGate(
  token: Token,
  groupId: number | undefined,
  nav: PushNav,
  show: (o: CircleDialogOptions) => void,
  onTop: () => boolean,
): Promise<void> {
  const params = circleParams(groupId);
  try {
    await useRealnameStore.getState().fetch(token, true);
    if (!onTop()) return;
    const dialog = gateDialog(realnameStatusOf(useRealnameStore.getState().info), nav.push);
    if (dialog) {
      show(dialog);
      return;
    }
    const binding = await circleProviderApi.getMyBinding(token);
    if (!onTop()) return;
    nav.push({ pathname: binding ? '/im/circle/create' : '/im/circle/bind', ...(params ? { params } : {}) });
  } catch (e) {
    const msg = e instanceof Error ? e.message : '';
    if (onTop()) toast.show(msg || '网络异常，请稍后重试');
  }
}

/** The gate before the circle form: `start` runs it once at a time; the screen places `ConfirmDialog`. */
export function useCreateCircleEntry(nav: PushNav = appRouter as unknown as PushNav): {
  start: (options?: { groupId?: number }) => Promise<void>;
  ConfirmDialog: ComponentType;
} {
  const { show, Dialog } = useCircleDialog();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const busy = useRef(false);
  const presence = usePresence();
  const start = useCallback(
    async (options?: { groupId?: number }) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await runCircleGate(token, options?.groupId, nav, show, presence.onTop);
      } finally {
        busy.current = false;
      }
    },
    [token, nav, show, presence],
  );
  return { start, ConfirmDialog: Dialog };
}
