// Conversation routes of the loopback API server, over the IM world's messages: the user's conversations,
// newest first, each previewing its newest message that is not a recall and counting what the user has not
// read; marking one read; removing one and clearing history (answered, not kept). Group video rooms (start,
// join, end, the ongoing list) and favourites are kept in memory.
import { ok, refuse } from '../server';

import { signedIn, type RestContext } from './context';

export interface RoomRec {
  roomId: number;
  roomName: string;
  groupId: number;
  title: string;
  ownerId: number;
  status: 'ongoing' | 'ended';
}

export interface ChatRest {
  /** User ids "/conv/list" answered for, in order. */
  readonly convListCalls: number[];
  /** Group video rooms by id. */
  readonly rooms: Map<number, RoomRec>;
  /** Favourites as posted, with their owner. */
  readonly favourites: { userId: number; record: Record<string, unknown> }[];
}

/**
 * The returned object is the one the handlers read and write, so a caller sees each later call in
 * it, and a room the caller edits changes the next answer.
 */
export function registerChatRoutes(ctx: RestContext): ChatRest {
  const rest: ChatRest = { convListCalls: [], rooms: new Map(), favourites: [] };
  const { route, world } = ctx;

  route(
    'GET',
    '/conv/list',
    signedIn(ctx, (me) => {
      rest.convListCalls.push(me);
      const list = world.conversationsOf(me).map(({ convId, last, unread }) => {
        const group = convId.startsWith('group_');
        // The digits after the first underscore are the target: "group_42" gives 42 with convType
        // 2, "user_7" gives 7 with convType 1.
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
      // Rebuilds the conversation key from the posted parts: type 2 with target 42 gives
      // "group_42", and any type other than 2 or 3, even a missing one, falls to "user_42".
      const prefix = convType === 2 ? 'group' : convType === 3 ? 'friendreq' : 'user';
      world.markRead(me, `${prefix}_${Number(b.targetId)}`);
      return ok(null);
    }),
  );

  for (const path of ['/conv/remove', '/chat/clear']) route('POST', path, signedIn(ctx, () => ok(null)));

  // Ended rooms stay in the map, so ids only count up and restart at 9001 with each registration.
  let nextRoom = 9001;
  // Start and join both answer through this, so members share roomName while the token differs:
  // user 7 in room 9001 gets "lk-9001-7". The roomDbId sent here is what join and end expect back.
  const credentials = (r: RoomRec, me: number) => ({
    roomName: r.roomName,
    roomDbId: r.roomId,
    title: r.title,
    token: `lk-${r.roomId}-${me}`,
    url: 'wss://rtc.invalid',
    provider: 'livekit',
    sdkAppId: 0,
  });
  // An unknown group yields undefined, which the comparison turns into false, so it is treated
  // like a group the user is not in.
  const inGroup = (me: number, groupId: number) => world.groups.get(groupId)?.memberIds.includes(me) === true;
  route(
    'POST',
    '/room/start',
    signedIn(ctx, (me, b) => {
      const groupId = Number(b.groupId);
      // Checked before the counter moves, so a refused start uses up no room id.
      if (!inGroup(me, groupId)) return refuse(403, '你不在该群中');
      const roomId = nextRoom++;
      const r: RoomRec = { roomId, roomName: `group_${groupId}_${roomId}`, groupId, title: world.groups.get(groupId)?.name ?? '', ownerId: me, status: 'ongoing' };
      rest.rooms.set(roomId, r);
      return ok(credentials(r, me));
    }),
  );
  route(
    'POST',
    '/room/join',
    signedIn(ctx, (me, b) => {
      const r = rest.rooms.get(Number(b.roomDbId));
      // An unknown id and an ended room get the same answer, and this must come before the
      // membership check, which reads r.groupId.
      if (!r || r.status !== 'ongoing') return refuse(404, '通话已结束');
      if (!inGroup(me, r.groupId)) return refuse(403, '你不在该群中');
      return ok(credentials(r, me));
    }),
  );
  route(
    'POST',
    '/room/end',
    signedIn(ctx, (_me, b) => {
      const r = rest.rooms.get(Number(b.roomDbId));
      // The record is kept so that "/room/list" can still find it with status=ended; ending an
      // unknown or already ended room also succeeds.
      if (r) r.status = 'ended';
      return ok(null);
    }),
  );
  route(
    'GET',
    '/room/list',
    signedIn(ctx, (me, _b, call) => {
      const q = new URLSearchParams(call.query);
      // A missing groupId becomes 0. A non-member gets an empty list here, not the 403 of start
      // and join.
      const groupId = Number(q.get('groupId'));
      const status = q.get('status') ?? 'ongoing';
      if (!inGroup(me, groupId)) return ok({ list: [] });
      const list = [...rest.rooms.values()].filter((r) => r.groupId === groupId && r.status === status).map((r) => ({ roomId: r.roomId, title: r.title }));
      return ok({ list });
    }),
  );
  route(
    'POST',
    '/favor/add',
    signedIn(ctx, (me, b) => {
      if (typeof b.favorType !== 'number' || typeof b.detail !== 'string') return refuse(400, '参数错误');
      rest.favourites.push({ userId: me, record: b });
      // The id is the length after the push, so the first favourite gets 1.
      return ok({ id: rest.favourites.length });
    }),
  );
  return rest;
}
