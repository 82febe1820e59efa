/*
 * Drives the calls of chatDb against an SQLite file and checks what a later load, or a second
 * connection, finds in it. Tests mostly write through the module and read back through it; where
 * the loaders hide a row, or an old or refusing file is needed, `raw` goes to the file directly.
 * The start-up tests call initDb themselves, while the later groups open the database before each
 * test.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { installSqlite } from '@testing/doubles';
import { sqlDoor } from '@/platform/sql';

import {
  clearAllMessages,
  clearConversationMessages,
  closeDb,
  deleteConversations,
  getDeletedMsgIds,
  getRecalledMsgIds,
  initDb,
  isFtsEnabled,
  loadCachedGroups,
  loadConversations,
  loadFriends,
  loadMessagesBefore,
  markMessageDeletedInDb,
  markMessageRecalledInDb,
  removeCachedGroup,
  removeFriend,
  resetConversationPreviews,
  saveCachedGroups,
  saveConversations,
  saveFriends,
  saveMessages,
  searchMessages,
  upsertCachedGroup,
  upsertFriend,
} from './chatDb';
import type { ChatMessage, ContactGroup, Conversation, Friend } from './records';

const OWNER = '1001';
const CONV = 'user_7';
/**
 * Loads return rows earlier than the time passed in, so a bound far above the fixtures' timestamps
 * makes a page start from the newest message.
 */
const LATEST = Number.MAX_SAFE_INTEGER;

function msg(id: string | number, timestamp: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: String(id),
    type: 'text',
    content: `body ${id}`,
    senderId: '7',
    senderName: '',
    senderAvatar: '',
    timestamp,
    isRead: false,
    ...extra,
  };
}

function conv(id: string, lastTime: number, extra: Partial<Conversation> = {}): Conversation {
  return { id, type: 'single', name: id, avatar: '👤', lastMessage: 'hi', lastTime, unread: 0, ...extra };
}

function friend(userId: number, nickname: string, extra: Partial<Friend> = {}): Friend {
  return { userId, nickname, avatar: '', online: true, star: 0, notify: 1, ...extra };
}

function group(groupId: number, name: string, extra: Partial<ContactGroup> = {}): ContactGroup {
  return {
    groupId,
    userId: 5,
    name,
    avatar: 'a.png',
    notice: '',
    groupType: 1,
    inviteCode: 'X1',
    memberCount: 3,
    myRole: 0,
    statusAi: 0,
    notify: 1,
    inContacts: 1,
    ...extra,
  };
}

let dir = '';

/** A second, direct connection to the file, for setting up old files and reading raw rows. */
function raw(): Database.Database {
  // The name has to match the file chatDb opens: better-sqlite3 creates a missing file, so a wrong
  // name would give an empty database instead of an error.
  return new Database(path.join(dir, 'vorla_chat.db'));
}

/**
 * Reads the row as stored, including deleted rows that loadMessagesBefore leaves out. It looks up
 * by message id alone, which is enough while the messages belong to one owner; without a row it
 * gives undefined.
 */
function rawRow(id: string): Record<string, unknown> | undefined {
  const db = raw();
  try {
    return db.prepare('SELECT * FROM messages WHERE msg_id = ?').get(id) as Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

/**
 * The limit of 10,000 lies far above the 500 live rows a conversation keeps, so a count taken from
 * this list shows pruning and not the page size. Ids come oldest first.
 */
async function all(convId = CONV): Promise<string[]> {
  return (await loadMessagesBefore(OWNER, convId, LATEST, 10_000)).map((m) => m.id);
}

beforeEach(() => {
  dir = installSqlite().dir;
});

afterEach(async () => {
  // initDb reuses an open handle, so without this close the next test would go on working with
  // this test's file.
  await closeDb();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('opens one WAL file, reuses the open handle and enables the trigram index', async () => {
    // Installed again on the same directory to get the object that records openings; two initDb
    // calls must leave one entry in `opened`.
    const door = installSqlite({ dir });
    await initDb();
    await initDb();
    expect(door.opened).toHaveLength(1);
    expect(isFtsEnabled()).toBe(true);
    const db = raw();
    // WAL mode is stored in the file itself, so a second connection can read it back.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const names = (db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger', 'index')").all() as {
      name: string;
    }[]).map((r) => r.name);
    db.close();
    expect(names).toEqual(
      expect.arrayContaining([
        'conversations',
        'messages',
        'friends',
        'contact_groups',
        'messages_fts',
        'messages_fts_ai',
        'messages_fts_ad',
        'messages_fts_au',
        'idx_messages_conv',
        'idx_conversations_unique',
      ]),
    );
  });

  it('without FTS5 start-up completes with search on LIKE', async () => {
    installSqlite({ dir, hideFts5: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initDb();
    expect(isFtsEnabled()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[chatDb] FTS5 unavailable, search falls back to LIKE:', expect.any(Error));
    // A plain save also shows that no index trigger was left behind: a trigger writing to a table
    // that does not exist would make this insert fail.
    await saveMessages(OWNER, CONV, [msg(1, 1000)]);
    expect(await all()).toEqual(['1']);
  });

  it('upgrades an old file: adds the new columns, removes duplicate conversations and indexes them', async () => {
    const db = raw();
    // The old layout has no unique key on conversations, no is_deleted on messages and no notify
    // or in_contacts on groups. user_7 is there twice, and SQLite refuses a unique index over
    // duplicates, so one row has to go before the index is created.
    db.exec(`
      CREATE TABLE conversations (owner_uid TEXT NOT NULL, conv_id TEXT NOT NULL, type TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '', last_message TEXT NOT NULL DEFAULT '',
        last_time INTEGER NOT NULL DEFAULT 0, unread INTEGER NOT NULL DEFAULT 0,
        is_pinned INTEGER NOT NULL DEFAULT 0, group_tag TEXT);
      INSERT INTO conversations (owner_uid, conv_id, type, name) VALUES ('1001', 'user_7', 'single', 'first');
      INSERT INTO conversations (owner_uid, conv_id, type, name) VALUES ('1001', 'user_7', 'single', 'second');
      INSERT INTO conversations (owner_uid, conv_id, type, name) VALUES ('1001', 'user_8', 'single', 'other');
      CREATE TABLE messages (owner_uid TEXT NOT NULL, conv_id TEXT NOT NULL, msg_id TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT 'text', content TEXT NOT NULL DEFAULT '', sender_id TEXT NOT NULL DEFAULT '',
        sender_name TEXT NOT NULL DEFAULT '', sender_avatar TEXT NOT NULL DEFAULT '',
        timestamp INTEGER NOT NULL DEFAULT 0, is_read INTEGER NOT NULL DEFAULT 0,
        is_recalled INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner_uid, msg_id));
      INSERT INTO messages (owner_uid, conv_id, msg_id, content, timestamp) VALUES ('1001', 'user_7', '1', '旧的消息', 5000);
      CREATE TABLE contact_groups (owner_uid TEXT NOT NULL, group_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL DEFAULT 0, name TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
        notice TEXT NOT NULL DEFAULT '', group_type INTEGER NOT NULL DEFAULT 1, my_role INTEGER NOT NULL DEFAULT 0,
        member_count INTEGER NOT NULL DEFAULT 0, invite_code TEXT NOT NULL DEFAULT '',
        pending_join_count INTEGER NOT NULL DEFAULT 0, status_ai INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (owner_uid, group_id));
      INSERT INTO contact_groups (owner_uid, group_id, name) VALUES ('1001', 9, 'g');
    `);
    db.close();
    await initDb();
    // Of the two user_7 rows, the one inserted first stays.
    expect((await loadConversations(OWNER)).map((c) => [c.id, c.name])).toEqual([
      ['user_7', 'first'],
      ['user_8', 'other'],
    ]);
    await saveConversations(OWNER, [conv('user_7', 10)]);
    expect((await loadConversations(OWNER)).filter((c) => c.id === 'user_7')).toHaveLength(1);
    // The existing text is indexed and the added columns read with their defaults.
    expect((await searchMessages(OWNER, '旧的消息')).map((h) => h.msg.id)).toEqual(['1']);
    // A deletion sets is_deleted, which the old table lacked, so this mark can only take hold if
    // start-up added the column.
    await markMessageDeletedInDb(OWNER, '1');
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set(['1']));
    expect(await loadCachedGroups(OWNER)).toEqual([
      expect.objectContaining({ groupId: 9, name: 'g', notify: 1, inContacts: 1, groupType: 1 }),
    ]);
  });

  it('blanks left-over content of deleted rows once per file, not on every start', async () => {
    await initDb();
    await saveMessages(OWNER, CONV, [msg(1, 1000), msg(2, 2000)]);
    await closeDb();
    const db = raw();
    // Version 0 makes the file count as not yet scanned, and the deleted row gets text that
    // markMessageDeletedInDb would have blanked.
    db.exec("UPDATE messages SET is_deleted = 1, content = 'left over' WHERE msg_id = '1'; PRAGMA user_version = 0;");
    db.close();

    await initDb();
    expect(rawRow('1')).toMatchObject({ is_deleted: 1, content: '' });
    await closeDb();
    const again = raw();
    expect(again.pragma('user_version', { simple: true })).toBe(1);
    // A planted row is left alone now: the scan does not run again.
    again.exec("UPDATE messages SET is_deleted = 1, content = 'planted' WHERE msg_id = '2'");
    again.close();
    await initDb();
    expect(rawRow('2')).toMatchObject({ content: 'planted' });
  });

  it('with a file that cannot be opened every call resolves with its neutral result', async () => {
    sqlDoor.set({
      open: () => Promise.reject(new Error('disk gone')),
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initDb();
    expect(warn).toHaveBeenCalledWith('[chatDb] init failed, DB disabled:', expect.any(Error));
    // With the database disabled saveMessages resolves, while a write refused by an open database
    // rejects to its caller. The bare awaits below check the same, since a rejection would fail
    // the test.
    await expect(saveMessages(OWNER, CONV, [msg(1, 1)])).resolves.toBeUndefined();
    await saveConversations(OWNER, [conv('user_1', 1)]);
    await saveFriends(OWNER, [friend(1, 'a')]);
    await markMessageRecalledInDb(OWNER, CONV, '1');
    expect(await loadConversations(OWNER)).toEqual([]);
    expect(await loadMessagesBefore(OWNER, CONV, LATEST)).toEqual([]);
    expect(await loadFriends(OWNER)).toEqual([]);
    expect(await loadCachedGroups(OWNER)).toEqual([]);
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set());
    expect(await searchMessages(OWNER, 'body')).toEqual([]);
  });

  it('writes issued while the file is still opening land once it is ready', async () => {
    // Not awaited, so the save is issued before opening has finished and has to wait for it, not
    // be dropped as if there were no database.
    const ready = initDb();
    const saved = saveMessages(OWNER, CONV, [msg(1, 1000)]);
    await Promise.all([ready, saved]);
    expect(await all()).toEqual(['1']);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    await initDb();
  });

  it('keeps a recall, a deletion and a refusal through any later copy of the message', async () => {
    await saveMessages(OWNER, CONV, [msg(1, 1000), msg(2, 2000), msg(3, 3000, { rejected: true, rejectCode: 3 })]);
    await markMessageDeletedInDb(OWNER, '1');
    await markMessageRecalledInDb(OWNER, CONV, '2');
    await saveMessages(OWNER, CONV, [
      msg(1, 1000, { content: 'again' }),
      msg(2, 2000, { isRead: true }),
      msg(3, 3000, { rejected: true, rejectCode: 2 }),
    ]);
    // The deletion blanked the text, and the 'again' of the later copy does not bring it back.
    expect(rawRow('1')).toMatchObject({ is_deleted: 1, content: '' });
    // A later copy may still change other fields: is_read goes from 0 to 1 while is_recalled stays
    // 1.
    expect(rawRow('2')).toMatchObject({ is_recalled: 1, is_read: 1 });
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set(['1']));
    expect(await getRecalledMsgIds(OWNER, CONV)).toEqual(new Set(['2']));
    // Message 1 is deleted and not loaded, so the two results are 2 and 3. Message 2 still has its
    // body: a recall sets a flag and keeps the stored text, unlike a deletion.
    const [m2, m3] = await loadMessagesBefore(OWNER, CONV, LATEST);
    expect(m2).toEqual({ ...msg(2, 2000, { isRead: true }), isRecalled: true });
    expect(m3).toMatchObject({ rejected: true, rejectCode: 3 });
    // The stored code goes 3, 3, 5: the later 2 left it alone, the later 5 replaces it.
    await saveMessages(OWNER, CONV, [msg(3, 3000, { rejected: true, rejectCode: 5 })]);
    expect(rawRow('3')).toMatchObject({ rejected: 1, reject_code: 5 });
  });

  // A message id identifies one row per owner, not per conversation, so the second save meets the
  // first row. It must neither move that row to user_8 nor change its sender.
  it('keeps the stored conversation and sender of a message saved again under another conversation', async () => {
    await saveMessages(OWNER, CONV, [msg(1, 1000)]);
    await saveMessages(OWNER, 'user_8', [msg(1, 1000, { senderId: '8' })]);
    expect(rawRow('1')).toMatchObject({ conv_id: CONV, sender_id: '7' });
  });

  it('a recall is applied only inside the conversation it names', async () => {
    await saveMessages(OWNER, CONV, [msg(1, 1000)]);
    // Message 1 is not in user_8, so the call resolves and marks nothing.
    await markMessageRecalledInDb(OWNER, 'user_8', '1');
    expect(await getRecalledMsgIds(OWNER, CONV)).toEqual(new Set());
    await markMessageRecalledInDb(OWNER, CONV, '1');
    expect(await getRecalledMsgIds(OWNER, CONV)).toEqual(new Set(['1']));
  });

  // A mark updates and does not insert, so an unknown id leaves no tombstone behind.
  it('marks by id touch only rows that exist', async () => {
    await markMessageDeletedInDb(OWNER, '99');
    await markMessageRecalledInDb(OWNER, CONV, '99');
    expect(rawRow('99')).toBeUndefined();
  });

  it('never stores local echoes or local system lines', async () => {
    await saveMessages(OWNER, CONV, [msg('opt_1_abc', 1000), msg('sys_1_abc', 1000)]);
    await saveMessages(OWNER, CONV, []);
    expect(await all()).toEqual([]);
    // Filtering is per message: the opt_ entry is dropped and 5 from the same batch still lands.
    await saveMessages(OWNER, CONV, [msg('opt_2_x', 1000), msg(5, 1000)]);
    expect(await all()).toEqual(['5']);
  });

  it('prunes the oldest live row at the 501st and keeps tombstones through any number of saves', async () => {
    await saveMessages(
      OWNER,
      CONV,
      Array.from({ length: 500 }, (_, i) => msg(i + 1, (i + 1) * 1000)),
    );
    await markMessageDeletedInDb(OWNER, '1');
    await markMessageDeletedInDb(OWNER, '2');
    // Deleted rows do not count towards the 500: 498 live rows remain after the two deletions, and
    // 501 and 502 make exactly 500, so 3 is still the oldest.
    await saveMessages(OWNER, CONV, [msg(501, 501_000), msg(502, 502_000)]);
    let ids = await all();
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('3');

    // This save makes 501 live rows, so message 3 goes and 4 becomes the oldest.
    await saveMessages(OWNER, CONV, [msg(503, 503_000)]);
    ids = await all();
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('4');
    // Each of these saves pushes out one live row. The tombstones are older than the live rows and
    // must stay all the same, or a later copy of 1 or 2 would come back as a normal message.
    for (let i = 0; i < 3; i++) await saveMessages(OWNER, CONV, [msg(600 + i, 600_000 + i)]);
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set(['1', '2']));
    // Another conversation is not pruned by this one's saves.
    await saveMessages(OWNER, 'user_8', [msg(9000, 1)]);
    // Message 9000 has timestamp 1, older than everything in user_7, so a prune across
    // conversations would take it first.
    await saveMessages(OWNER, CONV, [msg(700, 700_000)]);
    expect(await all('user_8')).toEqual(['9000']);
  });

  it('pages older history without deleted rows, JSON system rows or rows at the given time', async () => {
    await saveMessages(OWNER, CONV, [
      msg(1, 1000),
      msg(2, 2000),
      msg(3, 3000, { type: 'system', content: '{"op":1}' }),
      msg(4, 4000, { type: 'system', content: '群聊已创建' }),
      msg(5, 5000),
      msg(6, 6000),
    ]);
    await markMessageDeletedInDb(OWNER, '2');
    await saveMessages(OWNER, 'user_8', [msg(7, 500)]);
    // Message 6 lies exactly on the bound, 2 is deleted, 3 is a system row holding JSON and 7
    // belongs to user_8. Message 4 is a system row with plain text and stays.
    expect((await loadMessagesBefore(OWNER, CONV, 6000)).map((m) => m.id)).toEqual(['1', '4', '5']);
    // The limit takes the newest rows before the bound, and the page still runs oldest first.
    expect((await loadMessagesBefore(OWNER, CONV, 6000, 2)).map((m) => m.id)).toEqual(['4', '5']);
    expect(await loadMessagesBefore('other', CONV, LATEST)).toEqual([]);
  });

  it('pages a burst of 50 messages in one second, reaching each exactly once', async () => {
    // Ids cross from two to three digits inside the burst, so a text order of ids would go wrong.
    const burst = Array.from({ length: 50 }, (_, i) => msg(80 + i, 7_000));
    await saveMessages(OWNER, CONV, [msg(1, 6_000), ...burst, msg(500, 8_000)]);
    const seen: string[] = [];
    // 52 rows in pages of 7 give seven full pages, one of 3 and an empty one that ends the loop.
    // The first page holds 124 to 129 and 500, so its oldest row already falls inside the burst.
    let page = await loadMessagesBefore(OWNER, CONV, LATEST, 7);
    while (page.length > 0) {
      seen.unshift(...page.map((m) => m.id));
      // The cursor is the oldest message of the page, not just its time. A bare timestamp leaves
      // out rows at that time, so after 124 the other 44 messages of the burst would be skipped.
      page = await loadMessagesBefore(OWNER, CONV, page[0], 7);
    }
    expect(seen).toEqual(['1', ...burst.map((m) => m.id), '500']);
  });

  it('clears one conversation to tombstones and blanks its preview; clearing all removes the rows', async () => {
    await saveConversations(OWNER, [conv(CONV, 2000, { unread: 3 }), conv('user_8', 1000, { unread: 1 })]);
    await saveMessages(OWNER, CONV, [msg(1, 1000), msg(2, 2000)]);
    await saveMessages(OWNER, 'user_8', [msg(3, 1000)]);
    await clearConversationMessages(OWNER, CONV);
    expect(await all()).toEqual([]);
    // Clearing keeps the rows as tombstones, so the ids stay known as deleted, and the
    // conversation itself stays in the list.
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set(['1', '2']));
    const convs = await loadConversations(OWNER);
    expect(convs.find((c) => c.id === CONV)).toMatchObject({ lastMessage: '', unread: 0 });
    expect(convs.find((c) => c.id === 'user_8')).toMatchObject({ lastMessage: 'hi', unread: 1 });

    // Here the tombstones go as well, and with them the record of what had been deleted.
    await clearAllMessages(OWNER);
    expect(await getDeletedMsgIds(OWNER, CONV)).toEqual(new Set());
    expect(await all('user_8')).toEqual([]);
  });

  it('a failed save lands nothing, reaches its caller and does not stop later writes', async () => {
    await saveMessages(OWNER, CONV, Array.from({ length: 500 }, (_, i) => msg(i + 1, (i + 1) * 1000)));
    const db = raw();
    // The trigger is part of the file's schema, so it also applies to the connection chatDb holds
    // open and makes one chosen id fail.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN new.msg_id = '666'
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    db.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = saveMessages(OWNER, CONV, [msg(1000, 1_000_000), msg(666, 2_000_000)]);
    // Issued before the first save has settled, so it stands directly behind a failing write.
    const next = saveMessages(OWNER, CONV, [msg(1001, 1_000_500)]);
    await expect(failing).rejects.toThrow('refused');
    await next;
    expect(warn).toHaveBeenCalledWith('[chatDb] saveMessages error:', expect.any(Error));
    const ids = await all();
    expect(ids).toHaveLength(500);
    expect(ids).not.toContain('1000');
    // Message 1001 makes 501 live rows, so only 1 is pruned. Had 1000 landed with the failed
    // batch, 2 would be gone too.
    expect(ids[0]).toBe('2');
    expect(ids[499]).toBe('1001');
  });
});

describe('conversations, friends and groups', () => {
  beforeEach(async () => {
    await initDb();
  });

  it('loads pinned first then newest, and a later save always wins', async () => {
    await saveConversations(OWNER, [
      conv('user_1', 1000),
      conv('group_2', 3000, { type: 'group', groupTag: 'shop', memberAvatars: ['m.png'] }),
      conv('user_3', 2000, { isPinned: true, unread: 4 }),
    ]);
    await saveConversations('other', [conv('user_9', 9000)]);
    // user_3 is older than group_2 but pinned, so it leads. memberAvatars does not come back, and
    // user_9 belongs to another owner.
    expect(await loadConversations(OWNER)).toEqual([
      conv('user_3', 2000, { isPinned: true, unread: 4 }),
      conv('group_2', 3000, { type: 'group', groupTag: 'shop' }),
      conv('user_1', 1000),
    ]);
    // This copy has no isPinned, so the save unpins user_3, and its 2500 then sorts after the 3000
    // of group_2. Conversations not passed in stay as they are, which is why user_1 needs a delete
    // of its own.
    await saveConversations(OWNER, [conv('user_3', 2500, { unread: 0 })]);
    await deleteConversations(OWNER, ['user_1']);
    expect((await loadConversations(OWNER)).map((c) => [c.id, c.isPinned, c.unread])).toEqual([
      ['group_2', undefined, 0],
      ['user_3', undefined, 0],
    ]);
    await resetConversationPreviews(OWNER);
    expect((await loadConversations(OWNER)).map((c) => c.lastMessage)).toEqual(['', '']);
    expect((await loadConversations('other'))[0].lastMessage).toBe('hi');
  });

  it('replaces all friends, also with an empty list, and keeps the remark rules of a single upsert', async () => {
    await saveFriends(OWNER, [friend(2, 'bo', { remark: 'Bob' }), friend(1, 'al'), friend(3, 'cy')]);
    await saveFriends('other', [friend(9, 'zed')]);
    // online was saved as true and loads as false, and a friend saved without a remark loads
    // without one.
    expect(await loadFriends(OWNER)).toEqual([
      { userId: 1, nickname: 'al', avatar: '', online: false, star: 0, notify: 1 },
      { userId: 2, nickname: 'bo', avatar: '', online: false, star: 0, notify: 1, remark: 'Bob' },
      { userId: 3, nickname: 'cy', avatar: '', online: false, star: 0, notify: 1 },
    ]);
    // Leaving the remark out keeps the stored one: 'Bob' survives while nickname and avatar
    // change.
    await upsertFriend(OWNER, friend(2, 'bob2', { avatar: 'b.png' }));
    expect((await loadFriends(OWNER)).find((f) => f.userId === 2)).toMatchObject({
      nickname: 'bob2',
      avatar: 'b.png',
      remark: 'Bob',
    });
    // A remark that is present replaces the stored one even when it is empty, so a remark can be
    // cleared.
    await upsertFriend(OWNER, friend(2, 'bob2', { remark: '' }));
    expect((await loadFriends(OWNER)).find((f) => f.userId === 2)?.remark).toBe('');
    await removeFriend(OWNER, 3);
    expect((await loadFriends(OWNER)).map((f) => f.userId)).toEqual([1, 2]);
    await saveFriends(OWNER, []);
    expect(await loadFriends(OWNER)).toEqual([]);
    expect(await loadFriends('other')).toHaveLength(1);
  });

  it('a failed friend replacement keeps the previous friends', async () => {
    await saveFriends(OWNER, [friend(1, 'al')]);
    const db = raw();
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON friends WHEN new.user_id = 666
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    db.close();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Unlike a failed saveMessages, a failed replacement is logged and the call resolves.
    await expect(saveFriends(OWNER, [friend(2, 'bo'), friend(666, 'x')])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[chatDb] saveFriends error:', expect.any(Error));
    // The old list is whole again: neither the removal of 1 nor the insert of 2, which came before
    // the refused friend, may remain.
    expect((await loadFriends(OWNER)).map((f) => f.userId)).toEqual([1]);
  });

  it('replaces all groups, also with an empty list, and upserts one group whole', async () => {
    await saveCachedGroups(OWNER, [
      group(2, 'b', { memberAvatars: ['x.png'], pendingJoinCount: 2, notify: 0 }),
      group(1, 'a', { inContacts: 0, statusAi: 1 }),
    ]);
    // memberAvatars does not come back, a missing pendingJoinCount reads as 0, and group 1 comes
    // first although 2 was saved first.
    expect(await loadCachedGroups(OWNER)).toEqual([
      { ...group(1, 'a', { inContacts: 0, statusAi: 1 }), pendingJoinCount: 0 },
      { ...group(2, 'b', { notify: 0 }), pendingJoinCount: 2 },
    ]);
    // The first upsert changes the existing group 1, the second inserts 3, which was not there.
    await upsertCachedGroup(OWNER, group(1, 'a2', { myRole: 1, memberCount: 9 }));
    await upsertCachedGroup(OWNER, group(3, 'c'));
    await removeCachedGroup(OWNER, 2);
    expect((await loadCachedGroups(OWNER)).map((g) => [g.groupId, g.name, g.myRole, g.memberCount])).toEqual([
      [1, 'a2', 1, 9],
      [3, 'c', 0, 3],
    ]);
    // An empty list means the owner has no groups, so it must remove the stored ones and not be
    // skipped as nothing to save.
    await saveCachedGroups(OWNER, []);
    expect(await loadCachedGroups(OWNER)).toEqual([]);
  });
});
