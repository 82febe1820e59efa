import { sqlDoor, type SqlDb } from '@/platform/sql';

// The one chat database file, shared by every account that signs in on this device.
export const CHAT_DB_NAME = 'vorla_chat.db';

/** Live (not deleted) messages kept per conversation. */
export const KEEP_PER_CONVERSATION = 500;

// Housekeeping that only ever needs to run once per file is recorded in user_version.
const HOUSEKEEPING_LEVEL = 1;

/** The tables and their per-conversation index (exported for the benchmark's bare baseline). */
export const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS conversations (
  owner_uid TEXT NOT NULL,
  conv_id TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  last_message TEXT NOT NULL DEFAULT '',
  last_time INTEGER NOT NULL DEFAULT 0,
  unread INTEGER NOT NULL DEFAULT 0,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  group_tag TEXT,
  PRIMARY KEY (owner_uid, conv_id)
);
CREATE TABLE IF NOT EXISTS messages (
  owner_uid TEXT NOT NULL,
  conv_id TEXT NOT NULL,
  msg_id TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'text',
  content TEXT NOT NULL DEFAULT '',
  sender_id TEXT NOT NULL DEFAULT '',
  sender_name TEXT NOT NULL DEFAULT '',
  sender_avatar TEXT NOT NULL DEFAULT '',
  timestamp INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  is_recalled INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  rejected INTEGER NOT NULL DEFAULT 0,
  reject_code INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_uid, msg_id)
);
CREATE TABLE IF NOT EXISTS friends (
  owner_uid TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  remark TEXT,
  updated_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_uid, user_id)
);
CREATE TABLE IF NOT EXISTS contact_groups (
  owner_uid TEXT NOT NULL,
  group_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  group_type INTEGER NOT NULL DEFAULT 1,
  my_role INTEGER NOT NULL DEFAULT 0,
  member_count INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL DEFAULT '',
  pending_join_count INTEGER NOT NULL DEFAULT 0,
  status_ai INTEGER NOT NULL DEFAULT 0,
  notify INTEGER NOT NULL DEFAULT 1,
  in_contacts INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_uid, group_id)
);
CREATE INDEX IF NOT EXISTS idx_messages_conv ON messages (owner_uid, conv_id, timestamp);
CREATE INDEX IF NOT EXISTS idx_messages_nul ON messages (owner_uid, timestamp) WHERE instr(CAST(content AS BLOB), X'00') > 0;
`;

// Columns added after the first release; each fails harmlessly once it exists.
const MIGRATIONS = [
  'ALTER TABLE messages ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;',
  'ALTER TABLE messages ADD COLUMN rejected INTEGER NOT NULL DEFAULT 0;',
  'ALTER TABLE messages ADD COLUMN reject_code INTEGER NOT NULL DEFAULT 0;',
  'ALTER TABLE contact_groups ADD COLUMN notify INTEGER NOT NULL DEFAULT 1;',
  'ALTER TABLE contact_groups ADD COLUMN in_contacts INTEGER NOT NULL DEFAULT 1;',
];

/** The trigram index over message text with the triggers that keep it current. */
export const FTS_SCHEMA = `
CREATE VIRTUAL TABLE messages_fts USING fts5(content, content='messages', content_rowid='rowid', tokenize='trigram');
CREATE TRIGGER messages_fts_ai AFTER INSERT ON messages BEGIN
  INSERT INTO messages_fts(rowid, content) VALUES (new.rowid, new.content);
END;
CREATE TRIGGER messages_fts_ad AFTER DELETE ON messages BEGIN
  INSERT INTO messages_fts(messages_fts, rowid, content) VALUES ('delete', old.rowid, old.content);
END;
CREATE TRIGGER messages_fts_au AFTER UPDATE ON messages BEGIN
  INSERT INTO messages_fts(messages_fts, rowid, content) VALUES ('delete', old.rowid, old.content);
  INSERT INTO messages_fts(rowid, content) VALUES (new.rowid, new.content);
END;
INSERT INTO messages_fts(messages_fts) VALUES ('rebuild');
`;

// Older files could hold one conversation twice; keep the first row of each.
const DEDUPE_CONVERSATIONS = `
DELETE FROM conversations WHERE rowid NOT IN (
  SELECT MIN(rowid) FROM conversations GROUP BY owner_uid, conv_id
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_conversations_unique ON conversations (owner_uid, conv_id);
`;

let handle: SqlDb | null = null;
let opening = 0;
let ftsEnabled = false;
let writeTail: Promise<unknown> = Promise.resolve();

/** The open database, or null while closed (not yet opened, or opening failed). */
export function currentDb(): SqlDb | null {
  return handle;
}

/** Whether writes issued now will find a database: one is open, or an `initDb` is still under way. */
export function willBeOpen(): boolean {
  return handle !== null || opening > 0;
}

/** Whether search may use the trigram index. */
export function isFtsEnabled(): boolean {
  return ftsEnabled;
}

/**
 * Runs `write` once every write queued before it has settled. The caller gets the write's own outcome;
 * the queue goes on either way.
 */
export function enqueueWrite<T>(write: (db: SqlDb) => Promise<T>): Promise<T> {
  const run = writeTail.then(() => {
    if (!handle) throw new Error('DB not initialized');
    return write(handle);
  });
  writeTail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Runs `body` in one BEGIN IMMEDIATE transaction: all of it lands or none. */
export function runTransaction(db: SqlDb, body: (tx: SqlDb) => Promise<void>): Promise<void> {
  return db.withTransactionAsync(body);
}

// Setup and teardown run in the write queue, so writes issued after them see their result.
function enqueueControl(task: () => Promise<void>): Promise<void> {
  const run = writeTail.then(task);
  writeTail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function tableExists(db: SqlDb, name: string): Promise<boolean> {
  const row = await db.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  return row !== null;
}

async function prepareFts(db: SqlDb): Promise<void> {
  try {
    if (!(await tableExists(db, 'messages_fts'))) {
      await runTransaction(db, (tx) => tx.execAsync(FTS_SCHEMA));
    }
    ftsEnabled = true;
  } catch (e) {
    ftsEnabled = false;
    console.warn('[chatDb] FTS5 unavailable, search falls back to LIKE:', e);
  }
}

async function housekeeping(db: SqlDb): Promise<void> {
  const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if ((version?.user_version ?? 0) < HOUSEKEEPING_LEVEL) {
    // Every later tombstone is written with blank content, so this scan is needed only once per file.
    await db.execAsync("UPDATE messages SET content = '' WHERE is_deleted = 1 AND content <> '';");
    await db.execAsync(`PRAGMA user_version = ${HOUSEKEEPING_LEVEL};`);
  }
}

async function dedupeConversations(db: SqlDb): Promise<void> {
  const index = await db.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_conversations_unique'",
  );
  if (index) return;
  await db.execAsync(DEDUPE_CONVERSATIONS);
}

async function openAndPrepare(): Promise<void> {
  let db: SqlDb | null = null;
  try {
    db = await sqlDoor.get().open(CHAT_DB_NAME);
    await db.execAsync(SCHEMA);
  } catch (e) {
    console.warn('[chatDb] init failed, DB disabled:', e);
    if (db) {
      await db.closeAsync().catch(() => undefined); // already failing; the handle is dropped either way
    }
    handle = null;
    return;
  }
  for (const migration of MIGRATIONS) {
    await db.execAsync(migration).catch(() => undefined); // the column exists already
  }
  await prepareFts(db);
  await housekeeping(db).catch((e: unknown) => console.warn('[chatDb] clean-up of deleted rows failed:', e));
  await dedupeConversations(db).catch((e: unknown) => console.warn('[chatDb] conversation clean-up failed:', e));
  handle = db;
}

/**
 * Opens and prepares the chat database. An open handle is kept and reused; never fails to its caller
 * (a failure leaves the database disabled until a later call succeeds).
 */
export function initDb(): Promise<void> {
  opening += 1;
  return enqueueControl(async () => {
    try {
      if (!handle) await openAndPrepare();
    } catch (e) {
      console.warn('[chatDb] init failed, DB disabled:', e);
    } finally {
      opening -= 1;
    }
  });
}

/** Closes the database after every queued write has settled (sign-out, tests). */
export function closeDb(): Promise<void> {
  return enqueueControl(async () => {
    const db = handle;
    handle = null;
    ftsEnabled = false;
    if (db) await db.closeAsync().catch((e: unknown) => console.warn('[chatDb] close error:', e));
  });
}
