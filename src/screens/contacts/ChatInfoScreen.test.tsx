/*
 * These tests draw the chat information page against a signed-in harness and check what the user
 * sees together with what reaches the server and the chat store. Each test starts from a fresh
 * sign-in, a cleared toast and new navigation mocks. Failures are produced by queueing a refusal
 * for one path or by pointing the client at an address that does not answer. Switch changes and
 * dialog saves run inside act, and the outcome is then awaited, because the page finishes its
 * calls asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { resetNavGuard } from '@/navigation/pushOnce';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';
import { refuse } from '@testing/server/api';

import { ChatInfoScreen } from './ChatInfoScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; navigate: jest.Mock };
/**
 * Reads the store afresh on each call, so an assertion after an await sees the new state and not
 * an old snapshot.
 */
const st = () => h.chat.store.getState();
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  resetNavGuard();
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function, because the demo data is read only when a test calls it, after beforeEach has signed
 * in.
 */
const peerId = () => h.demo!.peer.id;
const draw = (id = `user_${peerId()}`) => renderScreen(<ChatInfoScreen nav={nav as unknown as ContactsNav} id={id} name="小雨" />);

describe('ChatInfoScreen', () => {
  it('a refused pin turns the switch back and unpins the conversation', async () => {
    const convId = `user_${peerId()}`;
    // The page copies the pin state when it mounts, so the known starting value must be in the
    // store before draw().
    h.chat.store.setState({ conversations: st().conversations.map((c) => (c.id === convId ? { ...c, isPinned: false } : c)) });
    h.servers.api.queue('POST', '/friend/set-top', refuse(500, '服务繁忙'));
    draw();
    const pin = screen.getByLabelText('置顶聊天');
    await act(async () => {
      fireEvent(pin, 'valueChange', true);
    });
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '操作失败', message: '服务繁忙' }));
    // The switch is queried again here, since its props change with each render.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: '置顶聊天' }).props.value).toBe(false);
    expect(st().conversations.find((c) => c.id === convId)?.isPinned).toBe(false);
  });

  it.each([
    ['消息免打扰', '/friend/set-notify', { notify: 0 }],
    ['标星好友', '/friend/set-star', { star: 1 }],
  ])('for a peer who is no friend "%s" stays on after the call succeeds, and goes back only on a refusal', async (label, path, body) => {
    // With a stranger there is no friend record to show the new value, so only the page's own
    // override can keep the switch on.
    const stranger = h.demo!.people.strangers[0].id;
    draw(`user_${stranger}`);
    const value = () => screen.UNSAFE_getByProps({ accessibilityLabel: label }).props.value as boolean;
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'valueChange', true);
    });
    await waitFor(() => expect(h.sent(path)).toEqual([{ friendId: stranger, ...body }]));
    await act(async () => h.settle());
    expect(value()).toBe(true);
    // Queued after the first call has succeeded, so it is the second flip, from on to off, that is
    // refused and must return to on.
    h.servers.api.queue('POST', path, refuse(500, '服务繁忙'));
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'valueChange', false);
    });
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '操作失败', message: '服务繁忙' }));
    expect(value()).toBe(true);
  });

  it('saving an empty remark clears the remark', async () => {
    expect(st().friends.find((f) => f.userId === peerId())?.remark).toBe('小雨');
    draw();
    fireEvent.press(screen.getByLabelText('设置备注'));
    // Three blanks are typed, not an empty text: the request below must carry '' and thereby
    // proves the trimming.
    fireEvent.changeText(screen.getByDisplayValue('小雨'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByText('保存'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('备注已保存'));
    expect(h.sent('/friend/set-remark')).toEqual([{ friendId: peerId(), remark: '' }]);
    expect(st().friends.find((f) => f.userId === peerId())?.remark).toBeUndefined();
  });

  it('clearing with the server down empties the chat here, says so and goes back', async () => {
    const convId = `user_${peerId()}`;
    // Without messages to begin with, the final check for an empty list would prove nothing.
    await waitFor(() => expect((st().messages[convId] ?? []).length).toBeGreaterThan(0));
    draw();
    // Done after sign-in and drawing, so of the steps here only the clearing meets the dead
    // address.
    configure({ BASE_URL: 'http://127.0.0.1:9/api' });
    fireEvent.press(screen.getByLabelText('清空聊天记录'));
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    await waitFor(() => expect(nav.back).toHaveBeenCalled());
    expect(toastNow()?.title).toBe('本机已清空，同步到服务端失败');
    expect(st().messages[convId] ?? []).toEqual([]);
  });

  it('"＋" on the page of user 42 opens group creation with 42 chosen; a room id shows no user rows', async () => {
    const { unmount } = draw('user_42');
    fireEvent.press(screen.getByLabelText('发起群聊'));
    expect(nav.navigate).toHaveBeenCalledWith('/im/create-group?preselect=42');
    expect(screen.queryByLabelText('删除好友')).toBeNull();
    expect(screen.getByLabelText('投诉')).toBeTruthy();
    // The first page must be gone before the room is drawn, or the queries could still find its
    // rows.
    unmount();
    draw('room_7');
    expect(screen.queryByLabelText('设置备注')).toBeNull();
    expect(screen.queryByLabelText('消息免打扰')).toBeNull();
    expect(screen.getByLabelText('置顶聊天')).toBeTruthy();
  });
});
