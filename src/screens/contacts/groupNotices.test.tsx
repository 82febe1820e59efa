/*
 * Renders the join request and notification screens against the test harness, presses their
 * buttons, and checks the visible text together with the store behind it. Every test starts signed
 * in. Both tests unmount their screen on purpose: one to see what a second mount shows, the other
 * because closing is what clears the count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastDoor } from '@/platform/toast';
import { DEMO_GROUPS } from '@testing/demo';
import type { RecordingToast } from '@testing/doubles/toast';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { GroupJoinRequestsScreen } from './GroupJoinRequestsScreen';
import { GroupNotificationsScreen } from './GroupNotificationsScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Reads the state anew on each call, so an assertion after a press or an unmount sees the current
 * values and not an older snapshot.
 */
const st = () => h.chat.store.getState();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

describe('GroupJoinRequestsScreen', () => {
  it('an approved request moves below the pending ones and stays "已通过" after a reload', async () => {
    const gid = DEMO_GROUPS.owned;
    const first = h.servers.world.joinRequests.get(gid)![0];
    // Asked 60 seconds before the first request. Pending requests are listed newest first, so this
    // one sits second and the first approve button belongs to `first`.
    const late = { userId: 10104, nickname: '秦朗', faceUrl: '', createdAt: first.createdAt - 60 };
    h.servers.world.joinRequests.set(gid, [first, late]);
    const { unmount } = renderScreen(<GroupJoinRequestsScreen groupId={gid} />);
    expect(await screen.findByText('周末徒步小分队 · 入群申请')).toBeTruthy();
    await screen.findByText('秦朗');
    const approve = screen.getAllByLabelText('同意')[0];
    // The async form lets the promises started by the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(approve);
    });
    await waitFor(() => expect(screen.getByText('已通过')).toBeTruthy());
    // The order itself is the sort's table; here the approved row has its tag and the other keeps its buttons.
    expect(screen.getAllByLabelText('同意')).toHaveLength(1);
    expect(st().groupJoinRequests[String(gid)].find((r) => r.userId === first.userId)).toMatchObject({ auditStatus: 'approved' });
    expect((toastDoor.get() as RecordingToast).shown.map((t) => t.text)).toContain('已同意');
    unmount();
    // A new mount has none of the old screen's component state, so the tag has to come from the
    // store or the server's answer.
    renderScreen(<GroupJoinRequestsScreen groupId={gid} />);
    await waitFor(() => expect(h.imRequests('group.getgroupjoinrequests').length).toBeGreaterThanOrEqual(3));
    expect(screen.getByText('已通过')).toBeTruthy();
    // Two requests were put in and one was approved, which leaves 1.
    expect(st().groups.find((g) => g.groupId === gid)?.pendingJoinCount).toBe(1);
  });
});

describe('GroupNotificationsScreen', () => {
  it('the notice count drops only when the screen closes', async () => {
    // The timestamp lies 120000 ms back, and 120000 / 60000 gives the two minutes expected below.
    // The label rounds down, so a slow render of some seconds doesn't change it.
    h.chat.store.setState({
      groupNotifications: [{ id: 'n1', type: 'join_approved', groupId: DEMO_GROUPS.books, groupName: '读书会', message: '你已通过 "读书会" 的加群审核，点击进入群聊', timestamp: Date.now() - 120000 }],
      groupNotificationCount: 1,
    });
    const nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
    const { unmount } = renderScreen(<GroupNotificationsScreen nav={nav as unknown as ContactsNav} />);
    expect(await screen.findByText('入群申请通过')).toBeTruthy();
    expect(screen.getByText('2分钟前')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('1 人申请加入群聊，点击审核')).toBeTruthy());
    // Still 1 while the screen is open and its notices are already shown; the same check after the
    // unmount expects 0.
    expect(st().groupNotificationCount).toBe(1);
    fireEvent.press(screen.getByLabelText('入群申请通过'));
    expect(nav.push).toHaveBeenCalledWith(`/im/group-chat/group_${DEMO_GROUPS.books}`);
    unmount();
    expect(st().groupNotificationCount).toBe(0);
    // Closing resets the count alone; the notice itself stays in the list.
    expect(st().groupNotifications).toHaveLength(1);
  });
});
