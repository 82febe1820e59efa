/*
 * Exercises the socket registry against a fake WebSocket door, so no test opens a real connection.
 * The registry holds its one socket and its ready callbacks at module level, which means both
 * would carry over from one test to the next. Setup therefore installs a new door before each
 * test, and teardown unregisters the callbacks and then destroys the socket.
 */
import { fakeWebSocketDoor } from '@testing/server/im/fakeSocket';

import { webSocketDoor } from '@/platform/websocket';

import type { ImSocket } from './ImSocket';
import { destroyImSocket, getImSocket, getImSocketOrNull, onImSocketReady } from './registry';

let door: ReturnType<typeof fakeWebSocketDoor>;
const offs: (() => void)[] = [];

beforeEach(() => {
  door = fakeWebSocketDoor();
  webSocketDoor.set(door);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so the next test starts with none
  // pending.
  offs.splice(0).forEach((off) => off());
  destroyImSocket();
  jest.restoreAllMocks();
});

describe('the single IM socket', () => {
  it('needs a URL the first time, then returns the same socket whatever URL is passed', () => {
    expect(getImSocketOrNull()).toBeNull();
    expect(() => getImSocket()).toThrow('首次创建 ImSocket 必须提供 wsUrl');
    // An empty string is falsy and is refused just like a missing URL.
    expect(() => getImSocket('')).toThrow('首次创建 ImSocket 必须提供 wsUrl');
    const s = getImSocket('ws://127.0.0.1:1/a');
    expect(getImSocket('ws://127.0.0.1:1/b')).toBe(s);
    expect(getImSocket()).toBe(s);
    expect(s.opts.wsUrl).toBe('ws://127.0.0.1:1/a');
    expect(getImSocketOrNull()).toBe(s);
  });

  it('calls ready callbacks at creation, at registration when a socket exists, and again for a new socket', () => {
    const seen: [string, ImSocket][] = [];
    offs.push(onImSocketReady((s) => seen.push(['early', s])));
    const first = getImSocket('ws://127.0.0.1:1/a');
    offs.push(onImSocketReady((s) => seen.push(['late', s])));
    // Destroying the socket leaves the registrations in place, so the second socket reaches both
    // callbacks in the order they were registered.
    destroyImSocket();
    const second = getImSocket('ws://127.0.0.1:1/b');
    expect(seen).toEqual([
      ['early', first],
      ['late', first],
      ['early', second],
      ['late', second],
    ]);
    expect(second).not.toBe(first);
  });

  it('keeps going past a failing ready callback, and stops calling an unregistered one', () => {
    const calls: string[] = [];
    offs.push(
      onImSocketReady(() => {
        // The error is caught per callback, so 'b' still runs and `getImSocket` still returns its
        // socket.
        throw new Error('callback bug');
      }),
    );
    const off = onImSocketReady(() => calls.push('b'));
    expect(getImSocket('ws://127.0.0.1:1/a')).toBeTruthy();
    off();
    destroyImSocket();
    getImSocket('ws://127.0.0.1:1/a');
    expect(calls).toEqual(['b']);
    expect(console.warn).toHaveBeenCalledWith('[ImSocket] ready 回调异常:', expect.any(Error));
  });

  it('lets a failing callback reach the caller when registered with a socket present, and drops it', () => {
    getImSocket('ws://127.0.0.1:1/a');
    const bad = jest.fn(() => {
      throw new Error('callback bug');
    });
    expect(() => onImSocketReady(bad)).toThrow('callback bug');
    destroyImSocket();
    getImSocket('ws://127.0.0.1:1/a');
    // The single call is the one made during registration; a second would mean the callback stayed
    // in the set after throwing.
    expect(bad).toHaveBeenCalledTimes(1);
  });

  it('destroy closes the socket, refuses its requests, and the next socket counts ids from 1', async () => {
    const first = getImSocket('ws://127.0.0.1:1/a');
    const p = first.connect();
    door.last().acceptHandshake();
    await p;
    const r = first.request('a.a', new Uint8Array(0));
    // Destroying the socket rejects this request too; without the catch that would be an unhandled
    // rejection.
    void first.request('a.b', new Uint8Array(0)).catch(() => undefined);
    destroyImSocket();
    await expect(r).rejects.toThrow('socket closed');
    expect(first.getStatus()).toBe('disconnected');
    expect(getImSocketOrNull()).toBeNull();

    const second = getImSocket('ws://127.0.0.1:1/a');
    const p2 = second.connect();
    door.last().acceptHandshake();
    await p2;
    void second.request('a.c', new Uint8Array(0)).catch(() => undefined);
    // The first socket sent two requests, so a counter shared between sockets would give 3 here.
    expect(door.last().requests().map((q) => q.id)).toEqual([1]);
  });
});
