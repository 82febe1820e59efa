/*
 * Runs the hook that guards circle creation against the harness's account and circle routes, with
 * a mocked push in place of the router. The checks follow the gate's order: the real-name record
 * decides first, and a passed one leads on to the binding look-up, which picks between the create
 * and the bind screen. Each test sets the server's data, runs start once or more, and reads the
 * dialog, the pushes and the number of calls.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { useAuthStore } from '@/stores/useAuthStore';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { setupAccountHarness, signInAs } from '@testing/harness/account';
import { renderScreen } from '@testing/render';
import { refuse } from '@testing/server/api';
import type { AccountUser } from '@testing/server/api/routes/account';
import { registerCircleRoutes, type CircleServer } from '@testing/server/api/routes/circle';

import { useCreateCircleEntry, type PushNav } from './useCreateCircleEntry';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupAccountHarness();
let circle: CircleServer;
let user: AccountUser;
let nav: { push: jest.Mock };

// The user is added before signing in as them. Resetting the real-name store drops the record of
// an earlier test, which could otherwise stand in for the one set here.
beforeEach(async () => {
  useToastState.setState({ current: null }); // no toast of an earlier test
  circle = registerCircleRoutes(h.server);
  user = h.account.addUser();
  await signInAs(user);
  useRealnameStore.getState().reset();
  nav = { push: jest.fn() };
});

/**
 * Hands start out during render and shows the dialog the hook returns. Without a groupId it passes
 * undefined, so that case differs from group 0.
 */
function Host({ groupId, onStart }: { groupId?: number; onStart: (s: () => Promise<void>) => void }) {
  const { start, ConfirmDialog } = useCreateCircleEntry(nav as unknown as PushNav);
  onStart(() => start(groupId === undefined ? undefined : { groupId }));
  return <ConfirmDialog />;
}

/**
 * Rendering replaces the placeholder start with the hook's; act then waits until the gate has
 * decided.
 */
async function runGate(groupId?: number) {
  let start: () => Promise<void> = async () => undefined;
  renderScreen(<Host groupId={groupId} onStart={(s) => (start = s)} />);
  await act(() => start());
}

/**
 * Builds a record that varies only in status. The table below uses 0 for under review, 1 for
 * passed, 2 for rejected and 7 as an unknown value.
 */
const idcard = (status: number) => ({ status, cardType: 1, realnameMask: '*三', cardIdMask: '1***4', rejectReason: '', submitAt: '' });

describe('the circle entry gate', () => {
  // Columns: case name, real-name record, whether a binding exists, group id, expected dialog
  // text, expected push. Either the text or the push is null, as the gate does one or the other.
  // An unknown status gets the same text as no record, and group 0 is pushed without a gid, just
  // like no group.
  it.each<[string, unknown, boolean, number | undefined, string | null, Record<string, unknown> | null]>([
    ['no record', null, false, undefined, '创建圈子需要先完成实名认证，认证通过后即可创建', null],
    ['under review', idcard(0), false, undefined, '您的实名认证正在审核，暂时无法创建圈子，请耐心等待审核结果', null],
    ['rejected', idcard(2), false, undefined, '您的实名认证审核未通过，请重新提交资料完成实名后，再创建圈子', null],
    ['an unknown status', idcard(7), false, undefined, '创建圈子需要先完成实名认证，认证通过后即可创建', null],
    ['passed, bound', idcard(1), true, undefined, null, { pathname: '/im/circle/create' }],
    ['passed, bound, group 42', idcard(1), true, 42, null, { pathname: '/im/circle/create', params: { gid: '42' } }],
    ['passed, bound, group 0', idcard(1), true, 0, null, { pathname: '/im/circle/create' }],
    ['passed, unbound, group 42', idcard(1), false, 42, null, { pathname: '/im/circle/bind', params: { gid: '42' } }],
  ])('%s', async (_name, record, bound, groupId, message, pushed) => {
    // Set before runGate, because the gate asks for the record when it starts.
    user.idcard = record;
    if (bound) circle.binding = { bindType: 2, bindCode: 'REF123', providerId: 1 };
    await runGate(groupId);
    if (message) {
      expect(screen.getByText('完成实名认证后可创建圈子')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(nav.push).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText('完成实名认证后可创建圈子')).toBeNull();
      expect(nav.push).toHaveBeenCalledWith(pushed);
    }
    // Every outcome costs exactly one real-name request.
    expect(h.server.callsTo('/user/idcard/info')).toHaveLength(1);
  });

  it('review shows one button that opens nothing; rejection offers redoing; none offers verifying', async () => {
    user.idcard = idcard(0);
    await runGate();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('知道了')).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
    // Takes the old host and its dialog away, so the next run starts from a new mount.
    screen.unmount();

    user.idcard = idcard(2);
    await runGate();
    fireEvent.press(screen.getByText('取消'));
    expect(nav.push).not.toHaveBeenCalled();
    screen.unmount();
    // The cancel press used up the dialog, so the gate is run again to try the other button.
    await runGate();
    fireEvent.press(screen.getByText('重新认证'));
    expect(nav.push).toHaveBeenCalledWith({ pathname: '/profile/realname-verify', params: { redo: '1' } });
    screen.unmount();

    user.idcard = null;
    await runGate();
    fireEvent.press(screen.getByText('去认证'));
    // Looks at the last call, since the push with redo is still recorded on the same mock.
    expect(nav.push).toHaveBeenLastCalledWith({ pathname: '/profile/realname-verify' });
  });

  it('a failed binding look-up toasts its message and opens nothing', async () => {
    user.idcard = idcard(1);
    // The record is passed, so the gate gets as far as the binding look-up and meets the queued
    // refusal there.
    h.server.queue('GET', '/saas/binding/my', refuse(500, '服务繁忙'));
    await runGate();
    expect(useToastState.getState().current?.title).toBe('服务繁忙');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a second start while the first waits does nothing', async () => {
    user.idcard = idcard(1);
    let release: () => void = () => undefined;
    // release gets its real function only when the request arrives, so it must not be called
    // before the waitFor below has seen that request.
    h.server.route('GET', '/saas/binding/my', () => new Promise((r) => (release = () => r({ code: 200 }))));
    const { result } = renderHook(() => useCreateCircleEntry(nav as unknown as PushNav));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.start();
    });
    await waitFor(() => expect(h.server.callsTo('/saas/binding/my')).toHaveLength(1));
    // Resolves while the first start is still waiting, which shows that it returns at once and
    // does not queue behind it.
    await act(() => result.current.start());
    release();
    await act(() => first);
    // A second pass through the gate would have asked for the record again.
    expect(h.server.callsTo('/user/idcard/info')).toHaveLength(1);
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The released answer carries no binding, so the gate goes to the bind screen.
    expect(nav.push).toHaveBeenCalledWith({ pathname: '/im/circle/bind' });
  });

  it('a start during a running real-name fetch decides on that fetch answer', async () => {
    user.idcard = null;
    await useRealnameStore.getState().fetch(useAuthStore.getState().user?.token, true); // the held record: none
    user.idcard = idcard(1);
    circle.binding = { bindType: 2, bindCode: 'REF123', providerId: 1 };
    // Not awaited, so the gate starts while this fetch is running and the store still holds the
    // older, empty record. Deciding on that one would open the dialog instead of the create
    // screen.
    const running = useRealnameStore.getState().fetch(useAuthStore.getState().user?.token, true);
    await runGate();
    await running;
    // These are the two fetches made by the test; the gate joined the running one and sent none of
    // its own.
    expect(h.server.callsTo('/user/idcard/info')).toHaveLength(2);
    expect(nav.push).toHaveBeenCalledWith({ pathname: '/im/circle/create' });
  });
});
