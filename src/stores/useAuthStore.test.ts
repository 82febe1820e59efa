/*
 * Exercises the auth store from sign-in to sign-out over a loopback API server, with in-memory
 * storage, a fake push engine and a recorder for web data. An action often resolves before its
 * background work is done (push report, profile refresh, server sign-out), so the tests poll with
 * until or wait for lastLogoutSettled. Several tests hold a server answer back to force a
 * particular order of events. Module state is reset before a test, and a sign-out still running is
 * awaited after it.
 */
import { authApi } from '@/net/api/account';
import { getApisecSession, resetApisecForTests } from '@/net/apisec';
import { resetPushReportForTests } from '@/net/push';
import { clearWsHostCache, getWsUrlCandidates } from '@/net/wsHosts';
import { kvDoor, type KvStore } from '@/platform/kv';
import { pushDoor } from '@/platform/push';
import { webDataDoor } from '@/platform/webData';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakePushEngine } from '@testing/doubles/push';
import type { RecordingWebData } from '@testing/doubles/webData';
import { registerAccountRoutes, type AccountServer, type AccountUser } from '@testing/server/api/routes/account';
import { configureForApiServer, ok, startApiServer, type ApiServer } from '@testing/server/api';
import { registerPushDevice, type PushDevices } from '@testing/server/api/routes/push';

import { AUTH_STORAGE_KEY, lastLogoutSettled, resetAuthStoreForTests, useAuthStore } from './useAuthStore';
import { useChildModeStore } from './useChildModeStore';
import { useChildUsageStore } from './useChildUsageStore';
import { useRealnameStore } from './useRealnameStore';
import { until } from '@testing/until';

let server: ApiServer;
let account: AccountServer;
let devices: PushDevices;
let push: FakePushEngine;
let alice: AccountUser;

/**
 * Asks the door each time, because a test below replaces what it holds.
 */
const kv = () => kvDoor.get() as MemoryKvDoor;
const webData = () => webDataDoor.get() as RecordingWebData;
const store = () => useAuthStore.getState();
/**
 * Reads the protected store's raw entry past the auth store, so it shows what a restart would find
 * there. A session kept only in the plain store reads as null.
 */
const stored = (): { user: Record<string, unknown>; isLoggedIn: boolean } | null => {
  const raw = kv().secure.map.get(AUTH_STORAGE_KEY);
  return raw === undefined ? null : JSON.parse(raw);
};

/**
 * A promise that a test opens by hand to hold back an answer. The executor runs at once, so open
 * is already the real resolver when it is returned.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

const signInAlice = () => store().loginWithPassword({ username: 'alice', password: 'abc123' });

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  resetPushReportForTests();
  clearWsHostCache();
  resetAuthStoreForTests();
  configureForApiServer(server);
  server.calls.length = 0;
  account = registerAccountRoutes(server);
  devices = registerPushDevice(server);
  // The middle entry is no socket address and has to be filtered out, so two hosts are expected in
  // storage.
  account.wsHostList = ['wss://im.example/ws', 'http://not-a-socket', 'ws://10.0.0.2:9000/im'];
  // The two call permissions reach the store with the profile refresh and not with the sign-in
  // answer, so tests wait for them as the sign that the refresh is done.
  alice = account.addUser({ username: 'alice', password: 'abc123', mobile: '13800138000', isVideoCall: 1, disableAvChat: 1 });
  push = new FakePushEngine();
  push.registrationId = 'reg-1';
  // Hands out the same engine on every request, so aliases and badges collect in one object the
  // tests can read.
  pushDoor.set({ engine: () => push });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Comes before the mocks are restored: a sign-out still at work could print its warning or clear
  // storage during the next test.
  await lastLogoutSettled();
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it('stores the host list and the session before isLoggedIn flips, then sets the alias, reports, refreshes', async () => {
    const seenAtFlip: unknown[] = [];
    // The listener runs synchronously inside the state change, so it records what storage held at
    // the very moment isLoggedIn flipped. A check after the await could not tell the order.
    const unsub = useAuthStore.subscribe((s, prev) => {
      if (s.isLoggedIn && !prev.isLoggedIn) {
        seenAtFlip.push(kv().plain.map.get('vorla-ws-hosts'), stored()?.user.token === s.user?.token, s.user?.userId);
      }
    });
    await signInAlice();
    unsub();
    expect(seenAtFlip).toEqual(['["wss://im.example/ws","ws://10.0.0.2:9000/im"]', true, String(alice.userId)]);
    const token = store().user?.token as string;
    expect(account.tokens.get(token)).toBe(alice.userId);
    expect(store().user).toMatchObject({ id: String(alice.userId), username: 'alice', role: 'user', cuId: '1' });

    // The sign-in does not wait for the push report, so its arrival is polled.
    await until(() => devices.has(token), 'push report');
    expect(devices.get(token)).toEqual({ registrationId: 'reg-1', platType: 2 });
    expect(push.aliases).toEqual([expect.objectContaining({ op: 'set', alias: String(alice.userId) })]);
    await until(() => store().user?.isVideoCall === 1, 'profile refresh');
    expect(store().user).toMatchObject({ isVideoCall: 1, disableAvChat: 1, recommendCode: alice.recommendCode });
    // Memory changes before the save is finished, so the stored copy needs a wait of its own.
    await until(() => stored()?.user.isVideoCall === 1, 'refreshed user saved');
  });

  it('a restart hydrates the same user and refreshes the profile without a push report', async () => {
    await signInAlice();
    const user = store().user;
    // Waits for the stored copy rather than the one in memory, since the restart below reads
    // storage.
    await until(() => stored()?.user.disableAvChat === 1, 'first refresh saved');
    // Dropping the memory while the storage stays is what makes this a restart.
    resetAuthStoreForTests();
    resetApisecForTests();
    // Signing in has already caused requests, so the restart is measured against these counts and
    // not against zero.
    const profileCalls = server.callsTo('/user/profile').length;
    const reports = server.callsTo('/push/device').length;
    await store().hydrate();
    expect(store()).toMatchObject({ hydrated: true, isLoggedIn: true });
    expect(store().user).toEqual({ ...user, isVideoCall: 1, disableAvChat: 1 });
    await until(() => server.callsTo('/user/profile').length === profileCalls + 1, 'refresh after start');
    expect(server.callsTo('/push/device')).toHaveLength(reports);
  });

  it.each([
    ['only at the top level', 'top' as const, true],
    ['in neither place', 'none' as const, false],
  ])('an answer with the token %s', async (_name, placement, signsIn) => {
    account.tokenPlacement = placement;
    // Kept as a promise because one row awaits its success and the other its rejection.
    const p = signInAlice();
    if (signsIn) {
      await p;
      expect(account.tokens.get(store().user?.token as string)).toBe(alice.userId);
    } else {
      await expect(p).rejects.toThrow('登录失败：服务器未返回登录凭证，请重试');
      expect(store()).toMatchObject({ user: null, isLoggedIn: false });
      expect(stored()).toBeNull();
      // The missing token has to be noticed before the first write: neither the session nor the
      // host list may be stored.
      expect(kv().plain.map.has('vorla-ws-hosts')).toBe(false);
      // (calls of earlier tests carry tokens of their own servers' accounts)
      expect(server.callsTo('/push/device').filter((c) => account.tokens.has(c.token ?? ''))).toHaveLength(0);
    }
  });

  it('a refused sign-in reaches the caller and changes nothing', async () => {
    await expect(store().loginWithPassword({ username: 'alice', password: 'wrong1' })).rejects.toMatchObject({
      name: 'ApiError',
      message: '账号或密码错误',
      code: 400,
    });
    expect(store().isLoggedIn).toBe(false);
    expect(stored()).toBeNull();
  });

  it('an answer without a valid socket leaves the stored host list as it was', async () => {
    kv().plain.map.set('vorla-ws-hosts', '["ws://old/im"]');
    // Nothing usable remains of these two entries. Storing the empty result would wipe the hosts
    // that worked before.
    account.wsHostList = ['http://x', ''];
    await signInAlice();
    expect(kv().plain.map.get('vorla-ws-hosts')).toBe('["ws://old/im"]');
  });

  it('SMS and phone-code sign-in create the account of a new number', async () => {
    await store().loginByPhone({ mobilePre: '852', mobile: '61234567', code: await textedCode('61234567') });
    expect(store().user?.phone).toBe('61234567');
    // The dialling prefix has to travel with the sign-in, since the text message request above
    // does not send it.
    expect(account.users.find((u) => u.mobile === '61234567')?.mobilePre).toBe('852');
    store().logout();
    await store().loginWithSms({ mobile: '13800138000', code: await textedCode('13800138000') });
    expect(store().user?.userId).toBe(String(alice.userId));
  });

  it('a code texted by the loopback server is heard as it goes (the preview prints it) and signs in', async () => {
    const heard: [string, string][] = [];
    account.onSmsCode = (mobile, code) => heard.push([mobile, code]);
    try {
      const code = await textedCode('13800138000');
      expect(heard).toEqual([['13800138000', code]]);
      // Signs in with the code the listener heard, which proves that it was given the valid one.
      await store().loginWithSms({ mobile: '13800138000', code: heard[0][1] });
      expect(store().user?.userId).toBe(String(alice.userId));
    } finally {
      account.onSmsCode = null;
    }
  });

  it('registration signs the new user in', async () => {
    await store().register({ username: 'bob', password: 'bob123', email: 'b@x.cn' });
    expect(store().user).toMatchObject({ username: 'bob', email: 'b@x.cn' });
    expect(store().isLoggedIn).toBe(true);
  });
});

async function textedCode(mobile: string): Promise<string> {
  // The server is told to accept this captcha pair, and the request sends the same pair, so no
  // captcha has to be solved.
  account.bypass = { captchaId: 'bp', captchaCode: 'bp' };
  await authApi.sendVerifyCode({ mobile, codeType: 2, captchaId: 'bp', captchaCode: 'bp' });
  return account.smsCodes.get(mobile) as string;
}

describe('provider sign-in', () => {
  it('an unbound provider answers with a bind ticket and changes nothing', async () => {
    const answer = await store().loginWithThird({ provider: 1, appType: 1, code: 'wx-code' });
    // The call resolves with a ticket instead of failing, because the caller needs it to go on
    // with binding a phone.
    expect(answer).toEqual({ needPhoneBind: true, bindTicket: expect.any(String), forceBind: true });
    expect(store().isLoggedIn).toBe(false);
    expect(stored()).toBeNull();
    expect(kv().plain.map.has('vorla-ws-hosts')).toBe(false);

      const code = await textedCode('13900139000');
    const data = await authApi.confirmThirdPhone({ bindTicket: answer?.bindTicket, mobile: '13900139000', code });
    // The confirmed binding returns sign-in data, and applyLoginData turns it into a session as a
    // normal sign-in would.
    await store().applyLoginData(data as never);
    expect(store().user?.phone).toBe('13900139000');
    store().logout();
    // The provider is bound by now, so the same call signs in directly; undefined means that no
    // further step is needed.
    await expect(store().loginWithThird({ provider: 1, appType: 1, code: 'wx-code' })).resolves.toBeUndefined();
    expect(store().user?.phone).toBe('13900139000');
  });
});

describe('hydration', () => {
  it.each([
    ['no entry', undefined],
    ['text that does not parse', '{broken'],
    ['a record without a user', '{"isLoggedIn":true}'],
    ['a signed-in record without a token', JSON.stringify({ user: { userId: '5', token: '' }, isLoggedIn: true })],
  ])('%s starts signed out and hydrated', async (_name, raw) => {
    // The first row must leave the entry absent, which is not the same as storing some text.
    if (raw !== undefined) kv().secure.map.set(AUTH_STORAGE_KEY, raw);
    await store().hydrate();
    // hydrated must become true even for unusable records: the route guard and a waiting push call
    // do nothing until it is.
    expect(store()).toMatchObject({ user: null, isLoggedIn: false, hydrated: true });
    expect(server.callsTo('/user/profile')).toHaveLength(0);
  });

  it('a failing store reads as signed out and never fails a sign-in', async () => {
    // Reads and writes fail in both stores, so the session below can exist in memory only.
    kv().secure.fail = true;
    kv().plain.fail = true;
    await store().hydrate();
    expect(store()).toMatchObject({ hydrated: true, isLoggedIn: false });
    await signInAlice();
    expect(store().isLoggedIn).toBe(true);
  });

  it('an old record with UserId reads as userId, and the next save writes only userId', async () => {
    const token = account.issueToken(alice);
    const old = { UserId: String(alice.userId), id: String(alice.userId), token, nickname: 'A' };
    // Put into the plain store, where the record is still found although sessions are now saved in
    // the protected one.
    kv().plain.map.set(AUTH_STORAGE_KEY, JSON.stringify({ user: old, isLoggedIn: true }));
    await store().hydrate();
    expect(store().user).toMatchObject({ userId: String(alice.userId), token });
    expect(store().user).not.toHaveProperty('UserId');
    // Hydration alone is not what is waited for: the profile refresh after it saves the user, and
    // that save writes the new shape.
    await until(() => stored()?.user.isVideoCall === 1, 'save after refresh');
    expect(stored()?.user).not.toHaveProperty('UserId');
    expect(stored()?.user.userId).toBe(String(alice.userId));
    expect(kv().plain.map.has(AUTH_STORAGE_KEY)).toBe(false); // moved to the protected store
  });
});

describe('sign-out', () => {
  it('notifies the server and clears what the session left, in memory at once', async () => {
    await signInAlice();
    const token = store().user?.token as string;
    // Lets the report and the refresh finish first, so that they cannot mix with what the sign-out
    // does.
    await until(() => devices.has(token) && store().user?.isVideoCall === 1, 'sign-in background work');
    useRealnameStore.getState().markReview();
    useChildModeStore.getState().setEnabled(true);
    // Gives the account 30 watched seconds, to tell the counter in memory, which is cleared, from
    // the stored one, which is kept.
    await useChildUsageStore.getState().add(String(alice.userId), 30);
    expect(await getApisecSession()).not.toBeNull();

    store().logout();
    // There is no await between the sign-out and these checks, so the stores must be cleared
    // before logout returns.
    expect(store()).toMatchObject({ user: null, isLoggedIn: false });
    expect(useRealnameStore.getState()).toMatchObject({ info: null, loaded: false });
    expect(useChildModeStore.getState()).toMatchObject({ enabled: false, loaded: false });
    expect(useChildUsageStore.getState()).toMatchObject({ secs: 0, loaded: false });
    // The alias is removed on sign-out, so the device no longer stands for this account at the
    // push service.
    expect(push.aliases.map((a) => a.op)).toEqual(['set', 'delete']);
    expect(push.badges.at(-1)).toEqual({ badge: 0, appBadge: 0 });
    expect(webData().clears).toBe(1);
    expect(await getWsUrlCandidates()).toEqual(['wss://im.example/ws', 'ws://10.0.0.2:9000/im']); // stored list stays

    // The server call and the removal from storage go on after logout has returned; the checks
    // below need their end.
    await lastLogoutSettled();
    expect(account.loggedOut).toEqual([token]);
    // The request carries the old token although the store has dropped its user, so the token must
    // be picked up before the state is cleared.
    expect(server.callsTo('/auth/logout')[0].token).toBe(token);
    expect(stored()).toBeNull();
    expect(await getApisecSession()).toBeNull();
    expect(kv().secure.map.has('vorla-apisec')).toBe(false);
    expect(kv().plain.map.get(`vorla-child-watch-${alice.userId}`)).toContain('"secs":30'); // watch time stays
  });

  it.each([
    ['with notifyServer false', true, { notifyServer: false }],
    ['when already signed out', false, undefined],
  ])('sends nothing %s, still clears locally and the security session', async (_name, signedIn, options) => {
    if (signedIn) await signInAlice();
    // The attempt still counts in clears, and its failure must not stop the rest of the sign-out.
    webData().fails = true;
    store().logout(options);
    await lastLogoutSettled();
    expect(server.callsTo('/auth/logout')).toHaveLength(0);
    expect(store().isLoggedIn).toBe(false);
    // The pages' cookies and storage go on every sign-out; a failure to clear them only warns.
    expect(webData().clears).toBe(1);
    expect(await getApisecSession()).toBeNull();
  });

  it('a failed server sign-out only logs its warning', async () => {
    await signInAlice();
    server.queue('POST', '/auth/logout', { code: 500, msg: 'down' });
    store().logout();
    await lastLogoutSettled();
    expect(console.warn).toHaveBeenCalledWith('[auth] 服务端登出失败，本地仍按已退出处理');
    // The security session is removed even though the server refused the sign-out.
    expect(await getApisecSession()).toBeNull();
  });

  it('a quick sign-in after sign-out keeps its new security session', async () => {
    await signInAlice();
    const slow = gate();
    // Holds the sign-out answer back, so that the new sign-in happens while the old sign-out is
    // still unfinished.
    server.route('POST', '/auth/logout', async () => {
      await slow.wait;
      return ok(null);
    });
    const oldKey = (await getApisecSession())?.keyId;
    store().logout();
    // Makes sure the sign-out request has left before the new sign-in begins; otherwise the order
    // under test would be left to chance.
    await until(() => server.callsTo('/auth/logout').length === 1, 'logout sent');
    await signInAlice();
    const newKey = (await getApisecSession())?.keyId;
    expect(newKey).toBeDefined();
    expect(newKey).not.toBe(oldKey);
    slow.open();
    await lastLogoutSettled();
    // The old sign-out finishes after the new session exists. Clearing without checking whose
    // session it is would remove the new key here.
    expect((await getApisecSession())?.keyId).toBe(newKey);
    expect(store().isLoggedIn).toBe(true);
    // The stored session needs the same care: a late removal would sign the user out at the next
    // start.
    expect(stored()?.isLoggedIn).toBe(true);
  });

  it('a profile refresh that answers after sign-out never brings the session back', async () => {
    const slow = gate();
    // Set before the sign-in, because the refresh is sent as part of it.
    account.profileGate = slow.wait;
    await signInAlice();
    await until(() => server.callsTo('/user/profile').length === 1, 'refresh sent');
    store().logout({ notifyServer: false });
    slow.open();
    await until(() => server.calls.filter((c) => c.path === '/user/profile').length === 1, 'refresh answered');
    // Nothing visible marks a write that does not happen, so a short fixed pause gives a wrong one
    // time to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(store()).toMatchObject({ user: null, isLoggedIn: false });
    expect(stored()).toBeNull();
  });

  it("a late refresh of the previous user never lands on the next user's session", async () => {
    // Both switches are 0 for bob and 1 for alice, so an answer landing on the wrong session
    // changes a value.
    const bob = account.addUser({ username: 'bob', password: 'bob123', isVideoCall: 0, disableAvChat: 0 });
    const slow = gate();
    account.profileGate = slow.wait;
    await signInAlice();
    await until(() => server.callsTo('/user/profile').length === 1, 'alice refresh sent');
    store().logout({ notifyServer: false });
    // Lifts the gate for later requests only; alice's refresh is already waiting on it and stays
    // held.
    account.profileGate = null;
    await store().loginWithPassword({ username: 'bob', password: 'bob123' });
    // The value is undefined until the refresh arrives, so 0 proves that bob's own answer is in
    // before alice's is let go.
    await until(() => store().user?.isVideoCall === 0, 'bob refresh');
    slow.open();
    await new Promise((r) => setTimeout(r, 40));
    // Being signed in is not enough for a refresh to be written: the session must still be the one
    // that asked.
    expect(store().user).toMatchObject({ userId: String(bob.userId), isVideoCall: 0, disableAvChat: 0 });
    expect(stored()?.user).toMatchObject({ userId: String(bob.userId), disableAvChat: 0 });
  });

  it('a slow save followed by the removal never leaves a stored session behind', async () => {
    await signInAlice();
    await until(() => store().user?.isVideoCall === 1, 'refresh done');
    const secure = kv().secure;
    // Only the write is slowed. A removal that did not wait for it would finish first, and the
    // write would put the session back 25 ms later.
    const slowSecure: KvStore = {
      getItem: (k) => secure.getItem(k),
      removeItem: (k) => secure.removeItem(k),
      setItem: async (k, v) => {
        await new Promise((r) => setTimeout(r, 25));
        await secure.setItem(k, v);
      },
    };
    kvDoor.set({ plain: kv().plain, secure: slowSecure });
    // Not awaited, so that the save is still under way when the sign-out asks for the removal.
    const saving = store().updateNewMsgSetting({ voice: 0, msgbox: 1 });
    store().logout({ notifyServer: false });
    await saving;
    await lastLogoutSettled();
    kvDoor.set({ plain: kv().plain, secure });
    // Longer than the 25 ms of the slow write, so a save that came late would have landed by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(secure.map.has(AUTH_STORAGE_KEY)).toBe(false);
  });
});

describe('password change', () => {
  it('without a session fails with 未登录 and sends nothing', async () => {
    await expect(store().changePassword({ oldPassword: 'a', newPassword: 'b' })).rejects.toThrow('未登录');
    // The missing session is noticed before a request is made, so no password leaves the device.
    expect(server.callsTo('/auth/change-password')).toHaveLength(0);
  });

  it('sends the body sealed, then removes the session and the security session', async () => {
    await signInAlice();
    await store().changePassword({ oldPassword: 'abc123', newPassword: 'n3wpass' });
    const call = server.callsTo('/auth/change-password')[0];
    expect(call.sealed).toBe(true);
    // The body as the server read it after opening the seal. The id goes out as the number 1,
    // while the store keeps it as the text '1'.
    expect(call.json).toEqual({ cuId: 1, oldPassword: 'abc123', newPassword: 'n3wpass' });
    // A changed password ends the session, so the user has to sign in again with the new one.
    expect(store()).toMatchObject({ user: null, isLoggedIn: false });
    expect(stored()).toBeNull();
    expect(await getApisecSession()).toBeNull();
    expect(alice.password).toBe('n3wpass');
  });

  it('a refusal keeps the session', async () => {
    await signInAlice();
    await expect(store().changePassword({ oldPassword: 'nope12', newPassword: 'n3wpass' })).rejects.toThrow(
      '当前密码错误',
    );
    expect(store().isLoggedIn).toBe(true);
    // The session may be removed only after the server has accepted the change; a mistyped old
    // password must not sign the user out.
    expect(stored()?.isLoggedIn).toBe(true);
  });
});

describe('profile actions', () => {
  it('updateProfile keeps the switches, the call permissions and the token; the new signature shows', async () => {
    await signInAlice();
    await until(() => store().user?.isVideoCall === 1, 'refresh');
    // Both switches are turned off first, so that a profile update which resets them would be
    // noticed.
    await store().updateNewMsgSetting({ voice: 0, msgbox: 0 });
    const token = store().user?.token;
    await store().updateProfile({ nickname: '新昵称', faceUrl: 'https://img.example/n.png', sign: '你好' });
    // The first three fields are the new ones. The rest come from the sign-in, the refresh and the
    // switches, and would be lost if the answer replaced the whole user.
    expect(store().user).toMatchObject({
      nickname: '新昵称',
      avatar: 'https://img.example/n.png',
      sign: '你好',
      token,
      isVideoCall: 1,
      disableAvChat: 1,
      setingNewMsg: { voice: 0, msgbox: 0 },
      recommendCode: alice.recommendCode,
    });
    // The token has to survive in storage as well, or the next start would read the record as
    // signed out.
    expect(stored()?.user).toMatchObject({ nickname: '新昵称', sign: '你好', token });
  });

  it('updateSign, setPhone and the new-message switches are saved', async () => {
    await signInAlice();
    await store().updateSign('签名');
    expect(alice.sign).toBe('签名');
    store().setPhone('13700137000');
    // This save is awaited and writes the user as a whole, so the stored record also holds the
    // phone set just before.
    await store().updateNewMsgSetting({ voice: 1, msgbox: 0 });
    expect(stored()?.user).toMatchObject({ sign: '签名', phone: '13700137000', setingNewMsg: { voice: 1, msgbox: 0 } });
  });

  it('without a session the server actions fail with 未登录 and the local ones do nothing', async () => {
    await expect(store().updateProfile({ nickname: 'x' })).rejects.toThrow('未登录');
    await expect(store().updateSign('x')).rejects.toThrow('未登录');
    // The local actions return quietly without a user, and the last check shows that they do not
    // create a partial record in storage.
    store().setPhone('1');
    await store().updateNewMsgSetting({ voice: 0, msgbox: 0 });
    expect(store().user).toBeNull();
    expect(stored()).toBeNull();
  });
});
