/*
 * Runs the message search against a SQLite double twice, once with FTS5 present and once with it
 * hidden, and expects the same hits from both. Before each test a database is set up and filled
 * with the same rows for two accounts, with one row then marked deleted and one recalled. The
 * tests compare ids in order, so they check the newest-first sorting as well as the matching.
 */
import { installSqlite } from '@testing/doubles';

import {
  closeDb,
  initDb,
  isFtsEnabled,
  markMessageDeletedInDb,
  markMessageRecalledInDb,
  saveMessages,
  searchMessages,
} from './chatDb';
import type { ChatMessage } from './records';

const OWNER = '1001';

/**
 * The id also sets the time: `msg(20, …)` is stamped 20000 ms, so a higher id is newer and
 * expected lists run from high id to low. `extra` is spread last and overrides any default.
 */
function msg(id: number, content: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  const base = { senderId: '7', senderName: '', senderAvatar: '', timestamp: id * 1000, isRead: true };
  return { id: String(id), type: 'text', content, ...base, ...extra };
}

/**
 * Several rows are near misses: "1000 sure" would match `100%` if the percent acted as a wildcard,
 * and "snakeXcase" would match `e_c`. Rows 12, 13 and 14 contain 你好 but are an image, deleted and
 * recalled, so that query must skip them.
 */
const USER_7: ChatMessage[] = [
  msg(1, 'say "hi" there'),
  msg(2, 'cats OR dogs'),
  msg(3, 'cats and dogs'),
  msg(4, '100% sure'),
  msg(5, '1000 sure'),
  msg(6, 'snake_case name'),
  msg(7, 'snakeXcase name'),
  msg(8, '你好世界'),
  msg(9, '你们好'),
  msg(10, 'path C:\\temp\\x'),
  msg(11, '前𠀀𠀁后'),
  msg(12, '图片 你好', { type: 'image' }),
  msg(13, '删掉的你好'),
  msg(14, '撤回的你好'),
  msg(15, 'three """ quotes'),
  msg(16, 'nul\u0000here'),
  msg(17, 'nul\u0000byte'),
  msg(18, 'x\u0000more\u0000byte'),
];
const GROUP_2: ChatMessage[] = [msg(20, '大家你好'), msg(21, 'more cats OR dogs')];

// The flag hides FTS5, so `false` is the run that has the index.
describe.each([
  ['with the trigram index', false],
  ['with FTS5 missing', true],
])('message search %s', (_label, hideFts5) => {
  beforeEach(async () => {
    installSqlite({ hideFts5 });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initDb();
    await saveMessages(OWNER, 'user_7', USER_7);
    await saveMessages(OWNER, 'group_2', GROUP_2);
    // This row matches many of the queries below, so a search that lost its owner condition would
    // return an extra id 30.
    await saveMessages('other', 'user_7', [msg(30, '你好 cats OR dogs 100% snake_case')]);
    await markMessageDeletedInDb(OWNER, '13');
    await markMessageRecalledInDb(OWNER, 'user_7', '14');
  });

  afterEach(async () => {
    await closeDb();
    jest.restoreAllMocks();
  });

  it('runs on the index it has', () => {
    expect(isFtsEnabled()).toBe(!hideFts5);
  });

  // Queries under three characters use LIKE in both runs. 𠀀𠀁 is one of them, though its `length`
  // is 4.
  it.each([
    ['a double quote', '"hi"', ['1']],
    ['an unbalanced quote', 'say "h', ['1']],
    ['quotes only', '"""', ['15']],
    ['the word OR as text', 'cats OR dogs', ['21', '2']],
    ['a prefix star as text', 'dog*', []],
    ['a lone percent', '%', ['4']],
    ['a percent in a phrase', '100%', ['4']],
    ['a lone underscore', '_', ['6']],
    ['an underscore in a phrase', 'e_c', ['6']],
    ['a backslash', '\\temp', ['10']],
    ['two CJK characters', '你好', ['20', '8']],
    ['two characters outside the basic plane', '𠀀𠀁', ['11']],
    ['three CJK characters', '你好世', ['8']],
    ['surrounding blanks', '  snake  ', ['7', '6']],
    ['nothing but blanks', '   ', []],
    // SQLite's LIKE and FTS5 stop at a NUL: "%\0%" would match every row.
    ['a NUL alone', '\u0000', ['18', '17', '16']],
    ['a NUL inside a phrase', 'nul\u0000her', ['16']],
    ['a NUL with the longer piece after it', 'nul\u0000byte', ['17']],
    ['a NUL phrase after the first NUL of the text', 'more\u0000byte', ['18']],
    ['a NUL the texts do not hold there', 'cats\u0000dogs', []],
    ['NUL characters only', '\u0000\u0000', []],
    ['a NUL phrase in other ASCII case', 'NUL\u0000BYTE', ['17']],
    // The texts themselves hold a NUL; the query does not.
    ['a short query for what follows a NUL', 'by', ['18', '17']],
    ['a longer query for what follows a NUL', 'byte', ['18', '17']],
    ['what follows a NUL in other ASCII case', 'HERE', ['16', '1']],
    ['a query found before the NUL, once', 'nu', ['17', '16']],
  ])('%s', async (_case, query, ids) => {
    expect((await searchMessages(OWNER, query)).map((h) => h.msg.id)).toEqual(ids);
    // `searchMessages` turns a failed query into an empty list, so the cases expecting `[]` would
    // pass on an error without this check.
    expect(console.warn).not.toHaveBeenCalledWith('[chatDb] searchMessages error:', expect.anything());
  });

  it('searches inside one conversation only when asked, newest first, up to the limit', async () => {
    // Row 21 matches too but belongs to `group_2`.
    expect((await searchMessages(OWNER, 'cats OR dogs', 60, 'user_7')).map((h) => h.msg.id)).toEqual(['2']);
    expect((await searchMessages(OWNER, 'sure', 60, 'group_2')).map((h) => h.msg.id)).toEqual([]);
    expect((await searchMessages(OWNER, 'name', 1)).map((h) => h.msg.id)).toEqual(['7']);
    expect(await searchMessages(OWNER, '你好', 60, 'group_2')).toEqual([
      {
        convId: 'group_2',
        msg: {
          id: '20',
          type: 'text',
          content: '大家你好',
          senderId: '7',
          senderName: '',
          senderAvatar: '',
          timestamp: 20_000,
          isRead: true,
        },
      },
    ]);
  });

  it('never shows another account’s rows', async () => {
    // Conversation id and message id are joined: "user_7" + "30".
    expect((await searchMessages('other', '你好')).map((h) => h.convId + h.msg.id)).toEqual(['user_730']);
    expect((await searchMessages('nobody', 'cats OR dogs')).length).toBe(0);
  });
});
