// Incoming messages reach the chat database ahead of the 250 ms batch, in the form the batch shows them.
import { closeDb, getRecalledMsgIds, initDb, loadMessagesBefore } from '@/im-core/chat/chatDb';
import { installSqlite } from '@testing/doubles';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';
import { until } from '@testing/until';

import { handleChatPush } from './incoming';
import { chatInfo, chatResp, ME, PEER, storeForPushes } from './testFixtures';

const OWNER = String(ME);
const CONV = `user_${PEER}`;
/**
 * The cursor has the largest safe timestamp, so it lies past any real send time and a read
 * "before" it starts from the newest row.
 */
const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };

let h: ReturnType<typeof storeForPushes>;
let clock: ManualClock;
const st = () => h.store.getState();
const push = (...infos: Parameters<typeof chatResp>) => handleChatPush(h.ctx, chatResp(...infos), ME);
/**
 * Each row is cut to an id and recall flag pair. A row without the flag reads as false, so the
 * tests can compare whole lists exactly.
 */
const stored = async () => (await loadMessagesBefore(OWNER, CONV, LATEST, 50)).map((m) => [m.id, m.isRecalled ?? false]);
/** Lets the write queue finish what it was given. */
const settled = async () => {
  // Two reads 30 ms apart that give the same text count as settled. `until` repeats the check
  // while rows still change between them.
  const before = JSON.stringify(await stored());
  await new Promise((r) => setTimeout(r, 30));
  return JSON.stringify(await stored()) === before;
};

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installSqlite();
  await initDb();
  clock = installManualClock();
  // The store is made only after the database is open and the manual clock is installed, and is
  // then hydrated for the same owner that `stored` reads.
  h = storeForPushes();
  await h.store.getState().hydrateFromDb(OWNER);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeDb();
});

it('a message is stored on the next turn, before the batch shows it, and stored once', async () => {
  const m = chatInfo({ msg: 'early' });
  push(m);
  // Advancing by 0 runs what is due on the next turn but not the 250 ms batch, so the row can
  // exist while `messages` is still empty.
  clock.advance(0);
  await until(async () => (await stored()).length === 1, 'the written-ahead row');
  expect(st().messages).toEqual({});
  clock.advance(250);
  expect(st().messages[CONV].map((x) => x.content)).toEqual(['early']);
  // Waiting for the batch's own writes matters here: a second row for the same message would show
  // only after them.
  await until(settled, 'the batch writes');
  expect(await stored()).toEqual([[String(m.msgId), false]]);
});

it('a recall that came before its message: the row is recalled from the start', async () => {
  const m = chatInfo({ msg: 'gone' });
  // A recall is a push of `msgType` 6 whose text is the id of the message it takes back. `m` is
  // built first so that its id is known, yet pushed second.
  push(chatInfo({ msgType: 6, msg: String(m.msgId) }));
  push(m);
  clock.advance(0);
  await until(async () => (await stored()).length === 1, 'the written-ahead row');
  expect(await stored()).toEqual([[String(m.msgId), true]]);
  clock.advance(250);
  expect(st().messages[CONV][0]).toMatchObject({ id: String(m.msgId), isRecalled: true });
});

it('a recall after the write-ahead, inside the window: the batch stores the recalled form', async () => {
  const m = chatInfo({ msg: 'gone' });
  push(m);
  clock.advance(0);
  await until(async () => (await stored()).length === 1, 'the written-ahead row');
  // By now the row is stored unrecalled, so only a later write from the batch can turn it into the
  // recalled form.
  push(chatInfo({ msgType: 6, msg: String(m.msgId) }));
  clock.advance(250);
  await until(async () => (await getRecalledMsgIds(OWNER, CONV)).has(String(m.msgId)), 'the recalled row');
  expect(st().messages[CONV][0]).toMatchObject({ id: String(m.msgId), isRecalled: true });
});

it('a message deleted here before the next turn is never stored', async () => {
  const m = chatInfo({ msg: 'deleted' });
  push(m);
  // The id is marked after the push but before the clock moves, so neither the early write nor the
  // batch has run yet. The advance by 250 then passes both.
  h.ctx.s.locallyDeletedIds.add(String(m.msgId));
  clock.advance(250);
  await until(settled, 'the writes');
  expect(await stored()).toEqual([]);
  expect(st().messages[CONV]).toBeUndefined();
});
