// The store's side of the chat database: every call names the owner, and none runs without one.
// Writes are fire-and-forget; the database layer logs and swallows their failures.
import * as chatDb from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import type { ChatMessage, ContactGroup, Conversation, Friend } from '@/im-core/chat/records';

import type { Ctx } from './context';

function owned(ctx: Ctx, write: (owner: string) => Promise<void>): void {
  const owner = ctx.s.chatDbOwner;
  if (!owner) return;
  write(owner).catch((e: unknown) => console.warn('[useChatStore] db write error:', e));
}

export const saveMessagesDb = (ctx: Ctx, convId: string, messages: ChatMessage[]) =>
  owned(ctx, (o) => chatDb.saveMessages(o, convId, messages));
export const saveMessagesOfConversationsDb = (ctx: Ctx, byConv: ReadonlyMap<string, ChatMessage[]>) =>
  owned(ctx, (o) => chatDb.saveMessagesOfConversations(o, byConv));
export const saveConversationsDb = (ctx: Ctx, conversations: Conversation[]) =>
  owned(ctx, (o) => chatDb.saveConversations(o, conversations));
export const markRecalledDb = (ctx: Ctx, convId: string, msgId: string) =>
  owned(ctx, (o) => chatDb.markMessageRecalledInDb(o, convId, msgId));
export const markDeletedDb = (ctx: Ctx, msgId: string) => owned(ctx, (o) => chatDb.markMessageDeletedInDb(o, msgId));
export const saveFriendsDb = (ctx: Ctx, friends: Friend[]) => owned(ctx, (o) => chatDb.saveFriends(o, friends));
export const removeFriendDb = (ctx: Ctx, userId: number) => owned(ctx, (o) => chatDb.removeFriend(o, userId));
export const saveGroupsDb = (ctx: Ctx, groups: ContactGroup[]) => owned(ctx, (o) => chatDb.saveCachedGroups(o, groups));
export const upsertGroupDb = (ctx: Ctx, group: ContactGroup) => owned(ctx, (o) => chatDb.upsertCachedGroup(o, group));
export const removeGroupDb = (ctx: Ctx, groupId: number) => owned(ctx, (o) => chatDb.removeCachedGroup(o, groupId));
export const deleteConversationsDb = (ctx: Ctx, convIds: string[]) =>
  owned(ctx, (o) => chatDb.deleteConversations(o, convIds));

/** The stored sender of a message, or null when the owner has no such row in that conversation. */
export async function storedSender(owner: string, convId: string, msgId: string): Promise<string | null> {
  const db = currentDb();
  if (!db || !owner) return null;
  try {
    const row = await db.getFirstAsync<{ sender_id: string }>(
      'SELECT sender_id FROM messages WHERE owner_uid = ? AND conv_id = ? AND msg_id = ?',
      [owner, convId, msgId],
    );
    return row ? String(row.sender_id) : null;
  } catch (e) {
    console.warn('[useChatStore] stored sender lookup error:', e);
    return null;
  }
}
