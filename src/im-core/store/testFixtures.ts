// Small builders shared by the chat store's tests.
import type { ImChatListResult, ImChatRecord } from '@/im-core/codec';

import { createChatStore, type ChatStoreHandle } from './useChatStore';

export const ME = 1001;
export const PEER = 1002;

/** A store whose pushes are handled as those of user `ME`, with no socket and no database. */
export function storeForPushes(): ChatStoreHandle {
  const h = createChatStore({ friendRemarks: async () => [], myCircles: async () => null, convList: async () => [] });
  h.ctx.s.loginUserId = ME;
  h.store.setState({ myUserId: ME });
  return h;
}

let nextId = 1;

export function chatInfo(fields: Partial<ImChatRecord> = {}): ImChatRecord {
  return {
    msgId: nextId++,
    groupId: 0,
    sendId: PEER,
    recvId: ME,
    chatType: 2,
    msgType: 0,
    msg: 'hi',
    optType: 0,
    optParam: '',
    sendTime: 1_700_000_000,
    platType: 1,
    urlList: [],
    offlinePush: 0,
    isRecalled: false,
    clientMsgId: '',
    reviewStatus: 0,
    ...fields,
  };
}

export const chatResp = (...chatList: ImChatRecord[]): ImChatListResult => ({
  status: { code: 200, msg: '' },
  chatList,
});
