// Conversation routes of the loopback API server, over the IM world's messages: the user's conversations,
// newest first, each previewing its newest message that is not a recall and counting what the user has not
// read; marking one read; removing one and clearing history (answered, not kept).
import { ok } from '../server';

import { signedIn, type RestContext } from './context';

export interface ChatRest {
  /** User ids "/conv/list" answered for, in order. */
  readonly convListCalls: number[];
}

export function registerChatRoutes(ctx: RestContext): ChatRest {
  const rest: ChatRest = { convListCalls: [] };
  const { route, world } = ctx;

  route(
    'GET',
    '/conv/list',
    signedIn(ctx, (me) => {
      rest.convListCalls.push(me);
      const list = world.conversationsOf(me).map(({ convId, last, unread }) => {
        const group = convId.startsWith('group_');
        const targetId = Number(convId.slice(convId.indexOf('_') + 1));
        const g = group ? world.groups.get(targetId) : undefined;
        const p = group ? null : ctx.profile(targetId);
        return {
          convType: group ? 2 : 1,
          targetId,
          targetName: g?.name ?? p?.nickname ?? '',
          targetAvatar: g?.avatar ?? p?.faceUrl ?? '',
          lastMsgTime: last.sendTime * 1000,
          lastMsgType: last.msgType,
          lastMsgText: last.msg,
          unreadCount: unread,
          isPinned: group ? false : world.meta(me, targetId).top,
        };
      });
      return ok(list);
    }),
  );

  route(
    'POST',
    '/conv/read',
    signedIn(ctx, (me, b) => {
      const convType = Number(b.convType);
      const prefix = convType === 2 ? 'group' : convType === 3 ? 'friendreq' : 'user';
      world.markRead(me, `${prefix}_${Number(b.targetId)}`);
      return ok(null);
    }),
  );

  for (const path of ['/conv/remove', '/chat/clear']) route('POST', path, signedIn(ctx, () => ok(null)));
  return rest;
}
