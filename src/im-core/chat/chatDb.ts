import { clockDoor } from '@/platform/clock';
import type { SqlDb, SqlParam } from '@/platform/sql';

import {
  KEEP_PER_CONVERSATION,
  currentDb,
  enqueueWrite,
  runTransaction,
  willBeOpen,
} from './chatDbCore';
import {
  conversationParams,
  groupParams,
  messageParams,
  rowToConversation,
  rowToFriend,
  rowToGroup,
  rowToMessage,
  type ConversationRow,
  type FriendRow,
  type GroupRow,
  type MessageRow,
} from './chatDbRows';
import type { ChatMessage, ContactGroup, Conversation, Friend } from './records';

export { closeDb, initDb, isFtsEnabled } from './chatDbCore';
export { searchMessages, type StoredMessageHit } from './search';

/** Where a page of older history ends: the oldest message already shown. */
export interface HistoryCursor {
  timestamp: number;
  id: string;
}

// Messages order by time, then by numeric message id (decimal ids of one length order as text).
const MESSAGE_ORDER_DESC = 'timestamp DESC, length(msg_id) DESC, msg_id DESC';
const DECIMAL_ID = /^\d+$/;

// Rows per multi-row upsert; 14 parameters each stays far below SQLite's variable limit.
const SAVE_CHUNK = 50;

const MESSAGE_COLUMNS =
  'owner_uid, conv_id, msg_id, type, content, sender_id, sender_name, sender_avatar, timestamp, ' +
  'is_read, is_recalled, is_deleted, rejected, reject_code';

// A recall, deletion or refusal once stored is never undone by a later copy of the message.
const MESSAGE_UPSERT = `ON CONFLICT (owner_uid, msg_id) DO UPDATE SET
  type = excluded.type,
  content = CASE WHEN messages.is_deleted = 1 OR excluded.is_deleted = 1 THEN '' ELSE excluded.content END,
  sender_name = excluded.sender_name,
  sender_avatar = excluded.sender_avatar,
  timestamp = excluded.timestamp,
  is_read = excluded.is_read,
  is_recalled = MAX(messages.is_recalled, excluded.is_recalled),
  is_deleted = MAX(messages.is_deleted, excluded.is_deleted),
  rejected = MAX(messages.rejected, excluded.rejected),
  reject_code = MAX(messages.reject_code, excluded.reject_code)`;

const MESSAGE_ROW_SLOTS = `(${new Array(14).fill('?').join(', ')})`;

// The upsert text of each chunk size, built once so the prepared statement is found by the same text.
const upserts = new Map<number, string>();
function upsertOf(rows: number): string {
  let sql = upserts.get(rows);
  if (sql === undefined) {
    const slots = new Array<string>(rows).fill(MESSAGE_ROW_SLOTS).join(', ');
    sql = `INSERT INTO messages (${MESSAGE_COLUMNS}) VALUES ${slots} ${MESSAGE_UPSERT}`;
    upserts.set(rows, sql);
  }
  return sql;
}

// Live rows beyond the newest ones are pruned; tombstones stay so a deleted message stays known as deleted.
const PRUNE = `DELETE FROM messages WHERE rowid IN (
  SELECT rowid FROM messages WHERE owner_uid = ? AND conv_id = ? AND is_deleted = 0
  ORDER BY ${MESSAGE_ORDER_DESC} LIMIT -1 OFFSET ${KEEP_PER_CONVERSATION})`;

const CONVERSATION_UPSERT = `INSERT INTO conversations
  (owner_uid, conv_id, type, name, avatar, last_message, last_time, unread, is_pinned, group_tag)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (owner_uid, conv_id) DO UPDATE SET
  type = excluded.type, name = excluded.name, avatar = excluded.avatar, last_message = excluded.last_message,
  last_time = excluded.last_time, unread = excluded.unread, is_pinned = excluded.is_pinned,
  group_tag = excluded.group_tag`;

const FRIEND_INSERT =
  'INSERT INTO friends (owner_uid, user_id, nickname, avatar, remark, updated_at) VALUES (?, ?, ?, ?, ?, ?)';

const GROUP_COLUMNS =
  'owner_uid, group_id, user_id, name, avatar, notice, group_type, my_role, member_count, invite_code, ' +
  'pending_join_count, status_ai, notify, in_contacts, updated_at';
const GROUP_INSERT = `INSERT INTO contact_groups (${GROUP_COLUMNS}) VALUES (${new Array(15).fill('?').join(', ')})`;

const now = () => clockDoor.get().now();

function fail(name: string, e: unknown): void {
  console.warn(`[chatDb] ${name} error:`, e);
}

/** A fire-and-forget write: queued, its failure logged and swallowed. */
async function write(name: string, body: (db: SqlDb) => Promise<void>): Promise<void> {
  if (!willBeOpen()) return;
  try {
    await enqueueWrite(body);
  } catch (e) {
    fail(name, e);
  }
}

/** A write whose caller reports the outcome to the user: its failure, or a database that is not open, is thrown. */
async function writeOrThrow(body: (db: SqlDb) => Promise<void>): Promise<void> {
  if (!willBeOpen()) throw new Error('本机聊天记录未打开');
  await enqueueWrite(body);
}

async function read<T>(name: string, body: (db: SqlDb) => Promise<T[]>): Promise<T[]> {
  const db = currentDb();
  if (!db) return [];
  try {
    return await body(db);
  } catch (e) {
    fail(name, e);
    return [];
  }
}

// ---- conversations ----

/** Pinned first, then the newest; one row per conversation id. */
export function loadConversations(owner: string): Promise<Conversation[]> {
  return read('loadConversations', async (db) => {
    const rows = await db.getAllAsync<ConversationRow>(
      'SELECT * FROM conversations WHERE owner_uid = ? ORDER BY is_pinned DESC, last_time DESC',
      [owner],
    );
    const seen = new Set<string>();
    const out: Conversation[] = [];
    for (const r of rows) {
      if (seen.has(r.conv_id)) continue;
      seen.add(r.conv_id);
      out.push(rowToConversation(r));
    }
    return out;
  });
}

export async function saveConversations(owner: string, conversations: Conversation[]): Promise<void> {
  if (conversations.length === 0) return;
  await write('saveConversations', (db) =>
    runTransaction(db, async (tx) => {
      for (const c of conversations) await tx.runAsync(CONVERSATION_UPSERT, conversationParams(owner, c));
    }),
  );
}

export async function deleteConversations(owner: string, convIds: string[]): Promise<void> {
  if (convIds.length === 0) return;
  await write('deleteConversations', (db) =>
    runTransaction(db, async (tx) => {
      for (const id of convIds) {
        await tx.runAsync('DELETE FROM conversations WHERE owner_uid = ? AND conv_id = ?', [owner, id]);
      }
    }),
  );
}

/** Blanks every conversation's preview and unread count of the owner; a failure is thrown. */
export async function resetConversationPreviews(owner: string): Promise<void> {
  await writeOrThrow(async (db) => {
    await db.runAsync("UPDATE conversations SET last_message = '', unread = 0 WHERE owner_uid = ?", [owner]);
  });
}

// ---- messages ----

/**
 * Up to `limit` messages older than `before`, oldest first. Pass the oldest message already shown as
 * `before`: messages sharing its second (send times are whole seconds) are then paged by id, so each is
 * reached exactly once. A bare time returns only messages strictly older than it.
 */
export function loadMessagesBefore(
  owner: string,
  convId: string,
  before: number | HistoryCursor,
  limit = 30,
): Promise<ChatMessage[]> {
  return read('loadMessagesBefore', async (db) => {
    const params: SqlParam[] = [owner, convId];
    let boundary: string;
    if (typeof before === 'number' || !DECIMAL_ID.test(before.id)) {
      boundary = 'timestamp < ?';
      params.push(typeof before === 'number' ? before : before.timestamp);
    } else {
      const t = before.timestamp;
      const id = before.id;
      // The redundant upper bound lets the (owner, conversation, time) index bound the scan.
      boundary =
        'timestamp <= ? AND (timestamp < ? OR (timestamp = ? AND ' +
        '(length(msg_id) < ? OR (length(msg_id) = ? AND msg_id < ?))))';
      params.push(t, t, t, id.length, id.length, id);
    }
    params.push(Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0);
    const rows = await db.getAllAsync<MessageRow>(
      `SELECT * FROM messages WHERE owner_uid = ? AND conv_id = ? AND is_deleted = 0 AND ${boundary}
       AND NOT (type = 'system' AND content LIKE '{%')
       ORDER BY ${MESSAGE_ORDER_DESC} LIMIT ?`,
      params,
    );
    return rows.reverse().map(rowToMessage);
  });
}

/** Upserts the messages of one conversation and prunes it; the one write whose failure reaches the caller. */
export async function saveMessages(owner: string, convId: string, messages: ChatMessage[]): Promise<void> {
  await saveMessagesOfConversations(owner, new Map([[convId, messages]]));
}

/**
 * Saves the messages of several conversations in one transaction (one write of the queue instead of one per
 * conversation), each conversation pruned as `saveMessages` prunes it.
 */
export async function saveMessagesOfConversations(owner: string, byConv: ReadonlyMap<string, ChatMessage[]>): Promise<void> {
  if (!willBeOpen()) return;
  // Local echoes and local system lines are never stored.
  const kept: [string, ChatMessage[]][] = [];
  for (const [convId, messages] of byConv) {
    const list = messages.filter((m) => !m.id.startsWith('opt_') && !m.id.startsWith('sys_'));
    if (list.length > 0) kept.push([convId, list]);
  }
  if (kept.length === 0) return;
  try {
    await enqueueWrite((db) =>
      runTransaction(db, async (tx) => {
        for (const [convId, list] of kept) {
          for (let i = 0; i < list.length; i += SAVE_CHUNK) {
            const chunk = list.slice(i, i + SAVE_CHUNK);
            // A plain loop: flatMap costs several times the statement's own binding here.
            const params: SqlParam[] = [];
            for (const m of chunk) params.push(...messageParams(owner, convId, m));
            await tx.runPreparedAsync(upsertOf(chunk.length), params);
          }
          await tx.runPreparedAsync(PRUNE, [owner, convId]);
        }
      }),
    );
  } catch (e) {
    fail('saveMessages', e);
    throw e;
  }
}

async function idSet(owner: string, convId: string, column: 'is_deleted' | 'is_recalled'): Promise<Set<string>> {
  const db = currentDb();
  if (!db) return new Set();
  try {
    const rows = await db.getAllAsync<{ msg_id: string }>(
      `SELECT msg_id FROM messages WHERE owner_uid = ? AND conv_id = ? AND ${column} = 1`,
      [owner, convId],
    );
    return new Set(rows.map((r) => r.msg_id));
  } catch {
    return new Set(); // callers treat an unreadable set as "none known"
  }
}

export function getDeletedMsgIds(owner: string, convId: string): Promise<Set<string>> {
  return idSet(owner, convId, 'is_deleted');
}

export function getRecalledMsgIds(owner: string, convId: string): Promise<Set<string>> {
  return idSet(owner, convId, 'is_recalled');
}

/** Tombstones one stored message; a message not yet stored gets no row. */
export async function markMessageDeletedInDb(owner: string, msgId: string): Promise<void> {
  await write('markDeleted', async (db) => {
    await db.runAsync("UPDATE messages SET is_deleted = 1, content = '' WHERE owner_uid = ? AND msg_id = ?", [
      owner,
      msgId,
    ]);
  });
}

/**
 * Flags one stored message of that conversation recalled. A recall naming a message of another
 * conversation changes nothing.
 */
export async function markMessageRecalledInDb(owner: string, convId: string, msgId: string): Promise<void> {
  await write('markRecalled', async (db) => {
    await db.runAsync('UPDATE messages SET is_recalled = 1 WHERE owner_uid = ? AND conv_id = ? AND msg_id = ?', [
      owner,
      convId,
      msgId,
    ]);
  });
}

/** Tombstones every message of the conversation and blanks its preview, both or neither. */
export async function clearConversationMessages(owner: string, convId: string): Promise<void> {
  await write('clearConversationMessages', (db) =>
    runTransaction(db, async (tx) => {
      await tx.runAsync("UPDATE messages SET is_deleted = 1, content = '' WHERE owner_uid = ? AND conv_id = ?", [
        owner,
        convId,
      ]);
      await tx.runAsync(
        "UPDATE conversations SET last_message = '', unread = 0 WHERE owner_uid = ? AND conv_id = ?",
        [owner, convId],
      );
    }),
  );
}

/** Removes every message row of the owner; no tombstones remain. A failure is thrown. */
/**
 * Deletes every message of `owner`. Queued at once, so what is written after the call survives it; with `after`
 * it runs once that has settled (the cleared-at time stored first).
 */
export async function clearAllMessages(owner: string, after?: Promise<unknown>): Promise<void> {
  await writeOrThrow(async (db) => {
    await after?.catch(() => undefined);
    await db.runAsync('DELETE FROM messages WHERE owner_uid = ?', [owner]);
  });
}

// ---- friends ----

export function loadFriends(owner: string): Promise<Friend[]> {
  return read('loadFriends', async (db) => {
    const rows = await db.getAllAsync<FriendRow>(
      'SELECT user_id, nickname, avatar, remark FROM friends WHERE owner_uid = ? ORDER BY nickname ASC',
      [owner],
    );
    return rows.map(rowToFriend);
  });
}

/** Replaces all friend rows of the owner; an empty list leaves none. */
export async function saveFriends(owner: string, friends: Friend[]): Promise<void> {
  await write('saveFriends', (db) =>
    runTransaction(db, async (tx) => {
      const at = now();
      await tx.runAsync('DELETE FROM friends WHERE owner_uid = ?', [owner]);
      for (const f of friends) {
        await tx.runAsync(FRIEND_INSERT, [owner, f.userId, f.nickname ?? '', f.avatar ?? '', f.remark ?? null, at]);
      }
    }),
  );
}

/** An absent remark keeps the stored one; an empty remark replaces it. */
export async function upsertFriend(owner: string, friend: Friend): Promise<void> {
  await write('upsertFriend', async (db) => {
    await db.runAsync(
      `${FRIEND_INSERT} ON CONFLICT (owner_uid, user_id) DO UPDATE SET nickname = excluded.nickname,
       avatar = excluded.avatar, remark = COALESCE(excluded.remark, friends.remark), updated_at = excluded.updated_at`,
      [owner, friend.userId, friend.nickname ?? '', friend.avatar ?? '', friend.remark ?? null, now()],
    );
  });
}

export async function removeFriend(owner: string, userId: number): Promise<void> {
  await write('removeFriend', async (db) => {
    await db.runAsync('DELETE FROM friends WHERE owner_uid = ? AND user_id = ?', [owner, userId]);
  });
}

// ---- groups ----

export function loadCachedGroups(owner: string): Promise<ContactGroup[]> {
  return read('loadCachedGroups', async (db) => {
    const rows = await db.getAllAsync<GroupRow>(
      'SELECT * FROM contact_groups WHERE owner_uid = ? ORDER BY name ASC',
      [owner],
    );
    return rows.map(rowToGroup);
  });
}

/** Replaces all group rows of the owner; an empty list leaves none. */
export async function saveCachedGroups(owner: string, groups: ContactGroup[]): Promise<void> {
  await write('saveCachedGroups', (db) =>
    runTransaction(db, async (tx) => {
      const at = now();
      await tx.runAsync('DELETE FROM contact_groups WHERE owner_uid = ?', [owner]);
      for (const g of groups) await tx.runAsync(GROUP_INSERT, groupParams(owner, g, at));
    }),
  );
}

export async function upsertCachedGroup(owner: string, group: ContactGroup): Promise<void> {
  const updates = GROUP_COLUMNS.split(', ')
    .filter((c) => c !== 'owner_uid' && c !== 'group_id')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ');
  await write('upsertCachedGroup', async (db) => {
    await db.runAsync(
      `${GROUP_INSERT} ON CONFLICT (owner_uid, group_id) DO UPDATE SET ${updates}`,
      groupParams(owner, group, now()),
    );
  });
}

export async function removeCachedGroup(owner: string, groupId: number): Promise<void> {
  await write('removeCachedGroup', async (db) => {
    await db.runAsync('DELETE FROM contact_groups WHERE owner_uid = ? AND group_id = ?', [owner, groupId]);
  });
}
