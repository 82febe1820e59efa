// Friend and group pushes: each route is one handler that changes the state in one update.
import {
  groupInfoToConversation,
  makeSystemMsg,
  type ChatMessage,
  type Conversation,
  type GroupNotification,
  type GroupNotificationType,
} from '@/im-core/chat/records';
import {
  onImPush,
  type ImPushBody,
  type ImPushRoute,
  type ImPushSource,
} from '@/im-core/codec';
import type { GroupInfo, StatusCode } from '@/im-core/pbim';

import { now, type Ctx } from './context';
import { removeFriendDb, removeGroupDb, upsertGroupDb } from './db';
import { loadFriendRequests } from './friendActions';
import { dropQueued } from './incoming';
import { rememberLeftGroup } from './keptAway';
import { groupFromInfo, loadFriends, loadGroups, markGroupUpgraded } from './lists';
import { stillKicked, type ChatState } from './state';

/**
 * Gives an empty string for a missing status as well as an empty message. Callers append `||` with
 * their default text, or treat the empty result as nothing to show.
 */
const pushedText = (status: StatusCode | null | undefined): string => status?.msg || '';

/**
 * Appends to a copy, leaving the stored list untouched. A conversation without messages yet gets a
 * new list with this one line.
 */
function withLine(messages: ChatState['messages'], convId: string, line: ChatMessage): ChatState['messages'] {
  return { ...messages, [convId]: [...(messages[convId] ?? []), line] };
}

/**
 * Changes the preview in place: position and unread count stay as they were.
 */
function withPreview(conversations: Conversation[], convId: string, text: string, time: number): Conversation[] {
  const at = conversations.findIndex((c) => c.id === convId);
  // Returning the same array for an unknown conversation means that a line alone doesn't create
  // one.
  if (at < 0) return conversations;
  const out = conversations.slice();
  out[at] = { ...out[at], lastMessage: text, lastTime: time };
  return out;
}

function notification(
  type: GroupNotificationType,
  idPrefix: string,
  groupId: number,
  groupName: string,
  message: string,
): GroupNotification {
  // One time value serves both the id and the timestamp. With prefix "kicked_5_" and time 1000 the
  // id is "kicked_5_1000".
  const t = now();
  return { id: `${idPrefix}${t}`, type, groupId, groupName, message, timestamp: t };
}

/**
 * Returns a patch and sets nothing, so that a caller can merge it into a larger update. `st` must
 * be the state that update is based on, or the list and its count would lose changes made in
 * between.
 */
function addNotification(st: ChatState, n: GroupNotification): Partial<ChatState> {
  return { groupNotifications: [n, ...st.groupNotifications], groupNotificationCount: st.groupNotificationCount + 1 };
}

/**
 * For handlers that should stay silent about groups without a conversation: groupLine would store
 * the message anyway.
 */
const hasConv = (ctx: Ctx, convId: string) => ctx.get().conversations.some((c) => c.id === convId);

/** System line and preview of one group conversation. */
function groupLine(ctx: Ctx, gid: number, text: string, extra: (st: ChatState) => Partial<ChatState> = () => ({})) {
  const convId = `group_${gid}`;
  // The line's own timestamp is reused for the preview below, so the two agree.
  const line = makeSystemMsg(text);
  const st = ctx.get();
  // `extra` is spread last, from the same state snapshot. Its fields join the same update, and
  // would replace `messages` or `conversations` if it returned them.
  ctx.set({
    messages: withLine(st.messages, convId, line),
    conversations: withPreview(st.conversations, convId, text, line.timestamp),
    ...extra(st),
  });
}

/**
 * Not awaited by the handlers, so a failure is caught here and logged; otherwise it would become
 * an unhandled rejection.
 */
function reloadFriends(ctx: Ctx): void {
  loadFriends(ctx).catch((e: unknown) => console.warn('[loadFriends] error:', e));
}

/** A group the user entered: its entry first in `groups`, its conversation rebuilt with one more unread. */
function joinedGroup(ctx: Ctx, gi: GroupInfo, text: string, extra: (st: ChatState) => Partial<ChatState>) {
  const group = groupFromInfo(gi, false);
  const convId = `group_${group.groupId}`;
  const line = makeSystemMsg(text);
  const st = ctx.get();
  const at = st.conversations.findIndex((c) => c.id === convId);
  // Null when the user has no conversation with this group yet; the unread count then starts from
  // 0.
  const old = at >= 0 ? st.conversations[at] : null;
  // The overrides come after the rebuilt record so that they win. An old unread count of 2 becomes
  // 3, and a new conversation gets 1.
  const conv: Conversation = {
    ...groupInfoToConversation(gi, old),
    lastMessage: text,
    lastTime: line.timestamp,
    unread: (old?.unread ?? 0) + 1,
  };
  // Works on a copy because the stored array must not be changed in place.
  const conversations = st.conversations.slice();
  // An existing conversation keeps its place in the array; a new one goes to the front.
  if (at >= 0) conversations[at] = conv;
  else conversations.unshift(conv);
  // Any older entry with the same id is filtered out before the new one is put first, so a
  // repeated push doesn't list the group twice.
  ctx.set({
    groups: [group, ...st.groups.filter((g) => g.groupId !== group.groupId)],
    kickedFromGroups: stillKicked(st.kickedFromGroups, [group]),
    conversations,
    messages: withLine(st.messages, convId, line),
    ...extra(st),
  });
  upsertGroupDb(ctx, group);
}

/**
 * Shared by the created and invited pushes, which have the same effect; `route` only labels the
 * log line.
 */
function onInvited(ctx: Ctx, route: string, body: ImPushBody<'onGroupCreated'>): void {
  const gi = body.groupInfo;
  console.log(`[${route}] groupId=${gi?.groupId ?? 0} name=${gi?.name ?? ''} role=${gi?.myRole ?? 0} ai=${gi?.statusAi ?? 0}`);
  // Without an id the state would gain a "group_0" conversation that belongs to no group.
  if (!gi || !gi.groupId) return;
  const text = `你被邀请加入群聊"${gi.name}"`;
  joinedGroup(ctx, gi, text, () => ({
    incomingNotification: {
      convId: `group_${gi.groupId}`,
      senderName: gi.name,
      senderAvatar: gi.avatar,
      preview: text,
      convType: 'group',
      ts: now(),
    },
  }));
}

/**
 * A mapped type over the route names: a route added to ImPushRoute fails to compile until it has a
 * handler here or is excluded like these two.
 */
type Handlers = { [R in Exclude<ImPushRoute, 'onChat' | 'onLiveClosed'>]: (ctx: Ctx, body: ImPushBody<R>) => void };

export const PUSH_HANDLERS: Handlers = {
  // Room records carry a password: only their ids reach the log.
  onEnterRoom: (_ctx, b) => console.log(`[onEnterRoom] code=${b.status?.code ?? 0} roomId=${b.roomInfo?.roomId ?? 0}`),
  onQuitRoom: (_ctx, b) =>
    console.log(`[onQuitRoom] code=${b.status?.code ?? 0} users=${b.quitRoomUserList.length}`),
  onAddFriend: (_ctx, b) => console.log(`[onAddFriend] code=${b.status?.code ?? 0} msg=${pushedText(b.status)}`),

  onFriendRequest(ctx, b) {
    const st = ctx.get();
    // Id 0 can't tell requests apart, so it is kept out of the set and such requests count as
    // fresh. With request 1 held, a push of 1 and 2 leaves just 2, and the pending count rises by
    // one.
    const held = new Set(st.friendRequests.map((r) => r.requestId).filter((id) => id !== 0));
    const fresh = b.list.filter((r) => r.requestId === 0 || !held.has(r.requestId));
    // A replayed request is neither listed nor announced again.
    if (b.list.length > 0 && fresh.length === 0) return;
    // Undefined for an empty list. The push then still raises a banner under the default title,
    // and the count grows by 0.
    const first = b.list[0];
    ctx.set({
      friendRequests: [...fresh, ...st.friendRequests],
      pendingRequestCount: st.pendingRequestCount + fresh.length,
      incomingNotification: {
        convId: 'system_friend_request',
        senderName: first?.nickname || '好友申请',
        senderAvatar: first?.faceUrl ?? '',
        preview: '请求添加您为好友',
        convType: 'system',
        kind: 'friendRequest',
        ts: now(),
      },
    });
  },

  onFeedNotify: (ctx, b) => ctx.deps.onFeedUnread(b.unread),

  onFriendAccepted(ctx, b) {
    console.log(`[onFriendAccepted] ${pushedText(b.status)}`);
    reloadFriends(ctx);
  },

  onFriendRemoved(ctx, b) {
    const uid = b.userList[0]?.userId ?? 0;
    // Removes the friend from the state and the database at once instead of waiting for the
    // reload. With an empty user list `uid` is 0 and just the reload runs.
    if (uid > 0) {
      ctx.set({ friends: ctx.get().friends.filter((f) => f.userId !== uid) });
      removeFriendDb(ctx, uid);
    }
    reloadFriends(ctx);
  },

  onFriendRejected(ctx, b) {
    console.log(`[onFriendRejected] ${pushedText(b.status)}`);
    void loadFriendRequests(ctx);
  },

  onGroupCreated: (ctx, b) => onInvited(ctx, 'onGroupCreated', b),
  onGroupInvited: (ctx, b) => onInvited(ctx, 'onGroupInvited', b),
  onGroupAvatarUpdated: (ctx) => void loadGroups(ctx),

  onGroupMemberJoined(ctx, b) {
    // The reload runs even if the push names no group; the line below needs both an id and an
    // existing conversation.
    void loadGroups(ctx);
    const gid = b.groupInfo?.groupId ?? 0;
    if (gid > 0 && hasConv(ctx, `group_${gid}`)) groupLine(ctx, gid, pushedText(b.status) || '有新成员加入群聊');
  },

  onGroupDismissed(ctx, b) {
    const gid = b.groupInfo?.groupId ?? 0;
    if (gid > 0) {
      // The leave is recorded and the waiting messages dropped before the closing line is written.
      // Otherwise the next flush would put an old message after that line and overwrite the
      // preview.
      rememberLeftGroup(ctx, gid);
      dropQueued(ctx, `group_${gid}`);
      groupLine(ctx, gid, pushedText(b.status) || '群聊已被群主解散', (st) => ({
        groups: st.groups.filter((g) => g.groupId !== gid),
      }));
      removeGroupDb(ctx, gid);
    }
    // Comes after the local removal and also runs without a group id, when the reload is all this
    // push can do.
    void loadGroups(ctx);
  },

  onGroupTransferred(ctx, b) {
    const gid = b.groupInfo?.groupId ?? 0;
    // There is no check for a conversation here: the line is stored under the group's key even if
    // the user has none, and the conversation list then stays as it is.
    if (gid > 0) groupLine(ctx, gid, pushedText(b.status) || '群聊已转让');
    void loadGroups(ctx);
  },

  onGroupUpgraded(ctx, b) {
    const gi = b.groupInfo;
    // markGroupUpgraded brings its own reload, so loadGroups is called directly just for a push
    // without a usable group.
    if (gi && gi.groupId > 0) markGroupUpgraded(ctx, gi, pushedText(b.status) || '本群已升级为沃拉圈');
    else void loadGroups(ctx);
  },

  onGroupAdminChanged(ctx, b) {
    const gid = b.groupInfo?.groupId ?? 0;
    const text = pushedText(b.status);
    // This push has no default text, so an empty message adds no line.
    if (gid > 0 && text && hasConv(ctx, `group_${gid}`)) groupLine(ctx, gid, text);
  },

  // The count starts from 0 if the group has none yet, so the first request gives 1 and the second
  // 2. A group that isn't in the list is not added.
  onGroupJoinRequest(ctx, b) {
    if (b.groupId <= 0) return;
    ctx.set({
      groups: ctx
        .get()
        .groups.map((g) => (g.groupId === b.groupId ? { ...g, pendingJoinCount: (g.pendingJoinCount ?? 0) + 1 } : g)),
    });
  },

  onGroupJoinApproved(ctx, b) {
    const gi = b.groupInfo;
    if (!gi || !gi.groupId) return;
    // The short text becomes the line and the preview; the notification adds an invitation to open
    // the chat.
    const text = `你已通过 "${gi.name}" 的加群审核`;
    joinedGroup(ctx, gi, text, (st) =>
      addNotification(st, notification('join_approved', 'join_approved_', gi.groupId, gi.name, `${text}，点击进入群聊`)),
    );
  },

  onGroupJoinRejected(ctx, b) {
    // The handler takes nothing but the status text from this push, so the notification carries
    // group id 0 and an empty name.
    const n = notification('join_rejected', 'join_rejected_0_', 0, '', pushedText(b.status) || '加群申请被拒绝');
    ctx.set(addNotification(ctx.get(), n));
  },

  onGroupMemberQuit(ctx, b) {
    void loadGroups(ctx);
    const gid = b.groupInfo?.groupId ?? 0;
    if (gid <= 0) return;
    const text = pushedText(b.status) || '有成员退出了群聊';
    const n = notification('member_quit', `member_quit_${gid}_`, gid, b.groupInfo?.name || '群聊', text);
    // The notification is added exactly once on either branch: in the same update as the line if
    // there is a conversation, otherwise on its own.
    if (hasConv(ctx, `group_${gid}`)) groupLine(ctx, gid, text, (st) => addNotification(st, n));
    else ctx.set(addNotification(ctx.get(), n));
  },

  onGroupKicked(ctx, b) {
    const gid = b.groupInfo?.groupId ?? 0;
    // Without a group id the push names no group the user could have left.
    if (gid <= 0) {
      console.warn('[onGroupKicked] push without a group id dropped');
      return;
    }
    const name = b.groupInfo?.name || '群组';
    const text = pushedText(b.status) || `你已被移出群聊 "${name}"`;
    // As with a dismissal, this and the drop must come before the line is written, so that no
    // queued message lands after it.
    rememberLeftGroup(ctx, gid);
    dropQueued(ctx, `group_${gid}`);
    // The line, the removal from `groups`, the kicked mark and the notification go into one
    // update, so subscribers don't see the group half removed. The conversation itself stays, with
    // the reason as its preview.
    groupLine(ctx, gid, text, (st) => ({
      groups: st.groups.filter((g) => g.groupId !== gid),
      kickedFromGroups: [...st.kickedFromGroups, gid],
      ...addNotification(st, notification('kicked', `kicked_${gid}_`, gid, name, text)),
    }));
    removeGroupDb(ctx, gid);
  },

  onGroupMemberKicked(ctx, b) {
    // Someone else was removed, so the group stays listed and its details are fetched again.
    void loadGroups(ctx);
    const gid = b.groupInfo?.groupId ?? 0;
    if (gid > 0) groupLine(ctx, gid, pushedText(b.status) || '有成员被移出了群聊');
  },
};

/** The order in which a login subscribes the friend and group routes, after "onChat". */
export const FRIEND_GROUP_ROUTES = [
  'onEnterRoom',
  'onQuitRoom',
  'onAddFriend',
  'onFriendRequest',
  'onFeedNotify',
  'onFriendAccepted',
  'onFriendRemoved',
  'onFriendRejected',
  'onGroupCreated',
  'onGroupAvatarUpdated',
  'onGroupInvited',
  'onGroupMemberJoined',
  'onGroupDismissed',
  'onGroupTransferred',
  'onGroupUpgraded',
  'onGroupAdminChanged',
  'onGroupJoinRequest',
  'onGroupJoinApproved',
  'onGroupJoinRejected',
  'onGroupMemberQuit',
  'onGroupKicked',
  'onGroupMemberKicked',
] as const satisfies readonly (keyof Handlers)[];

// These three still reload the groups when their body does not decode.
const RELOAD_ON_DECODE_ERROR = new Set<string>(['onGroupDismissed', 'onGroupTransferred', 'onGroupUpgraded']);

/** Runs a push's handling now, or later while the login that will own it is still under way. */
export type PushDelivery = (run: () => void) => void;

/**
 * The default delivery: with no login under way to wait for, the handling runs at once.
 */
const now_ = (run: () => void) => run();

/** Subscribes one route's handler; `live` tells whether the session that subscribed is still current. */
export function subscribePush<R extends keyof Handlers>(
  ctx: Ctx,
  source: ImPushSource,
  route: R,
  live: () => boolean,
  deliver: PushDelivery = now_,
): () => void {
  // Looking up by a generic route loses the link between handler and body; the cast restores it
  // for this `R`.
  const handler = PUSH_HANDLERS[route] as (ctx: Ctx, body: ImPushBody<R>) => void;
  return onImPush(
    source,
    route,
    (body) =>
      deliver(() => {
        // Checked when the work runs, not when the push arrives. A push held back during a login
        // is therefore dropped if its session has ended by then.
        if (live()) handler(ctx, body);
      }),
    {
      onDecodeError: () =>
        deliver(() => {
          // The group id can't be read from a broken body, so fetching the whole list is how a
          // dismissal, transfer or upgrade still takes effect. The session check applies here too.
          if (live() && RELOAD_ON_DECODE_ERROR.has(route)) void loadGroups(ctx);
        }),
    },
  );
}
