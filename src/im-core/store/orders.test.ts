// Two paths of the store meeting in one order: a push and the inbox, a quit and the next start, a clearing and
// what is on its way, a deletion and the server's copy, a list asked before and answered after.
import { loadConversations, loadMessagesBefore } from '@/im-core/chat/chatDb';
import { openBench, QueueHold, DM, GID, GROUP, ME, PEER, type Bench } from '@testing/storeModel/bench';
import { until } from '@testing/until';

/**
 * Passed as the point to read back from: no stored time is above the largest safe integer, so the
 * read starts at the newest row.
 */
const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };
let b: Bench;
/**
 * Read the state through this on each check: the store replaces its lists when it changes them, so
 * a snapshot kept across an await would go stale.
 */
const st = () => b.store.store.getState();
const conv = (id: string) => st().conversations.find((c) => c.id === id);
/**
 * A chat with no list reads as empty here, so an expected [] covers both an emptied chat and one
 * that was not loaded.
 */
const shown = (id: string) => (st().messages[id] ?? []).map((m) => m.content);
// Read past the statements a test holds: what is stored now.
const stored = async (id: string) =>
  (await b.sql.look(() => loadMessagesBefore(String(b.account), id, LATEST, 100))).map((m) => m.content);
/**
 * Gives undefined when the account has no row for the chat.
 */
const storedConv = async (id: string) =>
  (await b.sql.look(() => loadConversations(String(b.account)))).find((c) => c.id === id);
/**
 * Tests wait until a push sits in the batch and then call this; from here on they expect it in the
 * state. Called too early, it would move the clock with nothing queued.
 */
const flush = () => b.clock.advance(250);

/** Holds the scheduled answers from here on. */
function hold(): QueueHold {
  // Answers already held stay in this queue when a test sets the scheduler to null; those asked
  // for meanwhile go straight through. Putting the queue back and releasing it then delivers the
  // old answers after the new ones.
  const q = new QueueHold();
  b.scheduler = q;
  return q;
}

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  b = await openBench();
});

afterEach(async () => {
  // The bench closes while the console is still mocked, so what it logs on the way down stays
  // silent.
  await b.close();
  jest.restoreAllMocks();
});

it('a message pushed while an inbox pass runs, and in its reply too, counts as unread once', async () => {
  // The chat opens with 1 unread, so the pushed message must make it 2; counting the push and the
  // inbox copy apart would give 3.
  const before = conv(DM)?.unread ?? 0;
  b.peerSays(DM, 'while syncing');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  b.clock.advance(0); // the batch writes its row ahead
  await until(async () => (await stored(DM)).includes('while syncing'), 'the written-ahead row');
  await st().syncInbox();
  flush();
  expect(shown(DM)).toEqual(['earlier', 'while syncing']);
  expect(conv(DM)?.unread).toBe(before + 1);
});

it('a group left after some of its messages came by push stays gone at the next start', async () => {
  b.peerSays(GROUP, 'pushed before leaving');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  // The message leaves the batch before the quit, so dropping queued messages cannot be what keeps
  // it away later; the remembered time of leaving has to.
  flush();
  await st().quitGroup(GID);
  expect(conv(GROUP)).toBeUndefined();
  // The leave times are written to storage without being awaited, so the restart must wait until
  // that write is through.
  await b.quiet();
  await b.restart(ME);
  await b.quiet();
  expect(conv(GROUP)).toBeUndefined();
  expect(st().messages[GROUP]).toBeUndefined();
  // A message after the leave is no stay of the old one: it shows once the user is back.
  b.world.groups.get(GID)!.memberIds.push(ME);
  // A message counts as part of the old stay when its time is at or before the leaving. Left at T,
  // one sent at T is skipped and one at T + 1000 is shown.
  b.clock.advance(1000);
  b.peerSays(GROUP, 'back again');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  flush();
  expect(shown(GROUP)).toEqual(['back again']);
});

it('a message waiting in the batch when the user clears its chat stays away, also at the next start', async () => {
  b.peerSays(DM, 'waiting');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  // Deliberately not awaited: the batch is flushed while the clearing is still under way, so a
  // message left in the queue would land in the cleared chat.
  const clearing = st().clearHistory(DM);
  flush();
  await clearing;
  await b.quiet();
  expect(shown(DM)).toEqual([]);
  expect(await stored(DM)).toEqual([]);
  // Pushes do not move the inbox sequence: the next start's inbox brings it again.
  await b.restart(ME);
  await b.quiet();
  expect(shown(DM)).toEqual([]);
});

it('a page whose newest message was recalled meanwhile does not keep its text as the preview', async () => {
  // Held before the restart, so that the answers to the new start's own requests wait too and the
  // recall can overtake them.
  const held = hold();
  await b.restart(ME);
  await b.quiet();
  const [earlier] = b.world.messages;
  b.peerRecalls(DM, earlier.msgId);
  await b.quiet();
  await held.releaseAll(b);
  // The recalled message keeps its place and its text and only gains the flag; what must change is
  // the preview.
  expect(st().messages[DM]).toEqual([expect.objectContaining({ content: 'earlier', isRecalled: true })]);
  expect(conv(DM)?.lastMessage).not.toBe('earlier');
});

describe('clearing every chat', () => {
  it('drops what waits in the batch', async () => {
    b.peerSays(DM, 'waiting');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    // Awaited before the flush, so the message is still queued when the clearing runs, and the
    // flush would deliver it if it had been left there.
    await st().clearAllHistory();
    flush();
    await b.quiet();
    expect(st().messages[DM] ?? []).toEqual([]);
    // Unlike a group that was quit, a cleared chat stays in the list, with an empty preview and
    // nothing unread.
    expect(conv(DM)).toMatchObject({ lastMessage: '', unread: 0 });
    expect(await stored(DM)).toEqual([]);
  });

  it('keeps away the history page asked before it and answered after', async () => {
    b.clock.advance(1000);
    // Filed on the server without a push, so the store can learn of it only by asking.
    b.world.inbox(ME, { chatType: 2, recvId: ME, msg: 'missed' }, PEER);
    const held = hold();
    b.start('history', st().loadConvHistory());
    await b.quiet();
    // Releasing the list alone lets the history load go on to ask for its pages; the next check
    // makes sure such a page is on its way before the clearing starts.
    await held.release(b, 'convList');
    expect(held.labels()).toContain('chat.chatsync');
    await st().clearAllHistory();
    await held.releaseAll(b);
    expect(st().messages[DM] ?? []).toEqual([]);
    expect(st().messages[GROUP] ?? []).toEqual([]);
    expect(await stored(DM)).toEqual([]);
  });
});

it("one's own message deleted while sending stays deleted when the server's copy comes, also after a restart", async () => {
  const held = hold();
  b.start('send', st().sendMessage({ chatType: 2, recvId: PEER, msg: 'never mind' }));
  // The echo is in the state as soon as the send is called, without waiting for any answer, so it
  // can be deleted while the send is held.
  const echo = st().messages[DM].at(-1)!;
  expect(echo.content).toBe('never mind');
  st().deleteMessage(DM, echo.id);
  await b.quiet();
  flush(); // the server's copy came by push meanwhile
  await held.releaseAll(b);
  expect(shown(DM)).toEqual(['earlier']);
  expect(conv(DM)?.lastMessage).toBe('earlier');
  expect(await stored(DM)).not.toContain('never mind');
  b.scheduler = null;
  await b.restart(ME);
  await b.quiet();
  // Asks the server for the chat's page after the restart: the deletion must have outlived the old
  // session for the sent message to stay out.
  await st().chatSync({ convId: DM });
  expect(shown(DM)).toEqual(['earlier']);
});

describe('a clearing while the database is slow', () => {
  // The actions are functions because the bench exists only once beforeEach has run; the last
  // column is the database statement each clearing waits on first.
  it.each([
    ['the chat', () => st().clearHistory(DM), 'sql transaction'],
    ['every chat', () => st().clearAllHistory(), 'sql DELETE FROM messages'],
  ])('of %s: what went goes at once, a message after it stays shown, counted and stored', async (_what, clear, first) => {
    const held = hold();
    // From here the database's statements wait in the held queue as well, under labels that start
    // with "sql".
    b.holdSql = true;
    b.start('clear', clear());
    await b.quiet();
    // Nothing but the clearing's first statement is waiting, so the empty chat checked next comes
    // from the state and not from a finished write.
    expect(held.labels()).toEqual([first]);
    expect(shown(DM)).toEqual([]);
    // Puts the message later than the time of the clearing; one sent at or before that time would
    // count as cleared.
    b.clock.advance(1000);
    b.peerSays(DM, 'after the clearing');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    flush();
    await held.releaseAll(b);
    expect(shown(DM)).toEqual(['after the clearing']);
    expect(conv(DM)).toMatchObject({ lastMessage: 'after the clearing', unread: 1 });
    expect(await stored(DM)).toEqual(['after the clearing']);
    // The clearing's held writes run after the message came in, so the stored row shows whether
    // they took it along.
    expect(await storedConv(DM)).toMatchObject({ lastMessage: 'after the clearing', unread: 1 });
    // The server heard of the clearing before the message came, so it counts it too.
    expect(b.world.conversationsOf(ME).find((c) => c.convId === DM)?.unread).toBe(1);
  });
});

// The second column is the preview each chat has before the push, and the one it must still have
// after the recall.
it.each([
  [DM, 'earlier'],
  [GROUP, 'welcome'],
])("a message of %s recalled while it waits in the batch is no chat's preview, here or stored", async (convId, before) => {
  const pushed = b.peerSays(convId, 'recalled at once');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  // The recall arrives while its message is still queued, so it has to be remembered until the
  // flush brings the message in.
  b.peerRecalls(convId, pushed.msgId);
  await b.quiet();
  flush();
  await b.quiet();
  expect(st().messages[convId].at(-1)).toMatchObject({ content: 'recalled at once', isRecalled: true });
  expect(conv(convId)?.lastMessage).toBe(before);
  expect((await storedConv(convId))?.lastMessage).toBe(before);
});

it.each([
  ['every chat', () => st().clearAllHistory()],
  ['the chat', () => st().clearHistory(DM)],
])('a page read while a clearing of %s waits behind another write stays cleared', async (_what, clear) => {
  // Reading the chat starts a transaction that is held, and both the clearing and the page then
  // start behind it. The page can thus read rows the clearing has not deleted yet.
  const held = hold();
  b.holdSql = true;
  st().setActiveConvId(DM);
  st().clearUnread(DM);
  await b.quiet();
  expect(held.labels()).toEqual(['sql transaction']);
  b.start('clear', clear());
  b.start('page', st().loadOlderMessages(DM));
  await b.quiet();
  await held.releaseAll(b);
  expect(shown(DM)).toEqual([]);
  expect(await stored(DM)).toEqual([]);
});

describe('a start whose database reads are slow', () => {
  // Reading a chat keeps its preview and clears just the count; the two clearings empty both.
  it.each([
    ['clearing the chat', () => st().clearHistory(DM), { lastMessage: '', unread: 0 }],
    ['clearing every chat', () => st().clearAllHistory(), { lastMessage: '', unread: 0 }],
    ['reading the chat', () => st().clearUnread(DM), { lastMessage: 'earlier', unread: 0 }],
  ])('%s meanwhile: the rows read before it bring back nothing it took, and the server heard of it', async (_what, act, after) => {
    // The count starts at 1, so an old row applied over the action would show up as 1 instead of
    // 0.
    expect(conv(DM)?.unread).toBe(1);
    const held = hold();
    b.holdSql = true;
    await b.restart(ME);
    await b.quiet();
    // Proves that the start's own reads are what waits, so the action really comes before their
    // rows.
    expect(held.labels()[0]).toMatch(/^sql SELECT/);
    // Wrapped because not every action in the table has to return a promise.
    b.start('the action', Promise.resolve(act()));
    await b.quiet();
    // The database first, the login's answers still held.
    for (let at = 0; (at = held.labels().findIndex((l) => l.startsWith('sql '))) >= 0; ) await held.release(b, at);
    // Checked once with just the database rows in and again after the login's answers, as either
    // could bring the old count back.
    expect(conv(DM)).toMatchObject(after);
    await held.releaseAll(b);
    flush();
    await b.quiet();
    expect(conv(DM)).toMatchObject(after);
    // The IM login was still on its way: the signed-in session's token told the server.
    expect(b.world.conversationsOf(ME).find((c) => c.convId === DM)?.unread).toBe(0);
  });
});

describe('the server list asked before and answered after', () => {
  it.each([
    ['every chat', () => st().clearAllHistory()],
    ['the chat', () => st().clearHistory(DM)],
  ])('a clearing of %s meanwhile: its count and preview do not come back', async (_what, clear) => {
    // Left in the batch on purpose: the list is asked while the server already has this message
    // and the store has not applied it.
    b.peerSays(DM, 'cleared in the batch');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    const held = hold();
    b.start('list', st().loadConvHistory());
    await b.quiet();
    await clear();
    await held.releaseAll(b);
    flush();
    expect(conv(DM)).toMatchObject({ lastMessage: '', unread: 0 });
  });

  it('a message of the same second pushed meanwhile stays counted', async () => {
    // Starts the count from 0: "one" makes it 1, the list is asked, "two" makes it 2. The late
    // answer knew of one message at most and must not pull the count back to 1.
    st().clearUnread(DM);
    b.peerSays(DM, 'one');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    flush();
    const held = hold();
    b.start('list', st().loadConvHistory());
    await b.quiet();
    b.peerSays(DM, 'two');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    flush();
    expect(conv(DM)?.unread).toBe(2);
    await held.releaseAll(b);
    expect(conv(DM)?.unread).toBe(2);
  });

  it('a read here meanwhile: its count does not come back, what arrives after it counts', async () => {
    expect(conv(DM)?.unread).toBe(1);
    b.clock.advance(1000);
    // One the server has and this store has not heard of yet: the read covers it on the server too.
    b.world.inbox(ME, { chatType: 2, recvId: ME, msg: 'not heard of here' }, PEER);
    b.clock.advance(1000);
    const held = hold();
    b.start('list', st().loadConvHistory());
    await b.quiet();
    st().clearUnread(DM);
    await b.quiet();
    await held.releaseAll(b);
    // The list was asked with two messages unread on the server, the first one and the one not
    // heard of here; neither may be counted after the read.
    expect(conv(DM)?.unread).toBe(0);
    b.clock.advance(1000);
    b.peerSays(DM, 'after the read');
    await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
    flush();
    await b.quiet();
    expect(conv(DM)).toMatchObject({ lastMessage: 'after the read', unread: 1 });
  });

  it('a group quit meanwhile is not listed again', async () => {
    const held = hold();
    b.start('groups', st().loadGroups());
    await b.quiet();
    // The quit goes straight through while the older group list stays held. That list carries the
    // time it was asked, and a group left at or after that time is filtered out: with both at T, T
    // >= T holds.
    b.scheduler = null;
    await st().quitGroup(GID);
    b.scheduler = held;
    await held.releaseAll(b);
    expect(st().groups.map((g) => g.groupId)).not.toContain(GID);
  });
});

it("a page that brings a message still waiting in the batch leaves it to the batch: its preview and count", async () => {
  const before = conv(DM)?.unread ?? 0;
  b.peerSays(DM, 'pushed and paged');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  // The page arrives while the push is still queued. If both counted the message, the total would
  // be two above the start instead of one.
  await st().chatSync({ convId: DM });
  flush();
  expect(shown(DM)).toEqual(['earlier', 'pushed and paged']);
  expect(conv(DM)).toMatchObject({ lastMessage: 'pushed and paged', unread: before + 1 });
});

/** A read chat, then a push waiting in the batch while the server's list is asked (its answers held). */
async function listAskedWhileInBatch(): Promise<QueueHold> {
  // Brings the count to 0, and the wait lets the read reach the server before the next message, so
  // that message alone is what the list can count.
  st().clearUnread(DM);
  await b.quiet();
  b.clock.advance(1000);
  const held = hold();
  b.peerSays(DM, 'in the batch');
  await until(() => b.store.ctx.s.incomingQueue.length === 1, 'the push in the batch');
  b.start('list', st().loadConvHistory());
  await b.quiet();
  return held;
}

it('a message waiting in the batch while the server list is asked counts once: the list knew it', async () => {
  const held = await listAskedWhileInBatch();
  // Just the list is let in before the flush; the other answers follow after it, so the batch
  // meets a count that already includes its message.
  await held.release(b, 'convList');
  flush();
  await held.releaseAll(b);
  expect(conv(DM)).toMatchObject({ lastMessage: 'in the batch', unread: 1 });
});

it('a message the server list counted while it waited in the batch is not counted again by the next inbox pass', async () => {
  const held = await listAskedWhileInBatch();
  // Here everything is let in before the flush, so the inbox pass runs while the message is
  // counted by the list but still queued.
  await held.releaseAll(b);
  b.start('inbox', st().syncInbox());
  await b.quiet();
  await held.releaseAll(b);
  flush();
  await b.quiet();
  expect(conv(DM)).toMatchObject({ lastMessage: 'in the batch', unread: 1 });
});

it.each([
  ['newer than the preview', false],
  ['of the time of the preview, another text (a row saved from an older list)', true],
])('a page whose newest message is %s previews it', async (_what, staleRow) => {
  b.clock.advance(1000);
  // Filed where this start never looked (an inbox another start read): only the page brings it.
  const newest = b.world.inbox(ME, { chatType: 2, recvId: ME, msg: 'only in the history' }, PEER);
  if (staleRow) {
    // Gives the row the new message's time but leaves its old text. Send times are in seconds and
    // the row's in milliseconds, so 1700 becomes 1700000. Equal times must not keep the old
    // preview.
    b.store.store.setState({
      conversations: st().conversations.map((c) => (c.id === DM ? { ...c, lastTime: newest.sendTime * 1000 } : c)),
    });
  }
  // Makes sure that nothing before the page had brought the message.
  expect(conv(DM)?.lastMessage).toBe('earlier');
  await st().chatSync({ convId: DM });
  expect(shown(DM)).toEqual(['earlier', 'only in the history']);
  expect(conv(DM)?.lastMessage).toBe('only in the history');
});

it("the login's group list asked before a quit and answered after does not list the group again", async () => {
  const held = hold();
  await b.restart(ME);
  await b.quiet();
  // The login's request has to be out before the quit, or its answer would simply lack the group
  // and prove nothing.
  expect(held.labels()).toContain('group.getmygrouplist');
  b.scheduler = null;
  await st().quitGroup(GID);
  b.scheduler = held;
  await held.releaseAll(b);
  expect(st().groups.map((g) => g.groupId)).not.toContain(GID);
  expect(conv(GROUP)).toBeUndefined();
});

it("the server's preview of a message deleted here gives way to the newest shown once its page comes", async () => {
  const held = hold();
  b.start('send', st().sendMessage({ chatType: 2, recvId: PEER, msg: 'deleted at once' }));
  // Deleted before the send is answered; the server keeps its copy, so the next start's list can
  // still name it as the preview.
  st().deleteMessage(DM, st().messages[DM].at(-1)!.id);
  await b.quiet();
  await held.releaseAll(b);
  flush();
  b.scheduler = null;
  await b.restart(ME);
  await b.quiet();
  expect(shown(DM)).toEqual(['earlier']);
  expect(conv(DM)?.lastMessage).toBe('earlier');
});

it('a quit whose answer a restart cut off leaves the group out at the next start, as the server did', async () => {
  expect(conv(GROUP)).toBeDefined();
  const held = hold();
  // Not awaited, as its answer is held and not released; the catch keeps a rejection caused by the
  // restart from failing the test.
  void st().quitGroup(GID).catch(() => undefined);
  await until(() => held.labels().includes('group.quitgroup'), 'the quit answered on the server, its answer held');
  // The app stops before the answer comes: the next start asks for the lists afresh.
  b.scheduler = null;
  // The quit was stored when it went out. The new start's confirmed group list no longer holds the
  // group, so the quit is settled as a leave and the group is forgotten.
  await b.restart(ME);
  await b.quiet();
  expect(b.world.groups.get(GID)?.memberIds).not.toContain(ME);
  expect(conv(GROUP)).toBeUndefined();
  expect(st().groups.map((g) => g.groupId)).not.toContain(GID);
  // By the second start the pending quit is already settled, so the remembered time of leaving is
  // what has to keep the group's messages away.
  await b.restart(ME);
  await b.quiet();
  expect(conv(GROUP)).toBeUndefined();
});
