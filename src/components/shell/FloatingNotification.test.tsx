/*
 * Drives the banner through its real inputs and outputs: a notification is put into the chat
 * store, and the tests look at the card drawn, the sounds made and the route pushed. The stores
 * are real, while the router, the audio door and the vibration door are doubles. Fake timers run
 * in each test, so the slide animations move on when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { IncomingNotification } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { audioDoor } from '@/platform/audio';
import { vibrationDoor } from '@/platform/vibration';
import { useAuthStore, type AuthUser } from '@/stores/useAuthStore';
import { renderScreen } from '@testing/render';

import { FloatingNotification } from './FloatingNotification';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const MSG: IncomingNotification = { convId: 'user_7', senderName: '阿明', preview: '在吗', convType: 'single', ts: 1 };
const REQUEST: IncomingNotification = {
  convId: 'system_friend_request',
  senderName: '小周',
  preview: '请求添加您为好友',
  convType: 'system',
  kind: 'friendRequest',
  ts: 2,
};
/**
 * Taken at module load, before a test has changed the store, so beforeEach can go back to it.
 */
const initialChat = useChatStore.getState();
/**
 * Vibration and beep go into one list, so the tests check their order as well.
 */
let sounds: string[] = [];

/**
 * voice 0 silences both vibration and beep; msgbox 0 takes away the card but leaves the sounds.
 */
function signIn(voice: 0 | 1, msgbox: 0 | 1) {
  useAuthStore.setState({ user: { userId: '1', id: '1', setingNewMsg: { voice, msgbox } } as AuthUser, isLoggedIn: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  sounds = [];
  // true replaces the state instead of merging, so keys set by the test before, such as
  // activeConvId, do not leak.
  useChatStore.setState(initialChat, true);
  audioDoor.set({
    setAudioMode: async () => undefined,
    createPlayer: () => ({ play: () => void sounds.push('beep'), pause: () => {}, release: () => {}, onFinish: () => {}, onError: () => {} }),
  });
  vibrationDoor.set({ vibrate: (ms) => void sounds.push(`vibrate ${ms}`) });
  jest.mocked(router.push).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

async function announce(n: IncomingNotification) {
  await act(async () => {
    useChatStore.setState({ incomingNotification: n });
    // Advancing by 0 ms lets pending promises settle, so a beep behind the async audio door is
    // recorded before the test looks.
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('FloatingNotification', () => {
  it('shows a message with sound; the close control hides it without opening, and the slide-out clears it', async () => {
    signIn(1, 1);
    renderScreen(<FloatingNotification />);
    await announce(MSG);
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('在吗')).toBeTruthy();
    expect(sounds).toEqual(['vibrate 80', 'beep']);
    fireEvent.press(screen.getByLabelText('关闭'));
    await act(async () => {
      // 300 ms is longer than the 250 ms slide-out, whose end removes the card and clears the
      // store.
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByText('阿明')).toBeNull();
    expect(useChatStore.getState().incomingNotification).toBeNull();
  });

  it('a friend request offers ignore and view; view opens the friend requests', async () => {
    signIn(0, 1);
    renderScreen(<FloatingNotification />);
    await announce(REQUEST);
    expect(screen.getByText('沃拉')).toBeTruthy();
    expect(screen.getByText('忽略')).toBeTruthy();
    fireEvent.press(screen.getByText('查看'));
    expect(router.push).toHaveBeenCalledWith('/im/friend-requests');
    expect(sounds).toEqual([]);
  });

  it('a tap on a message card opens its chat', async () => {
    signIn(1, 1);
    renderScreen(<FloatingNotification />);
    await announce(MSG);
    fireEvent.press(screen.getByText('在吗'));
    expect(router.push).toHaveBeenCalledWith('/im/single-chat/user_7');
  });

  // arrange runs after signIn(1, 1), so the second row overrides the switches. An open
  // conversation is silent too, while banners off still vibrates and beeps.
  it.each<[string, () => void, string[]]>([
    ['the conversation on screen', () => useChatStore.setState({ activeConvId: 'user_7' }), []],
    ['banners off', () => signIn(1, 0), ['vibrate 80', 'beep']],
  ])('%s: no banner and the announcement is cleared at once', async (_name, arrange, heard) => {
    signIn(1, 1);
    arrange();
    renderScreen(<FloatingNotification />);
    await announce(MSG);
    expect(screen.queryByText('阿明')).toBeNull();
    expect(useChatStore.getState().incomingNotification).toBeNull();
    expect(sounds).toEqual(heard);
  });
});
