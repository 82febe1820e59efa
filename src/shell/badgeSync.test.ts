/*
 * Checks the launcher badge by feeding a small store and lifecycle events into the sync and
 * reading back what the push engine recorded. The last count lives in the module and carries over
 * from test to test. Starting the sync sets the badge without comparing, so the first recorded
 * value does not depend on an earlier test.
 */
import { create } from 'zustand';

import { lifecycleDoor } from '@/platform/lifecycle';
import { pushDoor } from '@/platform/push';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import { FakePushEngine } from '@testing/doubles/push';

import { startAppBadgeSync, type BadgeFields } from './badgeSync';

function setup(initial: Partial<BadgeFields> = {}) {
  const engine = new FakePushEngine();
  pushDoor.set({ engine: () => engine });
  const store = create<BadgeFields & { other: number }>()(() => ({
    conversations: [],
    pendingRequestCount: 0,
    groupNotificationCount: 0,
    other: 0,
    ...initial,
  }));
  const badges = () => engine.badges.map((b) => b.appBadge);
  return { store, badges, lifecycle: lifecycleDoor.get() as ScriptedLifecycle };
}

describe('launcher badge sync', () => {
  it('starts with unread + requests + group notices', () => {
    // 3 + 2 unread, nothing for the conversation without a count, and 1 request make 6.
    const { store, badges } = setup({ conversations: [{ unread: 3 }, { unread: 2 }, {}], pendingRequestCount: 1 });
    const stop = startAppBadgeSync(store);
    expect(badges()).toEqual([6]);
    stop();
  });

  it('sets the badge on a changed total only, and always when the app comes back', () => {
    const { store, badges, lifecycle } = setup({ conversations: [{ unread: 1 }] });
    const stop = startAppBadgeSync(store);
    store.setState({ other: 1 });
    // One unread fewer and one notice more: the total stays 1, so nothing is sent.
    store.setState({ conversations: [{ unread: 0 }], groupNotificationCount: 1 });
    expect(badges()).toEqual([1]);
    store.setState({ pendingRequestCount: 2 });
    expect(badges()).toEqual([1, 3]);
    lifecycle.emit('background');
    lifecycle.emit('active');
    // Each return to the front sends 3 again although the total is unchanged; the background event
    // sends nothing.
    lifecycle.emit('active');
    expect(badges()).toEqual([1, 3, 3, 3]);
    stop();
    store.setState({ pendingRequestCount: 5 });
    lifecycle.emit('active');
    expect(badges()).toEqual([1, 3, 3, 3]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a new start after a stop sets the badge again at once', () => {
    const { store, badges } = setup({ pendingRequestCount: 4 });
    startAppBadgeSync(store)();
    // The total still equals the remembered 4, yet a start must send it.
    startAppBadgeSync(store)();
    expect(badges()).toEqual([4, 4]);
  });
});
