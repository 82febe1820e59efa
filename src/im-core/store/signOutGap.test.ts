// A sign-out in the middle of an action: what the signed-out account's answer would write must reach neither
// the store nor the next account's database, even where that account holds the same conversations, friends
// and groups.
import * as chatDb from '@/im-core/chat/chatDb';
import { currentDb } from '@/im-core/chat/chatDbCore';
import type { ContactGroup, Conversation, Friend } from '@/im-core/chat/records';
import { holdFetch } from '@testing/doubles/http';
import { holdSql } from '@testing/doubles/sql';
import { ME, PEER, startActionHarness, type ActionHarness } from '@testing/harness/chatStore';
import { refuse } from '@testing/server/api';
import { until } from '@testing/until';

import { clearAllHistory, clearHistory, setConvTop } from './convActions';
import { blackFriend, ensureUserInfo, setFriendNotify, setFriendRemark, setFriendStar } from './friendActions';
import { createGroup, dismissGroup, joinGroupByCode, quitGroup } from './groupActions';
import type { Ctx } from './context';

/**
 * Text, not a number like ME: the chat database functions take the owner as a string, which is why
 * the first account is passed as String(ME).
 */
const NEXT = '2002';
let t: ActionHarness;
/** What the next account's load alone puts in the store. */
let nextOnly: ReturnType<typeof held>;
const st = () => t.h.store.getState();
const ctx = (): Ctx => t.h.ctx;

const friend: Friend = { userId: PEER, nickname: 'Peer of next', avatar: '', online: false, star: 0, notify: 1 };
const group = (groupId: number) =>
  ({ groupId, userId: 77, name: 'Same id', avatar: '', notice: '', groupType: 1, inviteCode: '' }) as ContactGroup;
const conv = (id: string, type: 'single' | 'group'): Conversation => ({
  id,
  type,
  name: 'next',
  avatar: '',
  lastMessage: 'kept',
  lastTime: 1_700_000_000_000,
  unread: 2,
  isPinned: false,
});

// Builds two accounts on one database. The next account's rows are saved first, then its load
// alone is recorded in nextOnly, and the first account is hydrated last so that each case starts
// as that account.
beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  t = await startActionHarness({
    action: {
      friendships: [[ME, PEER]],
      groups: [
        { groupId: 11, name: 'Mine', ownerId: ME, memberIds: [ME, PEER] },
        { groupId: 12, name: 'Theirs', ownerId: PEER, memberIds: [ME, PEER] },
        { groupId: 13, name: 'Open', ownerId: PEER, memberIds: [PEER], inviteCode: 'OPEN' },
      ],
      history: [{ chatType: 2, sendId: PEER, recvId: ME, msg: 'for the first account only', sendTime: 1_700_000_100 }],
    },
    rest: { users: { 42: { nickname: 'Forty' } } },
  });
  // The next account of this device already knows the same ids.
  await chatDb.saveFriends(NEXT, [friend]);
  // Ids 11 and 12 are also groups of the first account, one to dismiss and one to quit. A write
  // filed under the wrong owner would therefore hit a row that exists here and show up in the
  // comparison.
  await chatDb.saveCachedGroups(NEXT, [group(11), group(12)]);
  await chatDb.saveConversations(NEXT, [conv(`user_${PEER}`, 'single'), conv('group_11', 'group'), conv('group_12', 'group')]);
  st().disconnectWs();
  await st().hydrateFromDb(NEXT);
  // Must be read before the disconnect on the next line, which resets the state.
  nextOnly = held(st());
  st().disconnectWs();
  await st().hydrateFromDb(String(ME));
});

afterEach(async () => {
  await t.close();
  jest.restoreAllMocks();
});

/**
 * Reads what the next account has stored, whoever is signed in, since each query names NEXT as
 * owner. Messages are read with plain SQL and only by id, enough to notice a row added or removed.
 */
async function nextAccountDb(): Promise<unknown> {
  // Queued behind every earlier write of the store.
  await chatDb.removeFriend('barrier', 0);
  const db = currentDb();
  const [convs, friends, groups, messages] = await Promise.all([
    chatDb.loadConversations(NEXT),
    chatDb.loadFriends(NEXT),
    chatDb.loadCachedGroups(NEXT),
    db?.getAllAsync('SELECT msg_id FROM messages WHERE owner_uid = ?', [NEXT]),
  ]);
  return { convs, friends, groups, messages };
}

/**
 * Picks the parts of the state that an account's data fills. Connection status, token and banners
 * are left out because they differ between the recorded load and the end of a case.
 */
const held = (s: ReturnType<typeof st>) => ({
  conversations: s.conversations,
  messages: s.messages,
  friends: s.friends,
  groups: s.groups,
  userInfoCache: s.userInfoCache,
});

type Gap = { rest: string } | { sql: RegExp };

interface Case {
  offline?: boolean;
  /** The held statement is a write: the next account's load queues behind it. */
  heldWrite?: boolean;
  prepare?: () => void;
  gap: Gap;
  run: () => Promise<unknown>;
}

const cases: [string, Case][] = [
  [
    'the history fetch of the server list',
    {
      prepare: () => {
        // One listed conversation is enough to make loadConvHistory go on to fetch messages and
        // look their ids up in storedRows, whose SELECT is the statement held below.
        ctx().deps.convList = async () => [{ convType: 1, targetId: PEER, lastMsgTime: 1_700_000_100_000, unreadCount: 1 }];
      },
      gap: { sql: /SELECT msg_id, conv_id, sender_id, is_deleted, is_recalled FROM messages/ },
      run: () => st().loadConvHistory(),
    },
  ],
  ['clearing one conversation', { heldWrite: true, gap: { sql: /UPDATE messages SET is_deleted = 1/ }, run: () => clearHistory(ctx(), `user_${PEER}`) }],
  ['clearing all history', { heldWrite: true, gap: { sql: /DELETE FROM messages WHERE owner_uid/ }, run: () => clearAllHistory(ctx()) }],
  [
    'a refused pin taken back',
    {
      // The refusal makes the action undo its pin, so the late write under test is the rollback
      // and not the pin itself.
      prepare: () => t.api.queue('POST', '/friend/set-top', refuse(500, 'no')),
      gap: { rest: '/friend/set-top' },
      run: () => setConvTop(ctx(), `user_${PEER}`, true),
    },
  ],
  ['blocking a friend', { gap: { rest: '/friend/set-black' }, run: () => blackFriend(ctx(), PEER) }],
  ['a stranger looked up', { gap: { rest: '/user/info' }, run: () => ensureUserInfo(ctx(), 42) }],
  ['a remark', { gap: { rest: '/friend/set-remark' }, run: () => setFriendRemark(ctx(), PEER, 'old account') }],
  ['a star', { gap: { rest: '/friend/set-star' }, run: () => setFriendStar(ctx(), PEER, 1) }],
  ['a mute', { gap: { rest: '/friend/set-notify' }, run: () => setFriendNotify(ctx(), PEER, 0) }],
  ['a group created', { offline: true, gap: { rest: '/group/create' }, run: () => createGroup(ctx(), { name: 'New' }) }],
  ['a group joined', { offline: true, gap: { rest: '/group/join' }, run: () => joinGroupByCode(ctx(), 'OPEN') }],
  ['a group left', { offline: true, gap: { rest: '/group/quit' }, run: () => quitGroup(ctx(), 12) }],
  ['a group dismissed', { offline: true, gap: { rest: '/group/dismiss' }, run: () => dismissGroup(ctx(), 11) }],
];

describe('an answer that arrives after the sign-out', () => {
  it.each(cases)('%s changes nothing of the next account', async (_name, c) => {
    await t.signIn();
    if (c.offline) t.goOffline();
    c.prepare?.();
    // Taken after the sign-in and before the action, so a difference at the end can come only from
    // what ran in between.
    const nextDb = await nextAccountDb();
    const gap = c.gap;
    let release: () => Promise<void>;
    let running: Promise<unknown>;
    if ('rest' in gap) {
      const hold = holdFetch((r) => r.path === gap.rest);
      // The hold is in place before the action starts, or the request could slip through. The
      // catch is attached at once because the action may reject once its account is gone, and the
      // test judges only what was written.
      running = c.run().catch(() => undefined);
      await until(() => hold.requests.length > 0, `the request to ${gap.rest}`);
      release = () => hold.release();
    } else {
      const hold = holdSql((sql) => gap.sql.test(sql));
      running = c.run().catch(() => undefined);
      await hold.reached;
      release = async () => hold.release();
    }
    // The action is now stopped halfway, with its request or statement out and no answer yet; the
    // sign-out happens in that gap.
    st().disconnectWs();
    // The next account comes in before the answer; behind a held write its load waits in the queue.
    const next = st().hydrateFromDb(NEXT);
    // Waiting here in the heldWrite cases would never end: the load queues behind the held
    // statement, which is released only on the next line.
    if (!c.heldWrite) await next;
    await release();
    // Both must have settled before the checks, since a late write could otherwise land after them
    // and go unnoticed.
    await Promise.all([running, next]);
    expect(await nextAccountDb()).toEqual(nextDb);
    expect(held(st())).toEqual(nextOnly);
  });
});
