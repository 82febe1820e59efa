/*
 * Drives ImConnectionLoop through injected dependencies, so no real socket is opened. A test
 * builds a harness, changes its `state` object to play the session, the kick-out flag or the
 * socket, then calls `pass` or `onLifecycle`. What the loop did is read back from `calls`
 * (connection attempts) and `log` (inbox and suspend calls). Back-off and suspend delays move
 * under Jest's fake timers, while promise steps are let through by `flush` or by awaiting the
 * pass.
 */
import { systemClock } from '@/platform/clock';

import { ImConnectionLoop, type ConnectArgs, type LoopSession, type SocketState } from './connectionLoop';

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function harness(opts: { urls?: string[]; connect?: (a: ConnectArgs) => Promise<void> } = {}) {
  const calls: ConnectArgs[] = [];
  const log: string[] = [];
  const state = {
    session: { token: 'tok-A', userId: '42' } as Omit<LoopSession, 'current'> | null,
    kicked: false,
    sock: 'none' as SocketState,
    urls: opts.urls ?? ['ws://127.0.0.1:1/a', 'ws://127.0.0.1:1/b'],
  };
  const loop = new ImConnectionLoop({
    session: () => {
      // Identity decides `current()`: putting another object or null in `state.session` ends the
      // session a running pass holds, even if the new fields were equal.
      const s = state.session;
      return s && { ...s, current: () => state.session === s };
    },
    kickedOut: () => state.kicked,
    candidates: async () => state.urls,
    connect: async (a) => {
      calls.push(a);
      // Without an override the attempt fails with a plain Error, not a Refusal, so the loop moves
      // on to the next candidate and finally arms a retry.
      if (opts.connect) return opts.connect(a);
      throw new Error('refused');
    },
    isLoginRefusal: (e): e is Refusal => e instanceof Refusal,
    platType: () => 2,
    socketState: () => state.sock,
    syncInbox: async () => void log.push('sync'),
    resumeWs: async () => void log.push('resume'),
    suspendWs: () => void log.push('suspend'),
    clock: systemClock,
  });
  return { loop, calls, log, state };
}

async function flush() {
  // Ten microtask turns carry a pass through `candidates()` up to its pending `connect` without
  // moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('IM connection loop', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('backs off 2, 4, 8, 16, 32 s, then every 60 s', async () => {
    const h = harness();
    await h.loop.pass();
    // A failed pass tries both default URLs, so two calls make one pass.
    const passes = () => h.calls.length / 2;
    expect(passes()).toBe(1);
    // The delay is min(2000 * 2 ** n, 60000): n = 4 gives 32000, while n = 5 would give 64000 and
    // is capped. Stopping 1 ms short and then adding it pins the exact moment.
    for (const [i, delay] of [2000, 4000, 8000, 16000, 32000, 60000, 60000].entries()) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(passes()).toBe(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(passes()).toBe(i + 2);
    }
  });

  it('tries every candidate in order with the session read at the start', async () => {
    const h = harness({ connect: async (a) => (a.wsUrl.endsWith('/b') ? undefined : Promise.reject(new Error('x'))) });
    await h.loop.pass();
    expect(h.calls).toEqual([
      { wsUrl: 'ws://127.0.0.1:1/a', token: 'tok-A', appId: 0, userId: 42, platType: 2 },
      { wsUrl: 'ws://127.0.0.1:1/b', token: 'tok-A', appId: 0, userId: 42, platType: 2 },
    ]);
    expect(h.loop.failures).toBe(0);
    expect(h.loop.retryPending).toBe(false);
  });

  it('stops on an IM login refusal without trying the rest or arming a retry', async () => {
    // The refusal returns from inside the catch, ahead of both the next candidate and the back-off
    // code.
    const h = harness({ connect: async () => Promise.reject(new Refusal(401001, 'revoked')) });
    await h.loop.pass();
    expect(h.calls).toHaveLength(1);
    expect(h.loop.retryPending).toBe(false);
  });

  it('goes straight to the back-off with no candidates', async () => {
    const h = harness({ urls: [] });
    await h.loop.pass();
    expect(h.calls).toHaveLength(0);
    expect(h.loop.retryPending).toBe(true);
  });

  it('runs one pass at a time', async () => {
    // The real resolver is assigned only when `connect` is called, so the flush below has to come
    // before `release()`.
    let release: () => void = () => {};
    const h = harness({ connect: () => new Promise<void>((r) => (release = r)) });
    const first = h.loop.pass();
    await flush();
    // This call finds a pass in flight, notes the request and resolves at once. As the session is
    // still current when the first pass ends, the request is dropped and no second connection
    // follows.
    await h.loop.pass();
    expect(h.calls).toHaveLength(1);
    release();
    await first;
  });

  it('never connects the previous account: a sign-out mid-pass stops it before the next candidate', async () => {
    let fail: (e: Error) => void = () => {};
    const h = harness({ connect: () => new Promise<void>((_r, j) => (fail = j)) });
    const p = h.loop.pass();
    await flush();
    h.state.session = { token: 'tok-B', userId: '43' }; // another account signed in meanwhile
    // The failure sends the loop to candidate b, where the session check returns before `connect`.
    // No pass was asked for meanwhile, so tok-B is not connected here.
    fail(new Error('timeout'));
    await p;
    expect(h.calls.map((c) => c.token)).toEqual(['tok-A']);
    expect(h.loop.retryPending).toBe(false);
  });

  it('a pass asked for while an older account\'s pass runs connects the new account once that one stops', async () => {
    let fail: (e: Error) => void = () => {};
    const h = harness({ urls: ['ws://127.0.0.1:1/a'], connect: (a) => (a.token === 'tok-A' ? new Promise<void>((_r, j) => (fail = j)) : Promise.resolve()) });
    const older = h.loop.pass();
    await flush();
    // The session changes without a sign-out between (a binding applies another account's login).
    h.state.session = { token: 'tok-B', userId: '43' };
    await h.loop.pass();
    // With a single URL the loop over candidates is over after this failure, so it is the session
    // check behind it that prevents a retry. The `finally` block then sees the noted request and a
    // changed session, and starts the pass for tok-B.
    fail(new Error('timeout'));
    await older;
    // The follow-up pass is not part of the promise `older`, so it needs its own turns to reach
    // `connect`.
    await flush();
    expect(h.calls.map((c) => c.token)).toEqual(['tok-A', 'tok-B']);
    expect(h.loop.retryPending).toBe(false);
  });

  it('does nothing while kicked out or signed out', async () => {
    const h = harness();
    h.state.kicked = true;
    await h.loop.pass();
    // Lifting the kick-out leaves the null session as the only reason for the second pass to stop.
    h.state.kicked = false;
    h.state.session = null;
    await h.loop.pass();
    expect(h.calls).toHaveLength(0);
  });

  it('suspends after 5 s in the background and resumes then syncs on return', async () => {
    const h = harness();
    h.state.sock = 'connected';
    h.loop.onLifecycle('background');
    await jest.advanceTimersByTimeAsync(3000);
    h.loop.onLifecycle('active');
    // 3000 + 5000 ms is past the 5000 ms suspend delay, so the missing 'suspend' shows that
    // returning cancelled the timer.
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.log).toEqual(['sync']);

    h.loop.onLifecycle('background');
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.log).toEqual(['sync', 'suspend']);
    // The loop reads the socket state at the moment of return: 'idle' takes the resume path,
    // 'connected' would only sync.
    h.state.sock = 'idle';
    h.loop.onLifecycle('active');
    await flush();
    expect(h.log).toEqual(['sync', 'suspend', 'resume', 'sync']);
  });

  it('drops a pending retry in the background and starts a fresh pass on return without a socket', async () => {
    const h = harness();
    await h.loop.pass();
    // Starting this pass by hand clears the retry armed by the first, and its failure raises the
    // count from 1 to 2.
    await h.loop.pass(); // not in flight any more: second failed pass
    await jest.advanceTimersByTimeAsync(0);
    expect(h.loop.failures).toBe(2);
    h.loop.onLifecycle('background');
    expect(h.loop.retryPending).toBe(false);
    expect(h.loop.failures).toBe(0);
    const before = h.calls.length;
    h.loop.onLifecycle('active');
    await flush();
    // Both URLs are tried once more, and since going to the background reset the count, this
    // failure makes it 1, not 3.
    expect(h.calls.length).toBe(before + 2);
    expect(h.loop.failures).toBe(1);
    expect(h.log).toContain('sync');
  });
});
