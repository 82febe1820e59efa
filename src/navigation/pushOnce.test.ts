/*
 * Checks that a repeated navigation to the same target is swallowed for 700 ms, using a clock the
 * tests move by hand. Recording routers show which targets got through. The memory of past
 * navigations is shared by the whole module, so it is cleared before each test.
 */
import { clockDoor, systemClock } from '@/platform/clock';

import { navGuardSize, navKey, pushOnce, resetNavGuard, type NavTarget } from './pushOnce';

let now = 0;
beforeEach(() => {
  now = 100_000;
  // Replaces only the time source; the closure reads the variable on each call, so changing it
  // moves the clock at once.
  clockDoor.set({ ...systemClock, now: () => now });
  resetNavGuard();
});

function recorder() {
  const calls: NavTarget[] = [];
  return { calls, router: { navigate: (t: NavTarget) => calls.push(t) } };
}

describe('navKey', () => {
  // An empty params object still adds "?", so it gives another key than no params. Sorting is by
  // character code, which puts "B" before "a".
  it.each<[NavTarget, string]>([
    ['/im/group-chat/group_5', '/im/group-chat/group_5'],
    [
      { pathname: '/live/column-edit', params: { name: 'A B', id: 3, describe: 'x&y' } },
      '/live/column-edit?describe=x&y&id=3&name=A B',
    ],
    [{ pathname: '/p', params: {} }, '/p?'],
    [{ pathname: '/p' }, '/p'],
    [{ params: { b: 1, a: undefined } }, '?a=undefined&b=1'],
    [{ pathname: '/p', params: { B: 1, a: 2 } }, '/p?B=1&a=2'],
  ])('%j → %s', (target, key) => {
    expect(navKey(target)).toBe(key);
  });
});

describe('pushOnce', () => {
  it('after the clock went back, a navigation remembered later than now is no repeat; a double tap still is', () => {
    const { calls, router } = recorder();
    pushOnce(router, '/im/single-chat/user_2');
    now -= 3_600_000;
    pushOnce(router, '/im/single-chat/user_2');
    now += 200;
    pushOnce(router, '/im/single-chat/user_2');
    expect(calls).toEqual(['/im/single-chat/user_2', '/im/single-chat/user_2']);
  });

  // The blocked taps at 300 and 699 ms do not restart the window; at exactly 700 ms the target
  // goes through again.
  it('ignores the same target within 700 ms, measured from the last navigation that went through', () => {
    const { calls, router } = recorder();
    pushOnce(router, '/im/group-chat/group_1');
    now += 300;
    pushOnce(router, '/im/group-chat/group_1');
    now += 399;
    pushOnce(router, '/im/group-chat/group_1');
    expect(calls).toHaveLength(1);
    now += 1;
    pushOnce(router, '/im/group-chat/group_1');
    expect(calls).toHaveLength(2);
  });

  it('a text target equal to an object target key is the same target, across routers', () => {
    const a = recorder();
    const b = recorder();
    const target = { pathname: '/live/column-edit', params: { id: 1, name: 'n', describe: 'd' } };
    pushOnce(a.router, target);
    pushOnce(b.router, '/live/column-edit?describe=d&id=1&name=n');
    expect(a.calls).toEqual([target]);
    expect(b.calls).toEqual([]);
  });

  it('different keys never block each other', () => {
    const { calls, router } = recorder();
    pushOnce(router, '/a');
    pushOnce(router, '/b');
    pushOnce(router, { pathname: '/a', params: {} });
    expect(calls).toEqual(['/a', '/b', { pathname: '/a', params: {} }]);
  });

  it('uses push when the router has no navigate', () => {
    const pushed: NavTarget[] = [];
    pushOnce({ push: (t: NavTarget) => pushed.push(t) }, '/x');
    expect(pushed).toEqual(['/x']);
  });

  // The 30 old entries are exactly 700 ms old when "/new" arrives as the 32nd key, so they go;
  // "/recent" is 200 ms old and stays, leaving 2.
  it('the 32nd key prunes every entry 700 ms or older and keeps the fresh ones', () => {
    const { router } = recorder();
    for (let i = 0; i < 30; i++) pushOnce(router, `/old/${i}`);
    now += 500;
    pushOnce(router, '/recent');
    expect(navGuardSize()).toBe(31);
    now += 200;
    pushOnce(router, '/new');
    expect(navGuardSize()).toBe(2);
    const { calls, router: r2 } = recorder();
    pushOnce(r2, '/recent');
    pushOnce(r2, '/old/0');
    expect(calls).toEqual(['/old/0']);
  });
});
