/*
 * Runs the real-name and child-mode stores against a loopback API server. One table describes both
 * stores, so the same fetch rules are checked on each: a single load per session, joining a
 * running request, forced reloads, failures and resets. The later groups cover what is special to
 * one store. The server is shared by the tests, while accounts, request log and store contents
 * start anew.
 */
import { configureForApiServer, refuse, startApiServer, type ApiServer } from '@testing/server/api';
import { registerAccountRoutes, type AccountServer, type AccountUser } from '@testing/server/api/routes/account';

import { useChildModeStore } from './useChildModeStore';
import { realnameStatusOf, RealnameStatus, useRealnameStore } from './useRealnameStore';

let server: ApiServer;
let account: AccountServer;
let user: AccountUser;
let token: string;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  configureForApiServer(server);
  // Empties the log in place, so the request counts below start from zero.
  server.calls.length = 0;
  account = registerAccountRoutes(server);
  // Status 1 and the enabled child mode differ from what the stores hold after a reset, so a load
  // that worked is visible.
  user = account.addUser({
    idcard: { status: 1, cardType: 2, realnameMask: '张*', cardIdMask: 'E1****9', rejectReason: '', submitAt: '2026-01-02' },
    childEnabled: true,
  });
  token = account.issueToken(user);
  useRealnameStore.getState().reset();
  useChildModeStore.getState().reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The entries ask getState() again on every call, because the store replaces its state object on a
 * change and a kept one would go stale.
 */
const stores = [
  {
    name: 'real-name',
    path: '/user/idcard/info',
    fetch: (t: string | null, f?: boolean) => useRealnameStore.getState().fetch(t, f),
    value: () => useRealnameStore.getState().info?.status ?? null,
    state: () => useRealnameStore.getState(),
    loadedValue: 1 as number | boolean | null,
    before: null as number | boolean | null,
    // Changes the server's record only; the store learns of it from its next request.
    change: () => (user.idcard = { ...(user.idcard as object), status: 2 }),
    changed: 2 as number | boolean,
  },
  {
    name: 'child-mode',
    path: '/user/child/info',
    fetch: (t: string | null, f?: boolean) => useChildModeStore.getState().fetch(t, f),
    value: () => useChildModeStore.getState().enabled,
    state: () => useChildModeStore.getState(),
    loadedValue: true,
    before: false,
    change: () => (user.childEnabled = false),
    changed: false,
  },
];

describe.each(stores)('$name store', (s) => {
  it('without a token changes nothing and stays not loaded', async () => {
    await s.fetch(null);
    // Force skips the loaded check but not the token check, and an empty token counts as none.
    await s.fetch('', true);
    expect(s.state()).toMatchObject({ loaded: false, loading: false });
    expect(server.callsTo(s.path)).toHaveLength(0);
  });

  it('loads once per sign-in unless forced', async () => {
    // Left unawaited on purpose: loading has to be set before the first wait, and the next call
    // has to meet a running request.
    const p = s.fetch(token);
    expect(s.state().loading).toBe(true);
    expect(s.value()).toEqual(s.before);
    await s.fetch(token, true); // a fetch is running: no second request, even forced, but its answer is awaited
    expect(s.value()).toEqual(s.loadedValue);
    await p;
    s.change();
    await s.fetch(token);
    // The server holds the changed value by now, but an unforced fetch after a finished load sends
    // nothing.
    expect(s.value()).toEqual(s.loadedValue);
    await s.fetch(token, true);
    expect(s.value()).toEqual(s.changed);
    // Two requests: the first load and the last forced one. The joined call and the unforced one
    // add none.
    expect(server.callsTo(s.path)).toHaveLength(2);
    expect(s.state()).toMatchObject({ loaded: true, loading: false });
  });

  it('a failure marks loaded and keeps the value; only a forced fetch retries', async () => {
    await s.fetch(token);
    server.queue('GET', s.path, refuse(500, '服务繁忙'));
    s.change();
    await s.fetch(token, true);
    // A failed load still ends loading and counts as loaded, so readers go on with the old value
    // instead of waiting.
    expect(s.state()).toMatchObject({ loaded: true, loading: false });
    expect(s.value()).toEqual(s.loadedValue);
    await s.fetch(token);
    // The first load and the refused one; the unforced call after the failure sent nothing.
    expect(server.callsTo(s.path)).toHaveLength(2);
    await s.fetch(token, true);
    expect(s.value()).toEqual(s.changed);
  });

  it('a sign-out during a fetch drops its late answer', async () => {
    const p = s.fetch(token);
    if (s.name === 'real-name') useRealnameStore.getState().reset();
    else useChildModeStore.getState().reset();
    // The dropped fetch still resolves for its caller, without an error.
    await p;
    expect(s.state()).toMatchObject({ loaded: false, loading: false });
    expect(s.value()).toEqual(s.before);
  });
});

describe('real-name record', () => {
  // A missing status gives -1, while status 0 is a real value and must not be taken for missing.
  it.each([
    [null, -1],
    [undefined, -1],
    [{}, -1],
    [{ status: 0 }, 0],
    [{ status: 2 }, 2],
  ])('realnameStatusOf(%j) is %i', (info, status) => {
    expect(realnameStatusOf(info as never)).toBe(status);
  });

  it('a null payload means no record', async () => {
    user.idcard = null;
    await useRealnameStore.getState().fetch(token);
    // The pair tells an account without a record from one that was not asked about yet, where
    // loaded is false.
    expect(useRealnameStore.getState()).toMatchObject({ info: null, loaded: true });
  });

  it('markReview keeps the card facts of the previous record, or starts from an identity card', async () => {
    useRealnameStore.getState().markReview();
    expect(useRealnameStore.getState()).toMatchObject({
      loaded: true,
      info: { status: RealnameStatus.Review, cardType: 1, realnameMask: '', cardIdMask: '', rejectReason: '', submitAt: '' },
    });
    user.idcard = { status: 2, cardType: 3, realnameMask: '李*', cardIdMask: 'H***1', rejectReason: '照片模糊', submitAt: 't' };
    // Forced, because markReview has already set loaded and a plain fetch would return at once.
    await useRealnameStore.getState().fetch(token, true);
    useRealnameStore.getState().markReview();
    // The status goes from 2 to 0 and the old reject reason is emptied; the other four facts stay
    // as fetched.
    expect(useRealnameStore.getState().info).toEqual({
      status: 0,
      cardType: 3,
      realnameMask: '李*',
      cardIdMask: 'H***1',
      rejectReason: '',
      submitAt: 't',
    });
  });
});

describe('child-mode flag', () => {
  it('setEnabled sets the flag and counts as loaded', () => {
    useChildModeStore.getState().setEnabled(true);
    expect(useChildModeStore.getState()).toMatchObject({ enabled: true, loaded: true });
  });
});
