import { toast } from '@/components/ui/rootToast';
import { t } from '@/i18n';
import { BizErrCode } from '@/net/errors';

type ShowConfirm = (title: string, message: string, onConfirm: () => unknown, options?: { confirmText?: string }) => void;

function bizCode(e: unknown): number | null {
  if (!e || typeof e !== 'object' || (e as { biz?: unknown }).biz !== true) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'number' ? code : 0;
}

export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : '');

/** How both chats report a failed send: the real-name dialog, the server's refusal, or "发送失败" with the reason. */
export function reportSendFailure(e: unknown, showConfirm: ShowConfirm, openRealname: () => void): void {
  const code = bizCode(e);
  if (code === BizErrCode.NeedRealname) {
    showConfirm('需要实名认证', '您发送的消息数已达免认证上限，完成实名认证后即可继续聊天。', openRealname, { confirmText: '去认证' });
    return;
  }
  if (code !== null) {
    toast.show(messageOf(e));
    return;
  }
  toast.show(t('chat.sendFailed'), { message: messageOf(e) });
}

/** A server refusal carries `biz`; anything else is the connection's or the transport's. */
export const isRefusal = (e: unknown): boolean => bizCode(e) !== null;
