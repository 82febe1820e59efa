/*
 * Checks the session side of the store: loading an account's saved data, signing out, leaving a
 * conversation, waiting for sign-in, and the device id kept across restarts. The hydration tests
 * use a SQLite double and write rows before the store reads them, whereas the others set the state
 * directly and need no server. The waiting tests run on fake timers, and the device id tests reset
 * the in-memory id to imitate a new process.
 */
import { installSqlite } from '@testing/doubles';
import { closeDb, initDb, loadConversations, saveCachedGroups, saveConversations, saveFriends } from '@/im-core/chat/chatDb';
import type { ChatMessage, Conversation } from '@/im-core/chat/records';
import { kvDoor } from '@/platform/kv';
import type { MemoryKvDoor } from '@testing/doubles/kv';

import { DEVICE_ID_KEY, getDeviceInfo, getOrCreateDeviceId, resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { storeForPushes } from './testFixtures';
import { createChatStore } from './useChatStore';
import { until } from '@testing/until';

const conv = (id: string, lastTime: number, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  type: 'single',
  name: id,
  avatar: '',
  lastMessage: '',
  lastTime,
  unread: 0,
  ...extra,
});

/**
 * The index serves as id, text and time alike, so a list built from it is in time order and any
 * row can be recognised by its id.
 */
const msg = (i: number): ChatMessage => ({
  id: String(i),
  type: 'text',
  content: `m${i}`,
  senderId: '2',
  senderName: '',
  senderAvatar: '',
  timestamp: i,
  isRead: true,
});

beforeEach(() => {
  for (const m of ['log', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('hydrateFromDb', () => {
  beforeEach(async () => {
    installSqlite();
    await initDb();
  });

  afterEach(() => closeDb());

  it('merges only conversations not held, sorted, and friends and groups only into empty lists', async () => {
    // The times are chosen so that order cannot come from time alone: the pinned row is the
    // oldest, and the friend request, which must vanish, is the newest.
    await saveConversations('1', [conv('user_2', 10), conv('user_3', 30), conv('user_4', 5, { isPinned: true }), conv('friendreq_9', 99)]);
    await saveFriends('1', [{ userId: 2, nickname: 'Two', avatar: 'a', online: false, star: 0, notify: 1, remark: 'r' }]);
    await saveCachedGroups('1', [{ groupId: 5, userId: 1, name: 'G', avatar: '', notice: '', groupType: 0, inviteCode: '', memberCount: 1, myRole: 0, statusAi: 0, notify: 1, inContacts: 1 }]);
    const h = createChatStore();
    // user_3 is held with a later time and another name than its saved row, which shows that the
    // saved row does not overwrite it.
    h.store.setState({ conversations: [conv('user_3', 31, { name: 'from server' })], groups: [] });
    await h.store.getState().hydrateFromDb('1');
    const s = h.store.getState();
    // The pinned user_4 leads despite its time of 5; then come user_3 at 31 and user_2 at 10.
    expect(s.conversations.map((c) => [c.id, c.name])).toEqual([
      ['user_4', 'user_4'],
      ['user_3', 'from server'],
      ['user_2', 'user_2'],
    ]);
    expect(s.friends.map((f) => f.userId)).toEqual([2]);
    // Loading friends also fills the user cache, with the avatar stored as faceUrl; sends take
    // conversation names from there.
    expect(s.userInfoCache['2']).toEqual({ nickname: 'Two', faceUrl: 'a', remark: 'r' });
    expect(s.groups.map((g) => g.groupId)).toEqual([5]);
    // Friend-request rows never come back.
    await until(async () => !(await loadConversations('1')).some((c) => c.id === 'friendreq_9'), 'the request row removed');
    expect((await loadConversations('1')).map((c) => c.id)).not.toContain('friendreq_9');
  });

  it('another account on the device starts from empty lists and empty per-account sets', async () => {
    const h = createChatStore();
    await h.store.getState().hydrateFromDb('1');
    // These leftovers of account 1 are planted after its hydration, so only the change to account
    // 7 can clear them.
    h.store.setState({ conversations: [conv('user_2', 1)] });
    h.ctx.s.locallyDeletedIds.add('x');
    h.ctx.s.syncedConvIds.add('user_2');
    await h.store.getState().hydrateFromDb('7');
    expect(h.store.getState().conversations).toEqual([]);
    expect(h.ctx.s.locallyDeletedIds.size + h.ctx.s.syncedConvIds.size).toBe(0);
    expect(h.ctx.s.chatDbOwner).toBe('7');
  });

  it('reads the watermarks once per account, keeping finite numbers only', async () => {
    const kv = kvDoor.get() as MemoryKvDoor;
    // One usable mark and two that are not numbers: the latter must be dropped singly, without
    // losing user_2.
    kv.plain.map.set('1:conv_read_watermark', JSON.stringify({ user_2: 500, user_3: 'x', user_4: null }));
    const h = createChatStore();
    await h.store.getState().hydrateFromDb('1');
    // The mark is inclusive: with 500 stored, a message at 500 counts as read and one at 501 does
    // not. A time of 0 is not taken as read, although it is smaller than 500.
    expect(h.isBelowWatermark('user_2', 500)).toBe(true);
    expect(h.isBelowWatermark('user_2', 501)).toBe(false);
    expect(h.isBelowWatermark('user_3', 1)).toBe(false);
    expect(h.isBelowWatermark('user_2', 0)).toBe(false);
    // Storage now says 9, which would make 500 unread. The check below still finds it read, so the
    // second hydration kept the marks in memory.
    kv.plain.map.set('1:conv_read_watermark', JSON.stringify({ user_2: 9 }));
    await h.store.getState().hydrateFromDb('1');
    expect(h.isBelowWatermark('user_2', 500)).toBe(true);
  });
});

describe('sign-out', () => {
  it('resets the state and clears the per-account sets, the blocked notice and the open conversation', () => {
    const h = storeForPushes();
    // Set by hand because no database is opened here; sign-out must empty it as it does after a
    // real hydration.
    h.ctx.s.chatDbOwner = '1001';
    h.ctx.s.locallyDeletedIds.add('1');
    h.ctx.s.syncedConvIds.add('user_2');
    h.store.setState({
      conversations: [conv('user_2', 1)],
      kickedOut: true,
      blockedNotification: { message: 'x', convKey: 'user_2', ts: 1 },
      activeConvId: 'user_2',
      _token: 't',
    });
    h.store.getState().disconnectWs();
    const s = h.store.getState();
    expect(s).toMatchObject({ conversations: [], kickedOut: false, blockedNotification: null, activeConvId: null, _token: '', myUserId: 0 });
    expect(h.ctx.s.locallyDeletedIds.size + h.ctx.s.syncedConvIds.size).toBe(0);
    expect(h.ctx.s.chatDbOwner).toBe('');
  });
});

describe('setActiveConvId', () => {
  it.each([
    ['leaving a paged-back conversation cuts it to the newest 300', true, 300],
    ['leaving one that was never paged back changes nothing', false, 450],
  ])('%s', (_name, expanded, left) => {
    const h = createChatStore();
    // The ids run from 0 to 449. Cutting to 300 leaves 150 to 449, so the last row must be 449 in
    // both cases; any other id would mean the newest end was cut.
    h.store.setState({ activeConvId: 'user_2', messages: { user_2: Array.from({ length: 450 }, (_, i) => msg(i)) } });
    // This mark is what makes leaving the conversation trim it; without it all 450 rows stay.
    if (expanded) h.ctx.s.expandedConvIds.add('user_2');
    h.store.getState().setActiveConvId(null);
    expect(h.store.getState().messages.user_2).toHaveLength(left);
    expect(h.store.getState().messages.user_2[left - 1].id).toBe('449');
    expect(h.store.getState().activeConvId).toBeNull();
  });
});

describe('waitImReady', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The third column is when the sign-in completes, in milliseconds. 4999 is the last moment
  // before the 5000 limit, and undefined means that it never does.
  it.each([
    ['true at once when signed in', true, undefined, true],
    ['true when the login completes in time', false, 4999, true],
    ['false after the time passes', false, undefined, false],
  ])('%s', async (_name, ready, signInAt, expected) => {
    const h = createChatStore();
    h.store.setState({ imReady: ready });
    // Kept as a promise, since awaiting it here would stop the test before the fake clock could
    // move.
    const result = h.waitImReady(5000);
    if (signInAt !== undefined) {
      jest.advanceTimersByTime(signInAt);
      h.store.setState({ imReady: true });
    }
    // Passes the limit in every case, so a timeout that fired after an earlier success would show
    // as a changed result.
    jest.advanceTimersByTime(5000);
    await expect(result).resolves.toBe(expected);
    // The wait must clear its own timer once it is decided, whichever way it ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('getOrCreateDeviceId', () => {
  // The id is remembered in memory, so without this reset a test would get the id of the one
  // before it.
  beforeEach(() => resetDeviceInfoForTests());

  it('a fresh install asked by the IM sign-in and the device facts at once makes one id, kept', async () => {
    const kv = kvDoor.get() as MemoryKvDoor;
    // All three calls start before any of them has finished, so each could find the store empty
    // and make its own id; they must share one.
    const [im, info, again] = await Promise.all([getOrCreateDeviceId(), getDeviceInfo(), getOrCreateDeviceId()]);
    expect(im).toMatch(/^\d{13}-[0-9a-z]{8}$/);
    expect([info.deviceId, again]).toEqual([im, im]);
    expect(kv.plain.map.get(DEVICE_ID_KEY)).toBe(im);
    resetDeviceInfoForTests(); // a restart reads it back
    await expect(getOrCreateDeviceId()).resolves.toBe(im);
  });

  it('an id stored earlier in either form is used as it stands', async () => {
    // This form differs from the one generated for a fresh install, so an id rewritten into the
    // new form would fail here.
    const kv = kvDoor.get() as MemoryKvDoor;
    kv.plain.map.set(DEVICE_ID_KEY, '0b0e8f4e-6c1d-4f5e-9a7b-2f9d3c1e4a55');
    await expect(getOrCreateDeviceId()).resolves.toBe('0b0e8f4e-6c1d-4f5e-9a7b-2f9d3c1e4a55');
    expect((await getDeviceInfo()).deviceId).toBe('0b0e8f4e-6c1d-4f5e-9a7b-2f9d3c1e4a55');
  });

  it('with the key-value store failing, one id still serves the whole process', async () => {
    const kv = kvDoor.get() as MemoryKvDoor;
    // With storage failing, memory is the only place that can hold the id, so no reset may happen
    // between the calls below.
    kv.plain.fail = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const a = await getOrCreateDeviceId();
    await expect(getOrCreateDeviceId()).resolves.toBe(a);
    expect((await getDeviceInfo()).deviceId).toBe(a);
    warn.mockRestore();
  });
});
