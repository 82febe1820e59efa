// The REST side of the chat world: the conversation actions, and what the chat store asks over REST right after
// its IM login, answered from the loopback IM world for the user a bearer token belongs to.
//
//   const rest = registerChatRestRoutes(api, { userOfToken: (t) => account.tokens.get(t) ?? null, world });
//   rest.convListCalls                  // user ids "/conv/list" answered for, in order
//
// "/conv/list" lists one entry per one-to-one conversation of the user, newest first, previewing its newest
// message that is not a recall; "/friend/list" answers no remarks.
import type { ChatInfo } from '@/im-core/pbim';
import type { ChatWorld } from '@testing/server/im/routes';

import { ok, type ApiCall, type ApiServer } from '../server';

import type { RouteFn } from './index';

export interface ChatRestOptions {
  /** The user a bearer token was issued to, or null. */
  userOfToken(token: string): number | null;
  world: ChatWorld;
}

export interface ChatRest {
  readonly convListCalls: number[];
}

const signedOut = { status: 401, code: 401, msg: '登录已过期' };

export function registerChatRestRoutes(api: ApiServer, opts: ChatRestOptions): ChatRest {
  const rest: ChatRest = { convListCalls: [] };
  const userOf = (call: ApiCall) => (call.token ? opts.userOfToken(call.token) : null);

  api.route('GET', '/conv/list', (call) => {
    const me = userOf(call);
    if (me === null) return signedOut;
    rest.convListCalls.push(me);
    const newest = new Map<number, ChatInfo>();
    for (const m of opts.world.messages) {
      if (m.chatType !== 2 || m.msgType === 6 || (m.sendId !== me && m.recvId !== me)) continue;
      newest.set(m.sendId === me ? m.recvId : m.sendId, m);
    }
    const list = [...newest]
      .map(([peer, m]) => ({
        convType: 1,
        targetId: peer,
        targetName: '',
        targetAvatar: '',
        lastMsgTime: m.sendTime * 1000,
        lastMsgType: m.msgType,
        lastMsgText: m.msg,
        unreadCount: 0,
        isPinned: false,
      }))
      .sort((a, b) => b.lastMsgTime - a.lastMsgTime);
    return ok(list);
  });

  api.route('GET', '/friend/list', (call) => (userOf(call) === null ? signedOut : ok([])));

  return rest;
}

/** The conversation actions: each answers success. */
export function installChatActionRoutes(route: RouteFn): void {
  for (const path of ['/conv/remove', '/chat/clear']) route('POST', path, () => ok(null));
}
