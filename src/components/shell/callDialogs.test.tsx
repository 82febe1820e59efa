/*
 * Drives the incoming-call and kicked-out dialogs through the real chat, auth and toast stores. A
 * test seeds store state, renders one dialog, presses a button or goes back, and then reads the
 * effect from the stores, the mocked router or a captured send. The stores are module-wide and
 * outlive a test, so the chat state and the toast are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import type { SendArgs } from '@/im-core/store/state';
import { useChatStore } from '@/im-core/store/useChatStore';
import { httpDoor } from '@/platform/http';
import { useAuthStore, type AuthUser } from '@/stores/useAuthStore';
import { renderScreen } from '@testing/render';

import { IncomingCallModal } from './IncomingCallModal';
import { KickedOutModal } from './KickedOutModal';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const CALL = { roomName: 'room-7', callerName: '小林', callerId: '1024', convId: 'user_1024' };
/**
 * Taken at import, before a test writes to the store, so it holds the untouched state with its
 * actions.
 */
const initialChat = useChatStore.getState();

beforeEach(() => {
  // The true replaces the whole state instead of merging, so a sendMessage stub or a call left by
  // the previous test goes away.
  useChatStore.setState(initialChat, true);
  useToastState.setState({ current: null });
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('IncomingCallModal', () => {
  it('shows the caller and declines with one signal when connected', async () => {
    const sent: SendArgs[] = [];
    useChatStore.setState({ incomingCall: CALL, sendMessage: async (a: SendArgs) => void sent.push(a) });
    renderScreen(<IncomingCallModal />);
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByText('邀请你进行视频通话')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('拒接')));
    expect(screen.queryByText('小林')).toBeNull();
    // The callerId '1024' goes out as the number 1024, and msg is a JSON string, not an object.
    expect(sent).toEqual([{ chatType: 2, recvId: 1024, msgType: 5, optType: 12, msg: '{"roomName":"room-7"}' }]);
    expect(useToastState.getState().current).toBeNull();
  });

  it('the back button declines; without an IM connection it retries once, then says the caller may still ring', async () => {
    jest.useFakeTimers();
    // sendMessage stays the store's own here, so with no connection the decline signal cannot go
    // out.
    useChatStore.setState({ incomingCall: CALL });
    renderScreen(<IncomingCallModal />);
    await act(async () => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
      // One millisecond short of 600: the dialog has already gone while the toast has not come, so
      // closing does not wait for the retry.
      await jest.advanceTimersByTimeAsync(599);
    });
    expect(screen.queryByText('小林')).toBeNull();
    expect(useToastState.getState().current).toBeNull();
    await act(async () => {
      // 599 + 1 = 600 ms, the point at which the second attempt has failed too and the toast
      // appears.
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(useToastState.getState().current).toMatchObject({ title: '已拒接', message: '网络异常，对方可能仍在呼叫' });
    expect(useChatStore.getState().incomingCall).toBeNull();
  });

  it('accept opens the video room under the caller name', () => {
    useChatStore.setState({ incomingCall: CALL });
    renderScreen(<IncomingCallModal />);
    fireEvent.press(screen.getByLabelText('接听'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/im/video-room', params: { roomName: 'room-7', title: '小林' } });
    expect(screen.queryByText('接听')).toBeNull();
  });

  it.each([
    ['拒接', 1, 0],
    ['接听', 0, 1],
  ])('the label "%s" under its circle answers as the circle does', async (label, signals, rooms) => {
    const sent: SendArgs[] = [];
    useChatStore.setState({ incomingCall: CALL, sendMessage: async (a: SendArgs) => void sent.push(a) });
    renderScreen(<IncomingCallModal />);
    await act(async () => fireEvent.press(screen.getByText(label)));
    // One pair covers both outcomes: 拒接 gives [1, 0], a signal and no room, and 接听 gives [0, 1],
    // so a label that did both would fail.
    expect([sent.length, jest.mocked(router.push).mock.calls.length]).toEqual([signals, rooms]);
    expect(useChatStore.getState().incomingCall).toBeNull();
  });
});

describe('KickedOutModal', () => {
  it.each<[string, string]>([
    ['', '当前设备已下线，请重新登录。'],
    ['登录已失效，请重新登录', '登录已失效，请重新登录'],
  ])('reason %p shows %p', (reason, text) => {
    useChatStore.setState({ kickedOut: true, kickedReason: reason });
    renderScreen(<KickedOutModal />);
    expect(screen.getByText('您已被迫下线')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('confirm signs out on the phone only and opens the sign-in screen, once', async () => {
    jest.useFakeTimers();
    const fetches: string[] = [];
    // Records each requested address, so the last check can show that no logout call reached the
    // server.
    httpDoor.set({ fetch: async (input) => (fetches.push(String(input)), new Response('{}')) });
    useAuthStore.setState({ user: { token: 't1', userId: '9', id: '9' } as AuthUser, isLoggedIn: true });
    useChatStore.setState({ kickedOut: true, kickedReason: '' });
    renderScreen(<KickedOutModal />);
    fireEvent.press(screen.getByText('确认'));
    // The second press comes before any timer has run; it must not navigate again, which the count
    // of one replace below proves.
    fireEvent.press(screen.getByText('确认'));
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
    expect(useChatStore.getState()).toMatchObject({ kickedOut: false, kickedReason: '' });
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
    await act(async () => {
      // The title is looked for only after 300 ms of fake time, and the same wait gives a late
      // logout request the chance to show up in fetches.
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText('您已被迫下线')).toBeNull();
    expect(fetches.filter((u) => u.includes('logout'))).toEqual([]);
  });
});
