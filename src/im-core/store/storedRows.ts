// What the chat database already knows about a batch of messages, read in a few queries by message id
// rather than two full scans per conversation.
import { currentDb } from '@/im-core/chat/chatDbCore';

export interface StoredRow {
  convId: string;
  senderId: string;
  deleted: boolean;
  recalled: boolean;
}

// Ids per query; far below SQLite's variable limit on every build.
const IDS_PER_QUERY = 500;

/** The stored rows of these ids, by id; empty without a database or when the read fails. */
export async function storedRows(owner: string, msgIds: Iterable<string>): Promise<Map<string, StoredRow>> {
  const out = new Map<string, StoredRow>();
  const db = currentDb();
  const ids = [...new Set(msgIds)];
  if (!db || !owner || ids.length === 0) return out;
  try {
    for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
      const chunk = ids.slice(i, i + IDS_PER_QUERY);
      const rows = await db.getAllAsync<{
        msg_id: string;
        conv_id: string;
        sender_id: string;
        is_deleted: number;
        is_recalled: number;
      }>(
        `SELECT msg_id, conv_id, sender_id, is_deleted, is_recalled FROM messages
         WHERE owner_uid = ? AND msg_id IN (${chunk.map(() => '?').join(', ')})`,
        [owner, ...chunk],
      );
      for (const r of rows) {
        out.set(String(r.msg_id), {
          convId: String(r.conv_id),
          senderId: String(r.sender_id),
          deleted: r.is_deleted === 1,
          recalled: r.is_recalled === 1,
        });
      }
    }
  } catch (e) {
    console.warn('[useChatStore] stored message lookup error:', e);
    out.clear();
  }
  return out;
}
