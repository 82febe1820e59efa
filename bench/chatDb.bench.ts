// Chat database at 100,000 messages across 1,000 conversations, beside bare better-sqlite3 doing the same
// statements on its own file with prepared statements, one transaction per conversation: the save as the same
// 50-row upsert prepared once (a shorter last chunk prepared once for its size). Both files are checked to hold the
// same rows, and both sides to page and find the same.
// Run: npx tsx bench/chatDb.bench.ts
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installDoubles, installSqlite } from '@testing/doubles';
import { closeDb, initDb, loadMessagesBefore, saveMessages, searchMessages } from '@/im-core/chat/chatDb';
import { FTS_SCHEMA, SCHEMA } from '@/im-core/chat/chatDbCore';
import type { ChatMessage } from '@/im-core/chat/records';

const OWNER = '1001';
const CONVERSATIONS = 1_000;
const PER_CONVERSATION = 100;
const PAGE = 30;
const PAGED_CONVERSATIONS = 200;
const SEARCH_RUNS = 20;
const SAVE_CHUNK = 50;
// Conversations saved by one side before the other takes its turn.
const SAVE_TURN = 50;
/**
 * Two characters are too short for a trigram index, so this query measures the LIKE path; the four
 * characters of Q4 measure the full-text one.
 */
const Q2 = '你好';
const Q4 = '今天天气';

// A small deterministic generator, so both sides store the same text.
let seed = 20261228;
/**
 * The mask keeps the seed within 31 bits, so the result is at least 0 and below 1 and
 * `Math.floor(rand() * n)` stays a valid index. All data comes from this one sequence: an extra
 * call anywhere changes everything generated after it.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

const CHARS =
  '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件安表原车白应路期叫死常提感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望直服毛林题建南度统色字请交爱让认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近留红治决周保达办运武半候七必城父强步完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱党倒未持取设始版双历越史商千片容研像找友孩站广改议形委早房音火际则首单据导影失拿网香似斯专石若兵弟谁校读志飞观争究包组造落视济喜离虽坐集编宝谈府拉黑且随格尽剑讲布杀微怕母调局根曾准团段终乐切级克精哪官示冷域读';

function sentence(): string {
  const n = 8 + Math.floor(rand() * 24);
  let s = '';
  for (let i = 0; i < n; i++) s += CHARS[Math.floor(rand() * CHARS.length)];
  // One draw decides both cases, so a sentence gets at most one insertion: 0.03 puts Q2 after the
  // fourth character, 0.055 puts Q4 after the third, and 0.06 or more leaves the text alone. The
  // minimum length of 8 means both cuts fall inside the text.
  const r = rand();
  // About 5% carry the two-character query and 1% the four-character one.
  if (r < 0.05) s = s.slice(0, 4) + Q2 + s.slice(4);
  else if (r < 0.06) s = s.slice(0, 3) + Q4 + s.slice(3);
  return s;
}

interface Conv {
  id: string;
  messages: ChatMessage[];
}

/**
 * Within a conversation ids rise and times never fall, so the array is oldest first. The ids run
 * on across conversations and stay 13 digits long, while the time ranges of different
 * conversations overlap.
 */
function dataset(): Conv[] {
  const out: Conv[] = [];
  let msgId = 1_000_000_000_000;
  const start = 1_760_000_000; // seconds
  for (let c = 0; c < CONVERSATIONS; c++) {
    const messages: ChatMessage[] = [];
    let t = start + c * 10;
    for (let i = 0; i < PER_CONVERSATION; i++) {
      // Bursts: about a third of the messages share their second with the one before.
      if (rand() > 0.33) t += 1 + Math.floor(rand() * 120);
      const text = rand() < 0.9;
      messages.push({
        id: String(msgId++),
        type: text ? 'text' : 'image',
        content: text ? sentence() : `https://img.example/${msgId}.jpg`,
        senderId: rand() < 0.5 ? OWNER : String(2000 + c),
        senderName: '',
        senderAvatar: '',
        timestamp: t * 1000,
        isRead: true,
      });
    }
    out.push({ id: `user_${2000 + c}`, messages });
  }
  return out;
}

/**
 * msg_id is compared as text, where '999' sorts above '1000'; comparing the length first restores
 * numeric order among messages of the same second.
 */
const ORDER = 'timestamp DESC, length(msg_id) DESC, msg_id DESC';
/**
 * The flags merge with MAX, so saving a message again can't clear a recall, deletion or rejection,
 * and a deleted row keeps empty content even if the new copy has text.
 */
const UPSERT = `INSERT INTO messages (owner_uid, conv_id, msg_id, type, content, sender_id, sender_name, sender_avatar,
  timestamp, is_read, is_recalled, is_deleted, rejected, reject_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (owner_uid, msg_id) DO UPDATE SET type = excluded.type,
  content = CASE WHEN messages.is_deleted = 1 OR excluded.is_deleted = 1 THEN '' ELSE excluded.content END,
  sender_name = excluded.sender_name, sender_avatar = excluded.sender_avatar, timestamp = excluded.timestamp,
  is_read = excluded.is_read, is_recalled = MAX(messages.is_recalled, excluded.is_recalled),
  is_deleted = MAX(messages.is_deleted, excluded.is_deleted), rejected = MAX(messages.rejected, excluded.rejected),
  reject_code = MAX(messages.reject_code, excluded.reject_code)`;
/**
 * SQLite takes OFFSET only after a LIMIT, and -1 means no limit: skip the newest 500 undeleted
 * rows, delete the rest. At 100 messages per conversation nothing is removed, but the lookup is
 * still paid for.
 */
const PRUNE = `DELETE FROM messages WHERE rowid IN (SELECT rowid FROM messages WHERE owner_uid = ? AND conv_id = ?
  AND is_deleted = 0 ORDER BY ${ORDER} LIMIT -1 OFFSET 500)`;
const PAGE_FIRST = `SELECT * FROM messages WHERE owner_uid = ? AND conv_id = ? AND is_deleted = 0 AND timestamp < ?
  AND NOT (type = 'system' AND content LIKE '{%') ORDER BY ${ORDER} LIMIT ?`;
/**
 * Continues strictly after a (timestamp, id) cursor in ORDER. With the cursor at 5000 and
 * '1000000000012', message '1000000000011' of the same time is still returned; comparing
 * timestamps alone would skip it or repeat the cursor row. The leading `<=` follows from the rest
 * and gives the planner a plain range.
 */
const PAGE_NEXT = `SELECT * FROM messages WHERE owner_uid = ? AND conv_id = ? AND is_deleted = 0 AND timestamp <= ?
  AND (timestamp < ? OR (timestamp = ? AND (length(msg_id) < ? OR (length(msg_id) = ? AND msg_id < ?))))
  AND NOT (type = 'system' AND content LIKE '{%') ORDER BY ${ORDER} LIMIT ?`;
const HIT = `m.conv_id, m.msg_id, m.type, m.content, m.sender_id, m.sender_name, m.sender_avatar, m.timestamp, m.is_read`;
const SEARCH_LIKE = `SELECT ${HIT} FROM messages m WHERE m.owner_uid = ? AND m.type = 'text' AND m.is_deleted = 0
  AND m.is_recalled = 0 AND m.content LIKE ? ESCAPE '\\' ORDER BY m.timestamp DESC LIMIT ?`;
/**
 * In SQLite, CROSS JOIN fixes the loop order: the full-text match runs first and each hit is then
 * looked up in messages by rowid.
 */
const SEARCH_FTS = `SELECT ${HIT} FROM messages_fts CROSS JOIN messages m ON m.rowid = messages_fts.rowid
  WHERE messages_fts MATCH ? AND m.owner_uid = ? AND m.type = 'text' AND m.is_deleted = 0 AND m.is_recalled = 0
  ORDER BY m.timestamp DESC LIMIT ?`;

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * The ratio is ours over bare, so 3 ms against 2 ms prints 1.50× and a value above 1 means chatDb
 * took longer.
 */
function row(label: string, ours: number, bare: number, unit = 'ms'): void {
  const f = (v: number) => `${v.toFixed(v < 10 ? 3 : 1)} ${unit}`.padStart(13);
  console.log(`${label.padEnd(44)}${f(ours)}${f(bare)}${`${(ours / bare).toFixed(2)}×`.padStart(9)}`);
}

/**
 * Spreads the sample evenly: 1,000 conversations give a step of 5, hence indexes 0, 5, up to 995.
 * It needs at least PAGED_CONVERSATIONS entries, as a step of 0 would repeat the first one.
 */
function pick(convs: Conv[]): Conv[] {
  const step = Math.floor(convs.length / PAGED_CONVERSATIONS);
  return Array.from({ length: PAGED_CONVERSATIONS }, (_, i) => convs[i * step]);
}

async function main(): Promise<void> {
  installDoubles();
  const door = installSqlite();
  const convs = dataset();
  const total = convs.reduce((n, c) => n + c.messages.length, 0);
  console.log(`[bench] ${total} messages in ${convs.length} conversations; files in ${door.dir}`);

  // ---- both files, the bare one with its statements prepared once ----
  const bare = new Database(path.join(door.dir, 'bare.db'));
  bare.exec(SCHEMA);
  bare.exec(FTS_SCHEMA);
  // Keyed by row count, because the SQL text depends on it. 100 messages make two chunks of 50 and
  // one statement; 120 would add a second one for the last 20.
  const upserts = new Map<number, Database.Statement>();
  const upsertOf = (rows: number) => {
    let st = upserts.get(rows);
    if (!st) {
      const slots = Array.from({ length: rows }, () => `(${new Array(14).fill('?').join(', ')})`).join(', ');
      st = bare.prepare(UPSERT.replace(/VALUES \([^)]*\)/, `VALUES ${slots}`));
      upserts.set(rows, st);
    }
    return st;
  };
  const prune = bare.prepare(PRUNE);
  // better-sqlite3 commits when the function returns and rolls back if it throws, so the chunks
  // and the prune of a conversation share one commit.
  const saveConv = bare.transaction((c: Conv) => {
    for (let i = 0; i < c.messages.length; i += SAVE_CHUNK) {
      const chunk = c.messages.slice(i, i + SAVE_CHUNK);
      const params: (string | number)[] = [];
      // These 14 values must follow the column order of UPSERT: the two blanks are sender name and
      // avatar, the 1 is is_read, and the zeros are the recalled, deleted, rejected and
      // reject_code columns.
      for (const m of chunk) params.push(OWNER, c.id, m.id, m.type, m.content, m.senderId, '', '', m.timestamp, 1, 0, 0, 0, 0);
      upsertOf(chunk.length).run(...params);
    }
    prune.run(OWNER, c.id);
  });

  // The saves take turns by batches of conversations, so a busy moment of the machine falls on both sides alike.
  await initDb();
  let oursSave = 0;
  let bareSave = 0;
  for (let i = 0; i < convs.length; i += SAVE_TURN) {
    const batch = convs.slice(i, i + SAVE_TURN);
    oursSave += await time(async () => {
      for (const c of batch) await saveMessages(OWNER, c.id, c.messages);
    });
    bareSave += await time(() => {
      for (const c of batch) saveConv(c);
    });
  }

  let oursPages = 0;
  const oursPage = await time(async () => {
    for (const c of pick(convs)) {
      let page = await loadMessagesBefore(OWNER, c.id, Number.MAX_SAFE_INTEGER, PAGE);
      // 100 messages come as pages of 30, 30, 30 and 10, then an empty one ends the loop. That
      // fifth call is timed but not counted as a page.
      while (page.length > 0) {
        oursPages++;
        page = await loadMessagesBefore(OWNER, c.id, page[0], PAGE);
      }
    }
  });

  let oursHits2 = 0;
  let oursHits4 = 0;
  const oursQ2 = await time(async () => {
    for (let i = 0; i < SEARCH_RUNS; i++) oursHits2 = (await searchMessages(OWNER, Q2)).length;
  });
  const oursQ4 = await time(async () => {
    for (let i = 0; i < SEARCH_RUNS; i++) oursHits4 = (await searchMessages(OWNER, Q4)).length;
  });

  await closeDb();
  // The close just before makes this a start on an existing, full file rather than a call on an
  // open database.
  const oursInit = await time(() => initDb());
  await closeDb();

  // ---- the other reads of the bare file ----
  const digest = (db: Database.Database) =>
    db.prepare(`SELECT COUNT(*) AS n, TOTAL(length(content)) AS len, TOTAL(timestamp % 1000003) AS t, TOTAL(CAST(substr(msg_id, -6) AS INTEGER)) AS ids
      FROM messages WHERE owner_uid = ?`).get(OWNER) as Record<string, number>;
  // chatDb's file is found by elimination; the '.db' ending also passes over SQLite's -wal and
  // -shm companions.
  const ourFile = new Database(path.join(door.dir, fs.readdirSync(door.dir).find((f) => f.endsWith('.db') && f !== 'bare.db') ?? ''), { readonly: true });
  // The digest compares row counts and sums, not rows one by one. Its modulo keeps the timestamp
  // total exact: 100,000 values near 1.76e12 would add up beyond 2^53, where doubles lose whole
  // numbers.
  const [ourRows, bareRows] = [digest(ourFile), digest(bare)];
  ourFile.close();
  if (JSON.stringify(ourRows) !== JSON.stringify(bareRows)) {
    throw new Error(`the two files hold different rows: ${JSON.stringify(ourRows)} / ${JSON.stringify(bareRows)}`);
  }

  const first = bare.prepare(PAGE_FIRST);
  const next = bare.prepare(PAGE_NEXT);
  let barePages = 0;
  const barePage = await time(() => {
    for (const c of pick(convs)) {
      // The query returns newest first; reversing puts the oldest row at page[0], which is the
      // cursor for the next page.
      let page = (first.all(OWNER, c.id, Number.MAX_SAFE_INTEGER, PAGE) as { timestamp: number; msg_id: string }[])
        .reverse();
      while (page.length > 0) {
        barePages++;
        const t = page[0].timestamp;
        const id = page[0].msg_id;
        page = (next.all(OWNER, c.id, t, t, t, id.length, id.length, id, PAGE) as typeof page).reverse();
      }
    }
  });

  const like = bare.prepare(SEARCH_LIKE);
  const fts = bare.prepare(SEARCH_FTS);
  let bareHits2 = 0;
  let bareHits4 = 0;
  const bareQ2 = await time(() => {
    for (let i = 0; i < SEARCH_RUNS; i++) bareHits2 = like.all(OWNER, `%${Q2}%`, 60).length;
  });
  const bareQ4 = await time(() => {
    // The double quotes make the query one FTS5 phrase, so its characters must appear next to each
    // other.
    for (let i = 0; i < SEARCH_RUNS; i++) bareHits4 = fts.all(`"${Q4}"`, OWNER, 60).length;
  });
  bare.close();

  // The bare start opens the file and runs the same idempotent script, plus the deleted-row scan that a
  // start without the once-per-file marker repeats every time.
  const bareInit = await time(() => {
    const db = new Database(path.join(door.dir, 'bare.db'));
    db.exec(SCHEMA);
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'messages_fts'").get();
    // No row here is deleted, so nothing is rewritten and the time is that of the search for such
    // rows. `bareOpen` repeats the start without this statement, which makes the difference its
    // cost.
    db.exec("UPDATE messages SET content = '' WHERE is_deleted = 1 AND content <> ''");
    db.close();
  });

  const bareOpen = await time(() => {
    const db = new Database(path.join(door.dir, 'bare.db'));
    db.exec(SCHEMA);
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'messages_fts'").get();
    db.close();
  });

  // Timings are printed only if both sides did equal work. Hit counts are capped by the limit of
  // 60, so they agree on how many were returned, not on which.
  if (oursPages !== barePages || oursHits2 !== bareHits2 || oursHits4 !== bareHits4) {
    throw new Error(`the sides differ: pages ${oursPages}/${barePages}, hits ${oursHits2}/${bareHits2}, ${oursHits4}/${bareHits4}`);
  }
  console.log(`[bench] both files hold ${ourRows.n} rows alike`);
  console.log(`${'operation'.padEnd(44)}${'chatDb'.padStart(13)}${'bare'.padStart(13)}${'ratio'.padStart(9)}`);
  row(`saveMessages, ${total} messages, total (50-row upserts)`, oursSave, bareSave);
  row('  per conversation (100 messages)', oursSave / convs.length, bareSave / convs.length);
  // Dividing by the counted pages spreads the closing empty query of each conversation over its
  // pages, on both sides alike.
  row(`loadMessagesBefore, per page of ${PAGE} (${oursPages}/${barePages})`, oursPage / oursPages, barePage / barePages);
  row(`searchMessages "${Q2}" (LIKE, ${oursHits2}/${bareHits2} hits)`, oursQ2 / SEARCH_RUNS, bareQ2 / SEARCH_RUNS);
  row(`searchMessages "${Q4}" (FTS, ${oursHits4}/${bareHits4} hits)`, oursQ4 / SEARCH_RUNS, bareQ4 / SEARCH_RUNS);
  row('initDb on the full file (bare: with the scan)', oursInit, bareInit);
  row('initDb on the full file (bare: without it)', oursInit, bareOpen);
  fs.rmSync(door.dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e);
  process.exit(1);
});
