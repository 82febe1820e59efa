// The store's side of the chat database: every call names the owner, and none runs without one.
// Writes are fire-and-forget; the database layer logs and swallows their failures.
import * as chatDb from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import { recalcConvPreview, type ChatMessage, type ContactGroup, type Conversation, type Friend } from '@/im-core/chat/records';
import { isRecord } from '@/net/api/core';
import { storage, userKey } from '@/net/storage';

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
  owned(ctx, (o) => (currentDb() ? chatDb.saveConversations(o, conversations) : keepConversations(o, conversations, [])));
export const markRecalledDb = (ctx: Ctx, convId: string, msgId: string) =>
  owned(ctx, (o) => chatDb.markMessageRecalledInDb(o, convId, msgId));
export const markDeletedDb = (ctx: Ctx, msgId: string) => owned(ctx, (o) => chatDb.markMessageDeletedInDb(o, msgId));
export const saveFriendsDb = (ctx: Ctx, friends: Friend[]) => owned(ctx, (o) => chatDb.saveFriends(o, friends));
export const removeFriendDb = (ctx: Ctx, userId: number) => owned(ctx, (o) => chatDb.removeFriend(o, userId));
export const saveGroupsDb = (ctx: Ctx, groups: ContactGroup[]) => owned(ctx, (o) => chatDb.saveCachedGroups(o, groups));
export const upsertGroupDb = (ctx: Ctx, group: ContactGroup) => owned(ctx, (o) => chatDb.upsertCachedGroup(o, group));
export const removeGroupDb = (ctx: Ctx, groupId: number) => owned(ctx, (o) => chatDb.removeCachedGroup(o, groupId));
export const deleteConversationsDb = (ctx: Ctx, convIds: string[]) =>
  owned(ctx, (o) => (currentDb() ? chatDb.deleteConversations(o, convIds) : keepConversations(o, [], convIds)));

/** The owner's stored conversations: the chat database's, or without one those kept in the key-value storage. */
export function loadConversationsOf(owner: string): Promise<Conversation[]> {
  if (currentDb()) return chatDb.loadConversations(owner);
  const read = readKeptConversations(owner);
  keptConversations.set(owner, read);
  return read.then((kept) => [...kept.values()]);
}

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

// Without a chat database (the browser keeps none) a deleted message would come back with the next history read:
// the owner's deletions are kept in the key-value storage instead, the newest ones.
const DELETED_KEEP = 2000;
const deletedKey = (owner: string) => userKey(owner, 'deleted_msg_ids');

/** Remembers the owner's deletions where no chat database holds their tombstones. */
export function keepDeletionsWithoutDb(ctx: Ctx): void {
  const owner = ctx.s.chatDbOwner;
  if (!owner || currentDb()) return;
  const ids = [...ctx.s.locallyDeletedIds].slice(-DELETED_KEEP);
  storage.set(deletedKey(owner), JSON.stringify(ids)).catch((e: unknown) => console.warn('[useChatStore] deletions not kept:', e));
}

/** Reads the kept deletions back (no chat database) and takes those messages out of what is already shown. */
export async function readDeletionsWithoutDb(ctx: Ctx, owner: string): Promise<void> {
  if (currentDb()) return;
  let ids: string[] = [];
  try {
    const parsed: unknown = JSON.parse((await storage.get(deletedKey(owner))) ?? '[]');
    if (Array.isArray(parsed)) ids = parsed.filter((v): v is string => typeof v === 'string');
  } catch (e) {
    console.warn('[useChatStore] kept deletions unreadable:', e);
  }
  if (ctx.s.chatDbOwner !== owner || ids.length === 0) return;
  const gone = ctx.s.locallyDeletedIds;
  for (const id of ids) gone.add(id);
  const st = ctx.get();
  let messages = st.messages;
  let conversations = st.conversations;
  for (const [convId, list] of Object.entries(st.messages)) {
    const kept = list.filter((m) => !gone.has(m.id));
    if (kept.length === list.length) continue;
    messages = { ...messages, [convId]: kept };
    conversations = recalcConvPreview(conversations, kept, convId);
  }
  if (messages !== st.messages) ctx.set({ messages, conversations });
}

// Without a chat database the server's list is all a new start has, and it names only conversations with a message:
// a new group would leave the chat tab. The owner's conversations are kept in the key-value storage then, as they
// look without their messages; previews and counts come again from the server's list and the inbox.
const CONVERSATIONS_KEEP = 500;
const keptConversationsKey = (owner: string) => userKey(owner, 'kept_conversations');
// Per owner, the kept list as the last change left it; each change waits for the one before.
const keptConversations = new Map<string, Promise<Map<string, Conversation>>>();

async function readKeptConversations(owner: string): Promise<Map<string, Conversation>> {
  const kept = new Map<string, Conversation>();
  try {
    const parsed: unknown = JSON.parse((await storage.get(keptConversationsKey(owner))) ?? '[]');
    for (const c of Array.isArray(parsed) ? parsed : []) {
      if (isRecord(c) && typeof c.id === 'string' && c.id !== '' && (c.type === 'single' || c.type === 'group')) {
        kept.set(c.id, {
          id: c.id,
          type: c.type,
          name: typeof c.name === 'string' ? c.name : '',
          avatar: typeof c.avatar === 'string' ? c.avatar : '',
          lastMessage: '',
          lastTime: typeof c.lastTime === 'number' ? c.lastTime : 0,
          unread: 0,
          ...(c.isPinned === true ? { isPinned: true } : {}),
          ...(Array.isArray(c.memberAvatars) ? { memberAvatars: c.memberAvatars.filter((a): a is string => typeof a === 'string') } : {}),
        });
      }
    }
  } catch (e) {
    console.warn('[useChatStore] kept conversations unreadable:', e);
  }
  return kept;
}

function keepConversations(owner: string, saved: readonly Conversation[], removed: readonly string[]): Promise<void> {
  const before = keptConversations.get(owner) ?? readKeptConversations(owner);
  const next = before.then((kept) => {
    for (const c of saved) {
      if (c.type === 'single' || c.type === 'group') kept.set(c.id, { ...c, lastMessage: '', unread: 0 });
    }
    for (const id of removed) kept.delete(id);
    return kept;
  });
  keptConversations.set(owner, next);
  return next.then((kept) => {
    const newest = [...kept.values()].sort((a, b) => b.lastTime - a.lastTime).slice(0, CONVERSATIONS_KEEP);
    return storage.set(keptConversationsKey(owner), JSON.stringify(newest));
  });
}
