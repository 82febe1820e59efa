/*
 * Feeds reportSendFailure one error of each sort and checks which channel it picks: the confirm
 * dialog or the toast. The dialog is a mock, while the toast is read back from the store that all
 * cases share.
 */
import { toast, useToastState } from '@/components/ui/rootToast';
import { ImBizError } from '@/im-core/store/useChatStore';

import { reportSendFailure } from './sendFailure';

describe('the send-failure report', () => {
  // Without this, the toast of one row would still be current in the next.
  beforeEach(() => toast.hide());

  it.each([
    ['the real-name limit', new ImBizError('需要实名', 403001), 'dialog', null],
    ['another refusal', new ImBizError('对方已把你拉黑', 403010), null, { title: '对方已把你拉黑' }],
    ['a lost connection', new Error('WebSocket 未连接'), null, { title: '发送失败', message: 'WebSocket 未连接' }],
    ['something without a message', 'boom', null, { title: '发送失败', message: '' }],
  ])('%s', (_n, error, dialog, shown) => {
    const confirm = jest.fn();
    const open = jest.fn();
    reportSendFailure(error, confirm, open);
    expect(confirm.mock.calls.length > 0 ? 'dialog' : null).toBe(dialog);
    const current = useToastState.getState().current;
    expect(current ? { title: current.title, ...(current.message !== undefined ? { message: current.message } : {}) } : null).toEqual(shown);
    if (dialog) {
      expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['需要实名认证', '您发送的消息数已达免认证上限，完成实名认证后即可继续聊天。']);
      // The third argument is the dialog's confirm handler.
      confirm.mock.calls[0][2]();
      expect(open).toHaveBeenCalled();
    }
  });
});
