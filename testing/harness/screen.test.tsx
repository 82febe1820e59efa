// The harness under the screen environment: the real sign-in screen over real HTTP, then the shell's IM
// connection, with the demo world's data arriving in the app's store.
// Also: what the screens still load at the end of a test lands before they unmount.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import LoginRoute from '@/app/(auth)/login';
import { useCachedUri } from '@/components/media/CachedImage';
import { useAuthStore } from '@/stores/useAuthStore';
import { installTempFs } from '@testing/doubles';

import { setupHarness } from './index';
import { recordedRouter, renderScreen } from './render';
import type { RouterDouble } from './router';
import { settleAndUnmount } from './screenAct';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();

beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('the demo user signs in on the sign-in screen and the chat store fills from the world', async () => {
  const { me, peer } = h.demo!;
  renderScreen(<LoginRoute />);
  fireEvent.press(screen.getByText('⇄ 密码登录'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机/用户名/邮箱'), me.phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码，长度为6-32位'), me.password);
  fireEvent.press(screen.getByTestId('agree-tick'));
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(recordedRouter().replace).toHaveBeenCalledWith('/(tabs)'));
  expect(useAuthStore.getState().user?.userId).toBe(String(me.id));
  expect(h.callsTo('/auth/login')).toHaveLength(1);

  await h.connectIm();
  const conv = h.chat.store.getState().conversations.find((c) => c.id === `user_${peer.id}`);
  expect(conv).toMatchObject({ unread: 2, lastMessage: '好的，不见不散！' });
});

it('a picture still on its way when the test ends is drawn from its file before the screen unmounts', async () => {
  const fs = installTempFs();
  h.servers.files.files.put('late.jpg', 'late-bytes', { contentType: 'image/jpeg' });
  const url = `${h.servers.files.url}/f/late.jpg`;
  const drawn: string[] = [];
  function Picture() {
    const uri = useCachedUri(url);
    useEffect(() => {
      drawn.push(uri);
    }, [uri]);
    return null;
  }
  renderScreen(<Picture />);
  expect(drawn).toEqual([url]);
  // What runs after every screen test (and before the harness closes), called here to look at the outcome.
  await settleAndUnmount();
  expect(drawn).toEqual([url, expect.stringMatching(/^file:\/\/.*\.jpg$/)]);
  expect(screen.isDetached).toBe(true);
  fs.dispose();
});
