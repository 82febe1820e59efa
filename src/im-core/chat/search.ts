import type { SqlParam } from '@/platform/sql';

import { currentDb, isFtsEnabled } from './chatDbCore';
import type { MessageRow } from './chatDbRows';
import type { ChatMessage } from './records';

export interface StoredMessageHit {
  convId: string;
  msg: ChatMessage;
}

type HitRow = Pick<
  MessageRow,
  'conv_id' | 'msg_id' | 'type' | 'content' | 'sender_id' | 'sender_name' | 'sender_avatar' | 'timestamp' | 'is_read'
>;

// The trigram index matches only phrases of at least three characters.
const FTS_MIN_CHARS = 3;

const COLUMNS =
  'm.conv_id, m.msg_id, m.type, m.content, m.sender_id, m.sender_name, m.sender_avatar, m.timestamp, m.is_read';
const SEARCHABLE = "m.owner_uid = ? AND m.type = 'text' AND m.is_deleted = 0 AND m.is_recalled = 0";
// SQLite's LIKE ends a text at its first NUL. The few texts holding one are listed by a partial index (this term
// exactly) and matched here instead, with LIKE's rule: ASCII letters in either case.
const HOLDS_NUL = "instr(CAST(m.content AS BLOB), X'00') > 0";

const asciiLower = (s: string) => s.replace(/[A-Z]+/g, (c) => c.toLowerCase());
const holds = (content: string, q: string) => asciiLower(content).includes(asciiLower(q));

/** The query as one literal FTS5 phrase: none of the user's FTS5 syntax takes effect. */
function ftsPhrase(query: string): string {
  return `"${query.replace(/"/g, '""')}"`;
}

/** The query as a LIKE substring pattern for ESCAPE '\'. */
function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function toHit(r: HitRow): StoredMessageHit {
  return {
    convId: r.conv_id,
    msg: {
      id: r.msg_id,
      type: 'text',
      content: r.content,
      senderId: r.sender_id,
      senderName: r.sender_name,
      senderAvatar: r.sender_avatar,
      timestamp: r.timestamp,
      isRead: r.is_read === 1,
    },
  };
}

/**
 * The owner's stored text messages containing the query, newest first, across all conversations or in
 * `convId` only. Never fails: any error gives an empty list.
 */
export async function searchMessages(
  owner: string,
  query: string,
  limit = 60,
  convId?: string,
): Promise<StoredMessageHit[]> {
  const q = query.trim();
  const db = currentDb();
  if (!db || q.length === 0) return [];
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0;
  // A query holding a NUL can only be in a text holding one, and neither LIKE nor the index finds it there.
  const hasNul = q.includes('\u0000');
  const inConv = convId ? ' AND m.conv_id = ?' : '';
  const withNul = () =>
    db.getAllAsync<HitRow>(
      `SELECT ${COLUMNS} FROM messages m WHERE ${SEARCHABLE} AND ${HOLDS_NUL}${inConv} ORDER BY m.timestamp DESC`,
      convId ? [owner, convId] : [owner],
    );
  if (hasNul) {
    try {
      return (await withNul()).filter((r) => holds(r.content, q)).slice(0, max).map(toHit);
    } catch (e) {
      console.warn('[chatDb] searchMessages error:', e);
      return [];
    }
  }
  const params: SqlParam[] = [];
  let sql: string;
  let like = false;
  if (isFtsEnabled() && Array.from(q).length >= FTS_MIN_CHARS) {
    // Characters are counted, not UTF-16 units: two CJK characters outside the basic plane are still two.
    // CROSS JOIN keeps the index as the outer loop; left to itself the planner walks every row of the
    // owner and runs the match once per row, which takes seconds at 100,000 messages.
    sql = `SELECT ${COLUMNS} FROM messages_fts CROSS JOIN messages m ON m.rowid = messages_fts.rowid
      WHERE messages_fts MATCH ? AND ${SEARCHABLE}`;
    params.push(ftsPhrase(q), owner);
  } else {
    sql = `SELECT ${COLUMNS} FROM messages m WHERE ${SEARCHABLE} AND m.content LIKE ? ESCAPE '\\'`;
    params.push(owner, likePattern(q));
    like = true;
  }
  if (convId) {
    sql += inConv;
    params.push(convId);
  }
  sql += ' ORDER BY m.timestamp DESC LIMIT ?';
  params.push(max);
  try {
    const rows = await db.getAllAsync<HitRow>(sql, params);
    if (!like) return rows.map(toHit);
    // What LIKE saw only up to the first NUL: the rest of those texts, read here.
    const found = new Set(rows.map((r) => r.msg_id));
    const tails = (await withNul()).filter((r) => !found.has(r.msg_id) && holds(r.content, q));
    if (tails.length === 0) return rows.map(toHit);
    return [...rows, ...tails]
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice(0, max)
      .map(toHit);
  } catch (e) {
    console.warn('[chatDb] searchMessages error:', e);
    return [];
  }
}
